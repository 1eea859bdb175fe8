/*
 * Passes a list of built file names to `fontPreloadLinks` and reads the returned markup back with
 * patterns, first the addresses, then the attributes.
 */
import { describe, expect, it } from 'vitest';
import { fontPreloadLinks } from './preload-app-fonts.ts';

describe('fontPreloadLinks', () => {
  it('links the Latin faces of the regular and semibold weights, and nothing else', () => {
    // Near misses surround the two wanted names: another weight, the `.woff` format, the Arabic
    // face and `latin-ext`, which also begins with `latin`.
    const links = fontPreloadLinks([
      'assets/index-a1.js',
      'assets/vazirmatn-latin-700-normal-c3.woff2',
      'assets/vazirmatn-latin-400-normal-a1.woff2',
      'assets/vazirmatn-latin-400-normal-a1.woff',
      'assets/vazirmatn-arabic-400-normal-b2.woff2',
      'assets/vazirmatn-latin-ext-400-normal-d4.woff2',
      'assets/vazirmatn-latin-600-normal-e5.woff2',
    ]);
    expect(links.match(/href="[^"]+"/g)).toEqual([
      'href="/assets/vazirmatn-latin-400-normal-a1.woff2"',
      'href="/assets/vazirmatn-latin-600-normal-e5.woff2"',
    ]);
    // A font preload without crossorigin is fetched twice.
    expect(links.match(/<link rel="preload" as="font" type="font\/woff2" crossorigin /g)).toHaveLength(2);
  });
});
