// No saved markup may kill the renderer. This Chromium's platform sanitiser, given an explicit
// configuration, crashed on elements carrying some event-handler-like names (`onstart`,
// `onfinish`, …). Every `on…` name the engine knows, plus the names seen crashing, in lower and
// upper case, on HTML, SVG and MathML elements and on `marquee`, go through the built reader on
// both sanitiser paths.
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { openReader, testArticle, waitForArticle } from './readerPage';

let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

/** The names that crashed this Chromium 156, found by trying the engine's names one at a time. */
const seenCrashing = [
  'onbeforematch',
  'onbeforexrselect',
  'onencrypted',
  'onfinish',
  'onfreeze',
  'onfullscreenchange',
  'onfullscreenerror',
  'ongamepadconnected',
  'ongamepaddisconnected',
  'onpointerlockchange',
  'onpointerlockerror',
  'onprerenderingchange',
  'onreadystatechange',
  'onrejectionhandled',
  'onresume',
  'onstart',
  'ontransitioncancel',
  'ontransitionrun',
  'ontransitionstart',
  'onunhandledrejection',
  'onvisibilitychange',
  'onwaitingforkey',
];

/** Every `on…` property of the engine's interface prototypes and of the window itself. */
async function engineEventNames(): Promise<string[]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    return await page.evaluate(() => {
      const names = new Set<string>();
      const scope = globalThis as unknown as Record<string, unknown>;
      const take = (owner: object) => {
        for (const name of Object.getOwnPropertyNames(owner)) if (/^on[a-z]/.test(name)) names.add(name);
      };
      take(scope);
      for (const key of Object.getOwnPropertyNames(scope)) {
        const value = Object.getOwnPropertyDescriptor(scope, key)?.value;
        if (typeof value === 'function' && value.prototype) take(value.prototype);
      }
      return [...names];
    });
  } finally {
    await context.close();
  }
}

/** Each name on a paragraph, an SVG shape, a MathML token and a marquee, each with its own text. */
function hostileMarkup(names: string[]): string {
  return names
    .map(
      (name, index) =>
        `<p ${name}="window.__ran=1">Line ${index} on a paragraph.</p>` +
        `<svg width="10" height="10"><circle r="4" ${name}="window.__ran=1"></circle></svg>` +
        `<math><mi ${name}="window.__ran=1">x</mi></math>` +
        `<marquee ${name}="window.__ran=1">marquee ${index}</marquee>`,
    )
    .join('');
}

function inBatches<T>(items: T[], count: number): T[][] {
  const size = Math.ceil(items.length / count);
  return Array.from({ length: count }, (_, index) => items.slice(index * size, (index + 1) * size));
}

/** Settles with a message when the renderer dies or the page closes, so a crash fails at once. */
function whenPageDies(page: Page): Promise<string> {
  return new Promise((settle) => {
    page.once('crash', () => settle('the renderer crashed'));
    page.once('close', () => settle('the page closed'));
  });
}

async function hidePlatformSanitizer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Element.prototype as unknown as { setHTML?: unknown }).setHTML;
  });
}

const BATCHES = 4;
let batches: string[][] = [];

beforeAll(async () => {
  const lower = [...new Set([...(await engineEventNames()), ...seenCrashing])].sort();
  // The engine knows far more than the crashing few; too few would mean the walk went wrong.
  expect(lower.length).toBeGreaterThan(150);
  batches = inBatches(
    lower.flatMap((name) => [name, name.toUpperCase()]),
    BATCHES,
  );
});

describe.each([
  { path: 'platform sanitiser', platform: true, beforeLoad: undefined },
  { path: 'purifier', platform: false, beforeLoad: hidePlatformSanitizer },
])('every on… name through the $path', ({ platform, beforeLoad }) => {
  it.each(Array.from({ length: BATCHES }, (_, index) => index))(
    'batch %i: no crash, the article placed, nothing run',
    async (index) => {
      const names = batches[index] ?? [];
      let died: Promise<string> = new Promise(() => {});
      const opening = openReader(browser, server, {
        article: testArticle({ content: hostileMarkup(names) }),
        android: true,
        beforeLoad: async (page) => {
          died = whenPageDies(page);
          await beforeLoad?.(page);
        },
      });
      const placed = opening.then(async (reader) => {
        await waitForArticle(reader.page);
        return reader;
      });
      const outcome = await Promise.race([placed, died.then((why) => new Error(why))]).catch(
        (error: Error) => error,
      );
      if (outcome instanceof Error) throw new Error(`${outcome.message} on one of: ${names.join(' ')}`);
      const reader = outcome;
      try {
        const lastLine = `Line ${names.length - 1} on a paragraph.`;
        const found = await reader.page.evaluate((lastLine) => {
          const body = document.querySelector('.article-inner-css');
          const carriers = body ? [...body.querySelectorAll('p, circle, mi, marquee')] : [];
          return {
            platform:
              typeof (Document as unknown as { parseHTML?: unknown }).parseHTML === 'function' &&
              typeof (Element.prototype as unknown as { setHTML?: unknown }).setHTML === 'function',
            carriers: carriers.length,
            kept: carriers.flatMap((element) =>
              element.getAttributeNames().filter((name) => name.startsWith('on')),
            ),
            ran: 'ran' in window || '__ran' in window,
            lastLine: body?.textContent?.includes(lastLine),
          };
        }, lastLine);
        expect(found.platform).toBe(platform);
        expect(found.carriers).toBe(names.length * 4);
        expect(found.lastLine).toBe(true);
        expect(found.kept).toEqual([]);
        expect(found.ran).toBe(false);
        expect(reader.errors).toEqual([]);
      } finally {
        await reader.close();
      }
    },
  );
});
