// The article text every highlight of one drawing is searched in: its whitespace-free form,
// made once and only when needed, and the matcher's searches of the whole of it, each made once
// per drawing (and in chunks when the drawing is sliced). Pure.
//
// Everything is compared without whitespace (see compactText.ts). Text is searched with Myers'
// bit-parallel matcher, whose cost is about n × ceil(k / 32) steps for n units of text and k
// allowed errors.
import search, { type Match } from 'approx-string-match';
import { type CompactText, compactText } from '../compactText';
import { searchInChunks } from '../searchInChunks';
import type { TextOffsets } from '../textModel';

/** Thrown by a paused article's search of its whole text that was not made yet (see pauseBeforeSearch). */
export class WholeTextSearchNeeded {
  constructor(
    readonly pattern: string,
    readonly maxErrors: number,
  ) {}
}

const searchKey = (pattern: string, maxErrors: number) => `${maxErrors}\u0000${pattern}`;

/** The article text searched by every highlight of one drawing, made once and only when needed. */
export class ArticleSearchText {
  private compacted: CompactText | undefined;
  private readonly searches = new Map<string, Match[]>();
  /**
   * While set, a search of the whole compact text not made yet throws WholeTextSearchNeeded
   * rather than running (some 10 ms on a long article): the caller makes it in chunks with
   * searchWholeInSteps and places the record again, which then finds it made.
   */
  pauseBeforeSearch = false;
  /**
   * The article's own text within `articleText` (its body, without the header above it and the
   * reader's controls after it): where stored context has room (see CONTEXT_IGNORES_CASE).
   */
  readonly body: TextOffsets;
  constructor(
    readonly articleText: string,
    body?: TextOffsets,
  ) {
    this.body = body ?? { start: 0, end: articleText.length };
  }
  get compact(): CompactText {
    this.compacted ??= compactText(this.articleText);
    return this.compacted;
  }

  /** The matcher's search of the whole compact text, each made once per drawing. */
  searchWhole(pattern: string, maxErrors: number): Match[] {
    const made = this.searches.get(searchKey(pattern, maxErrors));
    if (made) return made;
    if (this.pauseBeforeSearch) throw new WholeTextSearchNeeded(pattern, maxErrors);
    const matches = search(this.compact.text, pattern, maxErrors);
    this.searches.set(searchKey(pattern, maxErrors), matches);
    return matches;
  }

  /** Makes the search a paused placement asked for, a chunk of the text per step. */
  *searchWholeInSteps({ pattern, maxErrors }: WholeTextSearchNeeded): Generator<void, void, void> {
    const matches = yield* searchInChunks(this.compact.text, pattern, maxErrors);
    this.searches.set(searchKey(pattern, maxErrors), matches);
  }
}
