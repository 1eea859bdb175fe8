/**
 * The shop's screen chunks, one loader each, shared by the lazy screen table of the composition and by the
 * frame: when the launch address names a shop target, the frame starts loading the chunks of the screens the
 * target opens as soon as it has read the address (beside the shop's own chunk), instead of waiting for the
 * shop shell to render and ask. The Arabic-script Vazirmatn weights the first Persian frame draws with are
 * preloaded the same way.
 */
import arabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import arabic600 from '@fontsource/vazirmatn/files/vazirmatn-arabic-600-normal.woff2?url';
import arabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import { preloadFont } from '../platform/resource-hints';
import type { LaunchTarget } from './core/launch-target';
import type { ShopScreen } from './core/shop-routes-context';
import { planLaunch } from './features/shell/launch-dispatch';
import type { ShopAppLocale } from './l10n/shop-locale';

type Loader = () => Promise<unknown>;

/** The loader of each screen that has its own chunk. */
export const SHOP_SCREEN_CHUNKS = {
  login: () => import('./features/auth/shop-login-page'),
  wallet: () => import('./features/wallet/wallet-page'),
} satisfies Partial<Record<ShopScreen, Loader>>;

const chunkOf = (screen: ShopScreen): Loader | undefined =>
  (SHOP_SCREEN_CHUNKS as Partial<Record<ShopScreen, Loader>>)[screen];

/** Starts loading the chunks of the screens a launch target opens (a failed load is left to the screen). */
export function preloadLaunchScreens(target: LaunchTarget): void {
  for (const opening of planLaunch(target).opens) void chunkOf(opening.screen)?.().catch(() => undefined);
}

/** Preloads the Vazirmatn weights of Arabic script (regular, semibold, bold) when the shop opens in Persian. */
export function preloadShopFonts(locale: ShopAppLocale): void {
  if (locale !== 'fa') return;
  for (const font of [arabic400, arabic600, arabic700]) preloadFont(font);
}
