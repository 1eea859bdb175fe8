// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import { customerOf } from '../core/customers';
import {
  BASKET_HOLD_MS,
  CATALOG_FIXTURES,
  PHONE_NUMBER_STATUS,
  createCatalogSeed,
} from '../seed/catalog-seed';
import { WALLET_FIXTURE_MOBILES } from '../seed/wallet-seed';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { walletModule } from '../wallet';

/**
 * Checks reserving a number and buying it from the wallet through injected HTTP requests, along
 * with the refusals on the way and what each leaves behind. After a request, the tests compare the
 * answer with the number's public status and with the wallet read directly from the service, so a
 * refusal must change neither. One service and one manual clock are shared; the service is reset
 * before each test because many of them reserve or sell the same fixture number.
 */
let app: FastifyInstance;
let service: Service;
const clock = new ManualClock('2026-03-01T10:00:00Z');

beforeAll(async () => {
  ({ app, service } = await serviceForTest({ clock }));
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => service.reset());

function customer(mobile: string) {
  const { token } = service.customers.issue(mobile);
  const headers = { authorization: `Bearer ${token}` };
  const send = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const response = await app.inject({ method, url, headers, payload });
    return { status: response.statusCode, body: response.json() };
  };
  return {
    reserve: (phoneNumberId: string) => send('POST', '/api/orders/basket/action/Reserve', { phoneNumberId }),
    // Pays from the wallet unless `extra`, spread last, says otherwise; tests use it to add a PIN
    // or a promotion code, or to switch to the gateway with method 0.
    buy: (phoneNumberId: string, extra: object = {}) =>
      send('POST', '/api/orders', { phoneNumberId, paymentMethod: 1, ...extra }),
    post: (url: string, payload: object) => send('POST', url, payload),
  };
}

const statusOf = async (id: string) =>
  (await app.inject({ method: 'GET', url: `/api/phone-numbers/${id}` })).json().data.status;
/**
 * Reads the wallet module's own state, not an endpoint. The frozen-wallet test also writes through
 * it, so it depends on getting the live wallet and not a copy.
 */
const walletOf = (mobile: string) => service.use(walletModule).walletOf(customerOf(mobile));
const { affordable, expensive, sold, taken, inactive } = CATALOG_FIXTURES;

describe('reserving', () => {
  it('holds the number for 15 minutes, VAT included, and then lets it go', async () => {
    const { status, body } = await customer('09120000001').reserve(affordable.id);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      phoneNumberId: affordable.id,
      phoneNumber: affordable.fullNumber,
      totalPrice: affordable.price,
      vatRate: 0.1,
      secondsRemaining: 900,
      isExpired: false,
    });
    // The price already contains the VAT: net and tax must add up to it exactly, with no rounding
    // difference.
    expect(body.data.netPrice + body.data.vatAmount).toBe(affordable.price);
    expect(await statusOf(affordable.id)).toBe(PHONE_NUMBER_STATUS.reserved);

    // At the very end of the hold, 900 seconds after reserving, the number is already back on
    // sale.
    clock.advance(BASKET_HOLD_MS);
    expect(await statusOf(affordable.id)).toBe(PHONE_NUMBER_STATUS.available);
  });

  it('replaces the basket: the number held before goes back on sale', async () => {
    const buyer = customer('09120000001');
    await buyer.reserve(affordable.id);
    await buyer.reserve(expensive.id);
    expect(await statusOf(affordable.id)).toBe(PHONE_NUMBER_STATUS.available);
    expect(await statusOf(expensive.id)).toBe(PHONE_NUMBER_STATUS.reserved);
  });

  it.each([
    ['held by another customer', () => affordable.id, 409, 'PHONE_RESERVED'],
    ['in another basket from the seed', () => taken.id, 409, 'PHONE_RESERVED'],
    ['sold', () => sold.id, 409, 'PHONE_NOT_AVAILABLE'],
    ['inactive', () => inactive.id, 409, 'PHONE_NOT_AVAILABLE'],
    ['unknown', () => '00000000-0000-4000-a000-000000000000', 404, 'PHONE_NOT_FOUND'],
  ])('refuses a number %s, on reserving and on buying', async (_name, idOf, status, code) => {
    // This sets up the first row, where another customer holds the number; the other rows use
    // different numbers and are not affected by it.
    await customer('09120000009').reserve(affordable.id);
    const buyer = customer('09120000001');
    // Reserving and buying must refuse with the same status and code. The purchase comes second,
    // so it also shows that a refused reservation does not open the way to buying.
    for (const answer of [await buyer.reserve(idOf()), await buyer.buy(idOf())]) {
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ isSuccess: false, errors: [code] });
      // Besides its code, a refusal must carry a message with at least one character in the Arabic
      // script range.
      expect(answer.body.errorMessage).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it('refuses a number in auction', async () => {
    // The number is looked up in a freshly built seed, not in the service, so the seed must give
    // the same ids on each build; otherwise the answer would be the 404 of an unknown number.
    const inAuction = createCatalogSeed().phoneNumbers.find(
      (phone) => phone.status === PHONE_NUMBER_STATUS.inAuction,
    )!;
    const answer = await customer('09120000001').reserve(inAuction.id);
    expect([answer.status, answer.body.errors]).toEqual([409, ['PHONE_NOT_AVAILABLE']]);
  });
});

