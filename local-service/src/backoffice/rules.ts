/**
 * The back office's rules: the staff token check, the records made from request bodies (whose JSON types
 * the routes' schemas have checked), the upload reader and the audit trail. Failures are plain JSON
 * {"message": ...} with their status, in English like the console.
 */
import type { FastifyRequest } from 'fastify';
import { createLocalJWKSet, jwtVerify } from 'jose';
import type { ServiceConfig } from '../config';
import { field, jsonBody, type FieldSchema } from '../core/body';
import type { ModuleContext } from '../core/module';
import { providerPublicJwks, STAFF_ACCOUNT_ID, STAFF_API_AUDIENCE } from '../idp/keys';
import type { SeedAuditLogEntry, SeedProduct, SeedUser } from '../seed/backoffice-seed';
import type { BackofficeStore } from './store';

/** A failure answered as {"message": ...} with its status. */
export class BackofficeError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    // The routes' error handler sends this message to the client as it stands, so it must be fit
    // for the caller to read.
    super(message);
  }
}

/** The JSON types a back-office body may carry: texts take any plain value, numbers and times may be null. */
const text = (name: string) => field.oneOfTypes(['string', 'number', 'boolean', 'null'], name);
/**
 * A null passes the schema and is later stored as 0 by numberOf.
 */
const number = (name: string) => field.number(name, { nullable: true });
/**
 * The schema only checks for a text or null; whether the text is a time is decided in timeOf.
 */
const time = (name: string) => field.text(name, { nullable: true });
/**
 * Accepts any value, because flagOf counts only a real true; the text 'true' is not refused but
 * stored as false.
 */
const flag = (name: string) => field.any(name);

function backofficeBody(properties: Record<string, FieldSchema>) {
  return jsonBody(properties, {
    language: 'en',
    // Turns the shared parser's refusal into this module's error, so that a bad body is answered
    // in the same plain form as other failures.
    refuse: (refusal) => new BackofficeError(refusal.status, refusal.message),
  });
}

/**
 * These names must match the ones productFrom reads. releaseDate is a plain text here, so it is
 * stored as sent, without the parsing that lockoutEnd gets.
 */
export const PRODUCT_BODY = backofficeBody({
  name: text('name'),
  code: text('code'),
  releaseDate: text('releaseDate'),
  price: number('price'),
  description: text('description'),
  starRating: number('starRating'),
  imageUrl: text('imageUrl'),
});

export const USER_BODY = backofficeBody({
  userName: text('userName'),
  email: text('email'),
  emailConfirmed: flag('emailConfirmed'),
  phoneNumber: text('phoneNumber'),
  phoneNumberConfirmed: flag('phoneNumberConfirmed'),
  twoFactorEnabled: flag('twoFactorEnabled'),
  lockoutEnabled: flag('lockoutEnabled'),
  lockoutEnd: time('lockoutEnd'),
  accessFailedCount: number('accessFailedCount'),
});

export const CONFIGURATION_ENTRY_BODY = backofficeBody({
  key: text('key'),
  value: text('value'),
  description: text('description'),
  isSensitive: flag('isSensitive'),
});

/** A body the schema let through: its values are of the schema's JSON types. */
export type CheckedBody = Record<string, unknown>;

/**
 * Missing and null become '', other plain values their text form: 12 gives '12' and false gives
 * 'false'.
 */
const textOf = (body: CheckedBody, key: string) =>
  body[key] === undefined || body[key] === null ? '' : String(body[key]);
const numberOf = (body: CheckedBody, key: string) => (typeof body[key] === 'number' ? body[key] : 0);
const flagOf = (body: CheckedBody, key: string) => body[key] === true;

/**
 * Missing, null and empty all mean no time. Anything else is stored in UTC, so
 * '2024-05-01T10:00:00+02:00' becomes '2024-05-01T08:00:00.000Z'.
 */
function timeOf(body: CheckedBody, key: string): string | null {
  const value = body[key];
  if (typeof value !== 'string' || value === '') return null;
  if (Number.isNaN(Date.parse(value))) throw new BackofficeError(400, `"${key}" must be an ISO-8601 time.`);
  return new Date(value).toISOString();
}

/**
 * Trims only for the test and returns the value unchanged, so spaces around a valid name are kept.
 */
function required(value: string, what: string): string {
  if (value.trim() === '') throw new BackofficeError(400, `${what} is required.`);
  return value;
}

/**
 * The caller decides the id: a fresh one for a create, the path's for an update. An id in the body
 * is ignored.
 */
export function productFrom(body: CheckedBody, id: string): SeedProduct {
  return {
    id,
    name: required(textOf(body, 'name'), 'A product name'),
    code: textOf(body, 'code'),
    releaseDate: textOf(body, 'releaseDate'),
    price: numberOf(body, 'price'),
    description: textOf(body, 'description'),
    starRating: numberOf(body, 'starRating'),
    imageUrl: textOf(body, 'imageUrl'),
  };
}

