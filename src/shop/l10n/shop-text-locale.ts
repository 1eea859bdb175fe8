/**
 * The current language of the shop's texts: one process-wide value, read by every text getter and formatter.
 * Kept apart from the text table so that the start-up path (the language controller) does not load the table.
 */
import type { ShopAppLocale } from './shop-locale';

let currentLocale: ShopAppLocale = 'fa';

export function currentShopTextLocale(): ShopAppLocale {
  return currentLocale;
}

/**
 * Internal: sets the language of the texts. Only `ShopLocaleController` (and tests) call this; screens change
 * the language through the controller so that it is stored and the screens are told.
 */
export function internalSetShopStringsLocale(locale: ShopAppLocale): void {
  currentLocale = locale;
}
