// `npm run build`: the one-script bundle, then the files that sit beside it in dist/.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });

run(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn']);
for (const step of ['copy-fonts.mjs', 'copy-math.mjs', 'build-demo.mjs']) {
  const script = join(root, 'scripts', step);
  if (existsSync(script)) run(process.execPath, [script]);
}
console.log('built dist/');
