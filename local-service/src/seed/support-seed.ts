/**
 * Deterministic support seed of the local service: the five ticket categories, the knowledge base (20 articles
 * in those categories, most Persian, some English, each with a title, a summary and a plain-text body whose
 * paragraphs are separated by blank lines) and the simulated agent's name. Shared by the service, the unit
 * tests and the browser journeys.
 */
import { seedGuid } from './seed-random';

/** The simulated support agent, who answers as sender type 2 (agent). */
export const SUPPORT_AGENT_NAME = 'سارا محمدی';
/**
 * The same number as SENDER.agent in support-ticket-seed.ts, where senderDisplayNameFor answers it
 * with SUPPORT_AGENT_NAME. The two are written separately, so a change to one has to be made to
 * the other.
 */
export const SUPPORT_AGENT_SENDER_TYPE = 2;

/**
 * A category as tickets and articles refer to it. The fields are plain strings and a number, which
 * is why the one-level copy in createSupportSeed is enough; a nested array or object added here
 * would be shared between the copies.
 */
export interface SeedTicketCategory {
  /**
   * Hashed from the slug, so it stays the same from run to run and when the name, description or
   * position changes.
   */
  id: string;
  /**
   * Copied into the categoryName of articles and seeded tickets when those are built; changing it
   * later on one object does not reach them.
   */
  name: string;
  /**
   * The key by which article sources and seeded tickets find their category. Renaming it also
   * changes the id, and the sources that use the old slug must follow.
   */
  slug: string;
  description: string;
  /**
   * Counts from 1 in the order of CATEGORY_ROWS. Articles are sorted by the category's place in
   * the array, not by this field, so the two agree only while both come from the same rows.
   */
  sortOrder: number;
}

/**
 * An article ready to serve, with its category already resolved and its paragraphs joined. Like a
 * category it holds nothing but strings, so a spread copies it completely.
 */
export interface SeedKbArticle {
  /**
   * Hashed from the slug under the kind "kb-article". The kind is part of the hashed text, so an
   * article and a category with the same slug would still hash different inputs.
   */
  id: string;
  /**
   * Must be unique across both languages, since two articles with one slug would get one id. A
   * translation therefore needs a slug of its own, as "wallet-pin-locked" and
   * "wallet-pin-locked-en" show.
   */
  slug: string;
  /**
   * The id of an entry in seedTicketCategories. The sort of seedKbArticles looks it up there to
   * place the article.
   */
  categoryId: string;
  /**
   * Persian for English articles too, because a category has a single name. It repeats what
   * categoryId already leads to, so a reader of the article needs no second lookup.
   */
  categoryName: string;
  /**
   * The language of title, summary and body together. It also decides which characters the unit
   * test accepts: an "en" article has to stay within printable ASCII, so use straight quotes and
   * plain hyphens there.
   */
  language: 'fa' | 'en';
  /**
   * The unit test looks for its topics (wallet, PIN lock, deposits and so on) in the titles, so
   * rewording one can leave a topic without a match.
   */
  title: string;
  /**
   * Should make sense without the title: title and summary together fit SupportArticleHint, whose
   * summary the agent's texts quote as a sentence within a message. The unit test wants more than
   * 20 characters here and a body more than twice as long.
   */
  summary: string;
  /** Plain text; paragraphs separated by a blank line. */
  body: string;
}

/**
 * The order of the rows is meaningful: it sets sortOrder and the order in which articles are
 * listed, so moving a row moves its articles as well. The unit test expects exactly five rows and
 * at least three articles under each, so a new category needs articles and a changed test. Slugs
 * must not repeat, because the id and the lookup by slug both rest on them.
 */
