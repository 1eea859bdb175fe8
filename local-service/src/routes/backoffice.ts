/**
 * Back-office REST endpoints under /api/: products, files, users, configuration entries and the paged audit
 * log. Plain JSON (no envelope): lists are arrays, records are objects, failures are {"message": "..."}.
 * Every request needs a staff access token from the identity provider (signature, issuer, audience "Zel.WebAPI"
 * and expiry are checked); otherwise 401. Each change is kept in the service's state and adds an audit entry.
 * A create always gets a new id: the id in its body (the nil id for a record made in an editor) is ignored.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createLocalJWKSet, jwtVerify } from 'jose';
import { config, idpIssuer } from '../config';
import { createState } from '../state';
import { providerPublicJwks, STAFF_ACCOUNT_ID, STAFF_API_AUDIENCE } from '../idp/keys';
import {
  seedAuditLogEntries,
  seedConfigurationEntries,
  seedFiles,
  seedProducts,
  seedUsers,
  type SeedAuditLogEntry,
  type SeedConfigurationEntry,
  type SeedFile,
  type SeedProduct,
  type SeedUser,
} from '../seed/backoffice-seed';

/**
 * bytes holds the uploaded content and is null for seeded files, which have a listing entry but no
 * content.
 */
interface StoredFile extends SeedFile {
  bytes: Buffer | null;
}

/**
 * Each seed record is copied, so changes made through the routes do not reach the seed arrays.
 * Audit entries need a second copy for their nested data object, which a plain spread would share.
 */
const state = createState(() => ({
  products: seedProducts.map((product) => ({ ...product })),
  files: seedFiles.map((file): StoredFile => ({ ...file, bytes: null })),
  users: seedUsers.map((user) => ({ ...user })),
  entries: seedConfigurationEntries.map((entry) => ({ ...entry })),
  audit: seedAuditLogEntries.map((entry) => ({ ...entry, data: { ...entry.data } })),
}));

/** A failure answered as {"message": ...} with its status. */
class BackofficeError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Resolves signing keys from the key set in memory, so checking a token needs no network request.
 */
const staffKeys = createLocalJWKSet(providerPublicJwks);

/** The staff member named by a valid bearer token, or a 401. */
export async function verifyStaffToken(authorization: string | undefined): Promise<string> {
  // The scheme is matched without regard to case, and the token must be one run without spaces. A
  // missing header is treated as empty text and fails here.
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  if (!match) throw new BackofficeError(401, 'A staff access token is required.');
  try {
    // jwtVerify throws on any failed check. Naming exp as required matters because jose compares
    // an expiry only when the claim is present, so a token without one would otherwise pass. The
    // typ check refuses other kinds of token signed with the same keys.
    const { payload } = await jwtVerify(match[1], staffKeys, {
      issuer: idpIssuer(),
      audience: STAFF_API_AUDIENCE,
      algorithms: ['RS256'],
      typ: 'at+jwt',
      requiredClaims: ['exp', 'sub'],
    });
    // The name returned here is what audit entries show: the configured user name for the one
    // known account, the raw subject for others.
    return payload.sub === STAFF_ACCOUNT_ID ? config.staffUser : String(payload.sub);
  } catch {
    // Every verification failure becomes the same 401, so the reason is not told to the client.
    throw new BackofficeError(401, 'The staff access token is not valid.');
  }
}

/**
 * Carries the name from the onRequest hook to audit(). Weak keys let an entry disappear together
 * with its request, so no clean-up is needed.
 */
const staffOf = new WeakMap<FastifyRequest, string>();

function staff(request: FastifyRequest): string {
  return staffOf.get(request) ?? 'unknown';
}

/**
 * Handlers call this after their change has been made, so a request that fails validation leaves
 * no entry. Adding at the front keeps the list newest first, and the paged endpoint relies on that
 * order because it does not sort.
 */
function audit(request: FastifyRequest, action: string, data: Record<string, unknown>): void {
  const entry: SeedAuditLogEntry = {
    id: randomUUID(),
    userName: staff(request),
    action,
    createdDateTime: new Date().toISOString(),
    data,
  };
  state.value.audit.unshift(entry);
}

