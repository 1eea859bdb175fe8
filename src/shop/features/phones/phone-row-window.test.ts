import { describe, expect, it } from 'vitest';
import { firstRowAt, RowSlots, rowRange } from './phone-row-window';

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

describe("reusing the rows' elements", () => {
  it("keeps the rows that stay and gives the leavers' elements to the newcomers, the free ones first", () => {
    const slots = new RowSlots();
    const commit = (ids: string[]) => {
      const assigned = slots.assign(ids);
      slots.commit(assigned.taken);
      return assigned;
    };
    expect(commit(['a', 'b', 'c', 'd']).slotOf).toEqual([0, 1, 2, 3]);
    // Down by two rows: a and b leave, e and f take their elements.
    const moved = commit(['c', 'd', 'e', 'f']);
    expect(moved.slotOf).toEqual([2, 3, 0, 1]);
    expect([...moved.reused]).toEqual([0, 1]);
    expect(slots.idOf(0)).toBe('e');
    expect(commit(['c', 'd', 'e', 'f']).reused.size).toBe(0);
    // A shorter window, then a longer one: the free elements are taken before new ones.
    commit(['d', 'e']);
    expect(commit(['d', 'e', 'f', 'g', 'h']).slotOf).toEqual([3, 0, 1, 2, 4]);
  });

  it('works from the committed rows: a render thrown away hands out nothing', () => {
    const slots = new RowSlots();
    slots.commit(slots.assign(['a', 'b', 'c']).taken);
    // A render for a window further down is never committed; the next one is worked out as if it never ran.
    slots.assign(['x', 'y', 'z']);
    const next = slots.assign(['b', 'c', 'd']);
    expect(next.slotOf).toEqual([1, 2, 0]);
    expect([...next.reused]).toEqual([0]);
  });
});