/**
 * Throws on a blank user name or an unreadable lockoutEnd, so callers build the user before they
 * touch the list. The failed count loses its fraction: 2.7 is stored as 2.
 */
export function userFrom(body: CheckedBody, id: string): SeedUser {
  return {
    id,
    userName: required(textOf(body, 'userName'), 'A user name'),
    email: textOf(body, 'email'),
    emailConfirmed: flagOf(body, 'emailConfirmed'),
    phoneNumber: textOf(body, 'phoneNumber'),
    phoneNumberConfirmed: flagOf(body, 'phoneNumberConfirmed'),
    twoFactorEnabled: flagOf(body, 'twoFactorEnabled'),
    lockoutEnabled: flagOf(body, 'lockoutEnabled'),
    lockoutEnd: timeOf(body, 'lockoutEnd'),
    accessFailedCount: Math.trunc(numberOf(body, 'accessFailedCount')),
  };
}

/**
 * Returns only what a client may set; the route adds the id and times, which lets create and
 * update share this.
 */
export function entryFields(body: CheckedBody) {
  return {
    key: required(textOf(body, 'key'), 'A key'),
    value: textOf(body, 'value'),
    description: textOf(body, 'description'),
    isSensitive: flagOf(body, 'isSensitive'),
  };
}

/**
 * Gives the position instead of the record because callers replace or splice the list in place. It
 * never returns -1; a missing id ends in a 404.
 */
export function indexOrFail<T extends { id: string }>(list: T[], id: string, what: string): number {
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) throw new BackofficeError(404, `No ${what} with id ${id}.`);
  return index;
}

/**
 * Only a text made of digits is read as a number; a missing value, '-3' or '2.5' takes the
 * fallback. The result is then held between 1 and max, so '0' gives 1.
 */
export function positiveInt(value: unknown, fallback: number, max: number): number {
  const parsed = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(parsed, 1), max);
}

/**
 * Built once when the module loads, from keys held in the process, so checking a token needs no
 * network call.
 */
const staffKeys = createLocalJWKSet(providerPublicJwks);

/** The staff member named by a valid bearer token, or a 401. */
export async function verifyStaffToken(
  authorization: string | undefined,
  config: Pick<ServiceConfig, 'idpIssuer' | 'staffUser'>,
): Promise<string> {
  // The scheme matches in any letter case and must be followed by one token without spaces. A
  // missing header is treated as '' and fails the same way.
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  if (!match) throw new BackofficeError(401, 'A staff access token is required.');
  try {
    // The typ check keeps out ID tokens signed with the same key. jose tests an expiry only if the
    // token has one, so exp is listed as required; otherwise a token without it would never run
    // out.
    const { payload } = await jwtVerify(match[1], staffKeys, {
      issuer: config.idpIssuer,
      audience: STAFF_API_AUDIENCE,
      algorithms: ['RS256'],
      typ: 'at+jwt',
      requiredClaims: ['exp', 'sub'],
    });
    // The known staff account appears in the audit log under its configured name, any other
    // subject under its raw id.
    return payload.sub === STAFF_ACCOUNT_ID ? config.staffUser : String(payload.sub);
  } catch {
    throw new BackofficeError(401, 'The staff access token is not valid.');
  }
}

/** The multipart upload of a file: its fields and the part named formFile. */
export async function readUpload(request: FastifyRequest, maxUploadBytes: number) {
  if (!request.isMultipart()) throw new BackofficeError(400, 'The upload must be multipart/form-data.');
  const fields: Record<string, string> = {};
  let file: { fileName: string; bytes: Buffer } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Every file part is read, even one that is not wanted, because an unread stream would
        // stall the loop before the next part. A file over the size limit makes this call throw.
        const bytes = await part.toBuffer();
        // The first formFile part wins, whereas for repeated plain fields the last value does.
        if (part.fieldname === 'formFile' && !file) file = { fileName: part.filename, bytes };
      } else {
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    // maxUploadBytes only fills in the message here; the limit itself is enforced by the multipart
    // reader, which raises this code.
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new BackofficeError(413, `The file is larger than the upload limit of ${maxUploadBytes} bytes.`);
    }
    if (code === 'FST_FILES_LIMIT') throw new BackofficeError(400, 'Send one file per upload.');
    throw new BackofficeError(400, 'The upload could not be read.');
  }
  if (!file) throw new BackofficeError(400, 'The upload needs a file part named formFile.');
  return { fields, file };
}

/** Adds an audit entry naming the staff member, newest first. */
export function auditor(context: ModuleContext, store: BackofficeStore) {
  return (staff: string, action: string, data: Record<string, unknown>) => {
    const entry: SeedAuditLogEntry = {
      id: context.ids.uuid(),
      userName: staff,
      action,
      createdDateTime: context.clock.date().toISOString(),
      data,
    };
    // Adding at the front is what the paged route's slices rely on. Handlers call this after their
    // change has succeeded, so refused requests leave no entry.
    store.value.audit.unshift(entry);
  };
}
