import { errorText } from '../../shell/errorText';
import { loadedPart, loadPart } from '../../shell/parts/loadPart';
import { escapeMarkdown } from './markdownEscape';

/**
 * The record's `quote` now, when the converter part has loaded (it is fetched ahead at start-up),
 * so a creation sends its record in the same task as it draws the highlight.
 */
export function quoteMarkdownIfLoaded(html: string): string | undefined {
  try {
    return loadedPart('markdown')?.markdownQuote(html);
  } catch {
    // Left to quoteMarkdown, which says why and keeps the plain text.
    return undefined;
  }
}

/**
 * The record's `quote`: the selected HTML as Markdown, from the converter part. When that part
 * cannot load, or the converter fails on the markup, the selection's plain text, escaped, is
 * still valid Markdown of the passage, so the highlight is saved with it rather than lost.
 */
export async function quoteMarkdown(html: string, plainText: string): Promise<string> {
  try {
    const { markdownQuote } = await loadPart('markdown');
    return markdownQuote(html);
  } catch (error) {
    console.error(`Quote kept as plain text: ${errorText(error)}`);
    return escapeMarkdown(plainText);
  }
}
