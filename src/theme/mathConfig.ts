/**
 * The configuration the math typesetter reads from the page-global `MathJax` when it loads, so it
 * must be defined before the typesetter's script runs. Only the inline delimiters are set: plain
 * "$…$" is not math (prices like "$5 and $6" stay text); "$latex…$" and "\(…\)" are. Display
 * delimiters and every other option stay at the typesetter's defaults.
 *
 * A host page includes dist/math-config.js (written by scripts/copy-math.mjs from the same record)
 * before the typesetter.
 */
export const mathConfig = {
  tex: {
    inlineMath: [
      ['$latex', '$'],
      ['\\(', '\\)'],
    ],
  },
} as const;

/** The global name the typesetter reads its configuration from. */
export const MATH_CONFIG_GLOBAL = 'MathJax';

/**
 * Defines the configuration on `target` unless something is there already: a loaded typesetter
 * replaces the record with its own object, and a host's own configuration wins.
 */
export function defineMathConfig(target: Record<string, unknown> = window as never): boolean {
  if (target[MATH_CONFIG_GLOBAL] !== undefined) return false;
  // A copy through JSON: the record is plain data, and `structuredClone` is missing before
  // Chromium 98 and Safari 15.4.
  target[MATH_CONFIG_GLOBAL] = JSON.parse(JSON.stringify(mathConfig));
  return true;
}
