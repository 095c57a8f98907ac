// Dev server and tests: a part is a plain module, shared with the rest through the module graph.
// The build swaps this file for importPartScript.ts, which loads the part's own script file.
import type { PartExports, PartName } from './partExports';

const importers: { [N in PartName]: () => Promise<PartExports[N]> } = {
  viewer: () => import('./entries/viewer'),
  dialogs: () => import('./entries/dialogs'),
  markdown: () => import('./entries/markdown'),
  graphql: () => import('./entries/graphql'),
  purifier: () => import('./entries/purifier'),
  bar: () => import('./entries/bar'),
  highlights: () => import('./entries/highlights'),
  toasts: () => import('./entries/toasts'),
};

export function importPart<N extends PartName>(name: N): Promise<PartExports[N]> {
  return importers[name]();
}
