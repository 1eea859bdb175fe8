/**
 * The back-office REST client: plain JSON (no envelope) under the API base address, with the staff member's
 * bearer token. Every response goes through one success check whose failure message prefers the body's
 * `message`, then its `title`, then the body text, then "HTTP <status>".
 */
import { AppEnvironment } from '../../kernel/environment';
import { asObject, isJsonObject, readTextOrNull, type JsonObject } from '../../platform/json-readers';
import { ApiException } from '../../kernel/api-exception';

export type AccessTokenSupplier = () => string | null | undefined;
export type JsonReader<T> = (json: JsonObject) => T;

/** One file part of a multipart upload. */
export interface MultipartFile {
  field: string;
  fileName: string;
  bytes: Uint8Array;
  contentType?: string;
}

/** A response that passed the success check, with its body read once. */
export interface RawResponse {
  status: number;
  headers: Headers;
  bodyText: string;
}

function parseJsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The failure message for a non-2xx response, in the order described above. */
export function failureMessage(status: number, bodyText: string): string {
  const json = bodyText.trim() === '' ? undefined : parseJsonOrNull(bodyText);
  if (isJsonObject(json)) {
    const message = readTextOrNull(json, 'message') ?? readTextOrNull(json, 'title');
    if (message !== null) return message;
  }
  if (bodyText !== '') return bodyText;
  return `HTTP ${status}`;
}

export class ApiClient {
  constructor(
    private readonly tokenSupplier: AccessTokenSupplier,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private url(path: string): string {
    return `${AppEnvironment.apiBaseUrl}${path}`;
  }

  private headers(jsonBody: boolean): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = this.tokenSupplier();
    if (token) headers.Authorization = `Bearer ${token}`;
    if (jsonBody) headers['Content-Type'] = 'application/json';
    return headers;
  }

  private async send(path: string, init: RequestInit): Promise<RawResponse> {
    const response = await this.fetcher(this.url(path), init);
    const bodyText = response.status === 204 ? '' : await response.text();
    return this._ensureSuccess({ status: response.status, headers: response.headers, bodyText });
  }

  _ensureSuccess(response: RawResponse): RawResponse {
    if (response.status >= 200 && response.status <= 299) return response;
    throw new ApiException(failureMessage(response.status, response.bodyText));
  }

  /** The raw response after the success check; the caller decodes the body. */
  getRaw(path: string): Promise<RawResponse> {
    return this.send(path, { method: 'GET', headers: this.headers(false) });
  }

  async getList<T>(path: string, reader: JsonReader<T>): Promise<T[]> {
    const response = await this.getRaw(path);
    // A body that is not JSON fails with the parse error; only a JSON value that is not an array gets this message.
    const json = JSON.parse(response.bodyText) as unknown;
    if (!Array.isArray(json)) throw new ApiException(`Expected JSON array from ${path}`);
    return json.map((item) => reader(asObject(item, `an element of ${path}`)));
  }

  async postJson<T>(path: string, value: unknown, reader: JsonReader<T>): Promise<T> {
    const response = await this.send(path, {
      method: 'POST',
      headers: this.headers(true),
      body: JSON.stringify(value),
    });
    return reader(objectBody(response.bodyText));
  }

  async putJson<T>(path: string, value: unknown, reader: JsonReader<T>): Promise<T> {
    const response = await this.send(path, {
      method: 'PUT',
      headers: this.headers(true),
      body: JSON.stringify(value),
    });
    return reader(objectBody(response.bodyText));
  }

  async delete(path: string): Promise<void> {
    await this.send(path, { method: 'DELETE', headers: this.headers(false) });
  }

  /** Multipart POST to `files`. */
  async postMultipart<T>(
    fields: Record<string, string>,
    files: MultipartFile[],
    reader: JsonReader<T>,
  ): Promise<T> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) {
      const blob = new Blob([file.bytes as BlobPart], {
        type: file.contentType ?? 'application/octet-stream',
      });
      form.append(file.field, blob, file.fileName);
    }
    const response = await this.send('files', { method: 'POST', headers: this.headers(false), body: form });
    return reader(objectBody(response.bodyText));
  }
}

/** A decoded JSON object body; an empty body gives {}. Another JSON value fails as a parse error. */
function objectBody(text: string): JsonObject {
  if (text.trim() === '') return {};
  return asObject(JSON.parse(text) as unknown, 'the response');
}
