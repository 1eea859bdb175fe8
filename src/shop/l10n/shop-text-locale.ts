/**
 * The current language of the shop's texts: one process-wide value, read by every text getter and formatter,
 * with listeners told when it changes (`useShopStrings` redraws its readers through them). Kept apart from the
 * text table so that the start-up path (the language controller) does not load the table.
 */
import type { ShopAppLocale } from './shop-locale';

let currentLocale: ShopAppLocale = 'fa';
const listeners = new Set<() => void>();

export function currentShopTextLocale(): ShopAppLocale {
  return currentLocale;
}

/** Calls `listener` after every change of the texts' language; returns the unsubscribe function. */
export function subscribeShopTextLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Internal: sets the language of the texts and tells the listeners when it changed. Only
 * `ShopLocaleController` (and tests) call this; screens change the language through the controller so that it
 * is stored and the screens are told.
 */
export function internalSetShopStringsLocale(locale: ShopAppLocale): void {
  if (locale === currentLocale) return;
  currentLocale = locale;
  for (const listener of [...listeners]) listener();
}
