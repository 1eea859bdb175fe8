/** The view a shop screen shows while its code arrives: the loading view, named in the shop language. */
import { LoadingView } from '../../kernel/loading-view';
import { useShopStrings } from '../l10n/use-shop-strings';

export function ShopLoadingView() {
  const strings = useShopStrings();
  return <LoadingView label={strings.loading} />;
}
