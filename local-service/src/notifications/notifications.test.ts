// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import { customerOf } from '../core/customers';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { supportModule } from '../support';
import { walletModule } from '../wallet';
import {
  FORTY_FIVE_SEED_UNREAD,
  NOTIFICATION_FIXTURE_MOBILES,
  NOTIFICATION_MESSAGES,
  NOTIFICATION_TYPE,
  STANDARD_SEED_UNREAD,
} from '../seed/notification-seed';
import { notificationsModule } from '.';
import { msUntilIranHour } from './rules';

/**
 * Requests are injected into one service, without a port, and its clock moves only when a test
 * advances it. Tests that change a customer's data use a mobile of their own, so lists and
 * settings do not leak between them. What has no customer endpoint is driven through the control
 * route or the wallet and support modules, and the result is then read back over HTTP. The digest
 * test moves the shared clock forward by 28.5 hours in all, so tests after it run at that later
 * time.
 */
let app: FastifyInstance;
let service: Service;
let clock: ManualClock;

beforeAll(async () => {
  // The digest test counts its hours from this instant; another start time would change the 4.5
  // hours it waits.
  clock = new ManualClock('2026-03-10T12:00:00Z');
  ({ app, service } = await serviceForTest({ clock }));
});
afterAll(async () => {
  await app.close();
});

/**
 * Issues a token and returns calls that carry it. `get` gives the parsed body and drops the
 * status, while `put` and `delete` give the whole response, so a test that checks a status code on
 * a read has to inject the request itself.
 */
