import { describe, expect, test, vi } from 'vitest';
import type { ScriptLoader } from './scriptLoader';
import { embedTikToks, TIKTOK_EMBED_SCRIPT_URL, TIKTOK_LOAD_ERROR } from './tiktokEmbeds';
import { embedTweets, TWITTER_LOAD_ERROR, TWITTER_WIDGETS_SCRIPT_URL } from './tweetEmbeds';

function fakeLoader(options: { known?: boolean; fails?: boolean } = {}) {
  return {
    isKnown: vi.fn(() => options.known ?? false),
    load: vi.fn(),
    ready: vi.fn(() => (options.fails ? Promise.reject(new Error('offline')) : Promise.resolve())),
  } satisfies ScriptLoader;
}

function article(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('embedTweets', () => {
  const placeholders =
    '<div class="tweet-placeholder" data-tweet-id="1"></div><div class="tweet-placeholder" data-tweet-id="2"></div>';

  test.each([
    [false, 'light'],
    [true, 'dark'],
  ])('dark theme %s draws with theme %s, centred, do-not-track', async (dark, theme) => {
    const loader = fakeLoader();
    const createTweet = vi.fn();
    const root = article(placeholders);
    await embedTweets(root, {
      loader,
      isDark: () => dark,
      widgetObject: () => ({ widgets: { createTweet } }),
    });
    expect(loader.load).toHaveBeenCalledWith('twttr', TWITTER_WIDGETS_SCRIPT_URL);
    expect(createTweet.mock.calls).toEqual([
      ['1', root.children[0], { theme, align: 'center', dnt: 'true' }],
      ['2', root.children[1], { theme, align: 'center', dnt: 'true' }],
    ]);
  });

  test('a known script is waited for, not loaded again', async () => {
    const loader = fakeLoader({ known: true });
    const createTweet = vi.fn();
    await embedTweets(article(placeholders), {
      loader,
      isDark: () => false,
      widgetObject: () => ({ widgets: { createTweet } }),
    });
    expect(loader.load).not.toHaveBeenCalled();
    expect(loader.ready).toHaveBeenCalledWith('twttr');
    expect(createTweet).toHaveBeenCalledTimes(2);
  });

  test('no placeholders: nothing is loaded', async () => {
    const loader = fakeLoader();
    await embedTweets(article('<p>x</p>'), { loader, isDark: () => false, widgetObject: () => undefined });
    expect(loader.isKnown).not.toHaveBeenCalled();
    expect(loader.load).not.toHaveBeenCalled();
  });

  test('a failed load ends with its error text', async () => {
    await expect(
      embedTweets(article(placeholders), {
        loader: fakeLoader({ fails: true }),
        isDark: () => false,
        widgetObject: () => undefined,
      }),
    ).rejects.toThrow(TWITTER_LOAD_ERROR);
  });

  test('a missing widget object leaves the placeholders alone', async () => {
    await expect(
      embedTweets(article(placeholders), {
        loader: fakeLoader(),
        isDark: () => false,
        widgetObject: () => ({}),
      }),
    ).resolves.toBeUndefined();
  });

  test('a rejected tweet does not escape', async () => {
    const createTweet = vi.fn(() => Promise.reject(new Error('deleted tweet')));
    await embedTweets(article(placeholders), {
      loader: fakeLoader(),
      isDark: () => false,
      widgetObject: () => ({ widgets: { createTweet } }),
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(createTweet).toHaveBeenCalledTimes(2);
  });
});

describe('embedTikToks', () => {
  test('renders all blocks at once after the script is ready', async () => {
    const loader = fakeLoader();
    const render = vi.fn();
    const root = article(
      '<blockquote class="tiktok-embed"></blockquote><p></p><blockquote class="tiktok-embed"></blockquote>',
    );
    await embedTikToks(root, { loader, embedObject: () => ({ lib: { render } }) });
    expect(loader.load).toHaveBeenCalledWith('tiktok', TIKTOK_EMBED_SCRIPT_URL);
    expect(render).toHaveBeenCalledExactlyOnceWith(Array.from(root.querySelectorAll('.tiktok-embed')));
  });

  test('no blocks: nothing is loaded; a failed load ends with its error text', async () => {
    const loader = fakeLoader({ fails: true });
    await embedTikToks(article('<p></p>'), { loader, embedObject: () => undefined });
    expect(loader.load).not.toHaveBeenCalled();
    await expect(
      embedTikToks(article('<blockquote class="tiktok-embed"></blockquote>'), {
        loader,
        embedObject: () => undefined,
      }),
    ).rejects.toThrow(TIKTOK_LOAD_ERROR);
  });
});
