/**
 * Highlight gestures in the WebKit lane, on the lane's session:
 * - `selectWithPointer(session, id, text)`: drags over `text` in element `id` until the
 *   selection bar shows (the page starts listening a moment after the load);
 * - `createWithBar(session, reader, id, text, color?)`: selects and presses the bar's colour
 *   button; resolves with the "createHighlight" record posted to the iOS handler (open the page
 *   with `webkit: true, webkitPersistence: true, globals: { enableHighlightBar: true }`);
 * - `storedWithBar(lane)`: a record made that way once per lane, for pages that open with it;
 * - `tapHighlight(session, id)`: a click on a drawn highlight, which shows its bar;
 * - `drawnText(session, id)`: the text drawn as highlight `id`;
 * - `articleText(session)`: the text the patches are made on (`patchedSpan` of
 *   ../patchedSpan.ts reads a stored patch against it).
 */
import { expect } from 'vitest';
import { highlightTapPointInPage } from '../pageReads';
import type { WebKitLane, WebKitSession } from './webKitDriver';
import { type OpenedWebKitReader, openWebKitReader, textPoints, waitForArticle } from './webKitReader';

export const selectionBar = '[role="toolbar"][aria-label="Highlight the selection"]';
export const highlightBar = '[role="toolbar"][aria-label="Highlight actions"]';

const shown = (session: WebKitSession, selector: string) =>
  session.execute((selector: string) => document.querySelector(selector) !== null, selector);

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function selectWithPointer(session: WebKitSession, id: string, text: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const { from, to } = await textPoints(session, id, text);
        await session.drag(from, to);
        await pause(250);
        return shown(session, selectionBar);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

export interface CreatedHighlight {
  id: string;
  patch: string;
  quote: string;
  [field: string]: unknown;
}

export async function createWithBar(
  session: WebKitSession,
  reader: OpenedWebKitReader,
  id: string,
  text: string,
  color = 'yellow',
): Promise<CreatedHighlight> {
  const before = (await reader.webkitPosts('createHighlight')).length;
  await selectWithPointer(session, id, text);
  await session.click(`${selectionBar} button[aria-label="Highlight ${color}"]`);
  await expect.poll(async () => (await reader.webkitPosts('createHighlight')).length).toBe(before + 1);
  return (await reader.webkitPosts('createHighlight'))[before]!.record as CreatedHighlight;
}

const storedRecords = new WeakMap<WebKitLane, CreatedHighlight>();

/**
 * A highlight over "every boat that passed" (p4 of the test article) as an iOS host stored it,
 * made by the reader itself so its patch is real; made once per lane, on a page of its own.
 */
export async function storedWithBar(lane: WebKitLane): Promise<CreatedHighlight> {
  const known = storedRecords.get(lane);
  if (known) return known;
  const reader = await openWebKitReader(lane, {
    webkit: true,
    webkitPersistence: true,
    globals: { enableHighlightBar: true },
  });
  await waitForArticle(lane.session);
  const record = await createWithBar(lane.session, reader, 'p4', 'every boat that passed');
  await reader.close();
  storedRecords.set(lane, record);
  return record;
}

/** Clicks the middle of the highlight's first line box until its bar shows. */
export async function tapHighlight(session: WebKitSession, id: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const point = await session.execute(highlightTapPointInPage, id);
        await session.clickAt(point);
        await pause(400);
        return shown(session, highlightBar);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

export const drawnText = (session: WebKitSession, id: string): Promise<string> =>
  session.execute(
    (id: string) =>
      Array.from(
        document.querySelectorAll(`[tessarel-highlight-id="${id}"]`),
        (element) => element.textContent,
      ).join(''),
    id,
  );

/** The text model the patches are made on: all text below the article container. */
export const articleText = (session: WebKitSession): Promise<string> =>
  session.execute(() => document.getElementById('article-container')!.textContent ?? '');
