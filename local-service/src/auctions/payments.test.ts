// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import { customerOf } from '../core/customers';
import { GATEWAY_CANCEL_MESSAGE } from '../gateway';
import { ordersModule } from '../orders';
import { AUCTION_PAYMENT_MESSAGES as MESSAGES } from '../seed/auction-payment-seed';
import { AUCTION_FIXTURE_MOBILES, AUCTION_STATUS } from '../seed/auction-seed';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { walletModule } from '../wallet';
import { auctionsModule } from '.';
import type { AuctionRecord } from './store';

/**
 * Both are assigned once in beforeAll and shared by every test; beforeEach resets the service, so
 * no test may count on what an earlier one left behind.
 */
let app: FastifyInstance;
let service: Service;
/**
 * Expected deadlines are worked out from clock.now() and not from this start time, so they hold
 * even if an earlier test has moved the clock forward.
 */
const clock = new ManualClock('2026-03-01T10:00:00Z');
/**
 * Compared with origin plus pathname, so the trailing slash is part of the expected value.
 */
const WEB = 'http://localhost:36104/';
/**
 * The winner tests need two customers: one to win, the other to get the refund and then the
 * second-chance offer.
 */
const BUYER = '09120006601';
const RIVAL = '09120006602';

beforeAll(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the two variables above.
  ({ app, service } = await serviceForTest({ clock }));
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => service.reset());

/**
 * Looked up on each call, because `service` is undefined until beforeAll has run.
 */
const auctions = () => service.use(auctionsModule);
const walletOf = (mobile: string) => service.use(walletModule).walletOf(customerOf(mobile));

/**
 * Sends requests as one customer, with a token issued when `as` is called. With null no
 * authorization header is sent, which is the signed-out case.
 */
function as(mobile: string | null) {
  const headers = mobile ? { authorization: `Bearer ${service.customers.issue(mobile).token}` } : {};
  const send = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const response = await app.inject({ method, url, headers, payload });
    // The answer is always parsed as JSON, so this helper does not suit the gateway's redirect;
    // atGateway handles that one.
    return { status: response.statusCode, body: response.json() };
  };
  return {
    get: (url: string) => send('GET', url),
    post: (url: string, payload: object = {}) => send('POST', url, payload),
  };
}

/**
 * The payload picks the method: with one it is a POST, without one a GET. The status is dropped,
 * so a refused control call shows up only in the body.
 */
const control = async (url: string, payload?: object) => {
  const response = await app.inject({ method: payload ? 'POST' : 'GET', url, payload });
  return response.json();
};

/** Presses a button of the gateway page; gives where the browser is sent. */
async function atGateway(paymentUrl: string, action: 'pay' | 'cancel') {
  // Only the path of the payment address is used, since inject hands the request to the app inside
  // the process. The body is form-encoded, as a browser's form would send it.
  const response = await app.inject({
    method: 'POST',
    url: `${new URL(paymentUrl).pathname}/complete`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `action=${action}`,
  });
  // Without a location header the text "undefined" is no valid URL, so the constructor throws and
  // the test stops here instead of at a later expectation.
  return new URL(String(response.headers.location));
}

/** An active auction that no customer holds a deposit on. */
function freshAuction(): AuctionRecord {
  const held = new Set([...auctions().depositsOf(customerOf(BUYER)).keys()]);
  // The `!` relies on an active auction being left; with none, the test fails at the first use of
  // the auction's id.
  return auctions()
    .active()
    .find((auction) => !held.has(auction.id))!;
}

const depositPath = (auction: AuctionRecord) => `/api/auctions/${auction.id}/deposit`;
/**
 * Keeps the wallet's order, so `.at(-1)` is the description of the latest transaction.
 */
const transactions = (mobile: string) => walletOf(mobile).transactions.map((t) => t.description);

