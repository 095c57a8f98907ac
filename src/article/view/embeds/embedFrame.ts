import { type EmbedFrameConfig, embedFrameDocument } from './embedFrameDocument';
import { readEmbedFrameMessage } from './embedMessages';

/**
 * Scripts allowed, and new windows that leave the sandbox (links open as normal pages outside
 * the reader). No allow-same-origin: the frame's origin is opaque, so nothing in it reaches the
 * reader's document, globals, storage or cookies. No allow-top-navigation: it cannot replace
 * the reader.
 */
export const EMBED_FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** The class of the reader's embed frames, apart from any frame of the article itself. */
const EMBED_FRAME_CLASS = 'tessarel-embed-frame';

export interface EmbedFrame {
  frame: HTMLIFrameElement;
  /** Settles when the service's script loaded and was called; rejects when it could not load. */
  loaded: Promise<void>;
  /** Sends a record to the frame's document (its origin is opaque, hence "*"). */
  send: (message: Record<string, unknown>) => void;
}

function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return btoa(String.fromCharCode(...bytes));
}

/** Once the embed shows something, the block's own content (a caption, a link) gives way to it. */
function hideOwnContent(block: HTMLElement, frame: HTMLIFrameElement): void {
  for (const child of block.children) {
    if (child !== frame) (child as HTMLElement).style.display = 'none';
  }
}

/**
 * Draws one embed in a sandboxed frame appended to `block`. The frame starts with no height
 * and takes the height its document reports; messages are taken only from that frame's own
 * window (the source check is the only check an opaque origin allows). When the script cannot
 * load, or offers nothing to call, the frame is removed and the block stays as it was.
 * Cost: one frame document and one script run per embed, as the services' own embeds have.
 */
export function openEmbedFrame(block: HTMLElement, config: EmbedFrameConfig, title: string): EmbedFrame {
  const doc = block.ownerDocument;
  const view = doc.defaultView ?? window;
  const frame = doc.createElement('iframe');
  frame.className = EMBED_FRAME_CLASS;
  frame.title = title;
  frame.setAttribute('sandbox', EMBED_FRAME_SANDBOX);
  frame.setAttribute('scrolling', 'no');
  // A frame whose element and document differ in colour scheme gets an opaque (white) canvas,
  // and the dark themes give the article a dark scheme. Element and document both say light, so
  // the reader's background shows through around the embed in every theme.
  Object.assign(frame.style, {
    display: 'block',
    width: '100%',
    height: '0px',
    border: '0',
    colorScheme: 'light',
  });
  frame.srcdoc = embedFrameDocument(config, randomNonce());

  let drawn = false;
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  const loaded = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const stop = () => view.removeEventListener('message', onMessage);
  function onMessage(event: MessageEvent): void {
    if (event.source === null || event.source !== frame.contentWindow) return;
    const message = readEmbedFrameMessage(event.data);
    if (!message) return;
    switch (message.kind) {
      case 'size':
        frame.style.height = `${message.height}px`;
        if (!drawn && message.height > 0) {
          drawn = true;
          hideOwnContent(block, frame);
        }
        break;
      case 'loaded':
        settle?.resolve();
        break;
      case 'unavailable':
        stop();
        frame.remove();
        settle?.resolve();
        break;
      case 'failed':
        stop();
        frame.remove();
        settle?.reject(new Error('The embed script could not be loaded'));
        break;
    }
  }
  // Listening before the frame exists in the page: its first message cannot be missed.
  view.addEventListener('message', onMessage);
  block.append(frame);
  return {
    frame,
    loaded,
    send: (message) => frame.contentWindow?.postMessage(message, '*'),
  };
}
