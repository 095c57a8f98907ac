// The survival experiment: highlights made from generated selections on a saved article, then
// the article changed in one of several ways, then every highlight drawn again and judged
// against where its text went. Used by the survival benchmark (on the whole corpus) and by a
// corpus test (on a few articles). Runs in a browser page.
import { makeHighlightPatch, resolveHighlight } from '../anchoring/anchoring';
import { collectArticleText } from '../anchoring/collectArticleText';
import { withoutWhitespace } from '../anchoring/compactText';
import { locateInText } from '../anchoring/patchText';
import type { TextNodeEntry, TextOffsets } from '../anchoring/textModel';
import { markdownQuote } from '../creation/markdownQuote';
import { selectionAnchorIndex } from '../creation/selectionPosition';
import { drawSavedHighlights } from '../drawSavedHighlights';
import type { Highlight } from '../highlight';
import { mountArticle, randomSource, rangeAtOffsets } from './articleDom';

/** The record the creation flow stores for [start, end) of the page (without the host's fields). */
export function createdRecord(id: string, start: number, end: number): Highlight {
  const range = rangeAtOffsets(start, end);
  const holder = document.createElement('div');
  holder.appendChild(range.cloneContents());
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  const anchorIndex = selectionAnchorIndex(selection);
  selection.removeAllRanges();
  const patch = makeHighlightPatch(range);
  const resolved = resolveHighlight(patch);
  return {
    id,
    type: 'HIGHLIGHT',
    patch,
    html: holder.innerHTML,
    quote: markdownQuote(holder.innerHTML),
    prefix: resolved.prefix,
    suffix: resolved.suffix,
    ...(anchorIndex !== undefined ? { highlightPositionAnchorIndex: anchorIndex } : {}),
  };
}

export const EDIT_KINDS = [
  '600 units added above',
  '3,000 units added above',
  'words changed throughout',
  'a paragraph removed',
  'a long comment in the header',
  'the title renamed',
] as const;
export type EditKind = (typeof EDIT_KINDS)[number];

export interface Tally {
  /** Drawn over exactly the text it covered, wherever that went. */
  kept: number;
  /** Drawn over any other text. */
  misplaced: number;
  /**
   * Drawn over a copy of its text where another edit, giving the same changed text word for
   * word, would have left it: a paragraph removed from a page of identical paragraphs leaves the
   * text that removing its twin would leave, so nothing in the record can tell the two apart.
   */
  twin: number;
  /** Not drawn although its text is still there. */
  lost: number;
  /** The edit cut into its text, and it is not drawn. */
  gone: number;
  /** The edit cut into its text, and it is drawn over what is left of it (and nothing else). */
  partial: number;
  /** Drawn over part of its own passage (an edited word at one end left out), and over nothing else. */
  short: number;
  /** Drawn over all of its own passage and more beside it (a word at one end taken in). */
  grown: number;
}

export interface ArticleSurvival {
  highlights: number;
  byKind: Record<EditKind, { anchored: Tally; patchOnly: Tally }>;
  /** Why highlights whose text is still there were not drawn: "kind: reason" -> count. */
  lostReasons: Record<string, number>;
  /** Misplaced highlights, for a look at what went wrong. */
  misplaced: WrongDrawing[];
  /** Highlights drawn cut short or grown (by the reader's anchoring), the same way. */
  reshaped: WrongDrawing[];
}

export interface WrongDrawing {
  kind: EditKind;
  path: 'anchored' | 'patchOnly';
  own: string;
  drawn: string;
  /** The drawn text and the text where it belongs, each with 30 units around it. */
  around: { drawn: string; expected: string };
}

const TITLE = 'The title of the saved page';
const isSpace = (char: string | undefined) => char !== undefined && /\s/.test(char);

/** A text change in the coordinates of the text before it. */
interface Replacement {
  at: number;
  removed: number;
  added: number;
  /** A changed word: a highlight around it keeps its place, with the new word inside. */
  inner: boolean;
}

