// The host's highlight events, listened to from the start: most are handled by the highlights
// part (loaded for the first one if it is not there yet); the two that only touch the page or
// the focus are handled here, so they never wait for it.
import { ANCHOR_INDEX_ATTRIBUTE } from '../highlightAttributes';
import { elementsWithAttributeValue } from '../rendering/highlightElements';
import { anchorIndexField } from './hostEventFields';
import type { LayerStore } from './layerStore';
import { errorText, postHighlightError } from './webKitPosts';

export const HOST_EVENT_NAMES = [
  'annotate',
  'highlight',
  'share',
  'remove',
  'copyHighlight',
  'dismissHighlight',
  'saveAnnotation',
  'speakingSection',
  'setHighlightLabels',
  'scrollToNextHighlight',
  'scrollToPrevHighlight',
  'deleteHighlightbyId',
] as const;

export type HostEventName = (typeof HOST_EVENT_NAMES)[number];

const PART_FREE = ['dismissHighlight', 'speakingSection'] as const;
type PartFreeName = (typeof PART_FREE)[number];

export function isPartFreeHostEvent(name: HostEventName): name is PartFreeName {
  return (PART_FREE as readonly string[]).includes(name);
}

const SPEAKING_SECTION_CLASS = 'speakingSection';

/** Marks the element read aloud: the one numbered as the event says (none when absent). */
function markSpeakingSection(event: Event): void {
  const index = anchorIndexField(event);
  const target =
    index === undefined ? undefined : elementsWithAttributeValue(ANCHOR_INDEX_ATTRIBUTE, String(index))[0];
  for (const element of document.querySelectorAll(`.${SPEAKING_SECTION_CLASS}`)) {
    if (element !== target) element.classList.remove(SPEAKING_SECTION_CLASS);
  }
  target?.classList.add(SPEAKING_SECTION_CLASS);
}

export function partFreeHostEvent(name: PartFreeName, store: LayerStore, event: Event): void {
  if (name === 'speakingSection') markSpeakingSection(event);
  else store.focus(undefined);
}

/** The action each event's failure is posted under to an iOS host, as when the action fails. */
const FAILED_ACTION: Partial<Record<HostEventName, string>> = {
  annotate: 'comment',
  highlight: 'create',
  share: 'share',
  remove: 'delete',
  saveAnnotation: 'saveAnnotation',
  setHighlightLabels: 'setHighlightLabels',
};

/**
 * The highlights part could not load for a host event: an action the host started fails as it
 * would (a "highlightError" post); the others (copy, navigation, a delete by id) are logged.
 */
export function hostEventFailure(name: HostEventName, focusedId: string | undefined, error: unknown): void {
  const action = FAILED_ACTION[name];
  if (action) postHighlightError(action, focusedId, error);
  console.error(`Host event "${name}" not handled: ${errorText(error)}`);
}
