// Corpus article bodies as the tests and benchmarks of the highlights engine mount them.
import { sanitizeArticleHtml } from '../../article/view/sanitizeArticleHtml';

/** As the article view places it, minus anything that would load: the engine only needs the text. */
export function corpusArticleContent(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = sanitizeArticleHtml(html);
  for (const element of template.content.querySelectorAll('[src], [srcset], [poster]')) {
    for (const name of ['src', 'srcset', 'poster']) element.removeAttribute(name);
  }
  return template.innerHTML;
}

/** An article's plain text, for prose that edits add to another article. */
export function proseOf(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.textContent ?? '';
}

/**
 * The fixture paths a glob over both places the corpus may be (beside the project, or beside the
 * folder of its working copies) found, one per article, sorted: where both places hold it (one
 * a link to the other), the nearer one is kept, so no article counts twice.
 */
export function onePathPerArticle(paths: readonly string[]): string[] {
  const byArticle = new Map<string, string>();
  // The nearer place has the shorter path.
  for (const path of [...paths].sort((a, b) => a.length - b.length)) {
    const article = path.slice(path.lastIndexOf('/') + 1);
    if (!byArticle.has(article)) byArticle.set(article, path);
  }
  return [...byArticle.values()].sort();
}
