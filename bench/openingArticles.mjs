// The articles the opening bench opens, at three sizes: the start-up bench's 128 KB article, and
// that article followed by other corpus bodies until the whole reaches 1 MB and 4 MB (the corpus
// taken round again where it is too small), so that every size begins with the same first screen.
// Without the corpus beside the project, the generated article at the same sizes (its first
// sections are the same at every size: one seed).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { countElements, largeArticleHtml } from './largeArticle.mjs';
import { corpusDir, startupArticle } from './startupPages.mjs';

const FIRST = 'wikipedia-4.html';
const LAST_ELEMENT = '<span id="bench-last"></span>';
const KB = 1024;

export const SIZES = [
  { key: '128k', label: '128 KB', bytes: 128 * KB },
  { key: '1m', label: '1 MB', bytes: 1024 * KB },
  { key: '4m', label: '4 MB', bytes: 4096 * KB },
];

// Bodies left out of the joined articles: what loads outside work of its own (frames, players,
// math for the typesetter, embeds), and elements the cleaning removes (microdata `meta`, SVG
// `use`), which would number the reader's page apart from the bare page.
const SET_APART =
  /<(iframe|video|audio|embed|object|math|meta|use|form|link|base)\b|\$\$|\$latex|\\\(|\\\[|tweet-placeholder|tiktok-embed|_tessarel_youtube_video|data-twitter-tweet-id|data-instagram-id/i;

function corpusBodies() {
  return (
    readdirSync(corpusDir)
      .filter((name) => name.endsWith('.html') && name !== FIRST)
      .sort()
      .map((name) => readFileSync(join(corpusDir, name), 'utf8'))
      .filter((html) => !SET_APART.test(html))
      // One article page per article: the later bodies keep their wrapper, without its id.
      .map((html) => html.replace(/^<div id="readability-page-1" class="page">/, '<div class="page">'))
  );
}

/** wikipedia-4, then corpus bodies in name order, round again until `bytes` are reached. */
function joinedCorpusArticle(bytes) {
  const first = readFileSync(join(corpusDir, FIRST), 'utf8');
  const bodies = corpusBodies();
  const parts = [first];
  let size = Buffer.byteLength(first);
  for (let i = 0; size < bytes; i += 1) {
    const body = bodies[i % bodies.length];
    parts.push(body);
    size += Buffer.byteLength(body);
  }
  return parts.join('\n') + LAST_ELEMENT;
}

/** The generated article grown by sections to about `bytes` (it ends with its own last element). */
function generatedArticle(bytes) {
  const perSection = Buffer.byteLength(largeArticleHtml({ sections: 100 })) / 100;
  return largeArticleHtml({ sections: Math.ceil(bytes / perSection) });
}

/** The article of each size: `{ key, label, name, html, bytes, elements }`. */
export function openingArticles(sizes = SIZES) {
  const base = startupArticle();
  const fromCorpus = base.name !== 'generated' && corpusDir;
  return sizes.map((size, index) => {
    const html =
      index === 0 ? base.html : fromCorpus ? joinedCorpusArticle(size.bytes) : generatedArticle(size.bytes);
    const name = index === 0 ? base.name : fromCorpus ? `${base.name} and the corpus` : 'generated';
    return { ...size, name, html, bytes: Buffer.byteLength(html), elements: countElements(html) };
  });
}
