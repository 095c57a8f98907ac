/*
 * Checks embedTweets and embedTikToks without loading any embed script: both take the function
 * that opens frames as a dependency, and the tests pass in a recording fake. Each test builds a
 * detached article from HTML, awaits the embed call, then compares what the fake recorded with the
 * blocks of that article. The fake also decides whether the frames' load promises resolve or
 * reject, which is how the error texts are reached.
 */
import { describe, expect, test, vi } from 'vitest';
import type { EmbedFrame } from './embeds/embedFrame';
import type { EmbedFrameConfig } from './embeds/embedFrameDocument';
import { TIKTOK_EMBED_SCRIPT_URL, TWITTER_WIDGETS_SCRIPT_URL } from './embeds/embedServices';
import { embedTikToks, TIKTOK_LOAD_ERROR } from './tiktokEmbeds';
import { embedTweets, TWITTER_LOAD_ERROR } from './tweetEmbeds';

interface OpenedFrame {
  block: HTMLElement;
  config: EmbedFrameConfig;
  /**
   * Messages sent to this frame after it was opened, oldest first.
   */
  sent: Record<string, unknown>[];
}

/** Stands in for the frame: records what would be drawn where; every load ends as `outcome`. */
function fakeFrames(outcome: 'loaded' | 'failed' = 'loaded') {
  const opened: OpenedFrame[] = [];
  // Takes no title, though embedTikToks passes one as third argument, so titles go unchecked here.
  const openFrame = vi.fn((block: HTMLElement, config: EmbedFrameConfig): EmbedFrame => {
    const sent: Record<string, unknown>[] = [];
    // Shares the `sent` array with the returned frame, so messages sent later still show up in
    // this record.
    opened.push({ block, config, sent });
    return {
      frame: document.createElement('iframe'),
      loaded: outcome === 'loaded' ? Promise.resolve() : Promise.reject(new Error('offline')),
      send: (message) => sent.push(message),
    };
  });
  return { opened, openFrame };
}

/**
 * The root is never attached to the page; its children keep the order of the HTML, so tests can
 * name blocks by position.
 */
function article(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('embedTweets', () => {
  const placeholders =
    '<div class="tweet-placeholder" data-tweet-id="1"></div>' +
    '<div class="tweet-placeholder"></div>' +
    '<div class="tweet-placeholder" data-tweet-id="2&quot;&gt;&lt;script&gt;"></div>' +
    '<div class="tweet-placeholder" data-tweet-id="20"></div>';

  test.each([
    [false, 'light'],
    [true, 'dark'],
  ])(
    'dark theme %s: each tweet id gets a frame drawn with theme %s, centred, do-not-track',
    async (dark, theme) => {
      const { opened, openFrame } = fakeFrames();
      const root = article(placeholders);
      await embedTweets(root, { isDark: () => dark, openFrame, watchTheme: () => {} });
      // Of the four placeholders only the first and last open frames: one has no id, and the
      // other's id carries markup after the 2. The comparison covers the whole list, so an extra
      // frame would fail it too.
      expect(opened.map(({ block, config }) => [block, config])).toEqual(
        [
          [root.children[0], '1'],
          [root.children[3], '20'],
        ].map(([block, tweetId]) => [
          block,
          {
            scriptUrl: TWITTER_WIDGETS_SCRIPT_URL,
            scriptSources: ['https://platform.twitter.com'],
            draw: { kind: 'tweet', tweetId, options: { theme, align: 'center', dnt: 'true' } },
          },
        ]),
      );
    },
  );

  test('no placeholder with a tweet id: no frame', async () => {
    const { openFrame } = fakeFrames();
    const watchTheme = vi.fn();
    const content = '<p>x</p><div class="tweet-placeholder" data-tweet-id=""></div>';
    await embedTweets(article(content), { isDark: () => false, openFrame, watchTheme });
    expect(openFrame).not.toHaveBeenCalled();
    expect(watchTheme).not.toHaveBeenCalled();
  });

  test('a failed load ends with its error text', async () => {
    const { openFrame } = fakeFrames('failed');
    await expect(
      embedTweets(article(placeholders), { isDark: () => false, openFrame, watchTheme: () => {} }),
    ).rejects.toThrow(TWITTER_LOAD_ERROR);
  });

  test('a change between light and dark is sent to every frame once', async () => {
    const { opened, openFrame } = fakeFrames();
    let dark = false;
    // Replaced once embedTweets registers its callback; if it never did, the calls below would
    // send nothing and the final comparison would fail.
    let themeChanged = () => {};
    await embedTweets(article(placeholders), {
      isDark: () => dark,
      openFrame,
      watchTheme: (onChange) => {
        themeChanged = onChange;
      },
    });
    // Still light, as when the frames were drawn, so nothing may be sent.
    themeChanged();
    dark = true;
    themeChanged();
    // Dark was already reported by the previous call, so this repeat must add no second message.
    themeChanged();
    expect(opened.map(({ sent }) => sent)).toEqual([
      [{ tessarelEmbed: 'theme', theme: 'dark' }],
      [{ tessarelEmbed: 'theme', theme: 'dark' }],
    ]);
  });
});

describe('embedTikToks', () => {
  test('each block naming a video gets a frame with the checked id and address only', async () => {
    const { opened, openFrame } = fakeFrames();
    const root = article(
      '<blockquote class="tiktok-embed" cite="https://www.tiktok.com/@a/video/71" data-video-id="71" onclick="x()"><section>caption</section></blockquote>' +
        '<blockquote class="tiktok-embed" cite="https://www.tiktok.com/@b/video/72?lang=en"></blockquote>' +
        '<blockquote class="tiktok-embed" cite="javascript:alert(1)" data-video-id="x"></blockquote>',
    );
    await embedTikToks(root, { openFrame });
    // The second block has no id attribute: 72 comes from its address, whose query is kept. The
    // third yields neither id nor address, so it gets no frame. The exact match on the first shows
    // that its caption and onclick are not passed on.
    expect(opened.map(({ block, config }) => [block, config])).toEqual([
      [
        root.children[0],
        {
          scriptUrl: TIKTOK_EMBED_SCRIPT_URL,
          scriptSources: ['https://www.tiktok.com'],
          draw: { kind: 'tiktok', videoId: '71', cite: 'https://www.tiktok.com/@a/video/71' },
        },
      ],
      [
        root.children[1],
        expect.objectContaining({
          draw: { kind: 'tiktok', videoId: '72', cite: 'https://www.tiktok.com/@b/video/72?lang=en' },
        }),
      ],
    ]);
  });

  test('no blocks: no frame; a failed load ends with its error text', async () => {
    const { openFrame } = fakeFrames();
    await embedTikToks(article('<p></p>'), { openFrame });
    expect(openFrame).not.toHaveBeenCalled();
    // An id without an address is enough to open a frame. That matters here: with no frame there
    // would be no load promise to reject, and the call would resolve.
    await expect(
      embedTikToks(article('<blockquote class="tiktok-embed" data-video-id="7"></blockquote>'), {
        openFrame: fakeFrames('failed').openFrame,
      }),
    ).rejects.toThrow(TIKTOK_LOAD_ERROR);
  });
});
