/*
 * Checks when the unread counter tells its listeners and which figure wins when a refresh overlaps
 * a direct change. The fake service leaves each request open until the test settles it, so the
 * test decides the order of events exactly.
 */
import { describe, expect, it } from 'vitest';
import { ShopNotificationUnreadController } from './shop-notification-unread-controller';

/** A count request that the test answers when it wants. */
function pendingCount() {
  // One entry per request, in the order asked, so `asked[1]` settles the second refresh.
  const asked: { resolve: (count: number) => void; reject: (error: Error) => void }[] = [];
  const api = {
    getUnreadCount: () => new Promise<number>((resolve, reject) => asked.push({ resolve, reject })),
  };
  return { api, asked };
}

function observed(controller: ShopNotificationUnreadController) {
  const seen: number[] = [];
  // Records the count as it stands at each notification; subscribing adds no entry by itself.
  controller.subscribe(() => seen.push(controller.count));
  return seen;
}

describe('ShopNotificationUnreadController', () => {
  it('tells its listeners before asking and again with the answer', async () => {
    const { api, asked } = pendingCount();
    const controller = new ShopNotificationUnreadController(api);
    const seen = observed(controller);
    const refreshed = controller.refresh();
    // `refresh` runs synchronously up to its first `await`, so the first notice and the request
    // both exist already.
    expect(seen).toEqual([0]);
    asked[0].resolve(7);
    await refreshed;
    expect(seen).toEqual([0, 7]);
  });

  it('keeps the count on a failure and passes the failure on, telling its listeners', async () => {
    const { api, asked } = pendingCount();
    const controller = new ShopNotificationUnreadController(api);
    controller.setCount(3);
    const seen = observed(controller);
    const refreshed = controller.refresh();
    asked[0].reject(new Error('offline'));
    await expect(refreshed).rejects.toThrow('offline');
    expect(controller.count).toBe(3);
    // One 3 comes from before the request, the other from the `finally` that also runs on failure.
    expect(seen).toEqual([3, 3]);
  });

  it('notifies a set count only when it changes, and clears to 0', () => {
    const controller = new ShopNotificationUnreadController(pendingCount().api);
    const seen = observed(controller);
    controller.setCount(5);
    controller.setCount(5);
    controller.clear();
    controller.clear();
    // Four calls give two notices, because the repeated 5 and the repeated 0 change nothing.
    expect(seen).toEqual([5, 0]);
  });

  it('drops the answer of a refresh asked before a sign-out cleared the count or a pushed figure', async () => {
    const { api, asked } = pendingCount();
    const controller = new ShopNotificationUnreadController(api);
    const beforeSignOut = controller.refresh();
    // The count is already 0, yet clearing still moves the generation from 0 to 1. The refresh
    // asked at generation 0 therefore drops its 12.
    controller.clear();
    asked[0].resolve(12);
    await beforeSignOut;
    expect(controller.count).toBe(0);

    const beforePush = controller.refresh();
    // The pushed 4 moves the generation on from the one this refresh noted, so the late 3 is
    // ignored.
    controller.setCount(4);
    asked[1].resolve(3);
    await beforePush;
    expect(controller.count).toBe(4);
  });
});
