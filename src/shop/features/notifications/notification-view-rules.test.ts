/*
 * Checks the hour parser against sample entries and the time writer against two fixed local dates.
 */
import { describe, expect, it } from 'vitest';
import { formatNotificationTime, hourFromEntry } from './notification-view-rules';

describe('hourFromEntry', () => {
  // '30' and '-4' are whole numbers and get clamped; '7a', '7.5' and blanks are not, so they give
  // 8.
  it.each([
    ['30', 23],
    ['-4', 0],
    ['7a', 8],
    ['', 8],
    ['  ', 8],
    [' 21 ', 21],
    ['۱۲', 12],
    ['0', 0],
    ['7.5', 8],
  ])('reads %j as %i', (entry, hour) => {
    expect(hourFromEntry(entry)).toBe(hour);
  });
});

describe('formatNotificationTime', () => {
  it('writes the local time with two-digit parts', () => {
    // Month arguments count from 0, so 2 is March.
    expect(formatNotificationTime(new Date(2025, 2, 7, 9, 5))).toBe('2025-03-07 09:05');
    expect(formatNotificationTime(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31 23:59');
  });
});