const CATEGORY_ROWS: readonly [slug: string, name: string, description: string][] = [
  ['wallet-payments', 'کیف پول و پرداخت', 'شارژ، برداشت، پرداخت از درگاه و کیف پول'],
  ['orders', 'خرید و رزرو شماره', 'سبد خرید، رزرو، سفارش‌ها، فاکتور و رسید'],
  ['auctions', 'مزایده و ودیعه', 'ودیعه، پیشنهاد، تمدید زمان و پرداخت برنده'],
  ['ownership', 'انتقال مالکیت و مدارک', 'مراحل انتقال سند و مدارک لازم'],
  ['account', 'حساب کاربری و امنیت', 'ورود، کد پیامکی، پین کیف پول'],
];

/**
 * Built once on import and shared by the article list and the ticket seed. For example, "orders"
 * stands at index 1 and gets sortOrder 2. The readonly type covers the array but not the objects
 * in it, so code that wants to change a category should take its copy from createSupportSeed.
 */
export const seedTicketCategories: readonly SeedTicketCategory[] = CATEGORY_ROWS.map(
  ([slug, name, description], index) => ({
    id: seedGuid('support-category', slug),
    name,
    slug,
    description,
    sortOrder: index + 1,
  }),
);

/**
 * An article as it is written by hand. The id, categoryId and categoryName are left out because
 * they are derived, which keeps them from disagreeing with the slug and the category.
 */
interface ArticleSource {
  /**
   * Feeds the id, so correcting a slug gives the article a new id, and whatever stored the old one
   * no longer finds it.
   */
  slug: string;
  /**
   * The slug of a category, not its id or name. The type is a plain string, so the compiler
   * accepts a misspelt slug; categoryOf catches it when the module loads.
   */
  category: string;
  language: 'fa' | 'en';
  title: string;
  summary: string;
  /**
   * One entry per paragraph, without line breaks of its own, since the join supplies the blank
   * lines: three entries give a body with two separators. The unit test asks for at least two
   * paragraphs and no HTML.
   */
  paragraphs: readonly string[];
}

/**
 * Written in blocks that do not follow the category order: the account block comes second here,
 * though account is the last category. The sort behind seedKbArticles puts that right, and because
 * it is stable, articles of one category keep the order they have here. So "wallet-pin-locked",
 * written fifth, ends up seventeenth, after the 16 articles of the other four categories. Figures
 * in the texts, such as 15 minutes or 72 hours, are plain words with no constant behind them, so a
 * changed rule must be edited in both languages. Ownership has three articles, the least the unit
 * test allows.
 */
