// Build step after vite: copies the font files of the font table (src/theme/fontFaces.ts) into
// dist/ under the names the @font-face rules load, with each source package's licence text in
// dist/fonts-licences/. No font file is kept in git; everything comes from openly licensed npm
// packages, plus LXGW WenKai from Debian's fonts-lxgw-wenkai when it is installed.

import { existsSync } from 'node:fs';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');
const LXGW_DIR = '/usr/share/fonts/truetype/lxgw-wenkai';

const expoStyles = {
  ExtraLight: '200ExtraLight',
  Light: '300Light',
  Regular: '400Regular',
  Medium: '500Medium',
  SemiBold: '600SemiBold',
  Bold: '700Bold',
  ExtraBold: '800ExtraBold',
  Black: '900Black',
  Italic: '400Regular_Italic',
};

/** A file of an @expo-google-fonts package: `<dir>/<Family>_<dir>.ttf`. */
const expo = (pkg, family, style) => {
  const dir = expoStyles[style];
  return { pkg: `@expo-google-fonts/${pkg}`, path: `${dir}/${family}_${dir}.ttf` };
};

/** Regular, Bold and Italic of an expo package, under the names `<Name>-<Style>.ttf`. */
const expoTrio = (pkg, family, name = family) =>
  Object.fromEntries(['Regular', 'Bold', 'Italic'].map((s) => [`${name}-${s}.ttf`, expo(pkg, family, s)]));

/**
 * Target file name → where it comes from. `woff2: true` files are decompressed to TTF (the
 * fontsource packages ship only woff2; the Latin subset of the variable font is what they have).
 * `system` files are optional: the build warns and goes on without them.
 */
export const fontSources = {
  ...Object.fromEntries(
    [
      [200, 'ExtraLight'],
      [300, 'Light'],
      [400, 'Regular'],
      [500, 'Medium'],
      [600, 'SemiBold'],
      [700, 'Bold'],
      [800, 'ExtraBold'],
      [900, 'Black'],
    ].map(([weight, style]) => [`Inter-${style}-${weight}.ttf`, expo('inter', 'Inter', style)]),
  ),
  ...expoTrio('lora', 'Lora'),
  ...expoTrio('merriweather', 'Merriweather'),
  ...expoTrio('open-sans', 'OpenSans'),
  ...expoTrio('roboto', 'Roboto'),
  ...expoTrio('crimson-text', 'CrimsonText'),
  ...expoTrio('montserrat', 'Montserrat'),
  ...expoTrio('newsreader', 'Newsreader'),
  ...expoTrio('atkinson-hyperlegible', 'AtkinsonHyperlegible'),
  ...expoTrio('ibm-plex-sans', 'IBMPlexSans'),
  'Lexend-Regular.ttf': expo('lexend', 'Lexend', 'Regular'),
  'Lexend-Bold.ttf': expo('lexend', 'Lexend', 'Bold'),
  'OpenDyslexicAlta-Regular.otf': { pkg: 'open-dyslexic', path: 'otf/OpenDyslexicAlta-Regular.otf' },
  'OpenDyslexicAlta-Bold.otf': { pkg: 'open-dyslexic', path: 'otf/OpenDyslexicAlta-Bold.otf' },
  'OpenDyslexicAlta-Italic.otf': { pkg: 'open-dyslexic', path: 'otf/OpenDyslexicAlta-Italic.otf' },
  'SourceSerifPro-Regular.ttf': { pkg: 'source-serif-pro', path: 'TTF/SourceSerifPro-Regular.ttf' },
  'SourceSerifPro-Bold.ttf': { pkg: 'source-serif-pro', path: 'TTF/SourceSerifPro-Bold.ttf' },
  'SourceSerifPro-Italic.ttf': { pkg: 'source-serif-pro', path: 'TTF/SourceSerifPro-It.ttf' },
  'SourceSansPro-Regular.ttf': { pkg: 'source-sans-pro', path: 'TTF/SourceSansPro-Regular.ttf' },
  'SourceSansPro-Bold.ttf': { pkg: 'source-sans-pro', path: 'TTF/SourceSansPro-Bold.ttf' },
  'SourceSansPro-Italic.ttf': { pkg: 'source-sans-pro', path: 'TTF/SourceSansPro-It.ttf' },
  'SourceCodePro-Regular.otf': { pkg: 'source-code-pro', path: 'OTF/SourceCodePro-Regular.otf' },
  'SourceCodePro-Bold.otf': { pkg: 'source-code-pro', path: 'OTF/SourceCodePro-Bold.otf' },
  'Fraunces-Variable.ttf': {
    pkg: '@fontsource-variable/fraunces',
    path: 'files/fraunces-latin-full-normal.woff2',
    woff2: true,
  },
  'Fraunces-Italic.ttf': {
    pkg: '@fontsource-variable/fraunces',
    path: 'files/fraunces-latin-full-italic.woff2',
    woff2: true,
  },
  'Literata-Variable.ttf': {
    pkg: '@fontsource-variable/literata',
    path: 'files/literata-latin-opsz-normal.woff2',
    woff2: true,
  },
  'Literata-Italic.ttf': {
    pkg: '@fontsource-variable/literata',
    path: 'files/literata-latin-opsz-italic.woff2',
    woff2: true,
  },
  'LXGWWenKai-Regular.ttf': { system: 'fonts-lxgw-wenkai', path: join(LXGW_DIR, 'LXGWWenKai-Regular.ttf') },
  'LXGWWenKai-Bold.ttf': { system: 'fonts-lxgw-wenkai', path: join(LXGW_DIR, 'LXGWWenKai-Bold.ttf') },
};

