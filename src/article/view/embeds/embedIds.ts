// What the reader takes from the article markup to build an embed frame. Only values checked
// here reach a frame's document: the article is outside text.

/** Tweet ids are decimal numbers (today up to 19 digits); the margin allows for growth. */
const TWEET_ID = /^[0-9]{1,25}$/;
/** TikTok video ids are decimal numbers too. */
const TIKTOK_VIDEO_ID = /^[0-9]{1,25}$/;
const TIKTOK_VIDEO_PATH = /\/video\/([0-9]{1,25})(?:[/?#]|$)/;

/** The tweet id of a placeholder's `data-tweet-id`, or null unless it is digits only. */
export function validTweetId(value: string | null): string | null {
  const id = value?.trim() ?? '';
  return TWEET_ID.test(id) ? id : null;
}

/** An https address, normalised by the URL parser, or null for anything else. */
export function httpsAddress(value: string | null): string | null {
  if (!value) return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface TikTokBlock {
  videoId: string;
  /** The post's page, when the block names one over https. */
  cite: string | null;
}

/**
 * The video a TikTok block shows: its `data-video-id`, or else the id in its `cite` address
 * (".../video/<id>"). Null when neither gives a digits-only id.
 */
export function tiktokBlock(dataVideoId: string | null, cite: string | null): TikTokBlock | null {
  const address = httpsAddress(cite);
  const fromAttribute = dataVideoId?.trim() ?? '';
  const videoId = TIKTOK_VIDEO_ID.test(fromAttribute)
    ? fromAttribute
    : (address && TIKTOK_VIDEO_PATH.exec(new URL(address).pathname)?.[1]) || null;
  return videoId ? { videoId, cite: address } : null;
}
