// What the search measures at a place, each 0 to 1 or in units: how well the stored context
// agrees beside it, how well the record's own first and last units agree at its edges, and the
// edit distances these are built on. Everything is compared without whitespace. Pure.
import search from 'approx-string-match';
import { withoutWhitespace } from '../compactText';
import { CONTEXT_IGNORES_CASE, CONTEXT_PROBE, MIN_CONTEXT } from '../model/limits';
import type { TextOffsets } from '../textModel';

/**
 * Units of context compared to judge a place: twice the edge probe, so that one edited word
 * beside the highlight (some 8 units) costs about an eighth of a side rather than a quarter,
 * while another sentence's context still agrees at about 0.3 to 0.5.
 */
const CONTEXT_AGREEMENT_PROBE = 2 * CONTEXT_PROBE;

/** The last `count` non-whitespace units before `offset` (fewer at the text start, or at `from`). */
export function compactBefore(text: string, offset: number, count: number, from = 0): string {
  let result = '';
  for (let i = offset - 1; i >= from && result.length < count; i -= 1) {
    if (!/\s/.test(text[i]!)) result = text[i] + result;
  }
  return result;
}

/** The first `count` non-whitespace units from `offset` (fewer at the text end, or at `to`). */
export function compactAfter(text: string, offset: number, count: number, to = text.length): string {
  let result = '';
  for (let i = offset; i < to && result.length < count; i += 1) {
    if (!/\s/.test(text[i]!)) result += text[i];
  }
  return result;
}

/**
 * Where stored context around [start, end) has room: from the body's start for a place inside
 * the body (the header's text before it is no context of the article's), to the body's end for
 * a place inside it; the whole text for a place outside.
 */
export function contextRoom(
  articleText: string,
  { start, end }: TextOffsets,
  body: TextOffsets | undefined,
): TextOffsets {
  const inside = body !== undefined && start >= body.start && end <= body.end;
  return inside ? body : { start: 0, end: articleText.length };
}

/** Context as it is compared: without letter case (see CONTEXT_IGNORES_CASE), where lowering keeps its length. */
export function contextUnits(units: string): string {
  if (!CONTEXT_IGNORES_CASE) return units;
  const lowered = units.toLowerCase();
  return lowered.length === units.length ? lowered : units;
}

export const fewestErrors = (text: string, pattern: string): number =>
  search(text, pattern, pattern.length).reduce(
    (least, match) => Math.min(least, match.errors),
    pattern.length,
  );

export interface ContextProbes {
  prefix: string;
  suffix: string;
}

/** Up to CONTEXT_AGREEMENT_PROBE (64) units of each side; with `minimum`, a shorter side counts as none. */
export function contextProbes(
  prefix?: string | null,
  suffix?: string | null,
  minimum = MIN_CONTEXT,
  length = CONTEXT_AGREEMENT_PROBE,
): ContextProbes {
  const before = withoutWhitespace(prefix ?? '');
  const after = withoutWhitespace(suffix ?? '');
  return {
    prefix: before.length >= minimum ? before.slice(-length) : '',
    suffix: after.length >= minimum ? after.slice(0, length) : '',
  };
}

/**
 * How well the text around [start, end) agrees with the stored context, 0 to 1: the weaker of
 * the two sides (1 − errors / units), so that one side that agrees cannot hide one that does
 * not (a place where the highlight's words continue into other text). Undefined when no side has
 * enough stored context, or no room for it. Each side allows a few units of slack, so a context
 * with a changed word still lines up; letter case is not compared. Cost: two comparisons, or
 * searches of at most 64 units in 68.
 */
export function contextAgreement(
  articleText: string,
  span: TextOffsets,
  probes: ContextProbes,
  body?: TextOffsets,
): number | undefined {
  const slack = 4;
  const sides: number[] = [];
  const room = contextRoom(articleText, span, body);
  // Context that is there unchanged (the usual case) is taken without the matcher, which costs
  // some 50 µs a side.
  // Where the article itself begins (ends) closer than the stored side reaches, only the units
  // that it has room for are compared: another client may store more context than the page holds
  // before its first word, and nothing there can disagree with it.
  if (probes.prefix) {
    const before = contextUnits(
      compactBefore(articleText, span.start, probes.prefix.length + slack, room.start),
    );
    const stored = contextUnits(probes.prefix);
    const prefix = before.length < stored.length ? stored.slice(-before.length) : stored;
    if (before.length > 0) {
      sides.push(before.endsWith(prefix) ? 1 : 1 - fewestErrors(before, prefix) / prefix.length);
    }
  }
  if (probes.suffix) {
    const after = contextUnits(compactAfter(articleText, span.end, probes.suffix.length + slack, room.end));
    const stored = contextUnits(probes.suffix);
    const suffix = after.length < stored.length ? stored.slice(0, after.length) : stored;
    if (after.length > 0) {
      sides.push(after.startsWith(suffix) ? 1 : 1 - fewestErrors(after, suffix) / suffix.length);
    }
  }
  return sides.length === 0 ? undefined : Math.min(...sides);
}

/**
 * Errors between `pattern` and the text right at a boundary, in a window of exactly the
 * pattern's length: a boundary a few units off costs about as many errors, which is what tells
 * the boundaries apart (a wider window would let the pattern slide over to the right place).
 */
export const errorsAt = (window: string, pattern: string) => (pattern ? fewestErrors(window, pattern) : 0);

/** Edit distances between `pattern` and each prefix of `text` (index: the prefix's length). */
export function distancesFromStart(text: string, pattern: string): number[] {
  let row = Array.from({ length: text.length + 1 }, (_, j) => j);
  for (let i = 1; i <= pattern.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= text.length; j += 1) {
      const substitution = row[j - 1]! + (pattern[i - 1] === text[j - 1] ? 0 : 1);
      next.push(Math.min(substitution, row[j]! + 1, next[j - 1]! + 1));
    }
    row = next;
  }
  return row;
}

/**
 * Edit distance between `pattern` and the best-matching start of `text`: a probe that must begin
 * exactly at an edge while its far end may fall anywhere. Cost: pattern × text steps (32 × 40).
 */
export const errorsFromStart = (text: string, pattern: string): number =>
  Math.min(...distancesFromStart(text, pattern));

const reversed = (text: string) => text.split('').reverse().join('');
/** The same for a probe that must end exactly at an edge. */
export const errorsToEnd = (text: string, pattern: string) =>
  errorsFromStart(reversed(text), reversed(pattern));

export const isInsideWord = (text: string, offset: number) =>
  offset > 0 && offset < text.length && !/\s/.test(text[offset - 1]!) && !/\s/.test(text[offset]!);

/** The weaker of the two ends' agreement with the record's own first and last units, 0 to 1. */
export function edgeAgreement(articleText: string, { start, end }: TextOffsets, text: string): number {
  const head = text.slice(0, CONTEXT_PROBE);
  const tail = text.slice(-CONTEXT_PROBE);
  const headErrors = errorsAt(compactAfter(articleText, start, head.length), head);
  const tailErrors = errorsAt(compactBefore(articleText, end, tail.length), tail);
  return Math.min(1 - headErrors / head.length, 1 - tailErrors / tail.length);
}
