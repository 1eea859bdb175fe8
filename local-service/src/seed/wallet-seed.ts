/**
 * Deterministic wallet seed of the local service: every customer gets a wallet on first use, with a history of
 * transactions spread over the current calendar month and the five before it. Each transaction names its
 * month and its place in that month, and the service dates it by its clock, so the monthly analytics of a
 * seeded wallet are the same on any day (no transaction moves to another month at a month boundary). A few fixed mobile numbers get other profiles for the browser
 * journeys (a low balance, a large history). The texts the service answers with live here too, so tests can
 * name them without copying them.
 */

export type WalletSeedProfile = 'standard' | 'low' | 'empty';

/** Mobile numbers with a fixed profile (every other number is "standard"). */
export const WALLET_FIXTURE_MOBILES = {
  /** 40,000 toman against a threshold of 100,000: the low-balance banner shows. */
  lowBalance: '09127770401',
  /** A wallet without any transaction and a balance of 0. */
  empty: '09127770402',
} as const;

export function walletSeedProfileFor(mobile: string): WalletSeedProfile {
  if (mobile === WALLET_FIXTURE_MOBILES.lowBalance) return 'low';
  if (mobile === WALLET_FIXTURE_MOBILES.empty) return 'empty';
  return 'standard';
}

export const WALLET_LOW_BALANCE_THRESHOLD = 100_000;
/** Wrong PIN entries in a row after which PIN entry locks. */
export const WALLET_PIN_MAX_ATTEMPTS = 5;
/** How long PIN entry stays locked, in milliseconds. */
export const WALLET_PIN_LOCK_MS = 15 * 60 * 1000;
export const WALLET_MIN_CHARGE = 10_000;
export const WALLET_MAX_CHARGE = 500_000_000;

/** The Persian titles of the transaction types, by wire value. */
export const WALLET_TYPE_TITLES: readonly string[] = [
  'شارژ',
  'خرید',
  'ودیعه مزایده',
  'بازگشت ودیعه',
  'بازگشت سفارش',
  'برداشت',
  'بازگشت برداشت',
  'واریز ادمین',
  'برداشت ادمین',
  'اعتبار هدیه',
  'پاداش معرفی',
  'کارمزد برداشت',
];

/** Types that bring money in. */
export const WALLET_CREDIT_TYPES: ReadonlySet<number> = new Set([0, 3, 4, 6, 7, 9, 10]);

/** Messages of the wallet endpoints. */
export const WALLET_MESSAGES = {
  pinFormat: 'پین کیف پول باید ۴ تا ۶ رقم باشد.',
  pinAlreadySet: 'برای کیف پول شما قبلاً پین تنظیم شده است.',
  pinNotSet: 'برای کیف پول شما پینی تنظیم نشده است.',
  pinRequired: 'برای پرداخت از کیف پول، پین را وارد کنید.',
  pinInvalid: 'پین کیف پول نادرست است.',
  pinLocked: 'ورود پین به دلیل تلاش‌های ناموفق قفل شده است. بعداً دوباره تلاش کنید.',
  otpInvalid: 'کد تأیید نادرست است.',
  otpExpired: 'کد تأیید منقضی شده است. دوباره درخواست دهید.',
  otpTooManyRequests: 'درخواست‌های کد برای این شماره بیش از حد مجاز است. چند دقیقه بعد دوباره تلاش کنید.',
  otpTooManyAttempts: 'تعداد تلاش‌های نادرست بیش از حد مجاز است. چند دقیقه بعد دوباره تلاش کنید.',
  minCharge: 'حداقل مبلغ شارژ ۱۰٬۰۰۰ تومان است.',
  maxCharge: 'مبلغ شارژ بیش از حد مجاز است.',
  invalidAmount: 'مبلغ نامعتبر است.',
  frozen: 'کیف پول شما مسدود است.',
  insufficient: 'موجودی کیف پول کافی نیست.',
} as const;

