/** The document event that tells listeners the page's highlights changed (no detail). */
export const HIGHLIGHTS_UPDATED_EVENT = 'highlightsUpdated';

export function dispatchHighlightsUpdated(): void {
  document.dispatchEvent(new Event(HIGHLIGHTS_UPDATED_EVENT));
}
