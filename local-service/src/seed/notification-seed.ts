/**
 * The notifications seed of the local service, shared by the service, the unit tests and the browser
 * journeys: the dozen Persian notifications every customer finds on first use, spread over three weeks and
 * dated by the service's clock (the newest three unread: a support answer on one of the customer's seeded
 * tickets, an outbid on a seeded auction, an order update), fixed mobiles with other lists (exactly 45, none,
 * 120 unread), the wire values of the kinds, the kinds kept even with in-app delivery off, the defaults of the
 * delivery settings and the texts the endpoints answer with.
 */
import { AUCTION_STATUS, createAuctionSeed } from './auction-seed';
import { ORDER_MESSAGES } from './catalog-seed';

/** Wire values of the notification kinds, as the app reads them. */
export const NOTIFICATION_TYPE = {
  orderStatusChanged: 1,
  auctionOutbid: 2,
  auctionWon: 3,
  walletCharged: 4,
  priceAlert: 5,
  systemMessage: 6,
  secondChanceOffer: 7,
  winnerPaymentReminder: 8,
  orderCancelled: 9,
  lowBalance: 10,
  auctionEnded: 11,
  auctionWatchReminder: 12,
  supportReply: 13,
} as const;

/** Payments and orders: kept (and delivered) even when the customer turned in-app notifications off. */
export const ALWAYS_KEPT_NOTIFICATION_TYPES: ReadonlySet<number> = new Set([
  NOTIFICATION_TYPE.orderStatusChanged,
  NOTIFICATION_TYPE.walletCharged,
  NOTIFICATION_TYPE.winnerPaymentReminder,
  NOTIFICATION_TYPE.orderCancelled,
]);

export const NOTIFICATION_DIGEST = { immediate: 0, daily: 1 } as const;

export interface NotificationPreferences {
  smsEnabled: boolean;
  emailEnabled: boolean;
  pushEnabled: boolean;
  inAppEnabled: boolean;
  digestMode: number;
  /** 0 to 23, Iran local time. */
  preferredSendHourLocal: number;
}

export const DEFAULT_NOTIFICATION_PREFERENCES: Readonly<NotificationPreferences> = {
  smsEnabled: true,
  emailEnabled: true,
  pushEnabled: true,
  inAppEnabled: true,
  digestMode: NOTIFICATION_DIGEST.immediate,
  preferredSendHourLocal: 8,
};

/** Iran keeps UTC+03:30 all year. */
export const IRAN_UTC_OFFSET_MINUTES = 210;

/** Mobiles with a fixed list (every other number gets the standard dozen). */
export const NOTIFICATION_FIXTURE_MOBILES = {
  /** Exactly 45 notifications (three pages of 20), a few of them unread. */
  fortyFive: '09127770701',
  /** No notification at all. */
  none: '09127770702',
  /** 120 notifications, every one unread (the bell reads "99+"). */
  manyUnread: '09127770703',
} as const;

export const NOTIFICATION_MESSAGES = {
  notFound: 'اعلان پیدا نشد.',
  digestMode: 'شیوه ارسال باید ۰ (فوری) یا ۱ (خلاصه روزانه) باشد.',
  preferredHour: 'ساعت ارسال باید عددی صحیح از ۰ تا ۲۳ باشد.',
} as const;

/** A seeded notification, dated relative to the time the customer's list is made. */
export interface SeedNotification {
  type: number;
  title: string;
  body: string;
  actionUrl: string | null;
  isRead: boolean;
  /** Minutes before the list is made. */
  minutesAgo: number;
}

/** What the seeded notifications point at: records of the other seeds. */
export interface NotificationSeedTargets {
  /** A seeded support ticket of the same customer, when there is one. */
  ticket: { id: string; subject: string } | null;
}

const PERSIAN_NUMBER = new Intl.NumberFormat('fa-IR');
const toman = (amount: number) => `${PERSIAN_NUMBER.format(amount)} تومان`;
/** A number or code as a left-to-right island inside the Persian text. */
const island = (text: string) => `\u2066${text}\u2069`;

interface AuctionTargets {
  outbid: { id: string; phoneNumber: string; price: number };
  watched: { id: string; phoneNumber: string };
  won: { id: string; phoneNumber: string; price: number };
}

let auctionTargets: AuctionTargets | null = null;