describe('the deposit', () => {
  it('is paid from the wallet with its PIN: debited once as an auction deposit, and the bid entry opens', async () => {
    const buyer = as(BUYER);
    const auction = freshAuction();
    // The PIN is what makes the first payment below fail; the winner tests set none and pay
    // without one.
    await buyer.post('/api/wallet/action/SetPin', { newPin: '1234' });
    // Read before the refused attempt, so the later comparison also proves that the refusal cost
    // nothing.
    const before = walletOf(BUYER).balance;

    const withoutPin = await buyer.post(depositPath(auction), { paymentMethod: 1 });
    expect(withoutPin.body.errors).toEqual(['WALLET_PIN_REQUIRED']);
    const paid = await buyer.post(depositPath(auction), { paymentMethod: 1, walletPin: '1234' });
    expect(paid.body.data).toMatchObject({ id: auction.id, hasConfirmedDeposit: true });
    expect(walletOf(BUYER).balance).toBe(before - auction.depositAmount);
    // A debit is kept as a negative amount, so a deposit of 500 would appear as -500.
    expect(walletOf(BUYER).transactions.at(-1)).toMatchObject({ type: 2, amount: -auction.depositAmount });

    // The same request again must stop at the confirmed-deposit check, which comes before the
    // wallet call, so the balance stays one deposit below `before`.
    const again = await buyer.post(depositPath(auction), { paymentMethod: 1, walletPin: '1234' });
    expect(again).toMatchObject({ status: 409, body: { errors: ['DEPOSIT_ALREADY_CONFIRMED'] } });
    expect(walletOf(BUYER).balance).toBe(before - auction.depositAmount);
  });

  // Each row is one reason for refusal. `ended` and `message` are given only where they matter and
  // are undefined in the other rows.
  it.each([
    { name: 'signed out', mobile: null, body: { paymentMethod: 1 }, status: 401, code: 'UNAUTHORIZED' },
    {
      name: 'on an ended auction',
      mobile: BUYER,
      body: { paymentMethod: 1 },
      ended: true,
      status: 400,
      code: 'AUCTION_NOT_OPEN',
      message: MESSAGES.depositNotOpen,
    },
    {
      name: 'with another method',
      mobile: BUYER,
      body: { paymentMethod: 2 },
      status: 400,
      code: 'INVALID_PAYMENT_METHOD',
      message: MESSAGES.invalidPaymentMethod,
    },
    {
      name: 'with a return address elsewhere',
      mobile: BUYER,
      body: { paymentMethod: 0, frontendReturnUrl: 'https://evil.example/?shopAuction=x' },
      status: 400,
      code: 'INVALID_RETURN_URL',
    },
  ])('is refused $name, and no money moves', async ({ mobile, body, ended, status, code, message }) => {
    const auction = freshAuction();
    // Ended before the balance is read, so whatever the end itself moves does not count as money
    // taken by the refused request.
    if (ended) auctions().end(auction);
    const before = walletOf(BUYER).balance;
    const answer = await as(mobile).post(depositPath(auction), body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ isSuccess: false, errors: [code] });
    if (message) expect(answer.body.errorMessage).toBe(message);
    expect(walletOf(BUYER).balance).toBe(before);
    // For the row with a foreign return address this shows that the address is checked before a
    // pending deposit is written.
    expect(auctions().depositsOf(customerOf(BUYER)).has(auction.id)).toBe(false);
  });

  it('through the gateway is pending until "Pay", which confirms it; "Cancel" drops it', async () => {
    const buyer = as(BUYER);
    const auction = freshAuction();
    const first = (await buyer.post(depositPath(auction), { paymentMethod: 0 })).body.data;
    expect(first.hasConfirmedDeposit).toBe(false);
    // The record exists as soon as the payment is opened: status 0 is pending, method 0 the
    // gateway.
    expect(auctions().depositsOf(customerOf(BUYER)).get(auction.id)).toMatchObject({ status: 0, method: 0 });
    const cancelled = await atGateway(first.paymentUrl, 'cancel');
    expect(`${cancelled.origin}${cancelled.pathname}`).toBe(WEB);
    // toEqual on all the parameters also rules out extra ones. `shopAuction` comes from the
    // default return address, because the request named none.
    expect(Object.fromEntries(cancelled.searchParams)).toEqual({
      shopAuction: auction.id,
      success: 'false',
      message: GATEWAY_CANCEL_MESSAGE,
    });
    // A cancelled deposit is deleted and not marked, so the next attempt starts as if there had
    // been none.
    expect(auctions().depositsOf(customerOf(BUYER)).has(auction.id)).toBe(false);

    // A second attempt on the same auction must get a payment of its own that the earlier cancel
    // does not affect.
    const second = (await buyer.post(depositPath(auction), { paymentMethod: 0 })).body.data;
    expect((await atGateway(second.paymentUrl, 'pay')).searchParams.get('success')).toBe('true');
    expect((await buyer.get(`/api/auctions/${auction.id}`)).body.data.hasConfirmedDeposit).toBe(true);
  });
});

