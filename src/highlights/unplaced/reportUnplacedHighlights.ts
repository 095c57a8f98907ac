// After each drawing of the saved highlights: the host learns of each record this opening could
// not place (once per record for the life of the page), and the page lists them under the article.
import type { Highlight } from '../highlight';
import { sendUnplacedHighlights } from './unplacedMessages';
import { showUnplacedNotice } from './unplacedNotice';

export interface UnplacedReporter {
  report(unplaced: readonly Highlight[]): void;
}

/** A reporter with its own memory of what the host has been told. */
export function createUnplacedReporter(): UnplacedReporter {
  const told = new Set<string>();
  return {
    report(unplaced) {
      const news = unplaced.map((record) => record.id).filter((id) => !told.has(id));
      for (const id of news) told.add(id);
      sendUnplacedHighlights([...new Set(news)]);
      showUnplacedNotice(unplaced);
    },
  };
}

const pageReporter = createUnplacedReporter();

/** The one entry: the records of the latest drawing that are not on the page (none clears the notice). */
export function reportUnplacedHighlights(unplaced: readonly Highlight[]): void {
  pageReporter.report(unplaced);
}
