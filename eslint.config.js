import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { existsSync, readdirSync } from 'node:fs';

/** One zone per feature folder: a feature may import only from itself among the features. */
function featureZones(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => ({
      target: `${dir}/${entry.name}`,
      from: dir,
      except: [`./${entry.name}`],
      message: 'One feature never imports another: move shared pieces to widgets/, models/ or services/.',
    }));
}

const platformOnly = {
  paths: [
    { name: '@microsoft/signalr', message: 'Use the hub connection of src/platform.' },
    { name: 'oidc-client-ts', message: 'Use the sign-in agent of src/platform.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', '.e2e-artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': [
        'error',
        { name: 'indexedDB', message: 'Use the secure store of src/platform.' },
        { name: 'localStorage', message: 'Use the secure store of src/platform.' },
        { name: 'sessionStorage', message: 'Use the secure store of src/platform.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...featureZones('./src/shop/features'),
            ...featureZones('./src/backoffice/features'),
            {
              target: [
                './src/shop/widgets',
                './src/shop/models',
                './src/shop/services',
                './src/shop/core',
                './src/shop/l10n',
                './src/shop/utils',
              ],
              from: './src/shop/features',
            },
            {
              target: [
                './src/backoffice/widgets',
                './src/backoffice/models',
                './src/backoffice/services',
                './src/backoffice/core',
              ],
              from: './src/backoffice/features',
            },
            // Frame -> halves -> kernel -> platform: nothing imports upward, and the halves never import each other.
            {
              target: ['./src/shop', './src/backoffice', './src/kernel', './src/platform'],
              from: './src/app',
              message: 'Only main imports the frame.',
            },
            {
              target: './src/shop',
              from: './src/backoffice',
              message: 'The shop never imports the back office.',
            },
            {
              target: './src/backoffice',
              from: './src/shop',
              message: 'The back office never imports the shop.',
            },
            {
              target: ['./src/kernel', './src/platform'],
              from: ['./src/shop', './src/backoffice'],
              message: 'The kernel and the platform never import a half.',
            },
            {
              target: './src/platform',
              from: './src/kernel',
              message: 'The platform never imports the kernel.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
