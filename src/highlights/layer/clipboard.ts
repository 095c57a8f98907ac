/**
 * Writes text to the system clipboard. The clipboard API is missing outside secure contexts and
 * its call may throw at once; both count as a refusal, like a rejected write.
 */
export function writeToClipboard(text: string): Promise<void> {
  try {
    const clipboard = navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') {
      return Promise.reject(new Error('Clipboard unavailable'));
    }
    return clipboard.writeText(text);
  } catch (error) {
    return Promise.reject(error);
  }
}
