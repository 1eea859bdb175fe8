/**
 * Build step: index.html asks for the app font's Latin-script files (regular, semibold) beside the entry
 * script, so that they have arrived when the first screen is laid out. Every screen draws with them (the
 * back office's English, and the spaces, digits and codes of the shop's Persian): text laid out while its
 * web font is still on the way is laid out twice (once in a fallback font, once more when the font comes,
 * moving what follows), and the first pass costs more than the page's whole layout otherwise. The bold face
 * only the back office's first screen draws with is asked for by the launch runner on a plain start
 * (`src/launch-preloads.ts`), so that a launch into the shop does not fetch it before its first page.
 */
import type { Plugin } from 'vite';

/** The font files preloaded: Vazirmatn's Latin faces of the weights every first screen uses. */
export const PRELOADED_FONT = /(^|\/)vazirmatn-latin-(400|600)-normal-[^/]*\.woff2$/;

/** The preload links of the font files among `fileNames`, for the head of index.html. */
export function fontPreloadLinks(fileNames: readonly string[], base = '/'): string {
  return fileNames
    .filter((fileName) => PRELOADED_FONT.test(fileName))
    .sort()
    .map(
      (fileName) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${fileName}">`,
    )
    .join('');
}

export function preloadAppFonts(): Plugin {
  let base = '/';
  return {
    name: 'zel-preload-app-fonts',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const links = fontPreloadLinks(Object.keys(bundle), base);
      if (links) page.source = page.source.replace('</title>', `</title>${links}`);
    },
  };
}
