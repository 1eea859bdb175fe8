import { describe, expect, it } from 'vitest';
import { phoneNumberFromJson, type PhoneNumberModel } from '../../models/catalog-models';
import { PhoneCatalogSort, SortedPhones, sortPhones } from './phone-catalog-sort';

const phone = (fullNumber: string, price: number) =>
  phoneNumberFromJson({ id: fullNumber, fullNumber, price });
const numbers = (list: readonly PhoneNumberModel[]) => list.map((p) => p.fullNumber);

describe('sortPhones', () => {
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

describe('SortedPhones', () => {
  const pages = [
    [phone('021-5', 5), phone('021-3', 3)],
    [phone('021-4', 4), phone('021-1', 1), phone('021-6', 6)],
  ];

  it('merges a further page into the sorted whole, as sorting everything would', () => {
    const sorted = new SortedPhones();
    const first = pages[0];
    const both = [...first, ...pages[1]];
    expect(numbers(sorted.of(first, PhoneCatalogSort.priceDesc))).toEqual(['021-5', '021-3']);
    expect(numbers(sorted.of(both, PhoneCatalogSort.priceDesc))).toEqual(
      numbers(sortPhones(both, PhoneCatalogSort.priceDesc)),
    );
    expect(sorted.of(both, PhoneCatalogSort.priceDesc)).toBe(sorted.of(both, PhoneCatalogSort.priceDesc));
    // A price already held (021-5 stays ahead of 021-7), and newcomers at both ends.
    const all = [...both, phone('021-7', 5), phone('021-0', 9), phone('021-8', 0)];
    expect(numbers(sorted.of(all, PhoneCatalogSort.priceDesc))).toEqual(
      numbers(sortPhones(all, PhoneCatalogSort.priceDesc)),
    );
  });

  it('sorts afresh for another sort or a list that did not only grow', () => {
    const sorted = new SortedPhones();
    const both = [...pages[0], ...pages[1]];
    sorted.of(both, PhoneCatalogSort.priceDesc);
    expect(numbers(sorted.of(both, PhoneCatalogSort.numberAsc))).toEqual([
      '021-1',
      '021-3',
      '021-4',
      '021-5',
      '021-6',
    ]);
    // A new query's page 1, whatever its length: nothing of the last result is kept.
    const fresh = [phone('031-2', 2), ...both.slice(1)];
    expect(numbers(sorted.of(fresh, PhoneCatalogSort.numberAsc))[0]).toBe('021-1');
    expect(numbers(sorted.of(fresh, PhoneCatalogSort.numberAsc))).toContain('031-2');
    expect(numbers(sorted.of(fresh, PhoneCatalogSort.numberAsc))).not.toContain('021-5');
  });
});
