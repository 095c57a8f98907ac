// The parts: pieces of the reader that an article's opening never runs (the image viewer, the
// dialogs, the Markdown converter, the GraphQL client). Each is built into a classic script
// beside reader.js (`reader-<name>.js`) that reader.js loads on first use.
//
// One instance of the UI library and of the reader's shared modules: reader.js puts the modules
// listed in SHARED_MODULES on a private page global, and every part build maps its imports of
// them to that global instead of bundling a copy. A part that would bundle a second copy of any
// other module reader.js already holds fails the build, naming the module to share.
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';
import react from '@vitejs/plugin-react';
import { build, type InlineConfig, type Plugin, type PluginOption, type Rolldown } from 'vite';
import { PART_NAMES, type PartName } from './src/shell/parts/partExports.ts';
import { PART_EXPORTS_GLOBAL, partFileName, SHARED_MODULES_GLOBAL } from './src/shell/parts/partGlobals.ts';
import { preactAliases } from './vite.aliases.ts';
import {
  allSharedImports,
  collectSharedImports,
  SHARED_PREFIX,
  type SharedImports,
  takesWhole,
} from './vite.sharedImports.ts';
import { moduleSizes, moduleSizesDir } from './vite.sizes.ts';
import { buildTargets } from './vite.targets.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * What reader.js shares with its parts: bare package names, or source files from the project
 * root. reader.js hands over only the exports the parts import (a scan of the part builds finds
 * them), so an entry costs reader.js nothing beyond what the parts use of it.
 */
export const SHARED_MODULES = [
  'preact',
  'preact/hooks',
  'preact/compat',
  'preact/jsx-runtime',
  '@vanilla-extract/recipes/createRuntimeFn',
  './src/article/kit/index.ts',
  // The toast helpers, which load the toasts part themselves (the note dialog requests toasts).
  './src/article/feedback/toasts.ts',
  './src/theme/tokens.css.ts',
  // The note dialog saves through the API client, which loads the GraphQL part itself.
  './src/shell/api/client.ts',
  // Markdown escaping: the converter's and the plain-text quote's.
  './src/highlights/creation/markdownEscape.ts',
  // The "highlightsUpdated" event, also sent by the note dialog.
  './src/highlights/highlightsUpdated.ts',
  // The marks for skipping off-screen blocks, which a highlight's copy of the markup leaves out.
  './src/article/view/offscreenSkipping.ts',
  // The highlight bar's: the platform test (also the layer's) and the colour names and values
  // (also the drawn highlights').
  './src/highlights/selection/platform.ts',
  './src/theme/highlightColors.ts',
  // The highlights part's: the one part loader and the pieces the layer's view, store, gesture
  // tracking and host event listeners (in reader.js) use too. The article text model, the
  // highlight attributes and elements, the drawable test; the store the operations change; the
  // host bridge, its iOS posts and event fields; the error text and the id source.
  './src/shell/parts/loadPart.ts',
  './src/highlights/anchoring/anchoringErrors.ts',
  './src/highlights/anchoring/textModel.ts',
  './src/highlights/anchoring/collectArticleText.ts',
  './src/highlights/highlightAttributes.ts',
  './src/highlights/rendering/highlightElements.ts',
  './src/highlights/drawableHighlight.ts',
  './src/highlights/layer/layerStore.ts',
  './src/shell/hostInputs.ts',
  './src/shell/bridge/hostBridge.ts',
  './src/highlights/layer/webKitPosts.ts',
  './src/highlights/layer/hostEventFields.ts',
  // The mark of the layer's own controls, also on the notice of highlights not placed.
  './src/highlights/tracking/layerUi.ts',
  // Whether the page has painted (seen once, kept here): the layer binds by it, and the
  // opening's drawing holds the first paint by it.
  './src/shell/scheduling/afterNextPaint.ts',
  './src/shell/errorText.ts',
  // Engine quirks: the dialogs and the viewer open their modal dialogs through them (and the
  // creation takes its ids from them).
  './src/shell/browserQuirks.ts',
  // The mark that keeps the notice of highlights not placed out of the reading progress.
  './src/article/view/readingProgress.ts',
];

const SHARED_MODULES_ID = 'virtual:reader-shared-modules';
const RESOLVED_SHARED_MODULES_ID = `\0${SHARED_MODULES_ID}`;
// Ends every stand-in's id, so that no plugin takes it for the file it names (a shared
// `tokens.css.ts` must not look like a style file to vanilla-extract).
const SHARED_SUFFIX = ':shared';
const VANILLA_CSS = '.vanilla.css';

const IMPORT_PART = fileURLToPath(new URL('./src/shell/parts/importPart.ts', import.meta.url));
const IMPORT_PART_SCRIPT = fileURLToPath(new URL('./src/shell/parts/importPartScript.ts', import.meta.url));

/** Source files by absolute path: the virtual module has no folder to resolve from. */
const importable = (specifier: string) =>
  specifier.startsWith('./') ? fileURLToPath(new URL(specifier, import.meta.url)) : specifier;

