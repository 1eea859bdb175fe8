import { describe, expect, it } from 'vitest';
import { anchoredRow, firstRowAt, rowRange } from './phone-row-window';

describe('the fixed-height window', () => {
  // Rows of 84 px, the list starting 100 px into the scrolling area, a view of 600 px.
  it.each([
    { top: 0, count: 100, first: 0, note: 'the header in view' },
    { top: 100 + 84 * 10 + 83, count: 100, first: 10, note: 'inside row 10' },
    { top: 100 + 84 * 10, count: 100, first: 10, note: 'row 10 at the top' },
    { top: 1_000_000, count: 100, first: Math.floor((84 * 100 - 600) / 84), note: 'past the end' },
    { top: 1_000_000, count: 3, first: 0, note: 'a list shorter than the view' },
    { top: 500, count: 0, first: 0, note: 'no rows' },
  ])('puts the first row at $first for $note', ({ top, count, first }) => {
    expect(firstRowAt(top, 100, 84, count, 600)).toBe(first);
  });

  it.each([
    { first: 0, count: 100, range: { start: 0, end: 10 } },
    { first: 50, count: 100, range: { start: 48, end: 60 } },
    { first: 95, count: 100, range: { start: 93, end: 100 } },
    { first: 0, count: 0, range: { start: 0, end: 0 } },
  ])('mounts the rows in view and two beyond each end ($first of $count)', ({ first, count, range }) => {
    expect(rowRange(first, count, 8, 2)).toEqual(range);
  });
});

describe('keeping the rows in view in place', () => {
  const held = ['a', 'c', 'e', 'g', 'i'].map((name) => ({ name }));
  const [a, c, e, g, i] = held;
  const fresh = (name: string) => ({ name });

  it('finds the first row shown where newcomers above it pushed it', () => {
    const next = [a, fresh('b'), c, fresh('d'), e, g, fresh('h'), i];
    expect(anchoredRow(held, next, 2)).toBe(4);
    // Newcomers only below it: it stays.
    expect(anchoredRow(held, [a, c, e, g, fresh('h'), i], 2)).toBe(2);
  });

  it.each([
    { note: 'the view at the start of the list', next: [fresh('0'), a, c, e, g, i], first: 0 },
    {
      note: 'another query (other records)',
      next: held.map((row) => fresh(row.name)).concat(fresh('k')),
      first: 2,
    },
    { note: 'the same list again', next: held, first: 2 },
    { note: 'a shorter list', next: [a, c], first: 1 },
  ])('keeps no place for $note', ({ next, first }) => {
    expect(anchoredRow(held, next, first)).toBe(-1);
  });
});
