/**
 * The page's own colours (the body and the shop frame of the static base styles) follow the theme: the
 * frame's theme sets them on the root element as custom properties, which is a style change and no style
 * compilation.
 */
import type { Theme } from '@mui/material/styles';

export const PAGE_COLOR_PROPERTIES = {
  background: '--zel-page-background',
  text: '--zel-page-text',
} as const;

export function applyPageColors(theme: Theme, root: HTMLElement = document.documentElement): void {
  root.style.setProperty(PAGE_COLOR_PROPERTIES.background, theme.palette.background.default);
  root.style.setProperty(PAGE_COLOR_PROPERTIES.text, theme.palette.text.primary);
}
