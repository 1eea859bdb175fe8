/**
 * The page's manifest and icon links, which the build writes into an inert template of `index.html`
 * (scripts/defer-head-links.ts) so that they do not take the browser's connections while the first page
 * loads: they go into the head once the page has loaded and drawn its first content, when the main thread
 * is next idle (an empty icon stands in until then). Without the template (the development server)
 * nothing happens.
 */
import { afterFirstContentfulPaint } from './paint-timing';

const TEMPLATE_ID = 'zel-head-links';

/** How long the links wait for a paint report that does not come (a page with nothing contentful). */
const PAINT_REPORT_LIMIT_MS = 3000;

/** Moves the template's links into the head (once), in place of the empty stand-in icon. */
export function addDeferredHeadLinks(doc: Document = document): void {
  const template = doc.getElementById(TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement)) return;
  for (const placeholder of doc.head.querySelectorAll('link[rel="icon"][href="data:,"]'))
    placeholder.remove();
  doc.head.append(template.content.cloneNode(true));
  template.remove();
}

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }));
}

/** Adds the links once the page has loaded and painted its first content, in the next idle moment. */
export function addHeadLinksAfterFirstPaint(): void {
  if (!document.getElementById(TEMPLATE_ID)) return;
  const painted = new Promise<void>((done) => afterFirstContentfulPaint(done, PAINT_REPORT_LIMIT_MS));
  void Promise.all([loaded(), painted]).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => addDeferredHeadLinks());
    else setTimeout(() => addDeferredHeadLinks(), 0);
  });
}
