/*
 * Covers the three steps from the lazy screen table to the page: reading screen modules out of
 * source text, working out which built files each launch target needs, and writing the result as a
 * block for the head. The chunk graphs are made by hand, so no build runs. Results hold indices
 * into one shared file list, which the tests turn back into names before comparing.
 */
import { describe, expect, it } from 'vitest';
import { launchFiles, launchFilesBlock, lazyScreenModules, type ChunkInfo } from './launch-preloads.ts';

/**
 * The facade is the module a chunk was made for, or null for a shared chunk; only one chunk in
 * each graph is flagged as the entry.
 */
const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[] = [],
  isEntry = false,
): ChunkInfo => ({
  fileName,
  isEntry,
  facadeModuleId: facade,
  imports,
  importedCss: [],
});

describe('launch preloads', () => {
  it('reads the screen names and modules of the lazy table', () => {
    const source = `export const SHOP_SCREENS = {
  wallet: retryableLazy(() =>
    import('./features/wallet/wallet-page').then((m) => ({ default: m.WalletPage })),
  ),
  about: retryableLazy(() => import('./features/about/shop-about-page').then((m) => m)),
};`;
    // The paths stay relative, as written in the import calls, whether the call sits on one line
    // or is spread over several.
    expect(lazyScreenModules(source)).toEqual({
      wallet: './features/wallet/wallet-page',
      about: './features/about/shop-about-page',
    });
  });

  it("lists each target's chunks with what they import, minus what the entry and the shop section bring", () => {
    const chunks = [
      chunk('assets/index.js', '/app/src/main.tsx', ['assets/react.js'], true),
      chunk('assets/react.js', null),
      chunk('assets/shop.js', '/app/src/shop/shop-composition.tsx', ['assets/react.js', 'assets/page.js']),
      chunk('assets/page.js', null),
      chunk('assets/wallet.js', '/app/src/shop/features/wallet/wallet-page.tsx', [
        'assets/page.js',
        'assets/button.js',
        'assets/react.js',
      ]),
      chunk('assets/button.js', null, ['assets/page.js']),
      chunk('assets/frame.js', '/app/src/app/backoffice-frame.tsx', ['assets/react.js', 'assets/button.js']),
    ];
    // Modules are named without an extension, while the chunks' module ids end in .tsx, so the
    // lookup has to bridge the two.
    const files = launchFiles(
      chunks,
      '/app/src/shop/shop-composition',
      { wallet: '/app/src/shop/features/wallet/wallet-page' },
      '/app/src/app/backoffice-frame',
    );
    const named = (indices: number[]) => indices.map((at) => files.files[at]);
    // react.js is missing here because the entry already imports it.
    expect(named(files.shop)).toEqual(['/assets/shop.js', '/assets/page.js']);
    // Of the wallet chunk's three imports only button.js is left: page.js comes with the shop
    // section and react.js with the entry. The start list below does keep page.js, since the
    // shop's files are not subtracted there, and it is reached only through button.js, which shows
    // that imports are followed further than one level.
    expect(named(files.screens.wallet)).toEqual(['/assets/wallet.js', '/assets/button.js']);
    // A plain start draws the back-office frame.
    expect(named(files.start)).toEqual(['/assets/frame.js', '/assets/button.js', '/assets/page.js']);
    // A screen whose module has no chunk is an error that names the module, not a silently shorter
    // list.
    expect(() =>
      launchFiles(
        chunks,
        '/app/src/shop/shop-composition',
        { about: '/app/src/shop/about' },
        '/app/src/app/backoffice-frame',
      ),
    ).toThrow(/no chunk of \/app\/src\/shop\/about/);
  });

  it("finds a module bundled into a group's chunk by the chunk's modules", () => {
    // shop.js has a null facade, so the composition module can be found only through moduleIds,
    // where it is not even the first entry.
    const chunks: ChunkInfo[] = [
      chunk('assets/index.js', '/app/src/main.tsx', [], true),
      {
        ...chunk('assets/shop.js', null, ['assets/frame.js']),
        moduleIds: ['/app/src/shop/shell.tsx', '/app/src/shop/shop-composition.tsx'],
      },
      chunk('assets/frame.js', null),
      chunk('assets/wallet.js', '/app/src/shop/features/wallet/wallet-page.tsx', ['assets/shop.js']),
      chunk('assets/office.js', '/app/src/app/backoffice-frame.tsx', ['assets/frame.js']),
    ];
    const files = launchFiles(
      chunks,
      '/app/src/shop/shop-composition',
      { wallet: '/app/src/shop/features/wallet/wallet-page' },
      '/app/src/app/backoffice-frame',
    );
    const named = (indices: number[]) => indices.map((at) => files.files[at]);
    expect(named(files.shop)).toEqual(['/assets/shop.js', '/assets/frame.js']);
    // The wallet chunk imports shop.js, which the shop list already holds, so nothing but the
    // chunk itself remains.
    expect(named(files.screens.wallet)).toEqual(['/assets/wallet.js']);
  });

  it('writes a data block that no file name can end or break out of', () => {
    // The quote would end the attribute, the tags would open an element, and the ready-made &amp;
    // would come back as a bare & if ampersands were not escaped too.
    const name = '/assets/a"><script>x</script>&amp;.js';
    const block = launchFilesBlock({
      files: [name],
      shop: [0],
      screens: {},
      start: [],
    });
    // The DOM's own HTML parser reads the block, so the escaping is judged by what a page would
    // see and not by its text.
    document.head.innerHTML = block;
    const meta = document.head.querySelectorAll('meta[name="zel-launch-files"]');
    expect(meta).toHaveLength(1);
    // A second child would mean that part of the name had become markup.
    expect(document.head.children).toHaveLength(1);
    expect(JSON.parse(meta[0].getAttribute('content')!).files).toEqual([name]);
  });
});
