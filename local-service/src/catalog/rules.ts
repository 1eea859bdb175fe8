/**
 * The catalog's rules: the search over the numbers on sale, a province's landing page, and holding, releasing
 * and selling a number (the orders module reserves and sells through these; a number held by someone else,
 * sold, withdrawn or in auction is refused with its code).
 */
import type { ModuleContext } from '../core/module';
import { westernDigits } from '../core/text';
import { ServiceError } from '../envelope';
import {
  CATALOG_MESSAGES,
  PHONE_NUMBER_LEVEL,
  PHONE_NUMBER_STATUS,
  type PhoneNumberStatusValue,
  type SeedPhoneNumber,
  type SeedProvince,
} from '../seed/catalog-seed';
import type { CatalogStore } from './store';

export const CATALOG_DEFAULT_PAGE_SIZE = 20;
export const CATALOG_MAX_PAGE_SIZE = 100;
/** How many numbers a landing page offers. */
export const LANDING_TOP_PHONES = 12;

export interface PhoneSearch {
  page: number;
  pageSize: number;
  /** As typed: Persian digits and separators are accepted. */
  search: string;
  provinceId: string | null;
  level: number | null;
}

export function phoneJson(phone: SeedPhoneNumber) {
  return {
    id: phone.id,
    fullNumber: phone.fullNumber,
    prefix: phone.prefix,
    provinceId: phone.provinceId,
    provinceName: phone.provinceName,
    price: phone.price,
    level: phone.level,
    status: phone.status,
    description: phone.description,
  };
}

export function provinceJson(province: SeedProvince) {
  return { id: province.id, name: province.name, slug: province.slug, phonePrefix: province.phonePrefix };
}

const invalidQuery = (message: string) => new ServiceError(400, message, ['INVALID_QUERY']);

/** A query value that must be a whole number of at least 1 (absent: `fallback`). */
function wholeAtLeastOne(value: string | undefined, fallback: number, message: string): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) throw invalidQuery(message);
  return Number(value);
}

/** Reads the list query; a malformed page, page size or level is refused with INVALID_QUERY. */
export function phoneSearchOf(query: Record<string, string | undefined>): PhoneSearch {
  const page = wholeAtLeastOne(query.page, 1, CATALOG_MESSAGES.invalidPage);
  const pageSize = Math.min(
    CATALOG_MAX_PAGE_SIZE,
    wholeAtLeastOne(query.pageSize, CATALOG_DEFAULT_PAGE_SIZE, CATALOG_MESSAGES.invalidPageSize),
  );
  let level: number | null = null;
  if (query.level !== undefined && query.level !== '') {
    if (!/^[1-4]$/.test(query.level)) throw invalidQuery(CATALOG_MESSAGES.invalidLevel);
    level = Number(query.level);
  }
  const provinceId = query.provinceId?.trim() || null;
  return { page, pageSize, search: query.search ?? '', provinceId, level };
}

/** Whether the number may go to `holder` (held by nobody, or by `holder`); else the refusal to throw. */
function refusalFor(phone: SeedPhoneNumber, holder: string | null, holderOfPhone: string | null) {
  if (phone.status === PHONE_NUMBER_STATUS.available) return null;
  if (phone.status === PHONE_NUMBER_STATUS.reserved) {
    if (holder !== null && holderOfPhone === holder) return null;
    return new ServiceError(409, CATALOG_MESSAGES.phoneReserved, ['PHONE_RESERVED']);
  }
  return new ServiceError(409, CATALOG_MESSAGES.phoneNotAvailable, ['PHONE_NOT_AVAILABLE']);
}

export type CatalogRules = ReturnType<typeof catalogRules>;

