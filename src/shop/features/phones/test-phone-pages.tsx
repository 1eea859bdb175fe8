/**
 * The phone list and detail pages for their component tests: the real pages under the shop's providers
 * (`renderShop`), with catalog, order and wallet API doubles and the screen openers as a double.
 */
import { onTestFinished, vi } from 'vitest';
import { ShopAuthController } from '../../core/shop-auth-controller';
import type { ShopRoutes } from '../../core/shop-routes-context';
import {
  phoneNumberFromJson,
  phoneNumberListFromJson,
  type PhoneNumberLevel,
  type PhoneNumberListResult,
  type ProvinceModel,
} from '../../models/catalog-models';
import { walletFromJson } from '../../models/wallet-models';
import { OrderApi } from '../../services/order-api';
import { PhoneNumberApi } from '../../services/phone-number-api';
import { ProvinceApi } from '../../services/province-api';
import { WalletApi } from '../../services/wallet-api';
import { testOrderApi } from '../../services/test-order-api';
import { testPhoneNumberApi } from '../../services/test-phone-number-api';
import { testProvinceApi } from '../../services/test-province-api';
import { testWalletApi } from '../../services/test-wallet-api';
import type { ShopAppLocale } from '../../l10n/shop-locale';
import { renderShop, storedShopSignIn } from '../../../test/shop-support';
import { PhoneDetailPage, type PhoneDetailPageProps } from './phone-detail-page';
import { PhoneListPage } from './phone-list-page';

export const PHONE_ID = '3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c';

export const phone = (json: Record<string, unknown> = {}) =>
  phoneNumberFromJson({
    id: PHONE_ID,
    fullNumber: '021-88880000',
    provinceName: 'تهران',
    price: 4_500_000,
    level: 2,
    ...json,
  });

export const wallet = (json: Record<string, unknown> = {}) => walletFromJson({ balance: 6_750_000, ...json });

export const provinces: ProvinceModel[] = [
  { id: 'p-tehran', name: 'تهران', slug: 'tehran' },
  { id: 'p-alborz', name: 'البرز', slug: 'alborz' },
];

export interface ListRequest {
  page: number;
  search: string;
  provinceId: string | null | undefined;
  level: PhoneNumberLevel | null | undefined;
}

/**
 * A catalog of `total` numbers served 20 a page, recording each request. Number i (from 0) is
 * `021-<9000 - i>` priced `1_000_000 + i * 1000`: the later a page, the lower its numbers and the higher
 * its prices, so only a sort of the whole shows them in order.
 */
export function catalogPages(total: number) {
  const requests: ListRequest[] = [];
  const getList = async (
    page: number,
    search: string,
    provinceId?: string | null,
    level?: PhoneNumberLevel | null,
  ): Promise<PhoneNumberListResult> => {
    requests.push({ page, search, provinceId, level });
    const from = (page - 1) * 20;
    const items = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, k) => {
      const i = from + k;
      return { id: `n${i}`, fullNumber: `021-${9000 - i}`, price: 1_000_000 + i * 1000, level: 1 + (i % 4) };
    });
    return phoneNumberListFromJson({ items, totalCount: total, page, pageSize: 20 });
  };
  return { requests, getList };
}

/**
 * jsdom lays nothing out: for the virtualised list, the page's scrolling area is given the height of a phone
 * window and each card the height of a card, for the current test.
 */
function phoneWindowLayout(): void {
  const height = vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: Element,
  ) {
    return this.tagName === 'SECTION' ? 600 : 0;
  });
  const card = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.getAttribute('role') === 'listitem' ? 84 : 0;
  });
  onTestFinished(() => {
    height.mockRestore();
    card.mockRestore();
  });
}

export function renderPhoneList(
  phones: Partial<PhoneNumberApi>,
  options: { provinces?: () => Promise<ProvinceModel[]>; language?: ShopAppLocale } = {},
) {
  const open = vi.fn(async () => undefined);
  phoneWindowLayout();
  return renderShop(<PhoneListPage />, {
    language: options.language ?? 'en',
    provide: (registry) =>
      registry
        .provide(PhoneNumberApi, testPhoneNumberApi(phones))
        .provide(ProvinceApi, testProvinceApi({ getList: options.provinces ?? (async () => provinces) })),
    routes: { open: open as ShopRoutes['open'], has: () => true },
  }).then((rendered) => ({ ...rendered, open }));
}

export interface DetailSetup {
  props?: Partial<PhoneDetailPageProps>;
  phones?: Partial<PhoneNumberApi>;
  wallets?: Partial<WalletApi>;
  orders?: Partial<OrderApi>;
  routes?: Partial<ShopRoutes>;
  signedIn?: boolean;
  /** A sign-in controller of the test's own (its store read by the test). */
  auth?: ShopAuthController;
}

/** The detail page of PHONE_ID, signed in by default, with the wallet and the number above. */
export function renderPhoneDetail(setup: DetailSetup = {}) {
  const routes: Partial<ShopRoutes> = {
    has: () => true,
    open: vi.fn(async () => undefined) as ShopRoutes['open'],
    openWallet: vi.fn(async () => undefined),
    openLogin: vi.fn(async () => false),
    ...setup.routes,
  };
  return renderShop(<PhoneDetailPage phoneId={PHONE_ID} {...setup.props} />, {
    language: 'en',
    stored: setup.signedIn === false ? {} : storedShopSignIn(),
    provide: (registry) =>
      (setup.auth ? registry.provide(ShopAuthController, setup.auth) : registry)
        .provide(PhoneNumberApi, testPhoneNumberApi({ getOne: async () => phone(), ...setup.phones }))
        .provide(WalletApi, testWalletApi({ getOne: async () => wallet(), ...setup.wallets }))
        .provide(OrderApi, testOrderApi(setup.orders)),
    routes,
  }).then((rendered) => ({ ...rendered, routes }));
}
