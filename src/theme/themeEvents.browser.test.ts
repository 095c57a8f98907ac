/*
 * Drives the theme listeners with real DOM events and compares the root's classes, the stored
 * theme and the resolved background. Each test starts from Sepia with one listener registered, and
 * that listener is removed afterwards.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { applyTheme } from './applyTheme';
import { listenForThemeEvents } from './themeEvents';
import { LIGHT_THEME_CLASS } from './themeNames';
import './tokens.css';

const root = document.documentElement;
let stopListening: () => void = () => {};

/**
 * The fields are copied onto the event object itself, because the listeners read them there.
 */
function dispatch(name: string, fields: Record<string, unknown>) {
  document.dispatchEvent(Object.assign(new Event(name), fields));
}

const shown = () => ({
  classes: [...root.classList].join(' '),
  theme: localStorage.getItem('theme'),
  readerBg: getComputedStyle(root).getPropertyValue('--colors-readerBg').trim(),
});

// Starting from Sepia keeps the outcomes apart: an ignored event leaves Sepia, while a fallback
// shows Light.
beforeEach(() => {
  localStorage.clear();
  root.className = '';
  applyTheme('Sepia');
  stopListening = listenForThemeEvents();
});

afterEach(() => {
  stopListening();
  localStorage.clear();
  root.className = '';
});

const light = { classes: LIGHT_THEME_CLASS, theme: 'Light', readerBg: 'white' };
const unchanged = { classes: 'Sepia', theme: 'Sepia', readerBg: '#FBF0D9' };

// "Neon" is stored as given although the page shows Light, so the stored name and the shown scheme
// can differ.
test.each([
  ['updateColorMode', { isDark: 'true' }, { classes: 'Dark', theme: 'Dark', readerBg: '#303030' }],
  ['updateColorMode', { isDark: 'TRUE' }, light],
  ['updateColorMode', { isDark: true }, light],
  ['updateColorMode', {}, light],
  ['updateTheme', { themeName: 'Apollo' }, { classes: 'Apollo', theme: 'Apollo', readerBg: '#6A6968' }],
  ['updateTheme', { themeName: 'Neon' }, { classes: LIGHT_THEME_CLASS, theme: 'Neon', readerBg: 'white' }],
  ['updateTheme', {}, unchanged],
  ['updateTheme', { themeName: '' }, unchanged],
  ['updateTheme', { detail: { themeName: 'Dark' } }, unchanged], // the field is on the event itself
])('%s with %j', (name, fields, expected) => {
  dispatch(name, fields);
  expect(shown()).toEqual(expected);
});

// Black proves the second listener survived the first one's removal; afterEach then calls
// stopListening again, which is harmless.
test('after unsubscribing, the events change nothing; a second listener keeps its own', () => {
  const second = listenForThemeEvents();
  stopListening();
  dispatch('updateTheme', { themeName: 'Black' });
  expect(shown().classes).toBe('Black');
  second();
  dispatch('updateColorMode', { isDark: 'false' });
  expect(shown().classes).toBe('Black');
});