describe('buying from the wallet', () => {
  it("buys the basket's number: a confirmed order, a purchase, a sold number, an empty basket", async () => {
    const mobile = '09120000001';
    const buyer = customer(mobile);
    // The balance is kept as a plain number before buying, since the wallet object itself may
    // change with the purchase.
    const before = walletOf(mobile).balance;
    await buyer.reserve(affordable.id);
    const { status, body } = await buyer.buy(affordable.id);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      phoneNumberId: affordable.id,
      phoneNumber: affordable.fullNumber,
      totalPrice: affordable.price,
      status: 4,
      paymentMethod: 1,
      canRetryPayment: false,
    });
    expect(body.data.orderNumber).not.toBe('');
    const wallet = walletOf(mobile);
    expect(wallet.balance).toBe(before - affordable.price);
    // A purchase is added at the end of the list with a negative amount, so the wallet's entry
    // matches the fall in its balance.
    expect(wallet.transactions.at(-1)).toMatchObject({ type: 1, amount: -affordable.price });
    expect(await statusOf(affordable.id)).toBe(PHONE_NUMBER_STATUS.sold);
    // The basket is empty: the number can neither be bought nor reserved again.
    expect((await buyer.reserve(affordable.id)).body.errors).toEqual(['PHONE_NOT_AVAILABLE']);
  });

  it('buys a number on sale that is in no basket', async () => {
    const { status } = await customer('09120000001').buy(affordable.id);
    expect(status).toBe(200);
    expect(await statusOf(affordable.id)).toBe(PHONE_NUMBER_STATUS.sold);
  });

  it('asks for the PIN of a wallet that has one, and buys with it', async () => {
    const buyer = customer('09120000002');
    await buyer.post('/api/wallet/action/SetPin', { newPin: '2468' });
    const refused = await buyer.buy(affordable.id);
    expect([refused.status, refused.body.errors]).toEqual([400, ['WALLET_PIN_REQUIRED']]);
    // The refusal for the missing PIN must leave the number on sale, or the later attempts could
    // not reach the PIN check. One wrong PIN does not lock the wallet either: the right one works
    // straight after.
    expect(await statusOf(affordable.id)).toBe(PHONE_NUMBER_STATUS.available);
    const wrong = await buyer.buy(affordable.id, { walletPin: '1111' });
    expect(wrong.body.errors).toEqual(['WALLET_PIN_INVALID']);
    expect((await buyer.buy(affordable.id, { walletPin: '2468' })).status).toBe(200);
  });

  it('refuses a short balance with the figures of the shortfall, and sells nothing', async () => {
    const mobile = WALLET_FIXTURE_MOBILES.lowBalance;
    const { status, body } = await customer(mobile).buy(expensive.id);
    expect(status).toBe(400);
    // The shortfall is the price less the balance, and the suggested charge is the same figure. A
    // price of 1,000,000 against 40,000 would give 960,000 for both.
    expect(body.walletBalanceError).toEqual({
      required: expensive.price,
      available: 40_000,
      shortfall: expensive.price - 40_000,
      suggestedChargeAmount: expensive.price - 40_000,
    });
    expect(walletOf(mobile).balance).toBe(40_000);
    expect(await statusOf(expensive.id)).toBe(PHONE_NUMBER_STATUS.available);
  });

  it('refuses a frozen wallet, a gateway payment without a return address and an unknown code', async () => {
    const mobile = '09120000003';
    const buyer = customer(mobile);
    expect((await buyer.buy(affordable.id, { paymentMethod: 0 })).body.errors).toEqual([
      'INVALID_RETURN_URL',
    ]);
    // A code that does not match stops the whole order; it is not quietly sold at full price.
    expect((await buyer.buy(affordable.id, { promoCode: 'NOWRUZ' })).body.errors).toEqual(['PROMO_INVALID']);
    // Freezing comes after the first two refusals, so that those are seen with a working wallet
    // and give their own codes.
    walletOf(mobile).frozen = true;
    expect((await buyer.buy(affordable.id)).body.errors).toEqual(['WALLET_FROZEN']);
    expect(await statusOf(affordable.id)).toBe(PHONE_NUMBER_STATUS.available);
  });

  it('refuses a request without a customer token or a number', async () => {
    const anonymous = await app.inject({
      method: 'POST',
      url: '/api/orders',
      payload: { phoneNumberId: affordable.id, paymentMethod: 1 },
    });
    // Without a token the answer is 401 even though the order itself is complete; with a token but
    // no number it is 400.
    expect(anonymous.statusCode).toBe(401);
    const noNumber = await customer('09120000001').post('/api/orders', { paymentMethod: 1 });
    expect(noNumber.status).toBe(400);
  });
});
