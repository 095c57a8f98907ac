// Round trips on real saved articles: every selection's patch must locate to the same offsets,
// and drawing then removing highlights must leave the text and the anchor numbering as they were.
// Skipped when the shared article fixtures are not on this machine.
import DiffMatchPatch from 'diff-match-patch';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { loadPart } from '../shell/parts/loadPart';
import { locateHighlight, makeHighlightPatch } from './anchoring/anchoring';
import { collectArticleText } from './anchoring/collectArticleText';
import { locateInText, markedText } from './anchoring/patchText';
import type { TextNodeEntry } from './anchoring/textModel';
import { drawSavedHighlights } from './drawSavedHighlights';
import type { Highlight } from './highlight';
import { removeHighlights } from './rendering/removeHighlights';
import { renderHighlight } from './rendering/renderHighlight';
import { type ArticleDom, mountArticle, randomSource, rangeAtOffsets } from './testSupport/articleDom';
import { corpusArticleContent } from './testSupport/corpusContent';

// The purifier serves from its part, which start-up loads where the platform sanitiser is missing.
beforeAll(async () => {
  await loadPart('purifier');
});

/**
 * Maps each path to a function that loads the raw HTML on demand; without matching files the map
 * is empty and the suite is skipped.
 */
const fixtures = import.meta.glob<string>('../../../shared/fixtures/articles/*.html', {
  query: '?raw',
  import: 'default',
});
/**
 * Sorted because an article's position sets its seed: adding a fixture changes the selections of
 * those sorted after it.
 */
const names = Object.keys(fixtures).sort();

const SELECTIONS_PER_ARTICLE = 40;
const DRAWN_PER_ARTICLE = 20;

type Kind = 'one node' | 'inline elements' | 'paragraphs' | 'node edges';
interface Selection {
  kind: Kind;
  /**
   * Offsets into the collected article text; `end` is exclusive, as in `slice`.
   */
  start: number;
  end: number;
  preferPrevious: boolean;
}

const length = (entry: TextNodeEntry) => entry.node.nodeValue?.length ?? 0;

/** Deterministic selections of every kind over the article's non-empty text nodes. */
function selections(textNodes: TextNodeEntry[], seed: number): Selection[] {
  // The draws share one sequence, so adding or removing a single `pick` changes the selections
  // that follow it.
  const random = randomSource(seed);
  const pick = (max: number) => Math.floor(random() * max);
  const nonEmpty = textNodes.filter((entry) => length(entry) > 0);
  const kinds: Kind[] = ['one node', 'inline elements', 'paragraphs', 'node edges'];
  const result: Selection[] = [];
  // Two non-empty nodes are the minimum, since `first` stops one short of the last node to leave
  // room for a later one.
  for (let i = 0; i < SELECTIONS_PER_ARTICLE && nonEmpty.length > 1; i += 1) {
    const kind = kinds[i % kinds.length]!;
    const first = pick(nonEmpty.length - 1);
    const a = nonEmpty[first]!;
    if (kind === 'one node') {
      // The end lies at least one character past the start and at most at the node's end: with
      // length 10 and s = 7, it is 8, 9 or 10.
      const s = pick(length(a));
      result.push({
        kind,
        start: a.startIndex + s,
        end: a.startIndex + s + 1 + pick(length(a) - s),
        preferPrevious: false,
      });
      continue;
    }
    // The later node: in the same paragraph for inline elements, past a paragraph start otherwise.
    let last = first + 1;
    if (kind === 'inline elements') {
      while (last < nonEmpty.length - 1 && !nonEmpty[last + 1]!.startsParagraph && random() < 0.6) last += 1;
      // An end node that opens a paragraph yields no selection, so fewer than 40 can come back.
      if (nonEmpty[last]!.startsParagraph) continue;
    } else {
      // Reaches 1 to 12 nodes ahead, capped at the last one.
      last = Math.min(nonEmpty.length - 1, first + 1 + pick(12));
    }
    const b = nonEmpty[last]!;
    if (kind === 'node edges') {
      // Covers both end nodes entirely, so the two boundaries fall exactly on node edges.
      result.push({ kind, start: a.startIndex, end: b.startIndex + length(b), preferPrevious: true });
    } else {
      // Takes at least one character from each of the two end nodes.
      result.push({
        kind,
        start: a.startIndex + pick(length(a)),
        end: b.startIndex + 1 + pick(length(b)),
        preferPrevious: random() < 0.5,
      });
    }
  }
  return result;
}

