import { isDarkTheme } from '../../theme/applyTheme';
import { type EmbedFrame, openEmbedFrame } from './embeds/embedFrame';
import type { EmbedFrameConfig, TweetOptions } from './embeds/embedFrameDocument';
import { validTweetId } from './embeds/embedIds';
import { EMBED_MESSAGE_FIELD } from './embeds/embedMessages';
import { TWITTER_SCRIPT_SOURCES, TWITTER_WIDGETS_SCRIPT_URL } from './embeds/embedServices';

export const TWITTER_LOAD_ERROR = 'Could not load remote twitter widgets js';

export interface TweetEmbedDeps {
  isDark: () => boolean;
  openFrame: (block: HTMLElement, config: EmbedFrameConfig, title: string) => EmbedFrame;
  /** Calls back whenever the page's theme may have changed. */
  watchTheme: (onChange: () => void) => void;
}

/** The theme lives in the document element's classes: a class change is a theme change. */
function watchThemeClass(onChange: () => void): void {
  new MutationObserver(onChange).observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['class'],
  });
}

const defaultDeps: TweetEmbedDeps = {
  isDark: isDarkTheme,
  openFrame: openEmbedFrame,
  watchTheme: watchThemeClass,
};

function tweetTheme(dark: boolean): TweetOptions['theme'] {
  return dark ? 'dark' : 'light';
}

/**
 * Draws a live tweet into every placeholder whose `data-tweet-id` is a tweet id (digits only;
 * anything else is left alone), each in a sandboxed frame of its own where the widget script
 * runs. Nothing is loaded when the article has no such placeholder. The tweets are drawn in the
 * theme of the moment, centred, with do-not-track, and redrawn when the theme turns between
 * dark and light. Rejects with TWITTER_LOAD_ERROR when the script cannot be loaded; the
 * placeholders then stay as they are.
 */
export async function embedTweets(root: ParentNode, deps: TweetEmbedDeps = defaultDeps): Promise<void> {
  const tweets: Array<{ placeholder: HTMLElement; tweetId: string }> = [];
  for (const placeholder of root.querySelectorAll<HTMLElement>('.tweet-placeholder')) {
    const tweetId = validTweetId(placeholder.getAttribute('data-tweet-id'));
    if (tweetId) tweets.push({ placeholder, tweetId });
  }
  if (tweets.length === 0) return;
  let theme = tweetTheme(deps.isDark());
  const frames = tweets.map(({ placeholder, tweetId }) =>
    deps.openFrame(
      placeholder,
      {
        scriptUrl: TWITTER_WIDGETS_SCRIPT_URL,
        scriptSources: TWITTER_SCRIPT_SOURCES,
        draw: { kind: 'tweet', tweetId, options: { theme, align: 'center', dnt: 'true' } },
      },
      'Tweet',
    ),
  );
  deps.watchTheme(() => {
    const next = tweetTheme(deps.isDark());
    if (next === theme) return;
    theme = next;
    for (const frame of frames) frame.send({ [EMBED_MESSAGE_FIELD]: 'theme', theme });
  });
  try {
    await Promise.all(frames.map((frame) => frame.loaded));
  } catch {
    throw new Error(TWITTER_LOAD_ERROR);
  }
}
