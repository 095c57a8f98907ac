/*
 * Checks what is requested ahead of a first view: the font files, the load descriptions, the
 * preload links and how long the wait for them may last. The waiting tests pass in a fake font
 * set, so no font is really loaded there.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  preloadReadingFonts,
  READING_FONT_WAIT_MS,
  readingFontFiles,
  readingFontLoads,
  requestReadingFonts,
} from './fontFacesAhead';

describe('the faces a first view asks for', () => {
  test.each<[string | undefined, string[]]>([
    ['Lora', ['Lora-Regular.ttf', 'Lora-Bold.ttf', 'Lora-Italic.ttf', 'Inter-Regular-400.ttf']],
    ['inter', ['Inter-Regular-400.ttf', 'Inter-Bold-700.ttf']],
    ['Fraunces', ['Fraunces-Variable.ttf', 'Fraunces-Italic.ttf', 'Inter-Regular-400.ttf']],
    [
      'OpenDyslexic',
      [
        'OpenDyslexicAlta-Regular.otf',
        'OpenDyslexicAlta-Bold.otf',
        'OpenDyslexicAlta-Italic.otf',
        'Inter-Regular-400.ttf',
      ],
    ],
    // Declared without a file: nothing to fetch for it.
    ['DuzazAruveDoz', ['Inter-Regular-400.ttf']],
    // "System Default" (its value is "unset"), or a family the table lacks: only the header's face.
    ['unset', ['Inter-Regular-400.ttf']],
    ['Comic Sans', ['Inter-Regular-400.ttf']],
    [undefined, ['Inter-Regular-400.ttf']],
  ])('%s: files %j', (family, files) => {
    // Order does not matter here, but duplicates do. Fraunces has three faces and only two files
    // of its own, and for "inter", matched despite its case, the header's regular face is already
    // among the family's files.
    expect(readingFontFiles(family).sort()).toEqual([...files].sort());
  });

  test('the loads name the family quoted, so a name with spaces or quotes stays one family', () => {
    expect(readingFontLoads('Open Sans')).toEqual([
      'normal 400 16px "Open Sans"',
      'normal 700 16px "Open Sans"',
      'italic 400 16px "Open Sans"',
      'normal 400 16px Inter',
    ]);
    // The name `a"b\c` is in no table, yet loads are still asked for under it, with the quote and
    // the backslash escaped.
    expect(readingFontLoads('a"b\\c')[0]).toBe('normal 400 16px "a\\"b\\\\c"');
    expect(readingFontLoads('unset')).toEqual(['normal 400 16px Inter']);
  });

  test('preload links fetch the files from beside the script, in the mode font faces use', () => {
    preloadReadingFonts('file:///data/app/', 'Lora');
    const links = [...document.head.querySelectorAll('link[rel="preload"]')] as HTMLLinkElement[];
    // Browsers fetch fonts in anonymous CORS mode and reuse a preload only if its mode agrees,
    // hence "anonymous" for the https base below. For a file: base the attribute is expected to be
    // absent.
    expect(links.map((link) => [link.href, link.getAttribute('as'), link.crossOrigin])).toEqual(
      ['Lora-Regular.ttf', 'Lora-Bold.ttf', 'Lora-Italic.ttf', 'Inter-Regular-400.ttf'].map((file) => [
        `file:///data/app/${file}`,
        'font',
        null,
      ]),
    );
    // The links must go before the next call, because the single `querySelector` below takes the
    // first match in the head.
    for (const link of links) link.remove();
    preloadReadingFonts('https://app.example/reader/', 'unset');
    const link = document.head.querySelector('link[rel="preload"]') as HTMLLinkElement;
    expect([link.href, link.crossOrigin]).toEqual([
      'https://app.example/reader/Inter-Regular-400.ttf',
      'anonymous',
    ]);
    link.remove();
  });
});

describe('waiting for the faces', () => {
  afterEach(() => vi.useRealTimers());

  // Only `load` exists on this fake; the cast hides that the rest of the interface is absent.
  const fontSet = (load: (font: string) => Promise<FontFace[]>) => ({ load }) as unknown as FontFaceSet;

  test('settles once every face has loaded or failed, never rejecting', async () => {
    const asked: string[] = [];
    const fonts = fontSet(async (font) => {
      asked.push(font);
      // Fails just the bold face, one of the four loads for Lora. The wait must still resolve, and
      // the other faces must still have been asked for.
      if (font.includes('700')) throw new Error('network');
      return [];
    });
    await expect(requestReadingFonts('Lora', fonts)).resolves.toBeUndefined();
    expect(asked).toEqual(readingFontLoads('Lora'));
  });

  test('a face that never comes holds the article back no longer than the browser would hide its text', async () => {
    vi.useFakeTimers();
    let settled = false;
    void requestReadingFonts(
      'Lora',
      fontSet(() => new Promise(() => {})),
    ).then(() => {
      settled = true;
    });
    // One millisecond short of the limit the wait is still pending, and the next one ends it. The
    // async form also lets promise callbacks run, so `settled` is up to date when it is checked.
    await vi.advanceTimersByTimeAsync(READING_FONT_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  test('a web view without the font loading interface does not wait', async () => {
    await expect(requestReadingFonts('Lora', undefined)).resolves.toBeUndefined();
  });
});
