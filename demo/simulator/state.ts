// What the simulator keeps across reloads, in its own local storage: the chosen situation and
// start globals (settings) and, per article id, the simulated host's store.
export type Situation = 'android' | 'ios' | 'plain';
export type Device = 'phone' | 'tablet';
export type Appearance = 'light' | 'dark';

/** The page globals the simulated host writes; a number set to null is left out of the page. */
export interface StartGlobals {
  fontSize: number | null;
  fontFamily: string;
  lineHeight: number | null;
  margin: number | null;
  maxWidthPercentage: number | null;
  highlightOnRelease: boolean;
  prefersHighContrastFont: boolean;
  justifyText: boolean;
  enableHighlightBar: boolean;
  themeKey: string;
}

export interface Settings {
  situation: Situation;
  device: Device;
  appearance: Appearance;
  articleKey: string;
  globals: StartGlobals;
}

export interface StoredProgress {
  readingProgressPercent?: number;
  readingProgressTopPercent?: number;
  readingProgressAnchorIndex?: number;
}

export interface HostStore {
  highlights: Array<Record<string, unknown>>;
  progress?: StoredProgress;
}

export const SETTINGS_KEY = 'tessarel-simulator:settings';
export const STORE_KEY_PREFIX = 'tessarel-simulator:store:';
export const CUSTOM_ARTICLE_KEY = 'tessarel-simulator:custom-article';

export const defaultGlobals: StartGlobals = {
  fontSize: 18,
  fontFamily: 'inter',
  lineHeight: 150,
  margin: 360,
  maxWidthPercentage: null,
  highlightOnRelease: false,
  prefersHighContrastFont: true,
  justifyText: false,
  enableHighlightBar: true,
  themeKey: '',
};

const defaultSettings: Settings = {
  situation: 'android',
  device: 'phone',
  appearance: 'light',
  articleKey: 'demo',
  globals: defaultGlobals,
};

function readJson(key: string): unknown {
  try {
    return JSON.parse(localStorage.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function loadSettings(): Settings {
  const stored = readJson(SETTINGS_KEY);
  if (!isRecord(stored)) return structuredClone(defaultSettings);
  return {
    ...defaultSettings,
    ...stored,
    globals: { ...defaultGlobals, ...(isRecord(stored.globals) ? stored.globals : {}) },
  } as Settings;
}

export function saveSettings(settings: Settings): void {
  localStorage.setItem(SETTINGS_KEY, JSON.stringify(settings));
}

/** The store of one article; a damaged entry reads as empty rather than breaking the page. */
export function loadStore(articleId: string): HostStore {
  const stored = readJson(STORE_KEY_PREFIX + articleId);
  if (!isRecord(stored)) return { highlights: [] };
  const highlights = Array.isArray(stored.highlights) ? stored.highlights.filter(isRecord) : [];
  return {
    highlights,
    progress: isRecord(stored.progress) ? (stored.progress as StoredProgress) : undefined,
  };
}

/** Throws when storage is full: the caller turns that into a refused message, as a host would. */
export function saveStore(articleId: string, store: HostStore): void {
  localStorage.setItem(STORE_KEY_PREFIX + articleId, JSON.stringify(store));
}

export function resetStore(articleId: string): void {
  localStorage.removeItem(STORE_KEY_PREFIX + articleId);
}

/** Parses an edited store; throws with a readable message when the text is not a store. */
export function parseStore(text: string): HostStore {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value))
    throw new Error('The store must be an object: { "highlights": [...], "progress": {...} }');
  if (!Array.isArray(value.highlights) || !value.highlights.every(isRecord)) {
    throw new Error('"highlights" must be a list of highlight records');
  }
  if (value.progress !== undefined && !isRecord(value.progress))
    throw new Error('"progress" must be an object');
  return { highlights: value.highlights, progress: value.progress as StoredProgress | undefined };
}
