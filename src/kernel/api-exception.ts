/**
 * The one error type of both REST clients. `message` is what screens show; the shop client also copies the
 * envelope's `walletBalanceError` and the first wallet-PIN or one-time-code entry of `errors` as `code`.
 */
export class ApiException extends Error {
  readonly walletBalanceError: Record<string, unknown> | null;
  readonly code: string | null;

  constructor(
    message: string,
    options: { walletBalanceError?: Record<string, unknown> | null; code?: string | null } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.walletBalanceError = options.walletBalanceError ?? null;
    this.code = options.code ?? null;
  }

  /** The text form is exactly the message, so a screen can show the failure itself. */
  override toString(): string {
    return this.message;
  }
}

/** The text a screen shows for a failure: its message, or the failure itself as text when it has none. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message || String(failure);
  return String(failure);
}