export interface SeedTransaction {
  type: number;
  /** Positive for money in, negative for money out. */
  amount: number;
  description: string;
  /** Calendar months before the current one (0: this month). */
  monthsAgo: number;
  /**
   * Where in its month, from 0 (its start) to 1 (its end; in the current month: now). Rising within a month,
   * so the order by time is the seed's order.
   */
  partOfMonth: number;
}

export interface WalletSeed {
  balance: number;
  lowBalanceThreshold: number;
  /** Oldest first; the balance is their sum. */
  transactions: SeedTransaction[];
}

/** A small deterministic generator (mulberry32), so every run seeds the same history. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DESCRIPTIONS: Record<number, readonly string[]> = {
  0: ['شارژ از درگاه زرین‌پال', 'شارژ کیف پول'],
  1: ['خرید شماره ۰۲۱۸۸۰۰۱۲۳۴', 'خرید شماره ۰۳۱۳۲۲۲۴۴۵۵', 'خرید شماره ۰۵۱۳۸۴۴۶۶۷۷'],
  2: ['ودیعه مزایده شماره رند تهران'],
  3: ['بازگشت ودیعه مزایده'],
  4: ['بازگشت وجه سفارش لغوشده'],
  9: ['اعتبار هدیه جشنواره'],
  10: ['پاداش معرفی دوست'],
};

const STANDARD_PATTERN: readonly number[] = [0, 1, 0, 2, 3, 0, 1, 9, 0, 1, 4, 10, 0, 1, 2];

/** The seed of a profile: 45 transactions for "standard", a few for "low", none for "empty". */
export function walletSeedFor(profile: WalletSeedProfile): WalletSeed {
  if (profile === 'empty')
    return { balance: 0, lowBalanceThreshold: WALLET_LOW_BALANCE_THRESHOLD, transactions: [] };
  if (profile === 'low') {
    const transactions: SeedTransaction[] = [
      { type: 0, amount: 200_000, description: 'شارژ از درگاه زرین‌پال', monthsAgo: 1, partOfMonth: 0.4 },
      { type: 1, amount: -150_000, description: 'خرید شماره ۰۲۱۸۸۰۰۱۲۳۴', monthsAgo: 1, partOfMonth: 0.8 },
      { type: 1, amount: -10_000, description: 'خرید شماره ۰۳۱۳۲۲۲۴۴۵۵', monthsAgo: 0, partOfMonth: 0.5 },
    ];
    return { balance: 40_000, lowBalanceThreshold: WALLET_LOW_BALANCE_THRESHOLD, transactions };
  }
  const random = generator(20_261_220);
  const transactions: SeedTransaction[] = [];
  let balance = 0;
  const count = 45;
  const months = 6;
  // Transaction i falls in bucket floor(i * months / count), the oldest month first: seven or eight a month.
  const firstOf = (bucket: number) => Math.ceil((bucket * count) / months);
  for (let i = 0; i < count; i++) {
    let type = STANDARD_PATTERN[i % STANDARD_PATTERN.length];
    const credit = WALLET_CREDIT_TYPES.has(type);
    let size = (Math.floor(random() * 40) + 5) * 10_000;
    if (!credit && balance - size < 0) type = 0;
    if (type === 0) size = (Math.floor(random() * 8) + 3) * 100_000;
    const amount = WALLET_CREDIT_TYPES.has(type) ? size : -size;
    balance += amount;
    const texts = DESCRIPTIONS[type] ?? [WALLET_TYPE_TITLES[type]];
    const bucket = Math.floor((i * months) / count);
    const first = firstOf(bucket);
    transactions.push({
      type,
      amount,
      description: texts[i % texts.length],
      monthsAgo: months - 1 - bucket,
      partOfMonth: (i - first + 0.5) / (firstOf(bucket + 1) - first),
    });
  }
  return { balance, lowBalanceThreshold: WALLET_LOW_BALANCE_THRESHOLD, transactions };
}
