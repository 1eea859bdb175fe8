/*
 * Checks deferHeadLinks as a plain function from page text to page text, without running a build.
 * Small pages from one helper go in, and the tests compare what lies inside the template, what
 * stays in the head around it and what the body keeps.
 */
import { describe, expect, it } from 'vitest';
import { DEFERRED_HEAD_LINKS_ID, ICON_PLACEHOLDER, deferHeadLinks } from './defer-head-links.ts';

/**
 * The body has an icon link of its own, so a replacement that reached past the head would show.
 */
const page = (head: string) =>
  `<!doctype html>\n<html lang="fa">\n  <head>\n    <title>Zel</title>\n${head}</head>\n  <body>\n    <link rel="icon" href="/body.png">\n  </body>\n</html>`;

describe('deferHeadLinks', () => {
  it('moves the manifest and icon links of the head into the template, leaving the other links and the body', () => {
    const html = deferHeadLinks(
      page(
        '    <link rel="preload" as="font" href="/a.woff2">\n  <link rel="manifest" href="/manifest.webmanifest">\n' +
          '<link rel="icon" href="/favicon.ico" sizes="48x48">\n<link rel="apple-touch-icon" href="/apple.png">',
      ),
    );
    const head = /<head>[\s\S]*<\/head>/.exec(html)![0];
    // The dot does not match a line break, so this finds the template only if the links were
    // trimmed and joined on one line.
    const template = new RegExp(`<template id="${DEFERRED_HEAD_LINKS_ID}">(.*)</template>`).exec(head);
    expect(template?.[1]).toBe(
      '<link rel="manifest" href="/manifest.webmanifest"><link rel="icon" href="/favicon.ico" sizes="48x48">' +
        '<link rel="apple-touch-icon" href="/apple.png">',
    );
    // Outside the template the head keeps the font link and an empty icon, nothing else to fetch.
    const outside = head.replace(template![0], '');
    expect(outside).toContain('<link rel="preload" as="font" href="/a.woff2">');
    expect(outside).toContain(ICON_PLACEHOLDER);
    expect(outside).not.toMatch(/manifest|favicon|apple/);
    // The same kind of link is left alone when it stands in the body.
    expect(html).toContain('<link rel="icon" href="/body.png">');
  });

  it('leaves a page without such links as it is, and adds no stand-in icon when only the manifest moves', () => {
    // A font preload is not among the deferred rel values, so no link is collected and the input
    // comes back unchanged, with no empty template.
    const plain = page('    <link rel="preload" as="font" href="/a.woff2">\n');
    expect(deferHeadLinks(plain)).toBe(plain);
    const manifestOnly = deferHeadLinks(page('<link rel="manifest" href="/m.webmanifest">'));
    expect(manifestOnly).toContain(
      '<template id="zel-head-links"><link rel="manifest" href="/m.webmanifest"></template>',
    );
    // The placeholder depends on a moved link with rel="icon"; a manifest alone does not bring it
    // in.
    expect(manifestOnly).not.toContain(ICON_PLACEHOLDER);
  });
});
