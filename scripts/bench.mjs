// `npm run bench`: builds, then runs every bench/*.bench.mjs in name order, each in its own
// process, and ends with every goal line the benchmarks printed (a line that names a goal and
// says "met" or "missed"), so that one run shows each goal with its figure (BENCH_ONLY picks some). Benchmarks print
// figures; they never fail on a missed goal.
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
const GOAL_LINE = /goal.*\b(met|missed)\b/i;

/** Runs a bench, passing its output through; resolves with the goal lines it printed. */
function runBench(file) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [file], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      text += chunk;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`${file} exited with ${code}`));
      else resolve(text.split('\n').filter((line) => GOAL_LINE.test(line)));
    });
  });
}

execFileSync(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit', env });
// BENCH_ONLY=size,trace runs only the benchmarks whose names start with one of these.
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const benches = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((prefix) => name.startsWith(prefix)))
  .sort();
const goals = [];
for (const name of benches) {
  console.log(`\n▶ ${name}`);
  goals.push(...(await runBench(join(root, 'bench', name))).map((line) => `${name}: ${line.trim()}`));
}
console.log('\nGoals of this run:');
for (const line of goals) console.log(`  ${line}`);
