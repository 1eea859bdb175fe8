// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  CATALOG_FIXTURES,
  CATALOG_IN_AUCTION_COUNT,
  CATALOG_SOLD_OUT_PROVINCE_SLUG,
  createCatalogSeed,
  PHONE_NUMBER_LEVEL,
  PHONE_NUMBER_STATUS,
  PHONE_PRICE_RANGES,
  PHONE_PRICE_STEP,
  phoneLevelOf,
  phoneNumberIdOf,
  seedProvinces,
  type SeedPhoneNumber,
} from './catalog-seed';
import {
  WALLET_FIXTURE_MOBILES,
  WALLET_MAX_CHARGE,
  walletSeedFor,
  walletSeedProfileFor,
} from './wallet-seed';

/**
 * Accepts only lower-case GUIDs with 4 as the version digit and 8, 9, a or b as the variant digit,
 * so an id in capitals fails too.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Built while the module loads because the fixtures block reads numbers before its tests run. The
 * tests share these objects, so a test that changes a record must take its own copy from
 * createCatalogSeed.
 */
const catalog = createCatalogSeed();
const numbers = catalog.phoneNumbers;

/**
 * A fraction from 0 to 1 of the whole catalog. Fixtures and the sold-out province count too, which
 * pulls the available share slightly below the rate at which statuses are drawn.
 */
function share(predicate: (phone: SeedPhoneNumber) => boolean): number {
  return numbers.filter(predicate).length / numbers.length;
}