/** Where [start, end) of the old text lies in the new one, or undefined when an edit cut into it. */
function mappedSpan(replacements: Replacement[], { start, end }: TextOffsets): TextOffsets | undefined {
  let startShift = 0;
  let endShift = 0;
  for (const r of replacements) {
    const rEnd = r.at + r.removed;
    const inside = r.inner && start <= r.at && rEnd <= end;
    if (!inside && r.at < end && rEnd > start) return undefined;
    if (rEnd <= start) startShift += r.added - r.removed;
    if (rEnd <= end && r.at < end) endShift += r.added - r.removed;
  }
  return { start: start + startShift, end: end + endShift };
}

/** Where an old offset lies in the new text; one inside removed text goes to where that was. */
function mappedOffset(replacements: Replacement[], offset: number, except?: Replacement): number {
  let shift = 0;
  for (const r of replacements) {
    if (r === except) continue;
    if (r.at + r.removed <= offset) shift += r.added - r.removed;
    else if (r.at < offset) return r.at + shift;
  }
  return offset + shift;
}

/** `placed` lies within what is left of `old` and covers none of the text an edit put in. */
function overRest(replacements: Replacement[], old: TextOffsets, placed: TextOffsets): boolean {
  if (
    placed.start < mappedOffset(replacements, old.start) ||
    placed.end > mappedOffset(replacements, old.end)
  ) {
    return false;
  }
  return replacements.every((r) => {
    if (r.inner || r.added === 0) return true;
    const at = mappedOffset(replacements, r.at, r);
    return placed.end <= at || placed.start >= at + r.added;
  });
}

function trimmed(text: string, { start, end }: TextOffsets): TextOffsets {
  let s = start;
  let e = end;
  while (s < e && isSpace(text[s])) s += 1;
  while (e > s && isSpace(text[e - 1])) e -= 1;
  return { start: s, end: e };
}

/** Word-aligned selections over the article's text nodes, as a reader makes them. */
function generatedSpans(articleText: string, textNodes: TextNodeEntry[], count: number, seed: number) {
  const random = randomSource(seed);
  const nodes = textNodes.filter((entry) => /\S/.test(entry.node.nodeValue ?? ''));
  const spans: TextOffsets[] = [];
  for (let i = 0; i < count * 3 && spans.length < count && nodes.length > 1; i += 1) {
    const first = nodes[Math.floor(random() * nodes.length)]!;
    const last =
      i % 2 ? first : nodes[Math.min(nodes.length - 1, nodes.indexOf(first) + Math.floor(random() * 8))]!;
    const firstLength = first.node.nodeValue!.length;
    const lastLength = last.node.nodeValue!.length;
    let start = first.startIndex + Math.floor(random() * firstLength);
    let end = last.startIndex + Math.floor(random() * lastLength) + 1;
    if (end <= start) end = Math.min(articleText.length, start + 1 + Math.floor(random() * 40));
    while (start > 0 && !isSpace(articleText[start - 1]) && !isSpace(articleText[start])) start -= 1;
    while (end < articleText.length && !isSpace(articleText[end]) && !isSpace(articleText[end - 1])) end += 1;
    ({ start, end } = trimmed(articleText, { start, end }));
    if (end - start < 2 || end - start > 3000) continue;
    if (spans.some((span) => span.start === start && span.end === end)) continue;
    spans.push({ start, end });
  }
  return spans;
}

const textBefore = (container: Element, node: Node) => {
  const range = document.createRange();
  range.setStart(container, 0);
  range.setEndBefore(node);
  return range.toString().length;
};

/** Prose of `units` units from another article, cut at word ends. */
function otherProse(source: string, units: number, random: () => number): string {
  const words = source.split(/\s+/).filter(Boolean);
  const from = Math.floor(random() * Math.max(1, words.length - units / 4));
  let text = '';
  for (let i = from; text.length < units; i = (i + 1) % words.length) text += `${words[i]} `;
  return text.trim();
}

interface EditedArticle {
  content: string;
  title: string;
  comment?: string;
  replacements: Replacement[];
  /**
   * Other edits that give the same changed text but for whitespace (the removal of an identical
   * paragraph), each with the text it gives.
   */
  alternatives: { replacements: Replacement[]; text: string }[];
}

