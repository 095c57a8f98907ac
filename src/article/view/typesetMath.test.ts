import { expect, test, vi } from 'vitest';
import { typesetMath } from './typesetMath';

test('asks a loaded typesetter once, preferring the promise form', () => {
  const typesetPromise = vi.fn(async () => undefined);
  const typeset = vi.fn();
  typesetMath({ MathJax: { typesetPromise, typeset } });
  expect(typesetPromise).toHaveBeenCalledTimes(1);
  expect(typeset).not.toHaveBeenCalled();
  typesetMath({ MathJax: { typeset } });
  expect(typeset).toHaveBeenCalledTimes(1);
});

test('does nothing before the typesetter has loaded and survives its failures', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  expect(() => typesetMath({})).not.toThrow();
  expect(() => typesetMath({ MathJax: { tex: { inlineMath: [] } } })).not.toThrow();
  expect(() =>
    typesetMath({
      MathJax: {
        typeset: () => {
          throw new Error('bad tex');
        },
      },
    }),
  ).not.toThrow();
  typesetMath({ MathJax: { typesetPromise: () => Promise.reject(new Error('bad tex')) } });
  await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
  warn.mockRestore();
});
