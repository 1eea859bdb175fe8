// @vitest-environment node
/**
 * The lint rules that hold the layers together, proven on small pieces of code linted in place of a real
 * file of the tree (the cycle check and the imports resolve against the files on disk). Each rule has cases
 * it must reject and at least one case it must let through, so a rule that flags everything fails as surely
 * as one that flags nothing.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { ESLint, type Linter } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The parent of the folder this file sits in, taken from the module's own URL, so every path below
 * is found wherever the run was started. `fileURLToPath` also undoes URL escapes such as `%20`,
 * which a plain string cut from the URL would keep.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * One piece of code to lint and the place it pretends to occupy. Nothing is written to disk:
 * `lint` hands the text to ESLint under the path `at`, and that path decides which settings apply
 * and where relative imports start.
 */
interface Case {
  /** The file (relative to the repository) whose place the code takes. */
  at: string;
  /**
   * A whole module as text. Its relative imports must lead to files on disk, be written in single
   * quotes and leave out the extension, because `unresolvedImports` reads them in that form.
   */
  code: string;
}

/**
 * One instance serves all the tests; they only ask it questions, so their order does not matter.
 */
let eslint: ESLint;
beforeAll(() => {
  // `cwd` ties the search for the configuration, and the relative paths inside it, to the
  // repository instead of the folder the test run began in.
  eslint = new ESLint({ cwd: root });
});

