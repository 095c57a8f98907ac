// `npm run size`: where the bytes of each built script go. When READER_MODULE_SIZES names a
// folder, the build writes source maps, and this plugin reads each chunk's map before any later
// plugin rewrites the code, adds up the minified bytes every source module left in it and writes
// them as `<script>.sizes.json` into that folder (scripts/size.mjs prints them).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

/** The folder the size reports go to, or undefined for an ordinary build. */
export const moduleSizesDir = (): string | undefined => process.env.READER_MODULE_SIZES || undefined;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** One mapping line's segments as [generated column, source index] (the rest is not needed). */
function decodeLine(line: string, state: { source: number }): Array<[number, number]> {
  const segments: Array<[number, number]> = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char) ?? 0;
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    column += fields[0] ?? 0;
    if (fields.length >= 4) {
      state.source += fields[1] ?? 0;
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/** Generated text by source: each segment's text up to the next segment is its source's. */
export function textBySource(code: string, mappings: string, sources: string[]): Map<string, string> {
  const pieces = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    const list = pieces.get(source) ?? [];
    list.push(text);
    pieces.set(source, list);
  };
  const state = { source: 0 };
  const lines = code.split('\n');
  mappings.split(';').forEach((mapping, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    const segments = decodeLine(mapping, state);
    if (segments.length === 0) {
      add('(unmapped)', line);
      return;
    }
    add('(unmapped)', line.slice(0, segments[0]![0]));
    segments.forEach(([column, source], index) => {
      const end = segments[index + 1]?.[0] ?? line.length;
      add(source >= 0 ? (sources[source] ?? '(unmapped)') : '(unmapped)', line.slice(column, end));
    });
  });
  return new Map([...pieces].map(([source, list]) => [source, list.join('')]));
}

/** Project-relative module names, packages by their folder under node_modules. */
function moduleName(source: string): string {
  const path = source.replace(/^\0/, '').replace(/\?.*$/, '');
  // Sources are relative to the output folder, which may be anywhere.
  const inRoot = path.indexOf(root.slice(1));
  const name = inRoot >= 0 ? path.slice(inRoot + root.length - 1) : path.replace(/^(\.\.\/)+/, '');
  return name.replace(/^.*node_modules\//, 'node_modules/');
}

export function moduleSizes(): Plugin {
  const dir = moduleSizesDir();
  return {
    name: 'reader-module-sizes',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        if (!dir) return;
        mkdirSync(dir, { recursive: true });
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !item.map) continue;
          const texts = textBySource(
            item.code,
            item.map.mappings,
            item.map.sources.map((source) => moduleName(source ?? '')),
          );
          const css = Object.values(bundle)
            .filter((asset) => asset.type === 'asset' && asset.fileName.endsWith('.css'))
            .map((asset) => (asset.type === 'asset' ? String(asset.source) : ''))
            .join('\n');
          if (css) texts.set('(styles: the CSS text placed into the script)', css);
          writeFileSync(join(dir, `${item.fileName}.sizes.json`), JSON.stringify(Object.fromEntries(texts)));
        }
      },
    },
  };
}
