/*
 * Runs the JSON readers mostly through tables: `table` puts one value under the key "v", calls the
 * row's reader and compares the result, or expects a `JsonParseError`. The rows pin down where
 * lenient and strict readers part: which values become a default, null or an empty list, and which
 * stop the read. Cases that do not fit one key with one value, such as date instants, `fromInt`
 * and `lowerCamelKeys`, have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonParseError,
  fromInt,
  lowerCamelKeys,
  readBool,
  readBoolOrNull,
  readDate,
  readEnum,
  readFlag,
  readInt,
  readIntOrNull,
  readList,
  readListLenient,
  readNumber,
  readObjectLenient,
  readObjectOrNull,
  readRequiredDate,
  readRequiredNumber,
  readRequiredText,
  readStringOrNull,
  readText,
  readTextList,
  readWhole,
  readWholeOrNull,
  type JsonObject,
} from './json-readers';

/**
 * A unique symbol equals nothing a reader returns, so a row can expect null, false or an empty
 * text without being taken for a failure row.
 */
const FAILS = Symbol('fails');
type Reader = (json: JsonObject) => unknown;

/** Each row: a reader of key "v", the value under "v" (undefined: the key is missing), the result or FAILS. */
function table(rows: readonly [string, Reader, unknown, unknown][]) {
  it.each(rows)('%s', (_name, read, value, expected) => {
    const json: JsonObject = value === undefined ? {} : { v: value };
    // The read runs inside the arrow so that `expect` can catch what it throws. Naming the class
    // matters: a plain TypeError from broken reader code would not pass as a refused value.
    if (expected === FAILS) expect(() => read(json)).toThrow(JsonParseError);
    else expect(read(json)).toEqual(expected);
  });
}

/**
 * The values leave out 0 and have a gap, so only the list can decide membership: 3 lies between
 * two members and is still unlisted.
 */
enum Kind {
  first = 1,
  second = 2,
  other = 6,
}
/**
 * Written out by hand because `Object.values` of a numeric enum also returns the member names.
 */
const KINDS = [Kind.first, Kind.second, Kind.other] as const;

// Two readers here let a wrong type through: `readFlag` compares with true, so the text 'true'
// gives false, and `readDate` without `stringOnly` gives null for 5.
describe('lenient readers: missing or null gives the default, a wrong JSON type fails', () => {
  // Truncation goes towards zero, so -3.9 gives -3 where rounding down would give -4. The date
  // with month 13 has the right digit pattern and is refused only when `Date` finds it invalid,
  // while 'soon' already fails the pattern. A null inside a text list becomes the text 'null',
  // unlike a null member, which takes the default.
  table([
    ['text of a number', (j) => readText(j, 'v'), 12.5, '12.5'],
    ['text of an object', (j) => readText(j, 'v'), { a: 1 }, '{"a":1}'],
    ['text of null', (j) => readText(j, 'v', 'none'), null, 'none'],
    ['number kept as sent', (j) => readNumber(j, 'v'), 1500.5, 1500.5],
    ['number from a text', (j) => readNumber(j, 'v'), '15', FAILS],
    ['integer', (j) => readInt(j, 'v'), 7, 7],
    ['integer from a real', (j) => readInt(j, 'v'), 7.5, FAILS],
    ['integer or null, missing', (j) => readIntOrNull(j, 'v'), undefined, null],
    ['integer or null, a flag', (j) => readIntOrNull(j, 'v'), true, FAILS],
    ['whole number truncated', (j) => readWhole(j, 'v'), -3.9, -3],
    ['whole or null, missing', (j) => readWholeOrNull(j, 'v'), undefined, null],
    ['whole or null, a real', (j) => readWholeOrNull(j, 'v'), 4.2, 4],
    ['flag only for true', (j) => readFlag(j, 'v'), 'true', false],
    ['boolean', (j) => readBool(j, 'v', true), false, false],
    ['boolean, missing', (j) => readBool(j, 'v', true), undefined, true],
    ['boolean from a text', (j) => readBool(j, 'v'), 'true', FAILS],
    ['boolean or null keeps three states', (j) => readBoolOrNull(j, 'v'), null, null],
    ['boolean or null from a number', (j) => readBoolOrNull(j, 'v'), 1, FAILS],
    ['date, unparsable', (j) => readDate(j, 'v'), '2026-13-45T99:00', null],
    ['date, a number', (j) => readDate(j, 'v'), 5, null],
    ['date, string only, a number', (j) => readDate(j, 'v', { stringOnly: true }), 5, FAILS],
    ['date, string only, unparsable', (j) => readDate(j, 'v', { stringOnly: true }), 'soon', null],
    ['text list of mixed values', (j) => readTextList(j, 'v'), ['a', 1, null], ['a', '1', 'null']],
    ['text list from an object', (j) => readTextList(j, 'v'), {}, FAILS],
  ]);

  it('reads a date-time with a zone as that instant', () => {
    // The zone in the input and the UTC output of `toISOString` keep the result the same in any
    // time zone the tests run in.
    expect(readDate({ v: '2026-01-02T10:30:00Z' }, 'v')?.toISOString()).toBe('2026-01-02T10:30:00.000Z');
  });
});

