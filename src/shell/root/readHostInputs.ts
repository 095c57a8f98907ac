// Turns the host's page globals into the container's properties. The globals come from a native
// app we do not control, so every value is checked for its type here once; the views below can
// then trust the shapes they receive.
import type { Highlight } from '../../highlights/highlight';
import type { Label } from '../../labels/label';
import type { HostGlobals, Recommendation, TessarelArticle } from '../hostInputs';
import type { RootSettings } from '../settings/readerSettings';

/** What the root hands the container, apart from the persistence operations. */
export interface ContainerInputs extends RootSettings {
  article: TessarelArticle;
  /** Absent (null) means no labels row; an empty list still gets a (hidden) row. */
  labels: Label[] | null;
  isAppleAppEmbed: boolean;
  highlightBarDisabled: boolean;
}

export const DEFAULT_ROOT_FONT_SIZE = 18;
export const DEFAULT_ROOT_FONT_FAMILY = 'inter';

type AnyRecord = Record<string, unknown>;

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A usable number: NaN and the infinities count as absent, like a missing value. */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function optionalBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The font family the page starts with, before any host event. */
export function rootFontFamily(globals: HostGlobals): string {
  return optionalText(globals.fontFamily) ?? DEFAULT_ROOT_FONT_FAMILY;
}

/** Keeps the entries the header can draw: records with a text `name`. */
export function labelList(value: unknown): Label[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((entry): entry is Label => isRecord(entry) && typeof entry.name === 'string');
}

function recordList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/**
 * The article record with every field the reader reads forced to its expected type. Unknown
 * fields are kept as they came. Returns null when there is no record at all.
 */
export function normalizeArticle(raw: unknown): TessarelArticle | null {
  if (!isRecord(raw)) return null;
  const id = typeof raw.id === 'number' && Number.isFinite(raw.id) ? String(raw.id) : optionalText(raw.id);
  return {
    ...raw,
    id: id ?? '',
    title: optionalText(raw.title) ?? '',
    author: optionalText(raw.author) ?? null,
    url: optionalText(raw.url) ?? '',
    originalArticleUrl: optionalText(raw.originalArticleUrl),
    content: optionalText(raw.content) ?? '',
    publishedAt: optionalText(raw.publishedAt) ?? null,
    savedAt: optionalText(raw.savedAt) ?? null,
    createdAt: optionalText(raw.createdAt) ?? '',
    wordsCount: finiteNumber(raw.wordsCount) ?? null,
    readingProgressAnchorIndex: finiteNumber(raw.readingProgressAnchorIndex) ?? null,
    readingProgressTopPercent: finiteNumber(raw.readingProgressTopPercent) ?? null,
    highlights: recordList<Highlight>(raw.highlights),
    labels: labelList(raw.labels),
    recommendations: recordList<Recommendation>(raw.recommendations),
  };
}

/**
 * The container's properties, or null when the page has no article (the reader then renders
 * nothing). Only an absent value falls back; a present one, 0 or "" included, passes unchanged.
 * A value of the wrong type (a text font size, a NaN width) counts as absent.
 */
export function readHostInputs(globals: HostGlobals): ContainerInputs | null {
  const article = normalizeArticle(globals.tessarelArticle);
  if (!article) return null;
  return {
    article,
    labels: article.labels ?? null,
    isAppleAppEmbed: true,
    // Only a real `true` turns the bar on; a missing, false or odd value keeps it off.
    highlightBarDisabled: globals.enableHighlightBar !== true,
    fontSize: finiteNumber(globals.fontSize) ?? DEFAULT_ROOT_FONT_SIZE,
    fontFamily: rootFontFamily(globals),
    margin: finiteNumber(globals.margin),
    maxWidthPercentage: finiteNumber(globals.maxWidthPercentage),
    lineHeight: finiteNumber(globals.lineHeight),
    highlightOnRelease: optionalBoolean(globals.highlightOnRelease),
    highContrastText: optionalBoolean(globals.prefersHighContrastFont) ?? true,
    justifyText: optionalBoolean(globals.justifyText),
  };
}

/** The iOS host announces itself by the `webkit` global alone; the frame then has no top gap. */
export function hasWebKitHost(globals: HostGlobals): boolean {
  return globals.webkit !== undefined && globals.webkit !== null;
}

/**
 * The highlight to bring into view on open: the text between the first and an optional second
 * "#" of the address fragment. `hash` is `location.hash` ("" without a fragment).
 */
export function highlightIdFromHash(hash: string): string | null {
  if (!hash.includes('#')) return null;
  const id = hash.split('#')[1] ?? '';
  return id === '' ? null : id;
}
