/*
 * Checks the catalog readers: single phone numbers, pages of them, provinces and the province page
 * with its three lists. Input is built in each test and goes straight to a reader, whose record or
 * JsonParseError is compared. The main contrast is in the lists: a page of numbers fails when its
 * items are not a list, while the province page reads such a list as empty. Counts, prices, levels
 * and statuses of the wrong type fail in both.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../../platform/json-readers';
import {
  PhoneNumberLevel,
  PhoneNumberStatus,
  phoneNumberFromJson,
  phoneNumberLevelFromInt,
  phoneNumberListFromJson,
  phoneNumberStatusFromInt,
  provinceListFromJson,
  provinceSeoPageFromJson,
} from './catalog-models';

describe('phoneNumberFromJson', () => {
  it('gives every missing key its default and keeps absent texts absent', () => {
    // Absent optional texts stay null, while id and fullNumber become empty strings, so callers
    // have to test for the two differently.
    expect(phoneNumberFromJson({})).toEqual({
      id: '',
      fullNumber: '',
      prefix: null,
      provinceId: null,
      provinceName: null,
      price: 0,
      level: PhoneNumberLevel.suitable,
      status: PhoneNumberStatus.available,
      description: null,
    });
  });

  it('reads any value as text and keeps a real price as sent', () => {
    // The id 7 is converted to text, but the price of 1500.5 is neither rounded nor converted.
    const phone = phoneNumberFromJson({ id: 7, fullNumber: '021-88880000', price: 1500.5, level: 4 });
    expect(phone).toMatchObject({ id: '7', fullNumber: '021-88880000', price: 1500.5, level: 4 });
  });

  // A wrong JSON type is an error, not an unlisted value: level 2.5 throws, whereas the integer 7
  // in the next table falls back.
  it.each([
    ['price as text', { price: '5000' }],
    ['level as text', { level: '2' }],
    ['level as a real', { level: 2.5 }],
    ['status as a flag', { status: true }],
  ])('fails on %s', (_name, json) => {
    expect(() => phoneNumberFromJson(json)).toThrow(JsonParseError);
  });

  // The fallback covers integers on both sides of the listed range: 5 and 7 above it, 0 and -1
  // below it.
  it.each([
    [0, PhoneNumberLevel.suitable],
    [1, PhoneNumberLevel.suitable],
    [3, PhoneNumberLevel.gold],
    [4, PhoneNumberLevel.diamond],
    [5, PhoneNumberLevel.suitable],
    [7, PhoneNumberLevel.suitable],
    [-1, PhoneNumberLevel.suitable],
  ])('maps level %i to %s, unlisted ones to suitable', (wire, level) => {
    expect(phoneNumberLevelFromInt(wire)).toBe(level);
    // The same integer also goes through the whole record, so the direct mapping and the record
    // reader cannot drift apart unnoticed.
    expect(phoneNumberFromJson({ level: wire }).level).toBe(level);
  });

  it('maps an unlisted status to available', () => {
    expect([3, 4, 9, -2].map(phoneNumberStatusFromInt)).toEqual([
      PhoneNumberStatus.sold,
      PhoneNumberStatus.inactive,
      PhoneNumberStatus.available,
      PhoneNumberStatus.available,
    ]);
  });
});

describe('phoneNumberListFromJson', () => {
  it('counts the items for a missing total and page size, and starts at page 1', () => {
    // With three items and no counts, both the total and the page size become 3.
    const result = phoneNumberListFromJson({ items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] });
    expect(result).toMatchObject({ totalCount: 3, page: 1, pageSize: 3 });
    expect(result.items.map((item) => item.id)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the service total and page, and reads no items as an empty page', () => {
    // A total of 45 stands although the page holds no items; the item count is used only when the
    // service sends no total.
    expect(phoneNumberListFromJson({ totalCount: 45, page: 3, pageSize: 20 })).toEqual({
      items: [],
      totalCount: 45,
      page: 3,
      pageSize: 20,
    });
  });

  // One entry that is not an object fails the page; it is not skipped, which would leave the page
  // short without notice.
  it.each([
    ['items as an object', { items: { id: 'a' } }],
    ['an item that is not an object', { items: ['021-1'] }],
    ['a total as text', { items: [], totalCount: '3' }],
  ])('fails on %s', (_name, json) => {
    expect(() => phoneNumberListFromJson(json)).toThrow(JsonParseError);
  });
});

describe('provinces', () => {
  it('reads a list in the service order, and fails on anything but a list', () => {
    const provinces = provinceListFromJson([
      { id: 'p1', name: 'تهران', slug: 'tehran', phonePrefix: '021' },
      { id: 'p2' },
    ]);
    // The second province shows that missing texts become empty strings, and the exact comparison
    // shows that phonePrefix is dropped.
    expect(provinces).toEqual([
      { id: 'p1', name: 'تهران', slug: 'tehran' },
      { id: 'p2', name: '', slug: '' },
    ]);
    expect(() => provinceListFromJson({ items: [] })).toThrow(JsonParseError);
  });
});

describe('provinceSeoPageFromJson', () => {
  it('gives defaults, keeps missing prices absent and reads the three lists', () => {
    // Missing counts are 0 but missing prices are null, so a province without a known price
    // differs from one priced at 0.
    expect(provinceSeoPageFromJson({})).toEqual({
      name: '',
      phonePrefix: '',
      phoneCount: 0,
      diamondCount: 0,
      minPrice: null,
      maxPrice: null,
      topPhones: [],
      faqItems: [],
      neighborProvinces: [],
    });
    const page = provinceSeoPageFromJson({
      name: 'تهران',
      maxPrice: 9_000_000,
      topPhones: [{ id: 'n1', fullNumber: '021-88880000' }],
      faqItems: [{ question: 'Q', answer: 'A' }],
      neighborProvinces: [{ id: 'p2', name: 'البرز', slug: 'alborz' }],
    });
    // The two prices are independent: a maximum without a minimum leaves the minimum null.
    expect(page).toMatchObject({ minPrice: null, maxPrice: 9_000_000 });
    expect(page.topPhones[0].fullNumber).toBe('021-88880000');
    expect(page.faqItems).toEqual([{ question: 'Q', answer: 'A' }]);
    expect(page.neighborProvinces[0].slug).toBe('alborz');
  });

  it('reads a list that is not a JSON list as empty, unlike a page of numbers', () => {
    // An object, a text and a number are tried, one for each list, and none of them fails the
    // page.
    const page = provinceSeoPageFromJson({ topPhones: { id: 'n1' }, faqItems: 'none', neighborProvinces: 3 });
    expect([page.topPhones, page.faqItems, page.neighborProvinces]).toEqual([[], [], []]);
  });

  it('still fails on a count or a price of the wrong type', () => {
    // The leniency stops at the lists: '1250' is not parsed as a count, and a dash in place of a
    // price is not taken as absent.
    expect(() => provinceSeoPageFromJson({ phoneCount: '1250' })).toThrow(JsonParseError);
    expect(() => provinceSeoPageFromJson({ minPrice: '—' })).toThrow(JsonParseError);
  });
});
