// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import { customerOf } from '../core/customers';
import { CATALOG_FIXTURES, PHONE_NUMBER_STATUS } from '../seed/catalog-seed';
import { ORDER_PAYMENT_WINDOW_MS, PROMO_MESSAGES } from '../seed/order-seed';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { walletModule } from '../wallet';

/**
 * Drives the orders endpoints with injected HTTP requests, from basket to gateway page and back,
 * and checks that an order, its payment attempts and the status of its number stay in step. The
 * tests share one service and one manual clock; the service is reset before each test, and
 * expiries are reached by advancing the clock instead of waiting. Requests of a signed-in customer
 * go through `customer`, the buttons of the gateway page through `atGateway`, which carries no
 * customer token, and `statusOf` shows what the catalogue says about a number. An attempt is
 * followed by its own payment address, so a test must press the page of the latest one.
 */
let app: FastifyInstance;
let service: Service;
/**
 * The service is given this same object, so advancing it here moves the service's time too.
 * Expectations about time are best worked out from `clock.now()`, not from this starting moment,
 * because several tests move it on.
 */
const clock = new ManualClock('2026-03-01T10:00:00Z');
/**
 * Goes unescaped into a regular expression further down, which works because this address has no
 * character with a special meaning in a pattern.
 */
const WEB = 'http://localhost:36104/';

beforeAll(async () => {
  ({ app, service } = await serviceForTest({ clock }));
});
afterAll(async () => {
  await app.close();
});
// Tests sell the same number and use up the same payment link again and again, so one test's sale
// would make the next one fail without this.
beforeEach(() => service.reset());

const { affordable, expensive } = CATALOG_FIXTURES;

/**
 * Issues the token straight from the service, with no sign-in request, so it can run only after
 * `beforeAll` has set `service`.
 */
function customer(mobile: string) {
  const { token } = service.customers.issue(mobile);
  const headers = { authorization: `Bearer ${token}` };
  const send = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const response = await app.inject({ method, url, headers, payload });
    // The body is parsed as JSON whatever the status, so refusals can be read like successes. The
    // gateway page answers with a redirect and has its own helper for that reason.
    return { status: response.statusCode, body: response.json() };
  };
  return {
    get: (url: string) => send('GET', url),
    post: (url: string, payload: object = {}) => send('POST', url, payload),
    reserve: (phoneNumberId: string) => send('POST', '/api/orders/basket/action/Reserve', { phoneNumberId }),
    // The return address ends in `shopOrder=` with nothing after it: the service completes it with
    // the new order's id. `extra` is spread last so that a test can replace the return address or
    // add a promotion code or a link token.
    viaGateway: (phoneNumberId: string, extra: object = {}) =>
      send('POST', '/api/orders', {
        phoneNumberId,
        paymentMethod: 0,
        frontendReturnUrl: `${WEB}?shopOrder=`,
        ...extra,
      }),
  };
}

/** Presses a button of the gateway page; gives where the browser is sent. */
async function atGateway(paymentUrl: string, action: 'pay' | 'cancel' | 'payLater') {
  // Only the path of the payment address is kept, since the request is injected into the app and
  // not sent to a host. The action travels as a form field, as a browser would post it.
  const response = await app.inject({
    method: 'POST',
    url: `${new URL(paymentUrl).pathname}/complete`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `action=${action}`,
  });
  // A refused press may carry no location; the empty string lets a test look at the status alone.
  return { status: response.statusCode, location: String(response.headers.location ?? '') };
}

const statusOf = async (id: string) =>
  (await app.inject({ method: 'GET', url: `/api/phone-numbers/${id}` })).json().data.status;

describe('the basket', () => {
  it('reads nothing without one, expires in place, and releases idempotently', async () => {
    const buyer = customer('09120000011');
    expect((await buyer.get('/api/orders/basket')).body).toMatchObject({ isSuccess: true, data: null });
    await buyer.reserve(affordable.id);
    // 15 × 60 × 1000 is 900,000 ms, the full hold to the millisecond, so this also fixes the
    // boundary: a basket with 0 seconds left counts as expired.
    clock.advance(15 * 60 * 1000);
    expect((await buyer.get('/api/orders/basket')).body.data).toMatchObject({
      phoneNumberId: affordable.id,
      secondsRemaining: 0,
      isExpired: true,
    });
    expect(await statusOf(affordable.id)).toBe(PHONE_NUMBER_STATUS.available);
    // The number is on sale again, yet this buyer is refused because the expired basket is still
    // theirs. The check has to come before the release below, which removes that basket.
    expect((await buyer.viaGateway(affordable.id)).body.errors).toEqual(['BASKET_EXPIRED']);
    // The second round finds nothing to release and must still answer 200.
    for (let i = 0; i < 2; i++)
      expect((await buyer.post('/api/orders/basket/action/Release')).status).toBe(200);
    expect((await buyer.get('/api/orders/basket')).body.data).toBeNull();
  });
});

