// The services whose embeds the reader draws: the script each frame loads, and the origins it
// may load scripts from. The page's recommended content policy lists the same origins, since a
// `srcdoc` frame is held to its parent page's policy as well as its own.

export const TWITTER_WIDGETS_SCRIPT_URL = 'https://platform.twitter.com/widgets.js';
export const TWITTER_SCRIPT_SOURCES = ['https://platform.twitter.com'] as const;

export const TIKTOK_EMBED_SCRIPT_URL = 'https://www.tiktok.com/embed.js';
export const TIKTOK_SCRIPT_SOURCES = ['https://www.tiktok.com'] as const;

export const EMBED_SCRIPT_SOURCES: readonly string[] = [...TWITTER_SCRIPT_SOURCES, ...TIKTOK_SCRIPT_SOURCES];
