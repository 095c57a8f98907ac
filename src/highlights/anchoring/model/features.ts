// The features of one candidate place, the same for a place from any source: how its text
// compares with the record's (exactly, nearly, how many errors), how the stored context agrees
// beside it, whether its edges are confirmed, how it lies against where the patch was made and
// against where the highlights placed firmly around it say the text went, and how many other
// copies of the text stand near. Each is measured when first asked and kept: the decision asks
// only those it needs, cheapest first. Pure.
import search from 'approx-string-match';
import { compactIndexAt, withoutWhitespace } from '../compactText';
import { WIDE_MATCH_DISTANCE } from '../patchText';
import {
  type ContextProbes,
  compactAfter,
  compactBefore,
  contextAgreement,
  contextRoom,
  contextUnits,
  errorsFromStart,
  errorsToEnd,
} from '../search/measures';
import type { TextOffsets } from '../textModel';
import {
  CONTEXT_AGREEMENT,
  CONTEXT_PROBE,
  EDGE_PROBE,
  EDGE_SLACK,
  ERROR_SHARE,
  MAX_PLACES,
  MIN_CONTEXT,
  MIN_TEXT_WITHOUT_CONTEXT,
  NEAR_PLACE_REACH,
  OTHER_TEXT_AGREEMENT,
} from './limits';
import { movedBy, type RecordFacts } from './record';

/**
 * Most errors a short stored side may have where it fits: none for a side of a few units, else
 * one in three (a misspelt word: "nutting" for "nothing", "untl the" for "until the").
 */
export const shortSideErrors = (units: number) => (units < 4 ? 0 : Math.floor(units / 3));

/** What the decision reports of a place's features: those it measured. */
export type FeatureSnapshot = Partial<
  Pick<
    PlaceFeatures,
    | 'exact'
    | 'context'
    | 'shortContextAgainst'
    | 'nearWhereMade'
    | 'neighboursAgree'
    | 'neighboursTell'
    | 'nearlyHolds'
    | 'edgesConfirmed'
    | 'onlyCopyNearOrigin'
    | 'onlyCloseCopy'
  >
> & { errors?: number };

export class PlaceFeatures implements TextOffsets {
  readonly start: number;
  readonly end: number;
  private measured = new Map<string, unknown>();
  private spanUnits: string | undefined;

  constructor(
    private readonly record: RecordFacts,
    span: TextOffsets,
    /** Units in which the place's text differs from the record's, when its source counted them. */
    readonly errors?: number,
  ) {
    this.start = span.start;
    this.end = span.end;
  }

  /** The feature `name`, measured on first asking and kept (an undefined one too). */
  private once<T>(name: string, measure: () => T): T {
    if (!this.measured.has(name)) this.measured.set(name, measure());
    return this.measured.get(name) as T;
  }

  /** The features measured so far, for the decision's account of itself. */
  snapshot(): FeatureSnapshot {
    return {
      ...(Object.fromEntries(this.measured) as FeatureSnapshot),
      ...(this.errors !== undefined ? { errors: this.errors } : {}),
    };
  }

  /** The place's text without whitespace, as the record's own text is compared. Cost: a copy of the span, once. */
  private get units(): string {
    this.spanUnits ??= withoutWhitespace(this.record.article.articleText.slice(this.start, this.end));
    return this.spanUnits;
  }

  /** The place holds the record's own text exactly, whitespace aside. */
  get exact(): boolean {
    return this.once('exact', () => this.units === this.record.ownText);
  }

  /**
   * How the stored context agrees beside the place, 0 to 1 (the weaker side); undefined without
   * stored context. Cost: two context probes.
   */
  get context(): number | undefined {
    return this.once('context', () =>
      contextAgreement(this.record.article.articleText, this, this.record.probes, this.record.article.body),
    );
  }

