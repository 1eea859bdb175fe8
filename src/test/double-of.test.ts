/*
 * Exercises `doubleOf` on a two-level class and on an interface. The classes spread their members
 * over a base prototype, a derived prototype and the instance, so stubbed and unstubbed lookups
 * are tried in each place.
 */
import { describe, expect, it } from 'vitest';
import { doubleOf } from './double-of';

abstract class BaseService {
  connect(): Promise<void> {
    return Promise.resolve();
  }
  get isConnected(): boolean {
    return true;
  }
}

/**
 * `doubleOf` never runs this constructor, so `onEvent` is on no prototype and its throw comes from
 * the proxy's fallback.
 */
class SampleService extends BaseService {
  readonly onEvent = (name: string): string => name;
  constructor(private readonly url: string) {
    super();
  }
  load(): Promise<string> {
    return Promise.resolve(this.url);
  }
}

interface Clock {
  now(): number;
}

describe('doubleOf', () => {
  it('answers stubbed members and throws "not implemented" for every other one, wherever it is defined', async () => {
    const double = doubleOf(SampleService, { load: async () => 'stubbed' });
    await expect(double.load()).resolves.toBe('stubbed');
    expect(double).toBeInstanceOf(SampleService);
    // A method of the base class, an accessor, and an arrow-function property the constructor would create.
    expect(() => double.connect()).toThrow('SampleService.connect is not implemented in this test');
    // Reading the accessor is enough to throw; the methods throw only when called.
    expect(() => double.isConnected).toThrow('SampleService.isConnected is not implemented in this test');
    expect(() => double.onEvent('x')).toThrow('SampleService.onEvent is not implemented in this test');
  });

  it('takes a value for an accessor and a function for an arrow-function property', () => {
    // `false` counts as a stub, because only `undefined` leaves a member unstubbed.
    const double = doubleOf(SampleService, { isConnected: false, onEvent: (name) => `got ${name}` });
    expect(double.isConnected).toBe(false);
    expect(double.onEvent('bid')).toBe('got bid');
  });

  it('can be the answer of a promise and be printed in a failure (it is not a thenable)', async () => {
    const double = doubleOf(SampleService);
    // Resolving reads `then`, which must come back undefined: a throwing function there would be
    // called and reject the promise.
    await expect(Promise.resolve(double)).resolves.toBe(double);
    // Two doubles are distinct objects, so `toBe` fails and has to print one without tripping a
    // throwing member.
    expect(() => expect(double).toBe(doubleOf(SampleService))).toThrow('expected SampleService{');
  });

  it('doubles an interface by its name', () => {
    const clock = doubleOf<Clock>('Clock', {});
    expect(() => clock.now()).toThrow('Clock.now is not implemented in this test');
    expect(doubleOf<Clock>('Clock', { now: () => 5 }).now()).toBe(5);
  });
});
