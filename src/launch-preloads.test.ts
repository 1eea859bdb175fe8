import { afterEach, describe, expect, it, vi } from 'vitest';

const address = vi.hoisted(() => ({ current: 'http://localhost:3000/' }));
vi.mock('./platform/launch-address', () => ({ launchAddress: () => address.current }));

const { preloadLaunchFiles } = await import('./launch-preloads');

const FILES = {
  files: [
    '/assets/shop.js',
    '/assets/wallet.js',
    '/assets/phones.js',
    '/assets/arabic-400.woff2',
    '/assets/x.css',
  ],
  shop: [0],
  screens: { wallet: [1, 4], phones: [2] },
  fonts: [3],
};

function hints() {
  return [...document.head.querySelectorAll('link')].map((link) =>
    `${link.rel} ${link.getAttribute('as') ?? ''} ${link.getAttribute('href')}`.replace('  ', ' '),
  );
}

function writeBlock(text: string) {
  const block = document.createElement('meta');
  block.name = 'zel-launch-files';
  block.content = text;
  document.head.append(block);
}

afterEach(() => {
  document.head.innerHTML = '';
});

describe('preloadLaunchFiles', () => {
  it.each([
    {
      name: 'a wallet launch asks for the shop, the wallet page and the first fonts',
      at: 'http://localhost:3000/?shopWallet=1',
      expected: [
        'modulepreload /assets/shop.js',
        'modulepreload /assets/wallet.js',
        'preload style /assets/x.css',
        'preload font /assets/arabic-400.woff2',
      ],
    },
    {
      name: 'the shop with no screen on top asks for its tab',
      at: 'http://localhost:3000/shop',
      expected: [
        'modulepreload /assets/shop.js',
        'modulepreload /assets/phones.js',
        'preload font /assets/arabic-400.woff2',
      ],
    },
    { name: 'a plain start asks for nothing', at: 'http://localhost:3000/', expected: [] },
  ])('$name', ({ at, expected }) => {
    address.current = at;
    writeBlock(JSON.stringify(FILES));
    preloadLaunchFiles();
    expect(hints()).toEqual(expected);
    // Modules and fonts are fetched in CORS mode: a hint in another mode is fetched twice.
    for (const link of document.head.querySelectorAll('link')) expect(link.crossOrigin).toBe('');
  });

  it('asks for nothing without a readable list (the development server)', () => {
    address.current = 'http://localhost:3000/?shopWallet=1';
    preloadLaunchFiles();
    writeBlock('not json');
    preloadLaunchFiles();
    expect(hints()).toEqual([]);
  });
});
