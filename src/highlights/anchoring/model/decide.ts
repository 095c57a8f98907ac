// The decision for one reading of a saved record, top to bottom:
//
// 1. Candidates come from their sources cheapest first (candidates.ts): the patch's moved first
//    hunk, the library's application of the patch, the copy where the neighbours say the text
//    went, the text right where the patch was made, the copy a short context tells. Each is
//    described by the same features (features.ts).
// 2. A candidate whose features meet a row of FIRM_EVIDENCE is drawn at once: the patch and the
//    text agree so plainly that nothing else need be looked at. This is what keeps the cost: on
//    an unchanged or lightly edited page the costly search never runs.
// 3. Otherwise the search's candidates (the approximate occurrences of the text) are weighed by
//    one score (search/score.ts). The best is drawn when it clears the bar (its text and its
//    context agree well enough, its edges hold its own words) and beats its runner-up by the
//    margin. Its runners-up are the best other weighed place, a place nearer where it is
//    expected, and the cheap candidates that the patch vouches for but that were not firm
//    enough to draw (a close copy where the patch was made, an edited copy the patch lands on,
//    a place the patch's unique first hunk pins). Last, the winner must stand where the
//    highlights placed firmly around it say its text went, when its text says too little to
//    tell its copies apart.
// 4. Every outcome says why (decision.ts): the rule or the limit, and the features measured at
//    the winner and at the runner-up. Every limit is in limits.ts with its reason.
//
// Pure; the placement pauses inside it (the patch application, the whole-text searches) and runs
// it again, which then takes the same way up to where it stopped.
import type { AnchorOutcome, RefusingLimit, WeighedPlace } from '../savedAnchor';
import type { ArticleSearchText } from '../search/articleSearchText';
import { recordEdges, refinedEdges } from '../search/edges';
import { contextProbes, edgeAgreement } from '../search/measures';
import type { Expectation } from '../search/score';
import type { TextOffsets } from '../textModel';
import {
  type Candidate,
  CandidatePool,
  nearbyCopy,
  ownPlace,
  searchCandidates,
  shortContextCopies,
} from './candidates';
import type { JudgedPlace } from './decision';
import {
  CONTEXT_AGREEMENT,
  CONTEXT_PROBE,
  EDGE_AGREEMENT,
  NEAR_ORIGIN,
  NEAR_PLACE_REACH,
  OLD_TEXT_POSITION_TRUST,
  OTHER_TEXT_AGREEMENT,
  RIVAL_MARGIN,
} from './limits';
import { type OneReading, RecordFacts } from './record';

type CheapSource = 'moved' | 'patch' | 'nearby' | 'edited' | 'own' | 'shortContext';

/** The cheap candidates of one record, each found when first asked, and what they say together. */
class CheapStage {
  readonly pool: CandidatePool;
  /** Each source's candidate once found; null: it has none. */
  private readonly found: Partial<Record<CheapSource, Candidate | null>> = {};
  constructor(readonly record: RecordFacts) {
    this.pool = new CandidatePool(record);
  }

  private once(name: CheapSource, find: () => Candidate | undefined): Candidate | undefined {
    let found = this.found[name];
    if (found === undefined) {
      found = find() ?? null;
      this.found[name] = found;
    }
    return found ?? undefined;
  }