/** Applies one kind of edit to a freshly mounted copy, noting every change in old coordinates. */
function editArticle(kind: EditKind, content: string, other: string, seed: number): EditedArticle {
  const random = randomSource(seed);
  const article = mountArticle(content, { title: TITLE });
  const page = article.content;
  const contentStart = textBefore(article.container, page);
  const replacements: Replacement[] = [];
  let title = TITLE;
  let comment: string | undefined;
  const alternatives: EditedArticle['alternatives'] = [];
  try {
    if (kind === '600 units added above' || kind === '3,000 units added above') {
      const paragraph = document.createElement('p');
      paragraph.textContent = otherProse(other, kind === '600 units added above' ? 600 : 3000, random);
      page.prepend(paragraph);
      replacements.push({ at: contentStart, removed: 0, added: paragraph.textContent.length, inner: false });
    } else if (kind === 'words changed throughout') {
      const { textNodes } = collectArticleText();
      const vocabulary = Array.from(new Set(other.match(/\p{L}{4,}/gu) ?? ['changed']));
      for (const entry of textNodes) {
        if (entry.startIndex < contentStart || !page.contains(entry.node)) continue;
        const value = entry.node.nodeValue ?? '';
        const changed = value.replace(/\p{L}{4,}/gu, (word, at: number) => {
          if (random() >= 1 / 25) return word;
          const by = vocabulary[Math.floor(random() * vocabulary.length)]!;
          if (by === word) return word;
          replacements.push({
            at: entry.startIndex + at,
            removed: word.length,
            added: by.length,
            inner: true,
          });
          return by;
        });
        entry.node.nodeValue = changed;
      }
    } else if (kind === 'a paragraph removed') {
      const paragraphs = Array.from(page.querySelectorAll('p')).filter(
        (p) => (p.textContent ?? '').length >= 80,
      );
      const removed = paragraphs[Math.floor(random() * paragraphs.length)];
      if (removed) {
        const removal = (p: Element): Replacement => ({
          at: textBefore(article.container, p),
          removed: p.textContent!.length,
          added: 0,
          inner: false,
        });
        const { articleText } = collectArticleText();
        const without = ({ at, removed: length }: Replacement) =>
          articleText.slice(0, at) + articleText.slice(at + length);
        const actual = removal(removed);
        const compactWithout = withoutWhitespace(without(actual));
        for (const other of page.querySelectorAll('p')) {
          if (
            other === removed ||
            withoutWhitespace(other.textContent!) !== withoutWhitespace(removed.textContent!)
          )
            continue;
          const alternative = removal(other);
          const text = without(alternative);
          if (withoutWhitespace(text) === compactWithout)
            alternatives.push({ replacements: [alternative], text });
        }
        replacements.push(actual);
        removed.remove();
      }
    } else if (kind === 'a long comment in the header') {
      comment = otherProse(other, 1500, random);
      replacements.push({ at: TITLE.length, removed: 0, added: comment.length, inner: false });
    } else {
      title = 'Renamed: what the reader calls this page now';
      replacements.push({ at: 0, removed: TITLE.length, added: title.length, inner: false });
    }
    for (const element of page.querySelectorAll('[data-tessarel-anchor-idx]')) {
      element.removeAttribute('data-tessarel-anchor-idx');
    }
    return { content: page.innerHTML, title, ...(comment ? { comment } : {}), replacements, alternatives };
  } finally {
    article.remove();
  }
}

/** Both ends of a long text, enough to see where two of them part. */
const clip = (text: string) => (text.length > 120 ? `${text.slice(0, 50)} … ${text.slice(-50)}` : text);

const emptyTally = (): Tally => ({
  kept: 0,
  misplaced: 0,
  twin: 0,
  lost: 0,
  short: 0,
  grown: 0,
  gone: 0,
  partial: 0,
});

/**
 * Runs every kind of edit on one article; `other` is prose from another article. With
 * `quoteOnly`, the records keep no html (as older records and other clients' do), so that their
 * text is read from their Markdown quote.
 */