function signedIn(mobile: string) {
  const { token } = service.customers.issue(mobile);
  const headers = { authorization: `Bearer ${token}` };
  const call = (method: 'GET' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    app.inject({ method, url, headers, payload: payload as object | undefined });
  return {
    get: (url: string) => call('GET', url).then((r) => r.json()),
    put: (url: string, payload?: unknown) => call('PUT', url, payload),
    delete: (url: string) => call('DELETE', url),
    unread: () => call('GET', '/api/notifications/unread-count').then((r) => r.json().data.count as number),
  };
}

/**
 * Sends no customer token: the customer is named by the `mobile` in each item of the payload.
 */
const raise = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/__control/notifications', payload: payload as object });

/** Hub pushes of the notification hub, from now on. */
function pushesTo() {
  const seen: { target: string; args: unknown[] }[] = [];
  // Bound because the function is later called on its own, without `service.hubs` in front of it.
  const original = service.hubs.push.bind(service.hubs);
  // Replaces the method on the hubs object that all tests share, so `stop` has to run even when an
  // expectation fails; hence the `finally` blocks. The recipient is not recorded, so pushes to
  // different customers would be mixed in one list.
  service.hubs.push = (hub, to, target, args) => {
    if (hub === '/hubs/shop-notifications') seen.push({ target, args });
    // The push still goes through, so recording does not change what the service does.
    return original(hub, to, target, args);
  };
  return { seen, stop: () => (service.hubs.push = original) };
}

describe('notification lists', () => {
  it('seeds a dozen over three weeks, newest first, and pages and filters them', async () => {
    const customer = signedIn('09121110001');
    const all = (await customer.get('/api/notifications?page=1&pageSize=20')).data;
    expect(all.items).toHaveLength(12);
    expect(all.totalCount).toBe(12);
    const times = all.items.map((item: { createdAt: string }) => Date.parse(item.createdAt));
    // `sort` works in place, so a copy is sorted; sorting `times` itself would make the comparison
    // pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0] - times[11]).toBeGreaterThan(14 * 24 * 3600_000);
    // Only the presence of these types matters here; other types and their order are left open.
    expect(all.items.map((item: { type: number }) => item.type)).toEqual(
      expect.arrayContaining([
        NOTIFICATION_TYPE.supportReply,
        NOTIFICATION_TYPE.auctionOutbid,
        NOTIFICATION_TYPE.orderStatusChanged,
        NOTIFICATION_TYPE.walletCharged,
      ]),
    );
    const unread = (await customer.get('/api/notifications?page=1&pageSize=20&isRead=false')).data;
    expect(unread.totalCount).toBe(STANDARD_SEED_UNREAD);
    // The items are checked as well as the total, since a right count could still come with wrong
    // rows.
    expect(unread.items.every((item: { isRead: boolean }) => !item.isRead)).toBe(true);
    expect(await customer.unread()).toBe(STANDARD_SEED_UNREAD);
    // Bounded: page 0 is page 1, a size of 10,000 is 100.
    const bounded = (await customer.get('/api/notifications?page=0&pageSize=10000')).data;
    expect(bounded).toMatchObject({ page: 1, pageSize: 100 });
  });

  it.each([
    [NOTIFICATION_FIXTURE_MOBILES.fortyFive, 45, FORTY_FIVE_SEED_UNREAD],
    [NOTIFICATION_FIXTURE_MOBILES.none, 0, 0],
    [NOTIFICATION_FIXTURE_MOBILES.manyUnread, 120, 120],
  ])('gives the fixed mobile %s %i notifications, %i unread', async (mobile, total, unread) => {
    const customer = signedIn(mobile);
    const page3 = (await customer.get('/api/notifications?page=3&pageSize=20')).data;
    expect(page3.totalCount).toBe(total);
    // Page 3 skips the first 40: of 45 it shows 5, of 120 a full 20, and of 0 nothing, where
    // `Math.max` keeps the expected length from being -40. The total stays the same even on an
    // empty page.
    expect(page3.items).toHaveLength(Math.max(0, Math.min(20, total - 40)));
    expect(await customer.unread()).toBe(unread);
  });
});

describe('reading and deleting', () => {
  it('marks one and all read and deletes, publishing each change of the unread count', async () => {
    const customer = signedIn('09121110002');
    // All twelve seeded notifications fit in one page of 20, so read and unread ones can both be
    // picked from it.
    const items = (await customer.get('/api/notifications?page=1&pageSize=20')).data.items as {
      id: string;
      isRead: boolean;
    }[];
    const unread = items.filter((item) => !item.isRead);
    const read = items.find((item) => item.isRead)!;
    const hub = pushesTo();
    try {
      expect((await customer.put(`/api/notifications/${unread[0].id}/read`)).statusCode).toBe(200);
      // Reading a read one and deleting a read one change no count.
      await customer.put(`/api/notifications/${unread[0].id}/read`);
      expect((await customer.delete(`/api/notifications/${read.id}`)).statusCode).toBe(200);
      await customer.delete(`/api/notifications/${unread[1].id}`);
      await customer.put('/api/notifications/mark-all-read');
      // Five requests give three pushes. The first read lowers the count by one, the repeated read
      // and the deletion of a read notification push nothing, the deletion of an unread one lowers
      // it again, and marking all read brings it to 0. The exact comparison also rules out any
      // other push in between.
      expect(hub.seen).toEqual([
        { target: 'UnreadCountUpdated', args: [{ count: STANDARD_SEED_UNREAD - 1 }] },
        { target: 'UnreadCountUpdated', args: [{ count: STANDARD_SEED_UNREAD - 2 }] },
        { target: 'UnreadCountUpdated', args: [{ count: 0 }] },
      ]);
    } finally {
      hub.stop();
    }
    expect(await customer.unread()).toBe(0);
    // Twelve were seeded and two deleted; marking as read removes nothing from the list.
    expect((await customer.get('/api/notifications?page=1&pageSize=20')).data.totalCount).toBe(10);
  });

  it("answers 404 with a Persian message for an unknown id and for another customer's", async () => {
    const owner = signedIn('09121110003');
    const someoneElse = signedIn('09121110004');
    // An id that really exists, so the refusals below come from whose it is and not from a missing
    // record.
    const theirs = (await owner.get('/api/notifications?page=1&pageSize=1')).data.items[0].id;
    // The array entries are awaited one after another. All three get the same answer, so a
    // customer cannot tell another customer's id from one that does not exist.
    for (const response of [
      await someoneElse.put(`/api/notifications/${theirs}/read`),
      await someoneElse.delete(`/api/notifications/${theirs}`),
      await owner.delete('/api/notifications/no-such-id'),
    ]) {
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({
        isSuccess: false,
        errorMessage: NOTIFICATION_MESSAGES.notFound,
      });
    }
    // A 404 alone would not show that the other customer's attempts left the owner's list as it
    // was.
    expect(await owner.unread()).toBe(STANDARD_SEED_UNREAD);
  });

  it('refuses a request without a customer token', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/notifications' });
    expect(response.statusCode).toBe(401);
  });
});

