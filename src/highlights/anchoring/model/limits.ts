// Every limit and weight that decides where a saved highlight is drawn, or whether it is, in
// one table, each with its reason beside it; the placement (anchorSavedHighlight.ts and the
// checks and search it calls) reads them from here. Lengths count units of the whitespace-free
// text unless a comment says otherwise; agreements run from 0 (nothing alike) to 1 (the same).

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
/** Shorter texts are one letter from too many words for a place to say anything. */
export const MIN_OWN_PLACE_UNITS = 5;
/**
 * Differences beyond this between a reading and its place are not told apart: a place with more
 * is a long passage with many edited words, and there the Markdown reading is kept, as always.
 */
export const READING_ERRORS_MEASURED = 64;

// How well the stored context must agree around a place.

/**
 * Context at a place must agree at least this well on each side (1 − errors / units). An
 * edited word next to the highlight still passes (one changed word of a 64-unit side costs
 * about 0.1 to 0.15); the context of some other place agrees at about 0.3 to 0.5 (common letters and
 * short words line up with a few units of slack), a similar sentence ("what do you think of
 * it" for "… of this") at up to about 0.7.
 */
export const CONTEXT_AGREEMENT = 0.75;
/**
 * A text shorter than MIN_TEXT_WITHOUT_CONTEXT is placed by its context alone, so the context
 * must agree closely (four or five units in 32): a near-repeat of its sentence elsewhere
 * (list items that differ in a word) agrees at about 0.8.
 */
export const SHORT_TEXT_CONTEXT_AGREEMENT = 0.85;
/**
 * Context that agrees less than this is another sentence's (other text agrees at about 0.3 to
 * 0.5; an edited copy of the same sentence at 0.6 to 0.8); an edited word in it still leaves some
 * 0.85. Also how much context a closer rival of the search's best place needs to cast doubt on it.
 */
export const OTHER_TEXT_AGREEMENT = 0.5;
/** A side with fewer stored units than this says too little to count (a paragraph's first word). */
export const MIN_CONTEXT = 8;
/** A side shorter than this (a paragraph's first words) cannot plainly disagree: one edited word is half of it. */
export const PLAIN_CONTEXT_UNITS = 32;
/** Units compared at each edge of a place: what a reader sees of a sentence around a phrase. */
export const CONTEXT_PROBE = 32;
/**
 * Units of context compared to judge a place: twice the edge probe, so that one edited word
 * beside the highlight (some 8 units) costs about an eighth of a side rather than a quarter,
 * while another sentence's context still agrees at about 0.3 to 0.5.
 */
export const CONTEXT_AGREEMENT_PROBE = 64;
/** Errors by which every other copy must fit the short context worse than the one it tells. */
export const SHORT_SIDE_MARGIN = 2;
/** Without any context a text must be at least this long to be taken as telling its place. */
export const MIN_TEXT_WITHOUT_CONTEXT = 32;

// The search's score and its margin.

/**
 * The search's score weighs the text itself most, then the context, then the position (50, 40,
 * 10): the position is a hint only (text added above moves everything by thousands of units).
 */
export const TEXT_WEIGHT = 50;
export const CONTEXT_WEIGHT = 40;
export const POSITION_WEIGHT = 10;
/** Units of distance from the expected start at which the position counts half. */
export const POSITION_SCALE = 3000;
/** See TextQuery.positionTrust: an offset in the old text only breaks near ties. */
export const OLD_TEXT_POSITION_TRUST = 0.25;
/**
 * A second place (not overlapping the best one) whose score comes within this much of the best
 * makes the text ambiguous, and it is not drawn. 0.03 of the 0–1 score is what one wrong unit in
 * 32 of context gives, or a trusted position some 1,500 units closer; an untrusted position
 * (weight 2.5, at most about 0.025 of the score) stays below it.
 */
export const RIVAL_MARGIN = 0.03;
/**
 * A place closer to a trusted position than the search's best one casts doubt on it when its text
 * agrees within 0.05 of the best's (and its context is not plainly other text).
 */
export const CLOSER_TEXT_SLACK = 0.05;

// Where a place may stand against where it was made and its neighbours.

/**
 * How far a place may be from where something says it should start (where the patch was made,
 * a trusted stored position, where the highlights placed firmly around it say its text went) and
 * still be that place: words edited before it move it a few units each. For the neighbours'
 * shift the reach grows by a hundredth of the distance to them (a word in some 250 units
 * changed moves the text by about a unit in 250). The same words a paragraph away are another copy.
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
 * A short text found by the search farther than this from where the highlights around it say
 * its text went is the same words elsewhere: about a paragraph.
 */
export const SHORT_TEXT_NEIGHBOUR_REACH = 512;

// Repeated passages.

/**
 * Units other than whitespace that a first hunk must hold for its repetition to mean a repeated
 * passage: layout indentation between blocks repeats everywhere, and a hunk of mostly whitespace
 * that was not unique says nothing about the words around it. Half of the hunk's 32 units.
 */
export const REPEATED_PASSAGE_UNITS = 16;
/** Units from which a text repeated word for word is taken as a duplicated passage. */
export const DUPLICATED_PASSAGE_UNITS = 256;

// Edges of a place.

/**
 * Units compared exactly on each side of an edge. An edge a word off shifts by a word, and 12
 * units no longer line up then (unless the same words repeat at once); a longer probe is more
 * often hit by an edited word and would confirm fewer right edges.
 */
export const EDGE_PROBE = 12;
/** Units inside an edge looked at for the record's own edge units standing there instead: a few words. */
export const OWN_EDGE_INSIDE = 32;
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
/** Units read beside an edge for its words: three long words. */
export const EDGE_WORDS_READ = 96;

// What the search looks at (its cost, not its decisions).

/**
 * Longest query handed to the matcher; longer texts are searched as a head and a tail slice of
 * 128 units, whose places are joined and then checked against the whole text.
 */
export const LONG_QUERY = 256;
export const SLICE = 128;
/**
 * More places than this for one text means it is too common to be told apart by its context
 * within a sensible time; only the places near the expected position are then looked at.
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
/**
 * Most exact copies of a record's text looked at for the nearest-copy rule; a text repeated more
 * often (a single common word) is left to the search and its context.
 */
export const MAX_COPIES = 64;