/** Licence text of each source, by package; the first file that exists wins. */
const licenceFiles = {
  'open-dyslexic': ['README.md'],
  'fonts-lxgw-wenkai': ['/usr/share/doc/fonts-lxgw-wenkai/copyright'],
};
const defaultLicenceFiles = ['LICENSE_FONT', 'LICENSE.md', 'LICENSE', 'OFL.txt'];

function licencePath(source) {
  if (source.system) return licenceFiles[source.system].find((path) => existsSync(path));
  const dir = join(modules, source.pkg);
  const names = licenceFiles[source.pkg] ?? defaultLicenceFiles;
  return names.map((name) => join(dir, name)).find((path) => existsSync(path));
}

/** "@expo-google-fonts/inter" → "expo-google-fonts-inter.txt" */
export function licenceFileName(source) {
  return `${(source.system ?? source.pkg).replace(/^@/, '').replace(/\//g, '-')}.txt`;
}

/** Only the licence part of OpenDyslexic's README: from its "License" heading to the end. */
function licenceText(source, text) {
  if (source.pkg !== 'open-dyslexic') return text;
  const start = text.search(/^License\s*$/m);
  return start >= 0 ? text.slice(start) : text;
}

async function decompressWoff2(buffer) {
  const require = createRequire(import.meta.url);
  const { decompress } = require('wawoff2');
  return Buffer.from(await decompress(buffer));
}

export async function copyFonts(outDir = join(root, 'dist')) {
  await mkdir(join(outDir, 'fonts-licences'), { recursive: true });
  const licences = new Map();
  const missing = [];
  for (const [target, source] of Object.entries(fontSources)) {
    const from = source.system ? source.path : join(modules, source.pkg, source.path);
    if (!existsSync(from)) {
      if (!source.system) throw new Error(`font source missing: ${from} (for ${target})`);
      missing.push(`${target} (install the Debian package ${source.system})`);
      continue;
    }
    const to = join(outDir, target);
    if (source.woff2) await writeFile(to, await decompressWoff2(await readFile(from)));
    else await copyFile(from, to);
    licences.set(licenceFileName(source), source);
  }
  for (const [name, source] of licences) {
    const path = licencePath(source);
    if (!path) throw new Error(`no licence text found for ${source.pkg ?? source.system}`);
    await writeFile(join(outDir, 'fonts-licences', name), licenceText(source, await readFile(path, 'utf8')));
  }
  for (const entry of missing) console.warn(`copy-fonts: warning: not shipped, falls back: ${entry}`);
  return { copied: Object.keys(fontSources).length - missing.length, missing };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { copied } = await copyFonts();
  console.log(`copy-fonts: ${copied} font files in dist/`);
}
