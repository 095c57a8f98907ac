// The transfer-size goal of the scripts in a built folder, gzip at the highest level as a web
// server would send them: reader.js, which every opening loads. The parts beside it load on
// first use, so a user pays only for the ones in use: their total is given, with no goal.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const SIZE_GOALS_KIB = { reader: 50 };

const gzipKib = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** The gzip sizes of reader.js and of every script of the reader in `dist`, in KiB. */
export function scriptSizes(dist) {
  const parts = readdirSync(dist).filter((name) => /^reader-[\w-]+\.js$/.test(name));
  const reader = gzipKib(join(dist, 'reader.js'));
  const all = parts.reduce((sum, name) => sum + gzipKib(join(dist, name)), reader);
  return { reader, all, parts: parts.length };
}

/** Prints the size goal with its figure and whether it holds, then the total of every script. */
export function printSizeGoals(dist, prefix) {
  const { reader, all, parts } = scriptSizes(dist);
  const holds = (value, goal) => (value <= goal ? 'met' : 'missed');
  console.log(
    `${prefix} goal: reader.js gzip ${reader.toFixed(1)} KiB (goal ${SIZE_GOALS_KIB.reader} KiB or less): ` +
      `${holds(reader, SIZE_GOALS_KIB.reader)}`,
  );
  console.log(
    `${prefix}: reader.js and its ${parts} parts together, gzip ${all.toFixed(1)} KiB ` +
      '(each part loads on first use; information, no goal)',
  );
}