  get moved() {
    return this.once('moved', () => this.pool.candidate('moved patch', this.record.movedPatchPlace));
  }
  /** The library's place: asked only after the moved place (it costs the patch application). */
  get patch() {
    return this.once('patch', () => this.pool.candidate('patch', this.record.patchPlace.located));
  }
  get nearbyCopy() {
    return this.once('nearby', () => nearbyCopy(this.pool));
  }
  /** Where words edited inside it are judged: the moved place, else the library's near where it was made. */
  get edited() {
    return this.once('edited', () => {
      const { hunk } = this.record;
      const near = this.patch && hunk && Math.abs(this.patch.place.start - hunk.start) <= NEAR_ORIGIN;
      return this.moved ?? (near ? this.patch : undefined);
    });
  }
  /** The library placed it exactly where it was made, its first hunk standing unchanged there. */
  get standsWhereMade(): boolean {
    const { hunk, unmoved } = this.record;
    return (
      this.patch !== undefined && hunk !== undefined && this.patch.place.start === hunk.markerAt && unmoved
    );
  }
  get patchGivesNoPlace(): boolean {
    return !this.patch && !this.moved;
  }
  /**
   * Where the patch applied cleanly: its unique first hunk unchanged where it was made, or exactly
   * and alone where it moved to. Its place then decides between equal close copies.
   */
  get cleanPatchAt(): number | undefined {
    const { hunk } = this.record;
    if (this.standsWhereMade) return hunk!.markerAt;
    return hunk?.uniqueWhenMade ? this.moved?.place.start : undefined;
  }
  /**
   * The patch's place where it applies cleanly where it was made: every hunk's text unchanged
   * there, so that its own context stands on both sides of the place.
   */
  get cleanPatchPlace(): TextOffsets | undefined {
    const clean = this.standsWhereMade ? this.record.unchangedPatchPlace : undefined;
    const placed = this.patch?.place;
    return clean && placed && clean.start === placed.start && clean.end === placed.end ? clean : undefined;
  }
  /** The text (exact or a letter off) starting where the patch was made, or applied cleanly. */
  get ownPlace() {
    return this.once('own', () =>
      this.patchGivesNoPlace
        ? ownPlace(this.pool, this.record.hunk?.markerAt)
        : ownPlace(this.pool, this.cleanPatchAt, () => this.cleanPatchPlace),
    );
  }
  /**
   * Where the patch gives no place, the copy of a short text that its short stored context tells:
   * the best fit, told within each side's allowance, the only one told, and strictly better than
   * its runner-up.
   */
  get shortContextCopy() {
    return this.once('shortContext', () => {
      const copies = this.patchGivesNoPlace ? shortContextCopies(this.pool) : undefined;
      const [best, runnerUp] = copies ?? [];
      if (!best?.told || copies!.some((other) => other !== best && other.told)) return undefined;
      return runnerUp && runnerUp.contextErrors <= best.contextErrors ? undefined : best;
    });
  }
  /** A place the patch's unique first hunk pins: moved exactly and alone, or unmoved. */
  get pinned() {
    const { hunk, unmoved } = this.record;
    return this.moved ?? (hunk?.uniqueWhenMade && unmoved ? this.patch : undefined);
  }
}

/** How an accepted place informs the highlights around it (see AnchorOutcome). */
type Marks = { shift?: number; whereMade?: true };

interface FirmEvidence {
  /** What the row says of the place, as the outcome reports it. */
  rule: string;
  of: (stage: CheapStage) => Candidate | undefined;
  holds: (candidate: Candidate, stage: CheapStage) => boolean;
  by: 'patch' | 'text';
  marks?: (candidate: Candidate, stage: CheapStage) => Marks;
}

const movedFrom = (candidate: Candidate, record: RecordFacts) =>
  candidate.place.start - record.hunk!.markerAt;

/**
 * The evidence that draws a cheap candidate without weighing it against others, in the order it
 * is asked (cheapest first). Each row is a case the corpus showed: the patch and the text agree
 * so plainly that no other place could be meant.
 */
