/**
 * The one way records read JSON. Every `fromJson` is a short list of these readers: a missing key or null
 * takes the default, a member of the wrong JSON type fails the whole read with a `JsonParseError`.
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

/** On only for the JSON literal true. */
export function readFlag(json: JsonObject, key: string): boolean {
  return json[key] === true;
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

/** A list of objects, each read by `reader`; absent or null gives [], a non-list or a non-object element fails. */
export function readList<T>(json: JsonObject, key: string, reader: (value: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonParseError(`Expected a list for "${key}"`);
  return value.map((item, index) => reader(asObject(item, `"${key}"[${index}]`)));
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

/** An ISO 8601 date-time text; a missing or unparsable value gives null. Texts without a zone are local time. */
export function readDate(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (typeof value !== 'string' || value.trim() === '') return null;
  return parseIsoDate(value);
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
