// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppEnvironment } from '../../kernel/environment';
import { JsonParseError } from '../../platform/json-readers';
import { ApiException } from '../../kernel/api-exception';
import { ApiClient } from './api-client';

/**
 * One reply, sent exactly as written. Without `type` the server sends no Content-Type header.
 */
interface Canned {
  status: number;
  body: string;
  type?: string;
}

// Node's HTTP server, typed here because the app's type configuration carries no Node types.
interface NodeRequest {
  method?: string;
  url?: string;
  /**
   * Node gives header names in lower case, so the tests look up `content-type` and `authorization`
   * whatever case the client used.
   */
  headers: Record<string, string | undefined>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
}
interface NodeResponse {
  writeHead(status: number, headers: Record<string, string>): void;
  end(body: string): void;
}
interface NodeServer {
  listen(port: number, host: string, listening: () => void): void;
  /**
   * Holds only once the server listens on a TCP port; before that Node has no address to give.
   */
  address(): { port: number };
  close(closed: () => void): void;
}
interface NodeHttp {
  createServer(handler: (request: NodeRequest, response: NodeResponse) => void): NodeServer;
}

/**
 * Maps each byte to one character, so a multipart body with arbitrary bytes can still be searched
 * as text. ASCII comes out unchanged, but a UTF-8 letter of two bytes would show as two
 * characters.
 */
function latin1(chunks: Uint8Array[]): string {
  return chunks.map((chunk) => Array.from(chunk, (byte) => String.fromCharCode(byte)).join('')).join('');
}

/** A real HTTP server answering each path with a canned reply and recording the last request. */
let server: NodeServer;
/**
 * Known only after the server has started, which is why `client` installs a getter and does not
 * copy the value early.
 */
let base: string;
/**
 * Keyed by the path after `/api/`. Entries stay for the whole run, so a test sets its own path
 * before calling the client.
 */
const canned = new Map<string, Canned>();
/**
 * Overwritten by every request and never reset, so it is read only after awaiting the call it
 * belongs to.
 */
let last: { method: string; url: string; headers: NodeRequest['headers']; body: string } | null = null;

