/**
 * Records of the back office. Texts take any JSON value (missing or null gives ""), numbers must be JSON
 * numbers (missing gives 0), flags are on only for true, times are ISO-8601 texts (missing or unparsable
 * gives null). Times are written back as ISO-8601 text or null: a time read as UTC as UTC text with a trailing
 * "Z", a time read without a zone as local text without one (its clock fields unchanged).
 */
import {
  asObject,
  readDate,
  readFlag,
  readList,
  readNumber,
  readText,
  readWhole,
  readWholeOrNull,
  type JsonObject,
} from '../../platform/json-readers';
import { localIsoText } from './number-text';

/** Identifier of a record made in an editor; the service assigns the real one. */
export const NIL_ID = '00000000-0000-0000-0000-000000000000';

/**
 * A time as it was read: texts with a zone (Z or an offset) are UTC times and are shown in UTC, texts
 * without one are local times.
 */
export interface BackofficeTime {
  readonly date: Date;
  readonly isUtc: boolean;
}

export function readTime(json: JsonObject, key: string): BackofficeTime | null {
  const date = readDate(json, key);
  if (date === null) return null;
  const text = String(json[key]).trim();
  return { date, isUtc: /(Z|[+-]\d{2}:?\d{2})$/i.test(text) };
}

function timeJson(value: BackofficeTime | null): string | null {
  if (value === null) return null;
  return value.isUtc ? value.date.toISOString() : localIsoText(value.date);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd/MM/yyyy HH:mm:ss" with the fields of the time as it was read. */
export function formatBackofficeTime(time: BackofficeTime): string {
  const d = time.date;
  const [year, month, day, hours, minutes, seconds] = time.isUtc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  return `${two(day)}/${two(month)}/${String(year).padStart(4, '0')} ${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export interface Product {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly releaseDate: string;
  readonly price: number;
  readonly description: string;
  readonly starRating: number;
  readonly imageUrl: string;
}

export function productFromJson(json: JsonObject): Product {
  return {
    id: readText(json, 'id'),
    name: readText(json, 'name'),
    code: readText(json, 'code'),
    releaseDate: readText(json, 'releaseDate'),
    price: readNumber(json, 'price'),
    description: readText(json, 'description'),
    starRating: readNumber(json, 'starRating'),
    imageUrl: readText(json, 'imageUrl'),
  };
}

export function productToJson(product: Product): JsonObject {
  return {
    id: product.id,
    name: product.name,
    code: product.code,
    releaseDate: product.releaseDate,
    price: product.price,
    description: product.description,
    starRating: product.starRating,
    imageUrl: product.imageUrl,
  };
}

export interface FileEntry {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly size: number;
  readonly uploadedTime: BackofficeTime | null;
  readonly fileName: string;
  readonly encrypted: boolean;
}

export function fileEntryFromJson(json: JsonObject): FileEntry {
  return {
    id: readText(json, 'id'),
    name: readText(json, 'name'),
    description: readText(json, 'description'),
    size: readWhole(json, 'size'),
    uploadedTime: readTime(json, 'uploadedTime'),
    fileName: readText(json, 'fileName'),
    encrypted: readFlag(json, 'encrypted'),
  };
}

export interface AppUser {
  readonly id: string;
  readonly userName: string;
  readonly email: string;
  readonly emailConfirmed: boolean;
  readonly phoneNumber: string;
  readonly phoneNumberConfirmed: boolean;
  readonly twoFactorEnabled: boolean;
  readonly lockoutEnabled: boolean;
  readonly lockoutEnd: BackofficeTime | null;
  readonly accessFailedCount: number;
}

export function appUserFromJson(json: JsonObject): AppUser {
  return {
    id: readText(json, 'id'),
    userName: readText(json, 'userName'),
    email: readText(json, 'email'),
    emailConfirmed: readFlag(json, 'emailConfirmed'),
    phoneNumber: readText(json, 'phoneNumber'),
    phoneNumberConfirmed: readFlag(json, 'phoneNumberConfirmed'),
    twoFactorEnabled: readFlag(json, 'twoFactorEnabled'),
    lockoutEnabled: readFlag(json, 'lockoutEnabled'),
    lockoutEnd: readTime(json, 'lockoutEnd'),
    accessFailedCount: readWhole(json, 'accessFailedCount'),
  };
}

export function appUserToJson(user: AppUser): JsonObject {
  return {
    id: user.id,
    userName: user.userName,
    email: user.email,
    emailConfirmed: user.emailConfirmed,
    phoneNumber: user.phoneNumber,
    phoneNumberConfirmed: user.phoneNumberConfirmed,
    twoFactorEnabled: user.twoFactorEnabled,
    lockoutEnabled: user.lockoutEnabled,
    lockoutEnd: timeJson(user.lockoutEnd),
    accessFailedCount: user.accessFailedCount,
  };
}

export interface ConfigurationEntry {
  readonly id: string;
  readonly key: string;
  readonly value: string;
  readonly description: string;
  readonly isSensitive: boolean;
  readonly createdDateTime: BackofficeTime | null;
  readonly updatedDateTime: BackofficeTime | null;
}

export function configurationEntryFromJson(json: JsonObject): ConfigurationEntry {
  return {
    id: readText(json, 'id'),
    key: readText(json, 'key'),
    value: readText(json, 'value'),
    description: readText(json, 'description'),
    isSensitive: readFlag(json, 'isSensitive'),
    createdDateTime: readTime(json, 'createdDateTime'),
    updatedDateTime: readTime(json, 'updatedDateTime'),
  };
}

export function configurationEntryToJson(entry: ConfigurationEntry): JsonObject {
  return {
    id: entry.id,
    key: entry.key,
    value: entry.value,
    description: entry.description,
    isSensitive: entry.isSensitive,
    createdDateTime: timeJson(entry.createdDateTime),
    updatedDateTime: timeJson(entry.updatedDateTime),
  };
}

export interface AuditLogEntry {
  readonly userName: string;
  readonly action: string;
  readonly createdDateTime: BackofficeTime | null;
}

export function auditLogEntryFromJson(json: JsonObject): AuditLogEntry {
  // `data` is part of the record on the wire but is not kept.
  return {
    userName: readText(json, 'userName'),
    action: readText(json, 'action'),
    createdDateTime: readTime(json, 'createdDateTime'),
  };
}

export interface PagedResult<T> {
  readonly items: readonly T[];
  readonly totalItems: number;
}

export function pagedResultFromJson<T>(value: unknown, reader: (json: JsonObject) => T): PagedResult<T> {
  const json = asObject(value, 'the paged result');
  const items = readList(json, 'items', reader);
  return { items, totalItems: readWholeOrNull(json, 'totalItems') ?? items.length };
}

/** Page size of the audit log. */
export const AUDIT_PAGE_SIZE = 20;

/** Number of pages for `totalItems` entries: 1 when there are none. */
export function auditPageCount(totalItems: number): number {
  if (totalItems <= 0) return 1;
  return Math.floor((totalItems - 1) / AUDIT_PAGE_SIZE) + 1;
}
