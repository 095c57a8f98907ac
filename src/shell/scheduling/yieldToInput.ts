// The one choice of how long work steps aside for input and rendering between two slices.

interface PlatformScheduler {
  yield?: () => Promise<void>;
}

let channel: MessageChannel | undefined;
const waiting: Array<() => void> = [];

/** A message to itself: runs after the tasks queued before it (input among them), without a timer's clamp. */
function messageYield(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

/**
 * Resolves in a later task, once pending input had its turn. `scheduler.yield()` where the web
 * view has it (its continuation keeps its place ahead of other work); a message-channel message
 * elsewhere (Safari has no `scheduler`); a zero timeout where even that is missing.
 */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: PlatformScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') return messageYield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
