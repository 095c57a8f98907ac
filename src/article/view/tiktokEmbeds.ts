import { type EmbedFrame, openEmbedFrame } from './embeds/embedFrame';
import type { EmbedFrameConfig } from './embeds/embedFrameDocument';
import { tiktokBlock } from './embeds/embedIds';
import { TIKTOK_EMBED_SCRIPT_URL, TIKTOK_SCRIPT_SOURCES } from './embeds/embedServices';

export const TIKTOK_LOAD_ERROR = 'Could not load TikTok handler';

export interface TikTokEmbedDeps {
  openFrame: (block: HTMLElement, config: EmbedFrameConfig, title: string) => EmbedFrame;
}

const defaultDeps: TikTokEmbedDeps = { openFrame: openEmbedFrame };

/**
 * Turns the article's TikTok blocks into live embeds, each in a sandboxed frame of its own
 * where the embed script renders a block rebuilt from the video id and post address (digits
 * and an https address; a block naming neither is left alone). Nothing is loaded when there is
 * no block. Rejects with TIKTOK_LOAD_ERROR when the script cannot be loaded; the blocks then
 * stay as they are.
 */
export async function embedTikToks(root: ParentNode, deps: TikTokEmbedDeps = defaultDeps): Promise<void> {
  const frames: EmbedFrame[] = [];
  for (const element of root.querySelectorAll<HTMLElement>('.tiktok-embed')) {
    const block = tiktokBlock(element.getAttribute('data-video-id'), element.getAttribute('cite'));
    if (!block) continue;
    frames.push(
      deps.openFrame(
        element,
        {
          scriptUrl: TIKTOK_EMBED_SCRIPT_URL,
          scriptSources: TIKTOK_SCRIPT_SOURCES,
          draw: { kind: 'tiktok', ...block },
        },
        'TikTok video',
      ),
    );
  }
  try {
    await Promise.all(frames.map((frame) => frame.loaded));
  } catch {
    throw new Error(TIKTOK_LOAD_ERROR);
  }
}
