/**
 * Every text the shop shows, in English and Persian, typed from one table: the key type is the table's own
 * keys, so a key used but missing from the table, or a language missing from a row, fails the build.
 * `ShopStrings.<key>` reads the text of the current language at the moment it is called; only
 * `ShopLocaleController` changes that language. Components read texts through `useShopStrings()`, which
 * redraws them when it changes.
 *
 * Persian texts carry the zero-width non-joiner (U+200C) where the spelling needs it (می‌شود، مزایده‌ها).
 */
import { BOUNDARY_TEXTS } from '../../kernel/boundary-texts';
import { NETWORK_FAILURE_TEXT } from './network-failure-text';
import type { ShopAppLocale } from './shop-locale';
import { currentShopTextLocale } from './shop-text-locale';

/**
 * One message in both languages. The property names have to equal the codes of `ShopAppLocale`,
 * because `networkFailureText()` indexes a pair directly with the current code. That module
 * imports this interface as a type only, so the import disappears when compiled: at run time the
 * table loads the network text, and the network text does not load the table.
 */
export interface ShopTextPair {
  /**
   * Chosen only when the language is exactly "en". It may hold `{name}` placeholders, which stay
   * in the text until the caller passes it to `fillPlaceholders`.
   */
  readonly en: string;
  /**
   * Chosen for whatever is not "en", so Persian is the fallback as well as the default. Numbers
   * that are part of the wording are written in Persian digits here, as in ۱۰٬۰۰۰, since nothing
   * converts them later. The tests also require at least one Persian letter, a text that differs
   * from the English one, and no ASCII comma, semicolon or question mark.
   */
  readonly fa: string;
}

/**
 * The source of the key type, the key list and the getters of every text table, so adding a row
 * here is enough to make `ShopStrings.<key>` exist. `satisfies` checks each row without widening
 * the keys to `string`, which is what lets `ShopTextKey` name them one by one. A placeholder has
 * to be spelled alike in both languages, because a caller fills either text with the same values:
 * `{count}` in `supportAttachCount` is one case. A new key must not reuse a name from
 * `ShopStringsExtras`, whose member it would replace.
 */