const ARTICLES: readonly ArticleSource[] = [
  {
    slug: 'charge-wallet',
    category: 'wallet-payments',
    language: 'fa',
    title: 'چطور کیف پول را شارژ کنم؟',
    summary: 'شارژ کیف پول از درگاه بانک، کمترین و بیشترین مبلغ و زمان نشستن موجودی.',
    paragraphs: [
      'از صفحه کیف پول «شارژ» را بزنید، مبلغ را وارد کنید و به درگاه بانک بروید. کمترین مبلغ شارژ ۱۰٬۰۰۰ تومان است.',
      'پس از پرداخت موفق به برنامه برمی‌گردید و موجودی تازه را می‌بینید. شارژ معمولاً در همان لحظه روی کیف پول می‌نشیند و تراکنش آن با عنوان «شارژ» در فهرست تراکنش‌ها ثبت می‌شود.',
      'اگر در درگاه انصراف دهید یا پرداخت ناموفق باشد، موجودی تغییری نمی‌کند. اگر مبلغ از کارت کم شده ولی موجودی بالا نرفته، راهنمای «پرداخت ناموفق بود اما پول کم شد» را ببینید.',
    ],
  },
  {
    slug: 'failed-payment-debited',
    category: 'wallet-payments',
    language: 'fa',
    title: 'پرداخت ناموفق بود اما پول از حسابم کم شد',
    summary:
      'مبلغ کسرشده در پرداخت ناموفق حداکثر تا ۷۲ ساعت به کارت برمی‌گردد؛ اگر برنگشت، این کارها را بکنید.',
    paragraphs: [
      'گاهی ارتباط درگاه بانک پیش از اعلام نتیجه قطع می‌شود. در این حالت بانک مبلغ را از کارت کم می‌کند اما پرداخت در زل ناموفق ثبت می‌شود و سفارش یا شارژ انجام نمی‌شود.',
      'نگران نباشید: بانک این مبلغ را خودکار و معمولاً ظرف چند ساعت، و حداکثر تا ۷۲ ساعت، به همان کارت برمی‌گرداند. در این مدت دوباره برای همان سفارش پرداخت نکنید، مگر آنکه شماره رزروشده در حال از دست رفتن باشد.',
      'اگر پس از ۷۲ ساعت مبلغ برنگشت، یک تیکت در دسته «کیف پول و پرداخت» ثبت کنید و شماره پیگیری بانک، تاریخ و ساعت پرداخت و چهار رقم آخر کارت را بنویسید. تصویر پیامک بانک را هم پیوست کنید.',
      'اگر پرداخت در سمت ما موفق ثبت شده باشد، مبلغ در سفارش یا کیف پول شما دیده می‌شود و به کارت برنمی‌گردد.',
    ],
  },
  {
    slug: 'wallet-withdrawal',
    category: 'wallet-payments',
    language: 'fa',
    title: 'برداشت از کیف پول چقدر طول می‌کشد؟',
    summary: 'درخواست برداشت به شبای به نام خودتان، زمان واریز و کارمزد برداشت.',
    paragraphs: [
      'برای برداشت، در صفحه کیف پول «برداشت» را بزنید و شماره شبای حسابی را که به نام خودتان است وارد کنید. شبای به نام دیگران پذیرفته نمی‌شود.',
      'درخواست‌ها در روزهای کاری و در چرخه‌های پایای بانکی واریز می‌شوند؛ بیشتر درخواست‌ها تا پایان روز کاری بعد به حساب می‌رسند. کارمزد برداشت پیش از تأیید نشان داده می‌شود.',
      'اگر برداشت برگشت بخورد، مثلاً به دلیل نادرست بودن شبا، مبلغ با عنوان «بازگشت برداشت» به کیف پول برمی‌گردد.',
    ],
  },
  {
    slug: 'failed-payment-card-charged',
    category: 'wallet-payments',
    language: 'en',
    title: 'My payment failed but my card was charged',
    summary:
      'Money taken in a failed payment returns to the card within 72 hours. What to do if it does not.',
    paragraphs: [
      'Sometimes the bank gateway loses its connection before it reports the result. The bank then takes the amount from your card while Zel records the payment as failed, so no order or top-up is made.',
      'The bank returns the amount to the same card by itself, usually within a few hours and at most within 72 hours. Please do not pay the same order again in the meantime.',
      'If the money has not returned after 72 hours, open a ticket under Wallet and payments with the bank reference number, the date and time of the payment and the last four digits of the card. Attach the bank SMS if you have it.',
    ],
  },
  {
    slug: 'wallet-pin-locked',
    category: 'account',
    language: 'fa',
    title: 'پین کیف پول قفل شد؛ چه کنم؟',
    summary: 'پس از پنج بار اشتباه، ورود پین ۱۵ دقیقه قفل می‌شود و سپس خودکار باز می‌شود.',
    paragraphs: [
      'اگر پین کیف پول را پنج بار پشت سر هم اشتباه وارد کنید، ورود پین برای ۱۵ دقیقه قفل می‌شود. این قفل از موجودی شما در برابر حدس زدن پین محافظت می‌کند.',
      'در این مدت پرداخت از کیف پول ممکن نیست، اما می‌توانید از درگاه بانک پرداخت کنید. پس از ۱۵ دقیقه قفل خودکار باز می‌شود و شمارش اشتباه‌ها از صفر شروع می‌شود.',
      'اگر پین را فراموش کرده‌اید، از صفحه کیف پول «تغییر پین» را بزنید؛ با کد تأیید پیامکی می‌توانید پین تازه بگذارید. پشتیبانی هیچ‌وقت پین شما را نمی‌پرسد و نمی‌تواند قفل را زودتر باز کند.',
    ],
  },
  {
    slug: 'set-wallet-pin',
    category: 'account',
    language: 'fa',
    title: 'تنظیم و تغییر پین کیف پول',
    summary: 'پین چهار تا شش رقمی پیش از هر پرداخت از کیف پول پرسیده می‌شود.',
    paragraphs: [
      'در صفحه کیف پول «تنظیم پین» را بزنید و یک عدد چهار تا شش رقمی دو بار وارد کنید. از این پس پیش از هر پرداخت از کیف پول، پین پرسیده می‌شود.',
      'برای تغییر پین، کد تأیید پیامکی به شماره موبایل حساب فرستاده می‌شود. پس از وارد کردن کد، پین تازه را بگذارید.',
      'پینی انتخاب کنید که حدس زدنش سخت باشد؛ تاریخ تولد و رقم‌های تکراری مثل ۱۱۱۱ را کنار بگذارید.',
    ],
  },
  {
    slug: 'sms-code-not-received',
    category: 'account',
    language: 'fa',
    title: 'کد ورود پیامکی به دستم نمی‌رسد',
    summary: 'چند دلیل رایج نرسیدن کد ورود و کارهایی که پیش از تماس با پشتیبانی می‌توانید بکنید.',
    paragraphs: [
      'کد ورود پنج رقمی است و معمولاً در چند ثانیه می‌رسد. اگر نرسید، اول شماره موبایل واردشده را دوباره بررسی کنید.',
      'اگر دریافت پیامک‌های تبلیغاتی را در اپراتور خود بسته‌اید، ممکن است پیامک‌های خدماتی هم دیر برسند. یک دقیقه صبر کنید و «ارسال دوباره» را بزنید.',
      'پس از چند درخواست پشت سر هم، برای امنیت حساب کمی باید صبر کنید تا درخواست تازه پذیرفته شود. اگر باز هم کد نرسید، از طریق تیکت یا ایمیل به پشتیبانی خبر دهید.',
    ],
  },
  {
    slug: 'wallet-pin-locked-en',
    category: 'account',
    language: 'en',
    title: 'Wallet PIN locked after wrong attempts',
    summary: 'Five wrong PINs in a row lock PIN entry for 15 minutes; it unlocks by itself.',
    paragraphs: [
      'After five wrong PIN entries in a row, PIN entry is locked for 15 minutes. The lock protects your balance from someone guessing the PIN.',
      'While it lasts, wallet payments are not possible, but you can still pay through the bank gateway. After 15 minutes the lock lifts by itself and the count of wrong entries starts again from zero.',
      'Forgot the PIN? Choose Change PIN on the wallet page and confirm with the SMS code to set a new one. Support never asks for your PIN and cannot lift the lock early.',
    ],
  },
  {
    slug: 'reservation-time',
    category: 'orders',
    language: 'fa',
    title: 'رزرو شماره چقدر اعتبار دارد؟',
    summary: 'هر شماره پس از رزرو ۱۵ دقیقه برای شما نگه داشته می‌شود.',
    paragraphs: [
      'با زدن «رزرو و ادامه»، شماره ۱۵ دقیقه در سبد شما نگه داشته می‌شود و کسی نمی‌تواند آن را بخرد. شمارش معکوس را در سبد خرید می‌بینید.',
      'سبد هر بار فقط یک شماره را نگه می‌دارد؛ رزرو شماره تازه، رزرو قبلی را آزاد می‌کند.',
      'اگر زمان تمام شود، شماره دوباره برای همه قابل خرید می‌شود. رزرو رایگان است و مبلغی از کیف پول کم نمی‌کند.',
    ],
  },
  {
    slug: 'number-reserved-by-other',
    category: 'orders',
    language: 'fa',
    title: '«این شماره در سبد کاربر دیگری است» یعنی چه؟',
    summary: 'شماره‌ای که دیگری رزرو کرده، تا ۱۵ دقیقه قابل خرید نیست؛ بعداً دوباره سر بزنید.',
    paragraphs: [
      'این پیام یعنی مشتری دیگری پیش از شما شماره را رزرو کرده و در حال پرداخت است. تا پایان رزرو او، شماره برای شما قابل رزرو یا خرید نیست.',
      'اگر او در ۱۵ دقیقه پرداخت نکند، شماره دوباره آزاد می‌شود. چند دقیقه بعد صفحه شماره را دوباره باز کنید.',
      'شماره‌هایی که فروخته شده‌اند یا در مزایده‌اند هم قابل خرید نیستند و پیام جداگانه‌ای نشان می‌دهند.',
    ],
  },
  {
    slug: 'invoice-and-receipt',
    category: 'orders',
    language: 'fa',
    title: 'دریافت فاکتور و رسید خرید',
    summary: 'فاکتور و رسید هر سفارش تأییدشده را به صورت فایل PDF از صفحه سفارش بگیرید.',
    paragraphs: [
      'پس از تأیید سفارش، در صفحه سفارش دو دکمه «فاکتور» و «رسید» ظاهر می‌شود. هر کدام یک فایل PDF ذخیره می‌کند.',
      'فاکتور شامل مبلغ شماره، مالیات بر ارزش افزوده و مشخصات خریدار است. اگر به نام شرکت خرید کرده‌اید، شناسه ملی و کد اقتصادی هم در آن می‌آید.',
      'برای سفارشی که هنوز در انتظار پرداخت است، فاکتور صادر نمی‌شود. اگر در فاکتور اشتباهی دیدید، شماره سفارش را در یک تیکت بفرستید.',
    ],
  },
  {
    slug: 'how-reservations-work',
    category: 'orders',
    language: 'en',
    title: 'How reservations work',
    summary: 'A reserved number is held for you for 15 minutes while you pay.',
    paragraphs: [
      'Reserve and continue holds the number in your basket for 15 minutes, and nobody else can buy it meanwhile. The countdown is shown in the basket.',
      'The basket holds one number at a time: reserving another releases the first.',
      'When the time runs out, the number is on sale again for everyone. Reserving is free and takes nothing from your wallet.',
    ],
  },
  {
    slug: 'download-invoice-receipt',
    category: 'orders',
    language: 'en',
    title: 'Downloading your invoice and receipt',
    summary: 'Every confirmed order offers its invoice and receipt as PDF files.',
    paragraphs: [
      'Once an order is confirmed, its page shows Invoice and Receipt. Each saves a PDF file on your device.',
      'The invoice lists the price of the number, the VAT it includes and the buyer. For a company, add its national ID and economic code before paying so the invoice is issued in its name.',
      'Orders still waiting for payment have no invoice yet. If something on an invoice is wrong, send the order number in a ticket.',
    ],
  },
  {
    slug: 'ownership-transfer-time',
    category: 'ownership',
    language: 'fa',
    title: 'انتقال مالکیت شماره چقدر طول می‌کشد؟',
    summary: 'انتقال معمولاً سه تا هفت روز کاری طول می‌کشد و در این مدت خط فعال است.',
    paragraphs: [
      'درخواست انتقال همان روز پرداخت برای مخابرات استان ثبت می‌شود. پس از بارگذاری کارت ملی، تأیید مخابرات معمولاً سه تا هفت روز کاری طول می‌کشد.',
      'در این مدت خط فعال است و می‌توانید از آن استفاده کنید. پس از پایان انتقال پیامکی می‌گیرید و قبض‌ها از آن پس به نام شما صادر می‌شوند.',
      'پیشرفت کار را در جزئیات سفارش در «سفارش‌های من» ببینید.',
    ],
  },
  {
    slug: 'company-transfer-documents',
    category: 'ownership',
    language: 'fa',
    title: 'مدارک لازم برای انتقال به نام شرکت',
    summary: 'روزنامه رسمی، کارت ملی صاحبان امضا و معرفی‌نامه؛ فهرست کامل مدارک شخص حقوقی.',
    paragraphs: [
      'برای انتقال شماره به نام شرکت این مدارک لازم است: آگهی تأسیس و روزنامه رسمی آخرین تغییرات، کارت ملی صاحبان امضای مجاز و معرفی‌نامه روی سربرگ شرکت با مهر و امضا.',
      'مدارک را در صفحه سفارش بارگذاری کنید. اگر تصویری خوانا نباشد، کارشناس ما با شما تماس می‌گیرد.',
      'معرفی‌نامه را به نام کسی بنویسید که در روزهای انتقال در دسترس است تا کار برای یک امضا معطل نماند.',
    ],
  },
  {
    slug: 'transfer-failed-refund',
    category: 'ownership',
    language: 'fa',
    title: 'اگر انتقال انجام نشود پولم چه می‌شود؟',
    summary: 'تا پایان انتقال، مبلغ امانت است و اگر انتقال ممکن نشود کامل به کیف پول برمی‌گردد.',
    paragraphs: [
      'تا وقتی انتقال کامل نشده، مبلغی که پرداخت کرده‌اید نزد ما امانت است.',
      'اگر انتقال به هر دلیلی ممکن نشود، مثلاً به دلیل بدهی یا مشکل سند فروشنده، سفارش لغو و کل مبلغ با عنوان «بازگشت سفارش» به کیف پول شما برمی‌گردد.',
      'این مبلغ را می‌توانید برداشت کنید یا برای خرید شماره دیگری به کار ببرید.',
    ],
  },
  {
    slug: 'auction-deposit',
    category: 'auctions',
    language: 'fa',
    title: 'ودیعه مزایده چیست و کی برمی‌گردد؟',
    summary: 'ودیعه پیش از پیشنهاد پرداخت می‌شود؛ برنده آن را از قیمت کم می‌کند و بقیه پس می‌گیرند.',
    paragraphs: [
      'برای پیشنهاد دادن در هر مزایده باید ودیعه همان مزایده را از کیف پول یا درگاه بانک بپردازید. مبلغ ودیعه بین یک تا بیست میلیون تومان است و کنار مزایده نوشته شده.',
      'اگر برنده شوید، ودیعه از قیمت نهایی کم می‌شود. اگر برنده نشوید یا مزایده لغو شود، ودیعه پس از پایان مزایده به کیف پول شما برمی‌گردد.',
      'وضعیت همه ودیعه‌ها را در «ودیعه‌های من» ببینید: در انتظار تأیید، تأیید شده یا بازگشت داده شده.',
    ],
  },
  {
    slug: 'auction-time-extended',
    category: 'auctions',
    language: 'fa',
    title: 'چرا زمان مزایده تمدید شد؟',
    summary: 'پیشنهاد در دو دقیقه آخر، پایان مزایده را دو دقیقه بعد از آن پیشنهاد می‌برد.',
    paragraphs: [
      'اگر در دو دقیقه آخر مزایده پیشنهادی ثبت شود، زمان پایان به دو دقیقه بعد از همان پیشنهاد منتقل می‌شود و پیام «زمان مزایده تمدید شد» را می‌بینید.',
      'این قانون جلوی پیشنهادهای لحظه آخری را می‌گیرد و به همه فرصت برابر برای پاسخ می‌دهد. تمدید می‌تواند چند بار پشت سر هم رخ دهد.',
    ],
  },
  {
    slug: 'auction-winner-payment',
    category: 'auctions',
    language: 'fa',
    title: 'پرداخت باقی‌مانده پس از برنده شدن',
    summary: 'برنده مبلغ نهایی منهای ودیعه را در مهلت اعلام‌شده می‌پردازد.',
    paragraphs: [
      'پس از پایان مزایده، کارت برنده در صفحه مزایده مبلغ باقی‌مانده را نشان می‌دهد: قیمت نهایی منهای ودیعه. آن را از کیف پول یا درگاه بانک بپردازید.',
      'اگر مهلت پرداخت بگذرد، ودیعه برداشته می‌شود و شماره به پیشنهاددهنده بعدی پیشنهاد می‌شود.',
      'پس از پرداخت، سفارش ثبت و انتقال مالکیت آغاز می‌شود؛ فاکتور و رسید را از صفحه سفارش بگیرید.',
    ],
  },
  {
    slug: 'auction-deposits-refunds',
    category: 'auctions',
    language: 'en',
    title: 'Auction deposits and refunds',
    summary:
      'Pay the deposit before you bid; the winner deducts it from the price, everyone else gets it back.',
    paragraphs: [
      'Every auction asks for a deposit before you can bid, paid from the wallet or through the bank gateway. Deposits range from 1 to 20 million toman and are shown on the auction.',
      'If you win, the deposit is taken off the final price. If you do not win, or the auction is cancelled, the deposit returns to your wallet after the auction ends.',
      'My deposits lists each deposit with its status: pending confirmation, confirmed or refunded.',
    ],
  },
];

