import { nanoid } from 'nanoid';
import { withoutSkipping } from '../../article/view/offscreenSkipping';
import type { ArticleMutations } from '../../shell/bridge/articleMutations';
import { randomUuid } from '../../shell/browserQuirks';
import { errorText } from '../../shell/errorText';
import { isHighlightLengthAllowed, makeHighlightPatch } from '../anchoring/anchoring';
import type { Highlight, HighlightInput } from '../highlight';
import { dispatchHighlightsUpdated } from '../highlightsUpdated';
import { removeHighlights } from '../rendering/removeHighlights';
import { renderHighlight } from '../rendering/renderHighlight';
import type { SelectionData } from '../selection/selectionData';
import { snapToWordBoundaries } from '../selection/snapToWordBoundaries';
import { gatherNotes } from './gatherNotes';
import { quoteMarkdown, quoteMarkdownIfLoaded } from './quoteMarkdown';

export const HIGHLIGHT_TOO_LONG = 'Highlight is too long';
export const COULD_NOT_CREATE_HIGHLIGHT = 'Could not create highlight';

export interface HighlightCreateRequest {
  selection: SelectionData;
  articleId: string;
  existingHighlights: Highlight[];
  color?: string | null;
  annotation?: string | null;
  highlightPositionPercent?: number;
  highlightPositionAnchorIndex?: number;
}

export interface HighlightCreateResult {
  highlights?: Highlight[];
  newHighlightIndex?: number;
  errorMessage?: string;
}

const SHORT_ID_LENGTH = 8;

/** The selected markup, without the reader's own marks for skipping off-screen blocks. */
function selectedHtml(range: Range): string {
  const holder = document.createElement('div');
  holder.appendChild(range.cloneContents());
  withoutSkipping(holder);
  return holder.innerHTML;
}

/** The host's stored record, or nothing when it refused (a broken operation counts as a refusal). */
async function storedRecord(
  record: HighlightInput,
  overlapIds: readonly string[],
  articleMutations: Pick<ArticleMutations, 'createHighlightMutation' | 'mergeHighlightMutation'>,
): Promise<Highlight | undefined> {
  try {
    const answer =
      overlapIds.length > 0
        ? await articleMutations.mergeHighlightMutation({
            ...record,
            overlapHighlightIdList: [...overlapIds],
          })
        : await articleMutations.createHighlightMutation(record);
    return answer && typeof answer === 'object' ? answer : undefined;
  } catch {
    // The operations complete with false rather than fail.
    return undefined;
  }
}

/** Removes a refused highlight's elements; one detached meanwhile is logged, the rest still go. */
function takeOffPage(id: string): void {
  try {
    removeHighlights([id]);
  } catch (error) {
    console.error('Refused highlight not removed:', errorText(error));
  }
}

/**
 * Turns the pending selection into a highlight: snaps it to whole words, draws the highlight at
 * once (removing the highlights it replaces) and asks the host to store it. The page shows the
 * new highlight before the host answers. A refusal takes the new highlight off the page again,
 * since nothing stored it; drawing the replaced ones again is the caller's (it owns the list they
 * are drawn from). Errors of anchoring and rendering are raised to the caller.
 */
export async function createHighlightFromSelection(
  request: HighlightCreateRequest,
  articleMutations: Pick<ArticleMutations, 'createHighlightMutation' | 'mergeHighlightMutation'>,
): Promise<HighlightCreateResult> {
  const { selection: selectionData, existingHighlights } = request;
  const liveSelection = selectionData.selection;
  if (!liveSelection) return {};
  const overlapIds = selectionData.overlapHighlights;
  const isMerge = overlapIds.length > 0;
  const { range } = selectionData;

  snapToWordBoundaries(range);
  const html = selectedHtml(range);
  const plainText = range.toString();
  const id = randomUuid();
  const patch = makeHighlightPatch(range);
  if (!isHighlightLengthAllowed(patch)) return { errorMessage: HIGHLIGHT_TOO_LONG };

  if (!liveSelection.isCollapsed) liveSelection.collapseToStart();
  const notes = gatherNotes(request.annotation, overlapIds, existingHighlights);
  if (isMerge) removeHighlights(overlapIds);
  const rendered = renderHighlight(patch, id, notes.length > 0, request.color, true);
  // Waits only when the converter part is not there yet; the highlight is drawn already.
  const markdown = quoteMarkdownIfLoaded(html) ?? (await quoteMarkdown(html, plainText));

  const record: HighlightInput = {
    id,
    shortId: nanoid(SHORT_ID_LENGTH),
    patch,
    type: 'HIGHLIGHT',
    ...(request.color ? { color: request.color } : {}),
    prefix: rendered.prefix,
    suffix: rendered.suffix,
    quote: markdown,
    html,
    ...(notes.length > 0 ? { annotation: notes.join('\n') } : {}),
    articleId: request.articleId,
    ...(request.highlightPositionPercent !== undefined
      ? { highlightPositionPercent: request.highlightPositionPercent }
      : {}),
    ...(request.highlightPositionAnchorIndex !== undefined
      ? { highlightPositionAnchorIndex: request.highlightPositionAnchorIndex }
      : {}),
  };

  const startingList = isMerge
    ? existingHighlights.filter((highlight) => !overlapIds.includes(highlight.id))
    : existingHighlights;
  const stored = await storedRecord(record, overlapIds, articleMutations);
  // Off the page before anyone hears of the change: left drawn, it would look saved, and no list
  // entry would lead a later removal to it.
  if (!stored) takeOffPage(id);
  dispatchHighlightsUpdated();
  if (!stored) return { highlights: existingHighlights, errorMessage: COULD_NOT_CREATE_HIGHLIGHT };
  const highlights = [...startingList, stored];
  return { highlights, newHighlightIndex: highlights.length - 1 };
}
