// The host's theme events. Their payload fields sit on the event object itself, not in `detail`.
import { applyTheme } from './applyTheme';

function eventField(event: Event, name: string): unknown {
  return (event as unknown as Record<string, unknown>)[name];
}

/** "updateTheme": any non-empty name is applied unchecked; an unknown one shows Light. */
function onUpdateTheme(event: Event): void {
  const themeName = eventField(event, 'themeName');
  if (typeof themeName === 'string' && themeName !== '') applyTheme(themeName);
}

/** "updateColorMode": only the exact text "true" means dark ("TRUE", true or nothing do not). */
function onUpdateColorMode(event: Event): void {
  applyTheme(eventField(event, 'isDark') === 'true' ? 'Dark' : 'Light');
}

/** Registers both theme events on `target`; returns the function that removes them again. */
export function listenForThemeEvents(target: Document = document): () => void {
  // Fresh listeners per call: the same function added twice is registered once, and one caller's
  // unsubscribe would then silently remove another's.
  const updateTheme = (event: Event) => onUpdateTheme(event);
  const updateColorMode = (event: Event) => onUpdateColorMode(event);
  target.addEventListener('updateTheme', updateTheme);
  target.addEventListener('updateColorMode', updateColorMode);
  return () => {
    target.removeEventListener('updateTheme', updateTheme);
    target.removeEventListener('updateColorMode', updateColorMode);
  };
}
