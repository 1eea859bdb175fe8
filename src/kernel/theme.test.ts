/** The two themes: the build's schemes (derived from the seed) mapped onto MUI as the frame expects. */
import { describe, expect, it } from 'vitest';
import { deriveSchemes } from '../../scripts/theme-schemes';
import { SEED_COLOR, appTheme } from './theme';

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the # and pick the red, green and blue pairs, so only six-digit
    // colours are read correctly.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve before weighting: 7C is 124 / 255 = 0.486, which becomes about 0.20
      // in linear light.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so argument order does not matter and the ratio is at least 1; black with white
  // gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('appTheme', () => {
  it.each(['light', 'dark'] as const)(
    '%s: the seed-derived scheme, with readable text and the frame settings',
    (brightness) => {
      // A right-to-left theme goes through `withDirection`, so the checks below also cover what
      // that copy must keep.
      const theme = appTheme(brightness, 'rtl');
      const scheme = deriveSchemes(SEED_COLOR)[brightness];
      expect(theme.palette.scheme).toEqual(scheme);
      expect(theme.palette.mode).toBe(brightness);
      expect(theme.direction).toBe('rtl');
      expect(contrast(scheme.onSurface, scheme.surface)).toBeGreaterThanOrEqual(7);
      expect(contrast(scheme.onPrimary, scheme.primary)).toBeGreaterThanOrEqual(4.5);
      expect(theme.components?.MuiCard?.styleOverrides?.root).toMatchObject({
        backgroundColor: scheme.surfaceContainerLow,
        borderRadius: 12,
      });
      expect(theme.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({
        backgroundColor: scheme.surface,
        color: scheme.onSurface,
      });
    },
  );

  it('gives the light and dark schemes different surfaces (dark is dark)', () => {
    const light = appTheme('light').palette.scheme;
    const dark = appTheme('dark').palette.scheme;
    // White is the lighter side here, so a ratio under 1.2 means a luminance above 0.825.
    expect(contrast(light.surface, '#ffffff')).toBeLessThan(1.2);
    expect(contrast(dark.surface, '#000000')).toBeLessThan(1.5);
  });
});