export function articleSurvival(
  content: string,
  other: string,
  seed: number,
  count = 40,
  quoteOnly = false,
): ArticleSurvival {
  const original = mountArticle(content, { title: TITLE });
  const { articleText, textNodes } = collectArticleText();
  const spans = generatedSpans(articleText, textNodes, count, seed);
  const records = spans.map((span, i) => {
    const { html: _html, ...record } = createdRecord(`s${i}`, span.start, span.end);
    return quoteOnly ? record : { ...record, html: _html };
  });
  original.remove();

  const result: ArticleSurvival = {
    highlights: records.length,
    byKind: {} as ArticleSurvival['byKind'],
    misplaced: [],
    reshaped: [],
    lostReasons: {},
  };
  for (const [k, kind] of EDIT_KINDS.entries()) {
    const edited = editArticle(kind, content, other, seed * 31 + k);
    const article = mountArticle(edited.content, {
      title: edited.title,
      ...(edited.comment ? { recommendations: edited.comment } : {}),
    });
    const newText = collectArticleText().articleText;
    const originalConsole = console.warn;
    const reasons = new Map<string, string>();
    console.warn = (message: unknown, reason: unknown) => {
      const id = /^Highlight (\S+) not drawn/.exec(String(message))?.[1];
      if (id) reasons.set(id, String(reason));
    };
    let drawn: Map<string, TextOffsets>;
    try {
      drawn = new Map(drawSavedHighlights(records).map((r) => [r.id, r]));
    } finally {
      console.warn = originalConsole;
    }
    const tallies = { anchored: emptyTally(), patchOnly: emptyTally() };
    records.forEach((record, i) => {
      const expected = mappedSpan(edited.replacements, spans[i]!);
      let patchOnly: TextOffsets | undefined;
      try {
        patchOnly = locateInText(newText, record.patch!);
      } catch {}
      for (const [path, placed] of [
        ['anchored', drawn.get(record.id)],
        ['patchOnly', patchOnly],
      ] as const) {
        const tally = tallies[path];
        if (!placed) {
          if (expected) {
            tally.lost += 1;
            if (path === 'anchored') {
              const reason = reasons.get(record.id) ?? 'unknown';
              const key = `${kind}: ${reason}`;
              result.lostReasons[key] = (result.lostReasons[key] ?? 0) + 1;
            }
          } else tally.gone += 1;
          continue;
        }
        const at = trimmed(newText, placed);
        const wrong = (): WrongDrawing => ({
          kind,
          path,
          own: clip(articleText.slice(spans[i]!.start, spans[i]!.end)),
          drawn: clip(newText.slice(at.start, at.end)),
          around: {
            drawn: clip(newText.slice(Math.max(0, at.start - 30), at.end + 30)),
            expected: expected
              ? clip(newText.slice(Math.max(0, expected.start - 30), expected.end + 30))
              : '(cut by the edit)',
          },
        });
        if (expected) {
          const want = trimmed(newText, expected);
          if (at.start === want.start && at.end === want.end) {
            tally.kept += 1;
            continue;
          }
          const short = at.start >= want.start && at.end <= want.end;
          if (short || (at.start <= want.start && at.end >= want.end)) {
            tally[short ? 'short' : 'grown'] += 1;
            if (path === 'anchored') result.reshaped.push(wrong());
            continue;
          }
        } else if (overRest(edited.replacements, spans[i]!, at)) {
          tally.partial += 1;
          continue;
        }
        const asTwin = edited.alternatives.some(({ replacements, text }) => {
          const there = mappedSpan(replacements, spans[i]!);
          if (!there) return false;
          const want = trimmed(text, there);
          const units = (of: string, offset: number) => withoutWhitespace(of.slice(0, offset)).length;
          return (
            units(newText, at.start) === units(text, want.start) &&
            units(newText, at.end) === units(text, want.end)
          );
        });
        if (asTwin) {
          tally.twin += 1;
          continue;
        }
        tally.misplaced += 1;
        result.misplaced.push(wrong());
      }
    });
    result.byKind[kind] = tallies;
    article.remove();
  }
  return result;
}
