/*
 * Builds the head by hand and calls the function directly, without the wait for load and first
 * paint, then compares what is left in the head.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDeferredHeadLinks } from './head-links';

describe('addDeferredHeadLinks', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('puts the template links into the head in place of the stand-in icon, once', () => {
    document.head.innerHTML =
      '<link rel="icon" href="data:,"><template id="zel-head-links"><link rel="manifest" href="/manifest.webmanifest">' +
      '<link rel="icon" href="/icon.svg" type="image/svg+xml"></template>';
    addDeferredHeadLinks();
    // The first call removed the template, so this one returns early and adds no duplicates.
    addDeferredHeadLinks();
    const links = [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));
    expect(links).toEqual(['/manifest.webmanifest', '/icon.svg']);
    expect(document.getElementById('zel-head-links')).toBeNull();
  });

  it('leaves a page without the template alone', () => {
    document.head.innerHTML = '<link rel="icon" href="/icon.svg">';
    // Without a template the function returns before it looks for placeholder icons.
    addDeferredHeadLinks();
    expect(document.head.innerHTML).toBe('<link rel="icon" href="/icon.svg">');
  });
});
