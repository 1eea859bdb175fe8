// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PERSIAN_DIGIT_CASES } from '../seed/shared-rule-cases';
import { westernDigits } from './text';

// Runs `westernDigits` over the shared table of typed and expected texts, one test for each row.
describe('westernDigits', () => {
  it.each(PERSIAN_DIGIT_CASES)('reads %j as %j', (typed, western) => {
    expect(westernDigits(typed)).toBe(western);
  });
});
