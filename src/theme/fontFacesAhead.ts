// The reading font asked for while reader.js runs. Left to itself the browser asks for a face
// only at the first style pass after the script, so the first layout of the article is made in
// the fallback font and redone (a full second layout of a long article) when the face arrives.
// Asked for now, the files arrive while the script places the article.

/** The faces a first view draws: the article's regular, bold and italic, the header's Inter. */
const READING_FACES = ['normal 400', 'normal 700', 'italic 400'] as const;
const KIT_FACE = 'normal 400 16px Inter';

/** Quotes a family name for the font shorthand; family matching ignores case. */
const quotedFamily = (family: string) => `"${family.replace(/[\\"]/g, '\\$&').replace(/[\r\n\f]/g, '')}"`;

/**
 * The font shorthands to load for `family` (the reading setting's value, "unset" for the
 * platform's own font). A face the font table lacks (Inter has no italic) resolves to the
 * face the text would use, so nothing is fetched that the text would not fetch itself.
 */
export function readingFontLoads(family: string | undefined): string[] {
  const reading =
    !family || family === 'unset' ? [] : READING_FACES.map((face) => `${face} 16px ${quotedFamily(family)}`);
  return [...reading, KIT_FACE];
}

/**
 * How long the article waits for its faces at most. They sit beside the script, so they come in
 * a few milliseconds; a file that is slow or missing costs this once, and then the text is laid
 * out in the fallback and again when the face arrives, as without the wait.
 */
export const READING_FONT_WAIT_MS = 200;

/**
 * Asks for the faces now, and settles when they have loaded (or failed), at the latest after
 * `waitMs`. A web view without the font loading interface settles at once and lays the text out
 * when its faces come.
 */
export function requestReadingFonts(
  family: string | undefined,
  fonts: FontFaceSet | undefined = document.fonts,
  waitMs = READING_FONT_WAIT_MS,
): Promise<void> {
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  // A failed load is the same as a face never asked for: the text falls back as it would.
  const loads = readingFontLoads(family).map((font) => fonts.load(font).catch(() => []));
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    void Promise.all(loads).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
