// Writes the host simulator dist/index.html (with its bundle in dist/simulator/), the plain demo
// host page dist/host.html, their assets (dist/demo/) and dist/protocol.schema.json. Runs after
// the reader bundle and the font/math copies, and it only adds files: whatever else the build
// put in dist/ stays. The demo pages leave the math files out, as the page contract recommends:
// the reader loads the typesetter from beside itself for an article that holds math.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const demoDir = join(root, 'demo');
const distDir = join(root, 'dist');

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

const WINDS = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'];
const SIGHTS = [
  'two trawlers heading in before the weather',
  'the ferry, late again, and a yacht under bare poles',
  'nothing at all; the fog closed in by noon',
  'a coaster bound south with timber',
  'the lifeboat out on exercise, back by three',
  'seals on the low rock, eleven of them',
  'a tall ship far out, hull down, going west',
];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * A year of logbook entries: long enough to test scrolling, progress and restore, and full of
 * near-repeated phrases, which is what makes anchoring a highlight by its text hard.
 */
export function longLogbookContent() {
  const sections = MONTHS.map((month, monthIndex) => {
    const days = Array.from({ length: 28 }, (_, day) => {
      const n = monthIndex * 28 + day;
      const wind = WINDS[(n * 5) % WINDS.length];
      const force = 1 + ((n * 7) % 9);
      const oil = (6 + ((n * 13) % 50) / 10).toFixed(1);
      return `<p><strong>${month} ${day + 1}.</strong> Wind ${wind}, force ${force}. Lamp lit at dusk, ${oil} litres of oil burned. Seen: ${SIGHTS[n % SIGHTS.length]}.</p>`;
    });
    return `<h2>${month}</h2>\n${days.join('\n')}`;
  });
  return `<div class="page" id="readability-page-1">\n<p>Every entry of one year, as the keeper wrote it.</p>\n${sections.join('\n')}\n</div>`;
}

const articlesDir = join(demoDir, 'articles');

function articleFrom(meta, content) {
  return { ...meta, content, wordsCount: countWords(content), highlights: [] };
}

/** The simulator's articles: the demo article, then the hard cases of demo/articles/. */
export function simulatorArticles() {
  const hardCases = [
    ['long', 'Long: a year of logbook entries'],
    ['rtl', 'Right to left: Hebrew and Arabic'],
    ['math', 'Math: inline and display formulas'],
    ['tables', 'Tables: wide, merged and nested'],
    ['embeds', 'Embeds: tweet, short video, film, images'],
  ];
  const read = (key, extension) => readFileSync(join(articlesDir, `${key}.${extension}`), 'utf8');
  const known = new Set(readdirSync(articlesDir).map((file) => file.replace(/\.(json|html)$/, '')));
  return [
    { key: 'demo', label: "Demo: the keepers' ledgers", article: demoArticle() },
    ...hardCases
      .filter(([key]) => known.has(key))
      .map(([key, label]) => ({
        key,
        label,
        article: articleFrom(
          JSON.parse(read(key, 'json')),
          key === 'long' ? longLogbookContent() : read(key, 'html'),
        ),
      })),
  ];
}

async function bundleSimulator() {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: join(distDir, 'simulator'),
      emptyOutDir: false,
      target: 'es2022',
      minify: true,
      lib: {
        entry: join(demoDir, 'simulator/main.ts'),
        name: 'TessarelSimulator',
        formats: ['iife'],
        fileName: () => 'simulator.js',
      },
    },
  });
  cpSync(join(demoDir, 'simulator/simulator.css'), join(distDir, 'simulator/simulator.css'));
}

/**
 * The reader's recommended policy as the reader build wrote it, with the demo host's service (the
 * origin that serves the page) added to its connections, as a host adds its own; escaped for a
 * double-quoted attribute.
 */
export function demoHostPolicy(policy) {
  return policy
    .trim()
    .replace("connect-src 'none'", "connect-src 'self'")
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;');
}

async function buildDemo() {
  if (!existsSync(join(distDir, 'reader.js'))) throw new Error('build-demo: dist/reader.js is missing');
  const policy = readFileSync(join(distDir, 'content-security-policy.txt'), 'utf8');
  const template = readFileSync(join(demoDir, 'host.html'), 'utf8');
  const page = template
    .replace('__DEMO_ARTICLE__', () => scriptSafeJson(demoArticle()).replace(/\n/g, '\n      '))
    .replace('__CONTENT_SECURITY_POLICY__', () => demoHostPolicy(policy));
  writeFileSync(join(distDir, 'host.html'), page);

  await bundleSimulator();
  const simulatorData = scriptSafeJson({
    articles: simulatorArticles(),
    contentSecurityPolicy: policy.trim(),
  });
  const simulator = readFileSync(join(demoDir, 'simulator/index.html'), 'utf8').replace(
    '__SIMULATOR_DATA__',
    () => simulatorData,
  );
  writeFileSync(join(distDir, 'index.html'), simulator);

  const assets = join(distDir, 'demo');
  mkdirSync(assets, { recursive: true });
  for (const file of ['host.js', 'host.css']) cpSync(join(demoDir, file), join(assets, file));
  cpSync(join(demoDir, 'images'), join(assets, 'images'), { recursive: true });
  cpSync(join(root, 'src/shell/bridge/protocol/protocol.schema.json'), join(distDir, 'protocol.schema.json'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildDemo();
