/**
 * Build step: the links to the web app manifest and the icons (which the browser fetches at once, each on a
 * connection of its own, beside the entry and the first page's chunks) are written into an inert template in
 * `index.html`; `src/platform/head-links.ts` puts them into the head once the first page has been drawn.
 * Install, the home-screen icon and the tab's icon read them from there, as browsers follow links added
 * to the head; the links, the manifest and the icon files stay as they are. Until then an empty icon
 * stands in (no request).
 */
import type { Plugin } from 'vite';

/** The id of the template that holds the links (read by src/platform/head-links.ts). */
export const DEFERRED_HEAD_LINKS_ID = 'zel-head-links';

/**
 * Stands in for the icons until then: a page without an icon link gets its `/favicon.ico` fetched as soon
 * as it has loaded, which is before its first page is drawn; an empty data address is no request.
 */
export const ICON_PLACEHOLDER = '<link rel="icon" href="data:,">';

const DEFERRED_LINK = /<link\b[^>]*\brel="(?:manifest|icon|apple-touch-icon)"[^>]*>\s*/g;

/** The page with its manifest and icon links moved from the head into the template (the page as it was without any). */
export function deferHeadLinks(html: string): string {
  const head = /<head>[\s\S]*?<\/head>/.exec(html);
  if (!head) return html;
  const links = head[0].match(DEFERRED_LINK)?.map((link) => link.trim()) ?? [];
  if (links.length === 0) return html;
  const rest = head[0].replace(DEFERRED_LINK, '');
  const template = `<template id="${DEFERRED_HEAD_LINKS_ID}">${links.join('')}</template>`;
  const placeholder = links.some((link) => /\brel="icon"/.test(link)) ? `${ICON_PLACEHOLDER}\n    ` : '';
  return html.replace(head[0], rest.replace(/\s*<\/head>$/, `\n    ${placeholder}${template}\n  </head>`));
}

export function deferredHeadLinks(): Plugin {
  return {
    name: 'zel-deferred-head-links',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      page.source = deferHeadLinks(page.source);
    },
  };
}
