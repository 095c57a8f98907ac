import { afterEach, describe, expect, test } from 'vitest';
import { EMBED_FRAME_SANDBOX, type EmbedFrame, openEmbedFrame } from './embedFrame';
import type { EmbedDraw } from './embedFrameDocument';
import { MAX_EMBED_HEIGHT_PX } from './embedMessages';

/**
 * Encoding keeps characters such as # and % in the code from being read as part of the URL's own
 * syntax.
 */
const scriptUrl = (code: string) => `data:text/javascript,${encodeURIComponent(code)}`;

/** A stand-in service drawing a box of `height` px, which grows by 60 px when told "grow". */
const drawBox = (height: number) => `function (target) {
  var box = document.createElement('div');
  box.style.height = '${height}px';
  target.appendChild(box);
  window.addEventListener('message', function (event) {
    if (event.data === 'grow') box.style.height = '${height + 60}px';
  });
}`;

const tweet: EmbedDraw = {
  kind: 'tweet',
  tweetId: '42',
  options: { theme: 'dark', align: 'center', dnt: 'true' },
};
const tiktok: EmbedDraw = { kind: 'tiktok', videoId: '7', cite: null };

const services = {
  tweet: (height: number) =>
    `var draw = ${drawBox(height)}; window.twttr = { widgets: { createTweet: function (id, target, options) {
      if (id === '42' && options.theme === 'dark' && options.align === 'center' && options.dnt === 'true') draw(target);
      return Promise.resolve();
    } } };`,
  tiktok: (height: number) =>
    `var draw = ${drawBox(height)}; window.tiktokEmbed = { lib: { render: function (blocks) {
      if (blocks.length === 1 && blocks[0].getAttribute('data-video-id') === '7') draw(blocks[0]);
    } } };`,
};

let block: HTMLElement;
afterEach(() => block?.remove());

/**
 * The default source admits the data: scripts used here; a test passes another list to have its
 * script blocked.
 */
function open(draw: EmbedDraw, code: string, sources = ['data:']): EmbedFrame {
  block = document.createElement('div');
  block.innerHTML = '<p>fallback</p>';
  document.body.append(block);
  return openEmbedFrame(block, { scriptUrl: scriptUrl(code), scriptSources: sources, draw }, 'Embed');
}

const frameHeight = (frame: HTMLIFrameElement) => frame.getBoundingClientRect().height;

describe('openEmbedFrame', () => {
  test.each([
    ['tweet', tweet, services.tweet(120)],
    ['TikTok', tiktok, services.tiktok(120)],
  ])('a %s is drawn in a sandboxed frame that takes its content height', async (_name, draw, code) => {
    const { frame, loaded } = open(draw, code);
    expect(frame.getAttribute('sandbox')).toBe(EMBED_FRAME_SANDBOX);
    await loaded;
    await expect.poll(() => frameHeight(frame)).toBe(120);
    expect(block.querySelector('p')!.style.display).toBe('none');
    frame.contentWindow!.postMessage('grow', '*');
    await expect.poll(() => frameHeight(frame)).toBe(180);
  });

  test('a height beyond the cap is clamped', async () => {
    const { frame } = open(tweet, services.tweet(MAX_EMBED_HEIGHT_PX + 500));
    await expect.poll(() => frameHeight(frame)).toBe(MAX_EMBED_HEIGHT_PX);
  });

  test('size and failure messages from the page itself or another frame are ignored', async () => {
    const { frame, loaded } = open(tweet, services.tweet(120));
    await loaded;
    await expect.poll(() => frameHeight(frame)).toBe(120);
    const forger = document.createElement('iframe');
    forger.setAttribute('sandbox', 'allow-scripts');
    forger.srcdoc = `<script>
      parent.postMessage({ tessarelEmbed: 'size', height: 777 }, '*');
      parent.postMessage({ tessarelEmbed: 'failed' }, '*');
      parent.postMessage('forged', '*');
    </script>`;
    // The forger posts "forged" last, and messages from one window to another arrive in order, so
    // once it is seen both forged ones have been delivered. The listener is in place before the
    // forger is added, so the signal cannot be missed.
    const forgerDone = new Promise<void>((resolve) => {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== forger.contentWindow || event.data !== 'forged') return;
        window.removeEventListener('message', onMessage);
        resolve();
      };
      window.addEventListener('message', onMessage);
    });
    document.body.append(forger);
    window.postMessage({ tessarelEmbed: 'size', height: 999 }, '*');
    await forgerDone;
    forger.remove();
    // Neither 777 nor 999 was taken as the height, and the forged failure did not remove the
    // frame.
    expect(frameHeight(frame)).toBe(120);
    expect(frame.isConnected).toBe(true);
  });

  test('a script that cannot load removes the frame and leaves the block as it was', async () => {
    // Blocked by the frame's policy: only the sources given may load.
    const { frame, loaded } = open(tweet, services.tweet(120), ['https://platform.twitter.com']);
    await expect(loaded).rejects.toThrow();
    expect(frame.isConnected).toBe(false);
    // The exact string also shows that no hiding style is left on the fallback paragraph.
    expect(block.innerHTML).toBe('<p>fallback</p>');
  });

  test('a script without the entry point removes the frame quietly', async () => {
    const { frame, loaded } = open(tiktok, 'window.somethingElse = 1;');
    // Unlike a blocked script, this one loads and runs, so the promise resolves although nothing
    // is drawn.
    await expect(loaded).resolves.toBeUndefined();
    expect(frame.isConnected).toBe(false);
    expect(block.innerHTML).toBe('<p>fallback</p>');
  });

  test('a theme message redraws a tweet in that theme', async () => {
    // The height tells which theme was drawn: 50 px for dark, 90 px for light. Ending at 90 and
    // not 140 also shows that the first drawing is gone.
    const code = `window.twttr = { widgets: { createTweet: function (id, target, options) {
      var box = document.createElement('div');
      box.style.height = options.theme === 'dark' ? '50px' : '90px';
      target.appendChild(box);
    } } };`;
    const { frame, loaded, send } = open(tweet, code);
    await loaded;
    await expect.poll(() => frameHeight(frame)).toBe(50);
    send({ tessarelEmbed: 'theme', theme: 'light' });
    await expect.poll(() => frameHeight(frame)).toBe(90);
  });
});
