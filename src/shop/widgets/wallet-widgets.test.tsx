/*
 * Renders the wallet's banner, shortfall panel, usage chart and balance chip under the light
 * theme, and checks what a customer sees or a screen reader announces. Models are built from JSON
 * by the same parsers the app's models module exports, so defaults for left-out fields take part
 * in the tests. Expected colours are computed from the very theme object used for rendering.
 * Locale and stubbed globals are shared state, reset after each test.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider, alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from '../../kernel/theme';
import { internalSetShopStringsLocale, ShopStrings } from '../l10n/shop-strings';
import {
  insufficientWalletBalanceFromJson,
  walletAnalyticsFromJson,
  walletFromJson,
} from '../models/wallet-models';
import { InsufficientWalletPanel } from './insufficient-wallet-panel';
import { LowBalanceBanner } from './low-balance-banner';
import { WalletAnalyticsSection } from './wallet-analytics-section';
import { WalletBalanceChip } from './wallet-balance-chip';

const theme = appTheme('light');
const themed = (node: ReactNode) => render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);
/**
 * The overrides are spread last, so a test can change one field, such as frozen, and keep the low
 * balance of 40,000 against 100,000.
 */
const lowWallet = (json: Record<string, unknown> = {}) =>
  walletFromJson({ balance: 40_000, lowBalanceThreshold: 100_000, isLowBalance: true, ...json });

beforeEach(() => internalSetShopStringsLocale('en'));
afterEach(() => {
  internalSetShopStringsLocale('fa');
  vi.unstubAllGlobals();
});

describe('LowBalanceBanner', () => {
  it('shows nothing for a frozen wallet, even when its balance is low', () => {
    const { container } = themed(<LowBalanceBanner wallet={lowWallet({ frozen: true })} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('puts the balance and the threshold in toman into the full message; compact is one short line', () => {
    const { unmount } = themed(<LowBalanceBanner wallet={lowWallet()} onCharge={() => undefined} />);
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent(
      'Your wallet balance (40,000 Toman) is below the threshold (100,000 Toman).',
    );
    expect(within(banner).getByRole('button', { name: ShopStrings.walletChargeTitle })).toBeEnabled();
    // Tinted with the tertiary container colour at 35 %.
    expect(getComputedStyle(banner).backgroundColor).toBe(
      cssColour(alpha(theme.palette.scheme.tertiaryContainer, 0.35)),
    );
    // The full banner has to go first, or the next status query would find two banners and throw.
    unmount();
    themed(<LowBalanceBanner wallet={lowWallet()} compact />);
    // The anchors make the pattern cover the whole text, so any leftover part of the long message
    // would fail.
    expect(screen.getByRole('status')).toHaveTextContent(/^Wallet balance is low\.$/);
  });
});

describe('InsufficientWalletPanel', () => {
  // The shortfall is 300,000 - 295,000 = 5,000. No suggested amount is given, so the panel falls
  // back to its default, which is larger than the shortfall.
  const details = insufficientWalletBalanceFromJson({
    required: 300_000,
    available: 295_000,
    shortfall: 5_000,
  });

  it('offers the 10,000 default charge when the service suggests none', () => {
    themed(<InsufficientWalletPanel details={details} onCharge={vi.fn()} onAutoCharge={vi.fn()} />);
    const panel = screen.getByRole('region', { name: ShopStrings.walletInsufficientTitle });
    expect(panel).toHaveTextContent('Shortfall: 5,000 Toman');
    expect(
      within(panel).getByRole('button', { name: `${ShopStrings.walletChargeSuggested} (10,000 Toman)` }),
    ).toBeEnabled();
    expect(within(panel).queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('while busy disables both buttons and shows progress instead of "Charge & continue"', () => {
    themed(<InsufficientWalletPanel details={details} onCharge={vi.fn()} onAutoCharge={vi.fn()} busy />);
    // The button is still found by its action name although the text is replaced by the progress
    // indicator, so the name must not depend on the visible text.
    const auto = screen.getByRole('button', { name: ShopStrings.walletAutoChargeAction });
    expect(auto).toBeDisabled();
    expect(auto).not.toHaveTextContent(ShopStrings.walletAutoChargeAction);
    expect(within(auto).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Suggested charge/ })).toBeDisabled();
  });
});

describe('WalletAnalyticsSection', () => {
  // Months B and C leave out the debit, and the expected bars below treat that as nothing spent.
  const analytics = walletAnalyticsFromJson({
    monthlySummary: [
      { monthLabel: 'A', totalCredit: 1_000_000, totalDebit: 0 },
      { monthLabel: 'B', totalCredit: 500_000 },
      { monthLabel: 'C', totalCredit: 1_000 },
    ],
  });
  // Gives one inner list per month, with the credit bar before the debit bar.
  const bars = () =>
    screen
      .getAllByRole('listitem')
      .map((month) =>
        [...month.querySelectorAll<HTMLElement>('[data-bar-height]')].map((bar) => getComputedStyle(bar)),
      );

  it('draws the bars against the largest month: 80, 40, the 8-point minimum and 4 for nothing', () => {
    themed(<WalletAnalyticsSection analytics={analytics} loading={false} />);
    // Month C's credit comes to 0.08 points against the largest month, so the 8-point minimum
    // applies; its debit gets the 4 points used for zero.
    expect(bars().map((month) => month.map((bar) => bar.height))).toEqual([
      ['80px', '4px'],
      ['40px', '4px'],
      ['8px', '4px'],
    ]);
    expect(bars()[0][0].transition).toContain('height 300ms');
  });

  it('changes bar heights without a transition when the user asks for reduced motion', () => {
    // Answers yes to the reduced-motion query alone. The listener methods do nothing, in both the
    // current and the older form, so code that subscribes to changes can still run.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('prefers-reduced-motion: reduce'),
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }));
    themed(<WalletAnalyticsSection analytics={analytics} loading={false} />);
    for (const bar of bars().flat()) expect(bar.transition).not.toContain('height');
  });
});

describe('WalletBalanceChip', () => {
  // A string name has to match in full, so the first case also fails if the PIN wording appears
  // without a PIN.
  it.each([
    [false, 'Wallet: 250,000 Toman'],
    [true, 'Wallet: 250,000 Toman, PIN protected'],
  ])('with a PIN %s is named "%s"', (hasWalletPin, name) => {
    themed(
      <WalletBalanceChip
        signedIn
        loading={false}
        balance={250_000}
        hasWalletPin={hasWalletPin}
        onOpen={vi.fn()}
      />,
    );
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});

/** A colour as the browser writes it back ("rgba(r, g, b, a)"). */
function cssColour(colour: string): string {
  // Writing the colour to an element's style and reading it back gives the normalised spelling,
  // which can then be compared with a computed style as text. The element need not be attached to
  // the page.
  const probe = document.createElement('div');
  probe.style.backgroundColor = colour;
  return probe.style.backgroundColor;
}
