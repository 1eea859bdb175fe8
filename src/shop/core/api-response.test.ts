/*
 * Pins how loosely or strictly an envelope is read from decoded JSON, and which text a failed call
 * shows. Wrongly typed scalars are tolerated, while a malformed list makes the whole read throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonParseError } from '../../platform/json-readers';
import { ApiResponse } from './api-response';

describe('ApiResponse.fromJson', () => {
  it('converts present data only, keeps only object wallet errors and takes any message as text', () => {
    const convert = vi.fn((data: unknown) => (data as { n: number }).n);
    const full = ApiResponse.fromJson(
      { isSuccess: true, data: { n: 3 }, errorMessage: 42, errors: ['a', 1], walletBalanceError: { x: 1 } },
      convert,
    );
    expect([full.isSuccess, full.data, full.errorMessage, full.errors, full.walletBalanceError]).toEqual([
      true,
      3,
      '42',
      ['a', '1'],
      { x: 1 },
    ]);
    // The number 1 is not the literal true, so it reads as false; a text wallet error becomes
    // null.
    const empty = ApiResponse.fromJson({ isSuccess: 1, data: null, walletBalanceError: 'short' }, convert);
    expect([empty.isSuccess, empty.data, empty.errors, empty.walletBalanceError]).toEqual([
      false,
      null,
      [],
      null,
    ]);
    // One call across both reads: null data bypasses the converter.
    expect(convert).toHaveBeenCalledTimes(1);
  });

  it.each([{ errors: 'a' }, { errors: {} }, { warnings: 'w' }, { warnings: 3 }])(
    'fails with a parse error on %j',
    (json) => {
      expect(() => ApiResponse.fromJson(json)).toThrow(JsonParseError);
    },
  );

  // An empty message falls through to the errors; an undefined fallback selects the default
  // parameter.
  it.each<[Record<string, unknown>, string | undefined, string]>([
    [{ errorMessage: 'پیام', errors: ['a'] }, undefined, 'پیام'],
    [{ errorMessage: '', errors: ['a', 'b'] }, undefined, 'a\nb'],
    [{}, undefined, 'Request failed'],
    [{ errors: [] }, 'HTTP 500', 'HTTP 500'],
  ])('failureMessage of %j', (json, fallback, message) => {
    expect(ApiResponse.fromJson(json).failureMessage(fallback)).toBe(message);
  });
});
