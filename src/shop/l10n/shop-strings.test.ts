/*
 * Guards the bilingual table and the objects that read from it. One test walks every key and
 * applies spelling rules to both texts, a list of rows pins exact wording, and further tests cover
 * the fixed texts, the functions that take a value and the placeholder filler. Reads through
 * `ShopStrings` depend on the language set just before them, whereas `shopTextPair` gives both
 * texts without regard to it, so the two are compared with each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  SHOP_TEXT_KEYS,
  ShopStrings,
  fillPlaceholders,
  internalSetShopStringsLocale,
  shopTextPair,
  type ShopTextKey,
} from './shop-strings';
import type { ShopAppLocale } from './shop-locale';

// The language is shared module state; without the reset, a test that ends in English would decide
// what the next one reads.
afterEach(() => internalSetShopStringsLocale('fa'));

/**
 * Sets the language first and only then runs `read`. The text has to be read inside the callback:
 * an argument such as `ShopStrings.retry` would be evaluated before the switch. The language is
 * left as set when the function returns.
 */
function inLocale<T>(locale: ShopAppLocale, read: () => T): T {
  internalSetShopStringsLocale(locale);
  return read();
}

describe('ShopStrings table', () => {
  it('gives every key a non-empty English and a different Persian text, each in its language', () => {
    // The key is passed to each `expect` as its message, so a failure names the row at fault even
    // though one test covers the whole table.
    for (const key of SHOP_TEXT_KEYS) {
      const { en, fa } = shopTextPair(key);
      expect(en.trim(), key).not.toBe('');
      expect(fa.trim(), key).not.toBe('');
      expect(fa, key).not.toBe(en);
      expect(fa, `${key} has Persian letters`).toMatch(/[\u0600-\u06ff]/);
      // Persian has its own comma, semicolon and question mark (، ؛ ؟), so the ASCII ones in a
      // Persian text mean it was typed with the wrong signs.
      expect(fa, `${key} uses Persian punctuation`).not.toMatch(/[,;?]/);
      expect(fa, `${key} joins می and ها with a non-joiner`).not.toMatch(/(^|\s)می\s|\sها(\s|$)/);
      expect(
        inLocale('en', () => ShopStrings[key]),
        key,
      ).toBe(en);
      expect(
        inLocale('fa', () => ShopStrings[key]),
        key,
      ).toBe(fa);
    }
  });

  // The texts other screens and journeys rely on; Persian spelled with its zero-width non-joiners.
  const tellingRows: [ShopTextKey, string, string][] = [
    ['toman', 'Toman', 'تومان'],
    ['provinceLandingPriceRange', 'Price range: {min} – {max}', 'بازه قیمت: {min} تا {max}'],
    [
      'provinceLandingStats',
      'Prefix {prefix} · {phoneCount} numbers · {diamondCount} diamond',
      'پیش\u200cشماره {prefix} · {phoneCount} شماره · {diamondCount} الماس',
    ],
    ['supportAttachCount', '{count} file(s) selected', '{count} فایل انتخاب شد'],
    [
      'walletAnalyticsMonthSummary',
      'This month ({period}): {credit} credit, {debit} debit',
      'این ماه ({period}): {credit} واریز، {debit} برداشت',
    ],
    [
      'walletLowBalanceMessage',
      'Your wallet balance ({balance}) is below the threshold ({threshold}).',
      'موجودی کیف پول شما ({balance}) کمتر از حد مجاز ({threshold}) است.',
    ],
    ['success', 'Operation completed successfully.', 'عملیات با موفقیت انجام شد.'],
    ['loading', 'Loading…', 'در حال بارگذاری…'],
    ['retry', 'Retry', 'تلاش مجدد'],
    ['emptyList', 'Nothing found.', 'موردی یافت نشد.'],
    ['processing', 'Processing…', 'در حال پردازش…'],
    ['loginRequired', 'Please sign in first.', 'برای این عملیات ابتدا وارد شوید.'],
    [
      'basketExpired',
      'Reservation expired. Please select the line again.',
      'زمان رزرو به پایان رسید. لطفاً دوباره خط را انتخاب کنید.',
    ],
    ['basketEmpty', 'Your basket is empty.', 'سبد خرید شما خالی است.'],
    ['paymentSuccess', 'Payment completed successfully.', 'پرداخت با موفقیت انجام شد.'],
    ['statusPaymentFailed', 'Payment failed', 'پرداخت ناموفق'],
    ['paymentLinkExpired', 'This payment link has expired.', 'این لینک منقضی شده است.'],
    ['paymentLinkNotFound', 'Payment link not found.', 'لینک پرداخت یافت نشد.'],
    ['retryLimitReached', 'Maximum payment attempts reached.', 'حداکثر تلاش پرداخت انجام شده است.'],
    [
      'supportCreateValidation',
      'Category, subject, and description are required.',
      'دسته، موضوع و توضیحات الزامی است.',
    ],
    ['walletFrozen', 'Wallet is frozen.', 'کیف پول مسدود است.'],
    ['walletMinCharge', 'Minimum charge is 10,000 Toman.', 'حداقل مبلغ شارژ ۱۰٬۰۰۰ تومان است.'],
    ['walletMinChargeHint', 'Minimum 10,000', 'حداقل ۱۰٬۰۰۰'],
    [
      'walletPinHint',
      'Enter your 4–6 digit PIN to confirm.',
      'برای تأیید عملیات، پین ۴ تا ۶ رقمی خود را وارد کنید.',
    ],
    [
      'walletPinLocked',
      'PIN entry locked due to failed attempts.',
      'ورود پین به دلیل تلاش\u200cهای ناموفق قفل شده است.',
    ],
    ['walletInsufficientTitle', 'Insufficient wallet balance', 'موجودی کیف پول کافی نیست'],
    [
      'walletInsufficientHint',
      'Charge your wallet to complete this action.',
      'برای تکمیل این عملیات کیف پول خود را شارژ کنید.',
    ],
    ['auctionEnded', 'Auction ended.', 'مزایده پایان یافت.'],
    ['timeExtended', 'Auction time extended.', 'زمان مزایده تمدید شد.'],
    ['liveConnected', 'Live connected', 'اتصال زنده'],
    ['liveDisconnected', 'Offline — periodic refresh', 'آفلاین — به\u200cروزرسانی دوره\u200cای'],
    ['newsletterSuccess', 'Done successfully.', 'عملیات با موفقیت انجام شد.'],
    [
      'notificationsPreferencesHint',
      'Critical alerts (OTP, payment) are always sent.',
      'اعلان\u200cهای حیاتی (OTP، پرداخت) همیشه ارسال می\u200cشوند.',
    ],
    ['redirectingToGateway', 'Redirecting to gateway…', 'در حال انتقال به درگاه…'],
    ['shopTitle', 'Premium Lines', 'خط رند'],
    ['navNumbers', 'Numbers', 'خطوط'],
    ['navAuctions', 'Auctions', 'مزایده\u200cها'],
    ['navOrders', 'Orders', 'سفارش\u200cها'],
    ['navBasket', 'Basket', 'سبد'],
    ['navLogin', 'Sign in', 'ورود'],
    ['navLogout', 'Sign out', 'خروج'],
    ['navAbout', 'About', 'درباره ما'],
    ['loginTitle', 'One-time password login', 'ورود با یک\u200cبار رمز'],
    ['mobile', 'Mobile number', 'شماره موبایل'],
    ['captchaLabel', 'Security code', 'کد امنیتی'],
    ['captchaPlaceholder', 'Digits from security image', 'اعداد تصویر امنیتی'],
    ['otpCode', 'Verification code', 'کد تأیید'],
    ['sendOtp', 'Send code', 'ارسال کد'],
    ['verifyOtp', 'Verify & sign in', 'تأیید و ورود'],
    ['levelSuitable', 'Suitable', 'مناسب'],
    ['levelSilver', 'Silver', 'نقره\u200cای'],
    ['levelGold', 'Gold', 'طلایی'],
    ['levelDiamond', 'Diamond', 'الماس'],
    ['paymentFailed', 'Payment failed.', 'پرداخت ناموفق بود.'],
    ['statusPaymentPending', 'Awaiting payment', 'در انتظار پرداخت'],
    ['depositStatusConfirmed', 'Confirmed', 'تأیید شده'],
    ['statusCancelled', 'Cancelled', 'لغو شده'],
    ['auctionSortEndingSoon', 'Ending soon', 'زودتر تمام می\u200cشود'],
    ['walletChargeSuccess', 'Wallet charged successfully.', 'کیف پول با موفقیت شارژ شد.'],
    ['aboutTitle', 'About Velnora', 'درباره ولنورا'],
    ['aboutDeveloperTitle', 'Developer', 'توسعه\u200cدهنده'],
    ['aboutTechStack', 'Tech Stack', 'تکنولوژی\u200cها'],
    ['aboutBackToShop', 'Back to shop', 'بازگشت به فروشگاه'],
  ];

  // Compares the raw pair, so placeholders such as `{min}` must appear here unfilled. Changing the
  // wording of a listed row means changing it in this list as well.
  it.each(tellingRows)('%s reads exactly as agreed', (key, en, fa) => {
    expect(shopTextPair(key)).toEqual({ en, fa });
  });

  it('keeps the fixed texts whatever the language', () => {
    for (const locale of ['fa', 'en'] as const) {
      internalSetShopStringsLocale(locale);
      expect(ShopStrings.localeToggleEn).toBe('English');
      expect(ShopStrings.localeToggleFa).toBe('فارسی');
      expect(ShopStrings.aboutTechStackItems).toContain(' · ');
      expect(ShopStrings.isEnglish).toBe(locale === 'en');
      expect(ShopStrings.locale).toBe(locale);
    }
    // The loop above only looks for a separator; this comparison is what proves that both
    // languages give the same list.
    expect(inLocale('fa', () => ShopStrings.aboutTechStackItems)).toBe(
      inLocale('en', () => ShopStrings.aboutTechStackItems),
    );
  });

  // Covers both kinds of protection: the types reject an unknown key at compile time, and the
  // object rejects an assignment at run time.
  it('is read-only and types its keys', () => {
    // @ts-expect-error a misspelt key is a compile error
    expect(ShopStrings.walletTitl).toBeUndefined();
    // The cast removes the `readonly` of the type so that the assignment compiles. It throws
    // because the property has a getter and no setter, and module code runs in strict mode, where
    // such an assignment is an error rather than being ignored.
    expect(() => {
      (ShopStrings as unknown as Record<string, string>).walletTitle = 'x';
    }).toThrow(TypeError);
  });
});

