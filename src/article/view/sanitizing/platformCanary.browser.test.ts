// The test article against this engine's platform sanitiser and against faulty ones, made from it.
import { describe, expect, test } from 'vitest';
import { platformCanaryFailure } from './platformCanary';
import { platformFragment } from './platformSanitizer';

type SanitizeMarkup = (markup: string) => DocumentFragment;

/** The platform's answer with `spoil` applied to it, as an engine that lets something through. */
const spoiled =
  (spoil: (fragment: DocumentFragment) => void): SanitizeMarkup =>
  (markup) => {
    const fragment = platformFragment(markup);
    spoil(fragment);
    return fragment;
  };

const unsafeParse = (Document as unknown as { parseHTMLUnsafe: (html: string) => Document }).parseHTMLUnsafe;

/** An engine that ignores the configuration and its baseline alike. */
const unsanitized: SanitizeMarkup = (markup) => {
  const doc = unsafeParse(markup);
  const fragment = doc.createDocumentFragment();
  fragment.append(...doc.body.childNodes);
  return fragment;
};

/** [what the faulty sanitiser does, the sanitiser, what the reason names] */
const faults: Array<[string, SanitizeMarkup, RegExp]> = [
  [
    'keeps base inside a paragraph',
    spoiled((fragment) => {
      fragment.querySelector('p')?.append(fragment.ownerDocument.createElement('base'));
    }),
    /^it kept <base> of a test article$/,
  ],
  [
    'keeps a click handler',
    spoiled((fragment) => fragment.querySelector('p')?.setAttribute('onclick', '0')),
    /p\[onclick\]/,
  ],
  [
    'keeps a javascript: link',
    spoiled((fragment) => fragment.querySelector('a')?.setAttribute('href', 'javascript:0')),
    /a\[href\]/,
  ],
  [
    'keeps SVG use',
    spoiled((fragment) => {
      fragment
        .querySelector('svg')
        ?.append(fragment.ownerDocument.createElementNS('http://www.w3.org/2000/svg', 'use'));
    }),
    /<use>/,
  ],
  ['ignores the configuration and the baseline', unsanitized, /<base>.*<script>.* and \d+ more/],
  [
    'throws',
    () => {
      throw new TypeError('no such configuration');
    },
    /^it threw on a test article \(no such configuration\)$/,
  ],
];

describe('the test article', () => {
  test('finds nothing wrong with this engine’s platform sanitiser under the article configuration', () => {
    expect(platformCanaryFailure(platformFragment)).toBeUndefined();
  });

  test.each(faults)('catches a platform sanitiser that %s', (_fault, sanitizeMarkup, reason) => {
    expect(platformCanaryFailure(sanitizeMarkup)).toMatch(reason);
  });
});
