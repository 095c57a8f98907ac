import { isDarkTheme } from '../../theme/applyTheme';
import { ensureScript, type ScriptLoader, scriptLoader } from './scriptLoader';

export const TWITTER_SCRIPT_NAME = 'twttr';
export const TWITTER_WIDGETS_SCRIPT_URL = 'https://platform.twitter.com/widgets.js';
export const TWITTER_LOAD_ERROR = 'Could not load remote twitter widgets js';

export interface TweetOptions {
  theme: 'dark' | 'light';
  align: 'center';
  /** "Do not track", as the widget expects it: a string. */
  dnt: 'true';
}

interface TwitterWidgetObject {
  widgets?: {
    createTweet?: (tweetId: string, target: HTMLElement, options: TweetOptions) => unknown;
  };
}

export interface TweetEmbedDeps {
  loader: ScriptLoader;
  isDark: () => boolean;
  /** The widget object the script installs. */
  widgetObject: () => TwitterWidgetObject | undefined;
}

const defaultDeps: TweetEmbedDeps = {
  loader: scriptLoader,
  isDark: isDarkTheme,
  widgetObject: () => (window as { twttr?: TwitterWidgetObject }).twttr,
};

/**
 * Draws a live tweet into every placeholder that names a tweet id. The widget script is loaded
 * only when the article has a placeholder. Rejects with TWITTER_LOAD_ERROR when the script cannot
 * be loaded; the placeholders then stay as they are.
 */
export async function embedTweets(root: ParentNode, deps: TweetEmbedDeps = defaultDeps): Promise<void> {
  const placeholders = Array.from(root.querySelectorAll<HTMLElement>('.tweet-placeholder'));
  if (placeholders.length === 0) return;
  try {
    await ensureScript(deps.loader, TWITTER_SCRIPT_NAME, TWITTER_WIDGETS_SCRIPT_URL);
  } catch {
    throw new Error(TWITTER_LOAD_ERROR);
  }
  const options: TweetOptions = { theme: deps.isDark() ? 'dark' : 'light', align: 'center', dnt: 'true' };
  for (const placeholder of placeholders) {
    const tweetId = placeholder.getAttribute('data-tweet-id');
    if (!tweetId) continue;
    const createTweet = deps.widgetObject()?.widgets?.createTweet;
    if (typeof createTweet !== 'function') return;
    // The widget answers with a promise of its own; a tweet it cannot draw leaves its placeholder.
    Promise.resolve(createTweet(tweetId, placeholder, options)).catch(() => {});
  }
}
