// The build's form of importPart: each part is a classic script beside reader.js (found from the
// reader's own address, so it works over http(s) and from a file: page), which leaves its
// exports on a page global. Module scripts and import() are avoided: file: pages refuse them.
import { appendClassicScript } from './appendClassicScript';
import type { PartExports, PartName } from './partExports';
import { PART_EXPORTS_GLOBAL, partFileName } from './partGlobals';
import { partBaseUrl } from './partLocation';

type PartGlobal = Partial<Record<PartName, unknown>>;

export async function importPart<N extends PartName>(name: N): Promise<PartExports[N]> {
  const src = `${partBaseUrl()}${partFileName(name)}`;
  await appendClassicScript(src);
  const loaded = (globalThis as unknown as Record<string, PartGlobal | undefined>)[PART_EXPORTS_GLOBAL]?.[
    name
  ];
  // A script that loaded but did not run to its end (a stale or cut-off file) leaves nothing.
  if (!loaded) throw new Error(`${src} loaded but did not provide the part "${name}"`);
  return loaded as PartExports[N];
}
