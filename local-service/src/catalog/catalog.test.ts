// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import {
  CATALOG_FIXTURES,
  CATALOG_SOLD_OUT_PROVINCE_SLUG,
  PHONE_NUMBER_STATUS,
  createCatalogSeed,
  seedProvinces,
} from '../seed/catalog-seed';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { catalogModule } from '.';
import { MARKET_HOLDER, MARKET_MAX_HOLD_MS, MARKET_TICK_MS } from './market';

let app: FastifyInstance;
let service: Service;
/**
 * The service runs on this clock, so the market test can advance through minutes of holds without
 * waiting.
 */
const clock = new ManualClock('2026-03-01T10:00:00Z');

beforeAll(async () => {
  ({ app, service } = await serviceForTest({ clock }));
});
afterAll(async () => {
  await app.close();
});
// Tests change statuses and switch the market on; the reset keeps that from reaching the next
// test.
beforeEach(() => service.reset());

/**
 * Returns the status unchecked, so the same helper serves both the successful and the refused
 * requests.
 */
const get = async (url: string) => {
  const response = await app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.json() };
};
const control = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });

/**
 * The expected values come from a seed built here, apart from the service's own. Its order matters
 * too: the listing is compared with `onSale` position by position.
 */
const seed = createCatalogSeed();
const onSale = seed.phoneNumbers.filter((phone) => phone.status === PHONE_NUMBER_STATUS.available);
const tehran = seedProvinces.find((province) => province.slug === 'tehran')!;

describe('GET /api/phone-numbers', () => {
  it('pages the numbers on sale in a stable order, with the real total past the end', async () => {
    const first = (await get('/api/phone-numbers?page=1&pageSize=20')).body.data;
    expect(first.totalCount).toBe(onSale.length);
    // Guards the size of the seed, so that paging is tested on a large catalog.
    expect(first.totalCount).toBeGreaterThan(10_000);
    expect(first.items.map((item: { id: string }) => item.id)).toEqual(onSale.slice(0, 20).map((p) => p.id));
    expect(first.items[0]).toEqual({
      id: onSale[0].id,
      fullNumber: onSale[0].fullNumber,
      prefix: onSale[0].prefix,
      provinceId: onSale[0].provinceId,
      provinceName: onSale[0].provinceName,
      price: onSale[0].price,
      level: onSale[0].level,
      status: PHONE_NUMBER_STATUS.available,
      description: onSale[0].description,
    });
    const second = (await get('/api/phone-numbers?page=2')).body.data;
    // No pageSize is sent, so this also pins the default of 20: page 2 must start at index 20.
    expect(second.items[0].id).toBe(onSale[20].id);

    // A page past the end is a normal answer: no items, but the real total and the requested page,
    // so a client can find its way back.
    const past = (await get('/api/phone-numbers?page=100000')).body.data;
    expect(past).toEqual({ items: [], totalCount: onSale.length, page: 100_000, pageSize: 20 });
    // Too large a page size is lowered to 100, unlike a size of 0, which is refused below.
    expect((await get('/api/phone-numbers?pageSize=500')).body.data.items).toHaveLength(100);
  });

  it.each([
    ['Persian digits with a dash', '۰۲۱-۴۴۵۵', CATALOG_FIXTURES.affordable.id],
    ['Western digits with spaces', ' 021 8888 0000 ', CATALOG_FIXTURES.expensive.id],
  ])('searches by digits: %s', async (_name, search, id) => {
    const data = (await get(`/api/phone-numbers?search=${encodeURIComponent(search)}`)).body.data;
    // Only the first page is fetched, so the fixture must be among the first 20 matches.
    expect(data.items.map((item: { id: string }) => item.id)).toContain(id);
    // Reduces the search text to Western digits, as the expected match. Persian digits start at
    // 0x6f0, so subtracting it from the code of ۴ (0x6f4) gives 4, and '۰۲۱-۴۴۵۵' becomes
    // '0214455'.
    const digits = search.replace(/[^\d۰-۹]/g, '').replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0));
    // Stored numbers contain a dash, which is removed before comparing; otherwise digits that span
    // it would never match.
    for (const item of data.items) expect(item.fullNumber.replace('-', '')).toContain(digits);
  });

  it('never lists a number that is not on sale, even when searched for', async () => {
    // This is the number of the sold fixture, which the lookup by id below does return, so an
    // empty result here comes from its status and not from a missing record.
    const data = (await get('/api/phone-numbers?search=031-32145698')).body.data;
    expect(data).toMatchObject({ items: [], totalCount: 0 });
  });

  it('filters by province and level', async () => {
    const data = (await get(`/api/phone-numbers?provinceId=${tehran.id}&level=4&pageSize=100`)).body.data;
    const expected = onSale.filter((p) => p.provinceId === tehran.id && p.level === 4);
    // Without this, an empty expectation would let the checks below pass with nothing tested.
    expect(expected.length).toBeGreaterThan(0);
    expect(data.totalCount).toBe(expected.length);
    expect(data.items.every((item: { level: number }) => item.level === 4)).toBe(true);
  });

  // Each row sends one bad value: out of range, not a number, or not whole. The catalog refuses
  // these, where the blog's paging would clamp them or use its default.
  it.each([['level=0'], ['level=5'], ['level=gold'], ['page=0'], ['page=1.5'], ['page=-1'], ['pageSize=0']])(
    'refuses %s with INVALID_QUERY',
    async (query) => {
      const { status, body } = await get(`/api/phone-numbers?${query}`);
      expect(status).toBe(400);
      expect(body).toMatchObject({ isSuccess: false, errors: ['INVALID_QUERY'] });
      // The message must contain at least one letter of the Arabic block, which shows it is
      // written for Persian readers without fixing its wording.
      expect(body.errorMessage).toMatch(/[\u0600-\u06ff]/);
    },
  );
});

