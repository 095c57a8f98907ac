// Where an approximate place's edges go: to the nearby word boundaries where the record's own
// first (last) units, its stored context and its words line up best. Pure.
import { withoutWhitespace } from '../compactText';
import { editDistance } from '../editDistance';
import {
  CONTEXT_EDGE_WEIGHT,
  CONTEXT_PROBE,
  EDGE_REACH_WORDS,
  EDGE_SLACK,
  EDGE_WORDS,
  MID_WORD_COST,
  WORD_COST,
} from '../model/limits';
import type { TextOffsets } from '../textModel';
import {
  type ContextProbes,
  compactAfter,
  compactBefore,
  errorsAt,
  errorsFromStart,
  errorsToEnd,
  isInsideWord,
} from './measures';

/** `offset` and the word ends (ends of non-whitespace runs) up to two words before and after it. */
function nearbyWordEnds(text: string, offset: number): number[] {
  const ends = [offset];
  let before = offset;
  let after = offset;
  for (let n = 0; n < EDGE_REACH_WORDS; n += 1) {
    while (before > 0 && !/\s/.test(text[before - 1]!)) before -= 1;
    while (before > 0 && /\s/.test(text[before - 1]!)) before -= 1;
    if (before > 0) ends.push(before);
    while (after < text.length && /\s/.test(text[after]!)) after += 1;
    while (after < text.length && !/\s/.test(text[after]!)) after += 1;
    ends.push(after);
  }
  return ends;
}

/** `offset` and the word starts up to two words before and after it. */
function nearbyWordStarts(text: string, offset: number): number[] {
  const starts = [offset];
  let before = offset;
  let after = offset;
  for (let n = 0; n < EDGE_REACH_WORDS; n += 1) {
    while (before > 0 && /\s/.test(text[before - 1]!)) before -= 1;
    while (before > 0 && !/\s/.test(text[before - 1]!)) before -= 1;
    starts.push(before);
    while (after < text.length && !/\s/.test(text[after]!)) after += 1;
    while (after < text.length && /\s/.test(text[after]!)) after += 1;
    if (after < text.length) starts.push(after);
  }
  return starts;
}

/** Whether the record's text began and ended at a word boundary (by its stored context). */
export interface RecordEdges {
  startsWord: boolean;
  endsWord: boolean;
  /** No context was stored on that side: the highlight began (ended) its paragraph. */
  startsBlock: boolean;
  endsBlock: boolean;
  /** The record's own first and last EDGE_WORDS words. */
  firstWords: string[];
  lastWords: string[];
}

export function recordEdges(text: string, prefix?: string | null, suffix?: string | null): RecordEdges {
  const words = text.split(/\s+/).filter(Boolean);
  return {
    startsWord: !prefix || /\s$/.test(prefix),
    endsWord: !suffix || /^\s/.test(suffix),
    startsBlock: !withoutWhitespace(prefix ?? ''),
    endsBlock: !withoutWhitespace(suffix ?? ''),
    firstWords: words.slice(0, EDGE_WORDS),
    lastWords: words.slice(-EDGE_WORDS),
  };
}

/** Units read beside an edge for its words: as many words as a probe's length each. */
const EDGE_WORDS_READ = EDGE_WORDS * CONTEXT_PROBE;

const wordsAfter = (text: string, offset: number) =>
  text
    .slice(offset, offset + EDGE_WORDS_READ)
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, EDGE_WORDS);
const wordsBefore = (text: string, offset: number) =>
  text
    .slice(Math.max(0, offset - EDGE_WORDS_READ), offset)
    .split(/\s+/)
    .filter(Boolean)
    .slice(-EDGE_WORDS);

/**
 * An edge with no stored context on its side was at a paragraph's edge, and the article text
 * usually has a line break there (the markup's line ends between blocks): a boundary without one
 * costs like one inside a word.
 */
function afterLineBreak(text: string, offset: number): boolean {
  for (let i = offset - 1; i >= 0 && /\s/.test(text[i]!); i -= 1) if (text[i] === '\n') return true;
  return offset === 0;
}

