import { useSyncExternalStore } from 'react';
import { type ShopStringsTable, shopStringsIn } from './shop-strings';
import { currentShopTextLocale, subscribeShopTextLocale } from './shop-text-locale';

/**
 * The shop's texts in the current language, for a component's render: the component redraws when the
 * language changes, so every text it shows follows the language. Read texts in render only through this hook
 * (`const strings = useShopStrings(); … strings.walletTitle`), never from `ShopStrings` alone, which does not
 * redraw anything. The table is a different object per language, so it can stand in a dependency list.
 * Formatters (`formatToman`, …) follow the same language; a component that shows only formatted amounts calls
 * the hook too, to redraw with them.
 */
export function useShopStrings(): ShopStringsTable {
  const locale = useSyncExternalStore(subscribeShopTextLocale, currentShopTextLocale, currentShopTextLocale);
  return shopStringsIn(locale);
}
