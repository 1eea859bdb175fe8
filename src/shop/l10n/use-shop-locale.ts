import { useObserved } from '../../kernel/shared';
import { ShopLocaleController } from './shop-locale';

/**
 * The shared language controller, observed: the calling component re-renders when the language changes. For
 * the language's direction and the language button; texts are read through `useShopStrings()`.
 */
export function useShopLocale(): ShopLocaleController {
  return useObserved(ShopLocaleController);
}
