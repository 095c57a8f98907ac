/*
 * Runs `bylineFor` over a table of authors and URLs, comparing the text and the link target
 * together, since both depend on the same parsed URL.
 */
import { expect, test } from 'vitest';
import { objectStorageOrigin, serviceWebOrigin } from '../serviceOrigins';
import { bylineFor } from './bylineText';

/**
 * The port makes host name and origin differ: beside an author only news.example.com appears,
 * while without one the full origin, including :8443, is shown.
 */
const outside = 'https://news.example.com:8443/story?id=1';

// The javascript: rows parse as URLs without error, so it is the protocol check that drops them.
// "A < B" survives because a tag needs a closing ">".
test.each<[string, unknown, unknown, string, string | null]>([
  [
    'author with markup, outside site',
    'Jane <b>Q.</b> <a href="x">Public</a>',
    outside,
    'by Jane Q. Public, news.example.com',
    outside,
  ],
  ['no author, outside site: the origin', undefined, outside, 'https://news.example.com:8443', outside],
  ['empty author counts as none', '', outside, 'https://news.example.com:8443', outside],
  ['no author, service URL: nothing', null, `${serviceWebOrigin}/me/item`, '', null],
  ['author, service URL: the author alone', 'Jane', `${serviceWebOrigin}/me/item`, 'by Jane', null],
  ['author, object storage URL', 'Jane', `${objectStorageOrigin}/bucket/file.pdf`, 'by Jane', null],
  ['author, unparsable URL', 'Jane', 'not a url', 'by Jane', null],
  ['no author, unparsable URL', undefined, '::', '', null],
  ['no author, missing URL', undefined, undefined, '', null],
  ['javascript: URL gives no link or origin', 'Jane', 'javascript:alert(1)', 'by Jane', null],
  ['javascript: URL without author', undefined, 'javascript:alert(1)', '', null],
  ['http is linked too', undefined, 'http://example.org/a', 'http://example.org', 'http://example.org/a'],
  ['a lone "<" is not a tag', 'A < B', outside, 'by A < B, news.example.com', outside],
])('%s', (_name, author, url, text, originalUrl) => {
  expect(bylineFor(author, url)).toEqual({ text, originalUrl });
});
