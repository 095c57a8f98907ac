// The articles the simulator can open: those built in (written into the page by the build) and
// one HTML file the user drops or pastes, kept in local storage.
import { CUSTOM_ARTICLE_KEY } from './state';

export interface ArticleChoice {
  key: string;
  label: string;
  article: Record<string, unknown>;
}

/** Words of the visible text, as a host would count them for the reading-time estimate. */
export function countWords(html: string): number {
  const text = html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&[a-z#0-9]+;/gi, ' ');
  return text.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;
}

// A stable id per content, so each dropped file keeps its own store.
function contentId(html: string): string {
  let hash = 0;
  for (let index = 0; index < html.length; index += 1) hash = (hash * 31 + html.charCodeAt(index)) | 0;
  return `sim-custom-${(hash >>> 0).toString(36)}`;
}

/** An article record for dropped or pasted HTML: the body of a full page, or the fragment itself. */
export function customArticle(html: string, fileName = ''): ArticleChoice {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const title =
    parsed.querySelector('title')?.textContent?.trim() ||
    parsed.querySelector('h1')?.textContent?.trim() ||
    fileName ||
    'Pasted article';
  const content = parsed.body.innerHTML.trim();
  const now = new Date().toISOString();
  return {
    key: 'custom',
    label: `Your article: ${title.slice(0, 40)}`,
    article: {
      id: contentId(content),
      title,
      url: 'https://example.org/your-article',
      originalArticleUrl: 'https://example.org/your-article',
      content,
      createdAt: now,
      savedAt: now,
      wordsCount: countWords(content),
      highlights: [],
      labels: [],
    },
  };
}

export function loadCustomArticle(): ArticleChoice | undefined {
  try {
    const stored = JSON.parse(localStorage.getItem(CUSTOM_ARTICLE_KEY) ?? 'null');
    return stored && typeof stored.article === 'object' ? (stored as ArticleChoice) : undefined;
  } catch {
    return undefined;
  }
}

export function saveCustomArticle(choice: ArticleChoice): void {
  localStorage.setItem(CUSTOM_ARTICLE_KEY, JSON.stringify(choice));
}