describe('the end of an auction and the winner', () => {
  /** BUYER (by wallet) and RIVAL (by wallet, and bidding below) hold deposits; BUYER wins. */
  async function wonAuction() {
    const auction = freshAuction();
    // The balance is set high enough for the deposit and, in the tests that pay, for the rest of
    // the price.
    await control('/__control/wallet', { mobile: BUYER, balance: 5_000_000_000 });
    await as(BUYER).post(depositPath(auction), { paymentMethod: 1 });
    await as(RIVAL).post(depositPath(auction), { paymentMethod: 1 });
    const rivalBid = auctions().minimumBid(auction);
    // This bid has to come before the control call, which puts BUYER's bid on top at the new
    // minimum and ends the auction. RIVAL is then next in line.
    await as(RIVAL).post(`/api/auctions/${auction.id}/bids`, { amount: rivalBid });
    const won = await control('/__control/auctions/winner', { mobile: BUYER, auctionId: auction.id });
    return { auction, rivalBid, won };
  }

  it('applies the deposit, makes a winner order for the rest, and refunds the other deposit', async () => {
    // Taken before the deposit is paid. With a deposit of 1,000 the balance goes from X to X -
    // 1,000 and back to X.
    const rivalBefore = walletOf(RIVAL).balance;
    const { auction, won } = await wonAuction();
    const rivalAfterDeposit = rivalBefore - auction.depositAmount;
    expect(walletOf(RIVAL).balance).toBe(rivalAfterDeposit + auction.depositAmount);
    // The balance alone would also match if no deposit had been taken; the refund entry proves
    // that money went out and came back.
    expect(transactions(RIVAL).at(-1)).toContain('بازگشت ودیعه');
    // Status 2 is refunded: the record stays, unlike a cancelled pending one.
    expect(auctions().depositsOf(customerOf(RIVAL)).get(auction.id)).toMatchObject({ status: 2 });
    // The winner's deposit stays confirmed, because it was counted towards the price.
    expect(auctions().depositsOf(customerOf(BUYER)).get(auction.id)).toMatchObject({ status: 1 });

    const seen = (await as(BUYER).get(`/api/auctions/${auction.id}`)).body.data;
    // With a price of 10,000 and a deposit of 1,000 the amount due is 9,000. The deadline can be
    // compared exactly because the clock has not moved since the win.
    expect(seen.winnerPayment).toEqual({
      orderId: won.orderId,
      totalPrice: auction.currentPrice,
      depositAppliedAmount: auction.depositAmount,
      amountDue: auction.currentPrice - auction.depositAmount,
      paymentDeadlineUtc: new Date(clock.now() + 48 * 3600_000).toISOString(),
    });
    expect((await as(RIVAL).get(`/api/auctions/${auction.id}`)).body.data.winnerPayment).toBeNull();
    // The order carries the full price, not the rest; the rest is known only to the winner
    // payment.
    expect((await as(BUYER).get(`/api/orders/${won.orderId}`)).body.data).toMatchObject({
      status: 3,
      totalPrice: auction.currentPrice,
    });
  });

  it('is paid from the wallet once: the order confirmed, the auction processed, the card gone', async () => {
    const { auction, won } = await wonAuction();
    // The deposit has already left the wallet here, so the payment may take only the amount due.
    const before = walletOf(BUYER).balance;
    const pay = () =>
      as(BUYER).post(`/api/orders/${won.orderId}/action/PayWinnerBalance`, { paymentMethod: 1 });
    expect((await pay()).body.data).toMatchObject({ id: won.orderId, status: 4 });
    expect(walletOf(BUYER).balance).toBe(before - won.amountDue);
    // `auction` is the live record and not a snapshot, so the change made by the request is
    // visible here.
    expect(auction.status).toBe(AUCTION_STATUS.processed);
    expect((await as(BUYER).get(`/api/auctions/${auction.id}`)).body.data.winnerPayment).toBeNull();
    expect((await pay()).body.errors).toEqual(['WINNER_ALREADY_PAID']);
    expect(walletOf(BUYER).balance).toBe(before - won.amountDue);
  });

  it('after the deadline is refused, at the gateway too, and the runner-up gets a 24-hour offer', async () => {
    const { auction, rivalBid, won } = await wonAuction();
    const pay = (paymentMethod: number) =>
      as(BUYER).post(`/api/orders/${won.orderId}/action/PayWinnerBalance`, { paymentMethod });
    // Opened while the window still runs, so that the page outlives the deadline.
    const gatewayPayment = (await pay(0)).body.data.paymentUrl;
    // Moves exactly to the deadline: a deadline equal to now already counts as passed.
    clock.advance(48 * 3600_000);

    // No request has come in since the clock moved, so pressing "Pay" itself has to bring about
    // the expiry.
    const late = await atGateway(gatewayPayment, 'pay');
    expect(Object.fromEntries(late.searchParams)).toMatchObject({
      success: 'false',
      message: MESSAGES.winnerPaymentExpired,
    });
    const refused = await pay(1);
    expect(refused).toMatchObject({ status: 400, body: { errorMessage: MESSAGES.winnerPaymentExpired } });
    expect(refused.body.errors).toEqual(['WINNER_PAYMENT_EXPIRED']);
    // Status 7 is the cancelled order.
    expect(service.use(ordersModule).order(won.orderId)?.status).toBe(7);
    // Still 1 and not 2: a forfeited deposit is never turned into a refund.
    expect(auctions().depositsOf(customerOf(BUYER)).get(auction.id)?.status).toBe(1);

    const offer = (await as(RIVAL).get(`/api/auctions/${auction.id}`)).body.data.secondChanceOffer;
    // The price is RIVAL's own bid, not BUYER's winning one. The full 86,400 seconds remain
    // because the offer was made at the present clock time.
    expect(offer).toMatchObject({ offerPrice: rivalBid, isExpired: false, secondsRemaining: 24 * 3600 });
  });

  it('offers: accepting makes one order for the offer price; a late or foreign accept is refused', async () => {
    const { auction, rivalBid } = await wonAuction();
    // Ends the window without moving the clock, so the offer has its whole time left.
    await control('/__control/auctions/winner/expire', { auctionId: auction.id });
    const accept = () => as(RIVAL).post(`/api/auctions/${auction.id}/action/AcceptSecondChance`);
    const order = (await accept()).body.data;
    expect(order).toMatchObject({ status: 3, totalPrice: rivalBid });
    // Accepting again gives the same order instead of a second one.
    expect((await accept()).body.data.id).toBe(order.id);
    const seen = (await as(RIVAL).get(`/api/auctions/${auction.id}`)).body.data;
    // The whole offer price is due: RIVAL's deposit was refunded when the auction ended, so there
    // is nothing to apply.
    expect(seen).toMatchObject({
      secondChanceOffer: null,
      winnerPayment: { orderId: order.id, amountDue: rivalBid },
    });

    const late = '09120006603';
    // This customer never bid, so the control route hands out the offer. It lasts one second and
    // the clock then moves two.
    await control('/__control/auctions/offer', { mobile: late, auctionId: auction.id, seconds: 1 });
    clock.advance(2000);
    const expired = await as(late).post(`/api/auctions/${auction.id}/action/AcceptSecondChance`);
    expect(expired.body.errors).toEqual(['SECOND_CHANCE_EXPIRED']);
    const stranger = await as('09120006604').post(`/api/auctions/${auction.id}/action/AcceptSecondChance`);
    expect(stranger).toMatchObject({ status: 404, body: { errors: ['SECOND_CHANCE_NOT_FOUND'] } });
  });

  it('offers: a decline with nobody left to ask ends the auction unsold', async () => {
    const { auction } = await wonAuction();
    await control('/__control/auctions/winner/expire', { auctionId: auction.id });
    // BUYER has let the win pass and RIVAL has now been asked, so no customer remains; simulated
    // bidders are not offered the number.
    const decline = await as(RIVAL).post(`/api/auctions/${auction.id}/action/DeclineSecondChance`);
    expect(decline.status).toBe(200);
    expect((await as(RIVAL).get(`/api/auctions/${auction.id}`)).body.data.secondChanceOffer).toBeNull();
    expect((await as(BUYER).get(`/api/auctions/${auction.id}`)).body.data.secondChanceOffer).toBeNull();
    expect(auction.status).toBe(AUCTION_STATUS.processed);
  });
});

