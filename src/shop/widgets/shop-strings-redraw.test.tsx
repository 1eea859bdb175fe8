/*
 * Proves that components reading the shop texts redraw by themselves when the language changes. A
 * `ShopLocaleController` over an in-memory store makes the change, and it is never handed to the
 * rendered tree, so the news can reach a component only through the shared language state. The
 * later tests count renders and compare the tables the hook returns.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from '../../kernel/theme';
import { MemorySecureStore } from '../../platform/secure-store';
import { AnimatedBalanceText } from './animated-balance-text';
import { OtpCodeInput } from './otp-code-input';
import { ShopActionPanel } from './shop-action-panel';
import { ShopAsyncStateView } from './shop-async-state-view';
import { ShopLocaleController } from '../l10n/shop-locale';
import { internalSetShopStringsLocale, shopStringsIn } from '../l10n/shop-strings';
import { useShopStrings } from '../l10n/use-shop-strings';

// The language outlives a test, and the tests take Persian as their starting point, so it is put
// back after each.
afterEach(() => internalSetShopStringsLocale('fa'));

/** Whether the text is on screen, as content or as an accessible name. */
const shown = (text: string) =>
  screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length > 0;

describe('useShopStrings', () => {
  // Each component is rendered once at the root: nothing above it redraws, so the new texts can only come from
  // the component's own subscription.
  it.each<[string, ReactNode, string, string]>([
    ['the state view', <ShopAsyncStateView loading={false} empty />, 'موردی یافت نشد.', 'Nothing found.'],
    ['the action panel', <ShopActionPanel error="x" onCopyErrors={() => {}} />, 'کپی خطاها', 'Copy errors'],
    ['the code entry', <OtpCodeInput value="" onChange={() => {}} />, 'رقم 1 از 5', 'Digit 1 of 5'],
    // Formatted amounts only: the unit and the digits follow the language.
    ['the animated balance', <AnimatedBalanceText balance={1500} />, '۱٬۵۰۰ تومان', '1,500 Toman'],
  ])('redraws %s when the language changes', async (_name, element, persian, english) => {
    // Takes no part in the render below; it is only the means of changing the language.
    const controller = new ShopLocaleController(new MemorySecureStore());
    render(<ThemeProvider theme={appTheme('light')}>{element}</ThemeProvider>);
    expect(shown(persian)).toBe(true);

    await act(() => controller.setLocale('en'));
    // The old text must be gone as well, so a component that showed both languages would fail
    // here.
    expect(shown(persian)).toBe(false);
    expect(shown(english)).toBe(true);
  });

  it('gives a different table per language, each fixed to its language', async () => {
    // One entry per render: the exact list checked below also rules out extra redraws.
    const seen: string[] = [];
    const tables = new Set<unknown>();
    function Title() {
      const strings = useShopStrings();
      tables.add(strings);
      seen.push(strings.walletTitle);
      return <h1>{strings.walletTitle}</h1>;
    }
    const controller = new ShopLocaleController(new MemorySecureStore());
    render(<Title />);
    await act(() => controller.setLocale('en'));
    await act(() => controller.setLocale('fa'));
    expect(seen).toEqual(['کیف پول', 'Wallet', 'کیف پول']);
    // The set compares by identity, so three renders leaving two entries shows that the return to
    // Persian gave back the same table object. A new object per call would make three entries and
    // defeat memoization keyed on the table.
    expect([...tables]).toEqual([shopStringsIn('fa'), shopStringsIn('en')]);
    expect(shopStringsIn('en').walletTitle).toBe('Wallet');
  });

  it('redraws nothing when the stored language cannot be written', async () => {
    const store = new MemorySecureStore();
    const controller = new ShopLocaleController(store);
    let renders = 0;
    function Title() {
      renders++;
      return <h1>{useShopStrings().walletTitle}</h1>;
    }
    render(<Title />);
    // Set after the first render, so only the write made by the language change fails.
    store.failing = true;
    // The rejection is swallowed here because the test is about the screen, not about how the
    // caller hears of the failure.
    await act(() => controller.setLocale('en').catch(() => undefined));
    expect(screen.getByRole('heading')).toHaveTextContent('کیف پول');
    // The text alone could not tell a needless redraw with the same Persian title from none; the
    // count can.
    expect(renders).toBe(1);
  });
});
