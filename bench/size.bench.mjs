// Transfer sizes, gzip at the highest level as a web server would send them: dist/reader.js,
// which every opening loads, and every script file the reader can load (reader.js and the part
// scripts beside it, each loaded on first use).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { printSizeGoals, SIZE_GOALS_KIB } from '../scripts/sizeGoals.mjs';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const sizeOf = (name) => {
  const bytes = readFileSync(join(dist, name));
  return { name, raw: bytes.length / 1024, gzip: gzipSync(bytes, { level: 9 }).length / 1024 };
};

const reader = sizeOf('reader.js');
const parts = readdirSync(dist)
  .filter((name) => /^reader-[\w-]+\.js$/.test(name))
  .sort()
  .map(sizeOf);
console.log(
  `size: dist/reader.js ${reader.raw.toFixed(1)} KiB, gzip ${reader.gzip.toFixed(1)} KiB ` +
    `(goal ${SIZE_GOALS_KIB.reader} KiB or less)`,
);
for (const part of parts) {
  console.log(`size:   part dist/${part.name} ${part.raw.toFixed(1)} KiB, gzip ${part.gzip.toFixed(1)} KiB`);
}
printSizeGoals(dist, 'size');