const shopTexts = {
  aboutBackToShop: { en: 'Back to shop', fa: 'بازگشت به فروشگاه' },
  aboutCompanyDesc: {
    en: 'ZEL helps organizations grow through IT consulting and delivery — 100+ successful projects in web, custom software, mobile apps, and SEO.',
    fa: 'شرکت اوروندل با هدف ارتقای توانمندی سازمان‌ها در حوزه فناوری اطلاعات تأسیس شده و بیش از ۱۰۰ پروژه موفق انجام داده است.',
  },
  aboutCompanyTitle: { en: 'Orvandel', fa: 'اوروندل' },
  aboutDescription: {
    en: 'Velnora is a complete marketplace for buying and selling premium landline numbers: more than 15,000 lines across 31 provinces, live auctions, secure gateway payments and a digital wallet. It is built with React, TypeScript and Material UI on a REST service with realtime SignalR hubs.',
    fa: 'ولنورا بازاری کامل برای خرید و فروش خطوط رند تلفن ثابت است: بیش از ۱۵٬۰۰۰ خط در ۳۱ استان، مزایده‌های زنده، پرداخت امن از طریق درگاه و کیف پول دیجیتال. این سامانه با React، TypeScript و Material UI روی یک سرویس REST و هاب‌های بلادرنگ SignalR ساخته شده است.',
  },
  aboutDeveloperName: { en: 'Arman Kiani', fa: 'آرمان کیانی' },
  aboutDeveloperRole: {
    en: 'Full-stack developer — React, TypeScript, Node.js, SignalR',
    fa: 'توسعه‌دهنده فول‌استک — React، TypeScript، Node.js، SignalR',
  },
  aboutDeveloperTitle: { en: 'Developer', fa: 'توسعه‌دهنده' },
  aboutLicense: { en: '© 2026 Orvandel. All rights reserved.', fa: '© ۱۴۰۵ اوروندل. تمامی حقوق محفوظ است.' },
  aboutSubtitle: {
    en: "Iran's B2C/B2B marketplace for premium landline numbers",
    fa: 'مارکت‌پلیس خرید و فروش خط رند تلفن ثابت ایران',
  },
  aboutTechStack: { en: 'Tech Stack', fa: 'تکنولوژی‌ها' },
  aboutTitle: { en: 'About Velnora', fa: 'درباره ولنورا' },
  aboutVersionTitle: { en: 'App Version', fa: 'نسخه اپلیکیشن' },
  applyFilters: { en: 'Apply', fa: 'اعمال' },
  auctionDisputeDescriptionHint: { en: 'Describe the issue…', fa: 'مشکل را شرح دهید…' },
  auctionDisputeSubmit: { en: 'Submit dispute', fa: 'ارسال اعتراض' },
  auctionDisputeSuccess: { en: 'Dispute submitted.', fa: 'اعتراض شما ثبت شد.' },
  auctionDisputeTitle: { en: 'File dispute', fa: 'ثبت اعتراض' },
  auctionEnded: { en: 'Auction ended.', fa: 'مزایده پایان یافت.' },
  auctionFilterTitle: { en: 'Auction filters', fa: 'فیلتر مزایده‌ها' },
  auctionLeaderboardAuctions: { en: 'Auctions', fa: 'مزایده‌ها' },
  auctionLeaderboardMine: { en: 'You', fa: 'شما' },
  auctionLeaderboardTitle: { en: 'Top bidders', fa: 'برترین پیشنهاددهندگان' },
  auctionLeaderboardTotalBids: { en: 'Total bids', fa: 'مجموع پیشنهادها' },
  auctionLeaderboardWins: { en: 'Wins', fa: 'بردها' },
  auctionParticipationTitle: { en: 'My auctions', fa: 'مزایده‌های من' },
  auctionSecondChanceAccept: { en: 'Accept offer', fa: 'پذیرش پیشنهاد' },
  auctionSecondChanceDecline: { en: 'Decline offer', fa: 'رد پیشنهاد' },
  auctionSecondChanceTitle: { en: 'Second-chance offer', fa: 'پیشنهاد فرصت دوم' },
  auctionSortEndingLate: { en: 'Ending later', fa: 'دیرتر تمام می‌شود' },
  auctionSortEndingSoon: { en: 'Ending soon', fa: 'زودتر تمام می‌شود' },
  auctionSortMostBids: { en: 'Most bids', fa: 'بیشترین پیشنهاد' },
  auctionSortPriceHigh: { en: 'Price high to low', fa: 'قیمت زیاد به کم' },
  auctionSortPriceLow: { en: 'Price low to high', fa: 'قیمت کم به زیاد' },
  auctionUnwatch: { en: 'Unwatch', fa: 'حذف از علاقه‌مندی‌ها' },
  auctionWatch: { en: 'Watch', fa: 'افزودن به علاقه‌مندی‌ها' },
  auctionWatchlistHint: { en: 'Auctions you follow', fa: 'مزایده‌هایی که دنبال می‌کنید' },
  auctionWatchlistTitle: { en: 'Watchlist', fa: 'علاقه‌مندی‌ها' },
  auctionsTitle: { en: 'Active auctions', fa: 'مزایده‌های فعال' },
  basketEmpty: { en: 'Your basket is empty.', fa: 'سبد خرید شما خالی است.' },
  basketExpired: {
    en: 'Reservation expired. Please select the line again.',
    fa: 'زمان رزرو به پایان رسید. لطفاً دوباره خط را انتخاب کنید.',
  },
  basketGoToBasket: { en: 'Go to basket', fa: 'رفتن به سبد خرید' },
  basketHint: {
    en: 'Reserved line — complete payment before the timer ends',
    fa: 'خط رزرو شده — پیش از پایان زمان، پرداخت را تکمیل کنید',
  },
  basketLoading: { en: 'Loading basket…', fa: 'در حال بارگذاری سبد خرید…' },
  basketNetPrice: { en: 'Net price', fa: 'قیمت خالص' },
  basketPayWithZarinPal: { en: 'Pay with ZarinPal', fa: 'پرداخت با زرین‌پال' },
  basketPromoDiscount: { en: 'Discount', fa: 'تخفیف' },
  basketPromoFinalAmount: { en: 'Total after discount', fa: 'مبلغ نهایی پس از تخفیف' },
  basketPromoLabel: { en: 'Promo code', fa: 'کد تخفیف' },
  basketPromoPlaceholder: { en: 'Enter code', fa: 'کد را وارد کنید' },
  basketPromoRemove: { en: 'Remove code', fa: 'حذف کد' },
  basketRelease: { en: 'Release reservation', fa: 'لغو رزرو' },
  basketReleased: { en: 'Reservation released.', fa: 'رزرو لغو شد.' },
  basketReserveAndBuy: { en: 'Reserve and continue', fa: 'رزرو و ادامه' },
  basketReservedSuccess: { en: 'Line added to basket.', fa: 'خط به سبد خرید اضافه شد.' },
  basketTitle: { en: 'Basket', fa: 'سبد خرید' },
  basketWalletAutoApply: { en: 'Pay from wallet', fa: 'پرداخت از کیف پول' },
  bidAmount: { en: 'Bid amount', fa: 'مبلغ پیشنهاد' },
  bidCount: { en: 'Bid count', fa: 'تعداد پیشنهاد' },
  blogAllTags: { en: 'All', fa: 'همه' },
  blogRelatedTitle: { en: 'Related posts', fa: 'مطالب مرتبط' },
  blogTagsTitle: { en: 'Tags', fa: 'برچسب‌ها' },
  blogTitle: { en: 'Blog', fa: 'وبلاگ' },
  buyWithWallet: { en: 'Buy with wallet', fa: 'خرید با کیف پول' },
  captchaRefresh: { en: 'New security image', fa: 'تصویر امنیتی جدید' },
  captchaLabel: { en: 'Security code', fa: 'کد امنیتی' },
  captchaPlaceholder: { en: 'Digits from security image', fa: 'اعداد تصویر امنیتی' },
  catalogAllLevels: { en: 'All levels', fa: 'همه سطح‌ها' },
  catalogAllProvinces: { en: 'All provinces', fa: 'همه استان‌ها' },
  catalogFilterTitle: { en: 'Catalog filters', fa: 'فیلتر خطوط' },
  catalogHint: { en: 'Search and buy special numbers', fa: 'جستجو و خرید شماره‌های رند' },
  catalogSortLabel: { en: 'Sort', fa: 'مرتب‌سازی' },
  catalogSortNumber: { en: 'Number', fa: 'شماره' },
  catalogSortPriceAsc: { en: 'Price — low to high', fa: 'قیمت — کم به زیاد' },
  catalogSortPriceDesc: { en: 'Price — high to low', fa: 'قیمت — زیاد به کم' },
  catalogTitle: { en: 'Premium number catalog', fa: 'کاتالوگ خطوط رند' },
  copyErrors: { en: 'Copy errors', fa: 'کپی خطاها' },
  createdAt: { en: 'Created at', fa: 'تاریخ ایجاد' },
  currentPrice: { en: 'Current price', fa: 'قیمت فعلی' },
  depositStatusConfirmed: { en: 'Confirmed', fa: 'تأیید شده' },
  depositStatusLabel: { en: 'Deposit status', fa: 'وضعیت ودیعه' },
  depositStatusPending: { en: 'Pending confirmation', fa: 'در انتظار تأیید' },
  depositStatusRefunded: { en: 'Refunded', fa: 'بازگشت داده شده' },
  downloadInvoice: { en: 'Download invoice PDF', fa: 'دانلود فاکتور PDF' },
  downloadReceipt: { en: 'Download receipt PDF', fa: 'دانلود رسید PDF' },
  downloadingInvoice: { en: 'Preparing invoice…', fa: 'در حال آماده‌سازی فاکتور…' },
  downloadingReceipt: { en: 'Preparing receipt…', fa: 'در حال آماده‌سازی رسید…' },
  emptyList: { en: 'Nothing found.', fa: 'موردی یافت نشد.' },
  errorsTitle: { en: 'Errors', fa: 'خطاها' },
  invoiceDownloaded: { en: 'Invoice saved successfully.', fa: 'فاکتور با موفقیت ذخیره شد.' },
  levelDiamond: { en: 'Diamond', fa: 'الماس' },
  levelGold: { en: 'Gold', fa: 'طلایی' },
  levelSilver: { en: 'Silver', fa: 'نقره‌ای' },
  levelSuitable: { en: 'Suitable', fa: 'مناسب' },
  liveConnected: { en: 'Live connected', fa: 'اتصال زنده' },
  liveDisconnected: { en: 'Offline — periodic refresh', fa: 'آفلاین — به‌روزرسانی دوره‌ای' },
  loading: { en: BOUNDARY_TEXTS.en.loading, fa: BOUNDARY_TEXTS.fa.loading },
  loginRequired: { en: 'Please sign in first.', fa: 'برای این عملیات ابتدا وارد شوید.' },
  loginTitle: { en: 'One-time password login', fa: 'ورود با یک‌بار رمز' },
  mobile: { en: 'Mobile number', fa: 'شماره موبایل' },
  myDepositsEmpty: { en: 'No deposits yet.', fa: 'هنوز ودیعه‌ای ثبت نشده است.' },
  myDepositsFilterAll: { en: 'All statuses', fa: 'همه وضعیت‌ها' },
  myDepositsHint: { en: 'Track deposit status in auctions', fa: 'پیگیری وضعیت ودیعه‌ها در مزایده‌ها' },
  myDepositsMethod: { en: 'Payment method', fa: 'روش پرداخت' },
  myDepositsRefundedAt: { en: 'Refunded at', fa: 'تاریخ بازگشت' },
  myDepositsTitle: { en: 'My deposits', fa: 'ودیعه‌های من' },
  myDepositsViewAuction: { en: 'View auction', fa: 'مشاهده مزایده' },
  myOrdersTitle: { en: 'My orders', fa: 'سفارش‌های من' },
  navAbout: { en: 'About', fa: 'درباره ما' },
  navAuctions: { en: 'Auctions', fa: 'مزایده‌ها' },
  navBack: { en: 'Back', fa: 'بازگشت' },
  navBasket: { en: 'Basket', fa: 'سبد' },
  navLeaderboard: { en: 'Leaderboard', fa: 'رتبه‌بندی' },
  navLogin: { en: 'Sign in', fa: 'ورود' },
  navLogout: { en: 'Sign out', fa: 'خروج' },
  navNumbers: { en: 'Numbers', fa: 'خطوط' },
  navOrders: { en: 'Orders', fa: 'سفارش‌ها' },
  navWatchlist: { en: 'Watchlist', fa: 'علاقه‌مندی‌ها' },
  networkFailure: NETWORK_FAILURE_TEXT,
  newsletterConfirmTitle: { en: 'Confirm newsletter', fa: 'تأیید عضویت در خبرنامه' },
  newsletterSuccess: { en: 'Done successfully.', fa: 'عملیات با موفقیت انجام شد.' },
  newsletterUnsubscribeTitle: { en: 'Unsubscribe', fa: 'لغو عضویت در خبرنامه' },
  notificationsAllMarkedRead: { en: 'All notifications marked read.', fa: 'همه اعلان‌ها خوانده شد.' },
  notificationsChannelEmail: { en: 'Email', fa: 'ایمیل' },
  notificationsChannelInApp: { en: 'In-app', fa: 'درون‌برنامه' },
  notificationsChannelPush: { en: 'Push', fa: 'اعلان پوش' },
  notificationsChannelSms: { en: 'SMS', fa: 'پیامک' },
  notificationsDelete: { en: 'Delete', fa: 'حذف' },
  notificationsDeleted: { en: 'Notification deleted.', fa: 'اعلان حذف شد.' },
  notificationsDigestDaily: { en: 'Daily digest (email)', fa: 'خلاصه روزانه (ایمیل)' },
  notificationsDigestImmediate: { en: 'Immediate (each alert)', fa: 'فوری (هر اعلان)' },
  notificationsDigestMode: { en: 'Delivery mode', fa: 'شیوه ارسال' },
  notificationsEmpty: { en: 'No notifications yet.', fa: 'هنوز اعلانی ندارید.' },
  notificationsLoadMore: { en: 'Load more', fa: 'نمایش بیشتر' },
  notificationsMarkAllRead: { en: 'Mark all read', fa: 'خواندن همه' },
  notificationsPreferencesHint: {
    en: 'Critical alerts (OTP, payment) are always sent.',
    fa: 'اعلان‌های حیاتی (OTP، پرداخت) همیشه ارسال می‌شوند.',
  },
  notificationsPreferencesSave: { en: 'Save settings', fa: 'ذخیره تنظیمات' },
  notificationsPreferencesSaved: { en: 'Notification settings saved.', fa: 'تنظیمات اعلان‌ها ذخیره شد.' },
  notificationsPreferencesSaving: { en: 'Saving settings…', fa: 'در حال ذخیره تنظیمات…' },
  notificationsPreferencesTitle: { en: 'Notification settings', fa: 'تنظیمات اعلان‌ها' },
  notificationsPreferencesToggle: { en: 'Channel settings', fa: 'تنظیمات کانال‌ها' },
  notificationsPreferredHour: { en: 'Preferred send hour', fa: 'ساعت ارسال دلخواه' },
  notificationsPreferredHourHint: {
    en: 'For daily digest — Iran local time',
    fa: 'برای خلاصه روزانه — به وقت ایران',
  },
  notificationsShowAll: { en: 'Show all', fa: 'نمایش همه' },
  notificationsSubtitle: {
    en: 'Order, auction, and wallet messages',
    fa: 'پیام‌های سفارش، مزایده و کیف پول',
  },
  notificationsTitle: { en: 'Notifications', fa: 'اعلان‌ها' },
  notificationsUnreadOnly: { en: 'Unread only', fa: 'فقط خوانده‌نشده‌ها' },
  orderConfirmTitle: { en: 'Order confirmation', fa: 'تأیید سفارش' },
  orderNumber: { en: 'Order number', fa: 'شماره سفارش' },
  orderStatus: { en: 'Status', fa: 'وضعیت' },
  otpCode: { en: 'Verification code', fa: 'کد تأیید' },
  otpDigitLabel: { en: 'Digit {index} of {count}', fa: 'رقم {index} از {count}' },
  payDeposit: { en: 'Pay deposit (wallet)', fa: 'پرداخت ودیعه (کیف پول)' },
  payDepositZarinPal: { en: 'Pay deposit via ZarinPal', fa: 'پرداخت ودیعه با زرین‌پال' },
  payWinnerWallet: { en: 'Pay remainder from wallet', fa: 'پرداخت باقی‌مانده از کیف پول' },
  payWinnerZarinPal: { en: 'Pay remainder via ZarinPal', fa: 'پرداخت باقی‌مانده با زرین‌پال' },
  paymentAttempts: { en: 'Payment attempts', fa: 'تلاش‌های پرداخت' },
  paymentFailed: { en: 'Payment failed.', fa: 'پرداخت ناموفق بود.' },
  paymentLinkBuy: { en: 'Pay', fa: 'پرداخت' },
  paymentLinkExpired: { en: 'This payment link has expired.', fa: 'این لینک منقضی شده است.' },
  paymentLinkExpiresAt: { en: 'Expires', fa: 'انقضا' },
  paymentLinkLoading: { en: 'Loading payment link…', fa: 'در حال بارگذاری لینک پرداخت…' },
  paymentLinkNotFound: { en: 'Payment link not found.', fa: 'لینک پرداخت یافت نشد.' },
  paymentLinkTitle: { en: 'Payment link checkout', fa: 'پرداخت با لینک' },
  paymentRef: { en: 'Payment reference', fa: 'شماره پیگیری پرداخت' },
  paymentSuccess: { en: 'Payment completed successfully.', fa: 'پرداخت با موفقیت انجام شد.' },
  placeBid: { en: 'Place bid', fa: 'ثبت پیشنهاد' },
  price: { en: 'Price', fa: 'قیمت' },
  processing: { en: 'Processing…', fa: 'در حال پردازش…' },
  province: { en: 'Province', fa: 'استان' },
  provinceLandingNeighborsTitle: { en: 'Neighboring provinces', fa: 'استان‌های همسایه' },
  provinceLandingNoPhones: { en: 'No numbers to show.', fa: 'شماره‌ای برای نمایش وجود ندارد.' },
  provinceLandingPriceRange: { en: 'Price range: {min} – {max}', fa: 'بازه قیمت: {min} تا {max}' },
  provinceLandingStats: {
    en: 'Prefix {prefix} · {phoneCount} numbers · {diamondCount} diamond',
    fa: 'پیش‌شماره {prefix} · {phoneCount} شماره · {diamondCount} الماس',
  },
  receiptDownloaded: { en: 'Receipt saved successfully.', fa: 'رسید با موفقیت ذخیره شد.' },
  redirectingToGateway: { en: 'Redirecting to gateway…', fa: 'در حال انتقال به درگاه…' },
  reservationExpires: { en: 'Reservation time left', fa: 'زمان باقی‌مانده رزرو' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  retryLimitReached: { en: 'Maximum payment attempts reached.', fa: 'حداکثر تلاش پرداخت انجام شده است.' },
  retryPayment: { en: 'Retry payment', fa: 'پرداخت مجدد' },
  retryingPayment: { en: 'Retrying payment…', fa: 'در حال تلاش مجدد برای پرداخت…' },
  searchHint: { en: 'Search numbers…', fa: 'جستجوی شماره…' },
  sendOtp: { en: 'Send code', fa: 'ارسال کد' },
  shopTitle: { en: 'Premium Lines', fa: 'خط رند' },
  statusCancelled: { en: 'Cancelled', fa: 'لغو شده' },
  statusDelivered: { en: 'Delivered', fa: 'تحویل شده' },
  statusPaymentFailed: { en: 'Payment failed', fa: 'پرداخت ناموفق' },
  statusPaymentPending: { en: 'Awaiting payment', fa: 'در انتظار پرداخت' },
  statusPending: { en: 'Pending', fa: 'در انتظار' },
  statusTransferring: { en: 'Transferring', fa: 'در حال انتقال' },
  success: { en: 'Operation completed successfully.', fa: 'عملیات با موفقیت انجام شد.' },
  supportAttachCount: { en: '{count} file(s) selected', fa: '{count} فایل انتخاب شد' },
  supportAttachFiles: { en: 'Attach files', fa: 'پیوست فایل' },
  supportAttachmentUploaded: { en: 'Attachment uploaded.', fa: 'پیوست بارگذاری شد.' },
  supportCategory: { en: 'Category', fa: 'دسته' },
  supportCloseSuccess: { en: 'Ticket closed.', fa: 'تیکت بسته شد.' },
  supportCloseTicket: { en: 'Close ticket', fa: 'بستن تیکت' },
  supportCreateSuccess: { en: 'Ticket created successfully.', fa: 'تیکت با موفقیت ایجاد شد.' },
  supportCreateTicket: { en: 'New ticket', fa: 'تیکت جدید' },
  supportCreateTitle: { en: 'Create support ticket', fa: 'ایجاد تیکت پشتیبانی' },
  supportCreateValidation: {
    en: 'Category, subject, and description are required.',
    fa: 'دسته، موضوع و توضیحات الزامی است.',
  },
  supportDescription: { en: 'Description', fa: 'توضیحات' },
  supportFaqEmpty: { en: 'No articles found.', fa: 'مقاله‌ای یافت نشد.' },
  supportFaqSearch: { en: 'Search help…', fa: 'جستجو در راهنما…' },
  supportFaqSearchAction: { en: 'Search', fa: 'جستجو' },
  supportFaqTitle: { en: 'FAQ', fa: 'پرسش‌های متداول' },
  supportFileUnreadable: { en: 'The file “{name}” could not be read.', fa: 'فایل «{name}» خوانده نشد.' },
  supportHomeHint: {
    en: 'Browse FAQ or open a new ticket.',
    fa: 'پرسش‌های متداول را ببینید یا تیکت جدیدی ثبت کنید.',
  },
  supportKbSuggestions: { en: 'These articles may help', fa: 'این مقاله‌ها ممکن است به شما کمک کنند' },
  supportMyTickets: { en: 'My tickets', fa: 'تیکت‌های من' },
  supportRateComment: { en: 'Comment (optional)', fa: 'نظر (اختیاری)' },
  supportRateStar: { en: '{n} of 5 stars', fa: '{n} از ۵ ستاره' },
  supportRateSubmit: { en: 'Submit rating', fa: 'ثبت امتیاز' },
  supportRateSuccess: { en: 'Thank you for your feedback.', fa: 'از بازخورد شما سپاسگزاریم.' },
  supportRateTitle: { en: 'Rate support', fa: 'امتیاز به پشتیبانی' },
  supportReplyHint: { en: 'Write your reply…', fa: 'پاسخ خود را بنویسید…' },
  supportReplySent: { en: 'Reply sent.', fa: 'پاسخ ارسال شد.' },
  supportSendReply: { en: 'Send reply', fa: 'ارسال پاسخ' },
  supportSendingReply: { en: 'Sending reply…', fa: 'در حال ارسال پاسخ…' },
  supportSubject: { en: 'Subject', fa: 'موضوع' },
  supportSubmitTicket: { en: 'Submit ticket', fa: 'ثبت تیکت' },
  supportSubmitting: { en: 'Submitting ticket…', fa: 'در حال ثبت تیکت…' },
  supportTicketDetail: { en: 'Ticket details', fa: 'جزئیات تیکت' },
  supportTicketsEmpty: { en: 'No tickets yet.', fa: 'هنوز تیکتی ندارید.' },
  supportTitle: { en: 'Support', fa: 'پشتیبانی' },
  supportTyping: { en: 'Typing…', fa: 'در حال نوشتن…' },
  supportUnread: { en: 'Unread', fa: 'خوانده‌نشده' },
  supportUploading: { en: 'Uploading attachment…', fa: 'در حال بارگذاری پیوست…' },
  timeExtended: { en: 'Auction time extended.', fa: 'زمان مزایده تمدید شد.' },
  timeRemaining: { en: 'Time remaining', fa: 'زمان باقی‌مانده' },
  toman: { en: 'Toman', fa: 'تومان' },
  trackPayment: { en: 'Track payment', fa: 'پیگیری پرداخت' },
  trackPaymentSuccess: { en: 'Your payment is confirmed.', fa: 'پرداخت شما تأیید شد.' },
  trackingPayment: { en: 'Tracking payment…', fa: 'در حال پیگیری پرداخت…' },
  verifyOtp: { en: 'Verify & sign in', fa: 'تأیید و ورود' },
  viewDetail: { en: 'Details', fa: 'جزئیات' },
  viewers: { en: 'Viewers', fa: 'بیننده' },
  walletAnalyticsByType: { en: 'Breakdown by type', fa: 'تفکیک بر اساس نوع' },
  walletAnalyticsCredit: { en: 'Credit', fa: 'واریز' },
  walletAnalyticsDebit: { en: 'Debit', fa: 'برداشت' },
  walletAnalyticsLoading: { en: 'Loading report…', fa: 'در حال بارگذاری گزارش…' },
  walletAnalyticsMonthSummary: {
    en: 'This month ({period}): {credit} credit, {debit} debit',
    fa: 'این ماه ({period}): {credit} واریز، {debit} برداشت',
  },
  walletAnalyticsTitle: { en: 'Wallet analytics', fa: 'گزارش کیف پول' },
  walletAnalyticsTxCount: { en: 'Transactions this month', fa: 'تراکنش‌های این ماه' },
  walletAutoChargeAction: { en: 'Charge & continue', fa: 'شارژ و ادامه' },
  walletAutoChargeSuccess: { en: 'Charge successful — continuing…', fa: 'شارژ انجام شد — در حال ادامه…' },
  walletBalance: { en: 'Balance', fa: 'موجودی' },
  walletBalanceHint: { en: 'Your wallet balance', fa: 'موجودی کیف پول شما' },
  walletChargeAction: { en: 'Charge via ZarinPal', fa: 'شارژ با زرین‌پال' },
  walletChargeAmount: { en: 'Charge amount', fa: 'مبلغ شارژ' },
  walletChargeSuccess: { en: 'Wallet charged successfully.', fa: 'کیف پول با موفقیت شارژ شد.' },
  walletChargeSuggested: { en: 'Suggested charge', fa: 'شارژ پیشنهادی' },
  walletChargeTitle: { en: 'Charge wallet', fa: 'شارژ کیف پول' },
  walletFilterAllTypes: { en: 'All types', fa: 'همه انواع' },
  walletFilterApply: { en: 'Apply filter', fa: 'اعمال فیلتر' },
  walletFilterClear: { en: 'Clear', fa: 'پاک کردن' },
  walletFilterSearch: { en: 'Search descriptions', fa: 'جستجو در توضیحات' },
  walletFrozen: { en: 'Wallet is frozen.', fa: 'کیف پول مسدود است.' },
  walletInsufficientHint: {
    en: 'Charge your wallet to complete this action.',
    fa: 'برای تکمیل این عملیات کیف پول خود را شارژ کنید.',
  },
  walletInsufficientTitle: { en: 'Insufficient wallet balance', fa: 'موجودی کیف پول کافی نیست' },
  walletLoadMore: { en: 'Next page', fa: 'صفحه بعد' },
  walletLowBalanceCompact: { en: 'Wallet balance is low.', fa: 'موجودی کیف پول کم است.' },
  walletLowBalanceMessage: {
    en: 'Your wallet balance ({balance}) is below the threshold ({threshold}).',
    fa: 'موجودی کیف پول شما ({balance}) کمتر از حد مجاز ({threshold}) است.',
  },
  walletMinCharge: { en: 'Minimum charge is 10,000 Toman.', fa: 'حداقل مبلغ شارژ ۱۰٬۰۰۰ تومان است.' },
  walletMinChargeHint: { en: 'Minimum 10,000', fa: 'حداقل ۱۰٬۰۰۰' },
  walletPinCancel: { en: 'Cancel', fa: 'انصراف' },
  walletPinChangeAction: { en: 'Change PIN', fa: 'تغییر پین' },
  walletPinChangeSuccess: { en: 'Wallet PIN changed successfully.', fa: 'پین کیف پول با موفقیت تغییر کرد.' },
  walletPinCurrentLabel: { en: 'Current PIN', fa: 'پین فعلی' },
  walletPinForgotAction: { en: 'Forgot PIN', fa: 'فراموشی پین' },
  walletPinHint: {
    en: 'Enter your 4–6 digit PIN to confirm.',
    fa: 'برای تأیید عملیات، پین ۴ تا ۶ رقمی خود را وارد کنید.',
  },
  walletPinLocked: {
    en: 'PIN entry locked due to failed attempts.',
    fa: 'ورود پین به دلیل تلاش‌های ناموفق قفل شده است.',
  },
  walletPinNewLabel: { en: 'New PIN', fa: 'پین جدید' },
  walletPinOtpLabel: { en: 'SMS code', fa: 'کد پیامکی' },
  walletPinOtpSent: { en: 'Verification code sent to your mobile.', fa: 'کد تأیید به موبایل شما ارسال شد.' },
  walletPinProtected: { en: 'PIN protected', fa: 'محافظت‌شده با پین' },
  walletPinRemoveAction: { en: 'Remove PIN', fa: 'حذف پین' },
  walletPinRemoveSuccess: { en: 'Wallet PIN removed.', fa: 'پین کیف پول حذف شد.' },
  walletPinResetSuccess: { en: 'Wallet PIN reset.', fa: 'پین کیف پول بازنشانی شد.' },
  walletPinSetAction: { en: 'Set PIN', fa: 'تنظیم پین' },
  walletPinSetSuccess: { en: 'Wallet PIN set successfully.', fa: 'پین کیف پول با موفقیت تنظیم شد.' },
  walletPinSettingsTitle: { en: 'Wallet security', fa: 'امنیت کیف پول' },
  walletPinSubmit: { en: 'Confirm', fa: 'تأیید' },
  walletPinTitle: { en: 'Wallet PIN', fa: 'پین کیف پول' },
  walletQuickChargeTitle: { en: 'Suggested amounts', fa: 'مبالغ پیشنهادی' },
  walletRequiredAmount: { en: 'Required amount', fa: 'مبلغ مورد نیاز' },
  walletShortfallAmount: { en: 'Shortfall', fa: 'کسری موجودی' },
  walletTitle: { en: 'Wallet', fa: 'کیف پول' },
  walletTotalCount: { en: 'Total', fa: 'مجموع' },
  walletTransactionsTitle: { en: 'Transactions', fa: 'تراکنش‌ها' },
  winnerPaymentHint: {
    en: 'Deposit applied. Pay the remaining amount within the deadline.',
    fa: 'ودیعه اعمال شد. مبلغ باقی‌مانده را پیش از پایان مهلت پرداخت کنید.',
  },
  winnerPaymentTitle: { en: 'Congratulations! You won', fa: 'تبریک! شما برنده شدید' },
  // Error boundaries, pull-to-refresh and the message bar (the boundary texts are shared with the frame).
  errorBoundaryTitle: { en: BOUNDARY_TEXTS.en.title, fa: BOUNDARY_TEXTS.fa.title },
  errorBoundaryRenderFailed: { en: BOUNDARY_TEXTS.en.renderFailed, fa: BOUNDARY_TEXTS.fa.renderFailed },
  errorBoundaryLoadFailed: { en: BOUNDARY_TEXTS.en.loadFailed, fa: BOUNDARY_TEXTS.fa.loadFailed },
  errorBoundaryReload: { en: BOUNDARY_TEXTS.en.reload, fa: BOUNDARY_TEXTS.fa.reload },
  refreshAction: { en: 'Refresh', fa: 'به‌روزرسانی' },
  refreshing: { en: 'Refreshing…', fa: 'در حال به‌روزرسانی…' },
  closeAction: { en: 'Close', fa: 'بستن' },
  // The top bar's overflow, the theme menu, the sign-in's second step and field rules.
  navMore: { en: 'More', fa: 'بیشتر' },
  themeTitle: { en: 'Theme', fa: 'پوسته' },
  themeLight: { en: 'Light', fa: 'روشن' },
  themeDark: { en: 'Dark', fa: 'تاریک' },
  themeSystem: { en: 'System', fa: 'سیستم' },
  loginCodeSentTo: { en: 'Code sent to {mobile}', fa: 'کد به {mobile} ارسال شد' },
  loginResendIn: {
    en: 'You can ask for a new code in {seconds} s',
    fa: 'درخواست کد جدید تا {seconds} ثانیه دیگر',
  },
  loginChangeNumber: { en: 'Change number', fa: 'تغییر شماره' },
  walletPinRule: { en: '4 to 6 digits', fa: '۴ تا ۶ رقم' },
} as const satisfies Readonly<Record<string, ShopTextPair>>;

/** A key of the bilingual table; a key is written once, in the table itself. */
export type ShopTextKey = keyof typeof shopTexts;

/** The keys of the bilingual table, in table order. */
export const SHOP_TEXT_KEYS = Object.keys(shopTexts) as readonly ShopTextKey[];

/** Both texts of `key`, whatever the current language. */
export function shopTextPair(key: ShopTextKey): ShopTextPair {
  // Hands out the row as it stands in the table, not a copy, with its placeholders unfilled. For
  // `networkFailure` that is the very object exported as `NETWORK_FAILURE_TEXT`. The current
  // language is not consulted, so the result is the same before and after a switch.
  return shopTexts[key];
}

/**
 * Puts each value in place of its `{name}` placeholder, at every occurrence. Placeholders without a value
 * stay as they are; numbers are written in plain decimal digits.
 */
export function fillPlaceholders(text: string, values: Readonly<Record<string, string | number>>): string {
  // The replacement is a function, so its result goes in literally: "cost {v}" with the value "$&
  // $1" becomes "cost $& $1". The text is scanned once, and braces inside an inserted value are
  // not filled in turn. `Object.hasOwn` keeps inherited names such as `toString` from counting as
  // values, while an empty string or 0 does count and replaces its placeholder. Numbers are not
  // grouped, 1234567 giving "1234567", so an amount of money should arrive already formatted.
  return text.replace(/\{(\w+)\}/g, (placeholder: string, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}

export { internalSetShopStringsLocale } from './shop-text-locale';

/**
 * Kept apart from the bilingual table because one text serves both languages, while the tests
 * require the two texts of a row to differ and the Persian one to contain Persian letters. The
 * items are separated by " · ", and the tests look for that separator.
 */
const ABOUT_TECH_STACK_ITEMS =
  'React 19 · TypeScript · Vite · Material UI · REST API · SignalR · OpenID Connect (PKCE) · Feature-sliced layers · RTL/LTR · Light & dark themes';

/**
 * The members of a text table that cannot be plain rows: the language itself, texts that are the
 * same in both languages, and sentences built around a value. `textTable` writes each of them by
 * hand, so a member added here fails to compile until it is given there. The names must stay
 * distinct from the keys of the bilingual table, since the getters are defined on the same object.
 */
interface ShopStringsExtras {
  /** The language of the texts (read only; see `ShopLocaleController`). */
  readonly locale: ShopAppLocale;
  /**
   * True for "en" and false for "fa". It is worked out on each read, so a copy kept in a variable
   * does not follow a later switch.
   */
  readonly isEnglish: boolean;
  /** "English", in every language. */
  readonly localeToggleEn: string;
  /** "فارسی", in every language. */
  readonly localeToggleFa: string;
  /** The About page's technology list; the same text in both languages. */
  readonly aboutTechStackItems: string;
  /**
   * The functions choose their language when called, not when obtained, and do not use `this`. One
   * taken out of the table, as in `const { blogReadMinutes } = ShopStrings`, therefore still
   * follows the language, whereas a text taken out the same way stays as it was at that moment.
   */
  auctionLeaderboardHint(days: number): string;
  /**
   * `minutes` is written as given, with no rounding: 7 gives "7 min read", and 7.5 would give "7.5
   * min read". A caller that wants whole minutes rounds first.
   */
  blogReadMinutes(minutes: number): string;
  /**
   * `rate` is a percentage and not a fraction: 9 gives "VAT (9%)", while 0.09 would give "VAT
   * (0.09%)". Nothing is multiplied or rounded on the way.
   */
  basketVatWithRate(rate: number): string;
  /**
   * `name` is inserted unchanged and is not translated, so the caller passes it in the language
   * being shown: "Tehran" for English and "تهران" for Persian.
   */
  provinceLandingPhonesTitle(name: string): string;
}

/**
 * Turns each row of two texts into a single string under the same key and adds the hand-written
 * members. Because it is mapped from `ShopTextKey`, removing or renaming a row makes its remaining
 * uses compile errors. The getters behind the keys do not show in the type, where each key is
 * simply a read-only string.
 */
export type ShopStringsTable = { readonly [K in ShopTextKey]: string } & ShopStringsExtras;

/** A table whose every text is read in the language `localeOf()` gives at the moment of reading. */
function textTable(localeOf: () => ShopAppLocale): ShopStringsTable {
  // Every text that depends on the language passes through here, and `localeOf` is called afresh
  // each time. That late call is what lets one object change its language: the row `retry` gives
  // "Retry" while `localeOf()` returns "en" and "تلاش مجدد" on the next read after it returns
  // "fa".
  const pick = (pair: ShopTextPair) => (localeOf() === 'en' ? pair.en : pair.fa);
  // This object becomes the finished table: the getters for the rows are added to it below, and
  // the same object is frozen and returned. The declared type makes the compiler check that no
  // extra member is left out before that cast hides the difference.
  const extras: ShopStringsExtras = {
    // A getter, because `ShopStrings` is built once when the module loads; a plain property would
    // keep the language of that moment. `formatShopPrice` and the date formatters read it on each
    // call to pick their format, so digits and words change together.
    get locale() {
      return localeOf();
    },
    // Uses the same comparison as `pick`, so the flag and the language of the texts cannot
    // disagree at any one moment.
    get isEnglish() {
      return localeOf() === 'en';
    },
    localeToggleEn: 'English',
    localeToggleFa: 'فارسی',
    aboutTechStackItems: ABOUT_TECH_STACK_ITEMS,
    // The pair is written here and not in the table, so it has no key, does not appear in
    // `SHOP_TEXT_KEYS` and cannot be fetched with `shopTextPair`. The language is settled first
    // and the value is put in afterwards: 30 in Persian picks the second template and gives "بر
    // اساس فعالیت 30 روز اخیر", with the number in Western digits.
    auctionLeaderboardHint: (days) =>
      fillPlaceholders(
        pick({ en: 'Activity in the last {days} days', fa: 'بر اساس فعالیت {days} روز اخیر' }),
        {
          days: String(days),
        },
      ),
    // The number stands at the start of both templates, so one placeholder name serves the two
    // word orders: 7 gives "7 min read" or "7 دقیقه مطالعه". The name in the braces has to match
    // the property passed below, otherwise the braces would remain in the text.
    blogReadMinutes: (minutes) =>
      fillPlaceholders(pick({ en: '{minutes} min read', fa: '{minutes} دقیقه مطالعه' }), {
        minutes: String(minutes),
      }),
    // The percent sign belongs to the template and changes with the language, "%" in English and
    // "٪" in Persian, while the digits do not: 9 gives "VAT (9%)" and "مالیات (9٪)".
    basketVatWithRate: (rate) =>
      fillPlaceholders(pick({ en: 'VAT ({rate}%)', fa: 'مالیات ({rate}٪)' }), { rate: String(rate) }),
    // The non-joiner in the first Persian word is part of the template, so it is kept whatever the
    // name is. A name that contains `$&` or `{name}` appears as typed, because the filler inserts
    // it literally and does not scan it again. An empty name leaves the template's trailing space
    // in place.
    provinceLandingPhonesTitle: (name) =>
      fillPlaceholders(pick({ en: 'Numbers in {name}', fa: 'سیم‌کارت {name}' }), { name }),
  };
  // Collects one accessor for each row so that all of them are added in a single call. Copying the
  // texts themselves here would fix their language at the time the table is built.
  const getters: PropertyDescriptorMap = {};
  // Runs once for each table built while the module loads. `shopTexts`, `SHOP_TEXT_KEYS` and
  // `ABOUT_TECH_STACK_ITEMS` must therefore stay above the first call of `textTable`: a `const`
  // read before its declaration has run throws a ReferenceError, and the whole module would fail
  // to load.
  for (const key of SHOP_TEXT_KEYS) {
    // Each pass has its own `key`, so every getter looks up its own row, and it does so on
    // reading. `enumerable` has to be given because a property defined through a descriptor is
    // otherwise hidden from `Object.keys` and spreading. No setter is defined, so assigning to a
    // text throws a TypeError in module code. Spreading the table runs the getters and yields
    // fixed strings in the language of that moment.
    getters[key] = { get: () => pick(shopTexts[key]), enumerable: true };
  }
  // `defineProperties` returns the `extras` object itself. Freezing it also locks the members
  // written as plain values, such as `localeToggleEn`, and prevents new ones from being added. The
  // getters keep working on a frozen object, so the texts can still change language although the
  // object cannot change. The cast is needed because the compiler knows only the type of `extras`
  // and not the keys added through the descriptors.
  return Object.freeze(Object.defineProperties(extras, getters)) as ShopStringsTable;
}

/**
 * The shop's texts in the current language: `ShopStrings.walletTitle`, `ShopStrings.basketVatWithRate(9)`.
 * Components read them through `useShopStrings()`, which redraws them when the language changes; this
 * module value serves code outside a render (formatters, messages built in event handlers).
 */
export const ShopStrings: ShopStringsTable = textTable(currentShopTextLocale);

/**
 * Two tables with a fixed language, built once at load. They share the rows with `ShopStrings` but
 * ignore the current language, since their `localeOf` returns a constant. The `Record` type
 * demands an entry for each `ShopAppLocale`, so adding a language to that type fails here until it
 * has a table.
 */
const tables: Readonly<Record<ShopAppLocale, ShopStringsTable>> = {
  fa: textTable(() => 'fa'),
  en: textTable(() => 'en'),
};

/** The texts of one language, whatever the current one; the same object on every call. */
export function shopStringsIn(locale: ShopAppLocale): ShopStringsTable {
  // Only a lookup: the current language is neither read nor changed. While the shop is in Persian,
  // `shopStringsIn('en').walletTitle` is "Wallet" and `ShopStrings.walletTitle` is "کیف پول". The
  // two languages give two different objects, so comparing the results by identity reveals a
  // change of language, which comparing `ShopStrings` with itself cannot do.
  return tables[locale];
}