describe('disputes', () => {
  // Three blanks trim to nothing, and 2,001 characters must already be too many. Type 4 is one
  // past the highest allowed type.
  it.each([
    ['a blank description', { type: 3, description: '   ' }, 'INVALID_DISPUTE_DESCRIPTION'],
    ['2,001 characters', { type: 3, description: 'x'.repeat(2001) }, 'INVALID_DISPUTE_DESCRIPTION'],
    ['type 4', { type: 4, description: 'bad type' }, 'INVALID_DISPUTE_TYPE'],
    ['no type', { description: 'no type' }, 'INVALID_DISPUTE_TYPE'],
  ])('refuses %s', async (_name, body, code) => {
    const answer = await as(BUYER).post(`/api/auctions/${freshAuction().id}/AddDispute`, body);
    expect(answer).toMatchObject({ status: 400, body: { errors: [code] } });
    expect(await control(`/__control/auctions/disputes?mobile=${BUYER}`)).toEqual([]);
  });

  it('keeps a trimmed description with status 0', async () => {
    const auction = freshAuction();
    // Type 0 is a valid choice and must not be taken for a missing one.
    const answer = await as(BUYER).post(`/api/auctions/${auction.id}/AddDispute`, {
      type: 0,
      description: '  ودیعه برنگشت  ',
    });
    expect(answer.body.data).toMatchObject({
      auctionId: auction.id,
      type: 0,
      description: 'ودیعه برنگشت',
      status: 0,
    });
    // Matching against a list of one also proves that exactly one dispute was stored.
    expect(await control(`/__control/auctions/disputes?mobile=${BUYER}`)).toMatchObject([
      { description: 'ودیعه برنگشت', createdAt: new Date(clock.now()).toISOString() },
    ]);
  });
});

