/**
 * Build step: the entry's small style sheet (the @font-face rules of the app font) is written into
 * index.html instead of being linked, so the first paint does not wait for one more round trip. Larger
 * sheets stay linked. The file itself stays in the build: lazily loaded chunks name it among the files they
 * preload, and a missing file would fail their import.
 */
import type { Plugin } from 'vite';

const INLINE_LIMIT = 8 * 1024;

/** The placeholder the server replaces with each page's style nonce (the content security policy's). */
export const CSP_NONCE_PLACEHOLDER = 'ZEL_CSP_NONCE';

export function inlineEntryCss(): Plugin {
  return {
    name: 'zel-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      page.source = page.source.replace(
        /<link rel="stylesheet"[^>]*? href="\/([^"]+\.css)"[^>]*>/g,
        (tag, fileName: string) => {
          const sheet = bundle[fileName];
          if (sheet?.type !== 'asset' || typeof sheet.source !== 'string') return tag;
          if (sheet.source.length > INLINE_LIMIT || sheet.source.includes('</')) return tag;
          return `<style nonce="${CSP_NONCE_PLACEHOLDER}">${sheet.source}</style>`;
        },
      );
    },
  };
}
