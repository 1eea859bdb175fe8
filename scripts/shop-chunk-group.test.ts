/*
 * Checks how modules are sorted into chunks, using small hand-written import graphs in place of a
 * real build. Each graph is a record keyed by module id and wrapped in a lookup function, the form
 * the grouping functions take. The second block chains the steps, because each needs the result of
 * the one before: modules shared outside the shop, then the shop's group, then the small shared
 * kit. The last block adds source text to the graph, since seeing through the library index
 * depends on reading import names.
 */
import { describe, expect, it } from 'vitest';
import {
  frameCommonModules,
  sectionModulesSharedOutside,
  sharedShopKitModules,
  shopGroupModules,
  throughBarrel,
  type ModuleLinks,
} from './shop-chunk-group';

/**
 * The trailing slash matters: membership is a plain prefix test, and the feature name is read from
 * what follows the prefix.
 */
const SHOP = '/app/src/shop/';
const COMPOSITION = `${SHOP}shop-composition.tsx`;

type Graph = Record<string, [string[], string[]?]>;

/** The links of a module graph: id to [static imports, lazy imports]; `index.html` is the entry. */
function linksOf(modules: Graph) {
  // Null for an id without an entry, which the closure walk treats as a module that imports
  // nothing.
  return (id: string): ModuleLinks | null =>
    modules[id]
      ? {
          importedIds: modules[id][0],
          dynamicallyImportedIds: modules[id][1] ?? [],
          isEntry: id === 'index.html',
        }
      : null;
}

/**
 * Passes no settled modules, so a group member may import only other members and the entry's
 * modules.
 */
function graph(modules: Graph) {
  return shopGroupModules(Object.keys(modules), linksOf(modules), COMPOSITION, SHOP);
}

describe('shopGroupModules', () => {
  it('takes what only the shop section imports, never the entry, the section itself or a part shared with the back office', () => {
    const group = graph({
      'index.html': [['/app/src/main.tsx']],
      '/app/src/main.tsx': [
        ['react', `${SHOP}l10n/shop-locale.ts`],
        [COMPOSITION, '/app/src/backoffice/settings.tsx'],
      ],
      react: [[]],
      [`${SHOP}l10n/shop-locale.ts`]: [[]],
      [COMPOSITION]: [[`${SHOP}shell.tsx`, `${SHOP}strings.ts`], [`${SHOP}features/wallet/wallet-page.tsx`]],
      [`${SHOP}shell.tsx`]: [['react', `${SHOP}l10n/shop-locale.ts`, 'icon-close', 'mui-button']],
      [`${SHOP}strings.ts`]: [[]],
      'icon-close': [[]],
      'mui-button': [[]],
      // A back-office page shares the button: the button, and the shell that imports it, stay out.
      '/app/src/backoffice/settings.tsx': [['mui-button']],
      // A shop screen sharing a module does not keep it out.
      [`${SHOP}features/wallet/wallet-page.tsx`]: [[`${SHOP}strings.ts`]],
    });
    // The candidates are shell.tsx, strings.ts and icon-close. The shell falls because mui-button
    // is neither in the group nor in the entry; its imports of react and shop-locale.ts alone
    // would not remove it.
    expect([...group].sort()).toEqual([`${SHOP}strings.ts`, 'icon-close'].sort());
  });

  it('drops a module whose imports lead, through others, to a module outside the group', () => {
    // Takes more than one pass: the first keeps a while b is still in the group, then removes b
    // for importing shared; the second removes a. A single pass would leave a behind.
    const group = graph({
      'index.html': [[], [COMPOSITION, '/app/src/backoffice/files.tsx']],
      [COMPOSITION]: [['a']],
      a: [['b']],
      b: [['shared']],
      shared: [[]],
      '/app/src/backoffice/files.tsx': [['shared']],
    });
    expect([...group]).toEqual([]);
  });
});

