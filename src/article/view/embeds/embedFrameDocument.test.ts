/*
 * Checks how outside text becomes an embed frame and how the frame's messages are read back.
 * Article ids and addresses first pass validators that answer null for anything unfit. What
 * remains goes as JSON into a generated document, which is parsed here without running its scripts
 * so its structure can be inspected. Messages posted by a frame are narrowed to known records in
 * the same reject-with-null way, whereas a bad nonce or script source throws.
 */
import { describe, expect, test } from 'vitest';
import { type EmbedFrameConfig, embedFrameDocument } from './embedFrameDocument';
import { httpsAddress, tiktokBlock, validTweetId } from './embedIds';
import { MAX_EMBED_HEIGHT_PX, readEmbedFrameMessage } from './embedMessages';
import { FRAME_CONFIG_ID, frameBootstrapInline } from './frameBootstrap';

const nonce = 'AAECAwQFBgcICQoLDA0ODxAR';

describe('values taken from the article', () => {
  test.each([
    ['1460323737035677698', '1460323737035677698'],
    [' 42 ', '42'],
    ['', null],
    [null, null],
    ['12a', null],
    ['1"><script>alert(1)</script>', null],
    ['١٢٣', null],
    ['1'.repeat(26), null],
  ])('tweet id %j -> %j', (value, expected) => {
    // Trimming comes before the digits test, so ' 42 ' gives '42'. The pattern takes ASCII digits
    // only, at most 25, so 26 ones fail.
    expect(validTweetId(value)).toBe(expected);
  });

  test.each([
    ['https://www.tiktok.com/@a/video/7', 'https://www.tiktok.com/@a/video/7'],
    ['http://www.tiktok.com/@a/video/7', null],
    ['javascript:alert(1)', null],
    ['/video/7', null],
    [null, null],
  ])('https address %j -> %j', (value, expected) => {
    // '/video/7' has no base to resolve against, so the URL constructor throws and the catch turns
    // that into null.
    expect(httpsAddress(value)).toBe(expected);
  });

  test.each([
    ['9', null, { videoId: '9', cite: null }],
    [
      null,
      'https://www.tiktok.com/@a/video/9?x=1',
      { videoId: '9', cite: 'https://www.tiktok.com/@a/video/9?x=1' },
    ],
    ['9"', 'https://www.tiktok.com/@a/video/8', { videoId: '8', cite: 'https://www.tiktok.com/@a/video/8' }],
    ['x', 'https://www.tiktok.com/@a/video/8x', null],
    [null, 'https://www.tiktok.com/@a', null],
  ])('TikTok block data-video-id %j cite %j -> %j', (videoId, cite, expected) => {
    // '9"' fails the digits test, so the id comes from the cite path, giving '8'. In '/video/8x'
    // the digits must be followed by a slash, '?', '#' or the end, so nothing matches.
    expect(tiktokBlock(videoId, cite)).toEqual(expected);
  });
});

describe('embedFrameDocument', () => {
  const hostile = '</script><script>parent.x=1</script><!--\u2028';
  const config: EmbedFrameConfig = {
    scriptUrl: 'https://platform.twitter.com/widgets.js?a=</script>',
    scriptSources: ['https://platform.twitter.com'],
    draw: { kind: 'tiktok', videoId: hostile, cite: hostile },
  };

  test('hostile values stay inside the configuration; the policy and link target are in place', () => {
    const html = embedFrameDocument(config, nonce);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // The data block has to precede the bootstrap, which looks it up by id as soon as it runs.
    const [data, bootstrap, ...others] = doc.querySelectorAll('script');
    expect(others).toEqual([]);
    // The one script that runs is the same text in every frame, which the page policy allows by hash.
    expect(bootstrap!.getAttribute('nonce')).toBe(nonce);
    expect(bootstrap!.textContent).toBe(frameBootstrapInline);
    expect(data!.type).toBe('application/json');
    expect(data!.id).toBe(FRAME_CONFIG_ID);
    expect(data!.textContent).not.toContain('<');
    expect(JSON.parse(data!.textContent!)).toEqual({ scriptUrl: config.scriptUrl, draw: config.draw });
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(
      `script-src 'nonce-${nonce}' https://platform.twitter.com; object-src 'none'`,
    );
    expect(doc.querySelector('base')?.getAttribute('target')).toBe('_blank');
    expect(doc.body.children).toHaveLength(2);
  });

  test.each<[string, { nonce?: string; sources?: string[] }]>([
    ['a nonce that is not base64', { nonce: 'abc"def>ghijklmnopq' }],
    ['a short nonce', { nonce: 'abc' }],
    ['a source with a separator', { sources: ["https://a.example; script-src 'unsafe-inline'"] }],
    ['a plain http source', { sources: ['http://a.example'] }],
  ])('%s is refused', (_name, { nonce: badNonce = nonce, sources = config.scriptSources }) => {
    // Defaults fill whichever field a row omits, so each row has a single bad value. The first
    // nonce has 19 characters and fails on its characters, not its length.
    expect(() => embedFrameDocument({ ...config, scriptSources: sources }, badNonce)).toThrow();
  });
});

describe('readEmbedFrameMessage', () => {
  test.each([
    [
      { tessarelEmbed: 'size', height: 321.2 },
      { kind: 'size', height: 322 },
    ],
    [
      { tessarelEmbed: 'size', height: -50 },
      { kind: 'size', height: 0 },
    ],
    [
      { tessarelEmbed: 'size', height: 1e9 },
      { kind: 'size', height: MAX_EMBED_HEIGHT_PX },
    ],
    [{ tessarelEmbed: 'size', height: Number.NaN }, null],
    [{ tessarelEmbed: 'size', height: Number.POSITIVE_INFINITY }, null],
    [{ tessarelEmbed: 'size', height: '300' }, null],
    [{ tessarelEmbed: 'loaded' }, { kind: 'loaded' }],
    [{ tessarelEmbed: 'unavailable' }, { kind: 'unavailable' }],
    [{ tessarelEmbed: 'failed' }, { kind: 'failed' }],
    [{ tessarelEmbed: 'theme', theme: 'dark' }, null],
    [{ type: 'size', height: 10 }, null],
    ['size', null],
    [null, null],
  ])('%j -> %j', (data, expected) => {
    // Heights are rounded up, then clamped: 321.2 gives 322 and 1e9 gives 4000. Non-finite numbers
    // are rejected beforehand, because NaN would pass through the clamp unchanged.
    expect(readEmbedFrameMessage(data)).toEqual(expected);
  });
});
