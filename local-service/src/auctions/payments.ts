/**
 * The auctions' money and after-sale actions: the deposit (from the wallet through the wallet module's payment,
 * or through the gateway stand-in as a pending deposit that "Pay" confirms and "Cancel" drops), the end of an
 * auction (the winner's deposit applied and a winner order with 48 hours to pay the rest, every other deposit
 * refunded), the winner payment (wallet or gateway), the expiry of that window (deposit forfeited, order
 * cancelled, a second-chance offer to the next-highest customer for 24 hours), accepting and declining offers,
 * and disputes. Every customer finds, on first use, an auction won and awaiting payment and a live offer.
 *
 * Money moves once: the gateway marks its payment completed before it calls back here, a replaced gateway
 * attempt is withdrawn, and a state checked at the start of each step is changed before anything else runs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { field, jsonBody } from '../core/body';
import { customerOf, type Customer } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { ServiceError, sendOk } from '../envelope';
import { gatewayModule } from '../gateway';
import { ordersModule } from '../orders';
import { ORDER_STATUS, priceParts } from '../orders/rules';
import type { OrderRecord } from '../orders/store';
import {
  AUCTION_CUSTOMER_SEED,
  AUCTION_PAYMENT_MESSAGES as MESSAGES,
  AUCTION_PAYMENT_TEXTS as TEXTS,
  AUCTION_WALLET_TYPES,
  DISPUTE_MAX_LENGTH,
  SECOND_CHANCE_WINDOW_MS,
  WINNER_PAYMENT_WINDOW_MS,
} from '../seed/auction-payment-seed';
import {
  AUCTION_FIXTURE_MOBILES,
  AUCTION_STATUS,
  createFreshAuction,
  freshAuctionCandidate,
} from '../seed/auction-seed';
import { walletModule } from '../wallet';
import { customerBidderLabel, type AuctionRules } from './rules';
import { recordOf, type AuctionRecord, type AuctionStore, type DepositRecord } from './store';

/** The payment methods on the wire. */
const METHOD = { gateway: 0, wallet: 1 } as const;

/**
 * One customer's claim on an auction. The state leaves `pending` once, for `paid` or `expired`; a
 * later winner gets a new record that replaces this one and carries the earlier customers along.
 */
export interface WinnerRecord {
  auctionId: string;
  customerId: string;
  orderId: string;
  totalPrice: number;
  /**
   * Zero when no confirmed deposit was counted, as after an accepted second-chance offer.
   */
  depositApplied: number;
  /**
   * What is actually charged. Read it instead of subtracting again, because a control route can
   * set it on its own.
   */
  amountDue: number;
  /** Milliseconds since the epoch. */
  deadline: number;
  state: 'pending' | 'paid' | 'expired';
  /** The gateway payment of the current attempt. */
  gatewayPaymentId: string | null;
  /** Who won before and let the window pass (none of them is offered the number again). */
  previousWinners: string[];
}

/**
 * A customer's chance to take the number at their own bid. Records are kept after an answer, since
 * offerNext uses them to tell who has been asked.
 */
export interface OfferRecord {
  id: string;
  auctionId: string;
  customerId: string;
  offerPrice: number;
  /** The holder's place among the bidders (2 for the runner-up). */
  bidRank: number;
  expiresAt: number;
  /**
   * An offer whose time has run out stays `open`; expiry is judged from `expiresAt` alone.
   */
  state: 'open' | 'accepted' | 'declined';
  /**
   * Filled in on acceptance, so that a repeated accept can answer with the same order.
   */
  orderId: string | null;
}

/**
 * Keeps the phone number as text beside the auction id, so the dispute can be shown without
 * looking up the auction.
 */
export interface DisputeRecord {
  id: string;
  auctionId: string;
  customerId: string;
  phoneNumber: string;
  type: number;
  description: string;
  status: number;
  createdAt: string;
}

/**
 * Builds the error but does not throw it; callers write `throw refuse(...)`.
 */
const refuse = (status: number, message: string, code: string) => new ServiceError(status, message, [code]);

/**
 * Besides returning its functions this registers three hooks on `rules`, so the call has an effect
 * even if the result is dropped. Both route builders must be given the same returned object to
 * work on the same winners and offers.
 */
