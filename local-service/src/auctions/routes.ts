/** The auctions' endpoints under /api/auctions and their test-control routes under /__control/auctions. */
import type { FastifyInstance } from 'fastify';
import { field, jsonBody } from '../core/body';
import { customerOf } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { ServiceError, sendOk } from '../envelope';
import { AUCTION_MESSAGES, AUCTION_STATUS, type AuctionStatusValue } from '../seed/auction-seed';
import { auctionQueryOf, customerBidderLabel, type AuctionRules } from './rules';
import type { AuctionSimulation } from './simulation';
import type { DepositRecordStatus } from './store';

type Id = { Params: { id: string } };
/**
 * Refusal for an amount that is not a number. rules.placeBid answers with the same code and
 * message for a fraction, zero or a negative number, so a client handles one INVALID_AMOUNT for
 * both.
 */
const invalidAmount = { code: 'INVALID_AMOUNT', message: AUCTION_MESSAGES.invalidAmount };

/**
 * Reading is open to guests, while bidding and watching need a signed-in customer. The outer call
 * binds the rules, and the function it returns registers the routes on the server it is given.
 */
export function auctionRoutes(context: ModuleContext, rules: AuctionRules) {
  const { customers } = context;
  /** The signed-in customer, or the envelope's 401 with `message`. */
  const signedIn = (request: Parameters<typeof customers.optional>[0], message: string) => {
    const customer = customers.optional(request);
    if (!customer) throw new ServiceError(401, message, ['UNAUTHORIZED']);
    return customer;
  };

  return (app: FastifyInstance) => {
    // Query values arrive as strings, and auctionQueryOf turns them into checked numbers: no page
    // and pageSize means page 1 with 24 items, while page=0 or pageSize=101 is refused with 400.
    app.get<{ Querystring: Record<string, string | undefined> }>(
      '/api/auctions/GetList',
      async (request, reply) =>
        sendOk(reply, rules.list(auctionQueryOf(request.query), customers.optional(request))),
    );

    // Fastify prefers a fixed path to a parameter, so GetList never lands here as an id. The
    // lookup can change state: an active auction past its end is ended by rules.require before it
    // is rendered.
    app.get<Id>('/api/auctions/:id', async (request, reply) =>
      sendOk(reply, rules.auctionJson(rules.require(request.params.id), customers.optional(request))),
    );

    app.post<Id & { Body: { amount: number } }>(
      '/api/auctions/:id/bids',
      jsonBody(
        { amount: field.number('مبلغ پیشنهاد', { refusal: invalidAmount }) },
        { required: ['amount'] },
      ),
      async (request, reply) => {
        // Signing in is checked before the lookup, so a guest gets 401 even for an unknown id.
        const customer = signedIn(request, AUCTION_MESSAGES.signInToBid);
        const auction = rules.require(request.params.id);
        // The bid changes this same record, so the JSON built next already shows it. With three
        // bids, a price of 1000 and an increment of 50, the lowest accepted amount is 1050, and
        // the reply then has currentPrice 1050 and bidCount 4.
        rules.placeCustomerBid(auction, customer, request.body.amount);
        return sendOk(reply, rules.auctionJson(auction, customer));
      },
    );

    // The const assertion keeps each pair a tuple; without it, watched would be typed string or
    // boolean and not fit setWatched.
    for (const [action, watched] of [
      ['Watch', true],
      ['Unwatch', false],
    ] as const) {
      app.post<Id>(`/api/auctions/:id/action/${action}`, jsonBody({}), async (request, reply) => {
        const customer = signedIn(request, AUCTION_MESSAGES.signIn);
        const auction = rules.require(request.params.id);
        // Watches are kept in a set, so repeating either action changes nothing and still
        // succeeds.
        rules.setWatched(customer, auction, watched);
        return sendOk(reply, rules.auctionJson(auction, customer));
      });
    }
  };
}

/**
 * A member left out keeps its present value on the auction.
 */