function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  // null and arrays need their own tests, since typeof reports "object" for both.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BackofficeError(400, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/**
 * Missing and null become empty text, and 12.5 or true become "12.5" or "true"; objects and arrays
 * are refused. As updates use it too, a field left out of a PUT is cleared rather than kept.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new BackofficeError(400, `"${key}" must be a text.`);
}

/**
 * Missing and null give 0, but numeric text such as "12" is refused rather than converted. The
 * finite check also catches a JSON literal like 1e999, which parses to Infinity.
 */
function number(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new BackofficeError(400, `"${key}" must be a number.`);
  }
  return value;
}

/**
 * Just the JSON value true counts; "true", 1 and a missing field all give false.
 */
function flag(body: Record<string, unknown>, key: string): boolean {
  return body[key] === true;
}

/**
 * Missing, null and empty text mean no time at all. Other values are stored in UTC, so
 * "2024-01-01T03:30:00+03:30" becomes "2024-01-01T00:00:00.000Z".
 */
function time(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) {
    throw new BackofficeError(400, `"${key}" must be an ISO-8601 time.`);
  }
  return new Date(value).toISOString();
}

/**
 * Refuses text made of spaces alone, but returns the value untrimmed, so spaces around a valid
 * name are kept.
 */
function required(value: string, what: string): string {
  if (value.trim() === '') throw new BackofficeError(400, `${what} is required.`);
  return value;
}

/**
 * Throws instead of returning -1 because callers pass the result straight to splice, where -1
 * would remove the last record.
 */
function indexOrFail<T extends { id: string }>(list: T[], id: string, what: string): number {
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) throw new BackofficeError(404, `No ${what} with id ${id}.`);
  return index;
}

/**
 * Shared by create and update. The id comes from the caller and not from the body, and fields not
 * listed here are dropped. It throws on bad input before anything has been stored.
 */
function productFrom(body: Record<string, unknown>, id: string): SeedProduct {
  return {
    id,
    name: required(text(body, 'name'), 'A product name'),
    code: text(body, 'code'),
    releaseDate: text(body, 'releaseDate'),
    price: number(body, 'price'),
    description: text(body, 'description'),
    starRating: number(body, 'starRating'),
    imageUrl: text(body, 'imageUrl'),
  };
}

/**
 * Follows the same rules as productFrom. The failure count is cut to a whole number, so 2.7 is
 * stored as 2.
 */
function userFrom(body: Record<string, unknown>, id: string): SeedUser {
  return {
    id,
    userName: required(text(body, 'userName'), 'A user name'),
    email: text(body, 'email'),
    emailConfirmed: flag(body, 'emailConfirmed'),
    phoneNumber: text(body, 'phoneNumber'),
    phoneNumberConfirmed: flag(body, 'phoneNumberConfirmed'),
    twoFactorEnabled: flag(body, 'twoFactorEnabled'),
    lockoutEnabled: flag(body, 'lockoutEnabled'),
    lockoutEnd: time(body, 'lockoutEnd'),
    accessFailedCount: Math.trunc(number(body, 'accessFailedCount')),
  };
}

/**
 * Stored files must pass through here before they are sent, or the response would carry the whole
 * content as a serialised Buffer.
 */
function fileJson(file: StoredFile): SeedFile {
  const { bytes: _bytes, ...entry } = file;
  return entry;
}

/**
 * Gives the response its own object, so the stored entry is not handed out directly.
 */
function entryView(entry: SeedConfigurationEntry): SeedConfigurationEntry {
  return { ...entry };
}

/**
 * Accepts plain digits only, then clamps. For a page size with fallback 20 and maximum 100, "500"
 * gives 100, "0" gives 1, and "-5", "abc" or a missing value give 20.
 */
function positiveInt(value: unknown, fallback: number, max: number): number {
  const parsed = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(parsed, 1), max);
}

type Params = { id: string };

/**
 * Collects all parts before returning, so text fields may come before or after the file. The
 * content is held in memory as one Buffer.
 */
