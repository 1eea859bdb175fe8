/*
 * Checks that the plugin swaps in the app's theme only for MUI's own import of its default theme,
 * by calling the `resolveId` hook directly without running a build.
 */
import { describe, expect, it } from 'vitest';
import { appDefaultTheme } from './app-default-theme';

const THEME = '/app/src/kernel/mui-default-theme.ts';
const plugin = appDefaultTheme(THEME);
/**
 * Vite's type also allows the hook to be an object, hence the cast. A plain call works because
 * this hook never uses `this`.
 */
const resolve = (source: string, importer?: string) =>
  (plugin.resolveId as (source: string, importer?: string) => string | null)(source, importer);

describe('the app default theme step', () => {
  it.each([
    ['./defaultTheme.mjs', '/app/node_modules/@mui/material/styles/styled.mjs', THEME],
    ['./defaultTheme.mjs', '/app/node_modules/@mui/material/styles/useTheme.mjs', THEME],
    ['./defaultTheme.js', 'C:\\app\\node_modules\\@mui\\material\\styles\\useThemeProps.js', THEME],
    // Other files of MUI's styles, and default themes of other packages, are left alone.
    ['./createTheme.mjs', '/app/node_modules/@mui/material/styles/styled.mjs', null],
    ['./defaultTheme.mjs', '/app/node_modules/@mui/system/styled.mjs', null],
    ['./defaultTheme.mjs', '/app/node_modules/@mui/material/styles/nested/thing.mjs', null],
    ['./defaultTheme.mjs', undefined, null],
  ])('%s from %s resolves to %s', (source, importer, expected) => {
    expect(resolve(source, importer)).toBe(expected);
  });
});
