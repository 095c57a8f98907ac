// jsdom has no platform sanitiser, like the web views where the purifier's part serves.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { loadPart } from '../../../shell/parts/loadPart';
import { sanitizeArticleFragment, sanitizeArticleHtml } from './sanitizeArticleFragment';

/**
 * One paragraph that must survive beside a handler and a script that must not, so a result that is
 * simply empty cannot pass the second test.
 */
const hostile =
  '<p id="kept">text</p><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script>';

describe('without the platform sanitiser', () => {
  afterEach(() => vi.restoreAllMocks());

  // This test has to run before the one that loads the part, since a loaded purifier would
  // sanitise the sample and nothing would be reported.
  test('nothing is placed before the purifier has loaded, and the console says why', () => {
    // The mock keeps the expected message out of the test output and records it for the last
    // assertion.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(sanitizeArticleFragment(hostile).childNodes).toHaveLength(0);
    expect(sanitizeArticleHtml(hostile)).toBe('');
    expect(error).toHaveBeenCalledWith('Reader: the article is not placed: the HTML purifier has not loaded');
  });

  test('once the purifier has loaded, it sanitises', async () => {
    await loadPart('purifier');
    const fragment = sanitizeArticleFragment(hostile);
    expect(fragment.querySelector('#kept')?.textContent).toBe('text');
    expect(fragment.querySelector('script, [onerror]')).toBeNull();
  });
});