describe('GET /api/phone-numbers/{id}', () => {
  it('gives a number of any status, and PHONE_NOT_FOUND for an unknown id', async () => {
    const sold = (await get(`/api/phone-numbers/${CATALOG_FIXTURES.sold.id}`)).body.data;
    expect(sold).toMatchObject({ fullNumber: '031-32145698', status: PHONE_NUMBER_STATUS.sold });
    const missing = await get('/api/phone-numbers/00000000-0000-4000-a000-000000000000');
    expect(missing.status).toBe(404);
    expect(missing.body.errors).toEqual(['PHONE_NOT_FOUND']);
  });
});

describe('provinces', () => {
  it('lists the 31 provinces', async () => {
    const data = (await get('/api/provinces')).body.data;
    expect(data).toHaveLength(31);
    expect(data[0]).toEqual({ id: tehran.id, name: 'تهران', slug: 'tehran', phonePrefix: '021' });
  });

  it("gives Tehran's landing page: counts and prices of what is on sale, the 12 best, FAQ, neighbours", async () => {
    const page = (await get('/api/provinces/tehran/seo-page')).body.data;
    const tehranOnSale = onSale.filter((p) => p.provinceId === tehran.id);
    // The expected figures are worked out from Tehran's numbers on sale alone, so counting a sold
    // or reserved number would break them. Level 4 is what diamondCount counts.
    expect(page).toMatchObject({
      slug: 'tehran',
      name: 'تهران',
      phonePrefix: '021',
      phoneCount: tehranOnSale.length,
      diamondCount: tehranOnSale.filter((p) => p.level === 4).length,
      minPrice: Math.min(...tehranOnSale.map((p) => p.price)),
      maxPrice: Math.max(...tehranOnSale.map((p) => p.price)),
    });
    expect(page.topPhones).toHaveLength(12);
    const levels = page.topPhones.map((p: { level: number }) => p.level);
    // Sorts a copy from high to low and compares it with the levels as received, so equality means
    // they already arrived best first. The order within one level is left open.
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
    expect(page.faqItems).toHaveLength(4);
    expect(page.neighborProvinces.map((p: { slug: string }) => p.slug)).toEqual([
      'alborz',
      'mazandaran',
      'semnan',
      'qom',
      'markazi',
    ]);
  });

  it('gives the sold-out province its page without numbers or prices', async () => {
    const page = (await get(`/api/provinces/${CATALOG_SOLD_OUT_PROVINCE_SLUG}/seo-page`)).body.data;
    // With nothing on sale the prices must be null. Math.min and Math.max over an empty list would
    // give Infinity and -Infinity.
    expect(page).toMatchObject({ phoneCount: 0, diamondCount: 0, minPrice: null, maxPrice: null });
    expect(page.topPhones).toEqual([]);
    expect(page.faqItems).toHaveLength(4);
  });

  it('answers PROVINCE_NOT_FOUND for an unknown slug', async () => {
    const { status, body } = await get('/api/provinces/atlantis/seo-page');
    expect(status).toBe(404);
    expect(body.errors).toEqual(['PROVINCE_NOT_FOUND']);
  });
});

describe('test control and the live market', () => {
  it("sets a number's status", async () => {
    const response = await control('/__control/catalog/phone', {
      fullNumber: CATALOG_FIXTURES.affordable.fullNumber,
      status: PHONE_NUMBER_STATUS.sold,
    });
    expect(response.json().status).toBe(PHONE_NUMBER_STATUS.sold);
    // The number was set by its dashed form and is searched here without the dash; as it is no
    // longer on sale, the total drops to zero.
    const data = (await get('/api/phone-numbers?search=02144556677')).body.data;
    expect(data.totalCount).toBe(0);
  });

  it('holds a number every tick and then buys or releases it, never a fixture; off, it does nothing', async () => {
    // Takes the catalog's rules from the running service, because the holder of a number is not
    // part of the public JSON.
    const rules = service.use(catalogModule);
    const heldByMarket = () =>
      onSale.filter((phone) => rules.holderOf(phone.id) === MARKET_HOLDER).map((phone) => phone.id);

    // Three ticks pass with the market off. This proves that it does not start by itself in tests.
    clock.advance(MARKET_TICK_MS * 3);
    expect(heldByMarket()).toEqual([]);

    await control('/__control/catalog/market', { on: true });
    // One tick brings one customer. The shortest hold is two minutes and a tick is 20 seconds, so
    // the number is still held when it is checked.
    clock.advance(MARKET_TICK_MS);
    const [first] = heldByMarket();
    expect(first).toBeDefined();
    expect(rules.phone(first)!.status).toBe(PHONE_NUMBER_STATUS.reserved);
    const fixtureIds = Object.values(CATALOG_FIXTURES).map((fixture) => fixture.id);
    expect(fixtureIds).not.toContain(first);

    // Switching off only stops new customers; the decision already scheduled still runs. It falls
    // at most five minutes after the hold began, so advancing by the longest hold is sure to reach
    // it.
    await control('/__control/catalog/market', { on: false });
    clock.advance(MARKET_MAX_HOLD_MS);
    // The customer buys or releases at random, so both outcomes are accepted; what must hold is
    // that the reservation has ended.
    expect([PHONE_NUMBER_STATUS.sold, PHONE_NUMBER_STATUS.available]).toContain(rules.phone(first)!.status);
    expect(heldByMarket()).toEqual([]);
  });
});
