import { fileURLToPath } from 'node:url';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const CSS_MODULE_ID = 'virtual:reader-css';
const RESOLVED_CSS_MODULE_ID = `\0${CSS_MODULE_ID}`;
const CSS_PLACEHOLDER = '__READER_STYLING_LAYER_CSS__';

/**
 * Library mode writes the vanilla-extract rules to a separate .css file. The reader must be one
 * script that injects its style elements itself, in its own start-up order, so the CSS text is
 * moved into the script: `virtual:reader-css` exports a placeholder that is swapped for the real
 * text once the bundle is written, and the .css asset is dropped.
 */
function inlineStylingLayerCss(): Plugin {
  let building = false;
  return {
    name: 'reader-inline-css',
    enforce: 'post',
    configResolved(config) {
      building = config.command === 'build' && !config.mode.startsWith('test');
    },
    resolveId(id) {
      return id === CSS_MODULE_ID ? RESOLVED_CSS_MODULE_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_CSS_MODULE_ID) return undefined;
      // In dev and tests vanilla-extract injects its own style elements, so there is nothing to add.
      return `export const stylingLayerCss = ${JSON.stringify(building ? CSS_PLACEHOLDER : '')};`;
    },
    generateBundle(_options, bundle) {
      const cssAssets = Object.values(bundle).filter(
        (item) => item.type === 'asset' && item.fileName.endsWith('.css'),
      );
      const css = cssAssets.map((asset) => (asset.type === 'asset' ? String(asset.source) : '')).join('\n');
      for (const asset of cssAssets) delete bundle[asset.fileName];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const quoted = [JSON.stringify(CSS_PLACEHOLDER), `'${CSS_PLACEHOLDER}'`, `\`${CSS_PLACEHOLDER}\``];
        for (const form of quoted) chunk.code = chunk.code.split(form).join(JSON.stringify(css));
      }
    },
  };
}

/**
 * React's API is served by Preact's compat layer, in the build and in every test project, so the
 * tests run what ships. Exact matches only: the compat entry points cover the subpaths used here.
 */
export const preactAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig({
  plugins: [react(), vanillaExtractPlugin(), inlineStylingLayerCss()],
  // Library mode leaves `process.env.NODE_ENV` in place and the script would die on `process`.
  // Tests keep React's development build (act() and warnings need it).
  define: process.env.VITEST ? {} : { 'process.env.NODE_ENV': JSON.stringify('production') },
  publicDir: false,
  // The GraphQL client's `graphql` peer, reduced to what it uses (src/shell/api/graphqlPeer.ts).
  // Exact match only, so `graphql/…` subpaths still reach the real package.
  resolve: {
    alias: [
      ...preactAliases,
      ...(process.env.VITEST
        ? []
        : [
            {
              find: /^graphql$/,
              replacement: fileURLToPath(new URL('./src/shell/api/graphqlPeer.ts', import.meta.url)),
            },
          ]),
    ],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: ['safari14', 'chrome90'],
    // Keeps `(min-width: …)` media queries; the range syntax is not read by older web views.
    cssTarget: ['safari14', 'chrome90'],
    cssCodeSplit: false,
    sourcemap: false,
    lib: {
      entry: 'src/main.tsx',
      name: 'TessarelReader',
      formats: ['iife'],
      fileName: () => 'reader.js',
    },
  },
});
