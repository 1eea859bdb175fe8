/**
 * Deterministic blog seed of the local service: 26 posts (most Persian, some English) with Persian and English
 * slugs, named authors, publication times over the last months before a given `now`, reading times from the
 * word count and nine tags, one of them on exactly 12 posts. The content is HTML as the editor sends it:
 * paragraphs (headings and list items too), line breaks, bold, links and entities; the phishing post also
 * carries real `<script>` and `<img onerror>` tags, which a reader must never see run. Shared by the service,
 * the unit tests and the browser journeys.
 */
import { seedGuid } from './seed-random';

/**
 * A tag as the blog carries it, both in the blog's own list and inside each post. createBlogSeed
 * hands out separate objects for the two places, so compare tags by id or slug, not by reference.
 */
export interface SeedBlogTag {
  id: string;
  name: string;
  /**
   * The key by which the post sources name a tag. It may be Persian, so code that puts it into a
   * URL has to expect characters outside ASCII.
   */
  slug: string;
}

/**
 * A finished post. Its id, texts, language and reading time follow from its entry in POSTS alone;
 * the two times also depend on the clock time, and the view count on the entry's place in the
 * list.
 */
export interface SeedBlogPost {
  id: string;
  /**
   * Unique among the posts and a single path segment: words joined by hyphens, without a slash or
   * a space. Persian slugs are stored as readable text, not percent-encoded, so a lookup by a path
   * taken from a URL needs the decoded form.
   */
  slug: string;
  title: string;
  summary: string;
  author: string;
  /**
   * Names the language of the title, summary and content together; no post mixes two values. It is
   * set by hand in each source and not detected from the text.
   */
  language: 'fa' | 'en';
  /** ISO 8601 with Z. */
  publishedAt: string;
  /**
   * Null for a post that was never edited; otherwise a whole number of days after publication, at
   * the same hour and minute. Four of the seeded posts carry a value, so both cases occur in a
   * list.
   */
  updatedAt: string | null;
  /**
   * Derived from the content by readTimeMinutesOf, hence a whole number of at least 1. Nothing
   * recomputes it later: code that changes contentHtml has to set it again.
   */
  readTimeMinutes: number;
  /**
   * In the order in which the source names them, one to three per post. The objects are copies
   * made for this post alone.
   */
  tags: SeedBlogTag[];
  /**
   * Markup exactly as written in the source, apart from the line breaks between paragraphs;
   * nothing is escaped or removed on the way. Whoever renders it has to treat tags and event
   * attributes as foreign input and show only what it knows.
   */
  contentHtml: string;
  /**
   * Null in every seeded post, so a reader has to manage without a picture.
   */
  featuredImageUrl: string | null;
  /**
   * A made-up but repeatable number: 180 plus the remainder of index × 7919 divided by 4200, with
   * the index counted in POSTS. The first entry gets 180, the second 180 + 3719 = 3899, the third
   * 180 + 3238 = 3418; no value can pass 4379. It bears no relation to the age of the post.
   */
  viewCount: number;
}

/**
 * The result of createBlogSeed. The caller owns both arrays and the objects in them and may change
 * them, for example count views, without touching a blog built earlier or later.
 */
export interface BlogSeed {
  /**
   * All tags in the order of TAG_ROWS, not sorted by name or by number of posts.
   */
  tags: SeedBlogTag[];
  /** Newest first. */
  posts: SeedBlogPost[];
}

/**
 * Slug first, display name second; both are strings, so a swapped pair still compiles. The order
 * here becomes the order of the blog's tag list. A new row needs at least one post that names it,
 * since the tests expect no tag without posts, and they accept ten tags at most. Renaming a slug
 * means changing each post that names it, and BLOG_FIXTURES as well if it is the one named there.
 */
const TAG_ROWS: readonly [slug: string, name: string][] = [
  ['buying-guide', 'راهنمای خرید'],
  ['شماره-رند', 'شماره رند'],
  ['levels', 'سطح‌بندی شماره‌ها'],
  ['auctions', 'مزایده'],
  ['wallet', 'کیف پول'],
  ['security', 'امنیت'],
  ['ownership-transfer', 'انتقال مالکیت'],
  ['market-news', 'اخبار بازار'],
  ['business', 'کسب‌وکار'],
];

/**
 * Built once when the module loads and shared by everyone who imports it. The readonly type
 * protects the array but not the objects in it, which is why createBlogSeed copies each tag before
 * giving it out. The id is made from the slug, so a tag's display name can change without changing
 * its id, while a new slug means a new id.
 */
export const seedBlogTags: readonly SeedBlogTag[] = TAG_ROWS.map(([slug, name]) => ({
  id: seedGuid('blog-tag', slug),
  name,
  slug,
}));

/** Posts and slugs that tests and journeys name. */
export const BLOG_FIXTURES = {
  /** The tag on exactly 12 posts: one full page of the list. */
  twelvePostTagSlug: 'buying-guide',
  /** The post with escaped markup to be read and real script and image tags that must stay inert. */
  phishingPostSlug: 'پرداخت-امن-و-شناخت-فیشینگ',
  persianPostSlug: 'چطور-شماره-ثابت-رند-انتخاب-کنیم',
  englishPostSlug: 'choosing-a-premium-landline-number',
} as const;

/**
 * A post as it is written by hand, with its times relative to the clock. createBlogSeed turns it
 * into a SeedBlogPost by resolving the times and the tag slugs and computing the reading time. To
 * keep an edit out of the future, editedAfterDays has to stay below daysAgo; the entries do so,
 * the closest being 1 day after a publication 4 days ago. Use null and not 0 for an unedited post:
 * 0 would give an update time equal to the publication time.
 */
interface PostSource {
  /**
   * The post's id is derived from it, so a new slug also gives a new id. Some slugs are repeated
   * elsewhere: three in BLOG_FIXTURES, and two inside links in the content of other posts (the
   * Persian and the English article on the four levels). Neither place is checked by the compiler.
   */
  slug: string;
  title: string;
  summary: string;
  author: string;
  /**
   * Must fit the script of the title and summary: the tests want Arabic-script characters for fa
   * and nothing but printable ASCII for en. A curly quote or a long dash in an English title would
   * already fail.
   */
  language: 'fa' | 'en';
  /** Days before `now`, and the hour (UTC) of publication. */
  daysAgo: number;
  /**
   * Added to midnight UTC, so it belongs between 0 and 23; the entries use 6 to 16. The minutes
   * are not written here but come from the entry's place in POSTS.
   */
  hour: number;
  /** Days after publication of the last edit, or null. */
  editedAfterDays: number | null;
  /**
   * Slugs from TAG_ROWS. The type is plain string, so a misspelt one compiles and shows only when
   * createBlogSeed runs and throws. Naming the same slug twice in one entry would put the tag on
   * the post twice, as nothing removes duplicates.
   */
  tags: readonly string[];
  /**
   * One paragraph per line, each starting with its opening tag in the first column. That column
   * matters: the line breaks are removed only where a closing bracket, a newline and an opening
   * bracket follow each other directly, so an indented paragraph would keep its break and spaces
   * in the content. Write headings and list items as paragraphs too; the tests reject heading,
   * list and div tags and want at least four paragraphs.
   */
  html: string;
}

/**
 * The authors are constants so that a name is spelled alike on all of that author's posts. The
 * first four write the Persian posts, the last two the English ones. The tests expect exactly two
 * words separated by one plain space, and at least four different authors.
 */
const NEGAR = 'نگار رحیمی';
const AMIR = 'امیرحسین صالحی';
const MARYAM = 'مریم کاظمی';
const BEHROOZ = 'بهروز نادری';
const LEILA = 'Leila Moradi';
const KIAN = 'Kian Farahani';

/**
 * The Persian posts come first and the English ones after them, each group from new to old, so the
 * list as a whole is not in time order; createBlogSeed sorts it. The place of an entry still
 * counts, because the publication minute and the view count come from it: add new posts at the end
 * to leave those of the others unchanged. Keep every daysAgo different, which gives each post its
 * own day, and mind the buying-guide tag, whose number of posts is fixed.
 */
