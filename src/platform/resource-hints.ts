/**
 * Resource hints: asks the browser to fetch a file before the page discovers it (a font the first screen
 * will draw with). Each address is hinted once.
 */
const hinted = new Set<string>();

/** Preloads a WOFF2 font file (fonts are fetched in CORS mode, so the hint is too, or it would not be used). */
export function preloadFont(href: string): void {
  if (typeof document === 'undefined' || hinted.has(href)) return;
  hinted.add(href);
  // index.html may have hinted it already (the files of a launch address).
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) {
    if (link.getAttribute('href') === href) return;
  }
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.appendChild(link);
}