/**
 * Seeded auctions to point at. Their ids follow their numbers, so they are the same at every time; the list
 * is read once.
 */
function seededAuctions(): AuctionTargets {
  if (!auctionTargets) {
    const auctions = createAuctionSeed(0);
    const active = auctions.filter((auction) => auction.status === AUCTION_STATUS.active);
    const processed = auctions.find((auction) => auction.status === AUCTION_STATUS.processed) ?? active[2];
    auctionTargets = {
      outbid: { id: active[3].id, phoneNumber: active[3].phoneNumber, price: active[3].currentPrice },
      watched: { id: active[0].id, phoneNumber: active[0].phoneNumber },
      won: { id: processed.id, phoneNumber: processed.phoneNumber, price: processed.currentPrice },
    };
  }
  return auctionTargets;
}

const HOUR = 60;
const DAY = 24 * HOUR;

/** The dozen of the standard list, newest first. */
function standardDozen(targets: NotificationSeedTargets): SeedNotification[] {
  const auctions = seededAuctions();
  return [
    {
      type: NOTIFICATION_TYPE.supportReply,
      title: 'پاسخ تازه پشتیبانی',
      body: targets.ticket
        ? `کارشناس پشتیبانی به تیکت «${targets.ticket.subject}» پاسخ داد.`
        : 'کارشناس پشتیبانی به تیکت شما پاسخ داد.',
      actionUrl: targets.ticket ? `/shop/support/${encodeURIComponent(targets.ticket.id)}` : null,
      isRead: false,
      minutesAgo: 35,
    },
    {
      type: NOTIFICATION_TYPE.auctionOutbid,
      title: 'پیشنهاد بالاتری ثبت شد',
      body: `در مزایده شماره ${island(auctions.outbid.phoneNumber)} پیشنهاد شما پشت سر گذاشته شد؛ قیمت فعلی ${toman(auctions.outbid.price)} است.`,
      actionUrl: `/?shopAuction=${auctions.outbid.id}`,
      isRead: false,
      minutesAgo: 5 * HOUR,
    },
    {
      type: NOTIFICATION_TYPE.orderStatusChanged,
      title: 'سفارش شما تأیید شد',
      body: `پرداخت سفارش شماره ${island('021-88447722')} تأیید شد و انتقال مالکیت خط آغاز شده است.`,
      actionUrl: null,
      isRead: false,
      minutesAgo: DAY + 3 * HOUR,
    },
    {
      type: NOTIFICATION_TYPE.walletCharged,
      title: 'کیف پول شارژ شد',
      body: `کیف پول شما به مبلغ ${toman(500_000)} از درگاه زرین‌پال شارژ شد.`,
      actionUrl: '/?shopWallet=1',
      isRead: true,
      minutesAgo: 2 * DAY + 6 * HOUR,
    },
    {
      type: NOTIFICATION_TYPE.auctionWatchReminder,
      title: 'یادآوری مزایده',
      body: `مزایده شماره ${island(auctions.watched.phoneNumber)} که دنبال می‌کنید به‌زودی به پایان می‌رسد.`,
      actionUrl: `/?shopAuction=${auctions.watched.id}`,
      isRead: true,
      minutesAgo: 3 * DAY + 2 * HOUR,
    },
    {
      type: NOTIFICATION_TYPE.priceAlert,
      title: 'کاهش قیمت خطوط طلایی',
      body: 'قیمت چند خط طلایی در استان تهران کاهش یافت؛ فهرست شماره‌ها را ببینید.',
      actionUrl: null,
      isRead: true,
      minutesAgo: 5 * DAY,
    },
    {
      type: NOTIFICATION_TYPE.auctionWon,
      title: 'تبریک! برنده مزایده شدید',
      body: `شما برنده مزایده شماره ${island(auctions.won.phoneNumber)} با مبلغ ${toman(auctions.won.price)} شدید.`,
      actionUrl: `/?shopAuction=${auctions.won.id}`,
      isRead: true,
      minutesAgo: 7 * DAY + 4 * HOUR,
    },
    {
      type: NOTIFICATION_TYPE.winnerPaymentReminder,
      title: 'یادآوری پرداخت مزایده',
      body: 'برای نهایی شدن خرید، مانده مبلغ مزایده را تا ۴۸ ساعت آینده پرداخت کنید.',
      actionUrl: `/?shopAuction=${auctions.won.id}`,
      isRead: true,
      minutesAgo: 8 * DAY,
    },
    {
      type: NOTIFICATION_TYPE.lowBalance,
      title: 'موجودی کیف پول کم است',
      body: `موجودی کیف پول شما کمتر از ${toman(100_000)} شده است؛ برای خریدهای بعدی آن را شارژ کنید.`,
      actionUrl: '/?shopWallet=1',
      isRead: true,
      minutesAgo: 11 * DAY + 5 * HOUR,
    },
    {
      type: NOTIFICATION_TYPE.orderCancelled,
      title: 'سفارش لغو شد',
      body: `سفارش پرداخت‌نشده شماره ${island('031-32225566')} پس از پایان مهلت پرداخت لغو شد.`,
      actionUrl: null,
      isRead: true,
      minutesAgo: 14 * DAY,
    },
    {
      type: NOTIFICATION_TYPE.auctionEnded,
      title: 'مزایده پایان یافت',
      body: 'مزایده‌ای که در آن شرکت کرده بودید پایان یافت و ودیعه شما به کیف پول بازگشت.',
      actionUrl: null,
      isRead: true,
      minutesAgo: 17 * DAY + 8 * HOUR,
    },
    {
      type: NOTIFICATION_TYPE.systemMessage,
      title: 'به ولنورا خوش آمدید',
      body: 'حساب شما ساخته شد. از بخش تنظیمات اعلان‌ها می‌توانید شیوه دریافت پیام‌ها را انتخاب کنید.',
      actionUrl: null,
      isRead: true,
      minutesAgo: 20 * DAY + 22 * HOUR,
    },
  ];
}