/**
 * The shared modules as one object, each holding only the exports some part imports: a whole
 * namespace would keep every export of the module alive in reader.js (preact/compat alone is
 * most of its API). Values are handed over as they stand once reader.js's modules have run,
 * which is also when the parts used to copy them.
 */
const sharedModulesCode = (imports: SharedImports) => {
  const lines: string[] = [];
  const entries: string[] = [];
  SHARED_MODULES.forEach((specifier, index) => {
    const names = imports.get(specifier);
    if (!names || names.size === 0) return;
    const from = JSON.stringify(importable(specifier));
    if (takesWhole(names)) {
      lines.push(`import * as m${index} from ${from};`);
      entries.push(`${JSON.stringify(specifier)}: m${index}`);
      return;
    }
    const list = [...names].sort();
    lines.push(`import { ${list.map((name, n) => `${name} as m${index}_${n}`).join(', ')} } from ${from};`);
    const fields = list.map((name, n) => `${JSON.stringify(name)}: m${index}_${n}`);
    entries.push(`${JSON.stringify(specifier)}: { ${fields.join(', ')} }`);
  });
  lines.push(`export const sharedModules = {${entries.join(', ')}};`);
  return lines.join('\n');
};

/**
 * In reader.js: the shared modules as `virtual:reader-shared-modules`, parts loaded as scripts
 * rather than imported, and after the bundle is written, the part builds (they need the list of
 * modules reader.js holds).
 */
export function readerParts(): Plugin {
  let readerModules = new Set<string>();
  let sharedImports = new Map<PartName, SharedImports>();
  const options = { building: false, outDir: 'dist' };
  return {
    name: 'reader-parts',
    enforce: 'pre',
    configResolved(config) {
      options.building = config.command === 'build' && !config.mode.startsWith('test') && !process.env.VITEST;
      options.outDir = config.build.outDir;
    },
    async buildStart() {
      if (options.building) sharedImports = await scanSharedImports();
    },
    async resolveId(source, importer) {
      if (source === SHARED_MODULES_ID) return RESOLVED_SHARED_MODULES_ID;
      if (!options.building || !importer) return undefined;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved?.id === IMPORT_PART ? IMPORT_PART_SCRIPT : undefined;
    },
    load(id) {
      if (id !== RESOLVED_SHARED_MODULES_ID) return undefined;
      // In dev and tests parts are plain modules of the same graph: nothing to hand over.
      return options.building
        ? sharedModulesCode(allSharedImports(sharedImports))
        : 'export const sharedModules = {};';
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') readerModules = new Set(chunk.moduleIds);
      }
    },
    async closeBundle() {
      if (!options.building) return;
      for (const name of PART_NAMES)
        await buildPart(name, readerModules, sharedImports.get(name) ?? new Map(), options.outDir);
    },
  };
}

/** The shared modules' resolved ids, by the specifier reader.js exposes them under. */
async function resolveShared(resolve: (specifier: string) => Promise<string | undefined>) {
  const byId = new Map<string, string>();
  for (const specifier of SHARED_MODULES) {
    const id = await resolve(specifier);
    if (!id) throw new Error(`Shared module ${specifier} does not resolve`);
    byId.set(id, specifier);
  }
  return byId;
}

/** A part's stand-in for a shared module: the exports the parts import, read from the global. */
function sharedStandIn(specifier: string, names: Set<string> | undefined): string {
  const shared = `globalThis[${JSON.stringify(SHARED_MODULES_GLOBAL)}][${JSON.stringify(specifier)}]`;
  if (names && !takesWhole(names)) {
    const list = [...names].sort();
    return [
      `const shared = ${shared};`,
      ...list.map((name, index) => `const s${index} = shared[${JSON.stringify(name)}];`),
      `export { ${list.map((name, index) => `s${index} as ${name}`).join(', ')} };`,
    ].join('\n');
  }
  // Taken whole: a CommonJS stand-in, so that any import of it becomes property reads. A module
  // with only a default export stands in as that value, since packages bundled in Node's interop
  // mode take the whole stand-in as the default; any other is marked as compiled from a module,
  // so a default import reads its `default`.
  return `var m = ${shared}; var keys = Object.keys(m);
module.exports = keys.length === 1 && keys[0] === 'default' ? m.default : Object.assign({ __esModule: true }, m);`;
}

/**
 * Maps shared imports to reader.js's global, blanks the CSS reader.js injected already. In the
 * scan (`readerModules` undefined) the shared modules stay external imports instead, so that
 * the output names what the part takes from each.
 */
