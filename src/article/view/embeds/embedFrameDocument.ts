import { FRAME_CONFIG_ATTRIBUTE } from './frameBootstrap';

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

/** Text for a double-quoted attribute value: nothing in it can end the value or open a tag. */
function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The document of one embed frame, for its `srcdoc`. Its policy lets only the reader's own
 * bootstrap (by nonce, loaded from `bootstrapUrl`) and the service's hosts run scripts; links
 * open outside the frame (`<base target="_blank">`, which the sandbox lets escape into a normal
 * window). The article reaches it only as the checked values of `config.draw`, as JSON in an
 * attribute of the bootstrap's script element.
 */
export function embedFrameDocument(config: EmbedFrameConfig, nonce: string, bootstrapUrl: string): string {
  if (!NONCE.test(nonce)) throw new Error('Embed frame nonce must be base64 text');
  for (const source of config.scriptSources) {
    if (!SCRIPT_SOURCE.test(source)) throw new Error(`Not a script source: ${source}`);
  }
  const policy = [`script-src 'nonce-${nonce}' ${config.scriptSources.join(' ')}`, "object-src 'none'"].join(
    '; ',
  );
  const { scriptUrl, draw } = config;
  const frameConfig = attributeText(JSON.stringify({ scriptUrl, draw }));
  return `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<base target="_blank">
<style>:root { color-scheme: light; } html, body { margin: 0; padding: 0; background: transparent; } body { display: flow-root; } blockquote { margin: 0; }</style>
</head><body><script nonce="${nonce}" src="${attributeText(bootstrapUrl)}" ${FRAME_CONFIG_ATTRIBUTE}="${frameConfig}"></script></body></html>`;
}
