/**
 * The auctions' money and after-sale seed of the local service: the windows of a winner payment and of a
 * second-chance offer, what every customer finds on first use (an auction won and awaiting payment, and a
 * live second-chance offer on another), and the texts the payment, offer and dispute endpoints answer with.
 * Shared by the service, its tests and the browser journeys.
 */
import { persianAmount } from './auction-seed';
import { toPersianDigits } from './seed-random';

/** How long a winner has to pay the rest of the price. */
export const WINNER_PAYMENT_WINDOW_MS = 48 * 3600_000;
/** How long a second-chance offer stands. */
export const SECOND_CHANCE_WINDOW_MS = 24 * 3600_000;
/** Longest dispute description, in characters (after trimming). */
export const DISPUTE_MAX_LENGTH = 2000;

/** Wallet transaction types the auctions book. */
export const AUCTION_WALLET_TYPES = { purchase: 1, deposit: 2, depositRefund: 3 } as const;

/**
 * What every customer finds on first use, relative to the clock: an auction that ended an hour ago with the
 * customer's bid on top (the deposit applied, the rest due within 47 hours), and one that ended two hours ago
 * whose winner let the window pass, with the customer's bid next and an offer at it for 20 more hours.
 */
export const AUCTION_CUSTOMER_SEED = {
  won: { endedMinutesAgo: 60, deadlineInMinutes: 47 * 60, raiseSteps: 2 },
  offer: { endedMinutesAgo: 120, expiresInMinutes: 20 * 60, belowTopSteps: 1 },
} as const;

export const AUCTION_PAYMENT_MESSAGES = {
  signIn: 'برای پرداخت ودیعه ابتدا وارد شوید.',
  signInToAct: 'برای این کار ابتدا وارد شوید.',
  depositNotOpen: 'این مزایده برای پرداخت ودیعه باز نیست.',
  depositAlreadyConfirmed: 'ودیعه این مزایده قبلاً پرداخت و تأیید شده است.',
  invalidPaymentMethod: 'روش پرداخت نامعتبر است.',
  returnUrlInvalid: 'آدرس بازگشت مجاز نیست.',
  notWinnerOrder: 'این سفارش پرداخت برنده مزایده نیست.',
  winnerAlreadyPaid: 'مانده این مزایده قبلاً پرداخت شده است.',
  winnerPaymentExpired: 'مهلت پرداخت مانده مزایده به پایان رسیده است.',
  noOffer: 'پیشنهاد فرصت دوم برای شما وجود ندارد.',
  offerExpired: 'مهلت این پیشنهاد فرصت دوم به پایان رسیده است.',
  disputeType: 'نوع اعتراض نامعتبر است.',
  disputeDescription: `شرح اعتراض باید بین ۱ تا ${toPersianDigits(DISPUTE_MAX_LENGTH)} نویسه باشد.`,
} as const;

/** The wallet and gateway lines of the auctions' payments. */
export const AUCTION_PAYMENT_TEXTS = {
  deposit: (phoneNumber: string) => `ودیعه مزایده ${toPersianDigits(phoneNumber)}`,
  depositRefund: (phoneNumber: string) => `بازگشت ودیعه مزایده ${toPersianDigits(phoneNumber)}`,
  winnerBalance: (phoneNumber: string, amount: number) =>
    `پرداخت مانده مزایده ${toPersianDigits(phoneNumber)} (${persianAmount(amount)} تومان)`,
} as const;
