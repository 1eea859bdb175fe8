// @vitest-environment node
/**
 * The shop's notification hub service against the local service's real hub: no connection without a
 * customer token, events raised by `notifyCustomer` reaching the handlers, malformed pushes dropped, and a
 * sign-out followed at once by a sign-in ending with one live connection.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ShopNotificationHubService } from '../../../src/shop/services/shop-notification-hub-service';
import type { CustomerNotificationModel } from '../../../src/shop/models/notification-models';
import { customerOf } from '../core/customers';
import { HubConnection } from '../../../src/platform/hub-connection';
import { NOTIFICATION_HUB, SUPPORT_HUB } from '../hubs';
import { supportModule } from '../support';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { notificationsModule } from '.';

/**
 * A real client connects over a local port to one server shared by all tests here, because a hub
 * connection needs a listening address. The hub URL and the negotiation counter are shared state;
 * the counter shows whether the client tried to connect at all. Clients made through the helper
 * are disconnected after each test, and the hub must be empty again before the next one starts.
 * The last test goes round that helper and joins the support hub with a raw connection, which it
 * stops itself.
 */
let app: FastifyInstance;
let service: Service;
let hubUrl: string;
let negotiations = 0;

beforeAll(async () => {
  ({ app, service } = await serviceForTest());
  // Fastify refuses new hooks once it is listening, so the counter has to be installed before
  // `listen`.
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith(`${NOTIFICATION_HUB}/negotiate`)) negotiations += 1;
  });
  // Port 0 lets the system choose a free port, so the hub URL can be built only after listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  hubUrl = `http://127.0.0.1:${address.port}${NOTIFICATION_HUB}`;
});
afterAll(async () => {
  await app.close();
});

const services: ShopNotificationHubService[] = [];
/**
 * The token is passed as a function, so a test can sign the customer out and in on the same client
 * by changing what it returns.
 */
function hubService(token: () => string | null) {
  const created = new ShopNotificationHubService(() => hubUrl, token);
  services.push(created);
  return created;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so a later test does not disconnect
  // them a second time.
  await Promise.all(services.splice(0).map((s) => s.disconnect()));
  // The server sees a closed connection slightly later than the client; without this wait a
  // leftover could be counted in the next test.
  await vi.waitFor(() => expect(service.hubs.liveCount(NOTIFICATION_HUB)).toBe(0));
});

const connectionsOf = (mobile: string) =>
  service.hubs.userCount(NOTIFICATION_HUB, customerOf(mobile).customerId);

describe('ShopNotificationHubService', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('makes no connection with %s', async (_name, token) => {
    // The counter runs on across tests, so only the difference from this value means anything.
    const before = negotiations;
    const hub = hubService(() => token);
    await hub.connect();
    expect(hub.isConnected).toBe(false);
    expect(negotiations).toBe(before);
  });

  it('hands raised notifications and pushed counts to the handlers and drops malformed ones', async () => {
    const mobile = '09121120001';
    const { token } = service.customers.issue(mobile);
    const hub = hubService(() => token);
    const notifications: CustomerNotificationModel[] = [];
    const counts: number[] = [];
    hub.onNotification = (notification) => notifications.push(notification);
    hub.onUnreadCount = (count) => counts.push(count);
    await hub.connect();
    expect(hub.isConnected).toBe(true);

    const customerId = customerOf(mobile).customerId;
    // Nothing here opens the customer's list first, as the control route does, and the count
    // expected is 1 rather than the seeded number plus one.
    service.use(notificationsModule).notify(customerId, {
      type: 13,
      title: 'پاسخ پشتیبانی',
      body: 'متن',
      actionUrl: '/shop/support/t-1',
    });
    // The count is pushed after the notification, so once it has arrived the notification can be
    // checked without a wait of its own.
    await vi.waitFor(() => expect(counts).toEqual([1]));
    expect(notifications).toEqual([
      expect.objectContaining({
        type: 13,
        title: 'پاسخ پشتیبانی',
        actionUrl: '/shop/support/t-1',
        isRead: false,
      }),
    ]);

    // Pushing straight on the hub skips the rules, which makes it possible to send payloads they
    // would not produce.
    const push = (target: string, ...args: unknown[]) =>
      service.hubs.push(NOTIFICATION_HUB, { user: customerId }, target, args);
    push('UnreadCountUpdated', { count: '3' });
    push('UnreadCountUpdated');
    push('NotificationReceived', { id: 'n', isRead: 'no' });
    // The valid count goes last as a marker: messages on one connection keep their order, so once
    // 7 is there the three malformed ones have been handled. It also shows that a bare number is
    // accepted as well as an object with `count`.
    push('UnreadCountUpdated', 7);
    await vi.waitFor(() => expect(counts).toEqual([1, 7]));
    expect(notifications).toHaveLength(1);
  });

  it('ends a sign-out followed at once by a sign-in with one connection, made once', async () => {
    const mobile = '09121120002';
    const { token } = service.customers.issue(mobile);
    let current: string | null = token;
    const hub = hubService(() => current);
    await hub.connect();
    const before = negotiations;
    current = null;
    // Not awaited on purpose: the sign-in below has to start while the old connection is still
    // closing.
    const signedOut = hub.disconnect();
    current = token;
    await Promise.all([signedOut, hub.connect()]);
    expect(hub.isConnected).toBe(true);
    // The sign-in may negotiate once; a second connection made in the overlap would give `before +
    // 2`.
    expect(negotiations).toBe(before + 1);
    // The server may still hold the old connection for a moment, so the count is awaited until it
    // settles at one.
    await vi.waitFor(() => expect(connectionsOf(mobile)).toBe(1));
    // While connected, connect makes nothing new.
    await hub.connect();
    expect(negotiations).toBe(before + 1);
  });
});

describe('support answers while the chat is followed', () => {
  it('raises no notification while a connection of the customer is in the ticket group', async () => {
    const mobile = '09121120003';
    const { token } = service.customers.issue(mobile);
    const customerId = customerOf(mobile).customerId;
    const support = service.use(supportModule);
    const [ticket] = support.listOf(customerId);
    const chat = new HubConnection(hubUrl.replace(NOTIFICATION_HUB, SUPPORT_HUB), {
      accessTokenFactory: () => token,
    });
    await chat.start();
    try {
      // The join has to finish before the answer is posted, otherwise the event would not find the
      // customer watching and a notification would be raised.
      await chat.invoke('JoinTicket', [ticket.id]);
      const notifications = service.use(notificationsModule);
      // Deliveries are compared with a baseline, so what the customer already had does not matter.
      const before = notifications.deliveriesOf(customerId).length;
      support.postAgentMessage(ticket, 'پاسخ در گفتگو');
      expect(notifications.deliveriesOf(customerId)).toHaveLength(before);
    } finally {
      await chat.stop();
    }
  });
});