export function auctionPayments(context: ModuleContext, rules: AuctionRules, store: AuctionStore) {
  const { clock, ids, config } = context;
  // The other modules are looked up at each use, so none of them is needed while this object is
  // being built.
  const wallet = () => context.use(walletModule);
  const gateway = () => context.use(gatewayModule);
  const orders = () => context.use(ordersModule);
  /** The current winner of each auction that has one, by auction id. */
  const winners = context.state('winnerPayments', () => new Map<string, WinnerRecord>());
  // Keyed by offer id, because one auction can have several offers over time, to the same customer
  // or to others.
  const offers = context.state('secondChanceOffers', () => new Map<string, OfferRecord>());
  const disputes = context.state('disputes', () => [] as DisputeRecord[]);
  /** The mobiles of the customers seen, for refunds to their wallets. */
  const mobiles = context.state('customerMobiles', () => new Map<string, string>());
  /** The pending gateway payment of a deposit, by `<customer id>:<auction id>`. */
  const depositPayments = context.state('depositGatewayPayments', () => new Map<string, string>());

  // Rebuilds a customer from an id found in a deposit or a win. The mobile is known only once
  // seedCustomer or `seen` has recorded it.
  const customerFor = (customerId: string): Customer => ({
    customerId,
    mobile: mobiles.value.get(customerId) ?? '',
  });
  // Simulated bidders are listed on each auction, so an id is judged against that auction's own
  // list.
  const isSimulated = (auction: AuctionRecord, customerId: string) =>
    auction.simulation.bidders.some((bidder) => bidder.customerId === customerId);
  const iso = (ms: number) => new Date(ms).toISOString();

  function orderOf(winner: WinnerRecord): OrderRecord {
    // The `!` holds because makeWinner adds the order before the winner record that names it
    // exists.
    return orders().order(winner.orderId)!;
  }

  /** Makes `customer` the auction's winner: a winner order (status 3) for the rest of `totalPrice`. */
  function makeWinner(
    auction: AuctionRecord,
    customer: Customer,
    plan: { totalPrice: number; deadline: number; applyDeposit: boolean },
  ): WinnerRecord {
    // A replaced winner may still have a gateway page open; it is withdrawn so that it cannot pay
    // for a win that has passed on.
    const previous = winners.value.get(auction.id);
    if (previous?.gatewayPaymentId) gateway().withdraw(previous.gatewayPaymentId);
    const deposit = rules.depositsOf(customer).get(auction.id);
    // Only a confirmed deposit (status 1) counts, and only when the plan asks for it. At a price
    // of 10,000 with 1,000 confirmed, 9,000 is due; a pending or refunded deposit leaves the full
    // 10,000.
    const depositApplied = plan.applyDeposit && deposit?.status === 1 ? deposit.amount : 0;
    // The order gets the full price; the reduced amount lives only in the winner record. It is
    // added first because the record needs its id.
    const order = orders().addOrder({
      customerId: customer.customerId,
      phoneNumberId: auction.phoneNumberId,
      phoneNumber: auction.phoneNumber,
      ...priceParts(plan.totalPrice),
      totalPrice: plan.totalPrice,
      discountAmount: 0,
      status: ORDER_STATUS.winnerPaymentPending,
      paymentMethod: METHOD.wallet,
      paymentRefId: null,
      paymentAttemptCount: 0,
      maxPaymentAttempts: 1,
      successfulPaymentId: null,
      promoCode: null,
      paymentLinkToken: null,
      gatewayPaymentId: null,
      gatewayState: 'none',
      unconfirmedRef: null,
      retryFlagAbsent: false,
    });
    const winner: WinnerRecord = {
      auctionId: auction.id,
      customerId: customer.customerId,
      orderId: order.id,
      totalPrice: plan.totalPrice,
      depositApplied,
      amountDue: Math.max(0, plan.totalPrice - depositApplied),
      deadline: plan.deadline,
      state: 'pending',
      gatewayPaymentId: null,
      previousWinners: previous ? [...previous.previousWinners, previous.customerId] : [],
    };
    // The auction and the winners map must name the same customer, so both are set together.
    auction.winnerCustomerId = customer.customerId;
    // Replaces an earlier winner of the auction. That customer's order is then no longer found
    // among the winners, and paying for it is refused.
    winners.value.set(auction.id, winner);
    return winner;
  }

  /** Gives back every deposit on the auction but the winner's: wallet ones to the wallet, gateway ones marked. */
  function refundDeposits(auction: AuctionRecord, keep: string | null): void {
    // Deposits are kept per customer and then per auction, so each customer's map is asked for
    // this auction.
    for (const [customerId, deposits] of store.deposits.value) {
      const deposit = deposits.get(auction.id);
      // With `keep` null no customer id matches, so every deposit on the auction is given back.
      if (!deposit || customerId === keep) continue;
      // No money has come in for a pending deposit, so it is withdrawn and deleted instead of
      // refunded.
      if (deposit.status === 0) {
        withdrawDepositPayment(customerId, auction.id);
        deposits.delete(auction.id);
        continue;
      }
      // Skips deposits already refunded, so a second run credits nobody twice.
      if (deposit.status !== 1) continue;
      // Marked before the credit, so the record already says refunded when the money moves.
      deposit.status = 2;
      deposit.refundedAt = iso(clock.now());
      if (deposit.method === METHOD.wallet) {
        wallet().credit(
          customerFor(customerId),
          deposit.amount,
          AUCTION_WALLET_TYPES.depositRefund,
          TEXTS.depositRefund(auction.phoneNumber),
        );
      }
    }
  }

  // Does nothing at the gateway when no payment is pending. Removing the key also makes
  // `current()` false in the callbacks of the old payment, so a late answer cannot change a
  // deposit.
  function withdrawDepositPayment(customerId: string, auctionId: string): void {
    const key = `${customerId}:${auctionId}`;
    const paymentId = depositPayments.value.get(key);
    if (paymentId) gateway().withdraw(paymentId);
    depositPayments.value.delete(key);
  }

  /** At the end: a customer on top wins (deposit applied, 48 hours to pay); everyone else is refunded. */
  function onEnded(auction: AuctionRecord): void {
    const top = auction.winnerCustomerId;
    // With a simulated bidder on top there is no customer to bill: no order is made and every
    // customer's deposit goes back.
    const customerWins = top !== null && !isSimulated(auction, top);
    // The winner must be left out here. Once refunded, the deposit would have status 2 and
    // makeWinner would no longer count it towards the price.
    refundDeposits(auction, customerWins ? top : null);
    if (customerWins) {
      makeWinner(auction, customerFor(top), {
        totalPrice: auction.currentPrice,
        deadline: clock.now() + WINNER_PAYMENT_WINDOW_MS,
        applyDeposit: true,
      });
    }
  }

  /** Each customer's highest bid on the auction, highest first (simulated bidders cannot answer an offer). */
  function customerBids(auction: AuctionRecord): { customerId: string; amount: number; rank: number }[] {
    // Bids of 100 by A, 110 by B and 120 by A leave A with 120 and B with 110.
    const best = new Map<string, number>();
    for (const bid of auction.bids)
      best.set(bid.customerId, Math.max(best.get(bid.customerId) ?? 0, bid.amount));
    // Ranks are given before simulated bidders are filtered out, so they are places among all
    // bidders: a customer just below a simulated leader has rank 2, not 1.
    return [...best.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([customerId, amount], index) => ({ customerId, amount, rank: index + 1 }))
      .filter((entry) => !isSimulated(auction, entry.customerId));
  }

  // Also returns accepted and expired offers, which callers must tell apart. Accepted ones are
  // included so that a repeated accept finds its order. The first match in order of creation wins,
  // so an old offer must be declined before a new one to the same customer can be found.
  function offerOf(auctionId: string, customerId: string): OfferRecord | null {
    for (const offer of offers.value.values()) {
      if (offer.auctionId === auctionId && offer.customerId === customerId && offer.state !== 'declined') {
        return offer;
      }
    }
    return null;
  }

  // `ms` is how long the offer lasts from now, not a point in time.
  function addOffer(auction: AuctionRecord, customerId: string, price: number, rank: number, ms: number) {
    const offer: OfferRecord = {
      id: ids.uuid(),
      auctionId: auction.id,
      customerId,
      offerPrice: price,
      bidRank: rank,
      expiresAt: clock.now() + ms,
      state: 'open',
      orderId: null,
    };
    offers.value.set(offer.id, offer);
    return offer;
  }

  /**
   * The offer goes to the next customer who has had neither the win nor an offer; with none left the auction
   * is processed unsold. Nothing changes on an auction that has not ended, nor while a winner is still
   * paying or has paid.
   */
  function offerNext(auction: AuctionRecord): OfferRecord | null {
    const winner = winners.value.get(auction.id);
    // An auction without a winner record passes, as when a simulated bidder came first; one whose
    // winner is pending or paid does not.
    if (auction.status !== AUCTION_STATUS.ended || (winner && winner.state !== 'expired')) return null;
    // Collects everyone who has had a turn: the lapsed winner and those before, then each holder
    // of an offer in whatever state, so a decline counts too.
    const passed = new Set<string>(winner ? [winner.customerId, ...winner.previousWinners] : []);
    for (const offer of offers.value.values())
      if (offer.auctionId === auction.id) passed.add(offer.customerId);
    // The bids come highest first, so this is the best remaining one. With A at 120 lapsed and B
    // at 110 declined, C is offered the number at 100.
    const next = customerBids(auction).find((entry) => !passed.has(entry.customerId));
    if (!next) {
      auction.status = AUCTION_STATUS.processed;
      return null;
    }
    return addOffer(auction, next.customerId, next.amount, next.rank, SECOND_CHANCE_WINDOW_MS);
  }

  /** A winner payment past its deadline: the order cancelled, the deposit kept, the next customer offered it. */
  function expireIfDue(winner: WinnerRecord | undefined): void {
    // A deadline equal to now is already due. The check for `pending` makes repeated calls
    // harmless: the order is cancelled once and one offer follows.
    if (!winner || winner.state !== 'pending' || winner.deadline > clock.now()) return;
    // Has to come before offerNext, which makes no offer unless the winner is `expired`.
    winner.state = 'expired';
    // Takes back the open gateway page, so that the late customer cannot still pay through it.
    if (winner.gatewayPaymentId) gateway().withdraw(winner.gatewayPaymentId);
    winner.gatewayPaymentId = null;
    // The deposit record is left alone: it stays confirmed, and no credit is made for it.
    orders().adjustOrder(winner.orderId, { status: ORDER_STATUS.cancelled });
    const auction = rules.find(winner.auctionId);
    if (auction) offerNext(auction);
  }

  // No timer runs here. Windows lapse when a signed-in action calls this or when an auction is
  // read through customerView.
  function sweep(): void {
    for (const winner of [...winners.value.values()]) expireIfDue(winner);
  }

  // Called once the money has been taken; it only records the result. `ref` is the gateway's
  // reference and null for the wallet.
  function completeWinner(winner: WinnerRecord, method: number, ref: string | null): void {
    // A second call, or one after expiry, changes nothing, so an order is confirmed at most once
    // per win.
    if (winner.state !== 'pending') return;
    winner.state = 'paid';
    winner.gatewayPaymentId = null;
    orders().confirmPaid(orderOf(winner), method, ref);
    const auction = rules.find(winner.auctionId);
    if (auction) auction.status = AUCTION_STATUS.processed;
  }

  /** The gateway return address: the one given when allowed (refused otherwise), else the auction's. */
  function returnAddress(given: string | null | undefined, auctionId: string): string {
    // Blank text counts as not given. For auction a1 the default is then the web base followed by
    // `?shopAuction=a1`.
    const address = (given ?? '').trim();
    if (address === '') return `${config.webBase}?shopAuction=${encodeURIComponent(auctionId)}`;
    // Callers run this before they withdraw or create a payment, so a refused address leaves an
    // earlier attempt untouched.
    if (!gateway().isAllowedReturnUrl(address))
      throw refuse(400, MESSAGES.returnUrlInvalid, 'INVALID_RETURN_URL');
    return address;
  }

  // Leaves out the state and the gateway payment id; customerView therefore checks the state
  // before calling this.
  function winnerJson(winner: WinnerRecord) {
    return {
      orderId: winner.orderId,
      totalPrice: winner.totalPrice,
      depositAppliedAmount: winner.depositApplied,
      amountDue: winner.amountDue,
      paymentDeadlineUtc: iso(winner.deadline),
    };
  }

  function offerJson(offer: OfferRecord) {
    // Whole seconds, rounded down and never negative: 1,500 ms left gives 1, while 900 ms gives 0
    // and so counts as expired in the answer.
    const seconds = Math.max(0, Math.floor((offer.expiresAt - clock.now()) / 1000));
    return {
      offerId: offer.id,
      offerPrice: offer.offerPrice,
      bidRank: offer.bidRank,
      expiresAtUtc: iso(offer.expiresAt),
      secondsRemaining: seconds,
      isExpired: seconds === 0,
    };
  }

  /** What the customer sees of the win and the offer on an auction. */
  function customerView(auction: AuctionRecord, customer: Customer | null) {
    // Reading an auction can change it: a lapsed win is settled first, even for a signed-out
    // visitor, so an offer that arises from it already shows in this same answer.
    expireIfDue(winners.value.get(auction.id));
    // Signed-out visitors get neither field, not fields set to null.
    if (!customer) return {};
    const winner = winners.value.get(auction.id);
    // An expired offer is still shown, with `isExpired` set; an accepted or declined one gives
    // null.
    const offer = offerOf(auction.id, customer.customerId);
    return {
      winnerPayment:
        winner?.customerId === customer.customerId && winner.state === 'pending' ? winnerJson(winner) : null,
      secondChanceOffer: offer?.state === 'open' ? offerJson(offer) : null,
    };
  }

  /** A new auction record of this customer's seed on a number no auction uses, ended `endedMinutesAgo`. */
  function seededEndedAuction(endedMinutesAgo: number): AuctionRecord | null {
    const book = store.book.value;
    // Built from the book on each call, so the two auctions seeded for one customer never share a
    // number.
    const used = new Set([...book.byId.values()].map((auction) => auction.phoneNumberId));
    const phone = store.catalog.phoneNumbers.find(
      (candidate) => !used.has(candidate.id) && freshAuctionCandidate(candidate, store.catalog),
    );
    // With no suitable number left, the caller leaves out that part of the seed.
    if (!phone) return null;
    const now = clock.now();
    // An auction ended 60 minutes ago gets an end one hour before now; the moment passed on below
    // lies two days before that end.
    const endAt = now - endedMinutesAgo * 60_000;
    const seed = createFreshAuction(phone, endAt - 2 * 86_400_000, 0);
    const record = recordOf({ ...seed, id: ids.uuid() }, now, false);
    // End and status are written straight onto the record without going through `rules.end`, so
    // the caller has to add the bids, the deposit and the winner.
    record.endAt = iso(endAt);
    record.status = AUCTION_STATUS.ended;
    book.byId.set(record.id, record);
    return record;
  }

  /** Bids by the simulated bidders in turn, rising by the increment, the last `before` the end. */
  function seedBids(auction: AuctionRecord, count: number, extra: { customerId: string; label: string }[]) {
    const bidders = auction.simulation.bidders;
    const end = Date.parse(auction.endAt);
    // With a count of 4 and one extra bidder there are 5 bids. The first is at the starting price,
    // 35 minutes before the end; the extra one is four increments higher, 7 minutes before it.
    const total = count + extra.length;
    for (let i = 0; i < total; i++) {
      // Simulated bidders take turns for the first `count` bids; the extras follow in the order
      // given, so the last extra holds the top bid.
      const bidder = i < count ? bidders[i % bidders.length] : extra[i - count];
      // Added at the front, because the newest and highest bid is expected at `bids[0]`.
      auction.bids.unshift({
        id: ids.uuid(),
        customerId: bidder.customerId,
        bidderLabel: bidder.label,
        amount: auction.startingPrice + i * auction.minBidIncrement,
        placedAt: iso(end - (total - i) * 7 * 60_000),
      });
    }
    auction.bidCount = auction.bids.length;
    // Needs at least one bid in the list; both callers pass several.
    auction.currentPrice = auction.bids[0].amount;
  }

  /** The customer's first-use seed: an auction won and awaiting payment, and a live second-chance offer. */
  function seedCustomer(customer: Customer): void {
    // Recorded before the fixture check, so that fixture customers can be refunded as well.
    mobiles.value.set(customer.customerId, customer.mobile);
    // Fixture customers get no seeded auctions. The cast lets `includes` take any string.
    if ((Object.values(AUCTION_FIXTURE_MOBILES) as string[]).includes(customer.mobile)) return;
    const me = { customerId: customer.customerId, label: customerBidderLabel(customer.mobile) };
    const deposits = rules.depositsOf(customer);
    // Builds the record only. The seed puts it straight into the customer's map, and no wallet is
    // debited for it.
    const depositOn = (auction: AuctionRecord, refunded: boolean): DepositRecord => ({
      id: ids.uuid(),
      auctionId: auction.id,
      amount: auction.depositAmount,
      status: refunded ? 2 : 1,
      method: METHOD.wallet,
      createdAt: auction.startAt,
      refundedAt: refunded ? auction.endAt : null,
    });

    const { won, offer } = AUCTION_CUSTOMER_SEED;
    const wonAuction = seededEndedAuction(won.endedMinutesAgo);
    if (wonAuction) {
      // The customer is the only extra bidder, so theirs is the top bid and becomes the price to
      // pay.
      seedBids(wonAuction, 4, [me]);
      // Must come before makeWinner, which looks up this deposit to lower the amount due.
      deposits.set(wonAuction.id, depositOn(wonAuction, false));
      makeWinner(wonAuction, customer, {
        totalPrice: wonAuction.currentPrice,
        deadline: clock.now() + won.deadlineInMinutes * 60_000,
        applyDeposit: true,
      });
    }
    const offerAuction = seededEndedAuction(offer.endedMinutesAgo);
    if (offerAuction) {
      const bidders = offerAuction.simulation.bidders;
      const top = bidders[bidders.length - 1];
      // After three simulated bids the customer bids fourth and the simulated leader fifth, so the
      // customer ends up one increment below the top.
      seedBids(offerAuction, 3, [me, { customerId: top.customerId, label: top.label }]);
      // Only the auction names this winner; there is no winner record, because a simulated bidder
      // has no order to pay.
      offerAuction.winnerCustomerId = top.customerId;
      deposits.set(offerAuction.id, depositOn(offerAuction, true));
      // The `!` holds because seedBids has just placed this customer's bid.
      const mine = offerAuction.bids.find((bid) => bid.customerId === customer.customerId)!;
      // The rank is fixed at 2 to match the bids seeded above, and the price is the customer's own
      // bid, not the top one.
      addOffer(offerAuction, customer.customerId, mine.amount, 2, offer.expiresInMinutes * 60_000);
    }
  }

  // These three hooks tie the functions above into the auction rules: a customer's first use seeds
  // them, an auction's end settles deposits and the winner, and the auction JSON gains the
  // customer's view.
  rules.onFirstUse(seedCustomer);
  rules.onEnded(onEnded);
  rules.extendJson(customerView);

  return {
    winners,
    offers,
    disputes,
    sweep,
    makeWinner,
    addOffer,
    offerOf,
    expireIfDue,
    completeWinner,
    returnAddress,
    winnerJson,
    offerJson,
    offerNext,
    withdrawDepositPayment,
    depositPayments,
    /** Remembers the mobile of a customer who acts (refunds go to their wallet). */
    seen: (customer: Customer) => void mobiles.value.set(customer.customerId, customer.mobile),
  };
}

