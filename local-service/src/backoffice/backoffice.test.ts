// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SignJWT, importJWK } from 'jose';
import { providerSigningJwk, STAFF_ACCOUNT_ID, STAFF_API_AUDIENCE } from '../idp/keys';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';

/**
 * One app and one service serve all the tests below, so records and audit entries left by one test
 * are still there in the next. Tests that change or count records therefore call service.reset()
 * first.
 */
let app: FastifyInstance;
let service: Service;

beforeAll(async () => {
  ({ app, service } = await serviceForTest());
});
afterAll(async () => {
  await app.close();
});

/** A token signed with the provider's own key; `claims` and `expiresIn` bend one check at a time. */
async function token(options: { issuer?: string; audience?: string; expiresIn?: string; typ?: string } = {}) {
  // Signing with the provider's real key lets the signature check pass, so a 401 can only come
  // from the one option a test has bent.
  const key = await importJWK(providerSigningJwk, 'RS256');
  // The issue time lies 120 seconds back so that even the expired token is consistent: with '1
  // minute ago' it was issued at now - 120 s and ran out at now - 60 s.
  return new SignJWT({ scope: STAFF_API_AUDIENCE, client_id: 'Zel.App' })
    .setProtectedHeader({ alg: 'RS256', typ: options.typ ?? 'at+jwt', kid: providerSigningJwk.kid })
    .setIssuer(options.issuer ?? service.config.idpIssuer)
    .setAudience(options.audience ?? STAFF_API_AUDIENCE)
    .setSubject(STAFF_ACCOUNT_ID)
    .setIssuedAt(Math.floor(Date.now() / 1000) - 120)
    .setExpirationTime(options.expiresIn ?? '1h')
    .sign(key);
}

/**
 * Signs one token and returns helpers that all send it. Requests go through app.inject, which runs
 * the full route handling without opening a port.
 */
async function staff() {
  const headers = { authorization: `Bearer ${await token()}` };
  return {
    headers,
    get: (url: string) => app.inject({ method: 'GET', url, headers }),
    send: (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
      app.inject({ method, url, headers, payload }),
    // Builds the multipart body by hand. The pieces are Buffers, joined at the end, so file bytes
    // never pass through a string conversion that could change them.
    upload: (parts: { name: string; value: string | Buffer; fileName?: string }[]) => {
      const boundary = 'journeyboundary';
      const chunks: Buffer[] = [];
      for (const part of parts) {
        // The filename parameter makes the server's reader take a part as a file; a part without
        // it arrives as a plain field.
        const disposition = part.fileName
          ? `form-data; name="${part.name}"; filename="${part.fileName}"\r\nContent-Type: application/octet-stream`
          : `form-data; name="${part.name}"`;
        chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
        chunks.push(Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value));
        chunks.push(Buffer.from('\r\n'));
      }
      // The two dashes after the boundary mark the end of the body; without them the reader would
      // see an upload that was cut off.
      chunks.push(Buffer.from(`--${boundary}--\r\n`));
      return app.inject({
        method: 'POST',
        url: '/api/files',
        headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: Buffer.concat(chunks),
      });
    },
  };
}

describe('back-office token check', () => {
  // Each row bends a single property and leaves the others valid, so every check in
  // verifyStaffToken is proved separately.
  it.each([
    ['another issuer', { issuer: 'http://localhost:1' }],
    ['another audience', { audience: 'Zel.App' }],
    ['an expired token', { expiresIn: '1 minute ago' }],
    ['an ID token type', { typ: 'JWT' }],
  ])('answers 401 with a message to %s signed by the provider key', async (_name, options) => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/products',
      headers: { authorization: `Bearer ${await token(options)}` },
    });
    expect(response.statusCode).toBe(401);
    // The text is the same in all four cases because verifyStaffToken turns any verification
    // failure into one message and does not say which check failed.
    expect(response.json()).toEqual({ message: 'The staff access token is not valid.' });
  });

  it('accepts a valid token and answers plain JSON arrays', async () => {
    const api = await staff();
    for (const path of ['products', 'files', 'users', 'ConfigurationEntries']) {
      const response = await api.get(`/api/${path}`);
      expect(response.statusCode).toBe(200);
      expect(Array.isArray(response.json())).toBe(true);
    }
  });
});

