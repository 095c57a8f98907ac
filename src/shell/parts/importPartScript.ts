// The build's form of importPart: each part is a classic script beside reader.js (found from the
// reader's own address, so it works over http(s) and from a file: page), which leaves its
// exports on a page global. Module scripts and import() are avoided: file: pages refuse them.
import type { PartExports, PartName } from './partExports';
import { PART_EXPORTS_GLOBAL, partFileName } from './partGlobals';
import { partBaseUrl } from './partLocation';

type PartGlobal = Partial<Record<PartName, unknown>>;

function appendPartScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.async = true;
    script.src = src;
    script.addEventListener('load', () => resolve(), { once: true });
    script.addEventListener('error', () => reject(new Error(`Could not load ${src}`)), { once: true });
    document.head.appendChild(script);
  });
}

export async function importPart<N extends PartName>(name: N): Promise<PartExports[N]> {
  const src = `${partBaseUrl()}${partFileName(name)}`;
  await appendPartScript(src);
  const loaded = (globalThis as unknown as Record<string, PartGlobal | undefined>)[PART_EXPORTS_GLOBAL]?.[
    name
  ];
  // A script that loaded but did not run to its end (a stale or cut-off file) leaves nothing.
  if (!loaded) throw new Error(`${src} loaded but did not provide the part "${name}"`);
  return loaded as PartExports[N];
}
