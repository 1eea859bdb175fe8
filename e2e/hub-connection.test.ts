/**
 * The hub connection in a real browser, over the official SignalR client, against the local service's hubs:
 * connecting with and without a token, group and user events, completions and failures of invocations,
 * reconnection after a loss, and the close after the last failed retry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { API, WEB, control, launchBrowser, openPage, type TestPage } from './support/browser';
import { injectBundle } from './support/bundle';
import type * as HubConnectionModule from '../src/platform/hub-connection';

/**
 * The test's side of the hub connection, kept on the page's `window`. The connection and its
 * callbacks live in the browser and cannot be handed to Node, so `startLab` lets the callbacks
 * write here, and the tests read plain values back through `page.evaluate`.
 */
interface Lab {
  connection: HubConnectionModule.HubConnection | null;
  /**
   * One entry per received event, holding that event's whole argument list: a push with `args:
   * [4]` is read back as `[[4]]`.
   */
  events: unknown[][];
  reconnected: number;
  /**
   * Taken from the browser's `Date.now()`; the last test subtracts a time taken in Node from it,
   * so the two must read the same clock.
   */
  closedAt: number | null;
  closeError: string | null;
}

/**
 * Types for what `openLab` puts on the page. The module is imported for its types alone, so the
 * connection code itself runs only in the browser.
 */
declare global {
  interface Window {
    hubModule: typeof HubConnectionModule;
    lab: Lab;
  }
}

const AUCTION = `${API}/hubs/auction`;
const NOTIFICATIONS = `${API}/hubs/shop-notifications`;
/**
 * The process id keeps group names of different test processes apart. Tests in this file share the
 * id, and those that join its group expect exactly one receiver, so each closes its connection
 * before the next begins.
 */
const AUCTION_ID = `hub-journey-${process.pid}`;
const MOBILE = '09120007101';

/** Network messages the browser itself prints for refused requests and broken sockets; not the app's. */
const BROWSER_NETWORK_LINE = /Failed to load resource|WebSocket connection to .* failed/;

/**
 * The order matters: the request listener is attached before any connection can start, and the
 * bundle and the lab come after the navigation, since loading a page replaces its `window` and
 * would discard them.
 */
async function openLab(browser: Browser): Promise<TestPage & { negotiations: Request[] }> {
  const opened = await openPage(browser);
  const negotiations: Request[] = [];
  opened.page.on('request', (request) => {
    // The SignalR client posts to `/negotiate` at the start of each connection attempt, so the
    // length of this list counts attempts, refused ones included. Asking for POST leaves out any
    // OPTIONS preflight.
    if (request.method() === 'POST' && request.url().includes('/negotiate')) negotiations.push(request);
  });
  await opened.page.goto(WEB);
  await injectBundle(opened.page, 'src/platform/hub-connection.ts', 'hubModule');
  await opened.page.evaluate(() => {
    window.lab = { connection: null, events: [], reconnected: 0, closedAt: null, closeError: null };
  });
  return { ...opened, negotiations };
}

/**
 * Builds the lab's connection (with `token` as the supplier's answer when given), records `event`, rejoins
 * `rejoin` (an auction) on reconnection, and starts it. Resolves to the state, or to the start's failure.
 */
function startLab(page: Page, url: string, event: string, token?: string, rejoin?: string): Promise<string> {
  // Playwright sends this function to the browser as text, so it cannot see Node's variables:
  // everything it uses comes in through the argument object or from `window`.
  return page.evaluate(
    async ({ url, event, token, rejoin }) => {
      const { lab } = window;
      // The test is against `undefined`, not for an empty value: a token of `''` still gets a
      // factory and takes the token path, while a missing one leaves the option out.
      const connection = new window.hubModule.HubConnection(
        url,
        token === undefined ? {} : { accessTokenFactory: async () => token },
      );
      lab.connection = connection;
      // Handlers are registered before `start()`, so an event sent right after connecting is not
      // lost.
      connection.on(event, (args) => lab.events.push(args));
      connection.onReconnected(() => {
        lab.reconnected += 1;
        // Group membership belongs to a single connection, and a reconnected client comes back as
        // a new one, outside its groups. The join is not awaited, so `reconnected` can already be
        // 1 while the group is still empty.
        if (rejoin) void connection.invoke('JoinAuction', [rejoin]);
      });
      connection.onClose((error) => {
        lab.closedAt = Date.now();
        lab.closeError = error ? error.message : null;
      });
      // A failed start becomes a string instead of a rejection, so a test can compare both
      // outcomes in the same way, for example with `/^failed: .*401/`.
      try {
        await connection.start();
        return connection.state;
      } catch (error) {
        return `failed: ${(error as Error).message}`;
      }
    },
    { url, event, token, rejoin },
  );
}

