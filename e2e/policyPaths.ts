// The reader's main paths under its recommended content security policy, as one table that both
// engines' lanes run (contentSecurityPolicy.e2e.test.ts, webkit/contentSecurityPolicy.webkit.test.ts).
// Each path opens a host page carrying the policy and drives it through a small lane interface;
// the lane fails the path on anything the page refused and on any uncaught error.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { distDir } from './harness';
import { type ReaderPageOptions, testArticle, testContent } from './readerPage';

/** The policy as the build wrote it beside reader.js. */
export function builtPolicy(): string {
  return readFileSync(join(distDir, 'content-security-policy.txt'), 'utf8').trim();
}

/**
 * What a path needs of an engine's lane, on a host page the lane opened with the path's options
 * and the policy. Page functions run in the page and take one argument.
 */
export interface PolicyLane {
  read: <A, T>(fn: (arg: A) => T, arg: A) => Promise<T>;
  /** Polls `fn` in the page until it returns a truthy value. */
  waitFor: <A>(fn: (arg: A) => unknown, arg: A, what: string) => Promise<void>;
  click: (selector: string) => Promise<void>;
  /** Selects `text` in element `id` with the pointer and presses the bar's yellow button. */
  createHighlight: (id: string, text: string) => Promise<void>;
  /** Whether the embed scripts are served (by stand-ins) or cannot be reached from this lane. */
  embedScripts: 'stand-in' | 'unreachable';
}

export interface PolicyPath {
  name: string;
  options: ReaderPageOptions;
  run: (lane: PolicyLane) => Promise<void>;
}

const image = '<p><img id="lighthouse" src="/demo/images/lighthouse.svg" alt="The light"></p>';
const tweet = '<div class="tweet-placeholder" data-tweet-id="1460323737035677698"></div>';
const article = (html: string) =>
  testArticle({
    content: `<div class="page">${html}${testContent(4).replace(/^<div[^>]*>|<\/div>$/g, '')}</div>`,
  });

export const policyPaths: PolicyPath[] = [
  {
    name: 'opening: the header with its date, and the reading fonts from beside reader.js',
    options: { globals: { fontFamily: 'Lora' } },
    run: async (lane) => {
      await lane.waitFor(
        () =>
          document.querySelector('[data-testid="article-headline"]')?.textContent ===
          'Ledgers of the point light',
        null,
        'the headline',
      );
      await lane.waitFor(() => document.body.textContent?.includes('March 5, 2024'), null, 'the header date');
      await lane.waitFor(
        () =>
          [...document.fonts].some(
            (face) => face.family.replace(/"/g, '') === 'Lora' && face.status === 'loaded',
          ),
        null,
        'a loaded Lora face',
      );
    },
  },
  {
    name: 'math: the typesetter loads from beside reader.js and typesets',
    options: {
      article: testArticle({
        content: String.raw`<div class="page"><p id="paren">And \(y^2\) too.</p></div>`,
      }),
    },
    run: async (lane) => {
      await lane.waitFor(() => document.querySelector('#paren mjx-container'), null, 'typeset math');
    },
  },
  {
    name: "an embed: the frame's bootstrap runs and loads the service's script",
    options: { article: article(tweet) },
    run: async (lane) => {
      // Without its bootstrap a frame says nothing and stays 0 px high.
      const settled = lane.embedScripts === 'stand-in' ? 'loaded' : 'failed';
      await lane.waitFor(
        (kind) => (window as unknown as { __frameMessages: string[] }).__frameMessages.includes(kind),
        settled,
        `the embed frame's "${settled}"`,
      );
      if (lane.embedScripts === 'stand-in') {
        await lane.waitFor(
          () => document.querySelector('.tweet-placeholder iframe')?.getBoundingClientRect().height === 150,
          null,
          'the drawn tweet',
        );
      }
    },
  },
  {
    name: 'a highlight: the selection bar and the highlight machinery load as parts; the highlight is drawn',
    options: { globals: { enableHighlightBar: true } },
    run: async (lane) => {
      await lane.createHighlight('p2', 'Paragraph 2');
      await lane.waitFor(
        () => document.querySelector('#p2 [tessarel-highlight-id]'),
        null,
        'the drawn highlight',
      );
    },
  },
  {
    name: 'the image viewer: its part loads, it opens on a click and closes',
    options: { article: article(image) },
    run: async (lane) => {
      await lane.click('#lighthouse');
      await lane.waitFor(
        () => document.querySelector('.yarl__counter')?.textContent === '1 / 1',
        null,
        'the viewer',
      );
      await lane.click('.yarl__root button[aria-label="Close"]');
      await lane.waitFor(() => !document.querySelector('.yarl__root'), null, 'the viewer closed');
    },
  },
];

/** What the page refused so far (read with the lane's `read`). */
export const policyViolationsInPage = (): string[] =>
  (window as unknown as { __policyViolations: string[] }).__policyViolations;

/**
 * A `<base>` the sanitiser missed, put straight into the placed article: the policy must keep the
 * page's address (and reports the refusal). Returns the address before and after.
 */
export function insertBaseInPage(): { before: string; after: string } {
  const before = document.baseURI;
  const base = document.createElement('base');
  base.href = 'https://evil.example/';
  document.querySelector('#article-container p')!.append(base);
  return { before, after: document.baseURI };
}
