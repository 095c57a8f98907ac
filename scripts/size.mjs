// `npm run size [count]`: builds into a scratch folder with source maps and prints, for reader.js
// and each part, the modules that take the most bytes (minified, and gzip of the module's text
// alone, which overstates a little what it adds to the compressed file), then the same by
// package; last, the size goals of the built scripts. dist/ is left alone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { printSizeGoals } from './sizeGoals.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const top = Number(process.argv[2] ?? 15);
const scratch = mkdtempSync(join(tmpdir(), 'reader-size-'));
const reports = join(scratch, 'sizes');
const kib = (bytes) => `${(bytes / 1024).toFixed(1).padStart(6)} KiB`;

try {
  execFileSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'warn', '--outDir', join(scratch, 'dist')],
    { cwd: root, stdio: 'inherit', env: { ...process.env, READER_MODULE_SIZES: reports } },
  );
  const files = readdirSync(reports)
    .filter((name) => name.endsWith('.sizes.json'))
    .sort((a, b) =>
      a === 'reader.js.sizes.json' ? -1 : b === 'reader.js.sizes.json' ? 1 : a.localeCompare(b),
    );
  for (const file of files) {
    const texts = Object.entries(JSON.parse(readFileSync(join(reports, file), 'utf8')));
    const whole = texts.map(([, text]) => text).join('');
    const measured = texts.map(([name, text]) => ({
      name,
      raw: Buffer.byteLength(text),
      gzip: gzipSync(text, { level: 9 }).length,
    }));
    const byPackage = new Map();
    for (const module of measured) {
      const match = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module.name);
      // The reader's own modules by their folder (two levels under src/).
      const folder = /^src\/[^/]+(\/[^/]+(?=\/))?/.exec(module.name);
      const key = match ? match[1] : folder ? `${folder[0]}/` : module.name;
      const sum = byPackage.get(key) ?? { name: key, raw: 0, texts: [] };
      sum.raw += module.raw;
      sum.texts.push(texts.find(([name]) => name === module.name)[1]);
      byPackage.set(key, sum);
    }
    const packages = [...byPackage.values()].map(({ name, raw, texts: list }) => ({
      name,
      raw,
      gzip: gzipSync(list.join(''), { level: 9 }).length,
    }));
    console.log(
      `\n${file.replace('.sizes.json', '')}: ${kib(Buffer.byteLength(whole))} minified, ` +
        `${kib(gzipSync(whole, { level: 9 }).length)} gzip (before the styles are placed in it)`,
    );
    console.log('  by module (gzip alone, minified):');
    for (const m of measured.sort((a, b) => b.gzip - a.gzip).slice(0, top)) {
      console.log(`  ${kib(m.gzip)} ${kib(m.raw)}  ${m.name}`);
    }
    console.log('  by package, and the reader by folder:');
    for (const p of packages.sort((a, b) => b.gzip - a.gzip).slice(0, top)) {
      console.log(`  ${kib(p.gzip)} ${kib(p.raw)}  ${p.name}`);
    }
  }
  // The goals are for the finished files, the styles placed in them.
  console.log('');
  printSizeGoals(join(scratch, 'dist'), 'size');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
