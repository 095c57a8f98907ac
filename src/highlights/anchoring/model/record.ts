// What one saved record says of itself, before any place is looked at: its own text (one
// reading of it), its patch's first hunk and whether it still stands where it was made, whether
// its words were repeated when it was made, how short and how bare it is, and what the highlights
// placed firmly around it say of how the text moved. Each fact is worked out once, when first
// asked (several cost a scan of the text or a patch application). Pure.
import { errorText } from '../../../shell/errorText';
import { withoutWhitespace } from '../compactText';
import { type FirstHunk, firstHunk, locateInText, locateShifted, patchFacts } from '../patchText';
import type { AnchorMemo, NearbyShift, SavedAnchor } from '../savedAnchor';
import type { ArticleSearchText } from '../search/articleSearchText';
import { type ContextProbes, contextProbes } from '../search/measures';
import type { TextOffsets } from '../textModel';
import { DUPLICATED_PASSAGE_UNITS, MIN_CONTEXT, MIN_TEXT_WITHOUT_CONTEXT } from './limits';

/** A record with one reading of its own text. */
export type OneReading = Omit<SavedAnchor, 'ownText'> & { ownText?: string };

/** The record's first hunk, parsed once per record of a drawing (kept in its memo). */
export function savedFirstHunk(saved: Pick<SavedAnchor, 'patch' | 'memo'>): FirstHunk | undefined {
  if (!saved.memo) return firstHunk(saved.patch);
  if (saved.memo.hunk === undefined) saved.memo.hunk = firstHunk(saved.patch) ?? null;
  return saved.memo.hunk ?? undefined;
}

/** The patch's first hunk still matches the text exactly where it was made: nothing moved. */
export const patchUnmoved = (articleText: string, hunk: FirstHunk | undefined) =>
  hunk !== undefined && articleText.startsWith(hunk.oldText, hunk.start);

/** The patch's place by the library, or why it has none. Cost: see locateInText. */
function applyPatch(articleText: string, patch: string): NonNullable<AnchorMemo['patchPlace']> {
  try {
    return { located: locateInText(articleText, patch), error: '' };
  } catch (error) {
    return { located: undefined, error: errorText(error) };
  }
}

/** The old text's offset of the patch's first hunk: where the highlight was when it was made. */
function patchOrigin(patch: string): number | undefined {
  const match = /^@@ -(\d+)/.exec(patch);
  return match ? Number(match[1]) : undefined;
}

/** `shift` of a nearby place, within its reach, says the text at `madeAt` went to `start`. */
export const movedBy = (side: NearbyShift, madeAt: number, start: number) =>
  Math.abs(start - madeAt - side.shift) <= side.reach;

export class RecordFacts {
  /** The record's own text without whitespace; empty when it has none. */
  readonly ownText: string;
  /** The patch's first hunk; only asked for a record with own text. */
  readonly hunk: FirstHunk | undefined;
  /** The first hunk stands exactly where it was made. */
  readonly unmoved: boolean;
  private moved: TextOffsets | undefined | null = null;
  private unchanged: TextOffsets | undefined | null = null;
  private firstAt: number | undefined;
  private repeatedNow: boolean | undefined;
  private probesMade: ContextProbes | undefined;

  constructor(
    readonly article: ArticleSearchText,
    readonly saved: OneReading,
  ) {
    this.ownText = withoutWhitespace(saved.ownText ?? '');
    this.hunk = this.ownText ? savedFirstHunk(saved) : undefined;
    this.unmoved = patchUnmoved(article.articleText, this.hunk);
  }

  /** Shorter than the units a text needs to tell its place alone. */
  get short(): boolean {
    return this.ownText.length < MIN_TEXT_WITHOUT_CONTEXT;
  }

  /** Up to 64 units of each stored side (a side under 8 units counts as none). */
  get probes(): ContextProbes {
    this.probesMade ??= contextProbes(this.saved.prefix, this.saved.suffix);
    return this.probesMade;
  }

  /** Short, and stored without any context: a word or two (a link in a list). */
  get bare(): boolean {
    return this.short && !this.probes.prefix && !this.probes.suffix;
  }

  /**
   * The words at neither end of the highlight were unique when it was made: a repeated passage.
   * Short phrases repeat often in a page (a summary above the body, a caption, a pull quote), so
   * one end whose words were unique is taken as enough.
   */
  get repeatedWhenMade(): boolean {
    const { hunk } = this;
    return (
      hunk !== undefined &&
      !hunk.uniqueWhenMade &&
      !hunk.endUnique &&
      withoutWhitespace(hunk.oldText).length >= MIN_CONTEXT
    );
  }