function beforeLineBreak(text: string, offset: number): boolean {
  for (let i = offset; i < text.length && /\s/.test(text[i]!); i += 1) if (text[i] === '\n') return true;
  return offset === text.length;
}

/** An option for an edge with what it costs, and the two that break a tie of cost. */
interface WeighedEdge {
  at: number;
  cost: number;
  /** 1: inside a word where the record's edge was at a word boundary. */
  inside: number;
  /** Edit distance between the record's edge words and the words beside this option. */
  words: number;
}

/**
 * An approximate place can start or end a word too early or too late where a changed word
 * meets its edge (the matcher cannot tell a changed last word from a deleted one). Each edge is
 * moved to the nearby word boundary (up to two words away) where the record's own first (last) units and its stored
 * context both line up best; on a tie it stays. Cost: up to twenty probes of 32 units.
 */
export function refinedEdges(
  articleText: string,
  span: TextOffsets,
  text: string,
  probes: ContextProbes,
  edges: RecordEdges,
): TextOffsets {
  const { startsWord, endsWord } = edges;
  const head = text.slice(0, CONTEXT_PROBE);
  const tail = text.slice(-CONTEXT_PROBE);
  /**
   * One option for an edge, weighed once: the own units' errors there, the stored context's
   * (weighed less), a boundary inside a word where the record's was at one, a paragraph edge
   * without its line break, and the record's words beside it.
   */
  const weigh = (
    at: number,
    ownErrors: number,
    contextErrors: number,
    atWord: boolean,
    offBlock: boolean,
    words: number,
  ): WeighedEdge => {
    const inside = atWord && isInsideWord(articleText, at) ? 1 : 0;
    const cost =
      ownErrors +
      CONTEXT_EDGE_WEIGHT * contextErrors +
      (inside ? MID_WORD_COST : 0) +
      (offBlock ? MID_WORD_COST : 0) +
      WORD_COST * words;
    return { at, cost, inside, words };
  };
  const startOption = (at: number) =>
    weigh(
      at,
      errorsFromStart(compactAfter(articleText, at, head.length + EDGE_SLACK), head),
      errorsToEnd(compactBefore(articleText, at, probes.prefix.length + EDGE_SLACK), probes.prefix),
      startsWord,
      edges.startsBlock && !afterLineBreak(articleText, at),
      editDistance(edges.firstWords, wordsAfter(articleText, at)),
    );
  const endOption = (at: number) =>
    weigh(
      at,
      errorsToEnd(compactBefore(articleText, at, tail.length + EDGE_SLACK), tail),
      errorsFromStart(compactAfter(articleText, at, probes.suffix.length + EDGE_SLACK), probes.suffix),
      endsWord,
      edges.endsBlock && !beforeLineBreak(articleText, at),
      editDistance(edges.lastWords, wordsBefore(articleText, at)),
    );
  // An edge where the record's own units already line up exactly stays: only an edge that
  // disagrees has a changed word at it to be placed around. Of edges that cost the same, one at
  // a word boundary beats one inside a word (for a record whose edge was at one), then the one
  // that keeps the record's words beside it ("8. Italy|" edited to "8. includes|", not "8. incl|"
  // nor "8.|"), then the matcher's own.
  const pick = (options: WeighedEdge[]) =>
    options.reduce((best, option) =>
      option.cost < best.cost ||
      (option.cost === best.cost &&
        (option.inside < best.inside || (option.inside === best.inside && option.words < best.words)))
        ? option
        : best,
    ).at;
  const headFits = errorsAt(compactAfter(articleText, span.start, head.length), head) === 0;
  const tailFits = errorsAt(compactBefore(articleText, span.end, tail.length), tail) === 0;
  const start = headFits ? span.start : pick(nearbyWordStarts(articleText, span.start).map(startOption));
  const end = tailFits ? span.end : pick(nearbyWordEnds(articleText, span.end).map(endOption));
  return end > start ? { start, end } : span;
}
