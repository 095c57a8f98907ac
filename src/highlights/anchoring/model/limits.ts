// Every limit and weight of the placement model, in one table, each with its reason beside it:
// first those that decide whether a candidate is drawn (its bar, its margin over the runner-up,
// the evidence that lets a cheap candidate be drawn at once), then those that only say how a
// feature is measured (probe lengths, how an approximate place's edges are set), then those that
// only bound what the search looks at (its cost). Lengths count units of the whitespace-free text
// unless a comment says otherwise; agreements run from 0 (nothing alike) to 1 (the same).

// ─── What decides ───────────────────────────────────────────────────────────────────────────

// How close a place's text must be to the record's.

/**
 * Share of a text's units that may differ at a place that is still taken for it. A quarter
 * keeps a highlight whose words were partly edited (one changed word in a short sentence) and
 * still refuses places that merely share some letters with it: two unrelated stretches of prose
 * differ in about half of their units.
 */
export const ERROR_SHARE = 0.25;
/**
 * Each end of a place must hold the record's own first (last) 32 units at least this well. The
 * errors allowed over the whole text could otherwise all sit at one end, and the place would
 * reach into other text (the end of a renamed title, a paragraph added just before it); one
 * changed word at an end still passes (a word of up to 9 units in 32).
 */
export const EDGE_AGREEMENT = 0.7;
/**
 * Errors a short text may have where its patch was made and still be taken there: a letter (a
 * quote another client normalised, a letter edited). More would let a short text match whatever
 * other words now stand at that offset (a title's last word and the first letters of a
 * paragraph added after it).
 */
export const OWN_PLACE_ERRORS = 1;

// How well the stored context must agree around a place.

/**
 * Context at a place must agree at least this well on each side (1 − errors / units), whatever
 * the text's length. An edited word next to the highlight still passes (one changed word of a
 * 64-unit side costs about 0.1 to 0.15); the context of some other place agrees at about 0.3 to
 * 0.5 (common letters and short words line up with a few units of slack), a similar sentence
 * ("what do you think of it" for "… of this") at up to about 0.7. A short text is placed by its
 * context alone, but a near-repeat of its sentence elsewhere that agrees this well also has to
 * beat the own copy by the rival margin, and the corpus kept more (and drew none elsewhere) with
 * this one bar than with a stricter one for short texts.
 */
export const CONTEXT_AGREEMENT = 0.75;
/**
 * Context that agrees less than this is another sentence's (other text agrees at about 0.3 to
 * 0.5; an edited copy of the same sentence at 0.6 to 0.8); an edited word in it still leaves some
 * 0.85. A place the patch pins needs only this (a word edited in a short side of context costs
 * more than the bar while the place is not in doubt); also how much context a closer rival of the
 * search's best place needs to cast doubt on it, and an edge confirmed by the record's own units
 * on the side where its context disagrees plainly.
 */
export const OTHER_TEXT_AGREEMENT = 0.5;
/**
 * Fewer units than this say too little by themselves (some five words): a text this short is
 * taken without context only where it stands exactly and alone, or exactly once in the article
 * with nothing stored against it where the article has room (another client's record whose patch
 * gives no place: its stored side past the article's end, or a few units that fit), and a side of
 * stored context this short cannot plainly disagree (one edited word is half of it).
 */
export const MIN_TEXT_WITHOUT_CONTEXT = 32;

// The search's score and its margin.

/**
 * The search's score is the weighted mean of the text's agreement (weight 1), the context's and
 * the position's closeness: the text weighs most, the position is a hint only (text added above
 * moves everything by thousands of units).
 */
export const CONTEXT_WEIGHT = 0.8;
export const POSITION_WEIGHT = 0.2;
/** Units of distance from the expected start at which the position counts half. */
export const POSITION_SCALE = 3000;
/**
 * How far the offset where the patch was made (in the old text) is trusted as the expected
 * position, against 1 for one read off the current page: it breaks near ties of text and context
 * but never picks between equal places alone.
 */
export const OLD_TEXT_POSITION_TRUST = 0.25;
/**
 * A second place (not overlapping the best one) whose score comes within this much of the best
 * makes the text ambiguous, and it is not drawn. 0.03 of the 0–1 score is what one wrong unit in
 * 32 of context gives, or a trusted position some 1,500 units closer; an untrusted position
 * (weight 0.05, at most about 0.025 of the score) stays below it. A place nearer a trusted
 * position whose text agrees within this much of the best's is a runner-up too (the edited copy
 * of a repeated passage, next to an unedited copy that now matches the record better).
 */
export const RIVAL_MARGIN = 0.03;

// Where a place may stand against where it was made and its neighbours.

/**
 * How far a place may be from where something says it should start (where the patch was made,
 * a trusted stored position, where the highlights placed firmly around it say its text went) and
 * still be that place: words edited before it move it a few units each. For the neighbours'
 * shift the reach grows by a hundredth of the distance to them (a word in some 250 units
 * changed moves the text by about a unit in 250). The same words a paragraph away are another
 * copy: a short text found farther than the neighbours' reach from where they say its text went
 * is refused.
 */
