/**
 * Catalog records as the shop service sends them: the numbers on sale with their level and sale status, a
 * page of numbers, the provinces, and the content of a province's landing page. Every reader reads through
 * the shared JSON readers: a missing key takes its default, a member of the wrong JSON type fails the whole
 * read (the three lists of a landing page alone fall back to empty).
 */
import {
  asObject,
  fromInt,
  readEnum,
  readInt,
  readList,
  readListLenient,
  readListValue,
  readNumber,
  readNumberOrNull,
  readText,
  readTextOrNull,
  type JsonObject,
} from '../../platform/json-readers';

/** A number's quality grade, lowest first; the value is the wire integer (filters send it too). */
export enum PhoneNumberLevel {
  suitable = 1,
  silver = 2,
  gold = 3,
  diamond = 4,
}

export const PHONE_NUMBER_LEVELS: readonly PhoneNumberLevel[] = [
  PhoneNumberLevel.suitable,
  PhoneNumberLevel.silver,
  PhoneNumberLevel.gold,
  PhoneNumberLevel.diamond,
];

/** The level of a wire integer; any other integer (0, 5, negative) is `suitable`. */
export function phoneNumberLevelFromInt(value: number | null | undefined): PhoneNumberLevel {
  return fromInt(value ?? null, PHONE_NUMBER_LEVELS, PhoneNumberLevel.suitable);
}

/** A number's sale state; the value is the wire integer. */
export enum PhoneNumberStatus {
  available = 0,
  reserved = 1,
  inAuction = 2,
  sold = 3,
  inactive = 4,
}

export const PHONE_NUMBER_STATUSES: readonly PhoneNumberStatus[] = [
  PhoneNumberStatus.available,
  PhoneNumberStatus.reserved,
  PhoneNumberStatus.inAuction,
  PhoneNumberStatus.sold,
  PhoneNumberStatus.inactive,
];

/** The status of a wire integer; any other integer is `available`. */
export function phoneNumberStatusFromInt(value: number | null | undefined): PhoneNumberStatus {
  return fromInt(value ?? null, PHONE_NUMBER_STATUSES, PhoneNumberStatus.available);
}

/** A number's level read from a record's integer member (missing: `suitable`). */
export function readPhoneLevel(json: JsonObject, key = 'level'): PhoneNumberLevel {
  return readEnum(json, key, PHONE_NUMBER_LEVELS, PhoneNumberLevel.suitable);
}

export interface PhoneNumberModel {
  readonly id: string;
  /** Shown left to right, as the service writes it ("021-88880000"). */
  readonly fullNumber: string;
  readonly prefix: string | null;
  readonly provinceId: string | null;
  readonly provinceName: string | null;
  /** Toman, integer or real, as sent. */
  readonly price: number;
  readonly level: PhoneNumberLevel;
  readonly status: PhoneNumberStatus;
  readonly description: string | null;
}

export function phoneNumberFromJson(value: unknown): PhoneNumberModel {
  const json = asObject(value, 'the number');
  return {
    id: readText(json, 'id'),
    fullNumber: readText(json, 'fullNumber'),
    prefix: readTextOrNull(json, 'prefix'),
    provinceId: readTextOrNull(json, 'provinceId'),
    provinceName: readTextOrNull(json, 'provinceName'),
    price: readNumber(json, 'price', 0),
    level: readPhoneLevel(json),
    status: readEnum(json, 'status', PHONE_NUMBER_STATUSES, PhoneNumberStatus.available),
    description: readTextOrNull(json, 'description'),
  };
}

export interface PhoneNumberListResult {
  /** In the service's order. */
  readonly items: readonly PhoneNumberModel[];
  readonly totalCount: number;
  readonly page: number;
  readonly pageSize: number;
}

/** A page of numbers; `items` that is not a list fails the read. */
export function phoneNumberListFromJson(value: unknown): PhoneNumberListResult {
  const json = asObject(value, 'the number page');
  const items = readList(json, 'items', phoneNumberFromJson);
  return {
    items,
    totalCount: readInt(json, 'totalCount', items.length),
    page: readInt(json, 'page', 1),
    pageSize: readInt(json, 'pageSize', items.length),
  };
}

export interface ProvinceModel {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
}

export function provinceFromJson(value: unknown): ProvinceModel {
  const json = asObject(value, 'the province');
  readTextOrNull(json, 'phonePrefix');
  return { id: readText(json, 'id'), name: readText(json, 'name'), slug: readText(json, 'slug') };
}

/** The provinces, from a JSON list of objects, in the service's order. */
export function provinceListFromJson(value: unknown): ProvinceModel[] {
  return readListValue(value, provinceFromJson, 'the provinces');
}

export interface ProvinceFaqItemModel {
  readonly question: string;
  readonly answer: string;
}

export function provinceFaqItemFromJson(value: unknown): ProvinceFaqItemModel {
  const json = asObject(value, 'the question');
  return { question: readText(json, 'question'), answer: readText(json, 'answer') };
}

export interface ProvinceSeoPageModel {
  readonly name: string;
  readonly phonePrefix: string;
  readonly phoneCount: number;
  readonly diamondCount: number;
  /** Absent when the service sends none (no number on sale). */
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly topPhones: readonly PhoneNumberModel[];
  readonly faqItems: readonly ProvinceFaqItemModel[];
  readonly neighborProvinces: readonly ProvinceModel[];
}

/** A province's landing page; each of its three lists is empty when it is not a JSON list. */
export function provinceSeoPageFromJson(value: unknown): ProvinceSeoPageModel {
  const json = asObject(value, 'the province page');
  readTextOrNull(json, 'slug');
  readNumberOrNull(json, 'avgPrice');
  return {
    name: readText(json, 'name'),
    phonePrefix: readText(json, 'phonePrefix'),
    phoneCount: readInt(json, 'phoneCount', 0),
    diamondCount: readInt(json, 'diamondCount', 0),
    minPrice: readNumberOrNull(json, 'minPrice'),
    maxPrice: readNumberOrNull(json, 'maxPrice'),
    topPhones: readListLenient(json, 'topPhones', phoneNumberFromJson),
    faqItems: readListLenient(json, 'faqItems', provinceFaqItemFromJson),
    neighborProvinces: readListLenient(json, 'neighborProvinces', provinceFromJson),
  };
}
