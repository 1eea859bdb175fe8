import { useObserved } from '../../kernel/shared';
import { ShopLocaleController } from './shop-locale';

/**
 * The shared language controller, observed: the calling component re-renders when the language changes, so
 * `ShopStrings.*` read during its render are always in the current language.
 */
export function useShopLocale(): ShopLocaleController {
  return useObserved(ShopLocaleController);
}
