// The words of the notice about highlights that are not shown.

export const NOTICE_LABEL = 'Highlights not shown';

export function unplacedSummary(count: number): string {
  return count === 1
    ? '1 of your highlights is not shown because its text has changed.'
    : `${count} of your highlights are not shown because their text has changed.`;
}

export const NOTE_PREFIX = 'Note: ';

/** Shown in place of a quote for a record that carries no text of its own. */
export const NO_QUOTE = 'A highlight without text';
