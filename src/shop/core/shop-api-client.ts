/**
 * The one way the shop talks to its REST service. Each request reads the base address from the build
 * configuration and the customer's token from the supplier, checks the status, unwraps the envelope and turns
 * every failure the service reports into an `ApiException`. A failure of the network itself (offline, the
 * service unreachable) reaches the caller as fetch's own error type, a `TypeError`, worded for the customer
 * (`ShopNetworkFailure`, the browser's own failure as its cause). Nothing is cached, retried or logged.
 */
import { AppEnvironment } from '../../kernel/environment';
import { isJsonObject } from '../../platform/json-readers';
import { ApiException } from '../../kernel/api-exception';
import { ShopStrings } from '../l10n/shop-strings';
import { ApiResponse } from './api-response';

export type AccessTokenSupplier = () => string | null | undefined;

/** A downloaded file: the body unchanged and the name the service gave (or the caller's fallback). */
export interface ShopBinaryFile {
  bytes: Uint8Array;
  fileName: string;
}

/** A request that never reached the service: fetch's failure, with a message a customer can act on. */
export class ShopNetworkFailure extends TypeError {
  constructor(cause: unknown) {
    super(ShopStrings.networkFailure, { cause });
    this.name = 'ShopNetworkFailure';
  }
}

/** fetch, with a failure of the network itself worded for the customer (an abort stays as it is). */
async function fetchOrFail(input: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(input, init);
  } catch (error) {
    throw error instanceof TypeError ? new ShopNetworkFailure(error) : error;
  }
}