/**
 * Tag and number in document order, so a moved, lost or renumbered element shows up in the
 * comparison.
 */
const anchorNumbering = (content: Element) =>
  Array.from(
    content.querySelectorAll('[data-tessarel-anchor-idx]'),
    (element) => `${element.tagName}:${element.getAttribute('data-tessarel-anchor-idx')}`,
  );

/**
 * Kept outside the test so that the cleanup can unmount the article even after a failed assertion.
 */
let article: ArticleDom | undefined;
afterEach(() => {
  article?.remove();
  article = undefined;
  vi.restoreAllMocks();
});

describe.skipIf(names.length === 0)('saved article corpus', () => {
  test.each(names.map((path, index) => [path.split('/').pop()!, path, index] as const))(
    '%s',
    async (_name, path, index) => {
      const content = corpusArticleContent(await fixtures[path]!());
      article = mountArticle(content);
      // Read before anything is drawn: the offsets and text comparisons below refer to this
      // snapshot.
      const { articleText, textNodes } = collectArticleText();
      const numbering = anchorNumbering(article.content);
      const cases = selections(textNodes, 1000 + index);
      // Guards against passing on too few selections; more than 20 cases also means that the full
      // 20 highlights get drawn.
      expect(cases.length).toBeGreaterThan(SELECTIONS_PER_ARTICLE / 2);

      const failures: unknown[] = [];
      const saved: Highlight[] = [];
      const dmp = new DiffMatchPatch();
      for (const [n, { kind, start, end, preferPrevious }] of cases.entries()) {
        const range = rangeAtOffsets(start, end, { preferPrevious });
        const patch = makeHighlightPatch(range);
        // Built from the plain strings without a DOM range, so the text search is tested apart
        // from how a range becomes a patch.
        const canonical = dmp.patch_toText(dmp.patch_make(articleText, markedText(articleText, start, end)));
        const found = [
          range.toString() === articleText.slice(start, end),
          locateHighlight(patch),
          locateInText(articleText, canonical),
        ];
        // One comparison covers three checks: the range's text, the range's patch and the
        // string-built patch. Failures are gathered so that one run lists them all. The comparison
        // is by JSON text, so the key order start, end matters.
        if (JSON.stringify(found) !== JSON.stringify([true, { start, end }, { start, end }])) {
          failures.push({ kind, start, end, found });
        }
        // Only recorded here, not drawn, so the later patches are still made on an unmarked page.
        // The first four cases already combine note or no note with red or no colour.
        if (n < DRAWN_PER_ARTICLE) {
          saved.push({
            id: `h${n}`,
            type: 'HIGHLIGHT',
            patch,
            annotation: n % 3 === 0 ? 'note' : null,
            color: n % 2 ? 'red' : null,
          });
        }
      }
      expect(failures).toEqual([]);

      // Drawn one by one, then in one batch on a fresh copy: the same page and offsets.
      const oneByOne = saved.map((h) => renderHighlight(h.patch!, h.id, Boolean(h.annotation), h.color));
      expect(article.container.textContent).toBe(articleText);
      // Must be read before the removal below; the batch drawing is compared with it.
      const drawnMarkup = article.content.innerHTML;
      removeHighlights(saved.map((h) => h.id));
      expect(article.container.textContent).toBe(articleText);
      expect(
        article.content.querySelector('[tessarel-highlight-id], [tessarel-highlight-note-id]'),
      ).toBeNull();
      expect(anchorNumbering(article.content)).toEqual(numbering);
      // The first copy goes before the second is mounted, as the variable can hold only one for
      // the cleanup.
      article.remove();

      article = mountArticle(content);
      // Installed before the batch is drawn, so that an error logged during drawing fails the next
      // assertion.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const batch = drawSavedHighlights(saved);
      expect(console.error).not.toHaveBeenCalled();
      // Compared by position, so the batch must return its results in the order of `saved`, with
      // none left out.
      expect(batch.map(({ start, end }) => [start, end])).toEqual(
        oneByOne.map((r) => [r.startLocation, r.endLocation]),
      );
      // Compared as a boolean, so a mismatch does not print two whole articles.
      expect(article.content.innerHTML === drawnMarkup).toBe(true);
      expect(anchorNumbering(article.content)).toEqual(numbering);
    },
  );
});
