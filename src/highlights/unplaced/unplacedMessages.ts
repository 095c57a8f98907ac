// Tells the host which saved highlights this opening could not place. Both sends are one-way and
// skipped when their channel is missing; a host that does not know the message ignores it.
import { postToWebKit, sendToAndroid } from '../../shell/bridge/hostBridge';
import { HIGHLIGHT_ACTION_HANDLER } from '../layer/webKitPosts';

export const UNPLACED_HIGHLIGHTS = 'unplacedHighlights';

/** Android: `highlightIds`; iOS (a "highlightAction" post): `highlightIDs`, as each channel names ids. */
export function sendUnplacedHighlights(ids: readonly string[]): void {
  if (ids.length === 0) return;
  sendToAndroid(UNPLACED_HIGHLIGHTS, { highlightIds: [...ids] });
  postToWebKit(HIGHLIGHT_ACTION_HANDLER, { actionID: UNPLACED_HIGHLIGHTS, highlightIDs: [...ids] });
}
