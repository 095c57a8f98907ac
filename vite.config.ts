import { createHash } from 'node:crypto';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { frameBootstrapInline } from './src/article/view/embeds/frameBootstrap.ts';
import { DATE_WARMER_FILE, dateWarmerScript } from './src/shell/container/header/dateWarmerScript.ts';
import { CONTENT_SECURITY_POLICY_FILE, contentSecurityPolicy } from './src/shell/contentSecurityPolicy.ts';
import { preactAliases } from './vite.aliases.ts';
import { readerParts } from './vite.parts.ts';
import { moduleSizes, moduleSizesDir } from './vite.sizes.ts';
import { buildTargets } from './vite.targets.ts';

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

/** V8's magic comment: compile every function of the script as it streams in. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * V8 compiles a function on the main thread the first time it runs: the opening's commit spent
 * some 30 ms of a slow phone's main thread (4× CPU throttling) compiling reader.js functions.
 * With this comment on its first line the engine compiles the whole script while it streams in,
 * on a background thread, behind the host page's own parsing. Other engines read a comment.
 * Measured side by side at 4×: done about 9 % sooner, the first paint no later; no change at 1×.
 * The parts go without it: the highlights part compiled this way arrived after the commit, and
 * its drawing then followed the first paint.
 */
function eagerCompileHint(): Plugin {
  return {
    name: 'reader-eager-compile-hint',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const entry = bundle['reader.js'];
      if (entry?.type !== 'chunk') return;
      entry.code = `${EAGER_COMPILE_HINT}\n${entry.code}`;
      // The code moved down a line; so do the map's lines.
      if (entry.map) entry.map.mappings = `;${entry.map.mappings}`;
    },
  };
}

/** A content policy's hash source for an inline script of exactly this text. */
function scriptHashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The small files beside reader.js that are not bundles: the date worker's script (a file,
 * which a page policy of 'self' lets run where a `blob:` worker is refused), and the
 * recommended content security policy, one line.
 */
function filesBesideReader(): Plugin {
  const files: Array<[fileName: string, source: string]> = [
    [DATE_WARMER_FILE, dateWarmerScript],
    [CONTENT_SECURITY_POLICY_FILE, `${contentSecurityPolicy(scriptHashSource(frameBootstrapInline))}\n`],
  ];
  return {
    name: 'reader-files-beside',
    generateBundle() {
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

export default defineConfig({
  plugins: [
    readerParts(),
    react(),
    vanillaExtractPlugin(),
    moduleSizes(),
    inlineStylingLayerCss(),
    eagerCompileHint(),
    filesBesideReader(),
  ],
  // Library mode leaves `process.env.NODE_ENV` in place and the script would die on `process`.
  // Tests keep React's development build (act() and warnings need it).
  define: process.env.VITEST ? {} : { 'process.env.NODE_ENV': JSON.stringify('production') },
  publicDir: false,
  resolve: { alias: preactAliases },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: buildTargets,
    // Keeps `(min-width: …)` media queries; the range syntax is not read by older web views.
    cssTarget: buildTargets,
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
