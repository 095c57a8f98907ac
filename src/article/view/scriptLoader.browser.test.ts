/*
 * Runs the page's shared loader against real script elements. Its record of names has no reset, so
 * each test uses names of its own.
 */
import { afterEach, expect, test } from 'vitest';
import { ensureScript, scriptLoader } from './scriptLoader';

const globals = window as unknown as Record<string, unknown>;
const scriptUrl = (body: string) => URL.createObjectURL(new Blob([body], { type: 'text/javascript' }));

afterEach(() => {
  delete globals.__loadCount;
});

test('a name loads once and reports ready', async () => {
  const src = scriptUrl('window.__loadCount = (window.__loadCount || 0) + 1;');
  expect(scriptLoader.isKnown('once')).toBe(false);
  await Promise.all([ensureScript(scriptLoader, 'once', src), ensureScript(scriptLoader, 'once', src)]);
  // The name is known by now, so this other source is never requested; had it run, the count would
  // read 100.
  await ensureScript(scriptLoader, 'once', scriptUrl('window.__loadCount = 100;'));
  expect(scriptLoader.isKnown('once')).toBe(true);
  expect(globals.__loadCount).toBe(1);
  expect(document.querySelectorAll(`script[src="${src}"]`)).toHaveLength(1);
});

test('a failed load reports failure and is not retried', async () => {
  const missing = `${location.origin}/__missing__/widget.js`;
  await expect(ensureScript(scriptLoader, 'broken', missing)).rejects.toThrow();
  // The second call gets the rejected promise kept from the first, so the count below still finds
  // one element.
  await expect(ensureScript(scriptLoader, 'broken', missing)).rejects.toThrow();
  expect(document.querySelectorAll(`script[src="${missing}"]`)).toHaveLength(1);
});

test('an unknown name is not ready', async () => {
  await expect(scriptLoader.ready('never-loaded')).rejects.toThrow();
});
