// Edit distances (insertions, deletions and substitutions of one unit, each costing 1).

/** Edit distance between two short sequences (letters, words): the whole table. Cost: a × b. */
export function editDistance(a: ArrayLike<unknown>, b: ArrayLike<unknown>): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      next.push(Math.min(row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1), row[j]! + 1, next[j - 1]! + 1));
    }
    row = next;
  }
  return row[b.length]!;
}

/**
 * Edit distance between `a` and `b` when it is at most `bound`, else bound + 1: the dynamic
 * programme over the diagonal band of width 2 × bound + 1 only. Cost: length × (2 × bound + 1).
 */
export function boundedDistance(a: string, b: string, bound: number): number {
  if (Math.abs(a.length - b.length) > bound) return bound + 1;
  const over = bound + 1;
  let row = Array.from({ length: b.length + 1 }, (_, j) => (j <= bound ? j : over));
  for (let i = 1; i <= a.length; i += 1) {
    const next = new Array<number>(b.length + 1).fill(over);
    const from = Math.max(1, i - bound);
    const to = Math.min(b.length, i + bound);
    if (i <= bound) next[0] = i;
    let least = next[0]!;
    for (let j = from; j <= to; j += 1) {
      const cost = Math.min(row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1), row[j]! + 1, next[j - 1]! + 1);
      next[j] = Math.min(cost, over);
      least = Math.min(least, next[j]!);
    }
    if (least > bound) return over;
    row = next;
  }
  return row[b.length]!;
}
