import { FRAME_CONFIG_ID, frameBootstrapInline } from './frameBootstrap';

export interface TweetOptions {
  theme: 'dark' | 'light';
  align: 'center';
  /** "Do not track", as the widget expects it: a string. */
  dnt: 'true';
}

export type EmbedDraw =
  | { kind: 'tweet'; tweetId: string; options: TweetOptions }
  | { kind: 'tiktok'; videoId: string; cite: string | null };

export interface EmbedFrameConfig {
  /** The service's script, loaded inside the frame. */
  scriptUrl: string;
  /** Where scripts in the frame may come from (Content-Security-Policy sources). */
  scriptSources: readonly string[];
  draw: EmbedDraw;
}

/** A nonce is written into the document as is, so it must be plain base64 text. */
const NONCE = /^[A-Za-z0-9+/_-]{16,}={0,2}$/;
/** A script source is written into the policy as is: one origin, no separators or quotes. */
const SCRIPT_SOURCE = /^https:\/\/[a-z0-9.*-]+(?::[0-9]+)?$|^data:$/;

/**
 * JSON for a script element: "<" is escaped so no value can close the element or open a
 * comment, and the two line separators that older engines refuse inside string literals too.
 */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The document of one embed frame, for its `srcdoc`. Its policy lets only the reader's own
 * bootstrap (by nonce) and the service's hosts run scripts; links open outside the frame
 * (`<base target="_blank">`, which the sandbox lets escape into a normal window). The article
 * reaches it only as the checked values of `config.draw`, as JSON in a data block.
 */
export function embedFrameDocument(config: EmbedFrameConfig, nonce: string): string {
  if (!NONCE.test(nonce)) throw new Error('Embed frame nonce must be base64 text');
  for (const source of config.scriptSources) {
    if (!SCRIPT_SOURCE.test(source)) throw new Error(`Not a script source: ${source}`);
  }
  const policy = [`script-src 'nonce-${nonce}' ${config.scriptSources.join(' ')}`, "object-src 'none'"].join(
    '; ',
  );
  const { scriptUrl, draw } = config;
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<base target="_blank">
<style>:root { color-scheme: light; } html, body { margin: 0; padding: 0; background: transparent; } body { display: flow-root; } blockquote { margin: 0; }</style>
</head><body><script type="application/json" id="${FRAME_CONFIG_ID}">${scriptJson({ scriptUrl, draw })}</script>
<script nonce="${nonce}">${frameBootstrapInline}</script></body></html>`;
}
