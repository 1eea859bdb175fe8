// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopStrings } from '../l10n/shop-strings';
import { ApiException } from '../../kernel/api-exception';
import { ShopApiClient } from './shop-api-client';

/**
 * The answer the stub server gives. It stays in force until a test assigns another, so several
 * calls in a row can get the same one. Omitted fields become status 200, no headers and an empty
 * body in the handler.
 */
interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}
/**
 * One request as it arrived over the wire. The body stays raw bytes so that an upload can be
 * compared byte for byte.
 */
interface Received {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: Uint8Array;
}

// Node's HTTP server, typed here because the app's type configuration carries no Node types.
interface NodeRequest {
  method?: string;
  url?: string;
  headers: Record<string, string | undefined>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
}
interface NodeResponse {
  writeHead(status: number, headers: Record<string, string>): void;
  end(body: string | Uint8Array): void;
}
interface NodeServer {
  listen(port: number, host: string, listening: () => void): void;
  address(): { port: number };
  close(closed: () => void): void;
}
interface NodeHttp {
  createServer(handler: (request: NodeRequest, response: NodeResponse) => void): NodeServer;
}

/**
 * Set once in `beforeAll`; `base` holds the scheme, host and port without a trailing slash, and
 * tests append the path.
 */
let server: NodeServer;
let base: string;
let reply: Reply = {};
let received: Received[] = [];

const json = (value: unknown, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});
const utf8 = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Joins the chunks in two passes, first the total length and then the copying. Chunks of 3 and 2
 * bytes give 5 bytes, the second written at offset 3. No chunks give an empty array, which `utf8`
 * reads as ''.
 */
function concat(chunks: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}
/**
 * Call this only after a request has completed: with nothing received it yields undefined in spite
 * of its type.
 */
const last = (): Received => received[received.length - 1];
const identity = (data: unknown) => data;