async function readUpload(request: FastifyRequest) {
  if (!request.isMultipart()) throw new BackofficeError(400, 'The upload must be multipart/form-data.');
  const fields: Record<string, string> = {};
  let file: { fileName: string; bytes: Buffer } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // A file part has to be consumed even when its name is not the expected one, because the
        // iteration does not move on past an unread file stream.
        const bytes = await part.toBuffer();
        // The first part named formFile is kept. For repeated text fields it is the other way
        // round: the last value wins.
        if (part.fieldname === 'formFile' && !file) file = { fileName: part.filename, bytes };
      } else {
        fields[part.fieldname] = String(part.value ?? '');
      }
    }
  } catch (error) {
    // The multipart plugin marks its limit errors with these codes. They are turned into
    // BackofficeError here so the client gets a specific message; other read failures share a
    // general one.
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new BackofficeError(
        413,
        `The file is larger than the upload limit of ${config.maxUploadBytes} bytes.`,
      );
    }
    if (code === 'FST_FILES_LIMIT') throw new BackofficeError(400, 'Send one file per upload.');
    throw new BackofficeError(400, 'The upload could not be read.');
  }
  // Stands after the try block, because inside it the catch would replace this message with the
  // general one.
  if (!file) throw new BackofficeError(400, 'The upload needs a file part named formFile.');
  return { fields, file };
}

