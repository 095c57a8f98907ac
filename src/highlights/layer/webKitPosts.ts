// Posts to an iOS host's "highlightAction" handler; each is skipped when the handler is missing.
import { postToWebKit } from '../../shell/bridge/hostBridge';

export const HIGHLIGHT_ACTION_HANDLER = 'highlightAction';

/** An error's text: its message, a text as it is, anything else as JSON text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function postHighlightError(action: string, highlightId: string | undefined, error: unknown): void {
  postToWebKit(HIGHLIGHT_ACTION_HANDLER, {
    actionID: 'highlightError',
    highlightAction: action,
    highlightID: highlightId,
    error: errorText(error),
  });
}

export function postNoteCreated(highlightId: string | undefined): void {
  postToWebKit(HIGHLIGHT_ACTION_HANDLER, { actionID: 'noteCreated', highlightID: highlightId });
}
