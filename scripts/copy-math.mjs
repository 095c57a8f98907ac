// Build step after vite: the math typesetter for host pages that want one, served from dist/.
//   dist/math-config.js  — defines the typesetter's configuration; include it first
//   dist/mathjax/tex-chtml.js — the typesetter (TeX input, HTML output), with the extensions, menu,
//     accessibility parts and output fonts it loads on demand from its own folder
// The configuration repeats src/theme/mathConfig.ts (a unit test keeps the two equal): plain
// "$…$" is not math, only "$latex…$" and "\(…\)" are inline math.
import { cp, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mathjaxDir = join(root, 'node_modules/mathjax');

export const mathConfig = {
  tex: {
    inlineMath: [
      ['$latex', '$'],
      ['\\(', '\\)'],
    ],
  },
};

/** The classic script that defines the configuration unless the page already has one. */
export function mathConfigScript(config = mathConfig) {
  return (
    '// Configuration of the math typesetter; include before the typesetter itself.\n' +
    `window.MathJax = window.MathJax || ${JSON.stringify(config, null, 2)};\n`
  );
}

/** What the typesetter loads by itself, relative to its es5/ folder. */
const TYPESETTER_PARTS = ['tex-chtml.js', 'input/tex/extensions', 'output/chtml/fonts', 'ui', 'a11y', 'sre'];

export async function copyMath(outDir = join(root, 'dist')) {
  await writeFile(join(outDir, 'math-config.js'), mathConfigScript());
  const target = join(outDir, 'mathjax');
  await mkdir(target, { recursive: true });
  for (const part of TYPESETTER_PARTS) {
    await cp(join(mathjaxDir, 'es5', part), join(target, part), { recursive: true });
  }
  await cp(join(mathjaxDir, 'LICENSE'), join(target, 'LICENSE'));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await copyMath();
  console.log('copy-math: dist/math-config.js, dist/mathjax/tex-chtml.js');
}
