/*
 * Checks the two ways of ordering phone numbers against each other. Small hand-made lists fix the
 * rules of `sortPhones`, and its result then serves as the expected order for `SortedPhoneRows`,
 * which is filled page by page. The large cases compare whole lists, a middle range and the last
 * row, so both the order and the reading by position are covered.
 */
import { describe, expect, it } from 'vitest';
import { phoneNumberFromJson, type PhoneNumberModel } from '../../models/catalog-models';
import { PhoneCatalogSort, SortedPhoneRows, sortPhones } from './phone-catalog-sort';

/**
 * The number doubles as the id, so comparing `fullNumber` is enough to tell rows apart.
 */
const phone = (fullNumber: string, price: number) =>
  phoneNumberFromJson({ id: fullNumber, fullNumber, price });
const numbers = (list: readonly PhoneNumberModel[]) => list.map((p) => p.fullNumber);

describe('sortPhones', () => {
  // Held in none of the three orders. 021-10 is the start of 021-1000, so as text it comes first,
  // and 150.5 brings in a fractional price.
  const held = [phone('021-9000', 300), phone('021-1000', 100), phone('021-10', 200), phone('026-5', 150.5)];

  it.each([
    [PhoneCatalogSort.numberAsc, ['021-10', '021-1000', '021-9000', '026-5']],
    [PhoneCatalogSort.priceAsc, ['021-1000', '026-5', '021-10', '021-9000']],
    [PhoneCatalogSort.priceDesc, ['021-9000', '021-10', '026-5', '021-1000']],
  ])('%s', (sort, expected) => {
    expect(numbers(sortPhones(held, sort))).toEqual(expected);
  });

  it('compares numbers as text, not by value or by the language: 021-10… before 021-9…', () => {
    expect(numbers(sortPhones([phone('021-9', 1), phone('021-10', 1)], PhoneCatalogSort.numberAsc))).toEqual([
      '021-10',
      '021-9',
    ]);
  });
});

describe('SortedPhoneRows', () => {
  it('puts each newcomer in its place, a held number ahead of an equal newcomer, and tells the places', () => {
    const rows = new SortedPhoneRows(PhoneCatalogSort.priceDesc);
    expect(rows.insert([phone('021-5', 5), phone('021-3', 3)])).toEqual([0, 1]);
    // 021-7 has 021-5's price: it comes after it. 021-0 lands first, 021-8 last.
    expect(rows.insert([phone('021-7', 5), phone('021-0', 9), phone('021-8', 0)])).toEqual([0, 2, 4]);
    // Price 9 takes place 0 and pushes 021-5 to 1; the equal 021-7 follows at 2, 021-3 moves to 3,
    // and price 0 ends at 4.
    expect(numbers(rows.slice(0, rows.count))).toEqual(['021-0', '021-5', '021-7', '021-3', '021-8']);
    expect(rows.at(3)?.fullNumber).toBe('021-3');
    expect(rows.at(5)).toBeUndefined();
  });

  // Seeded: 3,000 prices in a shuffle with repeats, and rising pages (each appended after everything held,
  // splitting the last block again and again) with a straggler every fifth page that lands inside.
  let seed = 7;
  // Repeats the same numbers on each run: 7 × 48,271 = 337,897, so the first shuffled price is
  // 337,897 % 700 = 497. The products stay within exact integers.
  const next = () => (seed = (seed * 48_271) % 2_147_483_647);
  it.each([
    ['shuffled', () => next() % 700],
    ['rising, with stragglers', (i: number) => (i % 100 === 99 ? next() % 3_000 : i)],
  ])('holds thousands in order across its blocks, as sorting everything would (%s)', (_, priceOf) => {
    const all = Array.from({ length: 3_000 }, (_, i) => phone(`021-${i}`, priceOf(i)));
    const rows = new SortedPhoneRows(PhoneCatalogSort.priceAsc);
    for (let from = 0; from < all.length; from += 20) {
      const page = all.slice(from, from + 20);
      const places = rows.insert(page);
      // Each place it tells holds one of the page's numbers.
      expect(places.map((place) => page.includes(rows.at(place)!))).not.toContain(false);
    }
    // The built-in sort is stable, so equal prices keep their order of arrival, just as newcomers
    // go behind equal held rows.
    const expected = numbers(sortPhones(all, PhoneCatalogSort.priceAsc));
    expect(numbers(rows.slice(0, rows.count))).toEqual(expected);
    // Blocks stay below 512 rows, so this range lies past the first one and whole blocks must be
    // skipped.
    expect(numbers(rows.slice(1_490, 1_530))).toEqual(expected.slice(1_490, 1_530));
    expect(rows.at(2_999)?.fullNumber).toBe(expected[2_999]);
  });

  it('sorts everything afresh for another order', () => {
    const rows = new SortedPhoneRows(PhoneCatalogSort.priceDesc);
    rows.insert([phone('021-9', 1), phone('021-10', 3), phone('026-1', 2)]);
    rows.resort(PhoneCatalogSort.numberAsc);
    expect(numbers(rows.slice(0, 3))).toEqual(['021-10', '021-9', '026-1']);
    // By number it falls between 021-10 and 021-9; under the earlier price order it would have
    // come last, at 3.
    expect(rows.insert([phone('021-2', 0)])).toEqual([1]);
  });
});