const FIRM_EVIDENCE: FirmEvidence[] = [
  {
    rule: 'its unique first hunk moved here exactly and alone, and its own text follows',
    of: (stage) => stage.moved,
    holds: ({ place }) => place.holdsLoosely,
    by: 'patch',
    marks: (candidate, { record }) => ({ shift: movedFrom(candidate, record) }),
  },
  {
    // A repeated passage can look unmoved when a copy slid exactly into the old place (a block
    // as long as the repeat added or removed above); its neighbours then say where it went.
    // Moved, a passage repeated when made may have lost the copy it was on, and a text repeated
    // now is the nearest of its copies to the patch. A bare word's copy is taken only where it
    // was made (or where its neighbours say it went): found alone it may be the same word
    // elsewhere, its own copy edited.
    rule: 'its patch lands on its own text with its context, and nothing casts doubt on it',
    of: (stage) => stage.patch,
    holds: ({ place }, { record }) =>
      place.holds &&
      (record.unmoved
        ? !record.repeatedWhenMade || place.neighboursAgree
        : !record.repeatedWhenMade &&
          !record.textRepeated &&
          (!record.hunk || !record.bare || place.nearWhereMade)),
    by: 'patch',
    // A repeated passage's place, or a bare word's, says little of how the text around it moved.
    marks: (candidate, stage) => ({
      ...(stage.record.hunk && !stage.record.repeatedWhenMade && !stage.record.bare
        ? { shift: movedFrom(candidate, stage.record) }
        : {}),
      ...(stage.standsWhereMade ? { whereMade: true as const } : {}),
    }),
  },
  {
    rule: 'its unique first hunk stands where it was made, and its own text follows',
    of: (stage) => stage.patch,
    holds: ({ place }, stage) =>
      stage.standsWhereMade && stage.record.hunk!.uniqueWhenMade && place.holdsLoosely,
    by: 'patch',
    marks: () => ({ shift: 0, whereMade: true }),
  },
  {
    // The text repeats elsewhere (a menu's link in the footer), but the patch's place is the one
    // the highlight was on. A passage repeated with its context when made may have lost its own
    // copy: then only where the firm neighbours say the text went.
    rule: 'its patch lands near where it was made, on the only copy of its text near there',
    of: (stage) => stage.patch,
    holds: ({ place }, { record }) =>
      record.hunk !== undefined &&
      Math.abs(place.start - record.hunk.start) <= NEAR_ORIGIN &&
      place.holds &&
      (!record.bare || place.nearWhereMade) &&
      (!record.repeatedWhenMade || place.neighboursTell) &&
      place.onlyCopyNearOrigin,
    by: 'patch',
  },
  {
    rule: 'the only copy of its text where the highlights around it say its text went',
    of: (stage) => stage.nearbyCopy,
    holds: ({ place }) => place.holds,
    by: 'patch',
  },
  {
    // Words edited inside the highlight: only where the patch pins or plainly found the place
    // (the library's fuzzy place elsewhere may be a near copy), only where an end's words were
    // unique when made (a highlight reaching into a repeated passage may have lost its copy),
    // and not for an exact text that stands elsewhere too (repeated, or short and away from
    // where it was made: the same word in another sentence).
    rule: 'its patch lands where it was made on its text with words edited, both edges confirmed',
    of: (stage) => stage.edited,
    holds: ({ place }, { record }) =>
      (record.hunk!.uniqueWhenMade || record.hunk!.endUnique) &&
      !(place.exact && (record.textRepeated || (record.short && !place.nearWhereMade))) &&
      place.nearlyHolds &&
      place.edgesConfirmed,
    by: 'patch',
  },
  {
    rule: 'its short text starts exactly where its patch was made, and the patch gives no other place',
    of: (stage) => stage.ownPlace,
    holds: ({ place }, stage) => place.errors === 0 && stage.patchGivesNoPlace,
    by: 'text',
  },
  {
    // A quote another client normalised, or a letter edited.
    rule: 'its short text stands a letter off where its patch applied cleanly (or nowhere else as close), and nowhere exactly',
    of: (stage) => stage.ownPlace,
    holds: ({ place }, stage) =>
      place.errors! > 0 &&
      stage.record.firstCopyAt < 0 &&
      (stage.cleanPatchAt !== undefined || place.onlyCloseCopy),
    by: 'text',
  },
];

/** A candidate as the outcome reports it; its features are read out only when asked. */
const judged = (candidate: Candidate | undefined, span?: TextOffsets): JudgedPlace | undefined =>
  candidate && {
    source: candidate.source,
    start: span?.start ?? candidate.place.start,
    end: span?.end ?? candidate.place.end,
    get features() {
      return candidate.place.snapshot();
    },
    ...(candidate.weighed ? { weighed: candidate.weighed } : {}),
  };

/** Where the search expects the text: the moved patch, the neighbours, the library's place, the stored position. */
function expectation(stage: CheapStage): Expectation | undefined {
  const { record } = stage;
  // The library's place is no hint for a repeated text (it took the nearest copy) nor a bare word.
  const patchHint = record.textRepeated || record.bare ? undefined : stage.patch?.place.start;
  const onPage =
    stage.moved?.place.start ?? record.shiftedStart ?? patchHint ?? record.saved.expectedStart?.();
  if (onPage !== undefined) return { start: onPage, trust: 1 };
  // The offset in the old text only breaks near ties (see OLD_TEXT_POSITION_TRUST).
  const { origin } = record;
  return origin === undefined ? undefined : { start: origin, trust: OLD_TEXT_POSITION_TRUST };
}

/**
 * Decides one reading of a record. Cost on the patch path: the patch application, one copy of the
 * span and two context probes; after a miss, scans of the text and at most one more application,
 * then the search.
 */
