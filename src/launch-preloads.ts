/**
 * Runs before the app's entry has arrived (index.html loads it first, on its own): when the launch address
 * names a shop target, asks at once for the chunks the shop section and the target's screens need and for
 * the Arabic-script faces the first page draws with, so that they come beside the entry instead of in a
 * round trip after it has run. The build writes the file lists into index.html (scripts/launch-preloads.ts);
 * without them (the development server) nothing is asked for.
 */
import { launchAddress } from './platform/launch-address';
import { readLaunchTarget } from './shop/core/launch-target';
import { planLaunch } from './shop/features/shell/launch-dispatch';

interface LaunchFiles {
  files: string[];
  shop: number[];
  screens: Record<string, number[]>;
  fonts: number[];
}

function readLaunchFiles(): LaunchFiles | null {
  const text = document.querySelector('meta[name="zel-launch-files"]')?.getAttribute('content');
  if (!text) return null;
  try {
    return JSON.parse(text) as LaunchFiles;
  } catch {
    return null;
  }
}

function link(rel: string, href: string, as?: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = rel;
  if (as) link.setAttribute('as', as);
  if (as === 'font') link.type = 'font/woff2';
  // Modules and fonts are fetched in CORS mode; a hint in another mode would not be used.
  link.crossOrigin = '';
  link.href = href;
  return link;
}

/** Adds the hints of the launch address (nothing for a plain start). */
export function preloadLaunchFiles(): void {
  const target = readLaunchTarget(launchAddress());
  const files = target && readLaunchFiles();
  if (!target || !files) return;
  const plan = planLaunch(target);
  const names = plan.opens.length > 0 ? plan.opens.map((opening) => opening.screen) : [plan.tab ?? 'phones'];
  const scripts = new Set([...files.shop, ...names.flatMap((name) => files.screens[name] ?? [])]);
  // One insertion into the head for all of them.
  const links = document.createDocumentFragment();
  for (const href of [...scripts].map((at) => files.files[at])) {
    links.append(href.endsWith('.css') ? link('preload', href, 'style') : link('modulepreload', href));
  }
  for (const at of files.fonts) links.append(link('preload', files.files[at], 'font'));
  document.head.append(links);
}

preloadLaunchFiles();
