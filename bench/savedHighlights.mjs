// Saved highlights for the benchmarks, made in a reader page from the anchoring sources: records
// of word-aligned passages spread over the article, as the highlight creation stores them.
import { join } from 'node:path';
import { build } from 'vite';

/**
 * The anchoring functions as one script for the page (`window.highlightBench`), built from the
 * sources of the project at `root`.
 */
export async function anchoringScript(root) {
  const source = (file) => JSON.stringify(join(root, 'src', 'highlights', 'anchoring', file));
  const entry = `
    import { makeHighlightPatch, locateHighlight, resolveHighlight } from ${source('anchoring.ts')};
    import { collectArticleText } from ${source('collectArticleText.ts')};
    import { findTextNodeIndex } from ${source('findTextNodeIndex.ts')};
    import { makePatchText } from ${source('patchText.ts')};
    function pointAt(textNodes, starts, offset) {
      let index = findTextNodeIndex(starts, offset);
      if (index === textNodes.length - 1) index -= 1;
      const entry = textNodes[index];
      return [entry.node, offset - entry.startIndex];
    }
    function rangeAt(start, end) {
      const { textNodes } = collectArticleText();
      const starts = textNodes.map((entry) => entry.startIndex);
      const range = document.createRange();
      range.setStart(...pointAt(textNodes, starts, start));
      range.setEnd(...pointAt(textNodes, starts, end));
      return range;
    }
    window.highlightBench = { makeHighlightPatch, locateHighlight, resolveHighlight, collectArticleText, makePatchText, rangeAt };
  `;
  const entryId = '\0highlight-bench-entry';
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    plugins: [
      {
        name: 'highlight-bench-entry',
        resolveId: (id) => (id === 'highlight-bench-entry' ? entryId : undefined),
        load: (id) => (id === entryId ? entry : undefined),
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'chrome90',
      rollupOptions: { input: 'highlight-bench-entry', output: { format: 'iife' } },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  return result.output.find((item) => item.type === 'chunk').code;
}

/**
 * In a reader page without highlights, with anchoringScript's functions added: `count` patches of
 * word-aligned passages spread over the article body, with their text and context.
 */
export async function makeSavedHighlights(page, count) {
  return page.evaluate((count) => {
    const { articleText } = window.highlightBench.collectArticleText();
    const container = document.getElementById('article-container');
    const content = container.querySelector('.article-inner-css');
    const before = document.createRange();
    before.setStartBefore(container);
    before.setEndBefore(content);
    const bodyStart = before.toString().length;
    const bodyEnd = bodyStart + content.textContent.length;
    let seed = 20240305;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const slot = (bodyEnd - bodyStart) / count;
    const highlights = [];
    for (let i = 0; i < count; i += 1) {
      let start = Math.floor(bodyStart + i * slot + random() * slot * 0.5);
      // Real highlights hold words: skip layout whitespace, then back to the start of the word.
      while (start < bodyEnd && /\s/.test(articleText[start])) start += 1;
      while (start > bodyStart && /\S/.test(articleText[start - 1])) start -= 1;
      let end = Math.min(bodyEnd, start + 20 + Math.floor(random() * Math.min(400, slot * 0.5)));
      while (end < bodyEnd && /\S/.test(articleText[end])) end += 1;
      // As creation stores them: the patch, the text (as plain-text Markdown) and its context.
      const patch = window.highlightBench.makePatchText(articleText, start, end);
      const { prefix, suffix } = window.highlightBench.resolveHighlight(patch);
      highlights.push({
        id: `bench-${i}`,
        shortId: `bench${String(i).padStart(3, '0')}`,
        type: 'HIGHLIGHT',
        patch,
        quote: articleText.slice(start, end),
        prefix,
        suffix,
        annotation: i % 5 === 0 ? 'A note' : null,
        color: ['yellow', 'red', 'green', 'blue'][i % 4],
      });
    }
    return highlights;
  }, count);
}

/**
 * The records of makeSavedHighlights completed as the reader's own creation stores them (in the
 * same page): the selected HTML, the article id, the position of the passage in the article page
 * and the anchor index at its start, a UUID and an 8-character short id; no empty note.
 */
export async function asStoredByReader(page, highlights, articleId) {
  return page.evaluate(
    ({ highlights, articleId }) => {
      const bench = window.highlightBench;
      const articlePage = document.getElementById('readability-page-1');
      const pageRect = articlePage?.getBoundingClientRect();
      const anchorIndexAt = (node) => {
        for (
          let element = node.nodeType === 1 ? node : node.parentElement;
          element;
          element = element.parentElement
        ) {
          const index = Number(element.getAttribute('data-tessarel-anchor-idx'));
          if (index > 0) return index;
        }
        return undefined;
      };
      return highlights.map((highlight, i) => {
        const { start, end } = bench.locateHighlight(highlight.patch);
        const range = bench.rangeAt(start, end);
        const holder = document.createElement('div');
        holder.appendChild(range.cloneContents());
        const percent = pageRect
          ? (100 * (range.getBoundingClientRect().top - pageRect.top)) / pageRect.height
          : undefined;
        const { annotation, id: _id, shortId: _shortId, ...rest } = highlight;
        const hex = (i + 1).toString(16).padStart(12, '0');
        return {
          ...rest,
          id: `6f1c2a7e-0b3d-4c5e-8f90-${hex}`,
          shortId: `bh${String(i).padStart(6, '0')}`,
          html: holder.innerHTML,
          ...(annotation ? { annotation } : {}),
          articleId,
          ...(Number.isFinite(percent)
            ? { highlightPositionPercent: Math.min(100, Math.max(0, percent)) }
            : {}),
          ...(anchorIndexAt(range.startContainer)
            ? { highlightPositionAnchorIndex: anchorIndexAt(range.startContainer) }
            : {}),
        };
      });
    },
    { highlights, articleId },
  );
}