/**
 * Has to stand above seedKbArticles, whose initialiser calls categoryOf during import; placed
 * below it, the constant would be read before it is initialised and the import would throw. If two
 * categories shared a slug, the later one would replace the earlier one here.
 */
const categoriesBySlug = new Map(seedTicketCategories.map((category) => [category.slug, category]));

/**
 * Turns the slug in an article source into its category. The result is the shared object from
 * seedTicketCategories, not a copy, so callers should read from it and leave it unchanged.
 */
function categoryOf(article: ArticleSource): SeedTicketCategory {
  const category = categoriesBySlug.get(article.category);
  // Runs while the module loads, so a misspelt slug stops the import with the slug in the message.
  // Without this check the failure would come later, as a read of "id" on undefined that does not
  // say which category was meant.
  if (!category)
    throw new Error(`The support seed files an article under an unknown category: ${article.category}`);
  return category;
}

/** The knowledge base, in the service's order (by category, then as written). */
export const seedKbArticles: readonly SeedKbArticle[] = ARTICLES.map((article) => {
  // Resolved once per article, so categoryId and categoryName come from the same category.
  const category = categoryOf(article);
  // The fields are picked by name instead of spread, so the source's own "category" and
  // "paragraphs" do not end up in the article; a field added to ArticleSource must be listed here
  // to come through. The map also yields a new array, which lets the sort after it work in place
  // without reordering ARTICLES.
  return {
    id: seedGuid('kb-article', article.slug),
    slug: article.slug,
    categoryId: category.id,
    categoryName: category.name,
    language: article.language,
    title: article.title,
    summary: article.summary,
    body: article.paragraphs.join('\n\n'),
  };
}).sort(
  (a, b) =>
    seedTicketCategories.findIndex((category) => category.id === a.categoryId) -
    seedTicketCategories.findIndex((category) => category.id === b.categoryId),
);

/** The categories and articles afresh, as objects the caller may change. */
export function createSupportSeed(): { categories: SeedTicketCategory[]; articles: SeedKbArticle[] } {
  // A spread per object is enough because the fields are primitive values. The constants are
  // readonly to the compiler but not frozen at run time, so handing them out directly would let
  // one caller's change show up for the others. Ids are equal in each call, and an article's
  // categoryId still matches a category in the same result. The copies are independent of one
  // another, though: renaming a category leaves the categoryName of its articles as it was.
  return {
    categories: seedTicketCategories.map((category) => ({ ...category })),
    articles: seedKbArticles.map((article) => ({ ...article })),
  };
}
