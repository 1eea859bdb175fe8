/**
 * Bundles a module of the app for injection into a browser page, so a journey can drive a platform piece
 * (store, hub connection) in a real browser. The module's exports land on `window[globalName]`.
 */
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { buildTimeSchemes } from '../../scripts/build-time-schemes';
import { DEMO_SHOP_DEFINES } from '../../scripts/shop-defines';

const cache = new Map<string, Promise<string>>();
const schemes = JSON.stringify(await buildTimeSchemes());

export function bundleForBrowser(entry: string, globalName: string): Promise<string> {
  const key = `${entry}:${globalName}`;
  let bundled = cache.get(key);
  if (!bundled) {
    bundled = build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'iife',
      globalName,
      platform: 'browser',
      target: 'es2022',
      // Our .tsx modules use the automatic JSX runtime.
      jsx: 'automatic',
      define: {
        __SHOP_DEFINES__: JSON.stringify(DEMO_SHOP_DEFINES),
        __APP_SCHEMES__: schemes,
      },
      logLevel: 'silent',
    }).then((result) => result.outputFiles[0].text);
    cache.set(key, bundled);
  }
  return bundled;
}

/**
 * Runs a module bundled by `bundleForBrowser` in `page`, its exports on `window[globalName]`. It is run by the
 * driver, not through a script element, so the app's content security policy (no inline script) holds.
 */
export async function injectBundle(page: Page, entry: string, globalName: string): Promise<void> {
  const code = await bundleForBrowser(entry, globalName);
  await page.evaluate(`${code}\n;window[${JSON.stringify(globalName)}] = ${globalName};\nundefined;`);
}