const POSTS: readonly PostSource[] = [
  {
    slug: 'چطور-شماره-ثابت-رند-انتخاب-کنیم',
    title: 'چطور یک شماره ثابت رند انتخاب کنیم؟',
    summary:
      'شماره ثابت خوب را مشتری یک بار می‌شنود و به خاطر می‌سپارد. در این راهنما می‌گوییم پیش از خرید به چه چیزهایی نگاه کنید.',
    author: NEGAR,
    language: 'fa',
    daysAgo: 4,
    hour: 7,
    editedAfterDays: 1,
    tags: ['buying-guide', 'شماره-رند'],
    html: `<p>شماره ثابت هنوز اولین نشانی است که بسیاری از مشتری‌ها از یک کسب‌وکار می‌گیرند. روی تابلو، کارت ویزیت و آگهی، شماره‌ای که راحت خوانده و به خاطر سپرده شود، تماس بیشتری می‌آورد. اما «رند» بودن همیشه به معنای گران بودن نیست.</p>
<p><strong>۱. اول بگویید شماره را برای چه می‌خواهید</strong></p>
<p>شماره‌ای که برای دفتر وکالت یا مطب می‌خرید با شماره فروشگاهی که هر روز ده‌ها تماس دارد فرق می‌کند. برای کار روزمره، شماره‌ای با یک الگوی ساده مثل چهار رقم تکراری کافی است؛ برای برندی که قرار است سال‌ها روی بیلبورد بماند، شاید ارزش داشته باشد سراغ سطح طلایی یا الماس بروید.</p>
<p><strong>۲. محدوده مرکز مخابراتی را بپرسید</strong></p>
<p>هر شماره ثابت به یک مرکز مخابراتی تعلق دارد و فقط در محدوده همان مرکز نصب می‌شود. پیش از پرداخت، در توضیحات شماره یا از پشتیبانی بپرسید که آیا به نشانی محل کار شما می‌رسد.<br>این یک سؤال ساده است که جلوی بیشتر پشیمانی‌ها را می‌گیرد.</p>
<p><strong>۳. شماره را بلند بخوانید</strong></p>
<p>شماره‌ای که روی کاغذ زیباست، گاهی پشت تلفن گنگ شنیده می‌شود. شماره را چند بار بلند بخوانید، از یک نفر بخواهید آن را بعد از یک بار شنیدن تکرار کند و ببینید کجا اشتباه می‌کند.</p>
<p><strong>۴. قیمت را با سطح مقایسه کنید</strong></p>
<p>در زل، قیمت هر شماره از سطح آن می‌آید. اگر دو شماره هم‌سطح با قیمت‌های خیلی متفاوت دیدید، توضیحاتشان را بخوانید؛ معمولاً یکی الگوی کم‌یاب‌تری دارد. برای آشنایی با سطح‌ها، مطلب <a href="https://zel.example/blog/چهار-سطح-شماره-ها">چهار سطح شماره‌ها</a> را ببینید.</p>
<p>در پایان، شماره‌ای را بخرید که خودتان با افتخار روی کارت ویزیتتان بنویسید. بقیه‌اش با ماست.</p>`,
  },
  {
    slug: 'چه-چیزی-شماره-را-ماندگار-می-کند',
    title: 'چه چیزی یک شماره را ماندگار می‌کند؟',
    summary:
      'تکرار، ریتم و داستان: سه چیزی که باعث می‌شود مشتری شماره شما را بدون دفترچه تلفن به یاد بیاورد.',
    author: AMIR,
    language: 'fa',
    daysAgo: 12,
    hour: 9,
    editedAfterDays: null,
    tags: ['شماره-رند', 'business'],
    html: `<p>حافظه کوتاه‌مدت ما به‌طور معمول هفت تا هشت رقم را نگه می‌دارد، آن هم برای چند ثانیه. شماره‌ای ماندگار است که مغز بتواند آن را به تکه‌های کمتری بشکند.</p>
<p><strong>تکرار</strong><br>شماره‌ای مثل ۸۸۸۸۰۰۰۰ در واقع دو تکه است: «چهار تا هشت، چهار تا صفر». هرچه تکه‌ها کمتر باشند، شماره راحت‌تر می‌ماند و همین است که قیمت شماره‌های یکدست را بالا می‌برد.</p>
<p><strong>ریتم</strong><br>بعضی شماره‌ها تکرار ندارند اما ریتم دارند: ۲۴۶۸۲۴۶۸ یا ۳۵۷۹۹۷۵۳. گوش این الگوها را مثل یک آهنگ کوتاه می‌گیرد و دست، بدون فکر کردن، شماره را می‌گیرد.</p>
<p><strong>داستان</strong><br>گاهی شماره‌ای که در نگاه اول معمولی است، برای یک کسب‌وکار معنا پیدا می‌کند؛ مثلاً رقم‌هایی که با سال تأسیس یا پلاک مغازه یکی است. این شماره‌ها در فهرست ما در سطح «مناسب» هستند، اما برای صاحبشان بی‌همتا می‌شوند.</p>
<p>اگر بودجه محدودی دارید، به‌جای شماره‌ای که فقط یکی از این سه ویژگی را به شکل کامل دارد، شماره‌ای بخرید که کمی از هر سه را داشته باشد. تجربه مشتری‌های ما نشان می‌دهد این شماره‌ها بیش از آنچه فکر می‌کنید تماس می‌آورند.</p>`,
  },
  {
    slug: 'چهار-سطح-شماره-ها',
    title: 'چهار سطح شماره‌ها: مناسب، نقره‌ای، طلایی و الماس',
    summary:
      'هر شماره در زل یکی از چهار سطح را دارد. این سطح‌ها چطور تعیین می‌شوند و چه تفاوتی در قیمت دارند؟',
    author: MARYAM,
    language: 'fa',
    daysAgo: 19,
    hour: 6,
    editedAfterDays: 3,
    tags: ['levels', 'buying-guide'],
    html: `<p>وقتی فهرست شماره‌ها را باز می‌کنید، کنار هر شماره برچسبی کوچک می‌بینید. این برچسب سطح شماره است و از الگوی هشت رقم آن، بدون در نظر گرفتن پیش‌شماره، به دست می‌آید.</p>
<p><strong>مناسب</strong></p>
<p>بیشتر شماره‌ها، نزدیک به هفت از هر ده شماره، در این سطح‌اند: رقم‌هایی بدون الگوی خاص که برای خانه یا دفتر کار کاملاً کافی‌اند. قیمت این شماره‌ها از حدود یک و نیم میلیون تومان شروع می‌شود.</p>
<p><strong>نقره‌ای</strong></p>
<p>چهار رقم یکسان پشت سر هم، نیمه‌های تکراری مثل ۴۷۲۲۴۷۲۲، شماره‌های قرینه یا شماره‌هایی که به سه صفر ختم می‌شوند. این شماره‌ها هنوز در دسترس‌اند اما به خاطر سپردنشان آشکارا ساده‌تر است.</p>
<p><strong>طلایی</strong></p>
<p>پنج یا شش رقم یکسان، دو بلوک چهاررقمی یکدست مثل ۸۸۸۸۰۰۰۰ و شماره‌های ترتیبی مثل ۹۸۷۶۵۴۳۲. قیمت این سطح از ده‌ها میلیون تومان شروع می‌شود و بسیاری از آن‌ها در مزایده عرضه می‌شوند.</p>
<p><strong>الماس</strong></p>
<p>هفت یا هشت رقم یکسان. در هر استان تنها چند شماره از این دست وجود دارد و قیمتشان به صدها میلیون و گاهی بیش از یک میلیارد تومان می‌رسد.</p>
<p>سطح، قیمت پایه را تعیین می‌کند، اما دو شماره هم‌سطح لزوماً هم‌قیمت نیستند؛ تقاضا در هر استان و کم‌یابی الگو هم در قیمت اثر دارد. همه قیمت‌ها با مالیات بر ارزش افزوده است و مبلغ سبد خرید دقیقاً همان است که می‌بینید.</p>`,
  },
  {
    slug: 'مزایده-زنده-چطور-کار-می-کند',
    title: 'مزایده زنده چطور کار می‌کند؟',
    summary: 'از پرداخت ودیعه تا ثبت پیشنهاد و تمدید خودکار زمان: همه آنچه پیش از اولین مزایده باید بدانید.',
    author: BEHROOZ,
    language: 'fa',
    daysAgo: 26,
    hour: 11,
    editedAfterDays: null,
    tags: ['auctions', 'buying-guide'],
    html: `<p>بعضی شماره‌ها آن‌قدر کم‌یاب‌اند که قیمت ثابت برایشان معنا ندارد. این شماره‌ها را در مزایده زنده عرضه می‌کنیم تا بازار قیمتشان را تعیین کند. در این مطلب مسیر یک مزایده را از ابتدا تا انتها مرور می‌کنیم.</p>
<p><strong>قدم اول: ودیعه</strong></p>
<p>برای ثبت پیشنهاد ابتدا باید ودیعه همان مزایده را بپردازید؛ از کیف پول یا از درگاه بانک. مبلغ ودیعه کنار هر مزایده نوشته شده و بسته به قیمت شروع، بین یک تا بیست میلیون تومان است. ودیعه تضمین می‌کند پیشنهادها جدی‌اند.</p>
<p><strong>قدم دوم: پیشنهاد</strong></p>
<p>پس از تأیید ودیعه، کادر پیشنهاد باز می‌شود و کمترین مبلغ مجاز، یعنی قیمت فعلی به‌اضافه حداقل افزایش، از پیش در آن نوشته شده است. می‌توانید همان را ثبت کنید یا مبلغ بالاتری بنویسید. اولین پیشنهاد هر مزایده می‌تواند برابر قیمت شروع باشد.</p>
<p><strong>قدم سوم: دنبال کردن زنده</strong></p>
<p>صفحه مزایده زنده است: هر پیشنهاد تازه، بدون اینکه صفحه را تازه کنید، قیمت فعلی و فهرست پیشنهادها را به‌روز می‌کند. شمار بینندگان هم نشان می‌دهد چند نفر همین حالا مزایده را دنبال می‌کنند.</p>
<p><strong>تمدید خودکار</strong></p>
<p>اگر در دو دقیقه آخر پیشنهادی ثبت شود، زمان پایان دو دقیقه بعد از آن پیشنهاد جابه‌جا می‌شود. این قانون جلوی «پیشنهاد لحظه آخری» را می‌گیرد و به همه فرصت پاسخ می‌دهد؛ پس اگر در ثانیه‌های پایانی پیامی درباره تمدید زمان دیدید، نگران نشوید.</p>
<p><strong>پایان</strong></p>
<p>در پایان، بالاترین پیشنهاد برنده است. ودیعه برنده از مبلغ نهایی کم می‌شود و باقی آن را در مهلت اعلام‌شده می‌پردازد. ودیعه بقیه شرکت‌کنندگان به کیف پولشان برمی‌گردد.</p>
<p>پیش از اولین مزایده، یک بار مزایده‌ای را بدون پیشنهاد دادن تا انتها تماشا کنید. دیدن ریتم پیشنهادها در دقیقه‌های آخر، بهترین آموزش است.</p>`,
  },
  {
    slug: 'ودیعه-مزایده-کی-برمی-گردد',
    title: 'ودیعه مزایده: چرا لازم است و کی برمی‌گردد؟',
    summary:
      'ودیعه پول شما را قفل نمی‌کند؛ فقط نشان می‌دهد پیشنهادتان جدی است. این مطلب سرنوشت ودیعه را روشن می‌کند.',
    author: BEHROOZ,
    language: 'fa',
    daysAgo: 33,
    hour: 8,
    editedAfterDays: null,
    tags: ['auctions', 'wallet'],
    html: `<p>یکی از پرتکرارترین پرسش‌هایی که به پشتیبانی می‌رسد این است: «ودیعه‌ای که برای مزایده دادم کجا رفت؟» پاسخ کوتاه این است که ودیعه همیشه یا به خرید شما تبدیل می‌شود یا به کیف پولتان برمی‌گردد.</p>
<p><strong>اگر برنده شوید</strong><br>مبلغ ودیعه از قیمت نهایی کم می‌شود و فقط باقی‌مانده را می‌پردازید. اگر در مهلت پرداخت اقدام نکنید، ودیعه بابت خسارت برداشته می‌شود و شماره به نفر بعدی پیشنهاد می‌شود.</p>
<p><strong>اگر برنده نشوید</strong><br>ودیعه پس از پایان مزایده، معمولاً در همان روز، به کیف پول شما برمی‌گردد. وضعیت آن را در بخش «ودیعه‌های من» می‌بینید: در انتظار تأیید، تأیید شده یا بازگشت داده شده.</p>
<p><strong>اگر مزایده لغو شود</strong><br>گاهی مزایده‌ای به دلایل فنی یا حقوقی لغو می‌شود. در این حالت ودیعه همه شرکت‌کنندگان، بدون کسر هیچ مبلغی، برمی‌گردد.</p>
<p>یک نکته کوچک: ودیعه‌ای که از درگاه بانک پرداخت کرده‌اید هم به کیف پول برمی‌گردد، نه به کارت بانکی. از کیف پول می‌توانید آن را برداشت کنید یا برای مزایده بعدی نگه دارید.</p>`,
  },
  {
    slug: 'پرداخت-امن-و-شناخت-فیشینگ',
    title: 'پرداخت امن و شناختن صفحه‌های فیشینگ',
    summary:
      'کلاهبرداران با پیامک و صفحه‌های جعلی پرداخت سراغ خریداران شماره می‌روند. با چند نشانه ساده، درگاه واقعی را از جعلی تشخیص دهید.',
    author: MARYAM,
    language: 'fa',
    daysAgo: 41,
    hour: 10,
    editedAfterDays: 2,
    tags: ['security', 'buying-guide'],
    html: `<p>هر بار که بازار شماره‌های رند داغ می‌شود، پیامک‌های جعلی هم بیشتر می‌شوند. کلاهبردار معمولاً وانمود می‌کند از طرف ما یا بانک پیام می‌دهد و شما را به صفحه‌ای می‌برد که شبیه درگاه پرداخت است. این مطلب کمک می‌کند پیش از وارد کردن رمز کارت، یک بار دیگر نگاه کنید.</p>
<p><strong>نشانی را بخوانید، نه ظاهر صفحه را</strong></p>
<p>صفحه جعلی می‌تواند رنگ و لوگوی درگاه واقعی را داشته باشد، اما نشانی‌اش را نمی‌تواند. درگاه پرداخت همیشه با https باز می‌شود و نام دامنه بانک یا درگاه را دقیقاً همان‌طور که می‌شناسید نشان می‌دهد. نشانی‌هایی که یک حرف اضافه دارند یا با خط تیره و عدد پر شده‌اند، نشانه خطرند.</p>
<p><strong>متن پیامک جعلی چه شکلی است؟</strong></p>
<p>بسیاری از این پیامک‌ها از قالب ایمیل کپی شده‌اند و گاهی حتی تگ‌های خام در آن‌ها پیداست؛ مثلاً متنی مثل &lt;b&gt;حساب شما مسدود شد&lt;/b&gt; یا &lt;a href=&quot;http://zel-pay.example.net&quot;&gt;پرداخت فوری&lt;/a&gt;. وقتی چنین نشانه‌هایی را در پیامک می‌بینید، یعنی فرستنده حتی زحمت مرتب کردن متن را هم نکشیده است.</p>
<p>نشانه دیگر، نمادهای عجیب در نشانی است. اگر در پیوندی که برایتان فرستاده‌اند نمادهایی مثل &amp;lt; یا دنباله‌ای از درصد و عدد دیدید، روی آن نزنید.</p>
<p><strong>ما هیچ‌وقت این کارها را نمی‌کنیم</strong></p>
<p>• رمز دوم کارت یا کد یک‌بارمصرف را تلفنی نمی‌پرسیم.<br/>• برای «آزاد کردن» ودیعه یا «تأیید» سفارش، لینک پرداخت پیامک نمی‌کنیم.<br/>• از شما نمی‌خواهیم برنامه‌ای نصب کنید تا سفارشتان پیگیری شود.</p>
<p><strong>اگر شک کردید</strong></p>
<p>پیوند را باز نکنید؛ برنامه را مستقیم باز کنید و وضعیت سفارش را از بخش «سفارش‌های من» ببینید. اگر پیامی مشکوک گرفته‌اید، متن آن را در یک تیکت پشتیبانی برای ما بفرستید تا بررسی کنیم و به دیگران هم هشدار دهیم.</p>
<p>نمونه زیر را یکی از خوانندگان برایمان فرستاده است؛ تکه‌ای از صفحه‌ای جعلی که کد آن در پیامک جاسازی شده بود و ما آن را دست‌نخورده نگه داشته‌ایم تا ببینید چه چیزی پشت ظاهر یک صفحه ساده پنهان است:</p>
<p><img src="x" onerror="alert('zel-phishing-sample')"><script>alert('zel-phishing-sample')</script></p>
<p>اگر این صفحه درست کار کند، هیچ پنجره‌ای باز نمی‌شود و از آن کد چیزی جز متن ساده نمی‌ماند. احتیاط شما هم باید همین‌طور باشد: هر چیزی را که از بیرون می‌رسد، پیش از اعتماد، فقط بخوانید.</p>`,
  },
  {
    slug: 'انتقال-مالکیت-خط-ثابت-قدم-به-قدم',
    title: 'انتقال مالکیت خط ثابت، قدم به قدم',
    summary: 'از لحظه پرداخت تا پیامکی که می‌گوید خط به نام شما شد؛ مراحل انتقال و زمان هر کدام.',
    author: NEGAR,
    language: 'fa',
    daysAgo: 48,
    hour: 7,
    editedAfterDays: null,
    tags: ['ownership-transfer', 'buying-guide'],
    html: `<p>خرید شماره با پرداخت تمام نمی‌شود؛ شماره وقتی واقعاً مال شماست که سند آن در مخابرات به نامتان ثبت شود. خوشبختانه بیشتر این مسیر را ما پیش می‌بریم.</p>
<p><strong>۱. ثبت درخواست</strong>&nbsp;— همان روز پرداخت، درخواست انتقال برای مخابرات استان ثبت می‌شود و شماره‌اش را در جزئیات سفارش می‌بینید.</p>
<p><strong>۲. بارگذاری مدارک</strong>&nbsp;— برای اشخاص، کارت ملی کافی است. تصویر را در صفحه سفارش بارگذاری کنید؛ اگر خوانا نباشد، پشتیبانی با شما تماس می‌گیرد.</p>
<p><strong>۳. تأیید مخابرات</strong>&nbsp;— معمولاً سه تا هفت روز کاری طول می‌کشد. در این مدت خط فعال است و می‌توانید از آن استفاده کنید.</p>
<p><strong>۴. پایان</strong>&nbsp;— پیامکی می‌گیرید که انتقال انجام شده و از این پس قبض به نام شما صادر می‌شود.</p>
<p>اگر انتقال به هر دلیلی ممکن نشود، سفارش لغو و کل مبلغ به کیف پول شما برمی‌گردد. تا پایان انتقال، پول شما نزد ما امانت است.</p>`,
  },
  {
    slug: 'مدارک-انتقال-شماره-برای-شرکت-ها',
    title: 'مدارک انتقال شماره برای شرکت‌ها',
    summary: 'اگر شماره را به نام شرکت می‌خرید، چند مدرک بیشتر لازم است. فهرست کامل را اینجا ببینید.',
    author: AMIR,
    language: 'fa',
    daysAgo: 55,
    hour: 12,
    editedAfterDays: null,
    tags: ['ownership-transfer', 'business'],
    html: `<p>بسیاری از خریداران شماره‌های طلایی و الماس، شرکت‌ها هستند. انتقال به نام شخص حقوقی کمی بیشتر طول می‌کشد، اما اگر مدارک از ابتدا کامل باشد، تفاوت چندانی احساس نمی‌کنید.</p>
<p><strong>مدارک لازم</strong></p>
<p>• آگهی تأسیس و روزنامه رسمی آخرین تغییرات<br>• کارت ملی صاحبان امضای مجاز<br>• معرفی‌نامه روی سربرگ شرکت با مهر و امضا<br>• شناسه ملی و کد اقتصادی شرکت برای صدور فاکتور رسمی</p>
<p><strong>فاکتور رسمی</strong></p>
<p>فاکتور و رسید پرداخت را از صفحه سفارش به صورت فایل PDF دریافت می‌کنید. اگر شناسه ملی و کد اقتصادی را پیش از پرداخت وارد کنید، فاکتور به نام شرکت صادر می‌شود و برای حسابداری قابل استفاده است.</p>
<p><strong>یک توصیه</strong></p>
<p>معرفی‌نامه را به نام کسی بنویسید که در روزهای انتقال در دسترس است. بیشترین تأخیرها وقتی پیش می‌آید که مخابرات برای یک امضای ساده، چند روز منتظر می‌ماند.</p>`,
  },
  {
    slug: 'گزارش-بازار-شماره-های-رند-پاییز',
    title: 'گزارش بازار شماره‌های رند در پاییز',
    summary: 'تقاضای شماره‌های نقره‌ای در شهرستان‌ها بالا رفت و مزایده‌های الماس رکورد تازه‌ای ثبت کردند.',
    author: BEHROOZ,
    language: 'fa',
    daysAgo: 63,
    hour: 9,
    editedAfterDays: null,
    tags: ['market-news'],
    html: `<p>سه ماه گذشته برای بازار شماره‌های ثابت پرتحرک بود. بررسی سفارش‌ها و مزایده‌های این فصل چند روند روشن را نشان می‌دهد.</p>
<p><strong>شهرستان‌ها جلو افتادند</strong><br>سهم سفارش‌های خارج از تهران برای اولین بار از نیمه گذشت. اصفهان، فارس و خراسان رضوی بیشترین رشد را داشتند و شماره‌های نقره‌ای در این استان‌ها زودتر از همیشه فروخته شدند.</p>
<p><strong>مزایده‌های الماس</strong><br>میانگین قیمت نهایی مزایده‌های الماس نسبت به تابستان حدود یک‌پنجم بالا رفت. بیشتر این مزایده‌ها در دقیقه‌های پایانی و با چند بار تمدید زمان به پایان رسیدند.</p>
<p><strong>پرداخت از کیف پول</strong><br>نزدیک به دو سوم خریدها از کیف پول پرداخت شد. خریداران می‌گویند پرداخت سریع‌تر و نداشتن نگرانی از قطع شدن درگاه، دلیل اصلی این انتخاب است.</p>
<p>پیش‌بینی ما برای زمستان، ادامه رشد تقاضا در شهرهای بزرگ استانی و عرضه شماره‌های طلایی بیشتر در مزایده است.</p>`,
  },
  {
    slug: 'شماره-های-الماس-کمیاب-تر-شدند',
    title: 'شماره‌های الماس کمیاب‌تر شدند',
    summary:
      'در هر استان فقط چند شماره با هفت یا هشت رقم یکسان باقی مانده است؛ عرضه این شماره‌ها از این پس فقط در مزایده است.',
    author: MARYAM,
    language: 'fa',
    daysAgo: 71,
    hour: 13,
    editedAfterDays: null,
    tags: ['market-news', 'levels'],
    html: `<p>شماره‌ای با هشت رقم یکسان در هر پیش‌شماره حداکثر هشت بار ممکن است وجود داشته باشد و بسیاری از آن‌ها سال‌هاست در اختیار بانک‌ها و سازمان‌ها هستند. آنچه به بازار می‌رسد، انگشت‌شمار است.</p>
<p>به همین دلیل تصمیم گرفتیم از این ماه، شماره‌های سطح الماس را فقط از راه مزایده عرضه کنیم. به این ترتیب قیمت هر شماره را خود بازار تعیین می‌کند و همه خریداران شانس برابر دارند.</p>
<p>برای شرکت در این مزایده‌ها، ودیعه بالاتری لازم است که پیش از شروع اعلام می‌شود. اگر برنده نشوید، ودیعه به‌طور کامل به کیف پولتان برمی‌گردد.</p>
<p>شماره‌های طلایی همچنان هم با قیمت ثابت و هم در مزایده عرضه می‌شوند. فهرست مزایده‌های پیش رو را در برگه مزایده‌ها ببینید و برای آن‌هایی که دوست دارید، «دنبال کردن» را بزنید تا شروعشان را از دست ندهید.</p>`,
  },
  {
    slug: 'پنج-ترفند-کیف-پول',
    title: 'پنج ترفند برای استفاده بهتر از کیف پول',
    summary: 'کیف پول فقط برای پرداخت نیست؛ با این پنج ترفند خریدتان سریع‌تر و امن‌تر می‌شود.',
    author: NEGAR,
    language: 'fa',
    daysAgo: 78,
    hour: 8,
    editedAfterDays: null,
    tags: ['wallet', 'buying-guide'],
    html: `<p>کیف پول زل را بیشتر مشتری‌ها برای خرید سریع شماره می‌شناسند، اما چند امکان کمتر دیده‌شده هم دارد.</p>
<p><strong>۱. پیش از مزایده شارژ کنید</strong><br>اگر می‌خواهید در مزایده‌ای شرکت کنید، کیف پول را از قبل به اندازه ودیعه شارژ کنید تا در لحظه‌های حساس منتظر درگاه بانک نمانید.</p>
<p><strong>۲. برای کیف پول پین بگذارید</strong><br>با پین چهار تا شش رقمی، حتی اگر کسی به گوشی باز شما دسترسی پیدا کند، نمی‌تواند از موجودی‌تان خرید کند.</p>
<p><strong>۳. هشدار موجودی کم را جدی بگیرید</strong><br>وقتی موجودی از حد مشخصی کمتر شود، بالای صفحه کیف پول هشداری می‌بینید. همان‌جا می‌توانید با یک لمس شارژ کنید.</p>
<p><strong>۴. از شارژ و ادامه استفاده کنید</strong><br>اگر هنگام خرید موجودی کم بیاورید، «شارژ و ادامه» کسری را حساب می‌کند و پس از بازگشت از درگاه، خرید را خودش ادامه می‌دهد.</p>
<p><strong>۵. گزارش ماهانه را ببینید</strong><br>نمودار ماهانه کیف پول نشان می‌دهد چقدر شارژ کرده‌اید و چقدر خرج؛ برای کسب‌وکارهایی که چند شماره می‌خرند، این گزارش کار حسابداری را ساده می‌کند.</p>`,
  },
  {
    slug: 'چرا-برای-کیف-پول-پین-بگذاریم',
    title: 'چرا باید برای کیف پول پین بگذارید؟',
    summary:
      'پین کیف پول لایه دومی از امنیت است که فقط چند ثانیه وقت می‌گیرد و جلوی خریدهای ناخواسته را می‌گیرد.',
    author: MARYAM,
    language: 'fa',
    daysAgo: 86,
    hour: 10,
    editedAfterDays: null,
    tags: ['wallet', 'security'],
    html: `<p>ورود به حساب زل با کد یک‌بارمصرف پیامکی انجام می‌شود، اما گوشی‌ای که باز مانده، در دست هر کسی می‌تواند خرید کند. پین کیف پول همین شکاف را می‌بندد.</p>
<p>پین یک عدد چهار تا شش رقمی است که پیش از هر پرداخت از کیف پول پرسیده می‌شود. آن را از صفحه کیف پول تنظیم می‌کنید و هر وقت خواستید با تأیید پیامکی تغییرش می‌دهید.</p>
<p><strong>اگر پین را اشتباه بزنم چه می‌شود؟</strong><br>پس از پنج بار اشتباه پشت سر هم، ورود پین برای پانزده دقیقه قفل می‌شود. این قفل جلوی حدس زدن پین را می‌گیرد و پس از پایان زمان، خودبه‌خود باز می‌شود.</p>
<p><strong>پین خوب چه پینی است؟</strong><br>تاریخ تولد، چهار رقم آخر شماره موبایل و رقم‌های تکراری مثل ۱۱۱۱ را کنار بگذارید. پینی انتخاب کنید که فقط خودتان معنایش را می‌دانید.</p>
<p>پین را با هیچ‌کس، حتی پشتیبانی زل، در میان نگذارید. ما هرگز پین شما را نمی‌پرسیم.</p>`,
  },
  {
    slug: 'شارژ-کیف-پول-و-ادامه-خودکار-خرید',
    title: 'شارژ کیف پول و ادامه خودکار خرید',
    summary: 'موجودی کم آمد؟ لازم نیست خرید را از اول شروع کنید. «شارژ و ادامه» کار را خودش تمام می‌کند.',
    author: AMIR,
    language: 'fa',
    daysAgo: 94,
    hour: 7,
    editedAfterDays: null,
    tags: ['wallet', 'buying-guide'],
    html: `<p>فرض کنید شماره‌ای پیدا کرده‌اید که مدت‌ها دنبالش بودید، اما موجودی کیف پول چند میلیون کم است. قبلاً باید از صفحه خارج می‌شدید، کیف پول را شارژ می‌کردید و دوباره شماره را پیدا می‌کردید. حالا یک دکمه کافی است.</p>
<p>در صفحه شماره، کادر کمبود موجودی مبلغ لازم را نشان می‌دهد. «شارژ و ادامه» شما را با همان مبلغ به درگاه بانک می‌برد؛ کسری به بالا گرد می‌شود و کمتر از ده هزار تومان نیست.</p>
<p>پس از پرداخت موفق، به همان صفحه شماره برمی‌گردید و پیام «شارژ موفق — در حال ادامه…» را می‌بینید. اگر پین کیف پول فعال باشد، پیش از خرید پرسیده می‌شود و بعد خرید انجام می‌شود.</p>
<p>اگر در درگاه انصراف دهید، هیچ مبلغی کم نمی‌شود و هیچ خریدی انجام نمی‌شود؛ شماره همان‌جا منتظر تصمیم شماست، البته تا وقتی کس دیگری آن را نخریده باشد.</p>`,
  },
  {
    slug: 'رزرو-پانزده-دقیقه-ای-سبد-خرید',
    title: 'رزرو پانزده‌دقیقه‌ای سبد خرید چطور کار می‌کند؟',
    summary: 'وقتی شماره‌ای را به سبد می‌برید، ۱۵ دقیقه فقط مال شماست. در این مدت چه اتفاقی می‌افتد؟',
    author: NEGAR,
    language: 'fa',
    daysAgo: 101,
    hour: 11,
    editedAfterDays: null,
    tags: ['buying-guide'],
    html: `<p>شماره‌های خوب زود فروش می‌روند. برای اینکه هنگام پرداخت کسی شماره را از دستتان نگیرد، با زدن «رزرو و ادامه» شماره برای ۱۵&nbsp;دقیقه به نام شما نگه داشته می‌شود.</p>
<p>شمارش معکوس رزرو را در سبد خرید می‌بینید. در این مدت شماره در فهرست دیگران دیده نمی‌شود و اگر کسی آن را باز کند، پیام «این شماره در سبد خرید کاربر دیگری است» را می‌بیند.</p>
<p>هر سبد فقط یک شماره را نگه می‌دارد؛ اگر شماره دیگری را رزرو کنید، رزرو قبلی آزاد می‌شود. اگر زمان تمام شود و پرداخت نکرده باشید، شماره دوباره برای همه قابل خرید است.<br>می‌توانید دوباره رزروش کنید، به شرط آنکه در این فاصله کس دیگری پیش‌دستی نکرده باشد.</p>
<p>نکته آخر: رزرو رایگان است و هیچ مبلغی از کیف پول شما کم نمی‌کند.</p>`,
  },
  {
    slug: 'شماره-ثابت-رند-برای-کسب-وکارهای-کوچک',
    title: 'شماره ثابت رند برای کسب‌وکارهای کوچک',
    summary:
      'نانوایی، آرایشگاه یا دفتر بیمه؛ یک شماره خوش‌خوان برای کسب‌وکار کوچک، سرمایه‌ای است که ارزشش کم نمی‌شود.',
    author: AMIR,
    language: 'fa',
    daysAgo: 109,
    hour: 9,
    editedAfterDays: null,
    tags: ['business', 'شماره-رند', 'buying-guide'],
    html: `<p>صاحبان کسب‌وکارهای کوچک گاهی فکر می‌کنند شماره رند فقط برای شرکت‌های بزرگ است. اما مشتری محله‌ای، بیش از هر کس دیگری، شماره را از حفظ می‌گیرد.</p>
<p>یک شماره نقره‌ای با چهار رقم تکراری، معمولاً کمتر از هزینه چند ماه تبلیغ محلی قیمت دارد و سال‌ها روی شیشه مغازه می‌ماند. اگر روزی کسب‌وکار را جابه‌جا کنید، در محدوده همان مرکز مخابراتی، شماره با شما می‌آید.</p>
<p><strong>چند پیشنهاد از تجربه مشتری‌ها</strong></p>
<p>• شماره را روی تابلو درشت و همراه پیش‌شماره بنویسید.<br>• اگر تحویل در منزل دارید، شماره‌ای انتخاب کنید که پشت تلفن راحت تکرار شود.<br>• شماره قبلی را تا چند ماه نگه دارید و تماس‌ها را به شماره تازه منتقل کنید.</p>
<p>ارزش یک شماره خوب با گذشت زمان کم نمی‌شود؛ بسیاری از مشتری‌های ما شماره‌ای را که ده سال پیش خریده‌اند، امروز چند برابر قیمت می‌فروشند.</p>`,
  },
  {
    slug: 'قیمت-شماره-چطور-تعیین-می-شود',
    title: 'قیمت یک شماره چطور تعیین می‌شود؟',
    summary: 'سطح، استان و تقاضا: سه عاملی که کنار هم قیمت هر شماره را می‌سازند.',
    author: BEHROOZ,
    language: 'fa',
    daysAgo: 117,
    hour: 14,
    editedAfterDays: null,
    tags: ['levels', 'market-news'],
    html: `<p>دو شماره‌ای که در نگاه اول شبیه‌اند، گاهی تفاوت قیمت زیادی دارند. پشت هر قیمت سه عامل است.</p>
<p><strong>سطح</strong>: پایه قیمت را سطح شماره می‌سازد؛ از یک و نیم تا نه میلیون تومان برای شماره‌های مناسب تا بیش از یک میلیارد تومان برای بعضی شماره‌های الماس.</p>
<p><strong>استان</strong>: شماره‌های تهران و مراکز بزرگ استانی تقاضای بیشتری دارند. همان الگو در شهری کوچک‌تر، معمولاً ارزان‌تر عرضه می‌شود.</p>
<p><strong>تقاضا</strong>: بعضی رقم‌ها طرفدار بیشتری دارند؛ مثلاً شماره‌هایی که به ۰۰۰ ختم می‌شوند یا با رقم‌های پیش‌شماره هم‌خوانی دارند. قیمت این شماره‌ها کمی بالاتر از بقیه هم‌سطحانشان است.</p>
<p>همه قیمت‌ها گرد شده به پنجاه هزار تومان و با مالیات بر ارزش افزوده است. آنچه در صفحه شماره می‌بینید، همان مبلغی است که پرداخت می‌کنید.</p>`,
  },
  {
    slug: 'برنده-مزایده-شدم-حالا-چه-کنم',
    title: 'برنده مزایده شدم؛ حالا چه کنم؟',
    summary: 'تبریک! از پرداخت باقی‌مانده تا انتقال سند، این مطلب قدم‌های بعد از برد را توضیح می‌دهد.',
    author: NEGAR,
    language: 'fa',
    daysAgo: 125,
    hour: 8,
    editedAfterDays: null,
    tags: ['auctions', 'ownership-transfer'],
    html: `<p>لحظه‌ای که مزایده تمام می‌شود و نام شما بالای فهرست است، هیجان‌انگیز است. اما کار هنوز تمام نشده.</p>
<p><strong>پرداخت باقی‌مانده</strong><br>در صفحه مزایده، کارت برنده مبلغ باقی‌مانده را نشان می‌دهد؛ یعنی قیمت نهایی منهای ودیعه. این مبلغ را از کیف پول یا درگاه بانک و در مهلت اعلام‌شده بپردازید.</p>
<p><strong>اگر نتوانم بپردازم؟</strong><br>اگر مهلت بگذرد، ودیعه برداشته می‌شود و شماره به نفر دوم پیشنهاد می‌شود؛ این را «فرصت دوم» می‌نامیم. پس اگر می‌دانید نمی‌توانید بپردازید، زودتر به پشتیبانی خبر دهید.</p>
<p><strong>انتقال</strong><br>پس از پرداخت، سفارش مثل هر خرید دیگری ثبت می‌شود و انتقال مالکیت آغاز می‌شود. فاکتور و رسید را از صفحه سفارش بگیرید.</p>
<p><strong>اختلاف</strong><br>اگر فکر می‌کنید پیشنهادی ثبت نشده یا مشکلی در روند پیش آمده، از صفحه مزایده «ثبت اعتراض» را بزنید. اعتراض‌ها ظرف دو روز کاری بررسی می‌شوند.</p>`,
  },
  {
    slug: 'خرید-شماره-در-شهرستان-ها',
    title: 'خرید شماره در شهرستان‌ها: فرصتی که دیده نمی‌شود',
    summary: 'شماره‌های رند شهرهای استانی هنوز با قیمت معقول پیدا می‌شوند. کجا و چطور دنبالشان بگردیم؟',
    author: BEHROOZ,
    language: 'fa',
    daysAgo: 133,
    hour: 10,
    editedAfterDays: null,
    tags: ['market-news'],
    html: `<p>بیشتر جست‌وجوها در زل با پیش‌شماره ۰۲۱ شروع می‌شود، اما جذاب‌ترین معامله‌ها گاهی در استان‌های دیگر است.</p>
<p>در صفحه هر استان، تعداد شماره‌های موجود، بازه قیمت و منتخبی از بهترین شماره‌ها را می‌بینید. اگر کسب‌وکارتان در شهری مثل یزد، رشت یا کرمانشاه است، سری به صفحه همان استان بزنید؛ شماره‌های نقره‌ای آنجا اغلب ارزان‌تر از هم‌سطحانشان در تهران‌اند.</p>
<p>بعضی استان‌ها، به‌خصوص استان‌های کم‌جمعیت‌تر، گاهی همه شماره‌هایشان فروش رفته است. در این صورت صفحه استان فهرست استان‌های همسایه را نشان می‌دهد؛ اگر محل کارتان نزدیک مرز استان است، شاید شماره‌ای در همسایگی به کارتان بیاید.</p>
<p>شماره‌های تازه هر هفته اضافه می‌شوند. صفحه استان‌هایی را که برایتان مهم‌اند، هر چند وقت یک بار باز کنید.</p>`,
  },
  {
    slug: 'پیامک-های-جعلی-برنده-شدن',
    title: 'پیامک‌های جعلی «برنده شدید» را جدی نگیرید',
    summary:
      'ما هیچ‌وقت برای اعلام برنده شدن در مزایده پیوند پرداخت نمی‌فرستیم. نمونه‌های رایج پیامک جعلی را بشناسید.',
    author: MARYAM,
    language: 'fa',
    daysAgo: 141,
    hour: 12,
    editedAfterDays: null,
    tags: ['security'],
    html: `<p>در هفته‌های گذشته چند نفر از مشتری‌ها پیامکی گرفته‌اند با این مضمون: «تبریک! شما برنده مزایده شماره الماس شدید؛ برای ثبت نهایی، مبلغ ودیعه را از پیوند زیر بپردازید.» این پیامک از طرف ما نیست.</p>
<p>نتیجه مزایده را همیشه در خود برنامه، در صفحه مزایده و بخش اعلان‌ها، می‌بینید. برنده هیچ‌وقت لازم نیست ودیعه را دوباره بپردازد؛ ودیعه پیش از شروع پیشنهادها پرداخت شده است.</p>
<p>اگر چنین پیامکی گرفتید:<br>• روی پیوند نزنید و اطلاعات کارت وارد نکنید.<br>• شماره فرستنده را گزارش کنید.<br>• متن پیامک را در یک تیکت برای پشتیبانی بفرستید.</p>
<p>امنیت حساب شما به احتیاط خودتان هم بستگی دارد. اگر پیامی بیش از حد خوب به نظر می‌رسد، احتمالاً واقعی نیست.</p>`,
  },
  {
    slug: 'choosing-a-premium-landline-number',
    title: 'Choosing a premium landline number',
    summary:
      'A good landline number is heard once and remembered. Here is what to check before you buy, from the pattern to the exchange that serves your address.',
    author: LEILA,
    language: 'en',
    daysAgo: 8,
    hour: 13,
    editedAfterDays: null,
    tags: ['buying-guide', 'شماره-رند'],
    html: `<p>A landline number is often the first thing a customer learns about a business, and it stays on signs, cards and invoices for years. A premium number pays for itself when people can dial it from memory.</p>
<p><b>Start with the purpose.</b> A number for a law office needs to look reliable; a number for a delivery shop needs to be easy to repeat over a noisy line. Decide which matters more before you compare prices.</p>
<p><b>Check the exchange.</b> Every landline belongs to one telephone exchange and can only be installed within its area. Ask support, or read the number&#39;s description, to make sure it reaches your address.</p>
<p><b>Say it out loud.</b> Read the number to a friend once and ask them to repeat it. If they stumble, so will your customers.</p>
<p><b>Compare within a level.</b> Prices follow the number&#39;s level (Suitable, Silver, Gold or Diamond). Two numbers of the same level can still differ: the rarer pattern costs more. See <a href="https://zel.example/blog/the-four-number-levels-explained">the four levels, explained</a> for the details.</p>
<p>Finally, buy the number you would be proud to print. Reservation, payment &amp; transfer are handled for you.</p>`,
  },
  {
    slug: 'what-makes-a-number-memorable',
    title: 'What makes a phone number memorable?',
    summary:
      'Repetition, rhythm and a story: three reasons a customer remembers your number without looking it up.',
    author: KIAN,
    language: 'en',
    daysAgo: 37,
    hour: 15,
    editedAfterDays: null,
    tags: ['شماره-رند', 'business'],
    html: `<p>Short-term memory holds about seven digits for a few seconds. A number is memorable when the mind can break it into fewer pieces than that.</p>
<p><strong>Repetition.</strong> 8888&nbsp;0000 is really two chunks: &quot;four eights, four zeros&quot;. The fewer the chunks, the longer the number stays, which is why uniform numbers sell for more.</p>
<p><strong>Rhythm.</strong> Some numbers don&#39;t repeat but swing: 2468&nbsp;2468, or a mirror such as 3579&nbsp;9753. The ear takes them like a short tune.</p>
<p><strong>A story.</strong> Digits that match the year a shop opened, or its street number, turn an ordinary Suitable number into one its owner never forgets.<br>Customers often remember the story before the digits.</p>
<p>On a tight budget, a number with a little of all three often works better than one with a perfect pattern and nothing else.</p>`,
  },
  {
    slug: 'the-four-number-levels-explained',
    title: 'The four number levels, explained',
    summary: 'Suitable, Silver, Gold and Diamond: how a number gets its level, and what each level costs.',
    author: LEILA,
    language: 'en',
    daysAgo: 58,
    hour: 9,
    editedAfterDays: 4,
    tags: ['levels', 'buying-guide'],
    html: `<p>Every number in the catalog carries a small badge with its level. The level comes from the pattern of the eight local digits; the area code does not count.</p>
<p><strong>Suitable</strong><br>Around seven in ten numbers: digits without a particular pattern, perfectly fine for a home or an office. Prices start at about 1.5 million toman.</p>
<p><strong>Silver</strong><br>Four equal digits in a row, a repeated half (4722&nbsp;4722), a mirror, an ending of 000, or a number made of only two digits.</p>
<p><strong>Gold</strong><br>Five or six equal digits, two uniform blocks such as 8888&nbsp;0000, or a full sequence such as 9876&nbsp;5432. Many Gold numbers are sold at auction.</p>
<p><strong>Diamond</strong><br>Seven or eight equal digits. Each area code has only a handful, and they reach hundreds of millions of toman &amp; sometimes more than a billion.</p>
<p>All prices include VAT: the basket total is exactly the price you see on the number.</p>`,
  },
  {
    slug: 'how-live-auctions-and-deposits-work',
    title: 'How live auctions and deposits work',
    summary: 'Deposits, bids, the two-minute extension and what happens when the clock runs out.',
    author: KIAN,
    language: 'en',
    daysAgo: 89,
    hour: 11,
    editedAfterDays: null,
    tags: ['auctions', 'buying-guide'],
    html: `<p>The rarest numbers are sold in live auctions, so the market sets their price. Here is an auction from start to finish.</p>
<p><strong>1. Pay the deposit.</strong> Before you can bid, pay the auction&#39;s deposit from your wallet or through the bank gateway. Deposits range from 1 to 20 million toman, depending on the starting price.</p>
<p><strong>2. Bid.</strong> Once the deposit is confirmed, the bid field opens with the lowest valid amount already filled in: the current price plus the minimum increment. The first bid of an auction may equal the starting price.</p>
<p><strong>3. Follow it live.</strong> New bids update the current price and the list of bids without a reload, and the viewer count shows how many people are watching right now.</p>
<p><strong>4. The two-minute rule.</strong> A bid in the last two minutes moves the end to two minutes after that bid. Nobody wins by sniping in the final second, and everyone gets a fair chance to answer.</p>
<p><strong>5. The end.</strong> The highest bid wins. The winner&#39;s deposit is taken off the final price; everyone else gets theirs back in the wallet, usually the same day.</p>
<p>Tip: watch one auction to the end before you bid in your first. The last few minutes teach more than any guide.</p>`,
  },
  {
    slug: 'paying-safely-online',
    title: 'Paying safely: how to spot a fake payment page',
    summary:
      'Fake gateways copy the colours, not the address. A few habits that keep your card details where they belong.',
    author: LEILA,
    language: 'en',
    daysAgo: 116,
    hour: 16,
    editedAfterDays: null,
    tags: ['security'],
    html: `<p>A fake payment page can copy every colour and logo of the real gateway. What it cannot copy is the address.</p>
<p><b>Read the address bar.</b> The gateway always opens over https and shows the bank&#39;s or the gateway&#39;s domain exactly as you know it. An extra letter, a hyphen or a string of digits is a warning sign.</p>
<p><b>Distrust urgency.</b> Messages that say &quot;your order will be cancelled in 10 minutes&quot; or &quot;pay now to release your deposit&quot; are written to make you hurry. We never send payment links by SMS.</p>
<p><b>Start from the app.</b> If a message worries you, don&#39;t follow its link: open the app yourself and check the order under My orders.</p>
<p><b>Tell us.</b> Send the suspicious text in a support ticket so we can warn other customers.</p>`,
  },
  {
    slug: 'transferring-line-ownership',
    title: 'Transferring line ownership without surprises',
    summary:
      'From payment to the SMS that says the line is yours: the steps of an ownership transfer and how long each takes.',
    author: KIAN,
    language: 'en',
    daysAgo: 146,
    hour: 10,
    editedAfterDays: null,
    tags: ['ownership-transfer'],
    html: `<p>Paying for a number is only half of buying it: the line is yours once the telephone company records you as its owner. Most of that work is ours.</p>
<p>1. The transfer request is filed with the provincial telephone company on the day you pay.<BR />2. You upload your national ID card on the order page; companies add their registration notice and a letter of introduction.<br>3. The telephone company confirms the transfer, usually within three to seven working days. The line works throughout.<br>4. An SMS tells you the transfer is complete, and bills are issued in your name from then on.</p>
<p>If a transfer cannot be completed for any reason, the order is cancelled and the full amount returns to your wallet. Until then, your money is held in trust.</p>
<p>Your invoice &amp; receipt are available as PDF files on the order page as soon as the order is confirmed.</p>`,
  },
  {
    slug: 'wallet-tips-for-frequent-buyers',
    title: 'Wallet tips for frequent buyers',
    summary: 'Top up before an auction, set a PIN and let Charge & continue finish a purchase for you.',
    author: LEILA,
    language: 'en',
    daysAgo: 152,
    hour: 8,
    editedAfterDays: null,
    tags: ['wallet'],
    html: `<p>If you buy more than one number a year, the wallet saves you time at every step.</p>
<p><strong>Top up before an auction.</strong> Charge the deposit in advance, so a slow gateway never keeps you out of the bidding.</p>
<p><strong>Set a PIN.</strong> A four- to six-digit PIN is asked before every wallet payment. Five wrong entries in a row lock PIN entry for fifteen minutes.</p>
<p><strong>Use Charge &amp; continue.</strong> When a purchase finds the balance short, the app works out the shortfall (never less than 10,000 toman), sends you to the gateway and, when you come back, finishes the purchase by itself.</p>
<p><strong>Read the monthly chart.</strong> It shows what you charged and what you spent, month by month, which makes the bookkeeping of a small company much easier.</p>`,
  },
];

