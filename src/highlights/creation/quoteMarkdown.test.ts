/*
 * Tests both ways to a quote, the fallback to escaped text and the real conversion, by controlling
 * how the converter part is imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this spy.
 */
const importPart = vi.hoisted(() => vi.fn());
vi.mock('../../shell/parts/importPart', () => ({ importPart }));

const { quoteMarkdown, quoteMarkdownIfLoaded } = await import('./quoteMarkdown');

describe('quoteMarkdown', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the escaped plain text, and says why, when the converter cannot load', async () => {
    // Rejects once only. This test must come first: a loaded part stays loaded, and the final
    // undefined below would no longer hold.
    importPart.mockRejectedValueOnce(new Error('Could not load reader-markdown.js'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(quoteMarkdown('<b>*one*</b> [two]', '*one* [two]')).resolves.toBe('\\*one\\* \\[two\\]');
    expect(log).toHaveBeenCalledWith('Quote kept as plain text: Could not load reader-markdown.js');
    expect(quoteMarkdownIfLoaded('<b>x</b>')).toBeUndefined();
  });

  it('converts with the part once it loads, then without waiting', async () => {
    importPart.mockImplementation(async () => await import('../../shell/parts/entries/markdown'));
    await expect(quoteMarkdown('<b>bold</b>', 'bold')).resolves.toBe('**bold**');
    expect(quoteMarkdownIfLoaded('<i>it</i>')).toBe('_it_');
  });
});
