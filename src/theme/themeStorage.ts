// Local storage as the theme code sees it. Some web views block storage: then merely touching
// `window.localStorage` throws a SecurityError, and a full quota makes setItem throw. A theme
// must still show in that case, so a storage that throws reads as empty and drops writes.

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

export function readStoredValue(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeStoredValue(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // Blocked or full: the theme still shows, it is just not remembered for the next start.
  }
}