/** Words of an HTML fragment's readable text, for the reading time. */
function wordCount(html: string): number {
  // The order of the steps matters. Script elements go first, with their code, because removing
  // only the tags would leave the code behind as words. The lazy match stops at the nearest
  // closing tag, so text between two scripts survives. Tags go next, together with attribute
  // values such as the words of an href. Entities go last and are not decoded: &lt;b&gt; leaves
  // the word b, and &amp;lt; leaves lt; as a word.
  const text = html
    .replace(/<script[\s\S]*?<\/script>/gi, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&[a-z#0-9]+;/gi, ' ');
  // Each removal above left a space, so the last word of one paragraph and the first of the next
  // stay apart even when the tags touch. It also splits at entities: number&#39;s counts as two
  // words, and so does 8888&nbsp;0000. Splitting text that begins or ends with a space yields
  // empty strings, which the filter drops; an empty fragment therefore counts 0. A Persian word
  // with a zero-width non-joiner counts once, as \s does not match that character, while a bullet
  // standing alone counts as a word.
  return text.split(/\s+/).filter((word) => word.length > 0).length;
}

/** Reading time in whole minutes at 200 words a minute, at least one. */
export function readTimeMinutesOf(html: string): number {
  // A started minute counts in full: 200 words give 1, 201 give 2. Without the lower limit, a
  // fragment with no words would give 0. The result is the same for a post's source and its joined
  // content, because line breaks between tags add no words.
  return Math.max(1, Math.ceil(wordCount(html) / 200));
}

/**
 * Exact for these calculations, since JavaScript's time values count UTC days of equal length,
 * without daylight saving or leap seconds.
 */
const DAY = 24 * 3600 * 1000;
/**
 * Finds a tag by the slug that a post source names. The values are the shared objects of
 * seedBlogTags, so whatever is read from here has to be copied before it goes into a result.
 */
const tagsBySlug = new Map(seedBlogTags.map((tag) => [tag.slug, tag]));

/** The blog for the clock time `now`: new objects on every call, posts newest first. */
export function createBlogSeed(now: Date | number): BlogSeed {
  // A number is taken as milliseconds since the epoch. An invalid Date becomes NaN here and passes
  // through the arithmetic unnoticed, until toISOString throws a RangeError for the first post.
  const time = typeof now === 'number' ? now : now.getTime();
  // Rounds down to the start of the UTC day, so the blog is identical for every call within one
  // day and moves by whole days after that. It also keeps the hours of the sources meaningful:
  // without it, hour 7 would mean seven hours after the time of the call. With now at noon,
  // midnight lies 12 hours earlier.
  const midnight = Math.floor(time / DAY) * DAY;
  // The index is the place in POSTS, taken before the sort below. Minutes and view counts that
  // depend on it therefore stay with their post wherever it ends up in the result.
  const posts = POSTS.map((source, index): SeedBlogPost => {
    // Midnight, back by daysAgo, forward by the hour and then by a minute taken from the index.
    // The first entry (4 days, hour 7, index 0) comes out at 07:00 four days back, the tenth (71
    // days, hour 13, index 9) at 13:03, since 63 % 60 is 3. The minute stays below 60 and so never
    // moves a post into the next hour. Any entry with daysAgo of at least 1 and an hour below 24
    // ends before midnight and thus before now; 0 could place a post in the future.
    const published =
      midnight - source.daysAgo * DAY + source.hour * 3600 * 1000 + ((index * 7) % 60) * 60_000;
    // Only publishedAt and updatedAt depend on the clock. The id follows from the slug, so a post
    // keeps it from day to day and stored references to it stay valid. The update time is counted
    // from the publication time and not from midnight, which keeps the hour and the minute: an
    // edit one day after 07:00 is shown at 07:00 the next day.
    return {
      id: seedGuid('blog-post', source.slug),
      slug: source.slug,
      title: source.title,
      summary: source.summary,
      author: source.author,
      language: source.language,
      publishedAt: new Date(published).toISOString(),
      updatedAt:
        source.editedAfterDays === null
          ? null
          : new Date(published + source.editedAfterDays * DAY).toISOString(),
      readTimeMinutes: readTimeMinutesOf(source.html),
      tags: source.tags.map((slug) => {
        // Yields undefined for a slug that TAG_ROWS does not hold; the match is exact, including
        // case and the kind of hyphen.
        const tag = tagsBySlug.get(slug);
        // Stops the whole seed with the slug in the message. Skipping the tag instead would leave
        // a post with fewer tags and make the counts per tag wrong without any sign.
        if (!tag) throw new Error(`The blog seed names an unknown tag: ${slug}`);
        // A copy for each post, so that changing a tag on one post reaches neither the other posts
        // nor the shared seedBlogTags.
        return { ...tag };
      }),
      // Written a paragraph a line here; the editor sends them joined.
      contentHtml: source.html.replace(/>\n</g, '><'),
      featuredImageUrl: null,
      viewCount: 180 + ((index * 7919) % 4200),
    };
  });
  // Comparing the texts orders the times correctly because toISOString writes them all in UTC and,
  // for such years, at the same width with the largest unit first. With b before a the newest
  // comes first: the first English post, 8 days old and twentieth in POSTS, moves to second place
  // behind the one of 4 days. The sort works in place, which is harmless as map has just created
  // the array.
  posts.sort((a, b) => b.publishedAt.localeCompare(a.publishedAt));
  // The tags are copied here once more, so the list shares no object with the posts or with a
  // later call. Every tag is returned, in the fixed order of the rows, and the numbers of posts
  // per tag are left to the caller to count.
  return { tags: seedBlogTags.map((tag) => ({ ...tag })), posts };
}

/** The texts the blog endpoints answer with. */
export const BLOG_MESSAGES = {
  postNotFound: 'مطلب مورد نظر یافت نشد.',
} as const;
