// Host pages for end-to-end tests: each test writes the page a native host would build (the
// root element, the page globals, optional fake host objects that record what they receive)
// and loads the built dist/reader.js through it.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { createProtocolChecker } from '../src/shell/bridge/protocol/checkMessage';
import { collectPageErrors, type StaticServer } from './harness';

export const webKitHandlers = ['readingProgressUpdate', 'highlightAction', 'viewerAction'] as const;

export const persistenceMessages = [
  'createHighlight',
  'mergeHighlight',
  'updateHighlight',
  'deleteHighlight',
  'articleReadingProgress',
] as const;

/**
 * Makes the fake hosts refuse the named messages from now on: the call is recorded, then throws,
 * as a host bridge does when it cannot take a message.
 */
export async function refuseMessages(page: Page, names: string[]): Promise<void> {
  await page.evaluate((names) => {
    (window as unknown as { __refuse: string[] }).__refuse = names;
  }, names);
}

export interface AndroidMessage {
  name: string;
  /** The JSON text exactly as the reader passed it. */
  json: string;
}

export interface WebKitPost {
  handler: string;
  record: Record<string, unknown>;
}

/** A page global left out of the page entirely (as opposed to set to null or a value). */
export const OMIT = Symbol('omit');

export interface ReaderPageOptions {
  /** `tessarelArticle`; OMIT leaves the global out. Defaults to `testArticle()`. */
  article?: unknown;
  /** `tessarelEnv`; OMIT leaves the global out. Defaults to `testEnv`. */
  env?: unknown;
  /** Further page globals by name (`fontSize`, `themeKey`, …). */
  globals?: Record<string, unknown>;
  /** Installs a recording `AndroidWebKitMessenger`. */
  android?: boolean;
  /**
   * Installs a recording `webkit.messageHandlers` with the reader's three handlers, plus one
   * handler per persistence message when `webkitPersistence` is set.
   */
  webkit?: boolean;
  webkitPersistence?: boolean;
  /** Address fragment, without "#". */
  hash?: string;
  /** Where the page loads the reader from (default "/reader.js" on the static server). */
  readerSrc?: string;
  /**
   * A content security policy, set by a `<meta>` after the globals script (as a host places it).
   * The page then keeps what it refused from its start in `__policyViolations`.
   */
  contentSecurityPolicy?: string;
}

export const testEnv = {
  NEXT_PUBLIC_APP_ENV: 'local',
  NEXT_PUBLIC_LOCAL_BASE_URL: 'http://127.0.0.1',
  NEXT_PUBLIC_LOCAL_SERVER_BASE_URL: 'http://127.0.0.1:9',
};

const paragraphText =
  'The keeper logged the wind, the oil and every boat that passed the point, and wrote a line ' +
  'of remarks in the margin whenever the sea did something worth remembering that day.';

/** A long enough article to scroll: a heading and `paragraphs` numbered paragraphs. */
export function testContent(paragraphs = 60): string {
  const body = Array.from(
    { length: paragraphs },
    (_, index) => `<p id="p${index + 1}">Paragraph ${index + 1}. ${paragraphText}</p>`,
  );
  return `<div class="page" id="readability-page-1"><h2>Opening</h2>${body.join('')}</div>`;
}

export function testArticle(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'item-1',
    title: 'Ledgers of the point light',
    author: 'Maren Holt',
    url: 'https://example.org/ledgers',
    originalArticleUrl: 'https://example.org/ledgers',
    content: testContent(),
    publishedAt: '2024-03-05T12:00:00.000Z',
    savedAt: '2024-03-07T12:00:00.000Z',
    createdAt: '2024-03-07T12:00:00.000Z',
    wordsCount: 353,
    highlights: [],
    labels: [],
    ...overrides,
  };
}

/** JSON for an inline script: "<" escaped so no value can end the script element. */
function scriptValue(value: unknown): string {
  return (JSON.stringify(value) ?? 'undefined').replace(/</g, '\\u003c');
}

/**
 * What a host does with a call on either channel: `__onHostCall` (a test's hook) sees it first,
 * then a refused name throws; an accepted persistence message changes the host's store of
 * highlights (`__hostStore`, starting from the article's), as a host that keeps them would.
 */
