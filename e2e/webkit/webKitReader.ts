/**
 * Host pages in the WebKit lane: the same pages as the Chromium lane's (readerPage.ts builds
 * them), loaded in the lane's one browser session, with the page's uncaught errors recorded.
 *
 *   const reader = await openWebKitReader(webkit, { webkit: true, article: testArticle({ … }) });
 *   await waitForArticle(webkit.session);
 *   await reader.webkitPosts('readingProgressUpdate');  // posts so far, checked against the protocol
 *   await dispatchHostEvent(webkit.session, 'updateTheme', { themeName: 'Dark' });
 *   await reader.close();                               // fails on page errors or protocol breaks
 *
 * Each opening starts from empty local and session storage unless `keepStorage` is set.
 */
import { expect } from 'vitest';
import { focusedElementInPage, type Point, textPointsInPage } from '../pageReads';
import { assertProtocol, type ReaderPageOptions, readerPageHtml, type WebKitPost } from '../readerPage';
import type { WebKitLane, WebKitSession } from './webKitDriver';

export interface OpenedWebKitReader {
  /** Uncaught errors and unhandled rejections in the page so far, as text. */
  errors: () => Promise<string[]>;
  /** Posts to the fake iOS handlers so far (one handler's, when named). */
  webkitPosts: (handler?: string) => Promise<WebKitPost[]>;
  /** Checks that the page threw nothing and kept to the protocol. */
  close: () => Promise<void>;
}

// This engine's error stacks hold no message: the error's own text comes first.
const errorRecorder = `<script>
window.__pageErrors = [];
function __describeError(error, fallback) {
  if (!error || typeof error !== 'object') return String(error === undefined ? fallback : error);
  return String(error) + (error.stack ? '\\n' + error.stack : '');
}
window.addEventListener('error', function (event) {
  window.__pageErrors.push(__describeError(event.error, event.message));
});
window.addEventListener('unhandledrejection', function (event) {
  window.__pageErrors.push('unhandled rejection: ' + __describeError(event.reason));
});
</script>`;

export interface WebKitReaderOptions extends ReaderPageOptions {
  /** Keeps local and session storage from the previous opening (a reopening). */
  keepStorage?: boolean;
  /** Includes the math configuration and typesetter before the reader, as hosts may. */
  mathFiles?: boolean;
  /**
   * Returns once the page is written instead of at its load event, so a test can watch the page
   * while its images are still coming. The page is written into a blank one at its own address
   * (`document.write`), not navigated to.
   */
  beforeLoad?: boolean;
}

const mathScripts = '<script src="/math-config.js"></script><script src="/mathjax/tex-chtml.js"></script>';

function hostPageHtml(options: WebKitReaderOptions): string {
  const readerScript = `<script src="${options.readerSrc ?? '/reader.js'}"></script>`;
  return readerPageHtml(options)
    .replace('<head>', `<head>${errorRecorder}`)
    .replace(readerScript, options.mathFiles ? `${mathScripts}${readerScript}` : readerScript);
}

let pageCounter = 0;

export async function openWebKitReader(
  lane: WebKitLane,
  options: WebKitReaderOptions = {},
): Promise<OpenedWebKitReader> {
  const { session, server } = lane;
  pageCounter += 1;
  const path = `/webkit-${pageCounter}.html`;
  if (!options.keepStorage) {
    server.pages.set('/blank.html', '<!doctype html><title>blank</title>');
    await session.navigate(`${server.url}/blank.html`);
    await session.execute(() => {
      localStorage.clear();
      sessionStorage.clear();
    });
  }
  server.pages.set(path, hostPageHtml(options));
  const url = `${server.url}${path}${options.hash === undefined ? '' : `#${options.hash}`}`;
  if (options.beforeLoad) {
    // The driver waits for the load event after a navigation, even one a page script started:
    // the page is written into the blank one instead, at its own address.
    await session.execute(
      (html: string, address: string) => {
        history.replaceState(null, '', address);
        document.open();
        document.write(html);
        document.close();
      },
      hostPageHtml(options),
      `${path}${options.hash === undefined ? '' : `#${options.hash}`}`,
    );
  } else {
    await session.navigate(url);
  }
  const recorded = async () => {
    const found = await session.execute(() => {
      const recorders = window as unknown as { __webkitPosts?: unknown[]; __pageErrors?: string[] };
      return { posts: recorders.__webkitPosts ?? [], errors: recorders.__pageErrors ?? [] };
    });
    const posts = found.posts as WebKitPost[];
    assertProtocol([], posts);
    return { posts, errors: found.errors };
  };
  return {
    errors: async () => (await recorded()).errors,
    webkitPosts: async (handler) => {
      const { posts } = await recorded();
      return handler ? posts.filter((post) => post.handler === handler) : posts;
    },
    close: async () => {
      server.pages.delete(path);
      expect((await recorded()).errors).toEqual([]);
    },
  };
}

/** Waits until the article body is placed and numbered. */
export async function waitForArticle(session: WebKitSession): Promise<void> {
  await session.waitFor(
    () => document.querySelector('#article-container .article-inner-css [data-tessarel-anchor-idx]') !== null,
    [],
    { message: 'the numbered article' },
  );
}

/** Dispatches a host event the way hosts do: a plain event with its fields on the event itself. */
export async function dispatchHostEvent(
  session: WebKitSession,
  name: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  await session.execute(
    (name: string, fields: Record<string, unknown>) => {
      const event = new Event(name);
      Object.assign(event, fields);
      document.dispatchEvent(event);
    },
    name,
    fields,
  );
}

/** Viewport points just inside the first and last character of `text` in element `id`. */
export const textPoints = (
  session: WebKitSession,
  id: string,
  text: string,
): Promise<{ from: Point; to: Point }> => session.execute(textPointsInPage, { id, text });

/** The element that has the focus, as a short description ("BUTTON Copy", "BODY"). */
export const focusedElement = (session: WebKitSession): Promise<string> =>
  session.execute(focusedElementInPage);
