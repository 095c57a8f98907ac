// The reading font asked for while reader.js runs. Left to itself the browser asks for a face
// only at the first style pass after the script, so the first layout of the article is made in
// the fallback font and redone (a full second layout of a long article) when the face arrives.
// The files are fetched ahead from the script's first lines (preload links), and the article is
// placed once the faces have loaded.
import { fontPreloadCrossOrigin } from '../shell/browserQuirks';
import { fontFaces } from './fontFaces';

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

const isShippedFace =
  (family: string, style: string, weights: string[]) => (face: (typeof fontFaces)[number]) =>
    face.shipped &&
    face.family.toLowerCase() === family.toLowerCase() &&
    face.style === style &&
    weights.includes(String(face.weight));

/**
 * The shipped files of the faces asked for, the article's first, each once (families match
 * whatever their case).
 */
export function readingFontFiles(family: string | undefined): string[] {
  const reading = !family || family === 'unset' ? '' : family;
  const faces = [
    ...fontFaces.filter(isShippedFace(reading, 'normal', ['400', '700'])),
    ...fontFaces.filter(isShippedFace(reading, 'italic', ['400'])),
    ...fontFaces.filter(isShippedFace('Inter', 'normal', ['400'])),
  ];
  return [...new Set(faces.map((face) => face.file))];
}

/**
 * Fetches the faces' files ahead, before the style elements exist: preload links in the mode the
 * font faces fetch in, so that the faces' own loads take the same responses (measured: each file
 * is fetched once, over http and from a file: page).
 */
export function preloadReadingFonts(
  baseUrl: string,
  family: string | undefined,
  doc: Document = document,
): void {
  for (const file of readingFontFiles(family)) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'font');
    link.href = baseUrl + file;
    link.crossOrigin = fontPreloadCrossOrigin(link.href);
    doc.head.appendChild(link);
  }
}

/**
 * How long the article waits for its faces at most: the browser's own block period for a web font
 * (font-display "auto", 3 s in Chromium and WebKit). Text in a face still loading is laid out but
 * drawn invisible for that long anyway, so placing the article sooner would show no more of its
 * text, only cost a second layout. The faces sit beside the script and normally come within a few
 * milliseconds; a missing file fails at once and the text falls back as it would.
 */
export const READING_FONT_WAIT_MS = 3000;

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
