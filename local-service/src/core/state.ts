/**
 * The in-memory state of one service instance. Each module declares its slices through its context, each
 * with the seed that makes it anew; `reset()` (the test-control reset) seeds every slice again. Nothing of
 * the service's state lives outside a slice or the hub server, so two services in one process share nothing.
 */

export interface Slice<T> {
  value: T;
}

interface Entry {
  readonly name: string;
  readonly slice: Slice<unknown>;
  readonly seed: () => unknown;
}

export class StateRegistry {
  private readonly entries = new Map<string, Entry>();

  /** Declares a slice named `name` (unique in the service), seeded now and at every reset. */
  slice<T>(name: string, seed: () => T): Slice<T> {
    if (this.entries.has(name)) throw new Error(`The state slice "${name}" is declared twice.`);
    const slice: Slice<T> = { value: seed() };
    this.entries.set(name, { name, slice: slice as Slice<unknown>, seed });
    return slice;
  }

  /** Seeds every slice anew. */
  reset(): void {
    for (const entry of this.entries.values()) entry.slice.value = entry.seed();
  }

  /** The slice names, in declaration order. */
  names(): string[] {
    return [...this.entries.keys()];
  }

  /** The current value of every slice by name (for tests that compare two states). */
  values(): Record<string, unknown> {
    return Object.fromEntries([...this.entries.values()].map((entry) => [entry.name, entry.slice.value]));
  }
}
