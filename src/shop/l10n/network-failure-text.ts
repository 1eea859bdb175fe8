/**
 * The text of a request that never reached the service, apart from the text table: the shop's API client is
 * on the start-up path, which does not load the table.
 */
import type { ShopTextPair } from './shop-strings';
import { currentShopTextLocale } from './shop-text-locale';

export const NETWORK_FAILURE_TEXT: ShopTextPair = {
  en: 'No connection to the service. Check your internet connection and try again.',
  fa: 'ارتباط با سرویس برقرار نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.',
};

/** The text in the shop's current language. */
export function networkFailureText(): string {
  return NETWORK_FAILURE_TEXT[currentShopTextLocale()];
}
