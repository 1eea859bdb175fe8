/**
 * The order the phone list shows the numbers it holds in. It is the device's alone (never sent to the
 * service): every page is taken into the held numbers in this order, each number put in its place, so taking
 * a page stays cheap at ten thousand numbers.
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

/** Rows per block of `SortedPhoneRows`; a block that grows to twice this is split in two. */
const BLOCK_ROWS = 256;

/**
 * The held numbers in the order of a sort, kept in blocks of a few hundred rows: a number taken in is put in
 * its place by halving (among the blocks, then in its block) and only its block moves, so a page taken in
 * at ten thousand held costs that page, never a copy of everything held. Rows are read by position.
 */
export class SortedPhoneRows {
  private blocks: PhoneNumberModel[][] = [];
  private size = 0;

  constructor(private sortBy: PhoneCatalogSort) {}

  get sort(): PhoneCatalogSort {
    return this.sortBy;
  }

  get count(): number {
    return this.size;
  }

  /**
   * Takes in `added` in the sort's order (a held number stays ahead of an equal newcomer) and returns the
   * places the newcomers now have, ascending.
   */
  insert(added: readonly PhoneNumberModel[]): number[] {
    const compare = COMPARES[this.sortBy];
    const places: number[] = [];
    for (const phone of [...added].sort(compare)) places.push(this.insertOne(phone, compare));
    // Sorted newcomers take ascending places; a later one never lands before an earlier one.
    return places;
  }

  /** Everything again in another order. */
  resort(sort: PhoneCatalogSort): void {
    const all = this.slice(0, this.size);
    this.sortBy = sort;
    this.blocks = [];
    this.size = 0;
    const sorted = all.sort(COMPARES[sort]);
    for (let from = 0; from < sorted.length; from += BLOCK_ROWS) {
      this.blocks.push(sorted.slice(from, from + BLOCK_ROWS));
    }
    this.size = sorted.length;
  }

  clear(): void {
    this.blocks = [];
    this.size = 0;
  }

  /** The row at `index` (undefined outside the rows). */
  at(index: number): PhoneNumberModel | undefined {
    if (index < 0 || index >= this.size) return undefined;
    let rest = index;
    for (const block of this.blocks) {
      if (rest < block.length) return block[rest];
      rest -= block.length;
    }
    return undefined;
  }

  /** Rows `[start, end)`. */
  slice(start: number, end: number): PhoneNumberModel[] {
    const out: PhoneNumberModel[] = [];
    let offset = 0;
    for (const block of this.blocks) {
      if (offset >= end) break;
      const next = offset + block.length;
      if (next > start) {
        for (let i = Math.max(0, start - offset); i < block.length && offset + i < end; i++)
          out.push(block[i]);
      }
      offset = next;
    }
    return out;
  }

  private insertOne(phone: PhoneNumberModel, compare: Compare): number {
    const blocks = this.blocks;
    if (blocks.length === 0) {
      blocks.push([phone]);
      this.size = 1;
      return 0;
    }
    // After every row held (a page further down the sort, the common case): onto the end, nothing searched.
    const tail = blocks[blocks.length - 1];
    if (compare(phone, tail[tail.length - 1]) >= 0) {
      tail.push(phone);
      if (tail.length >= 2 * BLOCK_ROWS) blocks.push(tail.splice(BLOCK_ROWS));
      return this.size++;
    }
    // The first block whose last row sorts after the newcomer (or the last block).
    let low = 0;
    let high = blocks.length - 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const block = blocks[middle];
      if (compare(phone, block[block.length - 1]) < 0) high = middle;
      else low = middle + 1;
    }
    const block = blocks[low];
    let from = 0;
    let to = block.length;
    while (from < to) {
      const middle = (from + to) >>> 1;
      if (compare(phone, block[middle]) < 0) to = middle;
      else from = middle + 1;
    }
    block.splice(from, 0, phone);
    if (block.length >= 2 * BLOCK_ROWS) blocks.splice(low + 1, 0, block.splice(BLOCK_ROWS));
    this.size++;
    let place = from;
    for (let i = 0; i < low; i++) place += blocks[i].length;
    return place;
  }
}
