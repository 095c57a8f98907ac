/*
 * Pins the converter's exact output for a table of HTML fragments, so its options, the plugin, the
 * added rules and the escapes are all tested through markdownQuote alone.
 */
import { describe, expect, test } from 'vitest';
import { markdownQuote } from './markdownQuote';

describe('markdownQuote', () => {
  // The expected strings are JavaScript literals, so a doubled backslash stands for one in the
  // output. Escaping works on each text node, which is why every paragraph in the line-start case
  // has its own first mark escaped, while text inside code is left as it is. A bullet is an
  // asterisk and three spaces, so a nested item is indented by four.
  test.each([
    {
      note: 'bold inside a paragraph',
      html: '<p>Plain <strong>bold</strong> text</p>',
      md: 'Plain **bold** text',
    },
    { note: 'emphasis', html: 'an <em>emphasised</em> word', md: 'an _emphasised_ word' },
    { note: 'strike-through', html: 'was <del>gone</del> <s>out</s>', md: 'was ~~gone~~ ~~out~~' },
    { note: 'bullet list', html: '<ul><li>one</li><li>two</li></ul>', md: '*   one\n*   two' },
    {
      note: 'nested list items are indented',
      html: '<ul><li>one<ul><li>inner</li></ul></li></ul>',
      md: '*   one\n    *   inner',
    },
    { note: 'heading', html: '<h3>Title</h3>', md: '### Title' },
    { note: 'line break', html: 'first<br>second', md: 'first  \nsecond' },
    { note: 'horizontal rule', html: '<p>a</p><hr><p>b</p>', md: 'a\n\n---\n\nb' },
    {
      note: 'inline link',
      html: '<a href="https://example.org/x">link</a>',
      md: '[link](https://example.org/x)',
    },
    {
      note: 'fenced code with its language, unescaped',
      html: '<pre><code class="language-js">let a_b = 1 * 2;\n  [x]</code></pre>',
      md: '```js\nlet a_b = 1 * 2;\n  [x]\n```',
    },
    {
      note: 'escapes',
      html: 'a\\b `c` *d* _e_ ~f~ [g]',
      md: 'a\\\\b \\`c\\` \\*d\\* \\_e\\_ \\~f\\~ \\[g\\]',
    },
    {
      note: 'line-start marks',
      html: '<p>- not a list</p><p># not a heading</p><p>1. not numbered</p><p>&gt; no quote</p>',
      md: '\\- not a list\n\n\\# not a heading\n\n1\\. not numbered\n\n\\> no quote',
    },
    {
      note: 'left-out elements',
      html: 'kept<script>x()</script><style>p{}</style><input value="v">',
      md: 'kept',
    },
    {
      note: 'table',
      html: '<table><thead><tr><th>a</th><th>b</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody></table>',
      md: '| a | b |\n| --- | --- |\n| 1 | 2 |',
    },
    {
      // A selection that ends inside a table's caption copies a table without rows.
      note: 'a table with a caption and no rows',
      html: '<p>Causes *listed*</p><table><caption><span>Table</span></caption></table>',
      md: 'Causes \\*listed\\*\n\nTable',
    },
  ])('$note', ({ html, md }) => {
    // Compared exactly, so stray blank lines around a block would fail. One converter, built at
    // the first call, serves all cases, so no case may depend on a fresh one.
    expect(markdownQuote(html)).toBe(md);
  });
});
