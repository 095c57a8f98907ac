/*
 * Tests the part loader against a mocked `importPart`, so no real part is fetched. The loader
 * keeps its state at module level and both tests share it: the second relies on the first having
 * loaded `markdown`.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above ordinary declarations, so the mock its factory uses has to be created
 * in `vi.hoisted`.
 */
const importPart = vi.hoisted(() => vi.fn());
vi.mock('./importPart', () => ({ importPart }));

const { loadedPart, loadPart, prefetchParts } = await import('./loadPart');

describe('loadPart', () => {
  it('loads a part once, and tries again after a failed load', async () => {
    const exports = { markdownQuote: () => 'md' };
    importPart.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(exports);
    await expect(loadPart('markdown')).rejects.toThrow('offline');
    expect(loadedPart('markdown')).toBeUndefined();
    const [first, second] = await Promise.all([loadPart('markdown'), loadPart('markdown')]);
    expect(first).toBe(exports);
    expect(second).toBe(exports);
    expect(loadedPart('markdown')).toBe(exports);
    // Three uses, two imports: the rejected one, then one shared by the parallel pair.
    expect(importPart).toHaveBeenCalledTimes(2);
  });

  it('fetches every other part ahead, one per idle period, past a part that fails', async () => {
    importPart.mockReset();
    importPart.mockImplementation(async (name: string) => {
      if (name === 'viewer') throw new Error('404');
      return { name };
    });
    const tasks: Array<() => void> = [];
    let settled = false;
    void prefetchParts((task) => tasks.push(task)).then(() => {
      settled = true;
    });
    // Seven parts and the closing empty-queue task make eight steps; the limit of 10 stops a
    // scheduler that never ends.
    for (let step = 0; step < 10 && tasks.length > 0; step += 1) {
      tasks.shift()!();
      // The next idle task is scheduled once this load has settled.
      await new Promise((settle) => setTimeout(settle, 0));
    }
    // The converter was loaded by the test above: it is not fetched again.
    expect(importPart.mock.calls.map(([name]) => name)).toEqual([
      'highlights',
      'bar',
      'toasts',
      'viewer',
      'dialogs',
      'graphql',
    ]);
    expect(tasks).toEqual([]);
    expect(settled).toBe(true);
    expect(loadedPart('graphql')).toEqual({ name: 'graphql' });
  });
});
