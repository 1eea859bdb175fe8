import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = import.meta.dirname;
const exists = (path) => existsSync(join(root, path));

/*
 * The layers of the client, top to bottom: the frame (src/app, imported by src/main.tsx only), the two halves
 * (src/shop, src/backoffice, which never import each other), the kernel both halves share (src/kernel) and
 * the platform (src/platform). Inside a half the folders stand bottom-up as listed below: a folder imports
 * only the folders under it (and the kernel and the platform), never one above it.
 *
 * - l10n (texts, language, formatting) is the bottom of the shop: every shop folder shows texts, and the
 *   texts need nothing of the shop.
 * - core holds what the rest of a half stands on: the REST client, the sign-in controller, navigation and
 *   the screen table's types. services (the API classes, later the hub services) are built over it.
 * - utils (small helpers such as saving a PDF or stripping HTML) may use core and sit under services.
 * - widgets are the views shared by the screens; features/<feature> are the screens, and one feature never
 *   imports another.
 * - The shop's features are imported only by src/shop/shop-composition.tsx (the screen table and the tab
 *   screens) and src/shop/shop-chunks.ts (the lazily loaded screens, which the frame preloads for a launch
 *   address); the back office's features only by the frame, which shows them as sections.
 *
 * A folder that does not exist yet gets no rule; it takes its place here when it is created.
 */
const HALF_LAYERS = {
  shop: ['l10n', 'models', 'core', 'utils', 'services', 'widgets'],
  backoffice: ['models', 'core', 'services', 'widgets'],
};
/** Files of a half that stand above its features. */
const HALF_TOP = { shop: ['shop-composition.tsx', 'shop-chunks.ts'], backoffice: [] };

/** One zone per layer of a half: it never imports a layer above it, the features or the top of the half. */
function layerZones(half) {
  const base = `./src/${half}`;
  const layers = HALF_LAYERS[half].filter((layer) => exists(`${base}/${layer}`));
  const above = [`${base}/features`, ...HALF_TOP[half].map((file) => `${base}/${file}`)].filter(exists);
  return layers.map((layer, index) => ({
    target: `${base}/${layer}`,
    from: [...layers.slice(index + 1).map((upper) => `${base}/${upper}`), ...above],
    message: `${half}/${layer} never imports a layer above it (order: ${layers.join(' ← ')} ← features).`,
  }));
}

/** One zone per feature folder: a feature may import only from itself among the features. */
function featureZones(half) {
  const dir = `./src/${half}/features`;
  if (!exists(dir)) return [];
  return readdirSync(join(root, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => ({
      target: `${dir}/${entry.name}`,
      from: dir,
      except: [`./${entry.name}`],
      message: 'One feature never imports another: move shared pieces to widgets/, models/ or services/.',
    }));
}

const boundaryZones = [
  ...layerZones('shop'),
  ...featureZones('shop'),
  ...layerZones('backoffice'),
  ...featureZones('backoffice'),
  {
    target: ['./src/app', './src/backoffice', './src/kernel', './src/platform', './src/test'],
    from: './src/shop/features',
    message: 'Only src/shop/shop-composition.tsx imports the shop features: open a screen by name instead.',
  },
  {
    target: ['./src/shop', './src/backoffice', './src/kernel', './src/platform', './src/test'],
    from: './src/app',
    message: 'Only src/main.tsx imports the frame.',
  },
  { target: './src/shop', from: './src/backoffice', message: 'The shop never imports the back office.' },
  { target: './src/backoffice', from: './src/shop', message: 'The back office never imports the shop.' },
  {
    target: ['./src/kernel', './src/platform'],
    from: ['./src/shop', './src/backoffice'],
    message: 'The kernel and the platform never import a half.',
  },
  { target: './src/platform', from: './src/kernel', message: 'The platform never imports the kernel.' },
];

/* Device facilities are reached through src/platform only, so a native wrapper can replace that layer. */
const STORAGE_APIS = ['localStorage', 'sessionStorage', 'indexedDB'];
const STORAGE_MESSAGE = 'Browser storage is reached through the secure store of src/platform.';
const SUBTLE_MESSAGE = 'Web Crypto is used by the secure store of src/platform only.';
const storagePattern = `/^(${STORAGE_APIS.join('|')})$/`;
/* Observable controllers keep their state private: getters to read it, methods that notify to change it. */
const CONTROLLER_MESSAGE =
  'A ChangeNotifier keeps its state private: read it through a getter, change it through a method that notifies.';
const notifierBody =
  ":matches(ClassDeclaration, ClassExpression)[superClass.name='ChangeNotifier'] > ClassBody";
const controllerSelectors = [
  `${notifierBody} > PropertyDefinition:not([accessibility=/^(private|protected)$/]):not([readonly=true]):not([key.type='PrivateIdentifier'])`,
  `${notifierBody} > MethodDefinition[kind='set']:not([accessibility=/^(private|protected)$/])`,
].map((selector) => ({ selector, message: CONTROLLER_MESSAGE }));

/* Rules for every file outside src/platform. */
const outsidePlatformRules = {
  'no-restricted-imports': [
    'error',
    {
      paths: [{ name: 'oidc-client-ts', message: 'Use the sign-in agent of src/platform (oidc-agent.ts).' }],
      patterns: [
        {
          group: ['@microsoft/signalr', '@microsoft/signalr/*'],
          message: 'Use the hub connection of src/platform (hub-connection.ts).',
        },
        {
          group: ['oidc-client-ts/*'],
          message: 'Use the sign-in agent of src/platform (oidc-agent.ts).',
        },
      ],
    },
  ],
  // The bare globals: `localStorage.getItem(…)`, `typeof indexedDB`.
  'no-restricted-globals': ['error', ...STORAGE_APIS.map((name) => ({ name, message: STORAGE_MESSAGE }))],
  // Every other spelling: `window.localStorage`, `globalThis['indexedDB']`, `self.crypto.subtle`,
  // `const { sessionStorage } = window`, `const { subtle } = crypto`.
  'no-restricted-syntax': [
    'error',
    { selector: `MemberExpression[property.name=${storagePattern}]`, message: STORAGE_MESSAGE },
    {
      selector: `MemberExpression[computed=true][property.value=${storagePattern}]`,
      message: STORAGE_MESSAGE,
    },
    { selector: `ObjectPattern > Property[key.name=${storagePattern}]`, message: STORAGE_MESSAGE },
    { selector: "MemberExpression[property.name='subtle']", message: SUBTLE_MESSAGE },
    { selector: "MemberExpression[computed=true][property.value='subtle']", message: SUBTLE_MESSAGE },
    { selector: "ObjectPattern > Property[key.name='subtle']", message: SUBTLE_MESSAGE },
    ...controllerSelectors,
    // no-restricted-imports does not look at `import('…')`.
    {
      selector: 'ImportExpression[source.value=/^(@microsoft.signalr|oidc-client-ts)\\b/]',
      message: 'The SignalR and OpenID Connect clients are loaded by src/platform only.',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', '.e2e-artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      // no-cycle follows imports into the TypeScript files it reads.
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // …but not into the packages (a cycle cannot run through them, and reading them is slow).
      'import/ignore': ['node_modules'],
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: reactHooks.configs.flat.recommended.rules,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: outsidePlatformRules,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { basePath: root, zones: boundaryZones }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
