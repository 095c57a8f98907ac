/// <reference types="vite/client" />

declare module 'virtual:reader-css' {
  /** The styling layer's CSS text in a build; empty in dev and tests, where it injects itself. */
  export const stylingLayerCss: string;
}
