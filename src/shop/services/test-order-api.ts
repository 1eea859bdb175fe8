/**
 * An OrderApi double for tests: each operation given in `stubs` answers; every other one throws
 * "not implemented", so a test never passes through a call it did not expect.
 */
import { doubleOf } from '../../test/double-of';
import { OrderApi } from './order-api';

export function testOrderApi(stubs: Partial<OrderApi> = {}): OrderApi {
  return doubleOf(OrderApi, stubs);
}
