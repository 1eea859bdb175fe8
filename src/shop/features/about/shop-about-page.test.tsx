/*
 * Renders the About page inside the shop's test shell and checks its texts, headings and writing
 * direction in Persian and then, on the same open page, in English. One helper runs the same
 * assertions for both languages, so what differs between the runs is the arguments and the string
 * table looked up for the language. The switch goes through the shell's locale, so the second run
 * also proves that an open page redraws.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderShop } from '../../../test/shop-support';
import { shopStringsIn } from '../../l10n/shop-strings';
import { SHOP_VERSION } from '../../widgets/shop-version-footer';
import { ShopAboutPage } from './shop-about-page';

describe('ShopAboutPage', () => {
  it('lays out the shop, version, company, developer and technologies, and follows the language', async () => {
    const { navigator, locale } = await renderShop(<p>shop</p>);
    act(() => {
      void navigator().push(() => <ShopAboutPage />);
    });
    const check = (language: 'fa' | 'en', title: string, back: string) => {
      const strings = shopStringsIn(language);
      const heading = screen.getByRole('heading', { level: 1, name: title });
      // Takes the nearest ancestor that sets `dir`, since the page and not the heading decides the
      // direction.
      expect(heading.closest('[dir]')).toHaveAttribute('dir', language === 'fa' ? 'rtl' : 'ltr');
      expect(screen.getByRole('button', { name: back })).toHaveAttribute('title', back);
      for (const name of [
        strings.aboutTitle,
        strings.aboutVersionTitle,
        strings.aboutCompanyTitle,
        strings.aboutDeveloperTitle,
        strings.aboutTechStack,
      ]) {
        expect(screen.getByRole('heading', { name })).toBeInTheDocument();
      }
      expect(screen.getByText(strings.aboutDescription)).toBeInTheDocument();
      expect(screen.getByText(strings.aboutCompanyDesc)).toBeInTheDocument();
      // A substring match, because name and role share one element; `textContent` is then compared
      // raw so that the line break between them counts.
      expect(screen.getByText(strings.aboutDeveloperName, { exact: false }).textContent).toBe(
        `${strings.aboutDeveloperName}
${strings.aboutDeveloperRole}`,
      );
      expect(screen.getByText(strings.aboutLicense)).toBeInTheDocument();
      expect(screen.getByText(strings.aboutTechStackItems)).toHaveAttribute('dir', 'ltr');
      expect(screen.getByText(SHOP_VERSION).closest('[dir]')).toHaveAttribute('dir', 'ltr');
    };

    check('fa', 'درباره ما', 'بازگشت به فروشگاه');
    await act(() => locale.setLocale('en'));
    check('en', 'About', 'Back to shop');
    // Pins the literal version, so changing `SHOP_VERSION` means changing this line too.
    expect(SHOP_VERSION).toBe('v1.0.6182');
  });
});
