/** The static base sheet stands in for the theme's baseline: its body text is the theme's, its colours follow it. */
import { describe, expect, it } from 'vitest';
import { APP_FONT_STACK } from './app-font';
import { applyPageColors, PAGE_COLOR_PROPERTIES } from './page-colors';
import { appTheme } from './theme';
import sheet from './base-styles.css?raw';

/**
 * Reads one rule of the sheet into a property-to-value record. The selector is escaped so that the
 * dot in `.zel-shop-frame` matches only a dot, and it must start a line and be followed by one
 * space and a brace. The first such rule counts, up to its first closing brace.
 */
function declarations(selector: string): Record<string, string> {
  const block = new RegExp(`(?:^|\\n)${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\{([^}]*)\\}`).exec(
    sheet,
  );
  // Names the missing selector, where reading `block[1]` of a null match would only give a type
  // error.
  if (!block) throw new Error(`no rule for ${selector}`);
  return Object.fromEntries(
    block[1]
      .split(';')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => {
        // Cuts at the first colon only, so a value with a colon of its own stays whole.
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
      }),
  );
}

describe('the base styles', () => {
  it("write the body text as the theme's body1, in the app font", () => {
    const body1 = appTheme('light').typography.body1;
    const body = declarations('body');
    // Quotes and line breaks are brought to the form of `APP_FONT_STACK`, so the sheet may wrap
    // the list or use single quotes, but not change a family or the order.
    expect(body['font-family'].replaceAll("'", '"').replace(/\s+/g, ' ')).toBe(APP_FONT_STACK);
    expect(body).toMatchObject({
      'font-weight': String(body1.fontWeight),
      'font-size': String(body1.fontSize),
      'line-height': String(body1.lineHeight),
      margin: '0',
    });
    // The theme spaces letters only in its default font.
    expect(body['letter-spacing']).toBe(
      body1.letterSpacing === undefined ? undefined : String(body1.letterSpacing),
    );
    expect(declarations('b')['font-weight']).toBe(String(appTheme('light').typography.fontWeightBold));
  });

  it('paint the page and the shop frame in the colours the theme sets', () => {
    for (const selector of ['body', '.zel-shop-frame']) {
      expect(declarations(selector)).toMatchObject({
        'background-color': `var(${PAGE_COLOR_PROPERTIES.background})`,
        color: `var(${PAGE_COLOR_PROPERTIES.text})`,
      });
    }
    // A detached element takes the properties, so the test document's own root stays as it was.
    const root = document.createElement('div');
    for (const brightness of ['light', 'dark'] as const) {
      const theme = appTheme(brightness);
      applyPageColors(theme, root);
      expect(root.style.getPropertyValue(PAGE_COLOR_PROPERTIES.background)).toBe(
        theme.palette.background.default,
      );
      expect(root.style.getPropertyValue(PAGE_COLOR_PROPERTIES.text)).toBe(theme.palette.text.primary);
    }
  });

  it('hold no rule that depends on the text direction', () => {
    expect(sheet).not.toMatch(/\b(left|right)\b|margin-(left|right)|padding-(left|right)/);
  });
});