describe('provinces', () => {
  it('are the 31 provinces with unique ids, slugs and area codes', () => {
    expect(seedProvinces).toHaveLength(31);
    for (const key of ['id', 'slug', 'phonePrefix', 'name'] as const) {
      // A Set drops duplicates, so a size of 31 means no two provinces share this value.
      expect(new Set(seedProvinces.map((province) => province[key])).size).toBe(31);
    }
    for (const province of seedProvinces) {
      expect(province.slug).toMatch(/^[a-z]+(-[a-z]+)*$/);
      expect(province.phonePrefix).toMatch(/^0[1-8][0-9]$/);
      expect(province.id).toMatch(GUID);
      // Allows only the Arabic block and plain spaces. A zero-width non-joiner, as in the capital
      // of Lorestan, would fail here, but capitals are not checked.
      expect(province.name).toMatch(/^[\u0600-\u06ff ]+$/);
    }
  });

  it.each([
    ['tehran', '021', 'تهران'],
    ['alborz', '026', 'البرز'],
    ['isfahan', '031', 'اصفهان'],
    ['khorasan-razavi', '051', 'خراسان رضوی'],
    ['fars', '071', 'فارس'],
    ['east-azerbaijan', '041', 'آذربایجان شرقی'],
    ['gilan', '013', 'گیلان'],
    ['sistan-baluchestan', '054', 'سیستان و بلوچستان'],
  ])('%s has the area code %s', (slug, prefix, name) => {
    const province = seedProvinces.find((p) => p.slug === slug);
    expect(province).toMatchObject({ phonePrefix: prefix, name });
  });

  it('name known, symmetric land neighbours (Tehran: Alborz, Mazandaran, Semnan, Qom, Markazi)', () => {
    const bySlug = new Map(seedProvinces.map((province) => [province.slug, province]));
    // Spread into a new array first, because sort works in place and would reorder the list inside
    // the shared seed.
    expect([...bySlug.get('tehran')!.neighborSlugs].sort()).toEqual([
      'alborz',
      'markazi',
      'mazandaran',
      'qom',
      'semnan',
    ]);
    for (const province of seedProvinces) {
      expect(province.neighborSlugs.length).toBeGreaterThan(0);
      expect(new Set(province.neighborSlugs).size).toBe(province.neighborSlugs.length);
      for (const slug of province.neighborSlugs) {
        expect(slug).not.toBe(province.slug);
        // A misspelled slug finds no province, so the optional chain gives undefined and the
        // assertion fails, with the message naming the pair.
        expect(bySlug.get(slug)?.neighborSlugs, `${slug} borders ${province.slug}`).toContain(province.slug);
      }
    }
  });

  it('each carry four different Persian questions and answers naming the province', () => {
    for (const province of seedProvinces) {
      expect(province.faqItems).toHaveLength(4);
      expect(new Set(province.faqItems.map((item) => item.question)).size).toBe(4);
      for (const { question, answer } of province.faqItems) {
        expect(question).toMatch(/[\u0600-\u06ff].*؟$/);
        expect(answer.length).toBeGreaterThan(60);
        // Catches template slips: a missing context field would print as "undefined", and a plain
        // quoted string would keep its "${".
        expect(answer).not.toMatch(/undefined|\$\{/);
      }
      // Joined, because one price wording names no province; the name has to appear somewhere in
      // the four items, not in each.
      const text = province.faqItems.map((item) => item.question + item.answer).join(' ');
      expect(text).toContain(province.name);
    }
    // Neighbouring rows of the table read differently.
    expect(seedProvinces[0].faqItems[0].question.replace('تهران', '')).not.toBe(
      seedProvinces[1].faqItems[0].question.replace('خراسان رضوی', ''),
    );
  });
});

describe('phoneLevelOf', () => {
  // Several rows sit just beside a rule. 88880000 has no run longer than four, yet is gold because
  // its first and last four digits are both runs. 27771113 has only runs of three, and 34567891
  // breaks its sequence at 9 to 1, so both are suitable.
  it.each([
    ['88888888', PHONE_NUMBER_LEVEL.diamond],
    ['28888888', PHONE_NUMBER_LEVEL.diamond],
    ['55555550', PHONE_NUMBER_LEVEL.diamond],
    ['25555573', PHONE_NUMBER_LEVEL.gold],
    ['26666669', PHONE_NUMBER_LEVEL.gold],
    ['88880000', PHONE_NUMBER_LEVEL.gold],
    ['98765432', PHONE_NUMBER_LEVEL.gold],
    ['23456789', PHONE_NUMBER_LEVEL.gold],
    ['27771113', PHONE_NUMBER_LEVEL.suitable],
    ['27444413', PHONE_NUMBER_LEVEL.silver],
    ['24682468', PHONE_NUMBER_LEVEL.silver],
    ['23455432', PHONE_NUMBER_LEVEL.silver],
    ['27351000', PHONE_NUMBER_LEVEL.silver],
    ['25225522', PHONE_NUMBER_LEVEL.silver],
    ['44556677', PHONE_NUMBER_LEVEL.suitable],
    ['34567891', PHONE_NUMBER_LEVEL.suitable],
    ['27351900', PHONE_NUMBER_LEVEL.suitable],
  ])('%s is level %i', (digits, level) => {
    expect(phoneLevelOf(digits)).toBe(level);
  });
});

describe('phone numbers', () => {
  it('are the same on every build, as new objects each time', async () => {
    // A fresh module builds anew rather than copying the catalog it already holds.
    vi.resetModules();
    const fresh = await import('./catalog-seed');
    // Shows that the reset produced a second module instance. Without it the next comparison could
    // pass on two copies of one cached catalog.
    expect(fresh.createCatalogSeed).not.toBe(createCatalogSeed);
    expect(fresh.createCatalogSeed()).toEqual(catalog);
    const copy = createCatalogSeed();
    expect(copy).toEqual(catalog);
    // Copies are one level deep: changing a field such as status or name stays local, but the
    // faqItems and neighborSlugs arrays are shared between copies.
    copy.phoneNumbers[0].status = PHONE_NUMBER_STATUS.sold;
    copy.provinces[0].name = 'changed';
    expect(createCatalogSeed().phoneNumbers[0].status).toBe(numbers[0].status);
    expect(createCatalogSeed().provinces[0].name).toBe('تهران');
  });

  it('number about 13,000, written area code, dash, eight digits, with ids derived from the number', () => {
    // The total is a range because each province's share is rounded separately and has a minimum,
    // so the sum need not be exactly 13,000.
    expect(numbers.length).toBeGreaterThan(12_500);
    expect(numbers.length).toBeLessThan(13_500);
    const provinces = new Map(seedProvinces.map((province) => [province.id, province]));
    // Offenders are collected and compared with an empty list once, so a failure shows the bad
    // records and the test avoids thousands of assertions.
    const malformed = numbers.filter((phone) => {
      const province = provinces.get(phone.provinceId);
      return (
        !/^0\d{2}-[2-9]\d{7}$/.test(phone.fullNumber) ||
        phone.id !== phoneNumberIdOf(phone.fullNumber) ||
        phone.prefix !== province?.phonePrefix ||
        !phone.fullNumber.startsWith(`${phone.prefix}-`) ||
        phone.provinceName !== province?.name
      );
    });
    expect(malformed).toEqual([]);
    expect(new Set(numbers.map((phone) => phone.fullNumber)).size).toBe(numbers.length);
    expect(new Set(numbers.map((phone) => phone.id)).size).toBe(numbers.length);
    expect(numbers.every((phone) => GUID.test(phone.id))).toBe(true);
  });

  it('are spread by population', () => {
    // Every province starts at zero, so one without numbers would still appear and fail the
    // minimum below.
    const counts = new Map(seedProvinces.map((province) => [province.slug, 0]));
    const slugOf = new Map(seedProvinces.map((province) => [province.id, province.slug]));
    for (const phone of numbers) {
      const slug = slugOf.get(phone.provinceId)!;
      counts.set(slug, counts.get(slug)! + 1);
    }
    const sorted = [...counts.entries()].sort((a, b) => b[1] - a[1]);
    expect(sorted[0][0]).toBe('tehran');
    expect(sorted[0][1] / numbers.length).toBeGreaterThan(0.12);
    // By weight, 6.43 of a total 79.91 gives Razavi Khorasan 1,046 numbers and 0.70 gives Semnan
    // 114, well over three times as many.
    expect(counts.get('khorasan-razavi')).toBeGreaterThan(3 * counts.get('semnan')!);
    expect(Math.min(...counts.values())).toBeGreaterThanOrEqual(50);
  });

  it('take their level from their digits, about 70 % suitable and every level present', () => {
    // slice(4) drops the area code and dash, so "021-88880000" is judged as "88880000".
    expect(numbers.filter((phone) => phone.level !== phoneLevelOf(phone.fullNumber.slice(4)))).toEqual([]);
    const suitable = share((phone) => phone.level === PHONE_NUMBER_LEVEL.suitable);
    expect(suitable).toBeGreaterThan(0.65);
    expect(suitable).toBeLessThan(0.75);
    const diamonds = numbers.filter((phone) => phone.level === PHONE_NUMBER_LEVEL.diamond);
    // Diamonds are drawn for the top 1.5 % of rolls, roughly 195 of 13,000, which leaves wide room
    // on both sides of these limits.
    expect(diamonds.length).toBeGreaterThan(30);
    expect(diamonds.length).toBeLessThan(numbers.length * 0.05);
    expect(share((phone) => phone.level === PHONE_NUMBER_LEVEL.silver)).toBeGreaterThan(
      share((phone) => phone.level === PHONE_NUMBER_LEVEL.gold),
    );
    // The back-reference demands eight equal digits; a diamond with only seven does not satisfy
    // it.
    expect(numbers.some((phone) => /-(\d)\1{7}$/.test(phone.fullNumber))).toBe(true);
    // Only plain numbers go without a note on their pattern.
    expect(
      numbers.filter(
        (phone) => (phone.description === null) !== (phone.level === PHONE_NUMBER_LEVEL.suitable),
      ),
    ).toEqual([]);
  });

  it('are priced by level in steps of 50,000', () => {
    const offRange = numbers.filter((phone) => {
      const [min, max] = PHONE_PRICE_RANGES[phone.level];
      // The modulo check works because each range starts on a multiple of the step. Fixtures,
      // whose prices are set by hand, must obey it too.
      return phone.price < min || phone.price > max || phone.price % PHONE_PRICE_STEP !== 0;
    });
    expect(offRange).toEqual([]);
    expect(PHONE_PRICE_RANGES[PHONE_NUMBER_LEVEL.suitable]).toEqual([1_500_000, 9_000_000]);
    expect(PHONE_PRICE_RANGES[PHONE_NUMBER_LEVEL.diamond][1]).toBe(1_500_000_000);
  });

  it('are about 85 % available, the rest reserved, in auction, sold or inactive', () => {
    const available = share((phone) => phone.status === PHONE_NUMBER_STATUS.available);
    expect(available).toBeGreaterThan(0.8);
    expect(available).toBeLessThan(0.9);
    // In-auction is left out because 36 of about 13,000 is under 0.3 %, below the 1 % floor; it is
    // counted exactly instead.
    for (const status of [
      PHONE_NUMBER_STATUS.reserved,
      PHONE_NUMBER_STATUS.sold,
      PHONE_NUMBER_STATUS.inactive,
    ]) {
      expect(share((phone) => phone.status === status)).toBeGreaterThan(0.01);
    }
    const inAuction = numbers.filter((phone) => phone.status === PHONE_NUMBER_STATUS.inAuction);
    expect(inAuction).toHaveLength(CATALOG_IN_AUCTION_COUNT);
    expect(new Set(inAuction.map((phone) => phone.level))).toEqual(new Set([1, 2, 3, 4]));
    // Twelve provinces are asked for three numbers each, but a level one of them lacks is taken
    // from the first match in the whole catalog, so the spread is only bounded from below.
    expect(new Set(inAuction.map((phone) => phone.provinceId)).size).toBeGreaterThan(5);
  });
});

describe('fixtures', () => {
  const byId = new Map(numbers.map((phone) => [phone.id, phone]));
  const standardBalance = walletSeedFor('standard').balance;

  it('are in the catalog with their own price and status', () => {
    for (const fixture of Object.values(CATALOG_FIXTURES)) {
      expect(byId.get(fixture.id)).toMatchObject({
        fullNumber: fixture.fullNumber,
        price: fixture.price,
        status: fixture.status,
      });
    }
    // The loop compares the catalog with the same plans it was built from. These literal statuses
    // also fail if a plan itself is changed.
    expect(byId.get(CATALOG_FIXTURES.sold.id)?.status).toBe(PHONE_NUMBER_STATUS.sold);
    expect(byId.get(CATALOG_FIXTURES.taken.id)?.status).toBe(PHONE_NUMBER_STATUS.reserved);
    expect(byId.get(CATALOG_FIXTURES.inactive.id)?.status).toBe(PHONE_NUMBER_STATUS.inactive);
  });

  it('hold an affordable number below the standard wallet and an expensive one a single charge can cover', () => {
    // Ties an ordinary mobile number to the profile whose balance the price checks use.
    expect(walletSeedProfileFor('09120000000')).toBe('standard');
    const affordable = byId.get(CATALOG_FIXTURES.affordable.id)!;
    expect(affordable.status).toBe(PHONE_NUMBER_STATUS.available);
    expect(affordable.price).toBeLessThan(standardBalance);

    const expensive = byId.get(CATALOG_FIXTURES.expensive.id)!;
    expect(expensive.status).toBe(PHONE_NUMBER_STATUS.available);
    expect(expensive.price).toBeGreaterThan(standardBalance);
    const lowBalance = walletSeedFor(walletSeedProfileFor(WALLET_FIXTURE_MOBILES.lowBalance)).balance;
    // Compares the shortfall, not the price: the 85,000,000 price less the low wallet's balance
    // must fit in one charge.
    expect(expensive.price - lowBalance).toBeLessThanOrEqual(WALLET_MAX_CHARGE);
  });

  it('hold a province with numbers, none of them on sale', () => {
    const province = seedProvinces.find((p) => p.slug === CATALOG_SOLD_OUT_PROVINCE_SLUG)!;
    const own = numbers.filter((phone) => phone.provinceId === province.id);
    // Needed because every() is true for an empty list, so a province without numbers would pass
    // the next check.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((phone) => phone.status === PHONE_NUMBER_STATUS.sold)).toBe(true);
    const others = seedProvinces.filter((p) => p.slug !== CATALOG_SOLD_OUT_PROVINCE_SLUG);
    for (const other of others) {
      expect(
        numbers.some((p) => p.provinceId === other.id && p.status === PHONE_NUMBER_STATUS.available),
      ).toBe(true);
    }
  });
});
