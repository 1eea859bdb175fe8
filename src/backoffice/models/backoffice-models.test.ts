/*
 * Pins down the conversions between JSON, records and shown text, without rendering anything. The
 * JSON cases go through whole record readers, so they also fix which rule each member follows; the
 * number cases call the formatting and parsing functions directly.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../../platform/json-readers';
import {
  appUserFromJson,
  appUserToJson,
  auditLogEntryFromJson,
  auditPageCount,
  configurationEntryFromJson,
  configurationEntryToJson,
  fileEntryFromJson,
  formatBackofficeTime,
  pagedResultFromJson,
  productFromJson,
} from './backoffice-models';
import { formatAmount, formatByteSize, parseDecimal, realText } from './number-text';

describe('audit paging', () => {
  // The totals sit on both sides of each page boundary at 20 per page: 20 gives floor(19 / 20) + 1
  // = 1, and 21 gives floor(20 / 20) + 1 = 2. Zero still makes one page.
  it.each([
    [0, 1],
    [1, 1],
    [20, 1],
    [21, 2],
    [40, 2],
    [41, 3],
  ])('%i entries make %i page(s)', (total, pages) => {
    expect(auditPageCount(total)).toBe(pages);
  });

  it('takes the number of items when totalItems is missing, and fails on items that are not a list', () => {
    const items = [{ userName: 'a', action: 'x', createdDateTime: '2025-01-02T03:04:05Z', data: { a: 1 } }];
    expect(pagedResultFromJson({ items }, auditLogEntryFromJson).totalItems).toBe(1);
    // A given total wins over the single item in the list, and its fraction is cut off, not
    // rounded.
    expect(pagedResultFromJson({ items, totalItems: 41.9 }, auditLogEntryFromJson).totalItems).toBe(41);
    // Missing items are an empty list, whereas an object in their place is an error.
    expect(pagedResultFromJson({}, auditLogEntryFromJson)).toEqual({ items: [], totalItems: 0 });
    expect(() => pagedResultFromJson({ items: {} }, auditLogEntryFromJson)).toThrow(JsonParseError);
    expect(() => pagedResultFromJson([], auditLogEntryFromJson)).toThrow(JsonParseError);
  });
});

describe('record reading', () => {
  it('truncates a real file size (10.7 gives 10) and reads flags only from true', () => {
    // The id is a text member, so the number 7 becomes "7"; the flag is strict, so the text "true"
    // counts as off.
    const entry = fileEntryFromJson({ id: 7, size: 10.7, encrypted: 'true' });
    expect(entry.size).toBe(10);
    expect(entry.id).toBe('7');
    expect(entry.encrypted).toBe(false);
    expect(entry.uploadedTime).toBeNull();
  });

  it('fails a product whose price is not a number and defaults missing members', () => {
    // A price is not converted from text: "12" throws, while a missing price gives 0.
    expect(() => productFromJson({ price: '12' })).toThrow(JsonParseError);
    expect(productFromJson({ name: null })).toMatchObject({ name: '', price: 0, starRating: 0 });
  });

  it('shows times in the fields they were read with and writes them back in the same form', () => {
    const entry = configurationEntryFromJson({
      key: 'k',
      createdDateTime: '2025-03-04T05:06:07Z',
      updatedDateTime: 'not a time',
    });
    expect(formatBackofficeTime(entry.createdDateTime!)).toBe('04/03/2025 05:06:07');
    expect(entry.updatedDateTime).toBeNull();
    expect(configurationEntryToJson(entry)).toMatchObject({
      createdDateTime: '2025-03-04T05:06:07.000Z',
      updatedDateTime: null,
    });
    // Without a zone the time is both read and written by the local clock, so the same digits come
    // back and no "Z" is added.
    const local = configurationEntryFromJson({ createdDateTime: '2025-12-31T23:59:58' });
    expect(formatBackofficeTime(local.createdDateTime!)).toBe('31/12/2025 23:59:58');
    expect(configurationEntryToJson(local).createdDateTime).toBe('2025-12-31T23:59:58.000');
    // 12:00 at +03:30 is 08:30 in UTC. Only the moment is kept, so the offset is not written back.
    const offset = appUserFromJson({ lockoutEnd: '2025-06-01T12:00:00+03:30' });
    expect(appUserToJson(offset).lockoutEnd).toBe('2025-06-01T08:30:00.000Z');
  });
});

describe('editor numbers', () => {
  // A comma is refused both as a decimal sign and between thousands. JavaScript's own Number would
  // turn the empty text into 0 and accept "Infinity"; here both must give null.
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['-0.5', -0.5],
    ['12,5', null],
    ['1,234,567', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
  ])('"%s" parses as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('shows whole reals with one decimal in the editor', () => {
    expect(realText(12)).toBe('12.0');
    expect(realText(12.5)).toBe('12.5');
  });

  // List amounts are grouped and get no padding: 12.5 stays "12.5" and a whole amount has no
  // decimals, unlike realText.
  it.each([
    [45_000_000, '45,000,000'],
    [1_234_567.25, '1,234,567.25'],
    [12.5, '12.5'],
    [0, '0'],
  ])('shows the amount %s in a list as %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // Units step by 1024: 1023 is still counted in bytes, and 1536 / 1024 gives 1.5 KB. One byte has
  // its own singular.
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [1023, '1,023 bytes'],
    [20 * 1024, '20 KB'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5 MB'],
    [3 * 1024 ** 3, '3 GB'],
  ])('shows a size of %s bytes as %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});
