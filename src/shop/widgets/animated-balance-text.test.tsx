/*
 * Checks how a balance figure counts up on screen and how a wallet record takes over a launch
 * balance. The animation tests replace the browser's frame and media-query globals before
 * rendering, then step time by hand, so no result depends on the real clock. The locale and the
 * stubbed globals are shared state, put back after each animation test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../kernel/theme';
import { internalSetShopStringsLocale } from '../l10n/shop-strings';
import { walletFromJson } from '../models/wallet-models';
import { AnimatedBalanceText } from './animated-balance-text';
import { shellWalletRecord } from './use-shell-wallet';

/** Animation frames driven by hand: `advance(ms)` runs the waiting callbacks at the new time. */
function manualFrames() {
  let now = 0;
  let waiting: FrameRequestCallback[] = [];
  // `push` returns the new queue length, which serves as the non-zero frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => waiting.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return (ms: number) => {
    now += ms;
    const run = waiting;
    // The queue is emptied before the callbacks run, so a frame requested by a callback waits for
    // the next `advance` instead of running again at the same time.
    waiting = [];
    act(() => run.forEach((callback) => callback(now)));
  };
}

/**
 * Must run before rendering, because the component reads the media query while it renders.
 */
function reducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
}

const shown = () => screen.getByText(/Toman/).textContent;

describe('AnimatedBalanceText', () => {
  beforeEach(() => internalSetShopStringsLocale('en'));
  afterEach(() => {
    internalSetShopStringsLocale('fa');
    vi.unstubAllGlobals();
  });

  const renderBalance = (countUpFromZero: boolean) =>
    render(
      <ThemeProvider theme={appTheme('light')}>
        <AnimatedBalanceText balance={500_000} countUpFromZero={countUpFromZero} large />
      </ThemeProvider>,
    );

  it('counts up from zero over 600 ms with an ease-out curve', () => {
    reducedMotion(false);
    const advance = manualFrames();
    renderBalance(true);
    expect(shown()).toBe('0 Toman');
    // The first frame only fixes the start time, so elapsed time is 0 here. At 300 of 600 ms the
    // curve gives 1 - 0.5³ = 0.875, and 0.875 × 500,000 = 437,500.
    advance(0);
    advance(300);
    expect(shown()).toBe('437,500 Toman');
    advance(300);
    expect(shown()).toBe('500,000 Toman');
  });

  it('shows the balance at once when the user asks for reduced motion', () => {
    reducedMotion(true);
    manualFrames();
    renderBalance(true);
    expect(shown()).toBe('500,000 Toman');
  });

  it('shows the balance at once when not asked to count up', () => {
    reducedMotion(false);
    manualFrames();
    renderBalance(false);
    expect(shown()).toBe('500,000 Toman');
  });
});

describe('the shell wallet record', () => {
  const wallet = walletFromJson({
    balance: 250_000,
    isLowBalance: false,
    lowBalanceThreshold: 100_000,
  });

  // Null keeps the wallet's own balance. The low flag follows the launch balance with a strict
  // comparison: 99,999 is below the 100,000 threshold, while exactly 100,000 is not low.
  it.each([
    [null, 250_000, false],
    [99_999, 99_999, true],
    [100_000, 100_000, false],
  ])('with a launch balance of %s shows %s, low: %s', (launchBalance, balance, low) => {
    expect(shellWalletRecord(wallet, launchBalance)).toEqual({ ...wallet, balance, isLowBalance: low });
  });
});