describe('back-office changes', () => {
  it('keeps each change and adds an audit entry naming the staff member, newest first', async () => {
    service.reset();
    const api = await staff();
    const before = (await api.get('/api/auditLogEntries/paged?page=1&pageSize=20')).json();
    // A full first page and a total above 20 show that the page size limits the items while
    // totalItems counts the whole log.
    expect(before.items).toHaveLength(20);
    expect(before.totalItems).toBeGreaterThan(20);

    const added = await api.send('POST', '/api/products', {
      id: '00000000-0000-0000-0000-000000000000',
      name: 'Unit product',
      price: 12.5,
    });
    expect(added.statusCode).toBe(201);
    const id = added.json().id as string;
    // The nil id in the body is dropped: the route passes a fresh id to productFrom, which never
    // reads one from the body.
    expect(id).not.toBe('00000000-0000-0000-0000-000000000000');
    expect((await api.send('PUT', `/api/products/${id}`, { name: 'Renamed', price: 1 })).json().name).toBe(
      'Renamed',
    );
    expect((await api.send('DELETE', `/api/products/${id}`)).statusCode).toBe(204);
    // The second delete finds no record, so indexOrFail throws before anything is removed or
    // written to the audit log.
    expect((await api.send('DELETE', `/api/products/${id}`)).json()).toEqual({
      message: `No product with id ${id}.`,
    });

    const after = (await api.get('/api/auditLogEntries/paged?page=1&pageSize=20')).json();
    // Three entries for four change requests: the add, the update and the first delete. The failed
    // delete adds none.
    expect(after.totalItems).toBe(before.totalItems + 3);
    expect(after.items.slice(0, 3).map((entry: { action: string }) => entry.action)).toEqual([
      'Product deleted: Renamed',
      'Product updated: Renamed',
      'Product added: Unit product',
    ]);
    expect(after.items[0].userName).toBe(service.config.staffUser);
    // Rounding up gives the last page that holds entries: a total of 43 gives page 3, a total of
    // 40 gives page 2.
    const last = (
      await api.get(`/api/auditLogEntries/paged?page=${Math.ceil(after.totalItems / 20)}&pageSize=20`)
    ).json();
    // The last page holds the remainder, or a full 20 when the total divides evenly: 43 % 20 is 3,
    // while 40 % 20 is 0 and falls back to 20.
    expect(last.items.length).toBe(after.totalItems % 20 || 20);
  });

  // Each row gives just the one field its kind of record requires, which also shows that the other
  // fields may be left out.
  it.each([
    ['products', { name: 'Copy' }],
    ['users', { userName: 'copy' }],
    ['ConfigurationEntries', { key: 'Copy:Key' }],
  ])('gives a created %s record a new id even when the body names an existing one', async (path, fields) => {
    service.reset();
    const api = await staff();
    const existing = (await api.get(`/api/${path}`)).json() as { id: string }[];
    const created = await api.send('POST', `/api/${path}`, { ...fields, id: existing[0].id });
    expect(created.statusCode).toBe(201);
    const id = created.json().id as string;
    expect(existing.map((record) => record.id)).not.toContain(id);
    const ids = ((await api.get(`/api/${path}`)).json() as { id: string }[]).map((record) => record.id);
    // A Set drops repeated ids, so a created record that had kept the existing id would leave the
    // size one short.
    expect(new Set(ids).size).toBe(existing.length + 1);
  });

  it('refuses a record of the wrong shape with a message and changes nothing', async () => {
    service.reset();
    const api = await staff();
    const count = (await api.get('/api/products')).json().length;
    // The price is a text with a decimal comma; the schema refuses it rather than converting it to
    // a number.
    const refused = await api.send('POST', '/api/products', { name: 'X', price: '12,5' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ message: '"price" must be a number.' });
    // The first three are refused by the body schema. 'soon' is a text and passes the schema, and
    // only timeOf finds that it is no time.
    for (const [path, body, message] of [
      ['/api/products', [], 'The request body must be a JSON object.'],
      ['/api/products', { name: { first: 'X' } }, '"name" must be a text.'],
      ['/api/users', { userName: 'x', lockoutEnd: 5 }, '"lockoutEnd" must be a text.'],
      ['/api/users', { userName: 'x', lockoutEnd: 'soon' }, '"lockoutEnd" must be an ISO-8601 time.'],
    ] as const) {
      const answer = await api.send('POST', path, body as object);
      expect(answer.statusCode, message).toBe(400);
      expect(answer.json()).toEqual({ message });
    }
    // A single space is a valid text for the schema; the refusal comes from required(), which
    // trims before it tests for emptiness.
    expect((await api.send('POST', '/api/ConfigurationEntries', { key: ' ' })).json()).toEqual({
      message: 'A key is required.',
    });
    expect((await api.get('/api/products')).json()).toHaveLength(count);
  });

  it.each([
    ['POST', 'products'],
    ['PUT', 'products'],
    ['POST', 'users'],
    ['PUT', 'users'],
    ['POST', 'ConfigurationEntries'],
    ['PUT', 'ConfigurationEntries'],
  ] as const)(
    'answers a %s of %s whose body is not JSON with a 400 and changes nothing',
    async (method, path) => {
      service.reset();
      const api = await staff();
      const before = (await api.get(`/api/${path}`)).json() as { id: string }[];
      const url = method === 'PUT' ? `/api/${path}/${encodeURIComponent(before[0].id)}` : `/api/${path}`;
      // This goes to app.inject directly because the send helper takes an object, which would
      // always be serialised to valid JSON. The payload here breaks off after a comma.
      const answer = await app.inject({
        method,
        url,
        headers: { ...api.headers, 'content-type': 'application/json' },
        payload: '{"name": "X",',
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ message: 'The request body is not valid JSON.' });
      expect((await api.get(`/api/${path}`)).json()).toEqual(before);
    },
  );

  it('takes a multipart upload with its fields and refuses one above the size limit', async () => {
    service.reset();
    const api = await staff();
    const stored = await api.upload([
      { name: 'name', value: 'Contract' },
      { name: 'description', value: 'signed' },
      { name: 'encrypted', value: 'true' },
      { name: 'formFile', value: Buffer.from('0123456789'), fileName: 'contract.pdf' },
    ]);
    expect(stored.statusCode).toBe(201);
    // The form carries only texts, so 'true' must come back as a boolean, and size 10 is the count
    // of bytes in '0123456789'. toMatchObject leaves out the generated id and upload time.
    expect(stored.json()).toMatchObject({
      name: 'Contract',
      description: 'signed',
      encrypted: true,
      size: 10,
      fileName: 'contract.pdf',
    });
    // One byte above the configured limit is the smallest upload that must be refused.
    const tooLarge = await api.upload([
      { name: 'formFile', value: Buffer.alloc(service.config.maxUploadBytes + 1), fileName: 'big.bin' },
    ]);
    expect(tooLarge.statusCode).toBe(413);
    expect(tooLarge.json().message).toMatch(/larger than the upload limit/);
    expect((await api.upload([{ name: 'name', value: 'no file' }])).json()).toEqual({
      message: 'The upload needs a file part named formFile.',
    });
    // The three are the stored contract and the files present after the reset; neither refused
    // upload left a record behind.
    expect((await api.get('/api/files')).json()).toHaveLength(3);
  });
});
