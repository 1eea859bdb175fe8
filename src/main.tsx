import { StrictMode, startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import './app/app-font-fallbacks.css';
import { defineAppFontsAfterPaint, firstPageScripts, loadCachedAppFonts } from './app/app-fonts';
import { ZelApp } from './app/zel-app';
import { appRunRegistry } from './app/app-providers';
import { disposeAppRegistry } from './app/app-registry';
import { launchOpensShop, preloadFirstScreen } from './app/app-shell';
import { registerAppServiceWorker } from './platform/app-update';
import { addHeadLinksAfterFirstPaint } from './platform/head-links';
import { afterFirstContentfulPaint } from './platform/paint-timing';
import { ShopAuthController } from './shop/core/shop-auth-controller';
import { ShopLocaleController } from './shop/l10n/shop-locale';

/** How long a start waits for the chunks of its first screen before it draws (a spinner) all the same. */
const LAUNCH_WAIT_MS = 1500;

const registry = appRunRegistry();
// The end of the run: the hub services are disconnected (a page kept for back/forward stays as it is).
window.addEventListener('pagehide', (event) => {
  if (!event.persisted) disposeAppRegistry(registry);
});

// The scripts the first page draws in (for its faces of the app font).
const opensShop = launchOpensShop();
const firstScripts = firstPageScripts(opensShop && registry.get(ShopLocaleController).locale === 'fa');

/** How long after the first commit the faces are defined where the browser reports no paint. */
const FONTS_AFTER_COMMIT_MS = 1000;

/**
 * Defines the app font's faces once the first page has been committed and its paint presented, so that no
 * font file is fetched beside the start's own files or before its first page is on the screen: until they
 * arrive the text is drawn in the matched local fallbacks. A start that found them cached has defined them.
 */
function AppFontsAfterFirstPaint() {
  useEffect(
    () => afterFirstContentfulPaint(() => defineAppFontsAfterPaint(firstScripts), FONTS_AFTER_COMMIT_MS),
    [],
  );
  return null;
}

const root = createRoot(document.getElementById('root')!);
const firstTree = (
  <StrictMode>
    <ZelApp registry={registry} />
    <AppFontsAfterFirstPaint />
  </StrictMode>
);
// The first commit is the page the start shows: its chunks (the shop's and the page's for a launch into the
// shop, else the back-office frame), for the shop the stored sign-in read, and the app font's faces when the
// service worker has them cached come in before the first render (no spinner committed and painted on the
// way, no page that asks the customer to wait for a sign-in being read, no fallback text swapped at once).
// A slow network draws the spinner after a while; a failed chunk is the error boundary's to show.
const ready = Promise.all([
  preloadFirstScreen(),
  opensShop ? registry.get(ShopAuthController).whenStoredRead() : undefined,
  loadCachedAppFonts(firstScripts),
]);
let rendered = false;
const render = () => {
  if (rendered) return;
  rendered = true;
  // As a transition the tree renders in slices (React yields to the browser every few milliseconds)
  // instead of holding the main thread in one long task.
  startTransition(() => root.render(firstTree));
};
void ready.then(render, render);
setTimeout(render, LAUNCH_WAIT_MS);

// The service worker (offline start, instant second start, updates) comes in once the page has loaded.
if (import.meta.env.MODE === 'production') registerAppServiceWorker();
// The manifest and icon links (install, the home-screen and tab icons) come after the first page is drawn.
addHeadLinksAfterFirstPaint();