/** `count` notifications made from the standard dozen in turn, eight hours apart, newest first. */
function repeated(count: number, targets: NotificationSeedTargets, unread: (index: number) => boolean) {
  const dozen = standardDozen(targets);
  return Array.from({ length: count }, (_, index): SeedNotification => {
    const source = dozen[index % dozen.length];
    return { ...source, isRead: !unread(index), minutesAgo: 20 + index * 8 * HOUR };
  });
}

/** The list a customer finds on first use, newest first. */
export function notificationSeedFor(mobile: string, targets: NotificationSeedTargets): SeedNotification[] {
  switch (mobile) {
    case NOTIFICATION_FIXTURE_MOBILES.none:
      return [];
    case NOTIFICATION_FIXTURE_MOBILES.fortyFive:
      return repeated(45, targets, (index) => index % 5 === 0);
    case NOTIFICATION_FIXTURE_MOBILES.manyUnread:
      return repeated(120, targets, () => true);
    default:
      return standardDozen(targets);
  }
}

/** Unread in the standard list. */
export const STANDARD_SEED_UNREAD = 3;
/** Unread in the list of the 45. */
export const FORTY_FIVE_SEED_UNREAD = 9;

/** What the wallet raises when a gateway charge is paid. */
export function walletChargedNotice(amount: number, balance: number) {
  return {
    type: NOTIFICATION_TYPE.walletCharged,
    title: 'کیف پول شارژ شد',
    body: `کیف پول شما به مبلغ ${toman(amount)} از درگاه زرین‌پال شارژ شد؛ موجودی فعلی ${toman(balance)} است.`,
    actionUrl: '/?shopWallet=1',
  };
}

/** What the wallet raises when a payment leaves the balance under the customer's threshold. */
export function lowBalanceNotice(balance: number, threshold: number) {
  return {
    type: NOTIFICATION_TYPE.lowBalance,
    title: 'موجودی کیف پول کم است',
    body: `موجودی کیف پول شما ${toman(balance)} و کمتر از ${toman(threshold)} است؛ برای خریدهای بعدی آن را شارژ کنید.`,
    actionUrl: '/?shopWallet=1',
  };
}

/** What an agent's answer raises when the customer is not following the ticket's chat. */
export function supportReplyNotice(
  ticket: { id: string; ticketNumber: string; subject: string },
  body: string,
) {
  const excerpt = body.length > 80 ? `${body.slice(0, 80)}…` : body;
  return {
    type: NOTIFICATION_TYPE.supportReply,
    title: 'پاسخ تازه پشتیبانی',
    body: `کارشناس پشتیبانی به تیکت ${island(ticket.ticketNumber)} «${ticket.subject}» پاسخ داد: ${excerpt}`,
    actionUrl: `/shop/support/${encodeURIComponent(ticket.id)}`,
  };
}