  /**
   * A stored side too short for the context's agreement (under MIN_CONTEXT units) plainly
   * differs beside the place, over the units the article has room for there: more errors than
   * its short allowance. A side with no room beside the place (past the article's end) says
   * nothing either way. Cost: two edit distances of at most 8 × 16 units.
   */
  get shortContextAgainst(): boolean {
    return this.once('shortContextAgainst', () => {
      const { saved, article } = this.record;
      const { articleText, body } = article;
      const room = contextRoom(articleText, this, body);
      const stored = (side: string | null | undefined) => {
        const units = contextUnits(withoutWhitespace(side ?? ''));
        return units.length < MIN_CONTEXT ? units : '';
      };
      const prefix = stored(saved.prefix);
      const suffix = stored(saved.suffix);
      const before = contextUnits(
        compactBefore(articleText, this.start, prefix.length + EDGE_SLACK, room.start),
      );
      const after = contextUnits(compactAfter(articleText, this.end, suffix.length + EDGE_SLACK, room.end));
      // Only the units there are compared: the stored side's end (start) that the room holds.
      const prefixThere = prefix.slice(-Math.min(prefix.length, before.length));
      const suffixThere = suffix.slice(0, Math.min(suffix.length, after.length));
      const prefixAgainst =
        prefix !== '' &&
        before !== '' &&
        errorsToEnd(before, prefixThere) > shortSideErrors(prefixThere.length);
      const suffixAgainst =
        suffix !== '' &&
        after !== '' &&
        errorsFromStart(after, suffixThere) > shortSideErrors(suffixThere.length);
      return prefixAgainst || suffixAgainst;
    });
  }

  /** Exact, with the context agreeing (or none stored). */
  get holds(): boolean {
    return this.exact && (this.context ?? 1) >= CONTEXT_AGREEMENT;
  }

  /** Exact, with the context not plainly another sentence's (an edited word in it allowed). */
  get holdsLoosely(): boolean {
    return this.exact && (this.context ?? 1) >= OTHER_TEXT_AGREEMENT;
  }

  /** The place is where it was made, give or take edited words, or where its neighbours say it went. */
  get nearWhereMade(): boolean {
    return this.once('nearWhereMade', () => {
      const { hunk, nearby } = this.record;
      if (!hunk) return false;
      const drift = this.start - hunk.markerAt - (nearby?.shift ?? 0);
      return Math.abs(drift) <= (nearby?.reach ?? NEAR_PLACE_REACH);
    });
  }

  /** No firm neighbour says otherwise: where they agree how the text moved, it moved here. */
  get neighboursAgree(): boolean {
    return this.once('neighboursAgree', () => {
      const { nearby, hunk } = this.record;
      return nearby === undefined || (hunk !== undefined && movedBy(nearby, hunk.markerAt, this.start));
    });
  }

  /** For a repeated passage: the highlights placed firmly around it say its text went here. */
  get neighboursTell(): boolean {
    return this.once('neighboursTell', () => this.record.neighboursTell(this.start));
  }

  /**
   * No other exact copy of the record's text stands within the library's wide match distance of
   * where the patch was made (text added above may slide a repeated copy into the old place, so
   * a copy anywhere within that distance may be the one it was on). Cost: a scan of the
   * whitespace-free text per copy, at most MAX_PLACES.
   */
  get onlyCopyNearOrigin(): boolean {
    return this.once('onlyCopyNearOrigin', () => {
      const { hunk, ownText, article } = this.record;
      if (!hunk) return false;
      const { compact } = article;
      const here = compactIndexAt(compact, this.start);
      const origin = compactIndexAt(compact, hunk.start);
      let copies = 0;
      for (let at = compact.text.indexOf(ownText); at >= 0; at = compact.text.indexOf(ownText, at + 1)) {
        copies += 1;
        if (copies > MAX_PLACES) return false;
        if (at !== here && Math.abs(at - origin) <= WIDE_MATCH_DISTANCE) return false;
      }
      return true;
    });
  }

  /**
   * The place holds the record's text approximately (within its error share) and the context on
   * one side agrees. Cost: one bit-parallel search of the text in the span.
   */
  get nearlyHolds(): boolean {
    return this.once('nearlyHolds', () => this.measureNearlyHolds());
  }

