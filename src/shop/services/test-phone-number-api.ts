/**
 * A PhoneNumberApi double for tests: each operation given in `stubs` answers; every other one throws
 * "not implemented", so a test never passes through a call it did not expect.
 */
import { doubleOf } from '../../test/double-of';
import { PhoneNumberApi } from './phone-number-api';

export function testPhoneNumberApi(stubs: Partial<PhoneNumberApi> = {}): PhoneNumberApi {
  return doubleOf(PhoneNumberApi, stubs);
}