/** Where an order's notification points: the shop opens the order. */
const orderAddress = (orderId: string) => `/?shopOrder=${encodeURIComponent(orderId)}`;
/** Where an auction's notification points: the shop opens the auction. */
const auctionAddress = (auctionId: string) => `/?shopAuction=${encodeURIComponent(auctionId)}`;

/** What an order's moves raise for its customer. */
export type OrderEvent = 'paid' | 'paymentFailed' | 'transferring' | 'delivered' | 'cancelled';

const ORDER_EVENT_TEXTS: Record<
  OrderEvent,
  { type: number; title: string; body: (orderNumber: string, phone: string) => string }
> = {
  paid: {
    type: NOTIFICATION_TYPE.orderStatusChanged,
    title: ORDER_MESSAGES.orderConfirmedTitle,
    body: (order, phone) => `سفارش ${order} برای شماره ${phone} پرداخت و تأیید شد.`,
  },
  paymentFailed: {
    type: NOTIFICATION_TYPE.orderStatusChanged,
    title: 'پرداخت سفارش ناموفق بود',
    body: (order, phone) =>
      `پرداخت سفارش ${order} برای شماره ${phone} انجام نشد؛ تا پایان مهلت سفارش می‌توانید دوباره پرداخت کنید.`,
  },
  transferring: {
    type: NOTIFICATION_TYPE.orderStatusChanged,
    title: 'انتقال مالکیت خط آغاز شد',
    body: (order, phone) => `انتقال مالکیت شماره ${phone} در سفارش ${order} آغاز شده است.`,
  },
  delivered: {
    type: NOTIFICATION_TYPE.orderStatusChanged,
    title: 'سفارش شما تحویل شد',
    body: (order, phone) => `شماره ${phone} در سفارش ${order} به نام شما منتقل و تحویل شد.`,
  },
  cancelled: {
    type: NOTIFICATION_TYPE.orderCancelled,
    title: 'سفارش لغو شد',
    body: (order, phone) =>
      `سفارش پرداخت‌نشده ${order} برای شماره ${phone} پس از پایان مهلت پرداخت لغو شد و شماره دوباره در فروش است.`,
  },
};

/** What an order's move (paid, payment failed, transferring, delivered, cancelled) raises for its customer. */
export function orderNotice(
  event: OrderEvent,
  order: { id: string; orderNumber: string; phoneNumber: string | null },
) {
  const texts = ORDER_EVENT_TEXTS[event];
  return {
    type: texts.type,
    title: texts.title,
    body: texts.body(island(order.orderNumber), island(order.phoneNumber ?? '—')),
    actionUrl: orderAddress(order.id),
  };
}

interface NoticeAuction {
  id: string;
  phoneNumber: string;
  currentPrice: number;
}

/** What a bid raises for the customer whose bid it beat. */
export function outbidNotice(auction: NoticeAuction) {
  return {
    type: NOTIFICATION_TYPE.auctionOutbid,
    title: 'پیشنهاد بالاتری ثبت شد',
    body: `در مزایده شماره ${island(auction.phoneNumber)} پیشنهاد شما پشت سر گذاشته شد؛ قیمت فعلی ${toman(auction.currentPrice)} است.`,
    actionUrl: auctionAddress(auction.id),
  };
}

/** What an ended auction raises for the customer whose bid won it. */
export function auctionWonNotice(auction: NoticeAuction) {
  return {
    type: NOTIFICATION_TYPE.auctionWon,
    title: 'تبریک! برنده مزایده شدید',
    body: `شما برنده مزایده شماره ${island(auction.phoneNumber)} با مبلغ ${toman(auction.currentPrice)} شدید.`,
    actionUrl: auctionAddress(auction.id),
  };
}

/** What an ended auction raises for the other customers who bid in it. */
export function auctionEndedNotice(auction: NoticeAuction) {
  return {
    type: NOTIFICATION_TYPE.auctionEnded,
    title: 'مزایده پایان یافت',
    body: `مزایده شماره ${island(auction.phoneNumber)} که در آن شرکت کرده بودید با مبلغ ${toman(auction.currentPrice)} به پایان رسید.`,
    actionUrl: auctionAddress(auction.id),
  };
}
