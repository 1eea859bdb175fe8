/**
 * Stands in for MUI's CSS-variable theme machinery where MUI's own `createTheme` and `ThemeProvider` import
 * it (scripts/mui-without-css-vars.ts). The app's themes set neither `cssVariables` nor `colorSchemes`, so
 * both take their plain path and never reach it; bundled, it was some 25 kB of the entry that no start
 * runs. Should a theme ask for CSS variables, these say so at once instead of drawing unstyled.
 */
function notBuiltIn(): never {
  throw new Error(
    'MUI CSS-variable themes are not built into this app (see scripts/mui-without-css-vars.ts)',
  );
}

export default function createThemeWithVars(): never {
  return notBuiltIn();
}

export function CssVarsProvider(): never {
  return notBuiltIn();
}
