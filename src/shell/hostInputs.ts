/*
 * Describes the data a host page hands to the reader and gives typed access to it through one
 * accessor over `window`. The types are a claim, not a check: page globals arrive as `unknown`, so
 * code has to test a value before treating it as, say, a `TessarelArticle`. The message bridges
 * are optional at each step, down to the single handler.
 */
import type { Highlight } from '../highlights/highlight';
import type { Label } from '../labels/label';

export interface RecommendingUser {
  userId?: string;
  name?: string;
  username?: string;
  profileImageURL?: string | null;
}

export interface Recommendation {
  id: string;
  name: string;
  note?: string | null;
  user?: RecommendingUser | null;
  recommendedAt?: string;
}

/** The saved item the host places in the page as `window.tessarelArticle`. */
export interface TessarelArticle {
  id: string;
  title: string;
  author?: string | null;
  url: string;
  originalArticleUrl?: string;
  content: string;
  publishedAt?: string | null;
  savedAt?: string | null;
  createdAt: string;
  wordsCount?: number | null;
  readingProgressAnchorIndex?: number | null;
  readingProgressTopPercent?: number | null;
  readingProgressPercent?: number | null;
  highlights: Highlight[];
  labels?: Label[] | null;
  recommendations?: Recommendation[] | null;
}

export type TessarelEnv = Record<string, string | undefined>;

interface WebKitMessageHandler {
  postMessage: (message: unknown) => void;
}

/** The page globals of the page contract. Every one may be missing or of the wrong type. */
export interface HostGlobals {
  tessarelArticle?: unknown;
  tessarelEnv?: unknown;
  fontSize?: unknown;
  fontFamily?: unknown;
  margin?: unknown;
  maxWidthPercentage?: unknown;
  lineHeight?: unknown;
  highlightOnRelease?: unknown;
  prefersHighContrastFont?: unknown;
  justifyText?: unknown;
  enableHighlightBar?: unknown;
  themeKey?: unknown;
  webkit?: { messageHandlers?: Record<string, WebKitMessageHandler | undefined> };
  AndroidWebKitMessenger?: { handleIdentifiableMessage?: (name: string, payload: string) => void };
  MathJax?: unknown;
}

/**
 * Returns the live `window` under another type, not a snapshot: a global the host sets or deletes
 * later shows through an object obtained earlier.
 */
export function hostGlobals(): HostGlobals {
  return window as unknown as HostGlobals;
}
