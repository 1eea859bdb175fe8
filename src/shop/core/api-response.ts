/**
 * The shop service's uniform response envelope. `isSuccess` holds only for the JSON literal true; `errors`
 * and `warnings`, when present, must be lists (anything else fails the read with a `JsonParseError`).
 */
import {
  readFlag,
  readObjectLenient,
  readTextList,
  readTextOrNull,
  type JsonObject,
} from '../../platform/json-readers';

export class ApiResponse<T> {
  constructor(
    readonly isSuccess: boolean,
    readonly data: T | null,
    readonly errorMessage: string | null,
    readonly errors: readonly string[],
    readonly walletBalanceError: Record<string, unknown> | null,
  ) {}

  /**
   * Reads an envelope. A present, non-null `data` goes through `convert`; without a converter it is kept as
   * decoded JSON.
   */
  static fromJson<T = unknown>(json: JsonObject, convert?: (data: unknown) => T): ApiResponse<T> {
    const errors = readTextList(json, 'errors');
    readTextList(json, 'warnings'); // accepted and not kept, but must be a list when present
    const rawData = json['data'];
    const data =
      rawData === undefined || rawData === null ? null : convert ? convert(rawData) : (rawData as T);
    return new ApiResponse<T>(
      readFlag(json, 'isSuccess'),
      data,
      readTextOrNull(json, 'errorMessage'),
      errors,
      readObjectLenient(json, 'walletBalanceError', (balance) => ({ ...balance })),
    );
  }

  /** The text to show when the call failed: the message, else the errors one per line, else `fallback`. */
  failureMessage(fallback = 'Request failed'): string {
    if (this.errorMessage) return this.errorMessage;
    if (this.errors.length > 0) return this.errors.join('\n');
    return fallback;
  }
}
