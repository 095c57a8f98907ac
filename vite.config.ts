import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { preactAliases } from './vite.aliases.ts';
import { readerParts } from './vite.parts.ts';
import { moduleSizes, moduleSizesDir } from './vite.sizes.ts';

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

export default defineConfig({
  plugins: [readerParts(), react(), vanillaExtractPlugin(), moduleSizes(), inlineStylingLayerCss()],
  // Library mode leaves `process.env.NODE_ENV` in place and the script would die on `process`.
  // Tests keep React's development build (act() and warnings need it).
  define: process.env.VITEST ? {} : { 'process.env.NODE_ENV': JSON.stringify('production') },
  publicDir: false,
  resolve: { alias: preactAliases },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: ['safari14', 'chrome90'],
    // Keeps `(min-width: …)` media queries; the range syntax is not read by older web views.
    cssTarget: ['safari14', 'chrome90'],
    cssCodeSplit: false,
    // Maps only for `npm run size`, which reads them to tell where the bytes go.
    sourcemap: moduleSizesDir() ? 'hidden' : false,
    // The part builds run inside this build's hooks (a scan at its start, the parts at its end),
    // which the timing check would report as slow plugins on every build.
    rolldownOptions: { checks: { bundlerTimings: false } },
    lib: {
      entry: 'src/main.tsx',
      name: 'TessarelReader',
      formats: ['iife'],
      fileName: () => 'reader.js',
    },
  },
});
