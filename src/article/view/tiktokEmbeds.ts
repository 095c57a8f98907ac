import { ensureScript, type ScriptLoader, scriptLoader } from './scriptLoader';

export const TIKTOK_SCRIPT_NAME = 'tiktok';
export const TIKTOK_EMBED_SCRIPT_URL = 'https://www.tiktok.com/embed.js';
export const TIKTOK_LOAD_ERROR = 'Could not load TikTok handler';

interface TikTokEmbedObject {
  lib?: { render?: (elements: HTMLElement[]) => unknown };
}

export interface TikTokEmbedDeps {
  loader: ScriptLoader;
  embedObject: () => TikTokEmbedObject | undefined;
}

const defaultDeps: TikTokEmbedDeps = {
  loader: scriptLoader,
  embedObject: () => (window as { tiktokEmbed?: TikTokEmbedObject }).tiktokEmbed,
};

/**
 * Turns the article's TikTok blocks into live embeds. The script is loaded only when there is a
 * block. Rejects with TIKTOK_LOAD_ERROR when it cannot be loaded; the blocks then stay as they are.
 */
export async function embedTikToks(root: ParentNode, deps: TikTokEmbedDeps = defaultDeps): Promise<void> {
  const blocks = Array.from(root.querySelectorAll<HTMLElement>('.tiktok-embed'));
  if (blocks.length === 0) return;
  try {
    await ensureScript(deps.loader, TIKTOK_SCRIPT_NAME, TIKTOK_EMBED_SCRIPT_URL);
  } catch {
    throw new Error(TIKTOK_LOAD_ERROR);
  }
  const render = deps.embedObject()?.lib?.render;
  if (typeof render === 'function') render(blocks);
}
