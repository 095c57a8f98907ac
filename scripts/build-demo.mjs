// Writes the demo host page dist/index.html and its assets (dist/demo/). Runs after the bundle
// and the font/math copies, so it can link the math files only when they were copied.
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const demoDir = join(root, 'demo');
const distDir = join(root, 'dist');

// Loaded before reader.js, in this order: the typesetter reads its configuration when it loads.
const MATH_SCRIPTS = ['math-config.js', 'mathjax/tex-chtml.js'];

/** Words of the visible text, as a host would count them for the reading-time estimate. */
export function countWords(html) {
  const text = html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&[a-z#0-9]+;/gi, ' ');
  return text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;
}

/**
 * JSON that is safe inside an inline script element: "<" is escaped so the text can never close
 * the element or open a comment, and the two line separators JavaScript once rejected are escaped.
 */
export function scriptSafeJson(value) {
  return JSON.stringify(value, null, 2)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function demoArticle() {
  const meta = JSON.parse(readFileSync(join(demoDir, 'article.json'), 'utf8'));
  const content = readFileSync(join(demoDir, 'article.html'), 'utf8');
  return { ...meta, content, wordsCount: countWords(content) };
}

function mathScriptTags() {
  const present = MATH_SCRIPTS.filter((file) => existsSync(join(distDir, file)));
  if (present.length < MATH_SCRIPTS.length) {
    console.warn(
      `build-demo: ${MATH_SCRIPTS.filter((file) => !present.includes(file)).join(', ')} not in dist/; ` +
        'the demo page loads without math typesetting.',
    );
    return '';
  }
  return present.map((file) => `    <script src="${file}"></script>`).join('\n');
}

function buildDemo() {
  if (!existsSync(join(distDir, 'reader.js'))) throw new Error('build-demo: dist/reader.js is missing');
  const template = readFileSync(join(demoDir, 'index.html'), 'utf8');
  const page = template
    .replace('__DEMO_ARTICLE__', () => scriptSafeJson(demoArticle()).replace(/\n/g, '\n      '))
    .replace('__MATH_SCRIPTS__\n', () => {
      const tags = mathScriptTags();
      return tags ? `${tags}\n` : '';
    });
  writeFileSync(join(distDir, 'index.html'), page);

  const assets = join(distDir, 'demo');
  mkdirSync(assets, { recursive: true });
  for (const file of ['host.js', 'host.css']) cpSync(join(demoDir, file), join(assets, file));
  cpSync(join(demoDir, 'images'), join(assets, 'images'), { recursive: true });
  cpSync(join(root, 'src/shell/bridge/protocol/protocol.schema.json'), join(distDir, 'protocol.schema.json'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildDemo();
