// The search's score of one place, 0 to 1: the weighted mean of how close its text is to the
// record's, how well the stored context agrees beside it and how near it lies to where the
// record is expected; a part that cannot be measured (no stored context, no expectation) is left
// out of the mean. The weights are in model/limits.ts. Pure.
import { CONTEXT_WEIGHT, POSITION_SCALE, POSITION_WEIGHT } from '../model/limits';
import type { WeighedPlace } from '../savedAnchor';
import type { TextOffsets } from '../textModel';
import { type ContextProbes, contextAgreement } from './measures';

/** Where the record is expected to start, and how far that is trusted (0 to 1, see OLD_TEXT_POSITION_TRUST). */
export interface Expectation {
  start: number;
  trust: number;
}

/**
 * `errorShare`: the place's errors over the length of the record's text. Closeness to the
 * expected start counts 1 / (1 + distance / POSITION_SCALE), its weight scaled by the trust.
 * `body`: where stored context has room (see contextAgreement). Cost: two context probes.
 */
export function weighPlace(
  articleText: string,
  span: TextOffsets,
  errorShare: number,
  probes: ContextProbes,
  expected: Expectation | undefined,
  body?: TextOffsets,
): WeighedPlace {
  const textAgreement = 1 - errorShare;
  const context = contextAgreement(articleText, span, probes, body);
  // The text itself weighs 1; the context and the position are weighed against it.
  let score = textAgreement;
  let weights = 1;
  if (context !== undefined) {
    score += CONTEXT_WEIGHT * context;
    weights += CONTEXT_WEIGHT;
  }
  if (expected !== undefined) {
    const weight = POSITION_WEIGHT * expected.trust;
    score += weight / (1 + Math.abs(span.start - expected.start) / POSITION_SCALE);
    weights += weight;
  }
  return { ...span, score: score / weights, textAgreement, context };
}
