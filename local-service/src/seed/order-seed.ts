/**
 * What the orders domain starts with and answers with: the promotion codes, the payment links, the orders
 * every customer finds on first use (one of each status and the payment cases), and the texts of its
 * refusals. Tests and journeys name these.
 */
import { PHONE_NUMBER_LEVEL } from './catalog-seed';

/** How long an unpaid gateway order may still be paid, and holds its number. */
export const ORDER_PAYMENT_WINDOW_MS = 15 * 60 * 1000;

export interface SeedPromoCode {
  code: string;
  /** Fraction of the price taken off. */
  rate: number;
  /** Largest discount in toman, or null. */
  maxDiscount: number | null;
  /** Only numbers of this level, or null. */
  level: number | null;
  /** Only numbers with this area code, or null. */
  prefix: string | null;
  expired: boolean;
  usedUp: boolean;
}

const code = (plan: Partial<SeedPromoCode> & Pick<SeedPromoCode, 'code' | 'rate'>): SeedPromoCode => ({
  maxDiscount: null,
  level: null,
  prefix: null,
  expired: false,
  usedUp: false,
  ...plan,
});

/** The codes, kept in upper case; any case is accepted. */
export const SEED_PROMO_CODES: readonly SeedPromoCode[] = [
  code({ code: 'NOWRUZ1405', rate: 0.1, maxDiscount: 5_000_000 }),
  code({ code: 'DIAMOND5', rate: 0.05, level: PHONE_NUMBER_LEVEL.diamond }),
  code({ code: 'TEHRAN021', rate: 0.08, prefix: '021' }),
  code({ code: 'EXPIRED99', rate: 0.2, expired: true }),
  code({ code: 'USEDUP', rate: 0.15, usedUp: true }),
];

export const PROMO_MESSAGES = {
  applied: 'کد تخفیف اعمال شد.',
  unknown: 'کد تخفیف معتبر نیست.',
  expired: 'این کد تخفیف منقضی شده است.',
  usedUp: 'ظرفیت استفاده از این کد تخفیف تمام شده است.',
  diamondOnly: 'این کد فقط برای شماره‌های الماس است.',
  tehranOnly: 'این کد فقط برای شماره‌های تهران است.',
  invalidOnOrder: 'کد تخفیف برای این سفارش معتبر نیست.',
} as const;

export const ORDER_REFUSALS = {
  basketExpired: {
    message: 'زمان رزرو به پایان رسیده است. لطفاً دوباره شماره را انتخاب کنید.',
    code: 'BASKET_EXPIRED',
  },
  orderNotFound: { message: 'سفارش یافت نشد.', code: 'ORDER_NOT_FOUND' },
  windowClosed: { message: 'مهلت پرداخت این سفارش به پایان رسیده است.', code: 'ORDER_PAYMENT_WINDOW_CLOSED' },
  notCompleted: { message: 'پرداختی برای این سفارش تأیید نشده است.', code: 'PAYMENT_NOT_COMPLETED' },
  notPayable: { message: 'این سفارش قابل پرداخت نیست.', code: 'ORDER_NOT_PAYABLE' },
  invoiceNotAvailable: { message: 'فاکتور پس از پرداخت سفارش در دسترس است.', code: 'INVOICE_NOT_AVAILABLE' },
  paymentNotFound: { message: 'پرداخت یافت نشد.', code: 'PAYMENT_NOT_FOUND' },
  linkNotFound: { message: 'لینک پرداخت یافت نشد.', code: 'PAYMENT_LINK_NOT_FOUND' },
  linkInvalid: { message: 'این لینک پرداخت قابل استفاده نیست.', code: 'PAYMENT_LINK_INVALID' },
  returnUrlRequired: { message: 'آدرس بازگشت برای پرداخت از درگاه لازم است.', code: 'INVALID_RETURN_URL' },
} as const;

export const PAYMENT_LINK_MESSAGES = {
  expired: 'این لینک پرداخت منقضی شده است.',
  used: 'این لینک پرداخت قبلاً استفاده شده است.',
  sold: 'این شماره دیگر برای فروش در دسترس نیست.',
} as const;

export interface SeedPaymentLink {
  token: string;
  /** Which catalog fixture the link offers. */
  fixture: 'affordable' | 'expensive' | 'sold';
  /** The link's own price, in place of the number's. */
  price: number;
  /** When the link expires (fixed, so that every reset seeds the same links). */
  expiresAt: string;
  used: boolean;
}

/** The seeded links; the README names the demo one. */
const FAR = '2099-03-20T20:30:00Z';
export const SEED_PAYMENT_LINKS: readonly SeedPaymentLink[] = [
  { token: 'demo-link-1405', fixture: 'affordable', price: 3_300_000, expiresAt: FAR, used: false },
  {
    token: 'expired-link',
    fixture: 'affordable',
    price: 3_000_000,
    expiresAt: '2025-03-20T20:30:00Z',
    used: false,
  },
  { token: 'used-link', fixture: 'expensive', price: 9_000_000, expiresAt: FAR, used: true },
  { token: 'sold-link', fixture: 'sold', price: 4_000_000, expiresAt: FAR, used: false },
];

/** How a seeded order's payment stands at the gateway. */
export type SeedGatewayState = 'none' | 'abandoned' | 'cancelled';

export interface SeedOrderPlan {
  /** OrderStatus wire value. */
  status: number;
  /** Minutes before first use. */
  ageMinutes: number;
  attempts: number;
  /** 0 gateway, 1 wallet. */
  method: number;
  price: number;
  gateway: SeedGatewayState;
  /** Sent without `canRetryPayment` (absent instead of computed). */
  retryFlagAbsent?: boolean;
  /** Sent without a phone number. */
  noPhone?: boolean;
}

/**
 * Every customer's orders on first use, newest first: one of each status, a failed one with attempts left,
 * one at 3 of 3 (sent without canRetryPayment, so its enabled retry meets the limit), one pending for
 * 10 more minutes.
 */
export const SEED_ORDER_PLANS: readonly SeedOrderPlan[] = [
  { status: 1, ageMinutes: 5, attempts: 1, method: 0, price: 2_750_000, gateway: 'abandoned' },
  { status: 2, ageMinutes: 3, attempts: 1, method: 0, price: 3_850_000, gateway: 'cancelled' },
  {
    status: 2,
    ageMinutes: 4,
    attempts: 3,
    method: 0,
    price: 4_400_000,
    gateway: 'cancelled',
    retryFlagAbsent: true,
  },
  { status: 4, ageMinutes: 60 * 24, attempts: 1, method: 1, price: 5_500_000, gateway: 'none' },
  { status: 5, ageMinutes: 60 * 24 * 3, attempts: 1, method: 0, price: 12_100_000, gateway: 'none' },
  { status: 6, ageMinutes: 60 * 24 * 12, attempts: 2, method: 0, price: 8_800_000, gateway: 'none' },
  {
    status: 0,
    ageMinutes: 60 * 24 * 20,
    attempts: 0,
    method: 1,
    price: 1_650_000,
    gateway: 'none',
    noPhone: true,
  },
  { status: 7, ageMinutes: 60 * 24 * 30, attempts: 3, method: 0, price: 6_600_000, gateway: 'none' },
  { status: 8, ageMinutes: 60 * 24 * 45, attempts: 1, method: 1, price: 7_150_000, gateway: 'none' },
];

/** The shop that sells, on every invoice. */
export const SELLER = {
  name: 'فروشگاه خطوط رند زل',
  nationalId: '14005123456',
  address: 'تهران، خیابان ولیعصر، پلاک ۱۲',
} as const;