/** The relative imports of `code` that lead to no file (such an import would pass every path rule). */
function unresolvedImports({ at, code }: Case): string[] {
  const specifiers = [...code.matchAll(/(?:from |import\()'(\.[^']*)'/g)].map((match) => match[1]);
  // Imports are resolved from the folder of the borrowed file. With `at` as
  // `src/backoffice/widgets/failure-bar.tsx`, `../../shop/widgets/ltr-text` becomes
  // `src/shop/widgets/ltr-text`, and the file with `.tsx` added is the one that must exist.
  const base = dirname(join(root, at));
  // The extension is appended to the specifier, so one that already carries an extension, or that
  // names a folder with an index file, is reported as leading nowhere. An empty result means that
  // all the imports found were resolved.
  return specifiers.filter(
    (specifier) => !['.ts', '.tsx'].some((extension) => existsSync(resolve(base, specifier + extension))),
  );
}

/**
 * Both tables pass through here, so each piece meets the same preconditions before its messages
 * are judged. A failed expectation rejects the promise, and the test that awaited it fails with
 * that reason and not with a misleading one about the rule.
 */
async function lint({ at, code }: Case): Promise<Linter.LintMessage[]> {
  // ESLint lints text under a path whether or not a file is there, so a case left behind by a
  // rename would go on running for a place that no longer exists. The second argument puts the
  // path into the failure text.
  expect(existsSync(join(root, at)), `${at} exists`).toBe(true);
  // Without this, a moved target would make an allowed case pass for the wrong reason: the path
  // rule has nothing to say about an import it cannot resolve.
  expect(unresolvedImports({ at, code })).toEqual([]);
  // `lintText` gives a list with one result for the one text. The text replaces the content of the
  // file at `filePath`, while the modules it imports are still read from disk; the cycle case
  // depends on this, since the way back runs through the real `shop-locale`.
  const [result] = await eslint.lintText(code, { filePath: join(root, at) });
  // A piece that does not parse proves nothing either way.
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  // Warnings and errors are returned alike; the severity is not looked at, so a rule counts as
  // reporting at either level.
  return result.messages;
}

/**
 * The rule names behind the messages, with a name repeated when its rule reports more than once.
 * The allowed cases need no more than this; the rejected ones call `lint` themselves because they
 * may also compare the message text.
 */
async function rulesHit(piece: Case): Promise<string[]> {
  // A message that comes from no rule has a null `ruleId`; the empty string keeps the list to
  // strings and equals none of the rule names in the tables.
  return (await lint(piece)).map((message) => message.ruleId ?? '');
}

/** A rule, or a rule with a part of the message it must give (for the path rule, which zone spoke). */
type Expected = string | { rule: string; message: string };

/**
 * All the layer boundaries are zones of this single rule, so its name alone does not tell which
 * boundary was crossed. That is why the rejected path cases also give a part of the message. The
 * last test uses the same name as a key into the configuration.
 */
const PATHS = 'import/no-restricted-paths';
/**
 * Judged on the import graph, so a piece needs a real partner on disk that imports the borrowed
 * file back.
 */
const CYCLE = 'import/no-cycle';
/**
 * Expected for static imports of a restricted package, subpaths included. The same package loaded
 * through `import()` is expected under `SYNTAX`.
 */
const IMPORTS = 'no-restricted-imports';
/**
 * Expected for a storage name used bare. Reaching it through `window`, `globalThis` or `self`, or
 * by destructuring, is a matter of code shape and is expected under `SYNTAX`.
 */
const GLOBALS = 'no-restricted-globals';
/**
 * Several unrelated bans share this rule: loading on demand, storage and `crypto.subtle` in their
 * various spellings, and the public state of controllers. An allowed case that names it therefore
 * requires silence from all of them at once.
 */
const SYNTAX = 'no-restricted-syntax';

/** [name, what must be reported, piece]. */
const rejected: [string, Expected, Case][] = [
  // A value import of a module that imports this file back.
  [
    'an import cycle',
    CYCLE,
    {
      at: 'src/shop/l10n/shop-text-locale.ts',
      code: "import { ShopLocaleController } from './shop-locale';\nexport const c = ShopLocaleController;\n",
    },
  ],
  [
    'the shop importing the back office',
    { rule: PATHS, message: 'The shop never imports the back office.' },
    {
      at: 'src/shop/widgets/ltr-text.tsx',
      code: "import { productFromJson } from '../../backoffice/models/backoffice-models';\nexport const f = productFromJson;\n",
    },
  ],
  [
    'the back office importing the shop',
    { rule: PATHS, message: 'The back office never imports the shop.' },
    {
      at: 'src/backoffice/widgets/failure-bar.tsx',
      code: "import { LtrText } from '../../shop/widgets/ltr-text';\nexport const c = LtrText;\n",
    },
  ],
  [
    'a model importing a service (upward)',
    { rule: PATHS, message: 'shop/models never imports a layer above it' },
    {
      at: 'src/shop/models/auth-models.ts',
      code: "import { WalletApi } from '../services/wallet-api';\nexport const c = WalletApi;\n",
    },
  ],
  [
    'the core importing a widget (upward)',
    { rule: PATHS, message: 'shop/core never imports a layer above it' },
    {
      at: 'src/shop/core/launch-target.ts',
      code: "import { LtrText } from '../widgets/ltr-text';\nexport const c = LtrText;\n",
    },
  ],
  [
    'the texts importing a model (upward)',
    { rule: PATHS, message: 'shop/l10n never imports a layer above it' },
    {
      at: 'src/shop/l10n/shop-format.ts',
      code: "import { WalletModel } from '../models/wallet-models';\nexport const c = WalletModel;\n",
    },
  ],
  [
    'a back-office service importing a widget (upward)',
    { rule: PATHS, message: 'backoffice/services never imports a layer above it' },
    {
      at: 'src/backoffice/services/file-api.ts',
      code: "import { AsyncStateView } from '../widgets/async-state-view';\nexport const c = AsyncStateView;\n",
    },
  ],
  [
    'a widget importing a feature (upward)',
    { rule: PATHS, message: 'shop/widgets never imports a layer above it' },
    {
      at: 'src/shop/widgets/ltr-text.tsx',
      code: "import { ShopLoginPage } from '../features/auth/shop-login-page';\nexport const c = ShopLoginPage;\n",
    },
  ],
  [
    'a widget importing the shop composition (upward)',
    { rule: PATHS, message: 'shop/widgets never imports a layer above it' },
    {
      at: 'src/shop/widgets/ltr-text.tsx',
      code: "import { ShopSection } from '../shop-composition';\nexport const c = ShopSection;\n",
    },
  ],
  [
    'a shop feature importing another',
    { rule: PATHS, message: 'One feature never imports another' },
    {
      at: 'src/shop/features/auth/shop-login-page.tsx',
      code: "import { ShopShell } from '../shell/shop-shell';\nexport const c = ShopShell;\n",
    },
  ],
  [
    'a back-office feature importing another',
    { rule: PATHS, message: 'One feature never imports another' },
    {
      at: 'src/backoffice/features/users/users-page.tsx',
      code: "import { ProductsPage } from '../products/products-page';\nexport const c = ProductsPage;\n",
    },
  ],
  [
    'the frame importing a shop feature past the composition',
    { rule: PATHS, message: 'Only src/shop/shop-composition.tsx imports the shop features' },
    {
      at: 'src/app/app-shell.tsx',
      code: "import { ShopShell } from '../shop/features/shell/shop-shell';\nexport const c = ShopShell;\n",
    },
  ],
  [
    'a half importing the frame',
    { rule: PATHS, message: 'Only src/main.tsx imports the frame.' },
    {
      at: 'src/shop/widgets/ltr-text.tsx',
      code: "import { AppProviders } from '../../app/app-providers';\nexport const c = AppProviders;\n",
    },
  ],
  [
    'the kernel importing a half',
    { rule: PATHS, message: 'The kernel and the platform never import a half.' },
    {
      at: 'src/kernel/id-segment.ts',
      code: "import { ShopApiClient } from '../shop/core/shop-api-client';\nexport const c = ShopApiClient;\n",
    },
  ],
  [
    'the platform importing the kernel',
    { rule: PATHS, message: 'The platform never imports the kernel.' },
    {
      at: 'src/platform/clipboard.ts',
      code: "import { SharedRegistry } from '../kernel/shared';\nexport const c = SharedRegistry;\n",
    },
  ],
  [
    'the SignalR client outside the platform',
    IMPORTS,
    {
      at: 'src/shop/services/wallet-api.ts',
      code: "import { HubConnectionBuilder } from '@microsoft/signalr';\nexport const c = HubConnectionBuilder;\n",
    },
  ],
  [
    'a SignalR subpath outside the platform',
    IMPORTS,
    {
      at: 'src/shop/services/wallet-api.ts',
      code: "import { HubConnectionBuilder } from '@microsoft/signalr/dist/esm/HubConnectionBuilder';\nexport const c = HubConnectionBuilder;\n",
    },
  ],
  [
    'a SignalR import loaded on demand outside the platform',
    SYNTAX,
    {
      at: 'src/shop/services/wallet-api.ts',
      code: "export const load = () => import('@microsoft/signalr');\n",
    },
  ],
  [
    'the OpenID Connect client outside the platform',
    IMPORTS,
    {
      at: 'src/backoffice/core/auth-controller.ts',
      code: "import { UserManager } from 'oidc-client-ts';\nexport const c = UserManager;\n",
    },
  ],
  ...(
    [
      ['bare localStorage', GLOBALS, "export const v = localStorage.getItem('k');\n"],
      ['bare sessionStorage', GLOBALS, "sessionStorage.setItem('k', 'v');\n"],
      ['bare indexedDB', GLOBALS, "export const r = indexedDB.open('db');\n"],
      ['window.localStorage', SYNTAX, "export const v = window.localStorage.getItem('k');\n"],
      ['globalThis.sessionStorage', SYNTAX, 'globalThis.sessionStorage.clear();\n'],
      ['self.indexedDB', SYNTAX, "export const r = self.indexedDB.open('db');\n"],
      ["window['localStorage']", SYNTAX, "export const s = window['localStorage'];\n"],
      [
        'a destructured storage',
        SYNTAX,
        'const { localStorage: store } = window;\nexport const s = store;\n',
      ],
      ['crypto.subtle', SYNTAX, 'export const s = crypto.subtle;\n'],
      ['window.crypto.subtle', SYNTAX, 'export const s = window.crypto.subtle;\n'],
      [
        'globalThis.crypto.subtle',
        SYNTAX,
        "export const d = globalThis.crypto.subtle.digest('SHA-256', new Uint8Array());\n",
      ],
      ['a destructured crypto.subtle', SYNTAX, 'const { subtle } = crypto;\nexport const s = subtle;\n'],
    ] as const
  ).map(([name, rule, code]): [string, Expected, Case] => [
    `${name} outside the platform`,
    rule,
    { at: 'src/shop/widgets/shop-page.tsx', code },
  ]),
  ...(
    [
      ['a public field', 'isBusy = false;'],
      ['a public setter', 'set mobile(value: string) {\n    void value;\n  }'],
    ] as const
  ).map(([name, member]): [string, Expected, Case] => [
    `a controller with ${name}`,
    { rule: SYNTAX, message: 'A ChangeNotifier keeps its state private' },
    {
      at: 'src/shop/core/shop-auth-controller.ts',
      code: `import { ChangeNotifier } from '../../kernel/shared';\nexport class Sample extends ChangeNotifier {\n  ${member}\n}\n`,
    },
  ]),
  [
    'a ref written during render',
    'react-hooks/refs',
    {
      at: 'src/shop/widgets/ltr-text.tsx',
      code: [
        "import { useRef } from 'react';",
        'export function SampleView({ value }: { value: string }) {',
        '  const latest = useRef(value);',
        '  latest.current = value;',
        '  return <p>{value}</p>;',
        '}',
        '',
      ].join('\n'),
    },
  ],
  [
    'state set at once in an effect',
    'react-hooks/set-state-in-effect',
    {
      at: 'src/backoffice/widgets/failure-bar.tsx',
      code: [
        "import { useEffect, useState } from 'react';",
        'export function SampleView({ value }: { value: string }) {',
        "  const [shown, setShown] = useState('');",
        '  useEffect(() => {',
        '    setShown(value);',
        '  }, [value]);',
        '  return <p>{shown}</p>;',
        '}',
        '',
      ].join('\n'),
    },
  ],
];

/** [name, rule that must stay silent, piece]. */
const allowed: [string, string, Case][] = [
  [
    'an import that does not lead back',
    CYCLE,
    {
      at: 'src/shop/l10n/shop-text-locale.ts',
      code: "import { westernDigits } from './western-digits';\nexport const f = westernDigits;\n",
    },
  ],
  [
    'a half importing the kernel and the platform',
    PATHS,
    {
      at: 'src/shop/widgets/ltr-text.tsx',
      code: "import { useShared } from '../../kernel/shared';\nimport { openExternalUrl } from '../../platform/url-opener';\nexport const c = [useShared, openExternalUrl];\n",
    },
  ],
  [
    'a service importing the core and a model (downward)',
    PATHS,
    {
      at: 'src/shop/services/wallet-api.ts',
      code: "import { ShopApiClient } from '../core/shop-api-client';\nimport { WalletModel } from '../models/wallet-models';\nexport const c = [ShopApiClient, WalletModel];\n",
    },
  ],
  [
    'a widget importing a service and the texts (downward)',
    PATHS,
    {
      at: 'src/shop/widgets/ltr-text.tsx',
      code: "import { WalletApi } from '../services/wallet-api';\nimport { ShopStrings } from '../l10n/shop-strings';\nexport const c = [WalletApi, ShopStrings];\n",
    },
  ],
  [
    'a feature importing its own folder and the widgets',
    PATHS,
    {
      at: 'src/shop/features/shell/launch-dispatch.ts',
      code: "import { ShopShell } from './shop-shell';\nimport { LtrText } from '../../widgets/ltr-text';\nexport const c = [ShopShell, LtrText];\n",
    },
  ],
  [
    'the shop composition importing a feature',
    PATHS,
    {
      at: 'src/shop/shop-composition.tsx',
      code: "import { ShopShell } from './features/shell/shop-shell';\nexport const c = ShopShell;\n",
    },
  ],
  [
    'the frame importing a back-office section and the shop composition',
    PATHS,
    {
      at: 'src/app/app-shell.tsx',
      code: "import { HomePage } from '../backoffice/features/home/home-page';\nexport const load = () => import('../shop/shop-composition');\nexport const c = HomePage;\n",
    },
  ],
  [
    'main importing the frame',
    PATHS,
    {
      at: 'src/main.tsx',
      code: "import { ZelApp } from './app/zel-app';\nexport const c = ZelApp;\n",
    },
  ],
  [
    'the SignalR and OpenID Connect clients inside the platform',
    SYNTAX,
    {
      at: 'src/platform/hub-connection.ts',
      code: "export const load = () => import('@microsoft/signalr');\nexport const loadOidc = () => import('oidc-client-ts');\n",
    },
  ],
  [
    'the SignalR client imported inside the platform',
    IMPORTS,
    {
      at: 'src/platform/hub-connection.ts',
      code: "import type { HubConnection } from '@microsoft/signalr';\nexport type Link = HubConnection;\n",
    },
  ],
  [
    'storage inside the platform',
    GLOBALS,
    {
      at: 'src/platform/secure-store.ts',
      code: "export const r = indexedDB.open('db');\n",
    },
  ],
  [
    'storage and crypto.subtle in any spelling inside the platform',
    SYNTAX,
    {
      at: 'src/platform/secure-store.ts',
      code: 'export const r = [window.localStorage, globalThis.crypto.subtle];\n',
    },
  ],
  [
    'other crypto calls outside the platform',
    SYNTAX,
    {
      at: 'src/shop/widgets/shop-page.tsx',
      code: 'export const id = crypto.randomUUID();\nexport const bytes = window.crypto.getRandomValues(new Uint8Array(4));\n',
    },
  ],
  [
    'a controller with private state, a getter and a method that notifies',
    SYNTAX,
    {
      at: 'src/shop/core/shop-auth-controller.ts',
      code: [
        "import { ChangeNotifier } from '../../kernel/shared';",
        'export class Sample extends ChangeNotifier {',
        '  private busy = false;',
        '  readonly name = "sample";',
        '  get isBusy(): boolean {',
        '    return this.busy;',
        '  }',
        '  setBusy(busy: boolean): void {',
        '    this.busy = busy;',
        '    this.notifyListeners();',
        '  }',
        '}',
        '',
      ].join('\n'),
    },
  ],
  [
    'a ref written in an effect',
    'react-hooks/refs',
    {
      at: 'src/shop/widgets/ltr-text.tsx',
      code: [
        "import { useEffect, useRef } from 'react';",
        'export function SampleView({ value }: { value: string }) {',
        '  const latest = useRef(value);',
        '  useEffect(() => {',
        '    latest.current = value;',
        '  });',
        '  return <p>{value}</p>;',
        '}',
        '',
      ].join('\n'),
    },
  ],
  [
    'state set in an effect once a load answers',
    'react-hooks/set-state-in-effect',
    {
      at: 'src/backoffice/widgets/failure-bar.tsx',
      code: [
        "import { useEffect, useState } from 'react';",
        'export function SampleView({ load }: { load: () => Promise<string> }) {',
        "  const [shown, setShown] = useState('');",
        '  useEffect(() => {',
        '    void load().then(setShown);',
        '  }, [load]);',
        '  return <p>{shown}</p>;',
        '}',
        '',
      ].join('\n'),
    },
  ],
];

// The two tables ask opposite questions of the same `lint` helper, and the last test checks the
// configured zones themselves, including those that no case touches.
describe('the lint rules of the layers', () => {
  // Each tuple is spread over the parameters, and `%s` takes the first entry for the title. The
  // callback does not use that name but must still accept it, to keep the other two in position.
  it.each(rejected)('reject %s', async (_name, expected, piece) => {
    const messages = await lint(piece);
    // A plain string asks only that the rule reported. An object asks for the text as well: a
    // widget importing a feature and one feature importing another both hit the path rule, and
    // only the message tells them apart.
    if (typeof expected === 'string') {
      // Containment, not equality: other rules may report on the same piece without failing the
      // case.
      expect(messages.map((message) => message.ruleId)).toContain(expected);
    } else {
      // Narrowed to the expected rule first, so that a similar text from another rule cannot
      // satisfy the case. One piece may cross several zones, hence a list.
      const texts = messages.filter((message) => message.ruleId === expected.rule).map((m) => m.message);
      // A part of the message is enough, so the configured text may go on after it. When the rule
      // said nothing, `texts` is empty, `some` gives false and the case fails. The joined texts
      // are shown on failure, to reveal which zone spoke instead.
      expect(
        texts.some((text) => text.includes(expected.message)),
        texts.join('\n'),
      ).toBe(true);
    }
  });

  // Only the named rule has to stay silent; a message from another rule does not fail the case. A
  // piece that matters to two rules needs an entry for each, as the SignalR client inside the
  // platform has for `SYNTAX` and `IMPORTS`.
  it.each(allowed)('let through %s', async (_name, rule, piece) => {
    // `rulesHit` goes through `lint`, so a missing file, an unresolved import or a parse error
    // fails the test here instead of passing as silence.
    expect(await rulesHit(piece)).not.toContain(rule);
  });

  // A zone whose folder was renamed matches no import and so falls silent without any error. The
  // cases above would notice that only for the zones they exercise.
  it('name only folders that exist', async () => {
    // The settings ESLint arrives at for this one file, after merging what applies to it; the
    // zones checked are the ones in force there. The cast describes just the part that is read.
    const config = (await eslint.calculateConfigForFile(join(root, 'src/shop/widgets/ltr-text.tsx'))) as {
      rules: Record<string, [string, { zones: { target: string | string[]; from: string | string[] }[] }]>;
    };
    // Entry 0 of a rule's setting is its severity and entry 1 its options. `target` and `from` may
    // each be one path or a list, and `flat` evens that out: `'a'` with `['b', 'c']` gives `['a',
    // 'b', 'c']`, which `flatMap` then joins over the zones.
    const named = config.rules[PATHS][1].zones.flatMap((zone) => [zone.target, zone.from].flat());
    // Comparing the missing paths with an empty list makes a failure print exactly which ones are
    // gone. Each entry is looked up literally below the root, so zones must name plain paths and
    // not glob patterns.
    expect(named.filter((path) => !existsSync(join(root, path)))).toEqual([]);
  });
});
