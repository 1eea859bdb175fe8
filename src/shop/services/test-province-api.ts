/**
 * A ProvinceApi double for tests: each operation given in `stubs` answers; every other one throws
 * "not implemented", so a test never passes through a call it did not expect.
 */
import { doubleOf } from '../../test/double-of';
import { ProvinceApi } from './province-api';

export function testProvinceApi(stubs: Partial<ProvinceApi> = {}): ProvinceApi {
  return doubleOf(ProvinceApi, stubs);
}
