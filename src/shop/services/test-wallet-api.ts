/**
 * A wallet API double for tests: each operation given in `stubs` answers; every other one throws
 * "not implemented", so a test never passes through a call it did not expect.
 */
import { doubleOf } from '../../test/double-of';
import { WalletApi } from './wallet-api';

export function testWalletApi(stubs: Partial<WalletApi> = {}): WalletApi {
  return doubleOf(WalletApi, stubs);
}