describe('delivery settings', () => {
  it('gives the defaults to a new customer and stores a change', async () => {
    const customer = signedIn('09121110005');
    expect((await customer.get('/api/notifications/preferences')).data).toEqual({
      smsEnabled: true,
      emailEnabled: true,
      pushEnabled: true,
      inAppEnabled: true,
      digestMode: 0,
      preferredSendHourLocal: 8,
    });
    // Sends three of the six settings; the check on `emailEnabled` below shows that one left out
    // keeps its value.
    const saved = await customer.put('/api/notifications/preferences', {
      smsEnabled: false,
      digestMode: 1,
      preferredSendHourLocal: 23,
    });
    expect(saved.json().data).toMatchObject({ smsEnabled: false, digestMode: 1, preferredSendHourLocal: 23 });
    expect((await customer.get('/api/notifications/preferences')).data.emailEnabled).toBe(true);
  });

  // The first case pairs a bad flag with a valid digest mode, so a half-applied change would show
  // up. The last two show that the hour must be a whole number and that a numeric string is not
  // converted.
  it.each([
    ['a flag that is not a boolean', { smsEnabled: 'yes', digestMode: 1 }, 'پیامک باید true یا false باشد.'],
    ['digest mode 2', { digestMode: 2 }, NOTIFICATION_MESSAGES.digestMode],
    ['hour 24', { preferredSendHourLocal: 24 }, NOTIFICATION_MESSAGES.preferredHour],
    ['hour -1', { preferredSendHourLocal: -1 }, NOTIFICATION_MESSAGES.preferredHour],
    ['hour 7.5', { preferredSendHourLocal: 7.5 }, NOTIFICATION_MESSAGES.preferredHour],
    ['hour "7"', { preferredSendHourLocal: '7' }, NOTIFICATION_MESSAGES.preferredHour],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    // The six cases share one mobile, which works because none of them may store anything.
    const customer = signedIn('09121110006');
    const before = (await customer.get('/api/notifications/preferences')).data;
    const response = await customer.put('/api/notifications/preferences', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().errorMessage).toBe(message);
    expect((await customer.get('/api/notifications/preferences')).data).toEqual(before);
  });
});