const hostCall = `
window.__hostStore = null;
window.__hostCall = function (name, record) {
  if (window.__onHostCall) window.__onHostCall(name, record);
  if ((window.__refuse || []).indexOf(name) >= 0) throw new Error('refused by the host');
  var store = window.__hostStore || ((window.tessarelArticle || {}).highlights || []).slice();
  if (!record) return;
  if (name === 'deleteHighlight' || name === 'mergeHighlight') {
    var gone = name === 'deleteHighlight' ? [record.highlightId] : record.overlapHighlightIdList || [];
    store = store.filter(function (highlight) { return gone.indexOf(highlight.id) < 0; });
  }
  if (name === 'createHighlight' || name === 'mergeHighlight') {
    var kept = Object.assign({}, record);
    delete kept.overlapHighlightIdList;
    store.push(kept);
  }
  if (name === 'updateHighlight') {
    store = store.map(function (highlight) {
      if (highlight.id !== record.highlightId) return highlight;
      var changed = Object.assign({}, highlight);
      if ('annotation' in record) changed.annotation = record.annotation;
      if ('color' in record) changed.color = record.color;
      return changed;
    });
  }
  window.__hostStore = store;
};`;

const androidRecorder = `
window.__androidMessages = [];
window.AndroidWebKitMessenger = {
  handleIdentifiableMessage: function (name, json) {
    window.__androidMessages.push({ name: name, json: json });
    var record = null;
    try { record = JSON.parse(json); } catch (error) { /* kept as sent, in __androidMessages */ }
    window.__hostCall(name, record);
  }
};`;

const webKitRecorder = (handlers: readonly string[]) => `
window.__webkitPosts = [];
window.webkit = { messageHandlers: {} };
${scriptValue(handlers)}.forEach(function (handler) {
  window.webkit.messageHandlers[handler] = {
    postMessage: function (record) {
      var copy = JSON.parse(JSON.stringify(record === undefined ? null : record));
      window.__webkitPosts.push({ handler: handler, record: copy });
      window.__hostCall(handler, copy);
    }
  };
});`;

/**
 * With a policy: what the page refused (`__policyViolations`, one line each) and the kinds of the
 * embed frames' messages (`__frameMessages`), kept from before the reader runs.
 */
const policyRecorder = `
window.__policyViolations = [];
window.__frameMessages = [];
document.addEventListener('securitypolicyviolation', function (event) {
  window.__policyViolations.push(event.violatedDirective + ' refused ' + (event.blockedURI || event.sample || '?'));
});
window.addEventListener('message', function (event) {
  if (event.data && typeof event.data.tessarelEmbed === 'string') window.__frameMessages.push(event.data.tessarelEmbed);
});`;

/** The policy as a host page carries it: a `<meta>`, its value escaped for an attribute. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
}

const webKitHandlersOf = (options: ReaderPageOptions): string[] =>
  options.webkitPersistence ? [...webKitHandlers, ...persistenceMessages] : [...webKitHandlers];

export function readerPageHtml(options: ReaderPageOptions = {}): string {
  const globals: Record<string, unknown> = { ...options.globals };
  const article = options.article === undefined ? testArticle() : options.article;
  const env = options.env === undefined ? testEnv : options.env;
  if (article !== OMIT) globals.tessarelArticle = article;
  if (env !== OMIT) globals.tessarelEnv = env;
  const assignments = Object.entries(globals)
    .map(([name, value]) => `window[${scriptValue(name)}] = ${scriptValue(value)};`)
    .join('\n');
  const policy = options.contentSecurityPolicy;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>reader test</title>
<script>${policy === undefined ? '' : policyRecorder}${options.android || options.webkit ? hostCall : ''}${options.android ? androidRecorder : ''}${options.webkit ? webKitRecorder(webKitHandlersOf(options)) : ''}
${assignments}</script>${policy === undefined ? '' : `\n${policyMetaTag(policy)}`}
</head>
<body><div id="root"></div>
<script src="${options.readerSrc ?? '/reader.js'}"></script>
</body></html>`;
}

export interface OpenedReader {
  page: Page;
  context: BrowserContext;
  errors: Error[];
  androidMessages: () => Promise<AndroidMessage[]>;
  /** Android messages of one name, with their JSON parsed. */
  androidPayloads: (name: string) => Promise<Record<string, unknown>[]>;
  webkitPosts: (handler?: string) => Promise<WebKitPost[]>;
  /** The highlights the fake host holds: the article's, changed by every message it accepted. */
  hostHighlights: () => Promise<Record<string, unknown>[]>;
  close: () => Promise<void>;
}

const protocol = createProtocolChecker();