describe('promotion codes', () => {
  // A function, so that the request is made while a test runs; when the tests are being collected
  // there is no service yet.
  const diamond = () => customer('09120000012').get(`/api/phone-numbers?level=4&pageSize=1`);

  // The columns are the code as typed, the number, whether it is valid, the normalized code and
  // the message. The padded lower-case row expects the message for an expired code, not the one
  // for an unknown code, so spaces and case must be dealt with before the lookup.
  it.each([
    ['nowruz1405', () => affordable, true, 'NOWRUZ1405', null],
    ['  expired99 ', () => affordable, false, null, PROMO_MESSAGES.expired],
    ['USEDUP', () => affordable, false, null, PROMO_MESSAGES.usedUp],
    ['DIAMOND5', () => affordable, false, null, PROMO_MESSAGES.diamondOnly],
    ['NOPE', () => affordable, false, null, PROMO_MESSAGES.unknown],
  ])('%j on a number: valid %s', async (code, phone, valid, normalized, message) => {
    const { status, body } = await customer('09120000012').post('/api/promo-codes/action/Validate', {
      code,
      phoneNumberId: phone().id,
    });
    // A code that does not apply is still a successful answer here; the refusal is in `isValid`
    // and the message.
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ isValid: valid, normalizedCode: normalized });
    // Rows without a message are the valid ones and check the amount: 10% off, at most 5,000,000.
    // A price of 20,000,000 loses 2,000,000, while 80,000,000 would lose 8,000,000 and loses
    // 5,000,000.
    if (message) expect(body.data.message).toBe(message);
    else
      expect(body.data.finalAmount).toBe(
        phone().price - Math.min(5_000_000, Math.round(phone().price * 0.1)),
      );
  });

  it('caps NOWRUZ1405 at 5,000,000 and lets DIAMOND5 through on a diamond number', async () => {
    const list = (await diamond()).body.data.items;
    const phone = list[0];
    const buyer = customer('09120000012');
    const check = (code: string) =>
      buyer.post('/api/promo-codes/action/Validate', { code, phoneNumberId: phone.id });
    const nowruz = (await check('NOWRUZ1405')).body.data;
    expect(nowruz.discountAmount).toBe(Math.min(5_000_000, Math.round(phone.price * 0.1)));
    // The same code is refused for the affordable number in the table above, so it is the number's
    // level that decides.
    expect((await check('diamond5')).body.data.isValid).toBe(true);
  });

  it('charges the discounted amount', async () => {
    const buyer = customer('09120000012');
    const { body } = await buyer.viaGateway(affordable.id, { promoCode: 'nowruz1405' });
    // No cap is applied to this expected value, so it holds only while a tenth of the affordable
    // price stays within 5,000,000.
    const discount = Math.round(affordable.price * 0.1);
    expect(body.data).toMatchObject({ discountAmount: discount, totalPrice: affordable.price - discount });
  });
});