export function decide(article: ArticleSearchText, saved: OneReading): AnchorOutcome {
  const outcome = decideWhere(article, saved);
  // The last bar of every winner: edits add, remove and change text but do not move what is
  // left past each other, so a place out of order with the highlights placed around it is a
  // copy of its text elsewhere (a repeated section whose own copy was removed).
  if (outcome.placed && saved.keepsOrder && !saved.keepsOrder(outcome)) {
    const { rule: _drawnBy, ...judged } = outcome.why ?? {};
    return {
      placed: false,
      reason: 'it would be drawn out of order with the highlights placed around it',
      refusedBy: 'order',
      why: { ...judged, refusedBy: 'order' },
    };
  }
  return outcome;
}

function decideWhere(article: ArticleSearchText, saved: OneReading): AnchorOutcome {
  const record = new RecordFacts(article, saved);
  const stage = new CheapStage(record);
  if (!record.ownText) {
    // Without own text only the patch can place it, as the library applies it.
    const { located, error } = record.patchPlace;
    return located
      ? { ...located, placed: true, by: 'patch' }
      : { placed: false, reason: error, refusedBy: 'patch' };
  }
  for (const row of FIRM_EVIDENCE) {
    const candidate = row.of(stage);
    if (candidate && row.holds(candidate, stage)) {
      const { start, end } = candidate.place;
      return {
        start,
        end,
        placed: true,
        by: row.by,
        ...row.marks?.(candidate, stage),
        why: { rule: row.rule, winner: judged(candidate) },
      };
    }
  }
  return decideWeighed(stage);
}

/** The search's places weighed: the best drawn when it clears the bar and beats its runners-up. */
function decideWeighed(stage: CheapStage): AnchorOutcome {
  const { record } = stage;
  const { article, ownText, saved, short } = record;
  // Where the patch gives no place, a short text's one copy that its short stored context tells
  // from the others (each side shorter than the edge probe, as another client stores it).
  const told = stage.shortContextCopy;
  if (told)
    return winnerBeside(
      stage,
      told,
      told.place,
      undefined,
      'its short stored context tells this copy from the others',
    );
  const expected = expectation(stage);
  const weighed = searchCandidates(stage.pool, expected);
  const patchPart = stage.patch ? 'its patch lands on other text' : record.patchPlace.error;
  const best = weighed[0];
  if (!best) {
    return {
      placed: false,
      reason: `${patchPart}, and its text is not in the article`,
      refusedBy: 'ERROR_SHARE',
    };
  }
  const top = best.weighed!;
  const apart = (other: TextOffsets) => other.end <= top.start || other.start >= top.end;
  // The best other place, not overlapping the best: its runner-up.
  const runnerUp = weighed.find((candidate) => apart(candidate.place));
  /** Refused at the bar or for its margin over the weighed runner-up. */
  const refuse = (reason: string, refusedBy: RefusingLimit): AnchorOutcome => ({
    placed: false,
    reason: `${patchPart}, and ${reason}`,
    refusedBy,
    best: top,
    ...(runnerUp ? { runnerUp: runnerUp.weighed! } : {}),
    why: { refusedBy, winner: judged(best), runnerUp: judged(runnerUp) },
  });

  // The bar: text and context.
  const trusted = expected?.trust === 1;
  if (top.context === undefined && short) {
    // A short text without context is taken only where it stands exactly and alone, near where a
    // trusted position expects it (far from that it may be another instance of the same word),
    // or, with no patch place, where it stands exactly once in the article and no stored context
    // is against it where the article has room (another client's record: none stored, a few
    // units that fit, or a side past the article's end).
    const alone = weighed.every((candidate) => !apart(candidate.place));
    const near = trusted && Math.abs(top.start - expected!.start) <= NEAR_PLACE_REACH;
    const onlyCopy = stage.patchGivesNoPlace && record.standsOnce && !best.place.shortContextAgainst;
    if (top.textAgreement < 1 || !(onlyCopy || (alone && near))) {
      return refuse('its text is too short to place without context', 'MIN_TEXT_WITHOUT_CONTEXT');
    }
  } else if (
    top.context !== undefined &&
    top.context < CONTEXT_AGREEMENT &&
    // A text long enough to tell its place alone that stands exactly once is its own place,
    // whatever became of the text around it (a paragraph's end cut off after it).
    !(top.textAgreement === 1 && !short && record.standsOnce)
  ) {
    return refuse('its text is found only where the context differs', 'CONTEXT_AGREEMENT');
  }

  // The margin over the runner-up.
  if (runnerUp && runnerUp.weighed!.score > top.score - RIVAL_MARGIN) {
    return refuse('its text is found in several places', 'RIVAL_MARGIN');
  }
  // A trusted position that points at another plausible place (its text as good, its context
  // half right): the edited copy of a repeated passage, next to an unedited copy that now matches
  // the record better.
  if (trusted) {
    const distance = (place: WeighedPlace) => Math.abs(place.start - expected!.start);
    const closer = weighed.find(({ weighed: place }) => {
      const other = place!;
      return (
        apart(other) &&
        distance(other) < distance(top) &&
        other.textAgreement >= top.textAgreement - RIVAL_MARGIN &&
        (other.context === undefined ? !short : other.context >= OTHER_TEXT_AGREEMENT)
      );
    });
    if (closer) return refuse('its text and its stored position point at different places', 'RIVAL_MARGIN');
  }

  // The edges: an approximate place's edges go to the word boundaries where its words line up.
  if (top.textAgreement === 1) return winnerBeside(stage, best, top, runnerUp);
  // Even a short stored side helps to place an edge, though it says too little to pick a place.
  const edgeProbes = contextProbes(saved.prefix, saved.suffix, 1, CONTEXT_PROBE);
  const edges = recordEdges(saved.ownText ?? '', saved.prefix, saved.suffix);
  const found = refinedEdges(article.articleText, top, ownText, edgeProbes, edges);
  if (edgeAgreement(article.articleText, found, ownText) < EDGE_AGREEMENT) {
    return refuse('its text is found only with other words at one of its ends', 'EDGE_AGREEMENT');
  }
  return winnerBeside(stage, best, found, runnerUp);
}