  private measureNearlyHolds(): boolean {
    const { ownText, article, probes, short } = this.record;
    const { articleText } = article;
    const here = this.units;
    const allowed = Math.floor(ownText.length * ERROR_SHARE);
    if (Math.abs(here.length - ownText.length) > allowed) return false;
    const close = search(here, ownText, allowed).some(
      (match) => match.errors + match.start + (here.length - match.end) <= allowed,
    );
    if (!close) return false;
    // Either side of stored context agreeing is enough: a word edited beside one edge costs a
    // short side (a paragraph's first few words) most of its agreement, while the same words in
    // other text (a renamed title that reuses a word) disagree on every side it has.
    const sides = [
      contextAgreement(articleText, this, { prefix: probes.prefix, suffix: '' }, article.body),
      contextAgreement(articleText, this, { prefix: '', suffix: probes.suffix }, article.body),
    ].filter((side) => side !== undefined);
    // A short text says little by itself (a word or two less is within its allowance): there
    // both sides must agree, unless it stands there exactly, right where it was made (a word
    // edited beside it, not the same word in another sentence). A long one standing exactly
    // where it was made may have had its context edited on every side it has.
    const exactNearMade = here === ownText && this.nearWhereMade;
    if (exactNearMade && !short) return true;
    const agreement = short && !exactNearMade ? Math.min(...sides) : Math.max(...sides);
    return sides.length === 0 || agreement >= CONTEXT_AGREEMENT;
  }

  /**
   * Each edge is confirmed exactly, by the record's own first (last) units or by the stored
   * context right beside it: an edited word may sit on one side of an edge, rarely on both (one
   * word in 12 units on each side), while an edge a word off agrees on neither side.
   * Cost: four slices of at most 12 units, and up to two context probes.
   */
  get edgesConfirmed(): boolean {
    return this.once('edgesConfirmed', () => this.measureEdges());
  }

  private measureEdges(): boolean {
    const { ownText, article, saved, probes } = this.record;
    const { articleText } = article;
    const head = ownText.slice(0, EDGE_PROBE);
    const tail = ownText.slice(-EDGE_PROBE);
    const prefix = withoutWhitespace(saved.prefix ?? '').slice(-EDGE_PROBE);
    const suffix = withoutWhitespace(saved.suffix ?? '').slice(0, EDGE_PROBE);
    // An edge confirmed by the record's own units alone must not have context beside it that
    // plainly disagrees: its last words may recur later ("… Stack Overflow"), past other text.
    const sideAgrees = (side: ContextProbes) =>
      side.prefix.length + side.suffix.length < MIN_TEXT_WITHOUT_CONTEXT ||
      (contextAgreement(articleText, this, side, article.body) ?? 1) >= OTHER_TEXT_AGREEMENT;
    // An edge confirmed by its context alone, while the record's own first (last) units stand
    // exactly a few words inside the span, is the same context again further on: the record's
    // last word recurs before it ("… Image: Raspberry Pi Them Raspberry| Pi Foundation").
    const headStandsInside = () =>
      compactAfter(articleText, this.start, head.length + CONTEXT_PROBE).indexOf(head, 1) > 0;
    const tailStandsInside = () => {
      const before = compactBefore(articleText, this.end, tail.length + CONTEXT_PROBE);
      const at = before.lastIndexOf(tail);
      return at >= 0 && at < before.length - tail.length;
    };
    const startHolds =
      (compactAfter(articleText, this.start, head.length) === head &&
        sideAgrees({ prefix: probes.prefix, suffix: '' })) ||
      (prefix !== '' &&
        compactBefore(articleText, this.start, prefix.length) === prefix &&
        !headStandsInside());
    const endHolds =
      (compactBefore(articleText, this.end, tail.length) === tail &&
        sideAgrees({ prefix: '', suffix: probes.suffix })) ||
      (suffix !== '' && compactAfter(articleText, this.end, suffix.length) === suffix && !tailStandsInside());
    return startHolds && endHolds;
  }

  /**
   * Nothing else in the article stands within this place's errors of the record's text.
   * Cost: one bit-parallel search of the whole text (one 32-unit block: the text is short).
   */
  get onlyCloseCopy(): boolean {
    return this.once('onlyCloseCopy', () => {
      const { compact } = this.record.article;
      const start = compactIndexAt(compact, this.start);
      const end = compactIndexAt(compact, this.end);
      return this.record.article
        .searchWhole(this.record.ownText, this.errors ?? 0)
        .every((match) => match.end > start && match.start < end);
    });
  }
}