export type AuctionPayments = ReturnType<typeof auctionPayments>;

type Id = { Params: { id: string } };

/**
 * Also the body for paying a winner's balance, which offers the same two methods.
 */
interface DepositBody {
  paymentMethod: number;
  walletPin?: string | null;
  frontendReturnUrl?: string | null;
}

/**
 * The field has its own refusal, so any other number is answered with this code instead of a
 * general validation error.
 */
const paymentMethod = field.integer('روش پرداخت', {
  enum: [0, 1],
  refusal: { code: 'INVALID_PAYMENT_METHOD', message: MESSAGES.invalidPaymentMethod },
});
/**
 * Null and absent mean the same; the handlers turn both into null.
 */
const walletPin = field.text('پین کیف پول', { nullable: true });
const frontendReturnUrl = field.text('آدرس بازگشت', { nullable: true });

export function auctionPaymentRoutes(context: ModuleContext, rules: AuctionRules, payments: AuctionPayments) {
  const { customers, clock } = context;
  const wallet = () => context.use(walletModule);
  const gateway = () => context.use(gatewayModule);
  const orders = () => context.use(ordersModule);

  // Every customer action starts here, and the order counts: the customer is set up first, then
  // lapsed windows are settled, and only then does the handler look at any state.
  const signedIn = (request: FastifyRequest, message: string) => {
    const customer = customers.optional(request);
    if (!customer) throw new ServiceError(401, message, ['UNAUTHORIZED']);
    // Called for its effect, not its result: the first request for a customer's deposits sets off
    // the seed.
    rules.depositsOf(customer);
    payments.seen(customer);
    // Settles the lapsed windows of all winners, so a late payer finds their win `expired` and a
    // runner-up finds the offer that follows from it.
    payments.sweep();
    return customer;
  };

  return (app: FastifyInstance) => {
    app.post<Id & { Body: DepositBody }>(
      '/api/auctions/:id/deposit',
      jsonBody({ paymentMethod, walletPin, frontendReturnUrl }, { required: ['paymentMethod'] }),
      async (request, reply) => {
        const customer = signedIn(request, MESSAGES.signIn);
        const auction = rules.require(request.params.id);
        // Checked before any payment, so an auction that has ended takes no new deposit.
        if (auction.status !== AUCTION_STATUS.active) {
          throw refuse(400, MESSAGES.depositNotOpen, 'AUCTION_NOT_OPEN');
        }
        const deposits = rules.depositsOf(customer);
        // Only a confirmed deposit blocks. A pending one may be replaced by a new gateway attempt
        // or paid from the wallet instead.
        if (deposits.get(auction.id)?.status === 1) {
          throw refuse(409, MESSAGES.depositAlreadyConfirmed, 'DEPOSIT_ALREADY_CONFIRMED');
        }
        const { body } = request;
        // Makes a new record with its own id for each attempt; the callbacks below rely on being
        // able to tell one attempt's record from another's.
        const fresh = (method: 0 | 1, status: 0 | 1): DepositRecord => ({
          id: context.ids.uuid(),
          auctionId: auction.id,
          amount: auction.depositAmount,
          status,
          method,
          createdAt: new Date(clock.now()).toISOString(),
          refundedAt: null,
        });

        if (body.paymentMethod === METHOD.wallet) {
          // Paid first: if the wallet refuses, for instance for a missing PIN, the error leaves
          // here and a pending gateway attempt stays as it was.
          wallet().pay(customer, auction.depositAmount, {
            type: AUCTION_WALLET_TYPES.deposit,
            description: TEXTS.deposit(auction.phoneNumber),
            walletPin: body.walletPin ?? null,
          });
          // The wallet has paid, so an open gateway page for the same deposit must not be able to
          // take the money again.
          payments.withdrawDepositPayment(customer.customerId, auction.id);
          deposits.set(auction.id, fresh(1, 1));
          return sendOk(reply, rules.auctionJson(auction, customer));
        }

        // Checked before the old attempt is withdrawn, so a bad address does not cost the customer
        // a payment still open.
        const returnUrl = payments.returnAddress(body.frontendReturnUrl, auction.id);
        payments.withdrawDepositPayment(customer.customerId, auction.id);
        const deposit = fresh(0, 0);
        // Stored as pending at once, replacing the record of an earlier attempt.
        deposits.set(auction.id, deposit);
        const key = `${customer.customerId}:${auction.id}`;
        // True while this payment is the latest for the customer and auction. It reads
        // `paymentId`, declared in the next statement, so it may run only after createPayment has
        // returned.
        const current = () => payments.depositPayments.value.get(key) === paymentId;
        const { paymentId, paymentUrl } = gateway().createPayment({
          amount: auction.depositAmount,
          returnUrl,
          description: TEXTS.deposit(auction.phoneNumber),
          lines: [{ label: 'Number', value: auction.phoneNumber }],
          // The auction must still be active as well, so a page left open past the end cannot
          // confirm a deposit.
          isOpen: () => current() && deposit.status === 0 && auction.status === AUCTION_STATUS.active,
          onPaid: () => {
            if (current() && deposit.status === 0) deposit.status = 1;
            payments.depositPayments.value.delete(key);
            return {};
          },
          onCancelled: () => {
            if (!current()) return;
            payments.depositPayments.value.delete(key);
            // Compares the record itself, not just the auction id, so a late cancel cannot delete
            // the deposit of a newer attempt.
            if (deposit.status === 0 && deposits.get(auction.id) === deposit) deposits.delete(auction.id);
          },
        });
        // Until the id is stored here, `current()` is false and the payment does not count as
        // open.
        payments.depositPayments.value.set(key, paymentId);
        return sendOk(reply, { ...rules.auctionJson(auction, customer), paymentUrl });
      },
    );

    app.post<Id & { Body: DepositBody }>(
      '/api/orders/:id/action/PayWinnerBalance',
      jsonBody({ paymentMethod, walletPin, frontendReturnUrl }, { required: ['paymentMethod'] }),
      async (request, reply) => {
        // The sweep inside has already settled a lapsed window, so the state checks below see
        // `expired` and need no clock.
        const customer = signedIn(request, MESSAGES.signInToAct);
        const order = orders().ownOrder(customer, request.params.id);
        // Winners are keyed by auction, so the order is found by a search. An ordinary order, or
        // one of a winner since replaced, is not found and is refused.
        const winner = [...payments.winners.value.values()].find((w) => w.orderId === order.id);
        if (!winner) throw refuse(409, MESSAGES.notWinnerOrder, 'NOT_WINNER_ORDER');
        if (winner.state === 'expired')
          throw refuse(400, MESSAGES.winnerPaymentExpired, 'WINNER_PAYMENT_EXPIRED');
        if (winner.state === 'paid') throw refuse(409, MESSAGES.winnerAlreadyPaid, 'WINNER_ALREADY_PAID');
        const auction = rules.require(winner.auctionId);
        const { body } = request;

        if (body.paymentMethod === METHOD.wallet) {
          // Charges the rest, not the full price. If the wallet refuses, the winner is still
          // pending and can try again.
          wallet().pay(customer, winner.amountDue, {
            type: AUCTION_WALLET_TYPES.purchase,
            description: TEXTS.winnerBalance(auction.phoneNumber, winner.amountDue),
            walletPin: body.walletPin ?? null,
          });
          // Closes an open gateway attempt before the win is completed, so the rest cannot be paid
          // a second time there.
          if (winner.gatewayPaymentId) gateway().withdraw(winner.gatewayPaymentId);
          payments.completeWinner(winner, METHOD.wallet, null);
          return sendOk(reply, orders().orderJson(order));
        }

        const returnUrl = payments.returnAddress(body.frontendReturnUrl, auction.id);
        // Only one gateway attempt per winner stays open; a new one replaces the last.
        if (winner.gatewayPaymentId) gateway().withdraw(winner.gatewayPaymentId);
        const current = () => winner.gatewayPaymentId === paymentId;
        // No cancel callback is given, so cancelling changes nothing on the winner: the payment
        // stays pending and can be tried again until the deadline.
        const { paymentId, paymentUrl } = gateway().createPayment({
          amount: winner.amountDue,
          returnUrl,
          description: TEXTS.winnerBalance(auction.phoneNumber, winner.amountDue),
          lines: [
            { label: 'Order', value: order.orderNumber },
            { label: 'Number', value: auction.phoneNumber },
          ],
          isOpen: current,
          // Gives the message to refuse with, or null to go ahead. It settles expiry itself,
          // because pressing "Pay" at the gateway does not pass through signedIn.
          refusal: () => {
            payments.expireIfDue(winner);
            if (winner.state === 'expired') return MESSAGES.winnerPaymentExpired;
            return winner.state === 'paid' ? MESSAGES.winnerAlreadyPaid : null;
          },
          onPaid: (ref) => {
            // Guarded twice: the payment must be the current attempt here, and completeWinner also
            // requires a pending winner.
            if (current()) payments.completeWinner(winner, METHOD.gateway, ref);
            return {};
          },
        });
        // Makes this the current attempt; `isOpen` and `onPaid` do nothing for it before this
        // assignment.
        winner.gatewayPaymentId = paymentId;
        return sendOk(reply, orders().orderJson(order, paymentUrl));
      },
    );

    app.post<Id>('/api/auctions/:id/action/AcceptSecondChance', jsonBody({}), async (request, reply) => {
      const customer = signedIn(request, MESSAGES.signInToAct);
      const auction = rules.require(request.params.id);
      const offer = payments.offerOf(auction.id, customer.customerId);
      if (!offer) throw refuse(404, MESSAGES.noOffer, 'SECOND_CHANCE_NOT_FOUND');
      // Comes before the expiry check, so repeating an accept gives the same order even after the
      // offer's time has run out.
      if (offer.state === 'accepted' && offer.orderId) {
        return sendOk(reply, orders().orderJson(orders().order(offer.orderId)!));
      }
      // An offer that ends exactly now is already too late, the same rule as for the winner's
      // deadline.
      if (offer.expiresAt <= clock.now()) throw refuse(400, MESSAGES.offerExpired, 'SECOND_CHANCE_EXPIRED');
      offer.state = 'accepted';
      // The new winner gets a full payment window of their own. No deposit is applied, since
      // deposits other than the winner's went back at the end of the auction, so the whole offer
      // price is due.
      const winner = payments.makeWinner(auction, customer, {
        totalPrice: offer.offerPrice,
        deadline: clock.now() + WINNER_PAYMENT_WINDOW_MS,
        applyDeposit: false,
      });
      // Kept for the repeated accept above.
      offer.orderId = winner.orderId;
      return sendOk(reply, orders().orderJson(orders().order(winner.orderId)!));
    });

    app.post<Id>('/api/auctions/:id/action/DeclineSecondChance', jsonBody({}), async (request, reply) => {
      const customer = signedIn(request, MESSAGES.signInToAct);
      const auction = rules.require(request.params.id);
      const offer = payments.offerOf(auction.id, customer.customerId);
      // An accepted offer can no longer be declined, because an order already hangs on it.
      if (!offer || offer.state !== 'open') throw refuse(404, MESSAGES.noOffer, 'SECOND_CHANCE_NOT_FOUND');
      // offerNext counts offers in every state, so the customer who declines here is not asked
      // again.
      offer.state = 'declined';
      // The result is not needed: either the next customer now has an offer or the auction has
      // been marked processed.
      payments.offerNext(auction);
      return sendOk(reply, true);
    });

    app.post<Id & { Body: { type: number; description: string } }>(
      '/api/auctions/:id/AddDispute',
      jsonBody(
        {
          type: field.integer('نوع اعتراض', {
            enum: [0, 1, 2, 3],
            refusal: { code: 'INVALID_DISPUTE_TYPE', message: MESSAGES.disputeType },
          }),
          description: field.text('شرح اعتراض', {
            refusal: { code: 'INVALID_DISPUTE_DESCRIPTION', message: MESSAGES.disputeDescription },
          }),
        },
        { required: ['type', 'description'] },
      ),
      async (request, reply) => {
        const customer = signedIn(request, MESSAGES.signInToAct);
        const auction = rules.require(request.params.id);
        // The length is judged after trimming, so blanks alone count as empty and outer blanks do
        // not use up the limit.
        const description = request.body.description.trim();
        if (description.length === 0 || description.length > DISPUTE_MAX_LENGTH) {
          throw refuse(400, MESSAGES.disputeDescription, 'INVALID_DISPUTE_DESCRIPTION');
        }
        const dispute: DisputeRecord = {
          id: context.ids.uuid(),
          auctionId: auction.id,
          customerId: customer.customerId,
          phoneNumber: auction.phoneNumber,
          type: request.body.type,
          description,
          status: 0,
          createdAt: new Date(clock.now()).toISOString(),
        };
        payments.disputes.value.push(dispute);
        // The customer id stays in the stored record and is taken out of the answer only.
        const { customerId: _customerId, ...answer } = dispute;
        return sendOk(reply, answer);
      },
    );
  };
}