describe('gateway orders', () => {
  it('pays: pending for its window, then confirmed with the reference and a receipt, the number sold', async () => {
    const buyer = customer('09120000013');
    await buyer.reserve(affordable.id);
    const { body } = await buyer.viaGateway(affordable.id);
    const order = body.data;
    // Creating the order already opens the first payment attempt, which is why the count starts at
    // 1 and leaves two retries.
    expect(order).toMatchObject({
      status: 1,
      paymentAttemptCount: 1,
      maxPaymentAttempts: 3,
      canRetryPayment: true,
      canTrackPayment: true,
    });
    expect(order.orderNumber).toMatch(/^ZL-\d{6}-\d{5}$/);
    expect(order.createdAt).toMatch(/Z$/);
    expect(order.netPrice + order.vatAmount).toBe(affordable.price);
    // Ordering empties the basket, but the number stays reserved: from here the pending order
    // holds it.
    expect((await buyer.get('/api/orders/basket')).body.data).toBeNull();
    expect(await statusOf(affordable.id)).toBe(PHONE_NUMBER_STATUS.reserved);

    const back = await atGateway(order.paymentUrl, 'pay');
    expect(back.location).toMatch(new RegExp(`^${WEB}\\?shopOrder=${order.id}&success=true&ref=A\\d+$`));
    const paid = (await buyer.get(`/api/orders/${order.id}`)).body.data;
    // The reference in the browser's address and the one kept on the order must be the same.
    expect(paid).toMatchObject({ status: 4, paymentRefId: new URL(back.location).searchParams.get('ref') });
    expect(paid.successfulPaymentId).toBeTruthy();
    expect(await statusOf(affordable.id)).toBe(PHONE_NUMBER_STATUS.sold);
    // The page pays once.
    expect((await atGateway(order.paymentUrl, 'pay')).status).toBe(409);
  });

  it('cancelled three times: failed, retried up to the limit, then refused by its code alone', async () => {
    const buyer = customer('09120000014');
    let order = (await buyer.viaGateway(affordable.id)).body.data;
    // The order itself is attempt 1 and the loop retries after the first and second cancellations,
    // so the counts read 1, 2, 3. After the third, `canRetryPayment` turns false and the retry
    // below the loop is refused.
    for (let attempt = 1; attempt <= 3; attempt++) {
      expect((await atGateway(order.paymentUrl, 'cancel')).location).toContain('success=false');
      const failed = (await buyer.get(`/api/orders/${order.id}`)).body.data;
      expect(failed).toMatchObject({ status: 2, paymentAttemptCount: attempt, canRetryPayment: attempt < 3 });
      if (attempt < 3) {
        // The retry's answer must replace `order`, because the next cancellation needs the payment
        // address of the new attempt.
        order = (
          await buyer.post(`/api/orders/${order.id}/action/RetryPayment`, {
            frontendReturnUrl: `${WEB}?shopOrder=${order.id}`,
          })
        ).body.data;
      }
    }
    const refused = await buyer.post(`/api/orders/${order.id}/action/RetryPayment`, {
      frontendReturnUrl: `${WEB}?shopOrder=${order.id}`,
    });
    expect(refused).toMatchObject({
      status: 400,
      body: { isSuccess: false, errorMessage: null, errors: ['PAYMENT_RETRY_LIMIT'] },
    });
  });

  it('a replaced attempt no longer pays; "confirm later" waits for tracking; a refusal to track', async () => {
    const buyer = customer('09120000015');
    const first = (await buyer.viaGateway(affordable.id)).body.data;
    // Nothing has been paid at the gateway yet, so there is nothing for tracking to confirm.
    expect((await buyer.post(`/api/orders/${first.id}/action/TrackPayment`)).body.errors).toEqual([
      'PAYMENT_NOT_COMPLETED',
    ]);
    const second = (
      await buyer.post(`/api/orders/${first.id}/action/RetryPayment`, { frontendReturnUrl: WEB })
    ).body.data;
    expect((await atGateway(first.paymentUrl, 'pay')).status).toBe(409);
    await atGateway(second.paymentUrl, 'payLater');
    const pending = (await buyer.get(`/api/orders/${first.id}`)).body.data;
    // The order is still pending, but a retry is closed: the gateway has taken a payment, and a
    // new attempt could charge the customer twice.
    expect(pending).toMatchObject({ status: 1, canTrackPayment: true, canRetryPayment: false });
    // The taken payment outlives the window.
    clock.advance(ORDER_PAYMENT_WINDOW_MS);
    const tracked = (await buyer.post(`/api/orders/${first.id}/action/TrackPayment`)).body.data;
    expect(tracked).toMatchObject({ status: 4 });
    expect(tracked.paymentRefId).toMatch(/^A\d+$/);
  });

  it('an abandoned order is cancelled when its window ends and its number goes back on sale', async () => {
    const buyer = customer('09120000016');
    const order = (await buyer.viaGateway(affordable.id)).body.data;
    // Unlike the "confirm later" case, no payment was taken here, so reaching the end of the
    // window closes the order, and both its old page and a retry are refused.
    clock.advance(ORDER_PAYMENT_WINDOW_MS);
    expect((await buyer.get(`/api/orders/${order.id}`)).body.data).toMatchObject({
      status: 7,
      canRetryPayment: false,
      canTrackPayment: false,
    });
    expect(await statusOf(affordable.id)).toBe(PHONE_NUMBER_STATUS.available);
    expect((await atGateway(order.paymentUrl, 'pay')).status).toBe(409);
    expect(
      (await buyer.post(`/api/orders/${order.id}/action/RetryPayment`, { frontendReturnUrl: WEB })).body
        .errors,
    ).toEqual(['ORDER_PAYMENT_WINDOW_CLOSED']);
  });

  it("refuses a return address off the web origins, a number held by another and another customer's order", async () => {
    const buyer = customer('09120000017');
    expect(
      (await buyer.viaGateway(affordable.id, { frontendReturnUrl: 'https://evil.example/?shopOrder=' })).body
        .errors,
    ).toEqual(['INVALID_RETURN_URL']);
    // The same buyer orders the same number right after the refusal, which shows that the refused
    // request left no hold on it.
    const order = (await buyer.viaGateway(affordable.id)).body.data;
    const other = customer('09120000018');
    expect((await other.viaGateway(affordable.id)).body.errors).toEqual(['PHONE_RESERVED']);
    // Another customer's order is reported as not found, so the answer does not reveal that it
    // exists.
    expect((await other.get(`/api/orders/${order.id}`)).body).toMatchObject({ errors: ['ORDER_NOT_FOUND'] });
    expect((await other.post(`/api/orders/${order.id}/action/TrackPayment`)).status).toBe(404);
  });
});

