/**
 * Small values kept for the browser tab's session only: they survive a reload and a round trip through a
 * payment gateway in the same tab, and are gone in a new tab or a new run. Nothing secret goes here (the
 * secure key-value store is for that). A browser that refuses storage keeps nothing, silently.
 */

export function readSessionValue(key: string): string | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeSessionValue(key: string, value: string): void {
  try {
    if (typeof window !== 'undefined') window.sessionStorage.setItem(key, value);
  } catch {
    // Storage refused (private mode, quota): the value lives for this page only.
  }
}