const auctionId = field.text('شناسه مزایده', { minLength: 1 });
/**
 * Eleven digits in all: 09 and nine more.
 */
const mobile = field.text('شماره موبایل', { pattern: '^09\\d{9}$' });

/**
 * Routes for steering auctions directly: they name the customer by mobile in the request instead
 * of by a token, and work on the same `payments` object as the customer routes.
 */
export function auctionPaymentControlRoutes(
  context: ModuleContext,
  rules: AuctionRules,
  payments: AuctionPayments,
) {
  const { clock } = context;
  // Sets a customer up as signedIn does, but without the sweep, so calling a control route does
  // not settle lapsed windows elsewhere.
  const known = (customerMobile: string) => {
    const customer = customerOf(customerMobile);
    rules.depositsOf(customer);
    payments.seen(customer);
    return customer;
  };

  return (control: FastifyInstance) => {
    /**
     * Makes a customer the winner: { mobile, auctionId, amount?, amountDue?, deadlineSeconds? }. An active
     * auction gets the customer's deposit (when missing) and bid on top (`amount`, the minimum by default) and
     * ends now; an ended one simply takes the customer as its winner.
     */
    control.post<{
      Body: {
        mobile: string;
        auctionId: string;
        amount?: number;
        amountDue?: number;
        deadlineSeconds?: number;
      };
    }>(
      '/__control/auctions/winner',
      jsonBody(
        {
          mobile,
          auctionId,
          amount: field.number('مبلغ'),
          amountDue: field.number('مانده', { minimum: 0 }),
          deadlineSeconds: field.number('ثانیه تا مهلت'),
        },
        { required: ['mobile', 'auctionId'] },
      ),
      async (request) => {
        const body = request.body;
        const customer = known(body.mobile);
        const auction = rules.require(body.auctionId);
        if (auction.status === AUCTION_STATUS.active) {
          if (rules.depositsOf(customer).get(auction.id)?.status !== 1)
            rules.setDeposit(customer, auction, 1);
          // No new bid is needed when the customer already leads, unless an amount is given
          // explicitly. `bids[0]` is the highest bid.
          if (auction.bids[0]?.customerId !== customer.customerId || body.amount !== undefined) {
            rules.placeBid(
              auction,
              { customerId: customer.customerId, label: customerBidderLabel(customer.mobile) },
              body.amount ?? rules.minimumBid(auction),
            );
          }
          // Ending runs the onEnded hook, which refunds the others and makes the top customer the
          // winner, so the record is normally there for the next step.
          rules.end(auction);
        }
        let winner = payments.winners.value.get(auction.id);
        // Reached on an auction that had ended before, when its winner is someone else or no
        // longer pending. A deposit refunded since then is not applied, so the full price is due.
        if (winner?.customerId !== customer.customerId || winner.state !== 'pending') {
          winner = payments.makeWinner(auction, customer, {
            totalPrice: auction.currentPrice,
            deadline: clock.now() + WINNER_PAYMENT_WINDOW_MS,
            applyDeposit: true,
          });
        }
        // Changes only what will be charged; the order keeps its total.
        if (body.amountDue !== undefined) winner.amountDue = body.amountDue;
        // Zero or a negative number gives a window that is already over, which the next check will
        // expire.
        if (body.deadlineSeconds !== undefined) winner.deadline = clock.now() + body.deadlineSeconds * 1000;
        return { ...payments.winnerJson(winner), auctionId: auction.id };
      },
    );

    /** Ends the winner's window now: { auctionId } (order cancelled, deposit kept, the next customer offered it). */
    control.post<{ Body: { auctionId: string } }>(
      '/__control/auctions/winner/expire',
      jsonBody({ auctionId }, { required: ['auctionId'] }),
      async (request) => {
        const winner = payments.winners.value.get(request.body.auctionId);
        if (!winner || winner.state !== 'pending')
          throw new ServiceError(409, 'پرداخت برنده‌ای در انتظار نیست.');
        // Setting the deadline to now is enough, because expireIfDue treats a deadline equal to
        // now as passed.
        winner.deadline = clock.now();
        payments.expireIfDue(winner);
        // Null in the answer means that no open offer exists on the auction, as when no customer
        // was left to ask.
        const offer = [...payments.offers.value.values()].find(
          (o) => o.auctionId === winner.auctionId && o.state === 'open',
        );
        return {
          orderId: winner.orderId,
          offer: offer ? { ...payments.offerJson(offer), customerId: offer.customerId } : null,
        };
      },
    );

    /** Gives a customer a second-chance offer: { mobile, auctionId, price?, seconds? } (24 hours by default). */
    control.post<{ Body: { mobile: string; auctionId: string; price?: number; seconds?: number } }>(
      '/__control/auctions/offer',
      jsonBody(
        { mobile, auctionId, price: field.number('قیمت'), seconds: field.number('ثانیه') },
        { required: ['mobile', 'auctionId'] },
      ),
      async (request) => {
        const body = request.body;
        const customer = known(body.mobile);
        const auction = rules.require(body.auctionId);
        const previous = payments.offerOf(auction.id, customer.customerId);
        // Declined first, because offerOf returns the oldest offer not declined and would
        // otherwise keep finding this one.
        if (previous) previous.state = 'declined';
        // The rank is always 2 here, whatever the customer bid, and the price defaults to the
        // auction's current one instead of the customer's bid.
        const offer = payments.addOffer(
          auction,
          customer.customerId,
          body.price ?? auction.currentPrice,
          2,
          body.seconds === undefined ? SECOND_CHANCE_WINDOW_MS : body.seconds * 1000,
        );
        return payments.offerJson(offer);
      },
    );

    /** A customer's deposits, as kept: ?mobile=… */
    control.get<{ Querystring: { mobile?: string } }>('/__control/auctions/deposits', async (request) => {
      // `known` seeds a customer on first use, so the list can hold seeded deposits even for a
      // mobile that has never signed in.
      const customer = known(String(request.query.mobile ?? ''));
      return [...rules.depositsOf(customer).values()];
    });

    /** A customer's disputes, oldest first: ?mobile=… */
    control.get<{ Querystring: { mobile?: string } }>('/__control/auctions/disputes', async (request) => {
      // Only the id is needed, so this uses customerOf and not `known`: listing disputes does not
      // seed the customer.
      const { customerId } = customerOf(String(request.query.mobile ?? ''));
      return payments.disputes.value.filter((dispute) => dispute.customerId === customerId);
    });
  };
}
