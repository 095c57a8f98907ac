import { NO_TEXT_NODE } from './anchoringErrors';

/**
 * Index of the entry holding `offset`: start ≤ offset < next start. Among entries with equal
 * starts (empty text nodes) this is the last one, and an offset equal to the text length gives
 * the end entry. Interpolation search: text nodes are spread fairly evenly over long articles,
 * so this usually lands in a few steps instead of log2(n).
 */
export function findTextNodeIndex(startIndices: readonly number[], offset: number): number {
  const last = startIndices.length - 1;
  let low = 0;
  let high = last;
  while (low < high) {
    const lowStart = startIndices[low]!;
    const highStart = startIndices[high]!;
    if (offset < lowStart) break;
    if (lowStart === highStart) return low;
    const guess = low + Math.floor(((offset - lowStart) * (high - low)) / (highStart - lowStart));
    // An offset past the end makes the guess overshoot the list; it then falls out and fails.
    const guessStart = startIndices[guess];
    const nextStart = startIndices[guess + 1];
    if (guessStart !== undefined && offset < guessStart) {
      high = guess;
    } else if (guess === last || (nextStart !== undefined && offset < nextStart)) {
      return guess;
    } else {
      low = guess + 1;
    }
  }
  throw new Error(NO_TEXT_NODE);
}
