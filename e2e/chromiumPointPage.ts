// The Chromium lane's pages for the reading point's case table: the built reader opened with the
// engine's scroll anchoring, or with it turned off as WebKit has none.
import type { Browser } from 'playwright-core';
import { expect } from 'vitest';
import type { StaticServer } from './harness';
import { dispatchHostEvent, openReader, waitForArticle } from './readerPage';
import type { OpenPointPage } from './readingPointCases';

/** Turns the engine's scroll anchoring off, as WebKit has none. */
export const withoutScrollAnchoring = 'html, body, * { overflow-anchor: none !important; }';

export interface ChromiumLane {
  browser: Browser;
  server: StaticServer;
}

export function chromiumPointPage(lane: () => ChromiumLane, extraStyle?: string): OpenPointPage {
  return async ({ viewport, ...options }) => {
    const { browser, server } = lane();
    const reader = await openReader(browser, server, {
      ...options,
      contextOptions: { viewport },
      waitUntil: 'domcontentloaded',
      beforeLoad: async (page) => {
        if (!extraStyle) return;
        // Before any image can arrive: the reader script runs before DOMContentLoaded.
        await page.addInitScript((style) => {
          document.addEventListener('DOMContentLoaded', () => {
            const element = document.createElement('style');
            element.textContent = style;
            document.head.append(element);
          });
        }, extraStyle);
      },
    });
    const { page } = reader;
    await waitForArticle(page);
    // The lane is what it says: the engine anchors unless the style above turned it off.
    const anchoring = await page.evaluate(
      () =>
        CSS.supports('overflow-anchor', 'auto') &&
        getComputedStyle(document.scrollingElement ?? document.documentElement).overflowAnchor !== 'none',
    );
    expect(anchoring).toBe(extraStyle === undefined);
    return {
      driver: {
        run: <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) =>
          page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown),
        dispatchHostEvent: (name, fields) => dispatchHostEvent(page, name, fields),
        setViewport: (size) => page.setViewportSize(size),
        userScroll: async (pixels) => {
          await page.mouse.move(200, 400);
          await page.mouse.wheel(0, pixels);
        },
      },
      close: async () => {
        if (reader.errors.length > 0) throw reader.errors[0];
        await reader.close();
      },
    };
  };
}