describe('the shop section and its shared modules', () => {
  const WALLET = `${SHOP}features/wallet/wallet-page.tsx`;
  const WALLET_CARDS = `${SHOP}features/wallet/wallet-cards.tsx`;
  const BLOG = `${SHOP}features/blog/blog-page.tsx`;
  const BLOG_POST = `${SHOP}features/blog/blog-post-page.tsx`;
  const SETTINGS = '/app/src/backoffice/settings.tsx';
  // Static reach decides the sets: shop-page.tsx is shared by WALLET and BLOG, text-field and
  // input-base by WALLET and BLOG_POST, order-models.ts by WALLET_CARDS and BLOG_POST. Moving one
  // import can put a module in another set and change the size it is judged by.
  const modules: Graph = {
    'index.html': [['/app/src/main.tsx']],
    '/app/src/main.tsx': [['react'], [COMPOSITION, SETTINGS]],
    react: [[]],
    [COMPOSITION]: [[`${SHOP}shell.tsx`], [WALLET, BLOG, BLOG_POST]],
    [`${SHOP}shell.tsx`]: [['mui-button', 'react']],
    'mui-button': [['mui-ripple']],
    'mui-ripple': [[]],
    [WALLET]: [
      [`${SHOP}widgets/shop-page.tsx`, 'text-field', `${SHOP}features/wallet/balance.ts`],
      [WALLET_CARDS],
    ],
    [WALLET_CARDS]: [[`${SHOP}features/wallet/balance.ts`, `${SHOP}models/order-models.ts`]],
    [`${SHOP}models/order-models.ts`]: [[]],
    [`${SHOP}features/wallet/balance.ts`]: [[]],
    [BLOG]: [[`${SHOP}widgets/shop-page.tsx`, `${SHOP}features/blog/post-card.tsx`, 'icon-tag']],
    [BLOG_POST]: [
      [
        `${SHOP}features/blog/post-card.tsx`,
        'text-field',
        'icon-star',
        'mui-list',
        `${SHOP}models/order-models.ts`,
      ],
    ],
    [`${SHOP}features/blog/post-card.tsx`]: [[]],
    [`${SHOP}widgets/shop-page.tsx`]: [['icon-error', 'react']],
    'icon-error': [[]],
    'icon-tag': [[]],
    'icon-star': [[]],
    'mui-list': [[]],
    'text-field': [['input-base']],
    'input-base': [[]],
    [SETTINGS]: [['mui-button', 'icon-error', 'mui-list']],
  };
  const ids = Object.keys(modules);
  const links = linksOf(modules);
  const sizes: Record<string, number> = {
    'text-field': 9000,
    'input-base': 4000,
    'mui-list': 3000,
    [`${SHOP}models/order-models.ts`]: 3500,
  };
  const size = (id: string) => sizes[id] ?? 500;
  // For two sharing parts the allowance is 1600 * 2 = 3200 bytes: shop-page.tsx at 500 fits,
  // order-models.ts at 3500 does not, although it is below setBytes. The text field's set is 9000
  // + 4000 = 13000 and exceeds both limits.
  const LIMITS = { setBytes: 8000, bytesPerPart: 1600, leafBytes: 1000 };

  it('hands what the section shares with the back office to the common chunk, with what it imports', () => {
    // react is absent because the entry holds it, and icon-error because the section reaches it
    // only through lazily loaded screens.
    expect([...sectionModulesSharedOutside(ids, links, COMPOSITION, SHOP)].sort()).toEqual([
      'mui-button',
      'mui-ripple',
    ]);
  });

  it('takes the small sets that screens of different features share, never one screen or feature of its own', () => {
    const common = sectionModulesSharedOutside(ids, links, COMPOSITION, SHOP);
    // Without common as the settled set, shell.tsx would be dropped for importing mui-button.
    const taken = shopGroupModules(ids, links, COMPOSITION, SHOP, common);
    expect([...taken]).toEqual([`${SHOP}shell.tsx`]);
    const shared = sharedShopKitModules(ids, links, COMPOSITION, SHOP, taken, common, size, LIMITS);
    // The page frame joins (its icon, shared with the back office, goes to the common chunk); the text
    // field is too large, the models too large for the two screens that share them, the post card and the
    // balance are one feature's, the tag icon one screen's.
    expect([...shared.kit]).toEqual([`${SHOP}widgets/shop-page.tsx`]);
    // At 500 bytes icon-error is within leafBytes. Modules already settled are not returned again,
    // so the button and its ripple do not reappear.
    expect([...shared.common]).toEqual(['icon-error']);
  });

  it('leaves out a shared module whose import outside the shop is too large for the common chunk', () => {
    const withList: Graph = {
      ...modules,
      [`${SHOP}widgets/shop-page.tsx`]: [['icon-error', 'mui-list']],
    };
    // The two literal sets repeat what the tests above expect as taken and common. mui-list, at
    // 3000 bytes against a leafBytes of 1000, is refused, and shop-page.tsx is dropped with it
    // although its own set is small enough.
    const shared = sharedShopKitModules(
      Object.keys(withList),
      linksOf(withList),
      COMPOSITION,
      SHOP,
      new Set([`${SHOP}shell.tsx`]),
      new Set(['mui-button', 'mui-ripple']),
      size,
      LIMITS,
    );
    expect([...shared.kit]).toEqual([]);
  });
});