describe('seeded orders', () => {
  it('gives every customer one of each status and the payment cases on first use', async () => {
    const orders = (await customer('09120000019').get('/api/orders/my')).body.data;
    // Sets ignore order and repeats, which matters because there are at least two failed orders:
    // one at the limit of three attempts and one that can be retried.
    expect(new Set(orders.map((order: { status: number }) => order.status))).toEqual(
      new Set([0, 1, 2, 4, 5, 6, 7, 8]),
    );
    const limit = orders.find(
      (o: { paymentAttemptCount: number; status: number }) => o.status === 2 && o.paymentAttemptCount === 3,
    );
    // At the limit the list leaves the field out instead of sending false, so a reader must treat
    // a missing value as no.
    expect(limit).not.toHaveProperty('canRetryPayment');
    const retryable = orders.find(
      (o: { canRetryPayment?: boolean; status: number }) => o.status === 2 && o.canRetryPayment,
    );
    expect(retryable.paymentAttemptCount).toBe(1);
    const pending = orders.find((o: { status: number }) => o.status === 1);
    // With a 15-minute window, 10 minutes left means the order was seeded as 5 minutes old. It is
    // measured from `clock.now()` because earlier tests have advanced the clock.
    expect(Date.parse(pending.createdAt) + ORDER_PAYMENT_WINDOW_MS - clock.now()).toBe(10 * 60 * 1000);
    expect(orders.find((o: { status: number }) => o.status === 4).successfulPaymentId).toBeTruthy();
    expect(orders.some((o: { phoneNumber: string | null }) => o.phoneNumber === null)).toBe(true);
  });
});

describe('payment links', () => {
  const publicGet = async (token: string) =>
    (await app.inject({ method: 'GET', url: `/api/payment-links/${token}` })).json();

  it.each([
    ['demo-link-1405', true],
    ['expired-link', false],
    ['used-link', false],
    ['sold-link', false],
  ])('%s is usable: %s', async (token, usable) => {
    const { data } = await publicGet(token);
    expect(data.isUsable).toBe(usable);
    // The message is null exactly when the link is usable, so an unusable link has to say why.
    expect(data.statusMessage === null).toBe(usable);
    expect(data.expiresAt).toMatch(/Z$/);
  });

  it('answers an unknown token with 404 and its code', async () => {
    expect((await publicGet('nope')).errors).toEqual(['PAYMENT_LINK_NOT_FOUND']);
  });

  it("sells at the link's price, is consumed when paid, and refuses a second order", async () => {
    const buyer = customer('09120000020');
    const link = (await publicGet('demo-link-1405')).data;
    await buyer.reserve(link.phoneNumberId);
    const order = (await buyer.viaGateway(link.phoneNumberId, { paymentLinkToken: 'demo-link-1405' })).body
      .data;
    expect(order.totalPrice).toBe(link.price);
    await atGateway(order.paymentUrl, 'pay');
    expect((await publicGet('demo-link-1405')).data.isUsable).toBe(false);
    // A different number is ordered, so the refusal comes from the used link and not from the
    // first number being sold.
    const again = await buyer.viaGateway(expensive.id, { paymentLinkToken: 'demo-link-1405' });
    expect(again.body.errors).toEqual(['PAYMENT_LINK_INVALID']);
  });

  it('wallet money moves once for a number bought twice at the same moment', async () => {
    const mobile = '09120000021';
    const buyer = customer(mobile);
    const before = service.use(walletModule).walletOf(customerOf(mobile)).balance;
    // Both requests are started before either is answered. Which one wins is not fixed, so the
    // statuses are sorted before they are compared, and the balance must have dropped by one
    // price, not two.
    const results = await Promise.all([
      buyer.post('/api/orders', { phoneNumberId: affordable.id, paymentMethod: 1 }),
      buyer.post('/api/orders', { phoneNumberId: affordable.id, paymentMethod: 1 }),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(service.use(walletModule).walletOf(customerOf(mobile)).balance).toBe(before - affordable.price);
  });
});
