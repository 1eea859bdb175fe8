import { describe, expect, it } from 'vitest';
import { PERSIAN_DIGIT_CASES } from '../../../local-service/src/seed/shared-rule-cases';
import { westernDigits } from './western-digits';

// The same table as the local service's conversion, so the two read typed digits alike.
describe('westernDigits', () => {
  it.each(PERSIAN_DIGIT_CASES)('reads %j as %j', (typed, western) => {
    expect(westernDigits(typed)).toBe(western);
  });
});
