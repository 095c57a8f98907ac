// `npm run bench`: builds, then runs every bench/*.bench.mjs in name order, each in its own
// process. Benchmarks print figures; they never fail on a missed goal.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
const run = (args) => execFileSync(process.execPath, args, { cwd: root, stdio: 'inherit', env });

run([join(root, 'scripts/build.mjs')]);
const benches = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.mjs'))
  .sort();
for (const name of benches) {
  console.log(`\n▶ ${name}`);
  run([join(root, 'bench', name)]);
}
