import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { ZelApp } from './app/zel-app';
import { appRunRegistry } from './app/app-providers';
import { disposeAppRegistry } from './app/app-registry';
import { launchOpensShop, preloadFirstScreen } from './app/app-shell';
import { registerAppServiceWorker } from './platform/app-update';
import { addHeadLinksAfterFirstPaint } from './platform/head-links';
import { ShopAuthController } from './shop/core/shop-auth-controller';
import { ShopLocaleController } from './shop/l10n/shop-locale';
import { preloadShopFonts } from './shop/shop-chunks';

/** How long a start waits for the chunks of its first screen before it draws (a spinner) all the same. */
const LAUNCH_WAIT_MS = 1500;

const registry = appRunRegistry();
// The end of the run: the hub services are disconnected (a page kept for back/forward stays as it is).
window.addEventListener('pagehide', (event) => {
  if (!event.persisted) disposeAppRegistry(registry);
});

const root = createRoot(document.getElementById('root')!);
const firstTree = (
  <StrictMode>
    <ZelApp registry={registry} />
  </StrictMode>
);
// The first commit is the page the start shows: its chunks (the shop's and the page's for a launch into the
// shop, else the back-office frame) and, for the shop, the stored sign-in read come in before the first
// render (no spinner committed and painted on the way, no page that asks the customer to wait for a sign-in
// being read). A slow network draws the spinner after a while; a failed chunk is the error boundary's to show.
const opensShop = launchOpensShop();
const ready = Promise.all([
  preloadFirstScreen(),
  opensShop ? registry.get(ShopAuthController).whenStoredRead() : undefined,
]);
let rendered = false;
const render = () => {
  if (rendered) return;
  rendered = true;
  // As a transition the tree renders in slices (React yields to the browser every few milliseconds)
  // instead of holding the main thread in one long task.
  startTransition(() => root.render(firstTree));
  // In Persian the page draws with the regular and semibold Arabic-script faces (index.html asked for them
  // beside the entry); the other weights the shop uses come after its first paint.
  if (opensShop) {
    requestAnimationFrame(() =>
      setTimeout(() => preloadShopFonts(registry.get(ShopLocaleController).locale), 0),
    );
  }
};
void ready.then(render, render);
setTimeout(render, LAUNCH_WAIT_MS);

// The service worker (offline start, instant second start, updates) comes in once the page has loaded.
if (import.meta.env.MODE === 'production') registerAppServiceWorker();
// The manifest and icon links (install, the home-screen and tab icons) come after the first page is drawn.
addHeadLinksAfterFirstPaint();
