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

const oneLine = (element: HTMLElement) =>
  (element.firstElementChild as HTMLElement).getBoundingClientRect().height;

test.each<[string | null, number | null, string, string]>([
  ['2024-03-05T12:00:00', 1000, '• 4 min read', 'March 5, 2024   • 4 min read'],
  ['2024-03-05T12:00:00', null, '\u00a0', 'March 5, 2024 '],
  [null, 1000, '• 4 min read', '• 4 min read'],
  ['not a date', null, '', ''],
])('date %j, %j words: first %j, then %j', async (date, words, first, final) => {
  const element = render(date, words);
  expect(element.textContent).toBe(first);
  const height = oneLine(element);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(element.textContent).toBe(final);
  // A line waiting for its date already takes the height it will have.
  if (first !== '') expect(oneLine(element)).toBe(height);
});