function shareWithReader(name: string, readerModules?: Set<string>, sharedImports?: SharedImports): Plugin {
  let sharedById = new Map<string, string>();
  return {
    name: 'reader-part-sharing',
    enforce: 'pre',
    async buildStart() {
      sharedById = await resolveShared(async (specifier) => {
        const resolved = await this.resolve(specifier, `${root}index.html`, { skipSelf: true });
        return resolved?.id;
      });
    },
    async resolveId(source, importer) {
      if (!importer || source.startsWith('\0')) return undefined;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (!resolved || resolved.external) return resolved;
      const shared = sharedById.get(resolved.id);
      if (shared && !readerModules) return { id: `${SHARED_PREFIX}${shared}`, external: true };
      if (shared) return `\0${SHARED_PREFIX}${shared}${SHARED_SUFFIX}`;
      return resolved;
    },
    generateBundle(_options, bundle) {
      if (!readerModules) return;
      // Checked on what the part really holds: a re-exporting index the part only passes
      // through leaves no code behind.
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, info] of Object.entries(chunk.modules)) {
          if (!readerModules.has(id) || id.startsWith('\0') || id.endsWith(VANILLA_CSS)) continue;
          if (info.renderedLength === 0) continue;
          this.error(
            `Part "${name}" holds a second copy of ${relative(root, id)}, which reader.js holds already: ` +
              'add it to SHARED_MODULES in vite.parts.ts, or keep the part from importing it.',
          );
        }
      }
    },
    load(id) {
      // A shared module is the object reader.js handed over.
      if (id.startsWith(`\0${SHARED_PREFIX}`)) {
        const specifier = id.slice(SHARED_PREFIX.length + 1, -SHARED_SUFFIX.length);
        return sharedStandIn(specifier, sharedImports?.get(specifier));
      }
      // Styles of the shared modules are in reader.js's own style elements; a second copy here
      // would come later in the head and override the theme classes.
      if (id.endsWith(VANILLA_CSS) && readerModules?.has(id)) return '';
      return undefined;
    },
  };
}

/**
 * Builds every part as a module, without writing it, to learn what it imports from the shared
 * modules; reader.js then shares only those exports. About a second of build time.
 */
async function scanSharedImports(): Promise<Map<PartName, SharedImports>> {
  const scans = PART_NAMES.map(async (name): Promise<[PartName, SharedImports]> => {
    const output = (await build(
      partConfig(name, [shareWithReader(name), react(), vanillaExtractPlugin()], {
        write: false,
        minify: false,
        formats: ['es'],
      }),
    )) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    const imports: SharedImports = new Map();
    for (const result of Array.isArray(output) ? output : [output]) {
      for (const chunk of result.output)
        if (chunk.type === 'chunk') collectSharedImports(chunk.code, imports);
    }
    return [name, imports];
  });
  return new Map(await Promise.all(scans));
}

/** Moves the part's CSS into its script, which adds it as a style element when it runs. */
function injectPartCss(name: string): Plugin {
  return {
    name: 'reader-part-css',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const cssAssets = Object.values(bundle).filter(
        (item) => item.type === 'asset' && item.fileName.endsWith('.css'),
      );
      const css = cssAssets.map((asset) => (asset.type === 'asset' ? String(asset.source) : '')).join('\n');
      for (const asset of cssAssets) delete bundle[asset.fileName];
      if (!css) return;
      const inject =
        `(function(){var s=document.createElement("style");s.id=${JSON.stringify(`reader-part-${name}-styles`)};` +
        `s.textContent=${JSON.stringify(css)};document.head.appendChild(s)})();\n`;
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') chunk.code = inject + chunk.code;
      }
    },
  };
}

async function buildPart(
  name: string,
  readerModules: Set<string>,
  sharedImports: SharedImports,
  outDir: string,
): Promise<void> {
  const plugins = [
    shareWithReader(name, readerModules, sharedImports),
    react(),
    vanillaExtractPlugin(),
    moduleSizes(),
    injectPartCss(name),
  ];
  await build(partConfig(name, plugins, { outDir }));
}

function partConfig(
  name: string,
  plugins: PluginOption[],
  options: { outDir?: string; write?: boolean; minify?: boolean; formats?: Array<'es' | 'iife'> },
): InlineConfig {
  return {
    configFile: false,
    root,
    logLevel: 'warn',
    plugins,
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    publicDir: false,
    resolve: { alias: preactAliases },
    build: {
      outDir: options.outDir ?? 'dist',
      emptyOutDir: false,
      write: options.write ?? true,
      minify: options.minify ?? true,
      target: buildTargets,
      cssTarget: buildTargets,
      cssCodeSplit: false,
      sourcemap: options.write !== false && moduleSizesDir() ? 'hidden' : false,
      lib: {
        entry: `src/shell/parts/entries/${name}.ts`,
        // Leaves the exports at window.__tessarelReaderParts.<name>, where the loader reads them.
        name: `${PART_EXPORTS_GLOBAL}.${name}`,
        formats: options.formats ?? ['iife'],
        fileName: () => partFileName(name),
      },
      rolldownOptions: {
        output: { extend: true },
        // A part importing a name its stand-in lacks would read undefined at run time: the scan
        // and the build disagree, which must fail the build.
        onLog(level, log, handler) {
          const missing = log.code === 'IMPORT_IS_UNDEFINED' || log.code === 'MISSING_EXPORT';
          handler(missing && log.message.includes(SHARED_PREFIX) ? 'error' : level, log);
        },
      },
    },
  };
}
