// Transfer size of the reader script: gzip at the highest level, as a web server would send it.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 130;
const script = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'reader.js'));
const gzipKiB = gzipSync(script, { level: 9 }).length / 1024;
console.log(
  `size: dist/reader.js ${(script.length / 1024).toFixed(1)} KiB, gzip ${gzipKiB.toFixed(1)} KiB ` +
    `(budget ${BUDGET_KIB} KiB: ${gzipKiB <= BUDGET_KIB ? 'within' : 'over'})`,
);