/**
 * The winner of the search (or the copy a short context tells) against the cheap candidates the
 * patch vouches for, and against where the neighbours say its text went.
 */
function winnerBeside(
  stage: CheapStage,
  winner: Candidate,
  found: TextOffsets,
  runnerUp: Candidate | undefined,
  rule = 'best weighed place',
): AnchorOutcome {
  const { record } = stage;
  const { short } = record;
  const refuse = (reason: string, refusedBy: RefusingLimit, rival?: Candidate): AnchorOutcome => ({
    placed: false,
    reason,
    refusedBy,
    why: { refusedBy, winner: judged(winner, found), runnerUp: judged(rival) },
  });
  const foundApart = (candidate: Candidate | undefined) =>
    candidate !== undefined && (found.end <= candidate.place.start || found.start >= candidate.place.end);

  // The cheap candidates that the patch vouches for, as runners-up: a place found elsewhere
  // than one of them cannot be taken with confidence.
  const closeOwn = stage.ownPlace;
  if (closeOwn && closeOwn.place.errors! > 0 && foundApart(closeOwn)) {
    return refuse(
      'its text is found in one place and a close copy stands where its patch was made',
      'OWN_PLACE_ERRORS',
      closeOwn,
    );
  }
  // Where the patch lands on a close copy where it was made (or where its unique first hunk
  // went), a better copy elsewhere is most likely an unedited twin of an edited passage.
  const edited = stage.edited;
  if (foundApart(edited) && edited!.place.nearlyHolds) {
    return refuse(
      'its text is found in one place and its patch lands on a close copy in another',
      'ERROR_SHARE',
      edited,
    );
  }
  // The first hunk's unique text stands exactly and alone where the patch places the start (or
  // exactly where it was made): a place elsewhere is a near copy, its own edited past recognition.
  const pinned = stage.pinned;
  if (foundApart(pinned)) {
    return refuse(
      'its patch places it in one place and its text is found in another',
      'pinned patch',
      pinned,
    );
  }

  // Where the neighbours say its text went, for a text that cannot tell its copies apart.
  const { nearby } = record;
  if (record.repeatedWhenMade && !record.neighboursTell(found.start)) {
    return refuse(
      'its passage was repeated when it was made, and nothing around it tells which copy is its own',
      'NEAR_PLACE_REACH',
    );
  }
  // A short text found far from where the highlights around it say its text went is the same
  // words elsewhere (a repeated name, a common word), its own copy edited.
  const shifted = record.shiftedStart;
  if (short && shifted !== undefined && Math.abs(found.start - shifted) > nearby!.reach) {
    return refuse('its text is short and found far from where the text around it went', 'NEAR_PLACE_REACH');
  }
  return {
    start: found.start,
    end: found.end,
    placed: true,
    by: 'text',
    why: { rule, winner: judged(winner, found), runnerUp: judged(runnerUp) },
  };
}
