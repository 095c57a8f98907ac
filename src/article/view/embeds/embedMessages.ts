// The messages between the reader and its embed frames. A frame has an opaque origin (its
// messages arrive with origin "null"), so the reader tells its frames apart by the message's
// source window alone; this module only reads and writes the records.

/** The field that marks a record as one of these messages, holding its kind. */
export const EMBED_MESSAGE_FIELD = 'tessarelEmbed';

/**
 * A frame's height is taken from its content, within this range: a frame cannot cover the
 * article with a giant box, and a negative or broken value cannot collapse it below nothing.
 * The tallest real embeds (a tweet with a quoted tweet and pictures on a narrow phone) stay
 * well under the cap.
 */
export const MAX_EMBED_HEIGHT_PX = 4000;

export type EmbedFrameMessage =
  /** The frame's content height in CSS px, clamped. */
  | { kind: 'size'; height: number }
  /** The service's script loaded and its entry point was called. */
  | { kind: 'loaded' }
  /** The script loaded but offers no entry point: nothing is drawn. */
  | { kind: 'unavailable' }
  /** The service's script could not be loaded. */
  | { kind: 'failed' };

function clampEmbedHeight(height: number): number {
  return Math.min(MAX_EMBED_HEIGHT_PX, Math.max(0, Math.ceil(height)));
}

/** The message a frame posted, or null for any other data (other senders' messages included). */
export function readEmbedFrameMessage(data: unknown): EmbedFrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  switch (record[EMBED_MESSAGE_FIELD]) {
    case 'size': {
      const height = record.height;
      if (typeof height !== 'number' || !Number.isFinite(height)) return null;
      return { kind: 'size', height: clampEmbedHeight(height) };
    }
    case 'loaded':
      return { kind: 'loaded' };
    case 'unavailable':
      return { kind: 'unavailable' };
    case 'failed':
      return { kind: 'failed' };
    default:
      return null;
  }
}
