/**
 * A wallet API double for tests: each operation given in `stubs` answers; every other one throws
 * "not implemented", so a test never passes through a call it did not expect.
 */
import type { WalletApi } from './wallet-api';

type WalletOperations = Pick<
  WalletApi,
  | 'getOne'
  | 'getTransactions'
  | 'charge'
  | 'actionAutoCharge'
  | 'setPin'
  | 'changePin'
  | 'removePin'
  | 'forgotPin'
  | 'resetPin'
  | 'getAnalytics'
>;

const OPERATIONS: (keyof WalletOperations)[] = [
  'getOne',
  'getTransactions',
  'charge',
  'actionAutoCharge',
  'setPin',
  'changePin',
  'removePin',
  'forgotPin',
  'resetPin',
  'getAnalytics',
];

export function testWalletApi(stubs: Partial<WalletOperations> = {}): WalletApi {
  const api: Record<string, unknown> = {};
  for (const name of OPERATIONS) {
    api[name] =
      stubs[name] ??
      (() => {
        throw new Error(`WalletApi.${name} not implemented`);
      });
  }
  return api as unknown as WalletApi;
}
