// What each part holds. The parts are the pieces an article's opening never runs: each is
// loaded the first time it is needed (and fetched ahead once the page is idle).
export interface PartExports {
  viewer: typeof import('./entries/viewer');
  dialogs: typeof import('./entries/dialogs');
  markdown: typeof import('./entries/markdown');
  graphql: typeof import('./entries/graphql');
  purifier: typeof import('./entries/purifier');
  bar: typeof import('./entries/bar');
  highlights: typeof import('./entries/highlights');
  toasts: typeof import('./entries/toasts');
}

export type PartName = keyof PartExports;

export const PART_NAMES: readonly PartName[] = [
  'viewer',
  'dialogs',
  'markdown',
  'graphql',
  'purifier',
  'bar',
  'highlights',
  'toasts',
];

/**
 * The parts fetched ahead at idle: the highlight machinery, the converter and the bar first
 * (every highlight needs them, and the first one finds its code warmed), then the toasts (the
 * outcome of an action). The purifier is loaded
 * before the article where needed, else never.
 */
export const PREFETCHED_PART_NAMES: readonly PartName[] = [
  'highlights',
  'markdown',
  'bar',
  'toasts',
  'viewer',
  'dialogs',
  'graphql',
];