export const NEAR_PLACE_REACH = 64;
export const NEARBY_SHIFT_DRIFT = 0.01;
/**
 * A patch place this close to where the patch was made is the library's match at its expected
 * place: edits that change words only move the text by a few units per word, and a near copy of
 * the passage would have to stand within this reach to be taken instead. Text added above moves
 * everything further, and there the library's fuzzy place may be a near copy elsewhere.
 */
export const NEAR_ORIGIN = 256;

/**
 * Units from which a passage repeated when it was made is taken as duplicated word for word, its
 * context too: such a one is placed only where the firm highlights on both sides agree it went.
 */
export const DUPLICATED_PASSAGE_UNITS = 256;

// ─── How a feature is measured ──────────────────────────────────────────────────────────────

/**
 * Fewer units than this say too little to count: a side of stored context this short (a
 * paragraph's first word); a text this short where its patch was made (one letter from too many
 * words for the place to say anything), unless the patch applies cleanly there: every hunk's text
 * unchanged where it was made, so that its own context stands on both sides of the place, as
 * strong as a stored prefix and suffix (a letter off must then still be within the text's
 * ERROR_SHARE); or a first hunk this short (of units other than whitespace) whose words were not
 * unique when it was made (layout indentation between blocks repeats everywhere; a hunk of mostly
 * whitespace says nothing about the words around it being repeated).
 */
export const MIN_CONTEXT = 8;
/**
 * Units compared at each edge of a place: what a reader sees of a sentence around a phrase. The
 * context is compared over twice this, and an edge's own units are looked for this far inside it.
 */
export const CONTEXT_PROBE = 32;
/**
 * Stored context is compared without letter case, only where the article has room for it: a
 * side longer than the text between the place and the article's own start (end) is compared over
 * the units that are there, and a side with no room at all is no evidence either way (another
 * client stores context from a text that began or ended elsewhere: "It used to be many " before
 * "years later" in an article that now opens "Many years later"). The record's own text keeps
 * its case, as its reading gives it: it is what is drawn, and a reading that differs from the
 * page in case is a text a letter off, not context. The article's own start and end are those of
 * its body, not the header above it or the reader's controls after it.
 */
export const CONTEXT_IGNORES_CASE = true;
/**
 * Differences beyond this between a reading and its place are not told apart: a place with more
 * is a long passage with many edited words, and there the Markdown reading is kept, as always.
 */
export const READING_ERRORS_MEASURED = 64;

/**
 * Units compared exactly on each side of an edge. An edge a word off shifts by a word, and 12
 * units no longer line up then (unless the same words repeat at once); a longer probe is more
 * often hit by an edited word and would confirm fewer right edges.
 */
export const EDGE_PROBE = 12;
/** How far an edge may move: to the word boundaries up to two words away on either side. */
export const EDGE_REACH_WORDS = 2;
/**
 * Units read past a probe's far end when an edge is weighed: a word beside the edge changed for
 * a longer or shorter one moves the rest of the probe by its difference (a word of up to 8
 * units more), and an exact-length window would charge that as errors at the far end, where it
 * says nothing about the edge.
 */
export const EDGE_SLACK = 8;
/**
 * The context next to an edge weighs double: where a changed word meets the edge the record's
 * own units cannot agree with any boundary, while the context next to it is usually unchanged.
 */
export const CONTEXT_EDGE_WEIGHT = 2;
/**
 * A boundary inside a word, for a record whose edge was at a word boundary, costs as much as a
 * few wrong units: enough to prefer the word's edge on a near tie, not to override real text.
 */
export const MID_WORD_COST = 3;
/**
 * Words compared at an edge, as words: an edited word is most often replaced by one word, so an
 * edge that keeps the record's count of words beside it is the likelier one where the units
 * alone nearly tie ("a square matrix|" edited to "a square ploy| is": "ploy is" ends nearer
 * "matrix" by the letter, one word too far by the words).
 */
export const EDGE_WORDS = 3;
/** Cost of one word out of place at an edge: more than a letter, less than a boundary inside a word. */
export const WORD_COST = 2;

// ─── What the search looks at (its cost, not its decisions) ─────────────────────────────────

/**
 * Longest query handed to the matcher; longer texts are searched as a head and a tail slice of
 * half as many units, whose places are joined and then checked against the whole text.
 */
export const LONG_QUERY = 256;
/**
 * More places (or exact copies) than this for one text means it is too common to be told apart
 * by its context within a sensible time: only the places near the expected position are then
 * looked at, and a copy near where the patch was made is not taken as its only one.
 */
export const MAX_PLACES = 400;
/** The expected place is searched this much beyond the text's length on each side. */
export const LOCAL_REACH = 512;
/**
 * Errors beyond the best place near the expected position that the search over the whole text
 * still allows, as a share of the length. A place elsewhere with more errors than that loses a
 * tenth of the text's half of the score, far more than RIVAL_MARGIN, so it could only come close
 * through context no better than exact; and a search with fewer allowed errors costs less
 * (Myers: one 32-unit block per 32 errors).
 */
export const ELSEWHERE_SLACK = 0.1;
