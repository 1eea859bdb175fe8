/**
 * Doubles of the auction APIs for tests: each operation given in `stubs` answers; every other one throws
 * "not implemented", so a test never passes through a call it did not expect.
 */
import { doubleOf } from '../../test/double-of';
import { AuctionApi } from './auction-api';
import { AuctionDepositApi } from './auction-deposit-api';

export function testAuctionApi(stubs: Partial<AuctionApi> = {}): AuctionApi {
  return doubleOf(AuctionApi, stubs);
}

export function testAuctionDepositApi(stubs: Partial<AuctionDepositApi> = {}): AuctionDepositApi {
  return doubleOf(AuctionDepositApi, stubs);
}
