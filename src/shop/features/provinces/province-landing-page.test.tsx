/*
 * Mounts the province landing page under the shop's providers, with a double in place of the
 * province API, and checks what it shows and which routes it asks for. Cases that need only a
 * loaded page share one helper, which returns after the loaded heading has appeared, so their
 * first assertions can query synchronously. Cases that need a surrounding frame or a failing read
 * render the page themselves and do their own waiting. The sample province is raw JSON that goes
 * through the real parser, and cases vary it by spreading overrides over it.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ShopRoutes } from '../../core/shop-routes-context';
import type { ShopAppLocale } from '../../l10n/shop-locale';
import { shopStringsIn } from '../../l10n/shop-strings';
import { provinceSeoPageFromJson } from '../../models/catalog-models';
import { ProvinceApi } from '../../services/province-api';
import { testProvinceApi } from '../../services/test-province-api';
import { renderShop } from '../../../test/shop-support';
import { DirectionScope } from '../../widgets/direction-scope';
import { ProvinceLandingPage } from './province-landing-page';

const en = shopStringsIn('en');

const tehran = {
  slug: 'tehran',
  name: 'تهران',
  phonePrefix: '021',
  phoneCount: 1250,
  diamondCount: 3,
  minPrice: 1_500_000,
  maxPrice: 9_000_000,
  topPhones: [{ id: 'n1', fullNumber: '021-88888888', price: 1_500_000_000 }],
  faqItems: [{ question: 'پیش‌شماره تهران چند است؟', answer: 'پیش‌شماره تهران ۰۲۱ است.' }],
  neighborProvinces: [{ id: 'p2', name: 'البرز', slug: 'alborz' }],
};

/**
 * Creates new doubles on each call, so recorded calls don't carry over between cases. `page` needs
 * a `name`: the wait below looks for exactly that text as the level 1 heading and fails the case
 * if it never appears.
 */
async function renderLanding(page: Record<string, unknown>, language: ShopAppLocale = 'en') {
  const getSeoPage = vi.fn(async () => provinceSeoPageFromJson(page));
  const routes = {
    open: vi.fn(async () => undefined) as ShopRoutes['open'],
    replace: vi.fn(async () => undefined) as ShopRoutes['replace'],
  };
  const rendered = await renderShop(<ProvinceLandingPage slug="tehran" />, {
    language,
    provide: (registry) => registry.provide(ProvinceApi, testProvinceApi({ getSeoPage })),
    routes,
  });
  await screen.findByRole('heading', { level: 1, name: String(page.name) });
  return { ...rendered, routes, getSeoPage };
}

describe('ProvinceLandingPage', () => {
  it.each<[ShopAppLocale, string]>([
    ['en', 'Prefix 021 · 1250 numbers · 3 diamond'],
    ['fa', 'پیش‌شماره 021 · 1250 شماره · 3 الماس'],
  ])('shows the counts in plain Western digits (%s)', async (language, stats) => {
    // The same 1250 is expected in both languages, ungrouped and in Western digits, unlike the
    // prices below, which are grouped as 1,500,000.
    await renderLanding(tehran, language);
    expect(screen.getByText(stats)).toBeVisible();
    expect(
      screen.getByRole('heading', {
        level: 2,
        name: shopStringsIn(language).provinceLandingPhonesTitle('تهران'),
      }),
    ).toBeVisible();
  });

  it('lays itself out right to left in Persian, inside a left-to-right frame', async () => {
    await renderShop(
      <DirectionScope dir="ltr">
        <ProvinceLandingPage slug="tehran" />
      </DirectionScope>,
      {
        language: 'fa',
        provide: (registry) =>
          registry.provide(
            ProvinceApi,
            testProvinceApi({ getSeoPage: async () => provinceSeoPageFromJson(tehran) }),
          ),
        routes: {},
      },
    );
    // `closest` stops at the nearest element with a `dir`, so the outer `ltr` frame would be the
    // match if the page set no direction of its own.
    const main = await screen.findByRole('main');
    expect(main.closest('[dir]')).toHaveAttribute('dir', 'rtl');
  });

  it.each([
    [
      'both ends',
      { minPrice: 1_500_000, maxPrice: 9_000_000 },
      'Price range: 1,500,000 Toman – 9,000,000 Toman',
    ],
    ['only the highest', { minPrice: null, maxPrice: 9_000_000 }, 'Price range: — – 9,000,000 Toman'],
  ])('shows the price range with %s', async (_name, prices, text) => {
    // The later spread wins: with `minPrice` null the low end becomes a dash, while the high end
    // still reads 9,000,000 Toman.
    await renderLanding({ ...tehran, ...prices });
    expect(screen.getByText(text)).toBeVisible();
  });

  it('shows no price range without prices, and says when there are no numbers', async () => {
    await renderLanding({ ...tehran, minPrice: null, maxPrice: null, topPhones: [] });
    // `queryByText` gives null where `getByText` would throw, and the absence means something only
    // because the helper has already waited for the loaded page.
    expect(screen.queryByText(/Price range/)).toBeNull();
    expect(screen.getByText(en.provinceLandingNoPhones)).toBeVisible();
  });

  it('opens a number, expands a question, and puts a neighbour in place of the page', async () => {
    const user = userEvent.setup();
    const { routes } = await renderLanding(tehran);
    await user.click(screen.getByRole('button', { name: /021-88888888/ }));
    // The route doubles navigate nowhere, so the page stays mounted and the remaining steps can go
    // on using it.
    expect(routes.open).toHaveBeenCalledWith('phoneDetail', { phoneId: 'n1' });
    const question = screen.getByRole('button', { name: 'پیش‌شماره تهران چند است؟' });
    expect(question).toHaveAttribute('aria-expanded', 'false');
    await user.click(question);
    expect(question).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('پیش‌شماره تهران ۰۲۱ است.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'البرز' }));
    // The neighbour is addressed by its slug `alborz`, not its id `p2`, and through `replace`
    // rather than `open`.
    expect(routes.replace).toHaveBeenCalledWith('province', { provinceKey: 'alborz' });
  });

  it('shows a failed read with "Retry"', async () => {
    const user = userEvent.setup();
    // The queued results are used in call order: the first read rejects and the one after "Retry"
    // succeeds. A further read would resolve nothing useful, as the mock has no default.
    const getSeoPage = vi
      .fn()
      .mockRejectedValueOnce(new Error('استان مورد نظر یافت نشد.'))
      .mockResolvedValueOnce(provinceSeoPageFromJson(tehran));
    await renderShop(<ProvinceLandingPage slug="tehran" />, {
      language: 'en',
      provide: (registry) => registry.provide(ProvinceApi, testProvinceApi({ getSeoPage })),
      routes: {},
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('استان مورد نظر یافت نشد.');
    // With no province name loaded, the heading falls back to the general word for a province.
    expect(screen.getByRole('heading', { level: 1, name: en.province })).toBeVisible();
    await user.click(screen.getByRole('button', { name: en.retry }));
    expect(await screen.findByRole('heading', { level: 1, name: 'تهران' })).toBeVisible();
  });
});