describe('frameCommonModules', () => {
  const MUI = '/app/node_modules/@mui/material/';
  const FRAME = '/app/src/app/backoffice-frame.tsx';
  /** id to [static imports, lazy imports, code]; the library's index re-exports three components. */
  const modules: Record<string, [string[], string[], string?]> = {
    'index.html': [['/app/src/main.tsx'], []],
    '/app/src/main.tsx': [[`${MUI}index.mjs`], [COMPOSITION, FRAME], 'import { Box } from "@mui/material";'],
    [`${MUI}index.mjs`]: [[`${MUI}Box/index.mjs`, `${MUI}IconButton/index.mjs`, `${MUI}Chip/index.mjs`], []],
    [`${MUI}Box/index.mjs`]: [[], []],
    [`${MUI}IconButton/index.mjs`]: [[`${MUI}ButtonBase/index.mjs`], []],
    [`${MUI}ButtonBase/index.mjs`]: [[], []],
    [`${MUI}Chip/index.mjs`]: [[], []],
    [COMPOSITION]: [
      [`${MUI}index.mjs`, `${SHOP}strings.ts`],
      [],
      'import { IconButton as Button, Box } from "@mui/material";',
    ],
    [`${SHOP}strings.ts`]: [[], []],
    [FRAME]: [[`${MUI}index.mjs`], [], 'import {\n  Chip,\n  IconButton,\n} from "@mui/material";'],
  };
  // Adds the source text that throughBarrel searches for import names; a module with null code
  // keeps its links unchanged.
  const raw = (id: string) =>
    modules[id]
      ? {
          importedIds: modules[id][0],
          dynamicallyImportedIds: modules[id][1],
          isEntry: id === 'index.html',
          code: modules[id][2] ?? null,
        }
      : null;

  it('takes the components both frames import through the library index, and what they import', () => {
    // COMPOSITION renames IconButton to Button, so the folder must be found by the name before
    // "as". FRAME's list spans several lines and ends in a comma, whose empty last part is
    // skipped.
    const common = frameCommonModules(Object.keys(modules), throughBarrel(raw), COMPOSITION, FRAME);
    // Box is left out because main.tsx puts it in the entry, Chip because only FRAME names it.
    expect([...common].sort()).toEqual([`${MUI}ButtonBase/index.mjs`, `${MUI}IconButton/index.mjs`]);
  });

  it('finds nothing in common when the index is taken as it stands (every component reached from the entry)', () => {
    expect([...frameCommonModules(Object.keys(modules), raw, COMPOSITION, FRAME)]).toEqual([]);
  });
});
