/**
 * The order the phone list shows the numbers it holds in. It is the device's alone (never sent to the
 * service): every page is merged into the held numbers in this order. Merging a page into a list that only
 * grew sorts the page alone and merges two sorted runs, so taking a page stays cheap at ten thousand numbers.
 */
import type { ShopStringsTable } from '../../l10n/shop-strings';
import type { PhoneNumberModel } from '../../models/catalog-models';

export enum PhoneCatalogSort {
  priceAsc = 'priceAsc',
  priceDesc = 'priceDesc',
  /** The default: `fullNumber` compared as text, character code by character code. */
  numberAsc = 'numberAsc',
}

/** The choices of the filter sheet, in the order it offers them. */
export const PHONE_CATALOG_SORT_CHOICES: readonly PhoneCatalogSort[] = [
  PhoneCatalogSort.numberAsc,
  PhoneCatalogSort.priceAsc,
  PhoneCatalogSort.priceDesc,
];

export function phoneCatalogSortLabel(sort: PhoneCatalogSort, strings: ShopStringsTable): string {
  switch (sort) {
    case PhoneCatalogSort.priceAsc:
      return strings.catalogSortPriceAsc;
    case PhoneCatalogSort.priceDesc:
      return strings.catalogSortPriceDesc;
    default:
      return strings.catalogSortNumber;
  }
}

type Compare = (a: PhoneNumberModel, b: PhoneNumberModel) => number;

const COMPARES: Readonly<Record<PhoneCatalogSort, Compare>> = {
  [PhoneCatalogSort.priceAsc]: (a, b) => a.price - b.price,
  [PhoneCatalogSort.priceDesc]: (a, b) => b.price - a.price,
  // Code-unit order, not the language's collation: "021-10…" comes before "021-9…".
  [PhoneCatalogSort.numberAsc]: (a, b) =>
    a.fullNumber < b.fullNumber ? -1 : a.fullNumber > b.fullNumber ? 1 : 0,
};

export function sortPhones(items: readonly PhoneNumberModel[], sort: PhoneCatalogSort): PhoneNumberModel[] {
  return [...items].sort(COMPARES[sort]);
}

/**
 * Two runs sorted by `sort` as one sorted run (the held numbers stay ahead of equal newcomers). Each newcomer's
 * place is found by halving, and the held numbers between two places are copied as one slice: a page merged
 * into ten thousand numbers compares a few hundred times, not ten thousand.
 */
export function mergeSortedPhones(
  held: readonly PhoneNumberModel[],
  added: readonly PhoneNumberModel[],
  sort: PhoneCatalogSort,
): PhoneNumberModel[] {
  const compare = COMPARES[sort];
  const merged: PhoneNumberModel[] = [];
  let from = 0;
  for (const phone of added) {
    // The first held number that sorts after the newcomer, at or after the last place.
    let low = from;
    let high = held.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(phone, held[middle]) < 0) high = middle;
      else low = middle + 1;
    }
    if (low > from) pushAll(merged, held, from, low);
    merged.push(phone);
    from = low;
  }
  if (from < held.length) pushAll(merged, held, from, held.length);
  return merged;
}

/** `source[from..to)` appended to `target`, in blocks small enough for a call's arguments. */
function pushAll<T>(target: T[], source: readonly T[], from: number, to: number): void {
  for (let start = from; start < to; start += 8_192) {
    target.push(...source.slice(start, Math.min(to, start + 8_192)));
  }
}

/**
 * The held numbers in the order of a sort, remembered between calls: when the numbers only grew at their end
 * (a further page) under the same sort, the newcomers are merged into the last result; anything else (a new
 * query, another sort) is sorted afresh. Calls with the same list and sort give the same array.
 */
export class SortedPhones {
  private source: readonly PhoneNumberModel[] = [];
  private sort: PhoneCatalogSort | null = null;
  private sorted: PhoneNumberModel[] = [];

  of(items: readonly PhoneNumberModel[], sort: PhoneCatalogSort): readonly PhoneNumberModel[] {
    if (items === this.source && sort === this.sort) return this.sorted;
    const held = this.source.length;
    const grew =
      sort === this.sort &&
      held > 0 &&
      items.length >= held &&
      items[0] === this.source[0] &&
      items[held - 1] === this.source[held - 1];
    this.sorted = grew
      ? mergeSortedPhones(this.sorted, sortPhones(items.slice(held), sort), sort)
      : sortPhones(items, sort);
    this.source = items;
    this.sort = sort;
    return this.sorted;
  }
}