describe('the first-use seed', () => {
  it('gives every customer a won auction awaiting payment and a live offer, but not the no-deposit fixture', async () => {
    const customer = customerOf(BUYER);
    // Asking for the deposits is itself the first use after the reset, so the seed's auctions are
    // in this list: the won one with a confirmed deposit, the offered one with a refunded deposit.
    const ids = [...auctions().depositsOf(customer).keys()];
    const seen = await Promise.all(
      ids.map(async (id) => (await as(BUYER).get(`/api/auctions/${id}`)).body.data),
    );
    const won = seen.filter((a) => a.winnerPayment);
    const offered = seen.filter((a) => a.secondChanceOffer);
    expect(won).toHaveLength(1);
    expect(won[0]).toMatchObject({ status: AUCTION_STATUS.ended, winnerCustomerId: customer.customerId });
    expect(won[0].winnerPayment.amountDue).toBe(won[0].currentPrice - won[0].depositAmount);
    expect(offered).toHaveLength(1);
    expect(offered[0].secondChanceOffer).toMatchObject({ isExpired: false, bidRank: 2 });
    // Seeding stops for this mobile before any auction or deposit is made.
    expect(auctions().depositsOf(customerOf(AUCTION_FIXTURE_MOBILES.noDeposits)).size).toBe(0);
  });
});