/** Every message and post that breaks the protocol schema, one line each. */
export function protocolBreaks(messages: AndroidMessage[], posts: WebKitPost[]): string[] {
  const lines = (channel: string, name: string, shown: string, breaks: string[]) =>
    breaks.map((problem) => `${channel} "${name}" ${shown}: ${problem}`);
  return [
    ...messages.flatMap(({ name, json }) =>
      lines('android', name, json, protocol.check('android', name, json)),
    ),
    ...posts.flatMap(({ handler, record }) =>
      lines('webkit', handler, JSON.stringify(record), protocol.check('webkit', handler, record)),
    ),
  ];
}

/** Fails the test that reads or closes a page whose reader sent a message outside the protocol. */
export function assertProtocol(messages: AndroidMessage[], posts: WebKitPost[]): void {
  const breaks = protocolBreaks(messages, posts);
  if (breaks.length > 0) {
    throw new Error(`The reader sent messages that break the protocol schema:\n${breaks.join('\n')}`);
  }
}

let pageCounter = 0;

/**
 * Serves a host page for `options` and opens it in a fresh context (own local storage), in
 * en-US and UTC so dates read the same everywhere. Waits for the load event only; tests wait
 * for what they need. `beforeLoad` runs on the page before navigation (clock, init scripts).
 */
export async function openReader(
  browser: Browser,
  server: StaticServer,
  options: ReaderPageOptions & {
    contextOptions?: BrowserContextOptions;
    beforeLoad?: (page: Page) => Promise<void>;
    /** How far the navigation waits; "domcontentloaded" returns while images are still coming. */
    waitUntil?: 'load' | 'domcontentloaded';
  } = {},
): Promise<OpenedReader> {
  pageCounter += 1;
  const path = `/e2e-${pageCounter}.html`;
  server.pages.set(path, readerPageHtml(options));
  const context = await browser.newContext({
    locale: 'en-US',
    timezoneId: 'UTC',
    viewport: { width: 1024, height: 768 },
    ...options.contextOptions,
  });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await options.beforeLoad?.(page);
  await page.goto(`${server.url}${path}${options.hash === undefined ? '' : `#${options.hash}`}`, {
    waitUntil: options.waitUntil ?? 'load',
  });
  // Every read of the recorders, and the close, checks all that was recorded so far.
  const recorded = async () => {
    const found = await page.evaluate(() => {
      const recorders = window as unknown as { __androidMessages?: unknown[]; __webkitPosts?: unknown[] };
      return { messages: recorders.__androidMessages ?? [], posts: recorders.__webkitPosts ?? [] };
    });
    const messages = found.messages as AndroidMessage[];
    const posts = found.posts as WebKitPost[];
    assertProtocol(messages, posts);
    return { messages, posts };
  };
  const androidMessages = async () => (await recorded()).messages;
  return {
    page,
    context,
    errors,
    androidMessages,
    androidPayloads: async (name) =>
      (await androidMessages())
        .filter((message) => message.name === name)
        .map((message) => JSON.parse(message.json) as Record<string, unknown>),
    webkitPosts: async (handler) => {
      const { posts } = await recorded();
      return handler ? posts.filter((post) => post.handler === handler) : posts;
    },
    hostHighlights: () =>
      page.evaluate(() => {
        const host = window as unknown as {
          __hostStore: Record<string, unknown>[] | null;
          tessarelArticle?: { highlights?: Record<string, unknown>[] };
        };
        return host.__hostStore ?? host.tessarelArticle?.highlights ?? [];
      }),
    close: async () => {
      server.pages.delete(path);
      try {
        if (!page.isClosed()) await recorded();
      } finally {
        await context.close();
      }
    },
  };
}

/** Dispatches a host event the way hosts do: a plain event with its fields on the event itself. */
export async function dispatchHostEvent(page: Page, name: string, fields: Record<string, unknown> = {}) {
  await page.evaluate(
    ({ name, fields }) => {
      const event = new Event(name);
      Object.assign(event, fields);
      document.dispatchEvent(event);
    },
    { name, fields },
  );
}

/**
 * Matches once the article body is placed and numbered: a long article goes in in pieces and is
 * busy until the last is in.
 */
export const ARTICLE_PLACED =
  '#article-container .article-inner-css:not([aria-busy]) [data-tessarel-anchor-idx]';

/** Waits until the article body is placed and numbered. */
export async function waitForArticle(page: Page): Promise<void> {
  await page.waitForSelector(ARTICLE_PLACED, { state: 'attached', timeout: 10_000 });
}
