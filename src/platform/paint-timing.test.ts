/*
 * Checks, on fake timers, that the callback runs at most once, after a paint report or the time
 * limit, and not after cancelling. The stub must replace the global before the function under test
 * is called, since the observer is constructed inside that call and reached through a static
 * field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContentfulPaint } from './paint-timing';

/** A PerformanceObserver whose reports the test sends. */
class FakeObserver {
  static last: FakeObserver | null = null;
  disconnected = false;
  constructor(readonly report: (list: { getEntriesByName: (name: string) => unknown[] }) => void) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {
    this.disconnected = true;
  }
  send(...names: string[]) {
    this.report({ getEntriesByName: (name) => names.filter((n) => n === name) });
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFirstContentfulPaint', () => {
  it('runs once, in the task after the first contentful paint is reported, and stops listening', () => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const run = vi.fn();
    afterFirstContentfulPaint(run, 1000);
    const observer = FakeObserver.last!;
    // This name leaves the filtered list empty, so no timer is queued.
    observer.send('first-paint');
    vi.advanceTimersByTime(0);
    expect(run).not.toHaveBeenCalled();
    observer.send('first-contentful-paint');
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledOnce();
    expect(observer.disconnected).toBe(true);
    // Passes the 1000 ms limit, which would run the callback again had it stayed armed.
    vi.advanceTimersByTime(2000);
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    { browser: 'without paint timing', observer: undefined },
    { browser: 'that reports no paint', observer: FakeObserver },
  ])('runs after the limit in a browser $browser, and never once cancelled', ({ observer }) => {
    vi.useFakeTimers();
    // With undefined here, constructing the observer throws and only the limit timer remains.
    vi.stubGlobal('PerformanceObserver', observer);
    const run = vi.fn();
    afterFirstContentfulPaint(run, 1000);
    vi.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();

    const cancelled = vi.fn();
    afterFirstContentfulPaint(cancelled, 1000)();
    // The fake still reports after disconnect, so the done flag must stop the queued callback.
    FakeObserver.last?.send('first-contentful-paint');
    vi.advanceTimersByTime(2000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
