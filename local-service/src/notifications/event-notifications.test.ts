// @vitest-environment node
/**
 * The notifications the orders and auctions raise: the right kind for the right customer, pointing at the
 * order or auction, and nothing for anybody else.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CustomerNotificationType } from '../../../src/shop/models/notification-models';
import { auctionsModule } from '../auctions';
import { ManualClock } from '../core/clock';
import { customerOf } from '../core/customers';
import { ordersModule } from '../orders';
import { CATALOG_FIXTURES } from '../seed/catalog-seed';
import { ORDER_PAYMENT_WINDOW_MS } from '../seed/order-seed';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';

let app: FastifyInstance;
let service: Service;
/**
 * Made here and not in `beforeAll` because the helpers and cases below move it themselves. It
 * stands still in between, so elapsed time is exactly what a test adds.
 */
const clock = new ManualClock('2026-03-01T10:00:00Z');
const WEB = 'http://localhost:36104/';
const BUYER = '09120004401';
const OTHER = '09120004402';

beforeAll(async () => {
  ({ app, service } = await serviceForTest({ clock }));
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => service.reset());

interface Notice {
  id: string;
  type: number;
  title: string;
  body: string;
  actionUrl: string | null;
}

/**
 * A token is issued for each call, so tests name a customer by mobile number alone; null sends the
 * request without an authorization header.
 */
async function call(mobile: string | null, method: 'GET' | 'POST', url: string, payload?: object) {
  const headers = mobile ? { authorization: `Bearer ${service.customers.issue(mobile).token}` } : {};
  const response = await app.inject({ method, url, headers, payload });
  return response.json();
}

/**
 * Reads a single page of 100, so notices beyond that would go unnoticed. The newest come first, an
 * order that the expectations below rely on.
 */
async function noticesOf(mobile: string): Promise<Notice[]> {
  return (await call(mobile, 'GET', '/api/notifications?page=1&pageSize=100')).data.items;
}

/** What `act` raised for each mobile (their lists are made, with their seed, before it runs). */
async function raisedBy(mobiles: string[], act: () => Promise<unknown>) {
  // The lists are compared by id and not by length, so seeded notices drop out while the new ones
  // keep the order of the list.
  const before = await Promise.all(mobiles.map(noticesOf));
  await act();
  // The results line up with `mobiles`, which is why callers can destructure them by position.
  return Promise.all(
    mobiles.map(async (mobile, index) => {
      const known = new Set(before[index].map((notice) => notice.id));
      return (await noticesOf(mobile)).filter((notice) => !known.has(notice.id));
    }),
  );
}

/**
 * `paymentMethod` 0 pays at the gateway, so the order comes back unpaid with a `paymentUrl`; the
 * wallet test below uses 1.
 */
async function gatewayOrder(mobile: string) {
  return (
    await call(mobile, 'POST', '/api/orders', {
      phoneNumberId: CATALOG_FIXTURES.affordable.id,
      paymentMethod: 0,
      frontendReturnUrl: `${WEB}?shopOrder=`,
    })
  ).data as { id: string; orderNumber: string; paymentUrl: string };
}

/**
 * Completes the payment as the gateway page's form does. Only the path of `paymentUrl` is used,
 * because `inject` hands the request to the app directly, without a network host.
 */
async function atGateway(paymentUrl: string, action: 'pay' | 'cancel') {
  await app.inject({
    method: 'POST',
    url: `${new URL(paymentUrl).pathname}/complete`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `action=${action}`,
  });
}

const control = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });

/** Moves a paid order on as the demo's own activity does. */
function advancePaid(ms: number) {
  // The clock moves first, so that the orders are judged by the new time.
  clock.advance(ms);
  service.use(ordersModule).advancePaidOrders();
}