  /** The compact offset of the record's text's first copy in the article; −1: none. Cost: a scan, once. */
  get firstCopyAt(): number {
    this.firstAt ??= this.article.compact.text.indexOf(this.ownText);
    return this.firstAt;
  }

  /** The record's text stands more than once in the article. Cost: one more scan, once. */
  get textRepeated(): boolean {
    this.repeatedNow ??= this.article.compact.text.indexOf(this.ownText, this.firstCopyAt + 1) >= 0;
    return this.repeatedNow;
  }

  /** The record's text stands exactly once in the article. */
  get standsOnce(): boolean {
    return this.firstCopyAt >= 0 && !this.textRepeated;
  }

  /** How the text moved where the highlight was made, as the firm places around it agree. */
  get nearby(): NearbyShift | undefined {
    return this.hunk ? this.saved.nearbyShift?.(this.hunk.markerAt) : undefined;
  }

  /** The firm places' shifts on either side, each with its own reach; undefined when not asked. */
  get sides(): NearbyShift[] | undefined {
    return this.hunk ? this.saved.sideShifts?.(this.hunk.markerAt) : undefined;
  }

  /**
   * For a passage repeated when it was made, which may have lost the copy it was on (removed, or
   * edited past recognition) while a twin slid into its place: whether the highlights placed
   * firmly around it say its text went to `start`. A long one (the page repeats it word for
   * word, its context too) only where those on both sides agree; a shorter one also where the
   * one on either side says (the change between them is on one side of it). Before the
   * neighbours are known, a shorter one is left to its context.
   */
  neighboursTell(start: number): boolean {
    const { hunk, nearby, sides } = this;
    if (!hunk) return false;
    const near = (side: NearbyShift) => movedBy(side, hunk.markerAt, start);
    return this.ownText.length >= DUPLICATED_PASSAGE_UNITS
      ? nearby !== undefined && near(nearby)
      : sides === undefined || sides.some(near);
  }

  /** Where the firm places around it say the highlight's text went. */
  get shiftedStart(): number | undefined {
    const { nearby, hunk } = this;
    return hunk && nearby ? hunk.markerAt + nearby.shift : undefined;
  }

  /**
   * Where the patch places the highlight when its first hunk is looked for where its text is now:
   * the hunk's text was unique when the patch was made and is still there, exactly once, however
   * far it moved (text added above moves it beyond the library's match distance, where its fuzzy
   * search fails slowly: some 9 ms a highlight on a long article). Cost: two scans of the text
   * and, when found, one patch application; made once.
   */
  get movedPatchPlace(): TextOffsets | undefined {
    if (this.moved === null) this.moved = this.findMovedPatchPlace();
    return this.moved;
  }

  private findMovedPatchPlace(): TextOffsets | undefined {
    const { hunk, unmoved } = this;
    const { articleText } = this.article;
    if (unmoved || !hunk?.uniqueWhenMade || !hunk.oldText) return undefined;
    const at = articleText.indexOf(hunk.oldText);
    if (at < 0 || articleText.indexOf(hunk.oldText, at + 1) >= 0) return undefined;
    try {
      return locateShifted(articleText, this.saved.patch, at - hunk.start);
    } catch {
      return undefined;
    }
  }

  /**
   * The library's fuzzy application of the patch (kept in the memo; a pausing memo stops the
   * placement here until it is made apart). Cost: see locateInText.
   */
  get patchPlace(): NonNullable<AnchorMemo['patchPlace']> {
    const { saved } = this;
    const place = saved.memo?.patchPlace ?? applyPatch(this.article.articleText, saved.patch);
    if (saved.memo) saved.memo.patchPlace = place;
    return place;
  }

  /**
   * Where the patch places the highlight when every hunk's text stands unchanged where it was
   * made (the patch applies cleanly there); undefined otherwise. Cost: a parse of the patch and a
   * slice per hunk, once.
   */
  get unchangedPatchPlace(): TextOffsets | undefined {
    if (this.unchanged === null)
      this.unchanged = patchFacts(this.article.articleText, this.saved.patch).unchangedPlace;
    return this.unchanged;
  }

  /** The old text's offset where the patch was made. */
  get origin(): number | undefined {
    return patchOrigin(this.saved.patch);
  }
}
