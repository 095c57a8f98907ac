/*
 * Renders the date line in a browser and checks the text present straight after the first commit.
 * No locale is passed, so the expected dates hold only where the browser's language formats them
 * as US English.
 */
import { act } from 'preact/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { ArticleDateLine } from './ArticleDateLine';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

function render(date: string | null, wordsCount: number | null): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<ArticleDateLine date={date} wordsCount={wordsCount} />));
  return host;
}

// With both parts there are three spaces before the bullet: one follows the date and two open the
// reading time. Without a date the text is trimmed.
test.each<[string | null, number | null, string]>([
  ['2024-03-05T12:00:00', 1000, 'March 5, 2024   • 4 min read'],
  ['2024-03-05T12:00:00', null, 'March 5, 2024 '],
  [null, 1000, '• 4 min read'],
  ['not a date', null, ''],
])('date %j, %j words: the first commit holds %j', (date, words, text) => {
  expect(render(date, words).textContent).toBe(text);
});

test('the line is settled in its first commit, so nothing waits for a later task', () => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const settled: string[] = [];
  act(() =>
    root!.render(
      <ArticleDateLine
        date="2024-03-05T12:00:00"
        wordsCount={1000}
        onSettled={() => settled.push(host!.textContent ?? '')}
      />,
    ),
  );
  // The callback records the text at the moment it runs, so a single full entry shows both one
  // call and a finished line.
  expect(settled).toEqual(['March 5, 2024   • 4 min read']);
});
