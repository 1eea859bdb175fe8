/*
 * Runs the back stack against the test DOM's window history and reads the outcome from callbacks,
 * the open count and the history length. The module keeps its layers and counters between tests,
 * so each test closes or releases every layer it pushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '../test/back-button';
import { openBackLayerCount, pushBackLayer, whenBackStackSettled } from './back-stack';

describe('back stack', () => {
  afterEach(async () => {
    // A release removes its entry in a later task; without this wait that traversal could land in
    // the next test.
    await whenBackStackSettled();
  });

  it('back closes only the top layer, and a UI close drops its entry without closing another', async () => {
    const startLength = window.history.length;
    const closedA = vi.fn();
    const closedB = vi.fn();
    const a = pushBackLayer(closedA);
    const b = pushBackLayer(closedB);
    expect(window.history.length).toBe(startLength + 2);

    await pressBack();
    expect(closedB).toHaveBeenCalledTimes(1);
    expect(closedA).not.toHaveBeenCalled();
    expect(b.isOpen).toBe(false);

    a.release();
    // The flush goes back one entry: depth 0 against 1 expected, and that one counts as leaving,
    // so no callback runs.
    await whenBackStackSettled();
    expect(closedA).not.toHaveBeenCalled();
    expect(openBackLayerCount()).toBe(0);

    // The next back leaves the app's first entry alone: nothing is left to close.
    const c = vi.fn();
    pushBackLayer(c);
    await pressBack();
    expect(c).toHaveBeenCalledTimes(1);
  });

  it('a layer released and pushed again at once (StrictMode effects) reuses its entry', async () => {
    const first = pushBackLayer(() => {});
    // Taken after the push, since pushing drops forward entries left by earlier back presses.
    const lengthAfterFirst = window.history.length;
    first.release();
    const closed = vi.fn();
    // Takes over the stale entry, so the scheduled flush finds none to remove.
    pushBackLayer(closed);
    await whenBackStackSettled();
    expect(window.history.length).toBe(lengthAfterFirst);
    await pressBack();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(openBackLayerCount()).toBe(0);
  });

  it('releasing a lower layer keeps the top one open and back then closes the top one', async () => {
    const lower = pushBackLayer(vi.fn());
    const closedTop = vi.fn();
    pushBackLayer(closedTop);
    lower.release();
    await whenBackStackSettled();
    expect(closedTop).not.toHaveBeenCalled();
    expect(openBackLayerCount()).toBe(1);
    await pressBack();
    expect(closedTop).toHaveBeenCalledTimes(1);
  });
});