describe('ShopStrings functions', () => {
  // The Persian row expects 9, 30 and 7 in Western digits: these functions insert the number as
  // `String()` writes it, unlike the formatters, which use Persian digits. Only the words and the
  // percent sign follow the language.
  it.each([
    ['en', 9, 'VAT (9%)', 'Activity in the last 30 days', '7 min read', 'Numbers in Tehran', 'Tehran'],
    ['fa', 9, 'مالیات (9٪)', 'بر اساس فعالیت 30 روز اخیر', '7 دقیقه مطالعه', 'سیم\u200cکارت تهران', 'تهران'],
  ] as const)('write their value in plain digits (%s)', (locale, rate, vat, hint, minutes, title, name) => {
    internalSetShopStringsLocale(locale);
    expect(ShopStrings.basketVatWithRate(rate)).toBe(vat);
    expect(ShopStrings.auctionLeaderboardHint(30)).toBe(hint);
    expect(ShopStrings.blogReadMinutes(7)).toBe(minutes);
    expect(ShopStrings.provinceLandingPhonesTitle(name)).toBe(title);
  });

  it('keeps the non-joiner in the first word of the Persian province title for any name', () => {
    internalSetShopStringsLocale('fa');
    // Names that could disturb the filling: an empty one, one that looks like the placeholder
    // itself, and one holding `$&`, which a plain replacement string would expand to the matched
    // text.
    for (const name of ['', 'البرز', '{name}', '$& x']) {
      const title = ShopStrings.provinceLandingPhonesTitle(name);
      // With an empty name the title ends in a space, and splitting there still gives the whole
      // first word, because U+200C is not a space.
      expect(title.split(' ')[0]).toBe('سیم\u200cکارت');
      expect(title.endsWith(name)).toBe(true);
    }
  });
});

describe('fillPlaceholders', () => {
  // The rows cover a repeated placeholder, one left without a value, replacement patterns that
  // must stay literal, and `{toString}`, which every plain object inherits but which was not given
  // as a value.
  it.each([
    ['{a} and {a}', { a: 1 }, '1 and 1'],
    ['{min} – {max}', { min: '—', max: '2,000 Toman' }, '— – 2,000 Toman'],
    ['{known} {unknown}', { known: 'x' }, 'x {unknown}'],
    ['cost {v}', { v: '$& $1 $$' }, 'cost $& $1 $$'],
    ['{toString}', {}, '{toString}'],
    ['no placeholders', { a: 1 }, 'no placeholders'],
  ])('fills %j', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});