// Presence is tested against null, not truthiness, so 0 and '' pass as values. The numeric date
// fails as a non-string before any parsing; 'yesterday' is a valid text and fails at the date
// pattern.
describe('required readers: a missing key, null or a wrong type fails the whole read', () => {
  table([
    ['required text', (j) => readRequiredText(j, 'v'), 'abc', 'abc'],
    ['required text, empty is present', (j) => readRequiredText(j, 'v'), '', ''],
    ['required text, missing', (j) => readRequiredText(j, 'v'), undefined, FAILS],
    ['required text, null', (j) => readRequiredText(j, 'v'), null, FAILS],
    ['required text, a number is not converted', (j) => readRequiredText(j, 'v'), 42, FAILS],
    ['string or null, a number', (j) => readStringOrNull(j, 'v'), 42, FAILS],
    ['string or null, missing', (j) => readStringOrNull(j, 'v'), undefined, null],
    ['required number', (j) => readRequiredNumber(j, 'v'), 0, 0],
    ['required number, missing', (j) => readRequiredNumber(j, 'v'), undefined, FAILS],
    ['required date, missing', (j) => readRequiredDate(j, 'v'), undefined, FAILS],
    ['required date, unparsable', (j) => readRequiredDate(j, 'v'), 'yesterday', FAILS],
    ['required date, a number', (j) => readRequiredDate(j, 'v'), 1767225600000, FAILS],
  ]);

  it('reads a required date-time', () => {
    // 05:06:07 at +03:30 is 01:36:07 in UTC.
    expect(readRequiredDate({ v: '2026-03-04T05:06:07+03:30' }, 'v').toISOString()).toBe(
      '2026-03-04T01:36:07.000Z',
    );
  });
});

describe('nested objects and lists', () => {
  // An object without a name would give '' here, so the failures in the rows using it come from
  // the outer reader.
  const name = (json: JsonObject) => readText(json, 'name');
  // Leniency covers only the container. Once the value is an object or a list, its content is read
  // strictly: { n: 'x' } fails in `readInt`, and [1] fails because its element is not an object.
  table([
    ['strict object', (j) => readObjectOrNull(j, 'v', name), { name: 'a' }, 'a'],
    ['strict object from a list', (j) => readObjectOrNull(j, 'v', name), [], FAILS],
    ['lenient object', (j) => readObjectLenient(j, 'v', name), { name: 'a' }, 'a'],
    ['lenient object from a list', (j) => readObjectLenient(j, 'v', name), [{ name: 'a' }], null],
    ['lenient object from a text', (j) => readObjectLenient(j, 'v', name), 'a', null],
    [
      'lenient object, a bad member still fails',
      (j) => readObjectLenient(j, 'v', (o) => readInt(o, 'n')),
      { n: 'x' },
      FAILS,
    ],
    ['list', (j) => readList(j, 'v', name), [{ name: 'a' }, { name: 'b' }], ['a', 'b']],
    ['list from an object', (j) => readList(j, 'v', name), { name: 'a' }, FAILS],
    ['list with a non-object element', (j) => readList(j, 'v', name), [{ name: 'a' }, 3], FAILS],
    ['lenient list from an object', (j) => readListLenient(j, 'v', name), { name: 'a' }, []],
    ['lenient list', (j) => readListLenient(j, 'v', name), [{ name: 'a' }], ['a']],
    ['lenient list with a non-object element', (j) => readListLenient(j, 'v', name), [1], FAILS],
  ]);
});

describe('enumerations by wire integer', () => {
  // The integer check comes before the list is consulted, so 1.5 and '1' fail instead of taking
  // the fallback. The row for a missing key passes two different defaults, which shows that the
  // fifth argument wins over the fallback there.
  table([
    ['a listed value', (j) => readEnum(j, 'v', KINDS, Kind.other), 2, Kind.second],
    ['an unlisted value gives the fallback', (j) => readEnum(j, 'v', KINDS, Kind.other), 99, Kind.other],
    ['zero is unlisted here', (j) => readEnum(j, 'v', KINDS, Kind.other), 0, Kind.other],
    [
      'missing gives its own default',
      (j) => readEnum(j, 'v', KINDS, Kind.other, Kind.first),
      undefined,
      Kind.first,
    ],
    ['a real fails', (j) => readEnum(j, 'v', KINDS, Kind.other), 1.5, FAILS],
    ['a text fails', (j) => readEnum(j, 'v', KINDS, Kind.other), '1', FAILS],
  ]);

  it('maps a bare value', () => {
    // `fromInt` has no separate default for a missing value, so null takes the fallback just as
    // the unlisted 3 does.
    expect([
      fromInt(1, KINDS, Kind.other),
      fromInt(null, KINDS, Kind.other),
      fromInt(3, KINDS, Kind.first),
    ]).toEqual([Kind.first, Kind.other, Kind.first]);
  });
});

describe('lowerCamelKeys', () => {
  it('falls back to the key with an upper-case first letter when the lower camel one has no value', () => {
    // `title` has a value, so `Title` cannot replace it; `isRead` is null, which counts as no
    // value, so `IsRead` fills it. `Body` is carried over as the number 3 and becomes text only in
    // `readText`.
    const json = lowerCamelKeys({
      Id: 'n1',
      title: 'kept',
      Title: 'ignored',
      isRead: null,
      IsRead: true,
      Body: 3,
    });
    expect([
      readText(json, 'id'),
      readText(json, 'title'),
      readBool(json, 'isRead'),
      readText(json, 'body'),
    ]).toEqual(['n1', 'kept', true, '3']);
  });

  it('leaves a record without upper-case keys as it is, and the wrong type under either spelling still fails', () => {
    // An underscore has no lower-case form of its own, so `_b` is skipped like a lower-case key.
    expect(lowerCamelKeys({ a: 1, _b: 2 })).toEqual({ a: 1, _b: 2 });
    expect(() => readBool(lowerCamelKeys({ IsRead: 'yes' }), 'isRead')).toThrow(JsonParseError);
  });
});
