/**
 * The service worker's caches, as seen from the page: whether files are stored there, so that a start can
 * tell a file it will get at once (the service worker answers from its cache) from one still to download.
 */

/** How long the answer may take before it counts as "not stored" (the caches are read from disk). */
const ANSWER_WITHIN_MS = 200;

/**
 * Whether every one of `urls` is in the caches and a service worker controls the page (so it is the one that
 * answers). False where there is no service worker or Cache Storage, on any failure, or past the time limit.
 */
export function allInOfflineCache(urls: readonly string[]): Promise<boolean> {
  if (
    typeof navigator === 'undefined' ||
    !navigator.serviceWorker?.controller ||
    typeof caches === 'undefined' ||
    urls.length === 0
  ) {
    return Promise.resolve(false);
  }
  const lookUp = Promise.all(
    urls.map((url) => caches.match(new URL(url, document.baseURI).href, { ignoreSearch: true })),
  ).then(
    (found) => found.every((response) => response !== undefined),
    () => false,
  );
  const late = new Promise<boolean>((settle) => setTimeout(() => settle(false), ANSWER_WITHIN_MS));
  return Promise.race([lookUp, late]);
}
