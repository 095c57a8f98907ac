// The container's settings hook: holds the event layers and listens on the document for the
// host's setting events (and the theme events) for as long as the container is mounted.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Label } from '../../labels/label';
import { listenForThemeEvents } from '../../theme/themeEvents';
import {
  effectiveSettings,
  initialSettingsState,
  type ReaderSettings,
  type RootSettings,
  type SettingsState,
  settingEvents,
  shareData,
} from './readerSettings';

export interface ReaderSettingsView {
  settings: ReaderSettings;
  title: string;
  labels: Label[] | null;
}

/** Host events carry their payload as properties of the event object itself. */
function eventField(event: Event, name: string): unknown {
  return (event as unknown as Record<string, unknown>)[name];
}

/** Opens the system share sheet where there is one; a dismissed or refused sheet is not an error. */
export function openShareSheet(data: ShareData): void {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
  try {
    navigator.share(data).catch(() => {});
  } catch {
    // Some web views throw synchronously (e.g. without a user gesture) instead of rejecting.
  }
}

export function useReaderSettings(
  root: RootSettings,
  initialTitle: string,
  initialLabels: Label[] | null,
  originalArticleUrl: string | undefined,
): ReaderSettingsView {
  const [state, setState] = useState<SettingsState>(() =>
    initialSettingsState(root, initialTitle, initialLabels),
  );

  // The listeners are registered once; they read the newest root values and title through refs.
  const rootRef = useRef(root);
  rootRef.current = root;
  const titleRef = useRef(state.title);
  titleRef.current = state.title;
  const shareUrlRef = useRef(originalArticleUrl);
  shareUrlRef.current = originalArticleUrl;

  useEffect(() => {
    const removers = Object.entries(settingEvents).map(([eventName, { field, reduce }]) => {
      const listener = (event: Event) => {
        const value = eventField(event, field);
        // Functional update: each event works on the settings current when it arrives.
        setState((current) => reduce(current, value, rootRef.current));
      };
      document.addEventListener(eventName, listener);
      return () => document.removeEventListener(eventName, listener);
    });

    const share = () => openShareSheet(shareData(titleRef.current, shareUrlRef.current));
    // Progress is reported continuously by the article view; the event is only acknowledged.
    const saveReadPosition = () => {};
    document.addEventListener('share', share);
    document.addEventListener('saveReadPosition', saveReadPosition);
    const stopThemeEvents = listenForThemeEvents(document);

    return () => {
      for (const remove of removers) remove();
      document.removeEventListener('share', share);
      document.removeEventListener('saveReadPosition', saveReadPosition);
      stopThemeEvents();
    };
  }, []);

  const settings = useMemo(() => effectiveSettings(state, root), [state, root]);
  return { settings, title: state.title, labels: state.labels };
}
