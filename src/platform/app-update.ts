/**
 * The app's service worker and its updates, over the browser's own service-worker API (a few lines here
 * instead of a helper library the first screen would fetch).
 *
 * The worker keeps the app's own files (the shell and every hashed chunk), so a second start draws from the
 * cache and an offline start still shows the shell; it never answers the API or the hubs. A new version of
 * the app installs beside the running one and waits: `appUpdate` tells its subscribers that it is ready
 * ("New version — reload"), and `applyAppUpdate` lets it take over and reloads the page. The running app
 * looks for a new version when it comes back to the foreground, when the network returns, and every hour.
 */
import { reloadPage } from './launch-address';

const CHECK_EVERY_MS = 60 * 60 * 1000;

let registration: ServiceWorkerRegistration | null = null;
let started = false;
let ready = false;
const listeners = new Set<() => void>();

function setReady(value: boolean): void {
  if (ready === value) return;
  ready = value;
  for (const listener of [...listeners]) listener();
}

/**
 * Marks the update ready once a worker has installed while another one controls the page (the first worker
 * of a profile takes over at once and is no update).
 */
function watchInstalling(worker: ServiceWorker | null): void {
  if (!worker) return;
  const settle = () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller) setReady(true);
  };
  worker.addEventListener('statechange', settle);
  settle();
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
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || started) return;
  started = true;
  const start = async () => {
    const registered = await navigator.serviceWorker.register(scriptUrl, { scope: '/' });
    registration = registered;
    // A version that finished installing before this page started waits already.
    if (registered.waiting && navigator.serviceWorker.controller) setReady(true);
    watchInstalling(registered.installing);
    registered.addEventListener('updatefound', () => watchInstalling(registered.installing));
    const check = () => {
      if (document.visibilityState === 'visible') void registered.update().catch(() => undefined);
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
  const waiting = registration?.waiting;
  if (!waiting || !ready) {
    reloadPage();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => reloadPage(), { once: true });
  // The generated worker takes over when asked with this message.
  waiting.postMessage({ type: 'SKIP_WAITING' });
  // Should the waiting version never take over (it was replaced meanwhile), the page reloads all the same.
  setTimeout(reloadPage, 5000);
}
