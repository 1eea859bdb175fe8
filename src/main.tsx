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
import { ShopLocaleController } from './shop/l10n/shop-locale';

const registry = appRunRegistry();
// What the launch address opens starts loading beside the first render, in a task of its own (inserting the
// preload hints is work the start's long task need not carry).
setTimeout(() => preloadLaunchTarget(registry.get(ShopLocaleController).locale), 0);
// The end of the run: the hub services are disconnected (a page kept for back/forward stays as it is).
window.addEventListener('pagehide', (event) => {
  if (!event.persisted) disposeAppRegistry(registry);
});

// A plain start renders its first tree as a transition: React yields to the browser every few milliseconds
// while it builds the shell, instead of holding the main thread in one long task. A launch into the shop
// renders at once: there the shop's lazy screens would hold a transition back and land in one long commit.
const root = createRoot(document.getElementById('root')!);
const firstTree = (
  <StrictMode>
    <ZelApp registry={registry} />
  </StrictMode>
);
if (launchOpensShop()) root.render(firstTree);
else startTransition(() => root.render(firstTree));

// The service worker (offline start, instant second start, updates) comes in once the page has loaded.
if (import.meta.env.MODE === 'production') registerAppServiceWorker();
