// `npm test`: type check, lint, build, then unit, browser and end-to-end tests in one Vitest run.
// Ends with a plain "N passed, N failed" line that CI's log reader understands.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { ensureEngines } from './engines.mjs';
import { ensureWebKit } from './webkit.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules/.bin', name);
const step = (label, cmd, args, env = process.env) => {
  console.log(`\n▶ ${label}`);
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env });
};

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(`\n${error.message}\n`);
  console.log('0 passed, 1 failed');
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };

// The WebKit lane installs its programs here too; where it cannot, its tests are skipped and say
// why (the reason is printed again above the closing line).
const webkit = ensureWebKit();
if (webkit.skipReason) {
  console.log(`\n${webkit.skipReason}\n`);
  env.WEBKIT_SKIP_REASON = webkit.skipReason;
} else {
  Object.assign(env, {
    WEBKIT_DRIVER_PATH: webkit.driver,
    WEBKIT_BROWSER_PATH: webkit.browser,
    XVFB_PATH: webkit.xvfb,
  });
}

// The engines lane: the system's Chromium and the packaged builds, decompressed on first use; a
// build that cannot run is left out and named (again above the closing line).
const engines = ensureEngines();
console.log(
  `\nEngines lane: ${engines.engines.map((engine) => `${engine.name} (${engine.version})`).join(', ')}`,
);
for (const reason of engines.skipReasons) console.log(reason);
env.ENGINES_LANE = JSON.stringify(engines);

try {
  step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
  step('lint', bin('biome'), ['check', '.']);
  step('build', process.execPath, [join(root, 'scripts/build.mjs')]);
} catch {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

console.log('\n▶ tests');
const resultsFile = join(root, '.vitest-results.json');
rmSync(resultsFile, { force: true });
const extraArgs = process.argv.slice(2);
const vitest = spawnSync(
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${resultsFile}`, ...extraArgs],
  { cwd: root, stdio: 'inherit', env },
);

let passed = 0;
let failed = vitest.status === 0 ? 0 : 1;
if (existsSync(resultsFile)) {
  const results = JSON.parse(readFileSync(resultsFile, 'utf8'));
  passed = results.numPassedTests ?? 0;
  // A file that fails to load has no failed tests of its own; count it so it is never hidden.
  // (The report's suite count also counts every describe block around a failed test.)
  const filesFailedWithoutATest = (results.testResults ?? []).filter(
    (file) =>
      file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  failed = (results.numFailedTests ?? 0) + filesFailedWithoutATest;
  if (vitest.status !== 0 && failed === 0) failed = 1;
}
if (webkit.skipReason) console.log(`\n${webkit.skipReason}`);
for (const reason of engines.skipReasons) console.log(`\n${reason}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(vitest.status === 0 && failed === 0 ? 0 : 1);
