/** The back office's endpoints, in a scope of their own: staff token check, plain JSON answers. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ModuleContext } from '../core/module';
import { ServiceError } from '../envelope';
import type { SeedConfigurationEntry } from '../seed/backoffice-seed';
import {
  BackofficeError,
  CONFIGURATION_ENTRY_BODY,
  PRODUCT_BODY,
  USER_BODY,
  auditor,
  entryFields,
  indexOrFail,
  positiveInt,
  productFrom,
  readUpload,
  userFrom,
  verifyStaffToken,
  type CheckedBody,
} from './rules';
import { fileJson, type BackofficeStore, type StoredFile } from './store';

type Params = { id: string };
/**
 * The body's values stay unknown to the type checker; productFrom, userFrom and entryFields turn
 * them into typed records.
 */
type WithBody = { Params: Params; Body: CheckedBody };

export function backofficeRoutes(context: ModuleContext, store: BackofficeStore) {
  const { config, clock, ids } = context;
  const audit = auditor(context, store);
  // Carries the staff name from the onRequest hook to the handlers. The weak keys let an entry go
  // together with its request, so nothing has to be removed by hand.
  const staffOf = new WeakMap<FastifyRequest, string>();
  const staff = (request: FastifyRequest) => staffOf.get(request) ?? 'unknown';
  const now = () => clock.date().toISOString();

  // Fastify keeps an error handler and hooks inside the scope that register opens. Set on the
  // outer app instead, they would also demand a staff token from other modules' routes and change
  // their error answers.
  return (app: FastifyInstance) =>
    app.register(async (scope) => {
      scope.setErrorHandler((error, _request, reply: FastifyReply) => {
        if (error instanceof BackofficeError)
          return reply.code(error.status).send({ message: error.message });
        // A body the shared parser refused (not JSON): a 400 in this scope's own form.
        if (error instanceof ServiceError) return reply.code(error.status).send({ message: error.message });
        // Errors raised by Fastify itself carry a statusCode. Those from 400 to 499 keep their
        // status and message; anything else falls through to the 500 below.
        const status = (error as { statusCode?: number }).statusCode;
        if (status && status >= 400 && status < 500) {
          return reply.code(status).send({ message: (error as Error).message || 'Bad request' });
        }
        // The real message goes to the log only, and the client gets a fixed text, so internal
        // details do not leave the service.
        context.log(`[backoffice] unexpected error: ${(error as Error).message}`);
        return reply.code(500).send({ message: 'Internal error' });
      });
      // onRequest runs before the body is parsed, so a request without a valid token gets its 401
      // before its body or upload is read. A throw here goes to the error handler above and the
      // route's handler never runs.
      scope.addHook('onRequest', async (request) => {
        staffOf.set(request, await verifyStaffToken(request.headers.authorization, config));
      });

      // Products
      scope.get('/api/products', async () => store.value.products);
      scope.post<WithBody>('/api/products', PRODUCT_BODY, async (request, reply) => {
        // productFrom throws on a blank name, so it must run before the push: a refused body then
        // leaves the list and the audit log as they were.
        const product = productFrom(request.body, ids.uuid());
        store.value.products.push(product);
        audit(staff(request), `Product added: ${product.name}`, { id: product.id });
        return reply.code(201).send(product);
      });
      scope.put<WithBody>('/api/products/:id', PRODUCT_BODY, async (request) => {
        const list = store.value.products;
        const index = indexOrFail(list, request.params.id, 'product');
        // The id comes from the path, not the body, so an update cannot move a record to another
        // id. The product is built anew: a field missing from the body becomes '' or 0 and does
        // not keep its old value.
        const product = productFrom(request.body, request.params.id);
        list[index] = product;
        audit(staff(request), `Product updated: ${product.name}`, { id: product.id });
        return product;
      });
      scope.delete<{ Params: Params }>('/api/products/:id', async (request, reply) => {
        const list = store.value.products;
        // indexOrFail runs before splice and throws when nothing matches. A plain -1 passed on
        // here would make splice remove the last product.
        const [removed] = list.splice(indexOrFail(list, request.params.id, 'product'), 1);
        audit(staff(request), `Product deleted: ${removed.name}`, { id: removed.id });
        return reply.code(204).send();
      });

      // Files
      scope.get('/api/files', async () => store.value.files.map(fileJson));
      scope.post('/api/files', async (request, reply) => {
        const { fields, file } = await readUpload(request, config.maxUploadBytes);
        // A missing or blank name falls back to the file's own name, while any other name is kept
        // as sent. Only the exact text 'true' sets encrypted; 'True' or '1' gives false.
        const entry: StoredFile = {
          id: ids.uuid(),
          name: fields.name?.trim() ? fields.name : file.fileName,
          description: fields.description ?? '',
          size: file.bytes.length,
          uploadedTime: now(),
          fileName: file.fileName,
          encrypted: fields.encrypted === 'true',
          bytes: file.bytes,
        };
        store.value.files.push(entry);
        audit(staff(request), `File uploaded: ${entry.name}`, { id: entry.id, size: entry.size });
        // The entry holds the file's bytes, so the answer goes through fileJson, as the list does,
        // instead of sending the stored record itself.
        return reply.code(201).send(fileJson(entry));
      });
      scope.delete<{ Params: Params }>('/api/files/:id', async (request, reply) => {
        const list = store.value.files;
        const [removed] = list.splice(indexOrFail(list, request.params.id, 'file'), 1);
        audit(staff(request), `File deleted: ${removed.name}`, { id: removed.id });
        return reply.code(204).send();
      });

      // Users
      scope.get('/api/users', async () => store.value.users);
      scope.post<WithBody>('/api/users', USER_BODY, async (request, reply) => {
        const user = userFrom(request.body, ids.uuid());
        store.value.users.push(user);
        audit(staff(request), `User added: ${user.userName}`, { id: user.id });
        return reply.code(201).send(user);
      });
      scope.put<WithBody>('/api/users/:id', USER_BODY, async (request) => {
        const list = store.value.users;
        const index = indexOrFail(list, request.params.id, 'user');
        // A full replacement as for products: flags left out become false, texts '', the failed
        // count 0 and lockoutEnd null, so a client has to send the whole user.
        const user = userFrom(request.body, request.params.id);
        list[index] = user;
        audit(staff(request), `User updated: ${user.userName}`, { id: user.id });
        return user;
      });
      scope.delete<{ Params: Params }>('/api/users/:id', async (request, reply) => {
        const list = store.value.users;
        const [removed] = list.splice(indexOrFail(list, request.params.id, 'user'), 1);
        audit(staff(request), `User deleted: ${removed.userName}`, { id: removed.id });
        return reply.code(204).send();
      });

      // Configuration entries (sensitive values are never written to the audit log)
      scope.get('/api/ConfigurationEntries', async () => store.value.entries.map((entry) => ({ ...entry })));
      scope.post<WithBody>('/api/ConfigurationEntries', CONFIGURATION_ENTRY_BODY, async (request, reply) => {
        // One reading of the clock serves both times, so a new entry has equal created and updated
        // times.
        const stamp = now();
        const entry: SeedConfigurationEntry = {
          id: ids.uuid(),
          ...entryFields(request.body),
          createdDateTime: stamp,
          updatedDateTime: stamp,
        };
        store.value.entries.push(entry);
        // Only the key and id are recorded, whatever isSensitive says, so an entry wrongly left
        // unmarked does not put its value in the log either.
        audit(staff(request), `Setting added: ${entry.key}`, { id: entry.id });
        return reply.code(201).send({ ...entry });
      });
      scope.put<WithBody>('/api/ConfigurationEntries/:id', CONFIGURATION_ENTRY_BODY, async (request) => {
        const list = store.value.entries;
        const index = indexOrFail(list, request.params.id, 'configuration entry');
        // The order of the spreads matters: the stored entry supplies id and createdDateTime, the
        // body's four fields then replace the old ones, and the new update time comes last.
        const entry: SeedConfigurationEntry = {
          ...list[index],
          ...entryFields(request.body),
          updatedDateTime: now(),
        };
        list[index] = entry;
        audit(staff(request), `Setting updated: ${entry.key}`, { id: entry.id });
        return { ...entry };
      });
      scope.delete<{ Params: Params }>('/api/ConfigurationEntries/:id', async (request, reply) => {
        const list = store.value.entries;
        const [removed] = list.splice(indexOrFail(list, request.params.id, 'configuration entry'), 1);
        audit(staff(request), `Setting deleted: ${removed.key}`, { id: removed.id });
        return reply.code(204).send();
      });

      // Audit log, newest first
      scope.get<{ Querystring: { page?: string; pageSize?: string } }>(
        '/api/auditLogEntries/paged',
        async (request) => {
          // Out-of-range input is corrected, not refused: page 'abc' or '0' gives 1, and pageSize
          // '500' gives 100.
          const page = positiveInt(request.query.page, 1, 1_000_000);
          const pageSize = positiveInt(request.query.pageSize, 20, 100);
          const all = store.value.audit;
          // The log is stored newest first, so a plain slice gives the pages in order: page 3 of
          // size 20 takes indexes 40 to 59. A page past the end gives an empty list with the true
          // total. The entry's id is left out of the answer.
          const items = all.slice((page - 1) * pageSize, page * pageSize).map((entry) => ({
            userName: entry.userName,
            action: entry.action,
            createdDateTime: entry.createdDateTime,
            data: entry.data,
          }));
          // page and pageSize are the corrected values, so a client can see what was really
          // applied.
          return { items, totalItems: all.length, page, pageSize };
        },
      );
    });
}
