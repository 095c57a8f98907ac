/*
 * Checks the data that build-demo.mjs puts into the demo and simulator pages. The escaping and
 * word-count tests use literal strings, while the article tests read the real files under demo/,
 * so editing those articles can fail them. Importing the module builds nothing, since its build
 * runs only when it is the script being executed.
 */
import { describe, expect, it } from 'vitest';
import { countWords, demoArticle, scriptSafeJson, simulatorArticles } from './build-demo.mjs';

describe('demo page data', () => {
  it('keeps article text from ending the inline script element', () => {
    const text = scriptSafeJson({ content: '</script><script>alert(1)</script><!-- \u2028' });
    expect(text).not.toMatch(/<\/?script|<!--|\u2028/);
    // The escapes are ordinary JSON ones, so parsing gives the original text back.
    expect(JSON.parse(text)).toEqual({ content: '</script><script>alert(1)</script><!-- \u2028' });
  });

  it('counts the words of the visible text only', () => {
    // The script with its content, the tags and the entity each become a space, leaving Two,
    // words, and, three: 4.
    expect(countWords('<p>Two words</p><script>var hidden = 1;</script><p>and &amp; three</p>')).toBe(4);
  });

  it('builds the demo article with the parts the page shows', () => {
    const article = demoArticle();
    expect(article.wordsCount).toBeGreaterThan(500);
    for (const part of [
      'tweet-placeholder',
      'data-tessarel-width',
      '$latex E=mc^2$',
      '\\(a^2+b^2\\)',
      '<table>',
    ]) {
      expect(article.content).toContain(part);
    }
    expect(article.recommendations.some((item) => item.note)).toBe(true);
    expect(article.labels.length).toBeGreaterThan(0);
  });

  it.each([
    ['long', '<h2>December</h2>'],
    ['rtl', 'dir="rtl"'],
    ['math', '\\['],
    ['tables', 'colspan'],
    ['embeds', 'tiktok-embed'],
  ])('gives the simulator the %s article with its hard case', (key, part) => {
    const articles = simulatorArticles();
    const choice = articles.find((item) => item.key === key);
    expect(choice?.article.content).toContain(part);
    expect(choice?.article).toMatchObject({
      highlights: [],
      title: expect.any(String),
      url: expect.any(String),
    });
    expect(new Set(articles.map((item) => item.article.id)).size).toBe(articles.length);
  });
});
