import { afterEach, describe, expect, it, vi } from 'vitest';
import { openBackLayerCount, pushBackLayer } from './back-stack';

/** Waits until the history traversals started so far have fired their popstate events. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('back stack', () => {
  afterEach(async () => {
    await settle();
  });

  it('back closes only the top layer, and a UI close drops its entry without closing another', async () => {
    const startLength = window.history.length;
    const closedA = vi.fn();
    const closedB = vi.fn();
    const a = pushBackLayer(closedA);
    const b = pushBackLayer(closedB);
    expect(window.history.length).toBe(startLength + 2);

    window.history.back();
    await settle();
    expect(closedB).toHaveBeenCalledTimes(1);
    expect(closedA).not.toHaveBeenCalled();
    expect(b.isOpen).toBe(false);

    a.release();
    await settle();
    expect(closedA).not.toHaveBeenCalled();
    expect(openBackLayerCount()).toBe(0);

    // The next back leaves the app's first entry alone: nothing is left to close.
    const c = vi.fn();
    pushBackLayer(c);
    window.history.back();
    await settle();
    expect(c).toHaveBeenCalledTimes(1);
  });

  it('a layer released and pushed again at once (StrictMode effects) reuses its entry', async () => {
    const first = pushBackLayer(() => {});
    const lengthAfterFirst = window.history.length;
    first.release();
    const closed = vi.fn();
    pushBackLayer(closed);
    await settle();
    expect(window.history.length).toBe(lengthAfterFirst);
    window.history.back();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(openBackLayerCount()).toBe(0);
  });

  it('releasing a lower layer keeps the top one open and back then closes the top one', async () => {
    const lower = pushBackLayer(vi.fn());
    const closedTop = vi.fn();
    pushBackLayer(closedTop);
    lower.release();
    await settle();
    expect(closedTop).not.toHaveBeenCalled();
    expect(openBackLayerCount()).toBe(1);
    window.history.back();
    await settle();
    expect(closedTop).toHaveBeenCalledTimes(1);
  });
});
