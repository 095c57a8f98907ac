/// <reference types="vite/client" />

declare module 'virtual:reader-css' {
  /** The styling layer's CSS text in a build; empty in dev and tests, where it injects itself. */
  export const stylingLayerCss: string;
}

declare module 'virtual:reader-shared-modules' {
  /** The modules reader.js hands to its part scripts, by specifier; empty in dev and tests. */
  export const sharedModules: Record<string, unknown>;
}
