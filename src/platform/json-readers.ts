/**
 * The one way records read JSON. Every record's reader (`productFromJson`, `walletFromJson`, ...) is a flat
 * list of these calls: a missing key or null takes the default, a member of the wrong JSON type fails the
 * whole read with a `JsonParseError`. The lenient readers turn a value of the wrong type into "absent"; the
 * required readers fail when the key is missing too. Records whose keys may arrive with an upper-case first
 * letter are read through `lowerCamelKeys` first.
 */
export type JsonObject = Record<string, unknown>;

export class JsonParseError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonParseError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a parse error naming `what`. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonParseError(`Expected a JSON object for ${what}`);
  return value;
}

/** Any JSON value in its text form: texts as they are, numbers and flags as written, objects and lists as JSON. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function readText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : jsonText(value);
}

export function readTextOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : jsonText(value);
}

function numberOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new JsonParseError(`Expected a number for "${key}"`);
  return value;
}

/** A JSON number (integer or real), kept as sent. */
export function readNumber(json: JsonObject, key: string, fallback = 0): number {
  return numberOrNull(json, key) ?? fallback;
}

export function readNumberOrNull(json: JsonObject, key: string): number | null {
  return numberOrNull(json, key);
}

/** A JSON number that must be an integer; a real fails the read. */
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  return readIntOrNull(json, key) ?? fallback;
}

export function readIntOrNull(json: JsonObject, key: string): number | null {
  const value = numberOrNull(json, key);
  if (value !== null && !Number.isInteger(value))
    throw new JsonParseError(`Expected an integer for "${key}"`);
  return value;
}

/** A JSON number truncated towards zero to a whole number. */
export function readWhole(json: JsonObject, key: string, fallback = 0): number {
  const value = numberOrNull(json, key);
  return value === null ? fallback : Math.trunc(value);
}

export function readWholeOrNull(json: JsonObject, key: string): number | null {
  const value = numberOrNull(json, key);
  return value === null ? null : Math.trunc(value);
}

/** A JSON number that must be present. */
export function readRequiredNumber(json: JsonObject, key: string): number {
  const value = numberOrNull(json, key);
  if (value === null) throw new JsonParseError(`Missing the number "${key}"`);
  return value;
}

/** On only for the JSON literal true. */
export function readFlag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A JSON boolean; missing or null gives `fallback`, another type fails. */
export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  return readBoolOrNull(json, key) ?? fallback;
}

/** A JSON boolean, or null when missing; another type fails (three states: true, false, absent). */
export function readBoolOrNull(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonParseError(`Expected a boolean for "${key}"`);
  return value;
}

/** A text that must be a JSON string and present (no conversion from other types). */
export function readRequiredText(json: JsonObject, key: string): string {
  const value = readStringOrNull(json, key);
  if (value === null) throw new JsonParseError(`Missing the text "${key}"`);
  return value;
}

/** A JSON string, or null when missing; another type fails (no conversion). */
export function readStringOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonParseError(`Expected a string for "${key}"`);
  return value;
}

/**
 * The member of an enumeration whose wire value is `value`; `fallback` for any other value. `members` lists
 * the wire values in use (a TypeScript numeric enum's values).
 */
export function fromInt<E extends number>(value: number | null, members: readonly E[], fallback: E): E {
  return value !== null && (members as readonly number[]).includes(value) ? (value as E) : fallback;
}

/**
 * An enumeration from a JSON integer: a value outside `members` gives `fallback`, a missing one `missing`
 * (by default the same fallback); a value that is not a JSON integer fails.
 */
export function readEnum<E extends number>(
  json: JsonObject,
  key: string,
  members: readonly E[],
  fallback: E,
  missing: E = fallback,
): E {
  const value = readIntOrNull(json, key);
  return value === null ? missing : fromInt(value, members, fallback);
}

/** A nested object read by `reader`; absent or null gives null, another type fails. */
export function readObjectOrNull<T>(
  json: JsonObject,
  key: string,
  reader: (value: JsonObject) => T,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return reader(asObject(value, `"${key}"`));
}

/** A nested object read by `reader` only when the value is a JSON object; anything else gives null. */
export function readObjectLenient<T>(
  json: JsonObject,
  key: string,
  reader: (value: JsonObject) => T,
): T | null {
  const value = json[key];
  return isJsonObject(value) ? reader(value) : null;
}

/** A list of objects, each read by `reader`; absent or null gives [], a non-list or a non-object element fails. */
export function readList<T>(json: JsonObject, key: string, reader: (value: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonParseError(`Expected a list for "${key}"`);
  return value.map((item, index) => reader(asObject(item, `"${key}"[${index}]`)));
}

/** Like `readList`, but a value that is not a list counts as missing (gives []); elements must still be objects. */
export function readListLenient<T>(json: JsonObject, key: string, reader: (value: JsonObject) => T): T[] {
  return Array.isArray(json[key]) ? readList(json, key, reader) : [];
}

/** A list of texts (each element in its text form); absent or null gives [], a non-list fails. */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonParseError(`Expected a list for "${key}"`);
  return value.map(jsonText);
}

/** A top-level JSON list of objects. */
export function readListValue<T>(value: unknown, reader: (value: JsonObject) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new JsonParseError(`Expected a JSON list for ${what}`);
  return value.map((item, index) => reader(asObject(item, `${what}[${index}]`)));
}

/**
 * An ISO 8601 date-time text; a missing or unparsable value gives null. Texts without a zone are local time.
 * With `stringOnly`, a present value that is not a JSON string fails instead of giving null.
 */
export function readDate(json: JsonObject, key: string, options: { stringOnly?: boolean } = {}): Date | null {
  const value = options.stringOnly ? readStringOrNull(json, key) : json[key];
  if (typeof value !== 'string' || value.trim() === '') return null;
  return parseIsoDate(value);
}

/** An ISO 8601 date-time text that must be present and parse. */
export function readRequiredDate(json: JsonObject, key: string): Date {
  const date = parseIsoDate(readRequiredText(json, key));
  if (date === null) throw new JsonParseError(`Expected an ISO 8601 date-time for "${key}"`);
  return date;
}

export function parseIsoDate(text: string): Date | null {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i.test(trimmed))
    return null;
  // A date-time without a zone is local time; Date parses "YYYY-MM-DDTHH:mm" as local and "YYYY-MM-DD" as UTC.
  const normalised = /^\d{4}-\d{2}-\d{2}$/.test(trimmed) ? `${trimmed}T00:00:00` : trimmed.replace(' ', 'T');
  const date = new Date(normalised);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A copy of `json` whose keys can also be read in lower camel case: a key without a value (missing or null)
 * in lower camel case takes the value of the same key with its first letter upper-cased (`Id` for `id`).
 */
export function lowerCamelKeys(json: JsonObject): JsonObject {
  const copy: JsonObject = { ...json };
  for (const [key, value] of Object.entries(json)) {
    const first = key.charAt(0);
    if (first === first.toLowerCase()) continue;
    const lower = first.toLowerCase() + key.slice(1);
    if (copy[lower] === undefined || copy[lower] === null) copy[lower] = value;
  }
  return copy;
}