describe('notifyCustomer', () => {
  it('stores and announces a notification, then the count, to the customer', async () => {
    const mobile = '09121110007';
    const customer = signedIn(mobile);
    // Opens the customer's list before recording starts, so the pushes seen below belong to the
    // raised notification.
    await customer.unread();
    const hub = pushesTo();
    try {
      const response = await raise({ mobile, type: 13, title: 'پاسخ', actionUrl: '/shop/support/t1' });
      expect(response.json().notifications[0]).toMatchObject({ type: 13, isRead: false });
    } finally {
      hub.stop();
    }
    // The order is part of the contract: the hub client test waits for the count and then takes
    // the notification as received.
    expect(hub.seen.map((push) => push.target)).toEqual(['NotificationReceived', 'UnreadCountUpdated']);
    expect(hub.seen[0].args[0]).toMatchObject({ title: 'پاسخ', actionUrl: '/shop/support/t1' });
    expect(hub.seen[1].args).toEqual([{ count: STANDARD_SEED_UNREAD + 1 }]);
    // Many at once, one of them read.
    await raise([
      { mobile, title: 'یک' },
      { mobile, title: 'دو', isRead: true },
    ]);
    // One more than after the first notification: of the two raised here, the one already read
    // does not count.
    expect(await customer.unread()).toBe(STANDARD_SEED_UNREAD + 2);
  });

  it('keeps only the payment and order kinds with in-app off, and delivers on the channels that are on', async () => {
    const mobile = '09121110008';
    const customer = signedIn(mobile);
    // Leaves push and email as the only channels on.
    await customer.put('/api/notifications/preferences', { inAppEnabled: false, smsEnabled: false });
    const kept = (
      await raise([
        { mobile, type: NOTIFICATION_TYPE.auctionOutbid, title: 'outbid' },
        { mobile, type: NOTIFICATION_TYPE.walletCharged, title: 'charged' },
        { mobile, type: NOTIFICATION_TYPE.orderCancelled, title: 'cancelled' },
      ])
    ).json().notifications;
    // The answer has one entry for each item sent, in the same order, with null where nothing was
    // stored; the outbid notice is the one dropped.
    expect(kept.map((n: { title: string } | null) => n?.title ?? null)).toEqual([
      null,
      'charged',
      'cancelled',
    ]);
    const deliveries = service.use(notificationsModule).deliveriesOf(customerOf(mobile).customerId);
    // The outbid notice is delivered although it was not stored: the in-app setting decides on the
    // list, not on the other channels. Each notice goes out by push and then by email before the
    // next one.
    expect(deliveries.map((d) => `${d.channel}:${d.title}`)).toEqual([
      'push:outbid',
      'email:outbid',
      'push:charged',
      'email:charged',
      'push:cancelled',
      'email:cancelled',
    ]);
  });

  it('sends the daily digest once, at the customer’s hour in Iran time', async () => {
    const mobile = '09121110009';
    const customer = signedIn(mobile);
    // With SMS and push off, email is the only outside channel left, so each delivery seen below
    // has to do with the digest.
    await customer.put('/api/notifications/preferences', {
      smsEnabled: false,
      pushEnabled: false,
      digestMode: 1,
      preferredSendHourLocal: 20,
    });
    await raise([
      { mobile, title: 'a' },
      { mobile, title: 'b' },
    ]);
    const deliveries = () =>
      service
        .use(notificationsModule)
        .deliveriesOf(customerOf(mobile).customerId)
        .map((d) => d.channel);
    // Nothing goes out at once: in digest mode the email is held back until the chosen hour.
    expect(deliveries()).toEqual([]);
    // 12:00 UTC is 15:30 in Iran; 20:00 there is 16:30 UTC.
    clock.advance(4.5 * 3600_000 - 1);
    expect(deliveries()).toEqual([]);
    clock.advance(1);
    // Two notifications were waiting, but they make a single digest delivery.
    expect(deliveries()).toEqual(['email-digest']);
    // Passes the next day's 20:00 with nothing new raised, which must not send a second or an
    // empty digest.
    clock.advance(24 * 3600_000);
    expect(deliveries()).toEqual(['email-digest']);
  });

  // From 15:30, 08:00 has already gone by, so the wait is 8.5 hours to midnight plus 8. At exactly
  // the chosen hour the result is a full day and not 0, so a timer set again when it fires does
  // not fire at once.
  it.each([
    ['15:30 Iran to 20:00', '2026-03-10T12:00:00Z', 20, 4.5],
    ['15:30 Iran to 08:00 next day', '2026-03-10T12:00:00Z', 8, 16.5],
    ['exactly 08:00 Iran: the next day', '2026-03-10T04:30:00Z', 8, 24],
  ])('waits from %s', (_name, now, hour, hours) => {
    expect(msUntilIranHour(Date.parse(now), hour)).toBe(hours * 3600_000);
  });
});

