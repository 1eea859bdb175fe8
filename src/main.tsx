import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { ZelApp } from './app/zel-app';
import { appRunRegistry } from './app/app-providers';
import { disposeAppRegistry } from './app/app-registry';
import { launchOpensShop, preloadLaunchTarget } from './app/app-shell';
import { registerAppServiceWorker } from './platform/app-update';
import { ShopAuthController } from './shop/core/shop-auth-controller';
import { ShopLocaleController } from './shop/l10n/shop-locale';
import { preloadShopFonts } from './shop/shop-chunks';

/** How long a launch into the shop waits for its chunks before it draws (a spinner) all the same. */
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
if (launchOpensShop()) {
  // A launch into the shop draws the page it names first: its chunks (the shop's, the page's) and the stored
  // sign-in read come in before the first render, so that the first commit is that page (no spinner
  // committed and painted on the way, no page that asks the customer to wait for a sign-in being read).
  // A slow network draws the spinner after a while; a failed chunk is the error boundary's to show.
  const ready = Promise.all([preloadLaunchTarget(), registry.get(ShopAuthController).whenStoredRead()]);
  let rendered = false;
  const render = () => {
    if (rendered) return;
    rendered = true;
    // Its chunks are in: as a transition the tree renders in slices without suspending on the way.
    startTransition(() => root.render(firstTree));
    // In Persian the page draws with the regular and semibold Arabic-script faces (index.html asked for them
    // beside the entry); the other weights the shop uses come after its first paint.
    requestAnimationFrame(() =>
      setTimeout(() => preloadShopFonts(registry.get(ShopLocaleController).locale), 0),
    );
  };
  void ready.then(render, render);
  setTimeout(render, LAUNCH_WAIT_MS);
} else {
  // A plain start renders its first tree as a transition: React yields to the browser every few
  // milliseconds while it builds the shell, instead of holding the main thread in one long task.
  startTransition(() => root.render(firstTree));
}

// The service worker (offline start, instant second start, updates) comes in once the page has loaded.
if (import.meta.env.MODE === 'production') registerAppServiceWorker();
