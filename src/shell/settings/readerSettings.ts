// The reading settings of the open page: the values the root passed, the values later host
// events set, and what the container's style is computed from. Everything here is pure so the
// precedence and bounds rules can be checked without a page.
import type { Label } from '../../labels/label';
import { colorVar } from '../../theme/colorVar';
import { finiteNumber, labelList } from '../root/readHostInputs';

/** The setting values the root passes (after its own fallbacks). */
export interface RootSettings {
  fontSize: number;
  fontFamily: string;
  margin?: number;
  maxWidthPercentage?: number;
  lineHeight?: number;
  highlightOnRelease?: boolean;
  highContrastText: boolean;
  justifyText?: boolean;
}

/**
 * What the container holds. `fontSize` and `highlightOnRelease` are one value each, started from
 * the root and replaced by events; the other settings have an event layer that starts unset.
 */
export interface SettingsState {
  fontSize: number;
  highlightOnRelease?: boolean;
  fontFamily?: string;
  lineHeight?: number;
  maxWidthPercentage?: number;
  justifyText?: boolean;
  highContrastText?: boolean;
  title: string;
  labels: Label[] | null;
}

/** The effective settings: per setting, the event value, else the root value, else the default. */
export interface ReaderSettings {
  fontSize: number;
  /** Already the family value: "System Default" is replaced by "unset". */
  fontFamily: string;
  lineHeight: number;
  maxWidthPercentage?: number;
  margin: number;
  justifyText: boolean;
  highContrastText: boolean;
  highlightOnRelease: boolean;
}

export const DEFAULT_FONT_FAMILY = 'inter';
export const DEFAULT_LINE_HEIGHT = 150;
export const DEFAULT_MARGIN = 360;
const EVENT_FONT_SIZE_FALLBACK = 18;
const EVENT_WIDTH_FALLBACK = 100;

const SYSTEM_DEFAULT_FAMILY = 'System Default';

export function initialSettingsState(
  root: RootSettings,
  title: string,
  labels: Label[] | null,
): SettingsState {
  return { fontSize: root.fontSize, highlightOnRelease: root.highlightOnRelease, title, labels };
}

/** "System Default" leaves the family to inheritance. */
export function familyValue(family: string | undefined): string | undefined {
  return family === SYSTEM_DEFAULT_FAMILY ? 'unset' : family;
}

export function effectiveSettings(state: SettingsState, root: RootSettings): ReaderSettings {
  return {
    fontSize: state.fontSize,
    // The replacement runs per layer before the layers are compared.
    fontFamily: familyValue(state.fontFamily) ?? familyValue(root.fontFamily) ?? DEFAULT_FONT_FAMILY,
    lineHeight: state.lineHeight ?? root.lineHeight ?? DEFAULT_LINE_HEIGHT,
    maxWidthPercentage: state.maxWidthPercentage ?? root.maxWidthPercentage,
    margin: root.margin ?? DEFAULT_MARGIN,
    justifyText: state.justifyText ?? root.justifyText ?? false,
    highContrastText: state.highContrastText ?? root.highContrastText ?? false,
    highlightOnRelease: state.highlightOnRelease ?? false,
  };
}

export function readerFontColor(highContrastText: boolean): string {
  return highContrastText ? colorVar('readerFontHighContrast') : colorVar('readerFont');
}

function hasWidthPercentage(
  settings: ReaderSettings,
): settings is ReaderSettings & { maxWidthPercentage: number } {
  return settings.maxWidthPercentage !== undefined && settings.maxWidthPercentage !== 0;
}

/** Max-width on screens wider than the mdDown breakpoint. */
export function wideWidth(settings: ReaderSettings): string {
  if (hasWidthPercentage(settings)) return `${settings.maxWidthPercentage}%`;
  return `${1024 - settings.margin}px`;
}

/** Max-width up to the mdDown breakpoint. Math.round rounds halves upward, as wanted here. */
export function narrowWidth(settings: ReaderSettings): string {
  if (hasWidthPercentage(settings)) return `${settings.maxWidthPercentage}%`;
  return `${120 - Math.round((10 * settings.margin) / 100)}%`;
}