describe('wallet events', () => {
  it('raises a wallet charge paid at the gateway, pointing at the wallet', async () => {
    const mobile = '09121110010';
    const customer = signedIn(mobile);
    // `signedIn` does not hand out its token and has no POST call, so the charge request gets a
    // token of its own.
    const { token } = service.customers.issue(mobile);
    const charge = await app.inject({
      method: 'POST',
      url: '/api/wallet/charge',
      headers: { authorization: `Bearer ${token}` },
      payload: { amount: 250_000, frontendReturnUrl: `${service.config.webBase}?shopWallet=1` },
    });
    // The payment address is a full URL; its path is enough, since the same app answers the
    // gateway's `complete` request.
    const path = new URL(charge.json().data.paymentUrl).pathname;
    await app.inject({
      method: 'POST',
      url: `${path}/complete`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    // The list is newest first, so a page of one holds the notification just raised.
    const newest = (await customer.get('/api/notifications?page=1&pageSize=1')).data.items[0];
    expect(newest).toMatchObject({ type: NOTIFICATION_TYPE.walletCharged, actionUrl: '/?shopWallet=1' });
    // The amount of 250,000 has to appear in Persian digits with the Persian thousands separator.
    expect(newest.body).toContain('۲۵۰٬۰۰۰');
  });

  it('raises a low balance when a payment leaves the balance under the threshold, not above it', async () => {
    const mobile = '09121110011';
    const customer = signedIn(mobile);
    const wallet = service.use(walletModule);
    const record = wallet.walletOf(customerOf(mobile));
    // Balance and threshold are set directly on the wallet's record, so the outcome does not
    // depend on what the wallet was seeded with.
    record.balance = 300_000;
    record.lowBalanceThreshold = 100_000;
    const before = await customer.unread();
    // 300,000 less 150,000 leaves 150,000, above the threshold of 100,000, so nothing is raised.
    wallet.pay(customerOf(mobile), 150_000, { type: 1, description: 'خرید' });
    expect(await customer.unread()).toBe(before);
    // 150,000 less 100,000 leaves 50,000, now below the threshold. A balance exactly on it is not
    // covered here.
    wallet.pay(customerOf(mobile), 100_000, { type: 1, description: 'خرید' });
    const newest = (await customer.get('/api/notifications?page=1&pageSize=1')).data.items[0];
    expect(newest).toMatchObject({ type: NOTIFICATION_TYPE.lowBalance, actionUrl: '/?shopWallet=1' });
    expect(await customer.unread()).toBe(before + 1);
  });
});

describe('support answers', () => {
  it("points the seeded support answer at one of the customer's own tickets", async () => {
    const mobile = '09121110012';
    const customer = signedIn(mobile);
    const items = (await customer.get('/api/notifications?page=1&pageSize=20')).data.items;
    const reply = items.find((item: { type: number }) => item.type === NOTIFICATION_TYPE.supportReply);
    const ticketIds = service
      .use(supportModule)
      .listOf(customerOf(mobile).customerId)
      .map((ticket) => ticket.id);
    // Accepts any ticket of this customer, without fixing which one the seed chooses.
    expect(ticketIds.map((id) => `/shop/support/${id}`)).toContain(reply.actionUrl);
  });

  it('raises an agent answer the customer is not following, pointing at the ticket', async () => {
    const mobile = '09121110013';
    const customer = signedIn(mobile);
    const support = service.use(supportModule);
    const [ticket] = support.listOf(customerOf(mobile).customerId);
    // Taken before the answer is posted, and it also opens the customer's list, so exactly one
    // more is expected afterwards.
    const before = await customer.unread();
    // No connection of this customer has joined the ticket here, so the event arrives with
    // `customerWatching` unset and the notice is raised.
    support.postAgentMessage(ticket, 'پاسخ کارشناس');
    const newest = (await customer.get('/api/notifications?page=1&pageSize=1')).data.items[0];
    expect(newest).toMatchObject({
      type: NOTIFICATION_TYPE.supportReply,
      actionUrl: `/shop/support/${ticket.id}`,
    });
    expect(newest.body).toContain('پاسخ کارشناس');
    expect(await customer.unread()).toBe(before + 1);
  });
});