/**
 * Turns both outcomes into text. A method without a result gives `undefined`, which `?? null`
 * makes printable, so a successful `JoinAuction` reads `completed: null`.
 */
function invoke(page: Page, method: string, args: unknown[]): Promise<string> {
  return page.evaluate(
    ({ method, args }) =>
      window.lab.connection!.invoke(method, args).then(
        (result) => `completed: ${JSON.stringify(result ?? null)}`,
        (error: Error) => `failed: ${error.message}`,
      ),
    { method, args },
  );
}

/**
 * Each call returns a snapshot copied out of the page, so tests must poll it rather than keep the
 * first answer.
 */
const events = (page: Page) => page.evaluate(() => window.lab.events);
const state = (page: Page) => page.evaluate(() => window.lab.connection?.state ?? 'none');

describe('the hub connection in a browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Lifts a refusal that the last test may have left behind. Its failure is swallowed so that
    // the browser is still closed.
    await control('hubs/refuse', { hub: '/hubs/auction', ms: 0 }).catch(() => undefined);
    await browser?.close();
  });

  it('joins an auction without a token, gets its group events and completions, and a failure for an unknown method', async () => {
    const { page, context, errors, negotiations } = await openLab(browser);
    expect(await startLab(page, AUCTION, 'ReceiveBid')).toBe('Connected');
    expect(negotiations).toHaveLength(1);
    expect(negotiations[0].headers()['authorization']).toBeUndefined();

    expect(await invoke(page, 'JoinAuction', [AUCTION_ID])).toBe('completed: null');
    const bid = { auctionId: AUCTION_ID, currentPrice: 125_000_000, bidderName: 'خریدار ۱' };
    // The other group's name only adds a suffix to the joined one, so reaching nobody shows that
    // names are matched whole. The later check for exactly `[[bid]]` also confirms that this event
    // never arrived.
    const other = await control<{ sent: number }>('hubs/push', {
      hub: '/hubs/auction',
      group: `auction:${AUCTION_ID}-other`,
      target: 'ReceiveBid',
      args: [{ auctionId: 'other' }],
    });
    expect(other.sent).toBe(0);
    const pushed = await control<{ sent: number }>('hubs/push', {
      hub: '/hubs/auction',
      group: `auction:${AUCTION_ID}`,
      target: 'ReceiveBid',
      args: [bid],
    });
    expect(pushed.sent).toBe(1);
    await expect.poll(() => events(page)).toEqual([[bid]]);

    // A failed invocation rejects that call alone; the state check below shows that the connection
    // outlives both failures.
    expect(await invoke(page, 'NoSuchMethod', [1])).toBe("failed: Unknown hub method 'NoSuchMethod'");
    expect(await invoke(page, 'JoinAuction', [])).toContain('failed: ');
    expect(await state(page)).toBe('Connected');
    await page.evaluate(() => window.lab.connection!.stop());
    expect(await state(page)).toBe('Disconnected');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ties the notification hub to the customer by the token, and the hub refuses an empty token', async () => {
    const { token, customerId } = await control<{ token: string; customerId: string }>('hubs/token', {
      mobile: MOBILE,
    });
    const { page, context, errors, negotiations } = await openLab(browser);
    expect(await startLab(page, NOTIFICATIONS, 'UnreadCountUpdated', token)).toBe('Connected');
    expect(negotiations[0].headers()['authorization']).toBe(`Bearer ${token}`);

    // The same check by user: an id that merely begins with the customer's id reaches no
    // connection.
    const elsewhere = await control<{ sent: number }>('hubs/push', {
      hub: '/hubs/shop-notifications',
      user: `${customerId}-someone-else`,
      target: 'UnreadCountUpdated',
      args: [9],
    });
    expect(elsewhere.sent).toBe(0);
    const mine = await control<{ sent: number }>('hubs/push', {
      hub: '/hubs/shop-notifications',
      user: customerId,
      target: 'UnreadCountUpdated',
      args: [4],
    });
    expect(mine.sent).toBe(1);
    await expect.poll(() => events(page)).toEqual([[4]]);
    // The next `startLab` overwrites `lab.connection`, after which this connection could no longer
    // be stopped from the test.
    await page.evaluate(() => window.lab.connection!.stop());

    // An empty token proceeds to the hub, which decides: the notification hub refuses, the auction hub accepts.
    expect(await startLab(page, NOTIFICATIONS, 'UnreadCountUpdated', '')).toMatch(/^failed: .*401/);
    expect(await startLab(page, AUCTION, 'ReceiveBid', '')).toBe('Connected');
    await page.evaluate(() => window.lab.connection!.stop());
    expect(errors.filter((line) => !BROWSER_NETWORK_LINE.test(line))).toEqual([]);
    await context.close();
  });

  it('reconnects after the link drops, rejoins its group and receives again', async () => {
    const { page, context, errors } = await openLab(browser);
    expect(await startLab(page, AUCTION, 'ReceiveBid', undefined, AUCTION_ID)).toBe('Connected');
    // `startLab` joins only upon reconnection, so the first join is made here.
    expect(await invoke(page, 'JoinAuction', [AUCTION_ID])).toBe('completed: null');

    const { dropped } = await control<{ dropped: number }>('hubs/drop', { hub: '/hubs/auction' });
    expect(dropped).toBeGreaterThanOrEqual(1);
    await expect.poll(() => page.evaluate(() => window.lab.reconnected)).toBe(1);
    expect(await state(page)).toBe('Connected');

    // The rejoin runs in the reconnected callback; push until the new connection is in the group.
    await expect
      .poll(async () => {
        // A push that finds the group empty returns 0 and delivers nothing. Polling ends at the
        // first push with one receiver, which is why exactly one event is expected afterwards.
        const { sent } = await control<{ sent: number }>('hubs/push', {
          hub: '/hubs/auction',
          group: `auction:${AUCTION_ID}`,
          target: 'ReceiveBid',
          args: [{ after: 'reconnect' }],
        });
        return sent;
      })
      .toBe(1);
    await expect.poll(() => events(page)).toEqual([[{ after: 'reconnect' }]]);
    // A loss that is recovered must not be reported as a close.
    expect(await page.evaluate(() => window.lab.closedAt)).toBeNull();
    await page.evaluate(() => window.lab.connection!.stop());
    expect(errors.filter((line) => !BROWSER_NETWORK_LINE.test(line))).toEqual([]);
    await context.close();
  });

  it(
    'closes for good after the fourth failed retry, about 17 s after the loss',
    { timeout: 45_000 },
    async () => {
      const { page, context, errors, negotiations } = await openLab(browser);
      expect(await startLab(page, AUCTION, 'ReceiveBid')).toBe('Connected');
      // Leaves the first connection's negotiation out of the count of retries.
      const before = negotiations.length;

      // The refusal must be in force before the drop, or the first retry would succeed. Its 30 s
      // outlast the whole series of retries.
      await control('hubs/refuse', { hub: '/hubs/auction', ms: 30_000 });
      // Read before the drop is requested, so `elapsed` also includes the time that request takes;
      // the upper bound leaves about 3 s for such delays.
      const lostAt = Date.now();
      try {
        await control('hubs/drop', { hub: '/hubs/auction' });
        await expect.poll(() => state(page)).toBe('Reconnecting');
        await page.waitForFunction(() => window.lab.closedAt !== null, undefined, { timeout: 25_000 });
      } finally {
        // Runs even when a wait above times out, so the hub accepts connections again.
        await control('hubs/refuse', { hub: '/hubs/auction', ms: 0 });
      }
      const closedAt = (await page.evaluate(() => window.lab.closedAt))!;
      const elapsed = closedAt - lostAt;
      expect(elapsed).toBeGreaterThanOrEqual(16_500);
      expect(elapsed).toBeLessThan(20_000);
      // One negotiation per retry: four attempts, and none after the close.
      expect(negotiations.length - before).toBe(4);
      expect(await page.evaluate(() => window.lab.reconnected)).toBe(0);
      expect(await state(page)).toBe('Disconnected');
      // The library logs nothing of its own; only the browser's lines about the refused requests remain.
      expect(errors.filter((line) => !BROWSER_NETWORK_LINE.test(line))).toEqual([]);
      await context.close();
    },
  );
});
