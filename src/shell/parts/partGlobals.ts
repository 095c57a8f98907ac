// The two page globals that tie reader.js to its part scripts. Private to this script family:
// no host reads or writes them.

/** The modules reader.js shares with its parts (one UI library instance, one styling runtime). */
export const SHARED_MODULES_GLOBAL = '__tessarelReaderShared';

/** Where each part script leaves its exports once it has run, under the part's name. */
export const PART_EXPORTS_GLOBAL = '__tessarelReaderParts';

/** The file a part is built into, beside reader.js. */
export function partFileName(name: string): string {
  return `reader-${name}.js`;
}
