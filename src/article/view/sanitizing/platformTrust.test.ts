/*
 * Drives the trust latch with a stubbed check and a recording listener through its three courses:
 * the check passes, the check fails, or a caller withdraws trust later. Call counts matter as much
 * as answers, since the check may run once at most and only the first reason is told.
 */
import { describe, expect, test, vi } from 'vitest';
import { platformTrust } from './platformTrust';

function trustWith(failure: string | undefined) {
  const check = vi.fn(() => failure);
  const told = vi.fn();
  return { trust: platformTrust(check, told), check, told };
}

describe('the page’s trust in the platform sanitiser', () => {
  test('is checked once, on first use, and kept while nothing fails', () => {
    const { trust, check, told } = trustWith(undefined);
    expect(check).not.toHaveBeenCalled();
    expect([trust.trusted(), trust.trusted()]).toEqual([true, true]);
    expect(check).toHaveBeenCalledOnce();
    expect(told).not.toHaveBeenCalled();
  });

  test('goes for the page’s life when the check fails, told once', () => {
    const { trust, check, told } = trustWith('it kept <base> of a test article');
    // The second call finds the state false rather than undefined, so neither the check nor the
    // listener runs again.
    expect([trust.trusted(), trust.trusted()]).toEqual([false, false]);
    trust.withdraw('again');
    expect(check).toHaveBeenCalledOnce();
    expect(told.mock.calls).toEqual([['it kept <base> of a test article']]);
  });

  test('goes for good when a later answer is found faulty, told once', () => {
    const { trust, told } = trustWith(undefined);
    expect(trust.trusted()).toBe(true);
    trust.withdraw('it kept <base> of an article');
    trust.withdraw('it kept <meta> of an article');
    expect(trust.trusted()).toBe(false);
    expect(told.mock.calls).toEqual([['it kept <base> of an article']]);
  });
});
