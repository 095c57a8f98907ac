// Transfer sizes, gzip at the highest level as a web server would send them: dist/reader.js,
// which every opening loads, and every script file the reader can load (reader.js and the part
// scripts beside it, each loaded on first use).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const READER_BUDGET_KIB = 60;
const ALL_BUDGET_KIB = 110;
const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const sizeOf = (name) => {
  const bytes = readFileSync(join(dist, name));
  return { name, raw: bytes.length / 1024, gzip: gzipSync(bytes, { level: 9 }).length / 1024 };
};
const within = (value, budget) => `budget ${budget} KiB: ${value <= budget ? 'within' : 'over'}`;

const reader = sizeOf('reader.js');
const parts = readdirSync(dist)
  .filter((name) => /^reader-[\w-]+\.js$/.test(name))
  .sort()
  .map(sizeOf);
console.log(
  `size: dist/reader.js ${reader.raw.toFixed(1)} KiB, gzip ${reader.gzip.toFixed(1)} KiB ` +
    `(${within(reader.gzip, READER_BUDGET_KIB)})`,
);
for (const part of parts) {
  console.log(`size:   part dist/${part.name} ${part.raw.toFixed(1)} KiB, gzip ${part.gzip.toFixed(1)} KiB`);
}
const total = [reader, ...parts].reduce((sum, file) => sum + file.gzip, 0);
console.log(
  `size: reader.js and its ${parts.length} parts together, gzip ${total.toFixed(1)} KiB (${within(total, ALL_BUDGET_KIB)})`,
);