/** The custom properties the article stylesheet and the header read from the container. */
export function containerCustomProperties(settings: ReaderSettings): Record<string, string> {
  return {
    '--text-align': settings.justifyText ? 'justify' : 'start',
    '--text-font-family': settings.fontFamily,
    '--text-font-size': `${settings.fontSize}px`,
    '--line-height': `${settings.lineHeight}%`,
    '--font-color': readerFontColor(settings.highContrastText),
  };
}

// ---- One reducer per host setting event. Each gets the event's field (undefined or null when
// the host left it out) and returns the state unchanged (same object) when the event is ignored.
// A number field that is not a finite number is ignored like an out-of-range one.

const isMissing = (field: unknown): field is undefined | null => field === undefined || field === null;

function withinBounds(value: unknown, min: number, max: number): value is number {
  const number = finiteNumber(value);
  return number !== undefined && number >= min && number <= max;
}

export function reduceFontSize(state: SettingsState, field: unknown): SettingsState {
  const value = isMissing(field) ? EVENT_FONT_SIZE_FALLBACK : field;
  return withinBounds(value, 10, 48) ? { ...state, fontSize: value } : state;
}

export function reduceFontFamily(state: SettingsState, field: unknown, root: RootSettings): SettingsState {
  const value =
    typeof field === 'string' ? field : (state.fontFamily ?? root.fontFamily ?? DEFAULT_FONT_FAMILY);
  return { ...state, fontFamily: value };
}

export function reduceLineHeight(state: SettingsState, field: unknown): SettingsState {
  // The root value is deliberately not the fallback here.
  const value = isMissing(field) ? (state.lineHeight ?? DEFAULT_LINE_HEIGHT) : field;
  return withinBounds(value, 100, 300) ? { ...state, lineHeight: value } : state;
}

export function reduceMaxWidthPercentage(state: SettingsState, field: unknown): SettingsState {
  const value = isMissing(field) ? (state.maxWidthPercentage ?? EVENT_WIDTH_FALLBACK) : field;
  return withinBounds(value, 40, 100) ? { ...state, maxWidthPercentage: value } : state;
}

export function reduceJustifyText(state: SettingsState, field: unknown): SettingsState {
  if (isMissing(field)) return { ...state, justifyText: false };
  // A text "false" must not read as true, so anything but a boolean is ignored.
  return typeof field === 'boolean' ? { ...state, justifyText: field } : state;
}

export function reduceFontContrast(state: SettingsState, field: unknown): SettingsState {
  return { ...state, highContrastText: field === 'high' };
}

export function reduceHighlightOnRelease(state: SettingsState, field: unknown): SettingsState {
  return { ...state, highlightOnRelease: field === 'on' };
}

export function reduceTitle(state: SettingsState, field: unknown): SettingsState {
  return typeof field === 'string' && field !== '' ? { ...state, title: field } : state;
}

export function reduceLabels(state: SettingsState, field: unknown): SettingsState {
  if (isMissing(field)) return { ...state, labels: [] };
  const labels = labelList(field);
  return labels ? { ...state, labels } : state;
}

export type SettingReducer = (state: SettingsState, field: unknown, root: RootSettings) => SettingsState;

/** Host event name → the event property it reads and its reducer. */
export const settingEvents: Record<string, { field: string; reduce: SettingReducer }> = {
  updateFontSize: { field: 'fontSize', reduce: reduceFontSize },
  updateFontFamily: { field: 'fontFamily', reduce: reduceFontFamily },
  updateLineHeight: { field: 'lineHeight', reduce: reduceLineHeight },
  updateMaxWidthPercentage: { field: 'maxWidthPercentage', reduce: reduceMaxWidthPercentage },
  updateJustifyText: { field: 'justifyText', reduce: reduceJustifyText },
  handleFontContrastChange: { field: 'fontContrast', reduce: reduceFontContrast },
  handleAutoHighlightModeChange: { field: 'enableHighlightOnRelease', reduce: reduceHighlightOnRelease },
  updateTitle: { field: 'title', reduce: reduceTitle },
  updateLabels: { field: 'labels', reduce: reduceLabels },
};

/** What the share sheet gets: the title with a line feed as title and text, and the original URL. */
export function shareData(title: string, originalArticleUrl: string | undefined): ShareData {
  const text = `${title}\n`;
  return { title: text, text, url: originalArticleUrl };
}
