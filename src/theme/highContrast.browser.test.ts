import { afterEach, expect, test } from 'vitest';
import { cdp } from 'vitest/browser';
import { LIGHT_THEME_CLASS } from './themeNames';
import './tokens.css';
import './highContrast.css';

afterEach(async () => {
  document.documentElement.className = '';
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

const property = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim();
const moreContrast = (value: 'more' | 'no-preference') =>
  cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-contrast', value }] });

// class on the document element ('' = none); `error` by default and with more contrast; the
// Apollo texts by default and with more contrast. The Light class stays on the root under a
// dark theme (themes never remove it), so the dark rows carry it too.
const rows = [
  ['', '#FA5E4A', '#C84B3B', '#6A6968', '#6A6968'],
  [LIGHT_THEME_CLASS, '#FA5E4A', '#C84B3B', '#6A6968', '#6A6968'],
  ['Sepia', '#FA5E4A', '#BA4637', '#6A6968', '#6A6968'],
  [`${LIGHT_THEME_CLASS} Dark`, '#FA5E4A', '#FA6C59', '#D9D9D9', '#D9D9D9'],
  [`${LIGHT_THEME_CLASS} Apollo`, '#FA5E4A', '#FEE6E3', '#D9D9D9', '#ECECEC'],
  [`${LIGHT_THEME_CLASS} Black`, '#FA5E4A', '#FA6C59', '#D9D9D9', '#D9D9D9'],
] as const;

test.each(rows)(
  'class "%s": defaults stay, more contrast switches to compliant colours',
  async (classes, error, errorMore, subtle, subtleMore) => {
    document.documentElement.className = classes;
    await moreContrast('no-preference');
    expect([property('--colors-error'), property('--colors-thTextSubtle2')]).toEqual([error, subtle]);
    await moreContrast('more');
    expect([property('--colors-error'), property('--colors-thTextSubtle2')]).toEqual([errorMore, subtleMore]);
  },
);