interface AuctionUpdate {
  auctionId: string;
  endAt?: string;
  endInSeconds?: number;
  status?: AuctionStatusValue;
  startingPrice?: number;
  currentPrice?: number;
  minBidIncrement?: number;
  depositAmount?: number;
}

const auctionId = field.text('شناسه مزایده', { minLength: 1 });
/**
 * Eleven characters: 09 and nine more digits.
 */
const mobile = field.text('شماره موبایل', { pattern: '^09\\d{9}$' });

export function auctionControlRoutes(
  context: ModuleContext,
  rules: AuctionRules,
  simulation: AuctionSimulation,
) {
  const { clock } = context;
  return (control: FastifyInstance) => {
    /** Pauses or resumes the simulated bidding: { paused, auctionId? } (all auctions without an id). */
    control.post<{ Body: { paused: boolean; auctionId?: string } }>(
      '/__control/auctions/simulation',
      jsonBody({ paused: field.flag('توقف'), auctionId }, { required: ['paused'] }),
      async (request) => {
        simulation.setPaused(request.body.paused, request.body.auctionId);
        return { ok: true };
      },
    );

    /**
     * Places a bid now: { auctionId, mobile?, amount? }. With a mobile, as that customer (no deposit needed);
     * without, by a simulated bidder who does not lead. The minimum bid by default; the bid rules still hold.
     */
    control.post<{ Body: { auctionId: string; mobile?: string; amount?: number } }>(
      '/__control/auctions/bid',
      jsonBody({ auctionId, mobile, amount: field.number('مبلغ') }, { required: ['auctionId'] }),
      async (request) => {
        // Renamed so that it does not shadow the mobile field definition above.
        const { mobile: customerMobile, amount } = request.body;
        const auction = rules.require(request.body.auctionId);
        // placeBid is used instead of placeCustomerBid because the latter demands a confirmed
        // deposit. An explicit amount of 0 is not replaced by the minimum, so the rules refuse it.
        const placed = customerMobile
          ? rules.placeBid(
              auction,
              {
                customerId: customerOf(customerMobile).customerId,
                label: customerBidderLabel(customerMobile),
              },
              amount ?? rules.minimumBid(auction),
            )
          : simulation.bidNow(auction, amount);
        return { ...placed, auction: rules.auctionJson(auction, null) };
      },
    );

    /** Changes an auction: { auctionId, endAt? | endInSeconds?, status?, startingPrice?, currentPrice?, ... }. */
    control.post<{ Body: AuctionUpdate }>(
      '/__control/auctions/update',
      jsonBody(
        {
          auctionId,
          endAt: field.text('پایان'),
          endInSeconds: field.number('ثانیه تا پایان'),
          status: field.integer('وضعیت', { minimum: 0, maximum: 4 }),
          startingPrice: field.number('قیمت پایه'),
          currentPrice: field.number('قیمت فعلی'),
          minBidIncrement: field.number('حداقل افزایش'),
          depositAmount: field.number('ودیعه'),
        },
        { required: ['auctionId'] },
      ),
      async (request) => {
        const body = request.body;
        // This lookup still sees the old end: an overdue active auction is ended here, and a later
        // endAt alone does not make it active again.
        const auction = rules.require(body.auctionId);
        if (body.endAt !== undefined) {
          // Checked before anything is written, so a bad date leaves the auction unchanged;
          // toISOString would throw a RangeError on it.
          if (Number.isNaN(Date.parse(body.endAt))) throw new ServiceError(400, 'زمان پایان نامعتبر است.');
          auction.endAt = new Date(body.endAt).toISOString();
        }
        if (body.endInSeconds !== undefined) {
          // Runs after endAt and so wins when both are sent. It uses the clock that the rules
          // compare ends with. Zero or less puts the end in the past or at now, and the next
          // lookup ends an active auction.
          auction.endAt = new Date(clock.now() + body.endInSeconds * 1000).toISOString();
        }
        // Comparing with undefined lets a 0 through. These are plain assignments: no bid is
        // recorded and the group hears nothing. A new currentPrice raises or lowers the minimum
        // bid only once the auction has bids; before that, startingPrice counts.
        if (body.startingPrice !== undefined) auction.startingPrice = body.startingPrice;
        if (body.currentPrice !== undefined) auction.currentPrice = body.currentPrice;
        if (body.minBidIncrement !== undefined) auction.minBidIncrement = body.minBidIncrement;
        // Deposit records that already exist keep the amount they were made with.
        if (body.depositAmount !== undefined) auction.depositAmount = body.depositAmount;
        // Must stay last: ending the auction broadcasts its currentPrice as the final price, so
        // the new price has to be in place first.
        if (body.status !== undefined) rules.setStatus(auction, body.status);
        return rules.auctionJson(auction, null);
      },
    );

    /** Ends an auction now: { auctionId } (AuctionEnded to its group; a fresh auction starts). */
    control.post<{ Body: { auctionId: string } }>(
      '/__control/auctions/end',
      jsonBody({ auctionId }, { required: ['auctionId'] }),
      async (request) => {
        const auction = rules.require(request.body.auctionId);
        // Has no effect if the lookup has just ended an overdue auction, so the end is not
        // announced twice.
        rules.setStatus(auction, AUCTION_STATUS.ended);
        return rules.auctionJson(auction, null);
      },
    );

    /** Sets the simulated audience of an auction and sends the viewer count: { auctionId, audience }. */
    control.post<{ Body: { auctionId: string; audience: number } }>(
      '/__control/auctions/audience',
      jsonBody(
        { auctionId, audience: field.integer('تماشاگران', { minimum: 0 }) },
        { required: ['auctionId', 'audience'] },
      ),
      async (request) => {
        const auction = rules.require(request.body.auctionId);
        // Set before the announcement, which adds it to the real connections: 3 connections and an
        // audience of 40 give 43. With nobody connected nothing is sent, but the reply still
        // carries the count.
        auction.audience = request.body.audience;
        rules.announceViewers(auction.id);
        return { viewers: rules.viewerCount(auction.id) };
      },
    );

    /** Gives a customer a deposit on an auction: { mobile, auctionId, status? } (1 confirmed by default). */
    control.post<{ Body: { mobile: string; auctionId: string; status?: DepositRecordStatus } }>(
      '/__control/auctions/deposit',
      jsonBody(
        { mobile, auctionId, status: field.integer('وضعیت ودیعه', { enum: [0, 1, 2] }) },
        { required: ['mobile', 'auctionId'] },
      ),
      async (request) => {
        const { mobile: customerMobile, status } = request.body;
        const auction = rules.require(request.body.auctionId);
        // An existing deposit is updated in place and keeps its id, amount and creation time.
        // Status 2 stamps the refund time and the others clear it; only status 1 lets the customer
        // bid. A status of 0 is kept, since only a missing one becomes 1.
        return rules.setDeposit(customerOf(customerMobile), auction, status ?? 1);
      },
    );

    /** Simulated bids at a fixed rate: { auctionId, perSecond, seconds } (limits aside; the bench's load). */
    control.post<{ Body: { auctionId: string; perSecond: number; seconds: number } }>(
      '/__control/auctions/burst',
      jsonBody(
        {
          auctionId,
          perSecond: field.number('در ثانیه', { minimum: 0.1, maximum: 200 }),
          seconds: field.number('ثانیه', { minimum: 0, maximum: 600 }),
        },
        { required: ['auctionId', 'perSecond', 'seconds'] },
      ),
      async (request) => {
        const { perSecond, seconds } = request.body;
        // The body limits cap one request at 200 bids a second for 600 seconds, which is 120,000
        // bids.
        return { planned: simulation.burst(rules.require(request.body.auctionId), perSecond, seconds) };
      },
    );

    /** Every bid of an auction, newest first (the bench matches painted prices to their bids). */
    control.get<Id>('/__control/auctions/:id/bids', async (request) =>
      rules.require(request.params.id).bids.map(({ id, customerId, amount, placedAt }) => ({
        id,
        customerId,
        amount,
        placedAt,
      })),
    );
  };
}
