/*
 * Checks which link hints a launch address puts into the head, and how the first texts are laid
 * out ahead in the body. The hint tests set the mocked address, write the file list as a meta
 * element, call `preloadLaunchFiles` and read the links back in order. Each such call also starts
 * a text run that is not awaited, so the layout tests first wait for those runs to end, then count
 * timers and appended spans.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory is moved above the imports; the tests change `current`, and
 * each `launchAddress()` call reads it anew.
 */
const address = vi.hoisted(() => ({ current: 'http://localhost:3000/' }));
vi.mock('./platform/launch-address', () => ({ launchAddress: () => address.current }));

/**
 * Loading the module already runs `preloadLaunchFiles` once: with no file list in the head it adds
 * no link, but it does start a text run.
 */
const { FIRST_TEXT, preloadLaunchFiles, warmFirstText } = await import('./launch-preloads');

/**
 * The numbers are positions in `files`: wallet [1, 3] stands for wallet.js and x.css.
 */
const FILES = {
  files: [
    '/assets/shop.js',
    '/assets/wallet.js',
    '/assets/phones.js',
    '/assets/x.css',
    '/assets/backoffice-frame.js',
  ],
  shop: [0],
  screens: { wallet: [1, 3], phones: [2] },
  start: [4],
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
  // Removes the file list along with the hints; a block left behind would be the first one the
  // next test's query finds.
  document.head.innerHTML = '';
});

describe('preloadLaunchFiles', () => {
  it.each([
    {
      name: 'a wallet launch asks for the shop, the wallet page and its style sheet',
      at: 'http://localhost:3000/?shopWallet=1',
      expected: [
        'modulepreload /assets/shop.js',
        'modulepreload /assets/wallet.js',
        'preload style /assets/x.css',
      ],
    },
    {
      name: 'the shop with no screen on top asks for its tab',
      at: 'http://localhost:3000/shop',
      expected: ['modulepreload /assets/shop.js', 'modulepreload /assets/phones.js'],
    },
    {
      name: 'a plain start asks for the back-office frame',
      at: 'http://localhost:3000/',
      expected: ['modulepreload /assets/backoffice-frame.js'],
    },
  ])('$name', ({ at, expected }) => {
    address.current = at;
    writeBlock(JSON.stringify(FILES));
    preloadLaunchFiles();
    expect(hints()).toEqual(expected);
    // Modules are fetched in CORS mode: a hint in another mode is fetched twice.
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

describe('warmFirstText', () => {
  // The runs the tests above started (runs of both lists, started after them, end after them).
  beforeEach(async () => {
    // A span from an earlier run would pass through the spied `append` below and be counted as
    // this test's.
    await Promise.all([warmFirstText(true), warmFirstText(false)]);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { shop: true, kinds: FIRST_TEXT.shop },
    { shop: false, kinds: FIRST_TEXT.plain },
  ])(
    'lays out each first text (shop $shop) in a task of its own, loads no face ahead, and leaves nothing behind',
    async ({ shop, kinds }) => {
      const load = vi.fn(async () => []);
      Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
      const timers = vi.spyOn(globalThis, 'setTimeout');
      const laidOut: string[] = [];
      const tasks: number[] = [];
      // Bound before the spy replaces it, so the mock can still insert the node without calling
      // itself.
      const append = document.body.append.bind(document.body);
      vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
        for (const node of nodes) {
          if (node instanceof HTMLElement) {
            laidOut.push(`${node.style.font}|${node.textContent}`);
            // The number of timers set so far identifies the task: two lines laid out in one task
            // would record the same number.
            tasks.push(timers.mock.calls.length);
          }
        }
        append(...nodes);
      });

      const done = warmFirstText(shop);
      expect(laidOut).toEqual([]);
      await done;

      // Strikes outside, texts inside, monospace last: 3 × 2 = 6 lines for the shop, 7 × 1 + 1 = 8
      // for the plain start.
      const expected = [
        ...kinds.strikes.flatMap(([weight, size]) =>
          kinds.texts.map((text) => `${weight} ${size}px|${text}`),
        ),
        ...kinds.monospace.map(([weight, size]) => `${weight} ${size}px|a`),
      ];
      // Drops the font family: "400 16px serif|a" becomes "400 16px|a".
      const short = (line: string) => line.replace(/^(\d+ \d+px) [^|]*/, '$1');
      expect(laidOut.map(short)).toEqual(expected);
      // Each line after a timer of its own.
      expect(new Set(tasks).size).toBe(expected.length);
      expect(load).not.toHaveBeenCalled();
      expect(document.body.querySelector('span')).toBeNull();
      Reflect.deleteProperty(document, 'fonts');
    },
  );
});