export function catalogRules(context: ModuleContext, store: CatalogStore) {
  const { clock } = context;

  function requirePhone(id: string): SeedPhoneNumber {
    const phone = store.current().phoneById.get(id);
    if (!phone) throw new ServiceError(404, CATALOG_MESSAGES.phoneNotFound, ['PHONE_NOT_FOUND']);
    return phone;
  }

  /** Throws PHONE_RESERVED or PHONE_NOT_AVAILABLE unless `holder` may have the number. */
  function assertObtainable(phone: SeedPhoneNumber, holder: string): void {
    const refusal = refusalFor(phone, holder, store.holdOf(phone.id)?.holder ?? null);
    if (refusal) throw refusal;
  }

  return {
    phoneJson,
    requirePhone,
    assertObtainable,

    /** The number of an id, or null (any status). */
    phone: (id: string): SeedPhoneNumber | null => store.current().phoneById.get(id) ?? null,

    /** The number written as the service writes it ("021-88880000"), or null. */
    findByNumber: (fullNumber: string): SeedPhoneNumber | null =>
      store.current().phones.find((phone) => phone.fullNumber === fullNumber) ?? null,

    /** Who holds a number now (a customer id, or the market), or null. */
    holderOf: (id: string): string | null => store.holdOf(id)?.holder ?? null,

    /** One page of the numbers on sale that match, in the stable order, with the real total. */
    search(query: PhoneSearch) {
      const catalog = store.current();
      const trimmed = query.search.trim();
      const digits = westernDigits(trimmed).replace(/\D/g, '');
      const words = digits === '' ? trimmed.toLowerCase() : '';
      const matching = catalog.phones.filter((phone) => {
        if (phone.status !== PHONE_NUMBER_STATUS.available) return false;
        if (query.provinceId !== null && phone.provinceId !== query.provinceId) return false;
        if (query.level !== null && phone.level !== query.level) return false;
        if (digits !== '') return catalog.digitsById.get(phone.id)!.includes(digits);
        if (words !== '') {
          const province = catalog.provinceById.get(phone.provinceId);
          return (
            phone.provinceName.includes(trimmed) ||
            (province?.englishName.toLowerCase().includes(words) ?? false)
          );
        }
        return true;
      });
      const from = (query.page - 1) * query.pageSize;
      return {
        items: matching.slice(from, from + query.pageSize).map(phoneJson),
        totalCount: matching.length,
        page: query.page,
        pageSize: query.pageSize,
      };
    },

    provinces: () => store.current().provinces.map(provinceJson),

    /** The landing page of a province: counts and prices of what is on sale, its best numbers, FAQ, neighbours. */
    seoPage(slug: string) {
      const catalog = store.current();
      const province = catalog.provinceBySlug.get(slug);
      if (!province) throw new ServiceError(404, CATALOG_MESSAGES.provinceNotFound, ['PROVINCE_NOT_FOUND']);
      const onSale = catalog.phones.filter(
        (phone) => phone.provinceId === province.id && phone.status === PHONE_NUMBER_STATUS.available,
      );
      const prices = onSale.map((phone) => phone.price);
      const best = [...onSale]
        .sort((a, b) => b.level - a.level || b.price - a.price || (a.fullNumber < b.fullNumber ? -1 : 1))
        .slice(0, LANDING_TOP_PHONES);
      return {
        slug: province.slug,
        name: province.name,
        phonePrefix: province.phonePrefix,
        phoneCount: onSale.length,
        diamondCount: onSale.filter((phone) => phone.level === PHONE_NUMBER_LEVEL.diamond).length,
        avgPrice: prices.length ? Math.round(prices.reduce((sum, p) => sum + p, 0) / prices.length) : null,
        minPrice: prices.length ? Math.min(...prices) : null,
        maxPrice: prices.length ? Math.max(...prices) : null,
        topPhones: best.map(phoneJson),
        faqItems: province.faqItems.map((item) => ({ ...item })),
        neighborProvinces: province.neighborSlugs
          .map((neighbor) => catalog.provinceBySlug.get(neighbor))
          .filter((neighbor): neighbor is SeedProvince => neighbor !== undefined)
          .map(provinceJson),
      };
    },

    /** Holds the number for `holder` for `ms` (a hold of its own is renewed); returns when it ends. */
    hold(phone: SeedPhoneNumber, holder: string, ms: number): number {
      assertObtainable(phone, holder);
      const until = clock.now() + ms;
      store.hold(phone, { holder, until });
      return until;
    },

    /** Ends `holder`'s hold on the number, if it still has one. */
    release(phone: SeedPhoneNumber, holder: string): void {
      if (store.holdOf(phone.id)?.holder === holder) store.endHold(phone);
    },

    /** Marks the number sold (its hold ends). */
    sell(phone: SeedPhoneNumber): void {
      store.endHold(phone, PHONE_NUMBER_STATUS.sold);
    },

    /** Sets a number's status for a test (any hold on it ends). */
    setStatus(phone: SeedPhoneNumber, status: PhoneNumberStatusValue): void {
      store.endHold(phone, status);
    },

    /** The numbers on sale that are not in `excluded`, for the live market. */
    availableIds(excluded: ReadonlySet<string>): string[] {
      return store
        .current()
        .phones.filter((phone) => phone.status === PHONE_NUMBER_STATUS.available && !excluded.has(phone.id))
        .map((phone) => phone.id);
    },
  };
}