const ENTRY_CODE_PREFIXES = ['WALLET_PIN_', 'OTP_'];
const CONTENT_DISPOSITION_FILE_NAME = /filename[^;=\n]*=((['"]).*?\2|[^;\n]*)/;

interface ReceivedResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

export class ShopApiClient {
  private tokenSupplier: AccessTokenSupplier;

  constructor(tokenSupplier: AccessTokenSupplier = () => null) {
    this.tokenSupplier = tokenSupplier;
  }

  /** Replaces the access-token supplier; requests started afterwards ask the new one. */
  setTokenSupplier(tokenSupplier: AccessTokenSupplier): void {
    this.tokenSupplier = tokenSupplier;
  }

  _uri(path: string, query?: Record<string, string>): string {
    const relative = path.startsWith('/') ? path.slice(1) : path;
    let address = AppEnvironment.apiBaseUrl + relative;
    if (query) {
      const encoded = new URLSearchParams(Object.entries(query)).toString();
      if (encoded) address += `?${encoded}`;
    }
    return address;
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = this.tokenSupplier();
    if (token) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  async getData<T>(path: string, convert: (data: unknown) => T, query?: Record<string, string>): Promise<T> {
    const response = await this.send('GET', this._uri(path, query));
    return this.enveloped(response, convert);
  }

  async getDataOrNull<T>(path: string, convert: (data: unknown) => T): Promise<T | null> {
    const response = await this.send('GET', this._uri(path));
    return this.enveloped(response, convert, true);
  }

  async postData<T>(path: string, body: Record<string, unknown>, convert: (data: unknown) => T): Promise<T> {
    const response = await this.send('POST', this._uri(path), body);
    return this.enveloped(response, convert);
  }

  async putData<T>(path: string, body: Record<string, unknown>, convert: (data: unknown) => T): Promise<T> {
    const response = await this.send('PUT', this._uri(path), body);
    return this.enveloped(response, convert);
  }

  async postVoid(path: string): Promise<void> {
    this.voidResult(await this.send('POST', this._uri(path), {}));
  }

  async putVoid(path: string): Promise<void> {
    this.voidResult(await this.send('PUT', this._uri(path), {}));
  }

  async deleteVoid(path: string): Promise<void> {
    this.voidResult(await this.send('DELETE', this._uri(path)));
  }

  /** Uploads one file as the multipart part "file" (no other parts). */
  async postMultipart<T>(
    path: string,
    bytes: Uint8Array,
    fileName: string,
    convert: (data: unknown) => T,
  ): Promise<T> {
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), fileName);
    const response = await this.receive(
      await fetchOrFail(this._uri(path), { method: 'POST', headers: this._headers(), body: form }),
    );
    return this.enveloped(response, convert);
  }

  /** Downloads a file; no envelope is read. */
  async getBinary(path: string, fallbackFileName: string): Promise<ShopBinaryFile> {
    const response = await this.send('GET', this._uri(path));
    if (!isSuccessStatus(response.status)) throw this._httpError(response);
    const fileName = this._parseContentDisposition(response.headers.get('content-disposition'));
    return { bytes: response.bytes, fileName: fileName ?? fallbackFileName };
  }

  /** The file name a content-disposition header gives, or null. */
  _parseContentDisposition(header: string | null | undefined): string | null {
    if (!header) return null;
    const match = CONTENT_DISPOSITION_FILE_NAME.exec(header);
    if (!match || !match[1]) return null;
    const name = match[1].replace(/["']/g, '');
    if (!name) return null;
    try {
      return decodeURIComponent(name);
    } catch {
      // A malformed percent sequence: the name as the service wrote it.
      return name;
    }
  }

  /** The `ApiException` for a status outside 200 to 299. */
  _httpError(response: ReceivedResponse): ApiException {
    const fallback = `HTTP ${response.status}`;
    const text = bodyText(response);
    let envelope: ApiResponse<unknown>;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) return new ApiException(fallback);
      envelope = ApiResponse.fromJson(decoded);
    } catch {
      return new ApiException(text || fallback);
    }
    return new ApiException(envelope.failureMessage(fallback), {
      walletBalanceError: envelope.walletBalanceError,
      code: envelope.errors.find((entry) => ENTRY_CODE_PREFIXES.some((p) => entry.startsWith(p))) ?? null,
    });
  }

  private async send(method: string, url: string, body?: Record<string, unknown>): Promise<ReceivedResponse> {
    const headers = this._headers();
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      init.body = JSON.stringify(body);
    }
    return this.receive(await fetchOrFail(url, init));
  }

  private async receive(response: Response): Promise<ReceivedResponse> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, bytes };
  }

  private enveloped<T>(response: ReceivedResponse, convert: (data: unknown) => T): T;
  private enveloped<T>(response: ReceivedResponse, convert: (data: unknown) => T, orNull: true): T | null;
  private enveloped<T>(response: ReceivedResponse, convert: (data: unknown) => T, orNull = false): T | null {
    if (!isSuccessStatus(response.status)) throw this._httpError(response);
    const decoded: unknown = JSON.parse(bodyText(response));
    if (!isJsonObject(decoded)) throw new ApiException('Unexpected response format');
    const envelope = ApiResponse.fromJson(decoded);
    if (envelope.isSuccess) {
      if (envelope.data !== null) return convert(envelope.data);
      if (orNull) return null;
    }
    throw new ApiException(envelope.failureMessage('Request failed'));
  }

  private voidResult(response: ReceivedResponse): void {
    if (!isSuccessStatus(response.status)) throw this._httpError(response);
    const decoded: unknown = JSON.parse(bodyText(response));
    if (isJsonObject(decoded) && decoded['isSuccess'] !== true)
      throw new ApiException(ApiResponse.fromJson(decoded).failureMessage('Request failed'));
  }
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The body as text in the charset the content type names; JSON without a charset is UTF-8, anything else
 * without a charset the decoder knows is Latin-1.
 */
function bodyText(response: ReceivedResponse): string {
  const contentType = response.headers.get('content-type') ?? '';
  const [mediaType = '', ...parameters] = contentType.split(';').map((part) => part.trim());
  const charsetParameter = parameters.find((part) => /^charset=/i.test(part));
  const charset = charsetParameter?.slice('charset='.length).replace(/^"|"$/g, '').trim().toLowerCase();
  if (charset && !LATIN_1_LABELS.has(charset)) {
    const decoder = decoderFor(charset);
    if (decoder) return decoder.decode(response.bytes);
  }
  if (!charset && isJsonMediaType(mediaType.toLowerCase()))
    return new TextDecoder('utf-8').decode(response.bytes);
  return latin1(response.bytes);
}

const LATIN_1_LABELS = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

function decoderFor(charset: string): TextDecoder | null {
  try {
    return new TextDecoder(charset);
  } catch {
    return null;
  }
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** ISO-8859-1: each byte is the code point of the same number (TextDecoder's "latin1" is windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192)
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  return text;
}