export function registerBackofficeRoutes(app: FastifyInstance): void {
  // Registering a nested scope confines the error handler and the token hook below to the
  // back-office routes; the customer routes keep their own error format and sign-in.
  app.register(async (scope) => {
    scope.setErrorHandler((error, _request, reply: FastifyReply) => {
      if (error instanceof BackofficeError) return reply.code(error.status).send({ message: error.message });
      // Fastify puts a statusCode on its own errors, such as 400 for malformed JSON. Those in the
      // 4xx range keep their status and message; the rest become a 500 whose cause goes to the
      // console alone.
      const status = (error as { statusCode?: number }).statusCode;
      if (status && status >= 400 && status < 500) {
        return reply.code(status).send({ message: (error as Error).message || 'Bad request' });
      }
      if (!config.quiet) console.error('[backoffice] unexpected error:', (error as Error).message);
      return reply.code(500).send({ message: 'Internal error' });
    });
    // onRequest runs before the body is parsed, so a request without a valid token is refused
    // before its upload is read. It also fills staffOf, which audit() depends on.
    scope.addHook('onRequest', async (request) => {
      staffOf.set(request, await verifyStaffToken(request.headers.authorization));
    });

    // Products
    scope.get('/api/products', async () => state.value.products);
    scope.post('/api/products', async (request, reply) => {
      const body = bodyObject(request);
      const product = productFrom(body, randomUUID());
      state.value.products.push(product);
      audit(request, `Product added: ${product.name}`, { id: product.id });
      return reply.code(201).send(product);
    });
    scope.put<{ Params: Params }>('/api/products/:id', async (request) => {
      const list = state.value.products;
      // The id is looked up before the body is checked, so an unknown id answers 404 even with a
      // bad body. There is no await between the lookup and the assignment, so the index cannot go
      // stale.
      const index = indexOrFail(list, request.params.id, 'product');
      const product = productFrom(bodyObject(request), request.params.id);
      list[index] = product;
      audit(request, `Product updated: ${product.name}`, { id: product.id });
      return product;
    });
    scope.delete<{ Params: Params }>('/api/products/:id', async (request, reply) => {
      const list = state.value.products;
      const [removed] = list.splice(indexOrFail(list, request.params.id, 'product'), 1);
      audit(request, `Product deleted: ${removed.name}`, { id: removed.id });
      return reply.code(204).send();
    });

    // Files
    scope.get('/api/files', async () => state.value.files.map(fileJson));
    scope.post('/api/files', async (request, reply) => {
      const { fields, file } = await readUpload(request);
      const entry: StoredFile = {
        id: randomUUID(),
        name: fields.name?.trim() ? fields.name : file.fileName,
        description: fields.description ?? '',
        size: file.bytes.length,
        uploadedTime: new Date().toISOString(),
        fileName: file.fileName,
        encrypted: fields.encrypted === 'true',
        bytes: file.bytes,
      };
      state.value.files.push(entry);
      audit(request, `File uploaded: ${entry.name}`, { id: entry.id, size: entry.size });
      return reply.code(201).send(fileJson(entry));
    });
    scope.delete<{ Params: Params }>('/api/files/:id', async (request, reply) => {
      const list = state.value.files;
      const [removed] = list.splice(indexOrFail(list, request.params.id, 'file'), 1);
      audit(request, `File deleted: ${removed.name}`, { id: removed.id });
      return reply.code(204).send();
    });

    // Users
    scope.get('/api/users', async () => state.value.users);
    scope.post('/api/users', async (request, reply) => {
      const body = bodyObject(request);
      const user = userFrom(body, randomUUID());
      state.value.users.push(user);
      audit(request, `User added: ${user.userName}`, { id: user.id });
      return reply.code(201).send(user);
    });
    scope.put<{ Params: Params }>('/api/users/:id', async (request) => {
      const list = state.value.users;
      const index = indexOrFail(list, request.params.id, 'user');
      // Builds a complete new record that replaces the old one, so the client must send all
      // fields, including the lockout ones it does not want to change.
      const user = userFrom(bodyObject(request), request.params.id);
      list[index] = user;
      audit(request, `User updated: ${user.userName}`, { id: user.id });
      return user;
    });
    scope.delete<{ Params: Params }>('/api/users/:id', async (request, reply) => {
      const list = state.value.users;
      const [removed] = list.splice(indexOrFail(list, request.params.id, 'user'), 1);
      audit(request, `User deleted: ${removed.userName}`, { id: removed.id });
      return reply.code(204).send();
    });

    // Configuration entries (sensitive values are never written to the audit log)
    scope.get('/api/ConfigurationEntries', async () => state.value.entries.map(entryView));
    scope.post('/api/ConfigurationEntries', async (request, reply) => {
      const body = bodyObject(request);
      // Read once so that a new entry has identical created and updated times.
      const now = new Date().toISOString();
      const entry: SeedConfigurationEntry = {
        id: randomUUID(),
        key: required(text(body, 'key'), 'A key'),
        value: text(body, 'value'),
        description: text(body, 'description'),
        isSensitive: flag(body, 'isSensitive'),
        createdDateTime: now,
        updatedDateTime: now,
      };
      state.value.entries.push(entry);
      audit(request, `Setting added: ${entry.key}`, { id: entry.id });
      return reply.code(201).send(entryView(entry));
    });
    scope.put<{ Params: Params }>('/api/ConfigurationEntries/:id', async (request) => {
      const list = state.value.entries;
      const index = indexOrFail(list, request.params.id, 'configuration entry');
      const body = bodyObject(request);
      // The spread comes first so that id and createdDateTime survive, while the fields after it
      // overwrite the old ones. A body without a value therefore stores empty text.
      const entry: SeedConfigurationEntry = {
        ...list[index],
        key: required(text(body, 'key'), 'A key'),
        value: text(body, 'value'),
        description: text(body, 'description'),
        isSensitive: flag(body, 'isSensitive'),
        updatedDateTime: new Date().toISOString(),
      };
      list[index] = entry;
      audit(request, `Setting updated: ${entry.key}`, { id: entry.id });
      return entryView(entry);
    });
    scope.delete<{ Params: Params }>('/api/ConfigurationEntries/:id', async (request, reply) => {
      const list = state.value.entries;
      const [removed] = list.splice(indexOrFail(list, request.params.id, 'configuration entry'), 1);
      audit(request, `Setting deleted: ${removed.key}`, { id: removed.id });
      return reply.code(204).send();
    });

    // Audit log, newest first
    scope.get<{ Querystring: { page?: string; pageSize?: string } }>(
      '/api/auditLogEntries/paged',
      async (request) => {
        const page = positiveInt(request.query.page, 1, 1_000_000);
        const pageSize = positiveInt(request.query.pageSize, 20, 100);
        const all = state.value.audit;
        // Page 3 with size 20 takes slice(40, 60). A page past the end gives an empty list, while
        // totalItems still reports the full count.
        const items = all.slice((page - 1) * pageSize, page * pageSize).map((entry) => ({
          userName: entry.userName,
          action: entry.action,
          createdDateTime: entry.createdDateTime,
          data: entry.data,
        }));
        return { items, totalItems: all.length, page, pageSize };
      },
    );
  });
}
