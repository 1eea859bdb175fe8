/**
 * Mounts the wallet PIN prompt on its own in a page, for a journey that drives it in a real browser:
 * `open(options)` shows the sheet and records what it returns in `results` (null for nothing).
 */
import { createElement, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../src/kernel/theme';
import { internalSetShopStringsLocale } from '../../src/shop/l10n/shop-strings';
import { useWalletPinSheet, type WalletPinSheetOptions } from '../../src/shop/widgets/wallet-pin-sheet';

export const results: (string | null)[] = [];
let opener: ((options: WalletPinSheetOptions) => void) | null = null;

function Harness() {
  const { showWalletPinSheet, sheet } = useWalletPinSheet();
  useEffect(() => {
    opener = (options) => void showWalletPinSheet(options).then((pin) => results.push(pin));
  }, [showWalletPinSheet]);
  return sheet;
}

export function mount(locale: 'fa' | 'en' = 'fa'): void {
  internalSetShopStringsLocale(locale);
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(createElement(ThemeProvider, { theme: appTheme('light') }, createElement(Harness)));
}

/** Whether the mounted prompt can be opened (React has committed the harness). */
export function ready(): boolean {
  return opener !== null;
}

export function open(options: WalletPinSheetOptions = {}): void {
  if (!opener) throw new Error('mount() first');
  opener(options);
}
