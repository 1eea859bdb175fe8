/**
 * The app's service worker and its updates, over workbox-window (loaded after the page has loaded, so it
 * costs the first screen nothing).
 *
 * The worker keeps the app's own files (the shell and every hashed chunk), so a second start draws from the
 * cache and an offline start still shows the shell; it never answers the API or the hubs. A new version of
 * the app installs beside the running one and waits: `appUpdate` tells its subscribers that it is ready
 * ("New version — reload"), and `applyAppUpdate` lets it take over and reloads the page. The running app
 * looks for a new version when it comes back to the foreground, when the network returns, and every hour.
 */
import type { Workbox } from 'workbox-window';
import { reloadPage } from './launch-address';

const CHECK_EVERY_MS = 60 * 60 * 1000;

let workbox: Workbox | null = null;
let ready = false;
const listeners = new Set<() => void>();

function setReady(value: boolean): void {
  if (ready === value) return;
  ready = value;
  for (const listener of [...listeners]) listener();
}

/** Whether a new version is installed and waiting; subscribe for changes (the shape `useSyncExternalStore` takes). */
export const appUpdate = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): boolean {
    return ready;
  },
};

/**
 * Registers the service worker once the page has loaded (browsers without service workers: nothing). Failures
 * are silent: without a worker the app works as before, only not offline.
 */
export function registerAppServiceWorker(scriptUrl = '/sw.js'): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || workbox) return;
  const start = async () => {
    const { Workbox } = await import('workbox-window');
    if (workbox) return;
    const wb = new Workbox(scriptUrl);
    workbox = wb;
    // A version that finished installing while this one runs (or was already waiting at start).
    wb.addEventListener('waiting', () => setReady(true));
    await wb.register();
    const check = () => {
      if (document.visibilityState === 'visible') void wb.update().catch(() => undefined);
    };
    document.addEventListener('visibilitychange', check);
    window.addEventListener('online', check);
    setInterval(check, CHECK_EVERY_MS);
  };
  const begin = () => void start().catch(() => undefined);
  if (document.readyState === 'complete') begin();
  else window.addEventListener('load', begin, { once: true });
}

/**
 * Reloads the page; when a new version is waiting, lets it take over first, so the reload brings the new
 * version (a plain reload would keep the old one in charge).
 */
export function applyAppUpdate(): void {
  const wb = workbox;
  if (!wb || !ready) {
    reloadPage();
    return;
  }
  wb.addEventListener('controlling', () => reloadPage());
  wb.messageSkipWaiting();
  // Should the waiting version never take over (it was replaced meanwhile), the page reloads all the same.
  setTimeout(reloadPage, 5000);
}
