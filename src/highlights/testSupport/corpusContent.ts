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
