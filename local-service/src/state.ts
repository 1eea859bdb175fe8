/**
 * The service's in-memory state. Each module keeps its own slice, seeded deterministically;
 * `resetAllState()` (the test-control reset) seeds every slice anew.
 */
interface Slice<T> {
  value: T;
}

const slices: { slice: Slice<unknown>; seed: () => unknown }[] = [];

export function createState<T>(seed: () => T): Slice<T> {
  const slice: Slice<T> = { value: seed() };
  slices.push({ slice: slice as Slice<unknown>, seed });
  return slice;
}

export function resetAllState(): void {
  for (const { slice, seed } of slices) slice.value = seed();
}
