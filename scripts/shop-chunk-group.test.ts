import { describe, expect, it } from 'vitest';
import { frameCommonModules, shopGroupModules, throughBarrel, type ModuleLinks } from './shop-chunk-group';

const SHOP = '/app/src/shop/';
const COMPOSITION = `${SHOP}shop-composition.tsx`;

/** A module graph: id to [static imports, lazy imports]; `index.html` is the entry. */
function graph(modules: Record<string, [string[], string[]?]>) {
  const ids = Object.keys(modules);
  const links = (id: string): ModuleLinks | null =>
    modules[id]
      ? {
          importedIds: modules[id][0],
          dynamicallyImportedIds: modules[id][1] ?? [],
          isEntry: id === 'index.html',
        }
      : null;
  return shopGroupModules(ids, links, COMPOSITION, SHOP);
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
    expect([...group].sort()).toEqual([`${SHOP}strings.ts`, 'icon-close'].sort());
  });

  it('drops a module whose imports lead, through others, to a module outside the group', () => {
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
    const common = frameCommonModules(Object.keys(modules), throughBarrel(raw), COMPOSITION, FRAME);
    expect([...common].sort()).toEqual([`${MUI}ButtonBase/index.mjs`, `${MUI}IconButton/index.mjs`]);
  });

  it('finds nothing in common when the index is taken as it stands (every component reached from the entry)', () => {
    expect([...frameCommonModules(Object.keys(modules), raw, COMPOSITION, FRAME)]).toEqual([]);
  });
});