beforeAll(async () => {
  // The specifier is a template expression, so the type checker does not try to resolve the Node
  // module, and the cast supplies the few members used here.
  const http = (await import(/* @vite-ignore */ `node:${'http'}`)) as NodeHttp;
  server = http.createServer((request, response) => {
    const chunks: Uint8Array[] = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded before the reply goes out, so the request is already here when the client's
      // promise settles.
      last = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: latin1(chunks),
      };
      // `/api/products` looks up `products`. The method plays no part in the lookup, and a path
      // without an entry gets an empty 404.
      const reply = canned.get((request.url ?? '').replace(/^\/api\//, '')) ?? { status: 404, body: '' };
      response.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
      response.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port can be read
  // only after the listening callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  // The trailing slash is needed because the client joins base and path by plain concatenation:
  // `.../api/` and `files` give `.../api/files`.
  base = `http://127.0.0.1:${server.address().port}/api/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * A null token stands for a signed-out caller. `configurable` must stay true: each call defines
 * the property again with a new getter, which would throw on a fixed property.
 */
function client(token: string | null = null): ApiClient {
  // The base address is the build's; point it at this server for the test.
  Object.defineProperty(AppEnvironment, 'apiBaseUrl', { configurable: true, get: () => base });
  return new ApiClient(() => token);
}

const json = 'application/json';

describe('ApiClient failure messages', () => {
  // The rows walk through `failureMessage` in its order of preference. The content type has no
  // influence there: any body that is not blank is tried as JSON, and one that fails to parse,
  // such as the HTML page, is shown as it came.
  it.each<[string, Canned, string]>([
    [
      'message wins over title',
      { status: 400, body: '{"message":"Bad name","title":"Validation"}', type: json },
      'Bad name',
    ],
    [
      'title when there is no message',
      { status: 400, body: '{"title":"One or more validation errors"}', type: json },
      'One or more validation errors',
    ],
    [
      'a null message falls to the title',
      { status: 409, body: '{"message":null,"title":"Conflict"}', type: json },
      'Conflict',
    ],
    ['a non-text message is shown as text', { status: 400, body: '{"message":42}', type: json }, '42'],
    [
      'plain text body',
      { status: 403, body: 'Forbidden for staff', type: 'text/plain' },
      'Forbidden for staff',
    ],
    [
      'a JSON object without either member is shown whole',
      { status: 422, body: '{"errors":["x"]}', type: json },
      '{"errors":["x"]}',
    ],
    [
      'an HTML page is shown whole',
      { status: 502, body: '<html><body>Bad gateway</body></html>', type: 'text/html' },
      '<html><body>Bad gateway</body></html>',
    ],
    ['an empty body gives the status', { status: 500, body: '' }, 'HTTP 500'],
  ])('%s', async (_name, reply, message) => {
    canned.set('fail', reply);
    // The catch turns the rejection into a value, so class and message can both be checked. If the
    // call succeeded, `failure` would be the response and the class check would fail.
    const failure = await client()
      .getRaw('fail')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(message);
  });
});

describe('ApiClient requests and bodies', () => {
  it('gives the reader {} for a 204 reply to postJson and sends the JSON body with its headers', async () => {
    canned.set('things', { status: 204, body: '' });
    // Starts as null so that finding {} afterwards proves the reader ran even though the reply had
    // no body.
    let seen: unknown = null;
    const result = await client('tok').postJson('things', { a: 1 }, (body) => {
      seen = body;
      return 'read';
    });
    expect(result).toBe('read');
    expect(seen).toEqual({});
    expect(last?.method).toBe('POST');
    expect(last?.body).toBe('{"a":1}');
    expect(last?.headers['content-type']).toBe('application/json');
    expect(last?.headers.authorization).toBe('Bearer tok');
    expect(last?.headers.accept).toBe('application/json');
  });

  // The reply is a 200, so it passes the success check and fails only at the array check, whose
  // message names the path as the caller gave it.
  it('fails getList on a JSON object with "Expected JSON array from" and the path', async () => {
    canned.set('products', { status: 200, body: '{"items":[]}', type: json });
    await expect(client().getList('products', (item) => item)).rejects.toThrow(
      new ApiException('Expected JSON array from products'),
    );
  });

  it('fails getList on a body that is not JSON with the parse error, and on an element that is not an object', async () => {
    canned.set('notjson', { status: 200, body: '<html>login</html>', type: 'text/html' });
    const notJson = await client()
      .getList('notjson', (item) => item)
      .catch((error: unknown) => error);
    // The error from `JSON.parse` reaches the caller unwrapped, so callers of `getList` must
    // expect more than ApiException.
    expect(notJson).toBeInstanceOf(SyntaxError);
    expect(notJson).not.toBeInstanceOf(ApiException);
    // The first element is valid and the second is the number 2, so the whole call rejects; no
    // partial list is returned.
    canned.set('mixed', { status: 200, body: '[{"n":1},2]', type: json });
    await expect(client().getList('mixed', (item) => item)).rejects.toThrow(JsonParseError);
  });

  it('reads a JSON array in order and sends no Authorization header while signed out', async () => {
    canned.set('list', { status: 200, body: '[{"n":1},{"n":2}]', type: json });
    const items = await client(null).getList('list', (item) => item.n);
    expect(items).toEqual([1, 2]);
    // With a null token the header is left out entirely; it is not sent as `Bearer null`.
    expect(last?.headers.authorization).toBeUndefined();
  });

  it('sends a multipart upload to files with the text fields and the named file part', async () => {
    canned.set('files', { status: 201, body: '{"id":"f1"}', type: json });
    // Form fields carry text only, hence the string 'false'. The file names no content type, so
    // the client labels its part `application/octet-stream`.
    const id = await client('tok').postMultipart(
      { name: 'Doc', encrypted: 'false' },
      [{ field: 'formFile', fileName: 'a.txt', bytes: new TextEncoder().encode('hello') }],
      (body) => body.id,
    );
    expect(id).toBe('f1');
    expect(last?.url).toBe('/api/files');
    // The boundary is added by `fetch` when it encodes the form. That works only because the
    // client leaves Content-Type unset for multipart; setting it by hand would lose the boundary.
    expect(last?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In multipart a blank line separates a part's headers from its value, so this match ties the
    // value Doc to the field `name`.
    expect(last?.body).toContain('name="name"\r\n\r\nDoc');
    expect(last?.body).toContain('name="formFile"; filename="a.txt"');
    expect(last?.body).toContain('hello');
  });
});