beforeAll(async () => {
  // The module name is assembled in a template so that the type checker sees a plain string and
  // does not look for Node's types; the cast supplies the interfaces above instead.
  const http = (await import(/* @vite-ignore */ `node:${'http'}`)) as NodeHttp;
  server = http.createServer((request, response) => {
    const chunks: Uint8Array[] = [];
    request.on('data', (chunk) => chunks.push(chunk));
    // The request is recorded before the answer is written, so once a client call has settled, its
    // entry is already in `received`.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: concat(chunks),
      });
      // `reply` is read here, for each request, and not when the server is created; that is why a
      // test can change the answer by assigning the variable.
      response.writeHead(reply.status ?? 200, reply.headers ?? {});
      response.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` must be built after this promise resolves.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// Some tests point the base address elsewhere, so it is put back before each test. It ends in a
// slash because `_uri` strips the path's leading slash and simply appends the rest.
beforeEach(() => {
  vi.stubGlobal('__SHOP_DEFINES__', { SHOP_API_BASE_URL: `${base}/api/` });
  reply = {};
  received = [];
});

/**
 * Returns whatever the call rejected with, so that a test can check several properties of the same
 * error.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Thrown outside the try block; inside it, the catch would return this error as if the call
  // itself had failed.
  throw new Error('the call succeeded');
}

describe('ShopApiClient failures', () => {
  const client = new ShopApiClient();
  const wallet = { shortfall: 5000 };

  // Each row gives a name, the server's answer and the expected exception. An omitted `code` or
  // `walletBalanceError` is expected to be null, so the short rows check those fields too.
  it.each<[string, Reply, { message: string; code?: string | null; walletBalanceError?: unknown }]>([
    [
      '400 envelope with a message, wallet error and codes',
      json(
        { isSuccess: false, errorMessage: 'کمبود موجودی', errors: ['x'], walletBalanceError: wallet },
        400,
      ),
      { message: 'کمبود موجودی', code: null, walletBalanceError: wallet },
    ],
    [
      '400 envelope with errors only',
      json({ isSuccess: false, errors: ['WALLET_PIN_REQUIRED'] }, 400),
      { message: 'WALLET_PIN_REQUIRED', code: 'WALLET_PIN_REQUIRED' },
    ],
    [
      'first coded entry in list order',
      json({ errors: ['plain', 'OTP_EXPIRED', 'WALLET_PIN_INVALID'], walletBalanceError: [1] }, 422),
      { message: 'plain\nOTP_EXPIRED\nWALLET_PIN_INVALID', code: 'OTP_EXPIRED', walletBalanceError: null },
    ],
    ['envelope with neither', json({ isSuccess: false, errorMessage: '' }, 404), { message: 'HTTP 404' }],
    ['JSON that is not an object', json(['a', 'b'], 409), { message: 'HTTP 409' }],
    [
      'HTML body',
      { status: 500, headers: { 'content-type': 'text/html' }, body: '<html><b>down</b></html>' },
      { message: '<html><b>down</b></html>' },
    ],
    ['empty body', { status: 502 }, { message: 'HTTP 502' }],
    [
      'an envelope whose errors is not a list falls back to the body text',
      json({ errors: 'bad' }, 400),
      { message: '{"errors":"bad"}' },
    ],
    ['2xx JSON that is not an object', json([1, 2]), { message: 'Unexpected response format' }],
    [
      '2xx isSuccess not the literal true',
      json({ isSuccess: 'true', data: {} }),
      { message: 'Request failed' },
    ],
    ['2xx success without data', json({ isSuccess: true, data: null }), { message: 'Request failed' }],
    [
      '2xx failure joins the errors and leaves code empty',
      json({
        isSuccess: false,
        errorMessage: '',
        errors: ['a', 'WALLET_PIN_REQUIRED'],
        walletBalanceError: wallet,
      }),
      { message: 'a\nWALLET_PIN_REQUIRED', code: null, walletBalanceError: null },
    ],
  ])('getData: %s', async (_name, given, expected) => {
    reply = given;
    const error = await failure(client.getData('x', identity));
    expect(error).toBeInstanceOf(ApiException);
    const exception = error as ApiException;
    // The string form must be the message alone, without the "Name: " prefix that a plain `Error`
    // puts before it.
    expect(String(exception)).toBe(expected.message);
    expect({
      message: exception.message,
      code: exception.code,
      wallet: exception.walletBalanceError,
    }).toEqual({
      message: expected.message,
      code: expected.code ?? null,
      wallet: expected.walletBalanceError ?? null,
    });
  });

  // These are functions and not promises, because the requests must start inside the test, when
  // the server is listening and `reply` is set.
  const enveloped = [
    () => client.getData('x', identity),
    () => client.getDataOrNull('x', identity),
    () => client.postData('x', {}, identity),
    () => client.putData('x', {}, identity),
    () => client.postMultipart('x', new Uint8Array([1]), 'a.bin', identity),
  ];
  // Kept apart from the list above because the void operations return as soon as `isSuccess` is
  // true, without reading the rest of the envelope. A malformed `warnings` therefore fails only
  // the enveloped calls.
  const voids = [() => client.postVoid('x'), () => client.putVoid('x'), () => client.deleteVoid('x')];

  it.each<[string, Reply, (() => Promise<unknown>)[]]>([
    [
      'a 2xx body that is not JSON',
      { status: 200, headers: { 'content-type': 'text/plain' }, body: 'ok' },
      [...enveloped, ...voids],
    ],
    ['an empty 204', { status: 204 }, [...enveloped, ...voids]],
    [
      'a 2xx envelope whose warnings is not a list',
      json({ isSuccess: true, data: 1, warnings: 'w' }),
      enveloped,
    ],
  ])('%s fails with a format error, not an ApiException', async (_name, given, calls) => {
    reply = given;
    for (const call of calls) {
      // For the first two rows the error comes from `JSON.parse`, which the client does not catch
      // on a 2xx status: both 'ok' and an empty text are invalid JSON.
      const error = await failure(call());
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiException);
    }
  });

  it("words a network failure for the customer, keeping fetch's error type and its failure as the cause", async () => {
    // Port 1 is on the fetch standard's list of blocked ports, so fetch rejects with a `TypeError`
    // whether or not anything listens there.
    vi.stubGlobal('__SHOP_DEFINES__', { SHOP_API_BASE_URL: 'http://127.0.0.1:1/api/' });
    for (const call of [() => client.getData('x', identity), () => client.postVoid('x')]) {
      const error = await failure(call());
      expect(error).toBeInstanceOf(TypeError);
      expect(error).not.toBeInstanceOf(ApiException);
      expect((error as Error).message).toBe(ShopStrings.networkFailure);
      // The outer error is itself a kind of `TypeError`, so the type alone would not show that it
      // was reworded; the message and this cause do.
      expect((error as Error).cause).toBeInstanceOf(TypeError);
    }
  });

  // `toBe` demands the very same error object, so wrapping a converter's error in an
  // `ApiException` or any other type would break this test.
  it('lets a converter failure reach the caller', async () => {
    reply = json({ isSuccess: true, data: { id: 1 } });
    const boom = new Error('bad record');
    await expect(
      client.getData('x', () => {
        throw boom;
      }),
    ).rejects.toBe(boom);
  });
});

describe('ShopApiClient successes', () => {
  it('getData converts the data; getDataOrNull gives null for a successful envelope without data', async () => {
    const client = new ShopApiClient();
    reply = json({ isSuccess: true, data: { n: 2 }, warnings: ['w'] });
    await expect(client.getData('x', (d) => (d as { n: number }).n * 2)).resolves.toBe(4);
    // The same answer makes `getData` fail with "Request failed"; only `getDataOrNull` accepts
    // success without data.
    reply = json({ isSuccess: true, data: null });
    // A spy is needed because the null result alone would not show whether the converter was
    // skipped or was run on null.
    const convert = vi.fn(identity);
    await expect(client.getDataOrNull('orders/basket', convert)).resolves.toBeNull();
    reply = json({ isSuccess: true });
    await expect(client.getDataOrNull('orders/basket', convert)).resolves.toBeNull();
    expect(convert).not.toHaveBeenCalled();
    // The null result is reserved for successful envelopes; a reported failure still rejects with
    // the service's message.
    reply = json({ isSuccess: false, errorMessage: 'no basket' });
    await expect(client.getDataOrNull('orders/basket', convert)).rejects.toThrow('no basket');
  });

  // The last column is the expected failure message, or null when the call must resolve. A body
  // that is not an object counts as success on a 2xx status, while an object must carry
  // `isSuccess` as the literal true, so `{}` fails.
  it.each<[string, Reply, string | null]>([
    ['a list body', json([]), null],
    ['a number body', json(3), null],
    ['a successful envelope', json({ isSuccess: true, data: { ignored: true } }), null],
    ['a failed envelope', json({ isSuccess: false, errors: ['a', 'b'] }), 'a\nb'],
    ['an envelope without isSuccess', json({}), 'Request failed'],
  ])('void operations on %s', async (_name, given, message) => {
    reply = given;
    const client = new ShopApiClient();
    for (const call of [
      () => client.postVoid('v'),
      () => client.putVoid('v'),
      () => client.deleteVoid('v'),
    ]) {
      if (message === null) await expect(call()).resolves.toBeUndefined();
      else await expect(call()).rejects.toEqual(new ApiException(message));
    }
  });

  // The leading slash in '/orders' must not double the one in the base address. `postVoid` and
  // `putVoid` send an empty JSON object, whereas `deleteVoid` sends no body and therefore no
  // content type.
  it('sends the methods, bodies and headers of each operation', async () => {
    const client = new ShopApiClient(() => 'tok');
    reply = json({ isSuccess: true, data: 1 });
    await client.postData('/orders', { a: 'ب', n: 1 }, identity);
    await client.putData('notifications/preferences', { sms: true }, identity);
    await client.postVoid('p');
    await client.putVoid('q');
    await client.deleteVoid('d');
    expect(received.map((r) => [r.method, r.url, r.headers['content-type'] ?? null, utf8(r.body)])).toEqual([
      ['POST', '/api/orders', 'application/json; charset=utf-8', '{"a":"ب","n":1}'],
      ['PUT', '/api/notifications/preferences', 'application/json; charset=utf-8', '{"sms":true}'],
      ['POST', '/api/p', 'application/json; charset=utf-8', '{}'],
      ['PUT', '/api/q', 'application/json; charset=utf-8', '{}'],
      ['DELETE', '/api/d', null, ''],
    ]);
    for (const r of received) {
      expect(r.headers.accept).toBe('application/json');
      expect(r.headers.authorization).toBe('Bearer tok');
    }
  });

  it.each([
    ['no token', () => null],
    ['an undefined token', () => undefined],
    ['an empty token', () => ''],
  ])('sends no Authorization header with %s', async (_name, supplier) => {
    reply = json({ isSuccess: true, data: 1 });
    await new ShopApiClient(supplier).getData('x', identity);
    // Node lower-cases incoming header names, so the lower-case key covers any spelling the client
    // might send.
    expect(last().headers).not.toHaveProperty('authorization');
  });

  it('asks the supplier at every request, and setTokenSupplier replaces it', async () => {
    let token = 'one';
    // The supplier closes over `token`, so the second request shows the new value only if the
    // client asks again and keeps no copy.
    const client = new ShopApiClient(() => token);
    reply = json({ isSuccess: true, data: 1 });
    await client.getData('x', identity);
    token = 'two';
    await client.getData('x', identity);
    client.setTokenSupplier(() => 'three');
    await client.getData('x', identity);
    expect(received.map((r) => r.headers.authorization)).toEqual([
      'Bearer one',
      'Bearer two',
      'Bearer three',
    ]);
  });

  it('builds addresses from the base read at each request, with form-encoded queries in map order', async () => {
    const client = new ShopApiClient();
    expect(client._uri('/orders/basket')).toBe(client._uri('orders/basket'));
    reply = json({ isSuccess: true, data: 1 });
    // The parameters must keep the order page, q, pageSize. Form encoding turns a space into + and
    // the & inside the value into %26, so that it does not split the parameter.
    await client.getData('/phone-numbers', identity, { page: '1', q: 'تهران ۰۲۱ & co', pageSize: '20' });
    expect(last().url).toBe(
      '/api/phone-numbers?page=1&q=%D8%AA%D9%87%D8%B1%D8%A7%D9%86+%DB%B0%DB%B2%DB%B1+%26+co&pageSize=20',
    );
    await client.getData('plain', identity);
    expect(last().url).toBe('/api/plain');
    // The same client must follow the new base address, which rules out reading it once in the
    // constructor.
    vi.stubGlobal('__SHOP_DEFINES__', { SHOP_API_BASE_URL: `${base}/other/` });
    await client.getData('plain', identity);
    expect(last().url).toBe('/other/plain');
  });

  // The byte 0x80 tells Latin-1 from windows-1252: the first gives U+0080, the second the euro
  // sign. `TextDecoder` treats "latin1" as windows-1252, so swapping it in would fail that row.
  it.each<[string, string | undefined, Uint8Array, string]>([
    // "é" as one Latin-1 byte, and the two UTF-8 bytes of "é" read as Latin-1.
    ['text without a charset as Latin-1', 'text/plain', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['no content type as Latin-1', undefined, new Uint8Array([0xc3, 0xa9]), 'Ã©'],
    ['an unknown charset as Latin-1', 'text/plain; charset=x-none', new Uint8Array([0x80]), '\u0080'],
    [
      'JSON without a charset as UTF-8',
      'application/json',
      new TextEncoder().encode('{"errorMessage":"خطا"}'),
      'خطا',
    ],
    ['a named charset', 'text/plain; charset=UTF-8', new TextEncoder().encode('خطا'), 'خطا'],
  ])('decodes %s', async (_name, contentType, bytes, text) => {
    // A failed status makes the decoded text visible: a body that is not JSON becomes the
    // exception message as it is, and the JSON row shows its `errorMessage`. Without a content
    // type the header is left out altogether.
    reply = { status: 500, headers: contentType ? { 'content-type': contentType } : {}, body: bytes };
    const error = (await failure(new ShopApiClient().deleteVoid('x'))) as ApiException;
    expect(error.message).toBe(text);
  });

  it('uploads one multipart part named "file" with the bytes and the file name', async () => {
    const client = new ShopApiClient(() => 'tok');
    reply = json({ isSuccess: true, data: { id: 'a1' } });
    // The values 250 and 255 never occur in valid UTF-8, so any detour through text on the way
    // would change the bytes.
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    await expect(
      client.postMultipart('/support/tickets/t1/attachments', bytes, 'رسید.png', identity),
    ).resolves.toEqual({ id: 'a1' });
    const request = last();
    expect([request.method, request.url, request.headers.authorization, request.headers.accept]).toEqual([
      'POST',
      '/api/support/tickets/t1/attachments',
      'Bearer tok',
      'application/json',
    ]);
    // The received content type carries the boundary that separates the parts. Parsing works only
    // if the client leaves that header to fetch and sets none of its own.
    const form = await new Response(request.body as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': request.headers['content-type']! },
    }).formData();
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('رسید.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});

describe('ShopApiClient downloads', () => {
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);

  // The last column is the resulting file name; 'invoice-1.pdf' is the caller's fallback. A bare
  // name ends at the semicolon, and percent-decoding leaves + as it is. The empty name matches as
  // two quotation marks, becomes '' once they are removed, and so gives way to the fallback.
  it.each<[string, string | undefined, string]>([
    ['no header', undefined, 'invoice-1.pdf'],
    ['a quoted name', 'attachment; filename="factor 12.pdf"', 'factor 12.pdf'],
    ['a bare name', 'attachment; filename=receipt.pdf; size=10', 'receipt.pdf'],
    ['a single-quoted name', "attachment; filename='a.pdf'", 'a.pdf'],
    [
      'a percent-encoded name',
      'attachment; filename="%D9%81%D8%A7%DA%A9%D8%AA%D9%88%D8%B1+1.pdf"',
      'فاکتور+1.pdf',
    ],
    ['the extended form only', "attachment; filename*=UTF-8''name.pdf", 'UTF-8name.pdf'],
    ['a malformed percent sequence', 'attachment; filename="100%.pdf"', '100%.pdf'],
    ['an empty name', 'attachment; filename=""', 'invoice-1.pdf'],
    ['a case-sensitive mismatch', 'attachment; FILENAME="x.pdf"', 'invoice-1.pdf'],
  ])('getBinary with %s', async (_name, disposition, fileName) => {
    reply = {
      status: 200,
      headers: {
        'content-type': 'application/pdf',
        ...(disposition ? { 'content-disposition': disposition } : {}),
      },
      body: pdf,
    };
    const file = await new ShopApiClient(() => 't').getBinary('orders/1/invoice', 'invoice-1.pdf');
    expect(file).toEqual({ bytes: pdf, fileName });
    // Downloads share `_headers` with the other calls, so the Accept header stays JSON even though
    // a PDF comes back.
    expect(last().headers.accept).toBe('application/json');
  });

  // The status is checked before the file name is parsed, so a failed download yields the message
  // from the JSON envelope and never a file under the fallback name.
  it('getBinary raises the HTTP error of a failed status', async () => {
    reply = json({ isSuccess: false, errorMessage: 'سفارش پیدا نشد' }, 404);
    await expect(new ShopApiClient().getBinary('orders/1/receipt', 'r.pdf')).rejects.toEqual(
      new ApiException('سفارش پیدا نشد'),
    );
  });
});
