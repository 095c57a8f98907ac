/*
 * Checks the round trip from HTML through markdownQuote to markdownPlainText: the words of the
 * passage must come back without Markdown marks and without losing characters that merely look
 * like marks. Each case is one kind of markup, and its expected text is the textContent of the
 * same HTML.
 */
import { describe, expect, test } from 'vitest';
import { markdownQuote } from '../creation/markdownQuote';
import { withoutWhitespace } from './compactText';
import { markdownPlainText } from './markdownText';

const htmlText = (html: string) => {
  // A template parses the fragment into an inert document, so the image in one case is not loaded.
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content.textContent ?? '';
};

describe('markdownPlainText gives back the text of the quoted passage', () => {
  test.each([
    { note: 'strong and emphasis', html: '<p>Plain <strong>bold</strong> and <em>em</em> text</p>' },
    { note: 'strike-through', html: 'was <del>gone</del> <s>out</s>' },
    { note: 'lists, nested', html: '<ul><li>one<ul><li>inner</li></ul></li></ul><ol><li>first</li></ol>' },
    {
      note: 'heading and quote',
      html: '<h3>Title</h3><blockquote><p>quoted <em>words</em></p></blockquote>',
    },
    { note: 'line break and rule', html: '<p>first<br>second</p><hr><p>b</p>' },
    {
      note: 'link and image',
      html: 'see <a href="https://example.org/x_(y)">the [link]</a><img src="a.png" alt="pic">.',
    },
    { note: 'inline code', html: 'run <code>make all</code> now' },
    { note: 'fenced code', html: '<pre><code class="language-js">let a = 1;\nlet b = 2;</code></pre>' },
    { note: 'escaped marks', html: 'a\\b `c` *d* _e_ ~f~ [g] 2 * 3' },
    {
      note: 'line-start marks',
      html: '<p>- not a list</p><p># not a heading</p><p>1. not numbered</p><p>&gt; no quote</p>',
    },
    { note: 'bars outside a table', html: '<p>a | b</p><p>2</p><p>=</p><p>|</p>' },
    {
      note: 'table',
      html: '<table><thead><tr><th>a</th><th>b</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody></table>',
    },
  ])('$note', ({ html }) => {
    // Whitespace is dropped on both sides because textContent joins blocks and line breaks
    // directly: "first<br>second" reads "firstsecond". An image adds nothing to textContent, so
    // the link case must give "seethe[link]." with neither the address nor "pic".
    expect(withoutWhitespace(markdownPlainText(markdownQuote(html)))).toBe(withoutWhitespace(htmlText(html)));
  });
});
