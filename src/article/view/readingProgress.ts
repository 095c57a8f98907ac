import type { ReadingProgressInput } from '../../shell/bridge/articleMutations';

/** How long scrolling may go on before the position is read again. */
export const PROGRESS_TIMER_MS = 2500;

/** The three numbers of the document's scrolling element that progress is computed from. */
export interface ScrollMetrics {
  /** Vertical scroll offset. */
  scrollTop: number;
  /** Visible height. */
  clientHeight: number;
  /** Document height. */
  scrollHeight: number;
}

/**
 * Marks a page part below the article that is not part of the reading (the notice of highlights
 * not shown): its height is left out of the document height, so the end of the article still
 * reads as 100 % and a notice that comes and goes does not move the figures the host stores.
 */
export const OUTSIDE_READING_ATTRIBUTE = 'data-tessarel-outside-reading';

/** The height of the marked parts. Cost: one rectangle per marked part, read after the layout. */
function outsideReadingHeight(doc: Document): number {
  let height = 0;
  for (const part of doc.querySelectorAll(`[${OUTSIDE_READING_ATTRIBUTE}]`)) {
    height += part.getBoundingClientRect().height;
  }
  return height;
}

export function readScrollMetrics(doc: Document = document): ScrollMetrics | undefined {
  const scroller = doc.scrollingElement;
  if (!scroller) return undefined;
  return {
    scrollTop: scroller.scrollTop,
    clientHeight: scroller.clientHeight,
    // Never below the visible height, which a short page's document height is at the least.
    scrollHeight: Math.max(scroller.clientHeight, scroller.scrollHeight - outsideReadingHeight(doc)),
  };
}

/**
 * The share of the document above the bottom edge of the visible area, in percent. Not rounded
 * or clamped: an overscroll bounce can take it above 100. Undefined when it is not a finite
 * number (a document of height 0): the iOS host's progress post must carry a number or nothing.
 */
export function progressValue({ scrollTop, clientHeight, scrollHeight }: ScrollMetrics): number | undefined {
  const value = (100 * (scrollTop + clientHeight)) / scrollHeight;
  return Number.isFinite(value) ? value : undefined;
}

/** The share of the document above the top edge of the visible area, in percent. */
export function topProgressValue({ scrollTop, scrollHeight }: ScrollMetrics): number {
  return (100 * scrollTop) / scrollHeight;
}

/** A whole percentage for the host: clamped to 0..100, then rounded down. */
export function wholePercent(value: number): number {
  return Math.floor(Math.min(100, Math.max(0, value)));
}

/**
 * A change of the progress value is reported when it differs exactly (before rounding) from the
 * previous one and is set and not 0. A value that is not finite (a document of height 0) would
 * reach the host as null, so it is not reported either.
 */
export function shouldReportProgress(previous: number | undefined, next: number | undefined): next is number {
  if (next === undefined || next === 0 || !Number.isFinite(next)) return false;
  return !Object.is(previous, next);
}

/** The "articleReadingProgress" payload; the anchor index is left out when it is no number. */
export function buildProgressReport(
  articleId: string,
  progress: number,
  metrics: ScrollMetrics,
  anchorIndex: unknown,
): ReadingProgressInput {
  const report: ReadingProgressInput = {
    id: articleId,
    readingProgressPercent: wholePercent(progress),
    readingProgressTopPercent: wholePercent(topProgressValue(metrics)),
  };
  const anchor = Number(anchorIndex);
  if (anchorIndex !== undefined && anchorIndex !== null && Number.isFinite(anchor)) {
    report.readingProgressAnchorIndex = anchor;
  }
  return report;
}

/**
 * At most one pending timer. Scrolling arms it if it is idle and otherwise leaves it alone, so a
 * continuous scroll updates at most every `delayMs` and the position where scrolling stopped is
 * always read by the last firing (the callback reads the position when it fires, not when armed).
 */
export class ProgressTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onFire: () => void,
    private readonly delayMs: number = PROGRESS_TIMER_MS,
  ) {}

  get pending(): boolean {
    return this.handle !== undefined;
  }

  arm(): void {
    if (this.handle !== undefined) return;
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.onFire();
    }, this.delayMs);
  }

  /**
   * Starts a pending timer anew: the update then reads the position a whole delay after now.
   * Nothing happens when none is pending.
   */
  restart(): void {
    if (this.handle === undefined) return;
    this.cancel();
    this.arm();
  }

  /** Drops a pending timer without an update. */
  cancel(): void {
    if (this.handle === undefined) return;
    clearTimeout(this.handle);
    this.handle = undefined;
  }
}