describe('order notifications', () => {
  const { orderStatusChanged, orderCancelled } = CustomerNotificationType;

  // Each row holds the case's name, what happens to the order, the notice types expected for it
  // and a pattern for the title of the newest notice.
  it.each<[string, (order: { id: string; paymentUrl: string }) => Promise<unknown>, number[], RegExp]>([
    ['paid at the gateway', (order) => atGateway(order.paymentUrl, 'pay'), [orderStatusChanged], /تأیید شد/],
    [
      'whose payment failed',
      (order) => atGateway(order.paymentUrl, 'cancel'),
      [orderStatusChanged],
      /ناموفق/,
    ],
    [
      'cancelled when its window ends',
      async (order) => {
        // The order was made at the clock's present time, so this lands exactly on the end of its
        // window, which already has to count as over.
        clock.advance(ORDER_PAYMENT_WINDOW_MS);
        // Whoever's request finds the window over, the order's customer hears of it.
        await call(OTHER, 'GET', `/api/orders/${order.id}`);
      },
      [orderCancelled],
      /لغو شد/,
    ],
    [
      'paid, transferred, then delivered',
      async (order) => {
        // Payment, transfer and delivery raise one notice each, hence three of the same type. The
        // two steps end 10 and 40 minutes after the payment.
        await atGateway(order.paymentUrl, 'pay');
        advancePaid(10 * 60_000);
        advancePaid(30 * 60_000);
      },
      [orderStatusChanged, orderStatusChanged, orderStatusChanged],
      /تحویل شد/,
    ],
  ])('tells the customer of an order %s, pointing at the order', async (_name, act, types, title) => {
    // Made before `raisedBy` takes its first reading, so whatever placing the order raises is not
    // counted.
    const order = await gatewayOrder(BUYER);
    const [buyer, other] = await raisedBy([BUYER, OTHER], () => act(order));
    expect(other).toEqual([]);
    // The customer's seeded orders move on too; those notices point at those orders.
    const address = `/?shopOrder=${order.id}`;
    const ofOrder = buyer.filter((notice) => notice.actionUrl === address);
    expect(ofOrder.map((notice) => notice.type)).toEqual(types);
    // Index 0 is the newest notice: for the delivered order it is the delivery that must match,
    // not the payment.
    expect(ofOrder[0].title).toMatch(title);
    expect(ofOrder[0].body).toContain(order.orderNumber);
    // Holds for the notices of seeded orders too: each address must carry an order id and nothing
    // after it.
    for (const notice of buyer) expect(notice.actionUrl).toMatch(/^\/\?shopOrder=[^&]+$/);
  });

  it('tells of a wallet purchase, confirmed at once', async () => {
    // Topped up outside `raisedBy`, so that only the purchase can add notices. The clock stays put
    // here, which lets the test expect the buyer's whole list to be one notice.
    await control('/__control/wallet', { mobile: BUYER, balance: 100_000_000 });
    const [buyer, other] = await raisedBy([BUYER, OTHER], () =>
      call(BUYER, 'POST', '/api/orders', { phoneNumberId: CATALOG_FIXTURES.affordable.id, paymentMethod: 1 }),
    );
    expect(other).toEqual([]);
    expect(buyer).toEqual([
      expect.objectContaining({
        type: orderStatusChanged,
        actionUrl: expect.stringMatching(/^\/\?shopOrder=/),
      }),
    ]);
  });
});

describe('auction notifications', () => {
  // Without a mobile the bid comes from a simulated bidder; JSON leaves the undefined field out of
  // the payload.
  const bid = (auctionId: string, mobile?: string) =>
    control('/__control/auctions/bid', { auctionId, mobile });
  // Pausing the simulation keeps its own bids out, so the bids a test places are the only ones and
  // the notices can be counted exactly.
  const anAuction = () => {
    const auction = service.use(auctionsModule).active()[0];
    auction.simulation.paused = true;
    return auction;
  };

  it('tells the outbid customer, not a simulated bidder nor the one who bid', async () => {
    const auction = anAuction();
    const [buyer, other] = await raisedBy([BUYER, OTHER], async () => {
      // BUYER leads, then OTHER outbids BUYER (one notice for BUYER), the simulated bidder outbids
      // OTHER (one for OTHER), and BUYER's last bid displaces a bidder who has no notices.
      await bid(auction.id, BUYER);
      await bid(auction.id, OTHER);
      // A simulated bidder outbids OTHER, then BUYER bids again over that bidder.
      await bid(auction.id);
      await bid(auction.id, BUYER);
    });
    const address = `/?shopAuction=${auction.id}`;
    expect(buyer).toEqual([
      expect.objectContaining({ type: CustomerNotificationType.auctionOutbid, actionUrl: address }),
    ]);
    expect(other).toEqual([
      expect.objectContaining({ type: CustomerNotificationType.auctionOutbid, actionUrl: address }),
    ]);
  });

  it('tells the winner it won and the other customers who bid that it ended, once each', async () => {
    const auction = anAuction();
    const watcher = '09120004403';
    const [buyer, other, bystander] = await raisedBy([BUYER, OTHER, watcher], async () => {
      // The lead changes three times: OTHER is outbid twice and BUYER once. BUYER's last bid
      // stands when the auction ends, so BUYER wins.
      await bid(auction.id, OTHER);
      await bid(auction.id, BUYER);
      await bid(auction.id, OTHER);
      await bid(auction.id, BUYER);
      // Watching is not bidding: this customer must hear nothing of the end.
      await call(watcher, 'POST', `/api/auctions/${auction.id}/action/Watch`);
      await control('/__control/auctions/end', { auctionId: auction.id });
    });
    const address = `/?shopAuction=${auction.id}`;
    expect(service.use(auctionsModule).require(auction.id).winnerCustomerId).toBe(
      customerOf(BUYER).customerId,
    );
    // Newest first, so the result of the auction stands before the earlier outbid notices. OTHER
    // bid twice but gets a single notice of the end.
    expect(buyer.map((notice) => [notice.type, notice.actionUrl])).toEqual([
      [CustomerNotificationType.auctionWon, address],
      [CustomerNotificationType.auctionOutbid, address],
    ]);
    expect(other.map((notice) => [notice.type, notice.actionUrl])).toEqual([
      [CustomerNotificationType.auctionEnded, address],
      [CustomerNotificationType.auctionOutbid, address],
      [CustomerNotificationType.auctionOutbid, address],
    ]);
    expect(bystander).toEqual([]);
  });

  it('raises nothing when a simulated bidder wins', async () => {
    const auction = anAuction();
    const [buyer] = await raisedBy([BUYER], async () => {
      await bid(auction.id);
      await control('/__control/auctions/end', { auctionId: auction.id });
    });
    expect(buyer).toEqual([]);
  });
});
