/**
 * Deterministic catalog seed of the local service: the 31 provinces of Iran (Persian names, slugs, area codes,
 * land neighbours, questions and answers for their landing pages) and about 13,000 landline numbers spread by
 * population. A number's level follows its digit pattern and its price its level; the fixtures below name the
 * numbers that tests and journeys rely on. Shared by the service, the unit tests and the browser journeys.
 */
import { randomInt, seedGuid, seededRandom, toPersianDigits } from './seed-random';

/** Wire values of a number's level, lowest first. */
export const PHONE_NUMBER_LEVEL = { suitable: 1, silver: 2, gold: 3, diamond: 4 } as const;
export type PhoneNumberLevelValue = (typeof PHONE_NUMBER_LEVEL)[keyof typeof PHONE_NUMBER_LEVEL];

/** Wire values of a number's sale status. */
export const PHONE_NUMBER_STATUS = { available: 0, reserved: 1, inAuction: 2, sold: 3, inactive: 4 } as const;
export type PhoneNumberStatusValue = (typeof PHONE_NUMBER_STATUS)[keyof typeof PHONE_NUMBER_STATUS];

export interface SeedFaqItem {
  question: string;
  answer: string;
}

export interface SeedProvince {
  id: string;
  /** Persian display name. */
  name: string;
  englishName: string;
  slug: string;
  /** Area code with its leading zero, such as "021". */
  phonePrefix: string;
  /** Persian name of the province's centre. */
  capital: string;
  /** Population in millions (2016 census, rounded): how many numbers the province gets. */
  populationWeight: number;
  /** Slugs of the provinces it shares a land border with. */
  neighborSlugs: readonly string[];
  faqItems: readonly SeedFaqItem[];
}

/** One number, in the members of the service's phone-number record. */
export interface SeedPhoneNumber {
  id: string;
  /** Area code, a dash and the eight local digits: "021-88880000". */
  fullNumber: string;
  prefix: string;
  provinceId: string;
  provinceName: string;
  /** Toman, VAT included: the amount a basket with this number totals. */
  price: number;
  level: PhoneNumberLevelValue;
  status: PhoneNumberStatusValue;
  description: string | null;
}

export interface CatalogSeed {
  provinces: SeedProvince[];
  phoneNumbers: SeedPhoneNumber[];
}

type ProvinceRow = [
  slug: string,
  name: string,
  englishName: string,
  phonePrefix: string,
  capital: string,
  populationWeight: number,
  neighbors: string,
];

/** Most populous first; that is the order the service lists them in. */
const PROVINCE_ROWS: readonly ProvinceRow[] = [
  ['tehran', 'تهران', 'Tehran', '021', 'تهران', 13.27, 'alborz mazandaran semnan qom markazi'],
  [
    'khorasan-razavi',
    'خراسان رضوی',
    'Razavi Khorasan',
    '051',
    'مشهد',
    6.43,
    'north-khorasan semnan south-khorasan',
  ],
  [
    'isfahan',
    'اصفهان',
    'Isfahan',
    '031',
    'اصفهان',
    5.12,
    'qom markazi lorestan chaharmahal-bakhtiari kohgiluyeh-boyer-ahmad fars yazd semnan',
  ],
  [
    'fars',
    'فارس',
    'Fars',
    '071',
    'شیراز',
    4.85,
    'isfahan yazd kerman hormozgan bushehr kohgiluyeh-boyer-ahmad',
  ],
  [
    'khuzestan',
    'خوزستان',
    'Khuzestan',
    '061',
    'اهواز',
    4.71,
    'ilam lorestan chaharmahal-bakhtiari kohgiluyeh-boyer-ahmad bushehr',
  ],
  [
    'east-azerbaijan',
    'آذربایجان شرقی',
    'East Azerbaijan',
    '041',
    'تبریز',
    3.91,
    'west-azerbaijan ardabil zanjan',
  ],
  ['mazandaran', 'مازندران', 'Mazandaran', '011', 'ساری', 3.28, 'tehran alborz qazvin gilan golestan semnan'],
  [
    'west-azerbaijan',
    'آذربایجان غربی',
    'West Azerbaijan',
    '044',
    'ارومیه',
    3.27,
    'east-azerbaijan zanjan kurdistan',
  ],
  [
    'kerman',
    'کرمان',
    'Kerman',
    '034',
    'کرمان',
    3.16,
    'yazd south-khorasan sistan-baluchestan hormozgan fars',
  ],
  [
    'sistan-baluchestan',
    'سیستان و بلوچستان',
    'Sistan and Baluchestan',
    '054',
    'زاهدان',
    2.78,
    'south-khorasan kerman hormozgan',
  ],
  ['alborz', 'البرز', 'Alborz', '026', 'کرج', 2.71, 'tehran mazandaran qazvin markazi'],
  ['gilan', 'گیلان', 'Gilan', '013', 'رشت', 2.53, 'mazandaran qazvin zanjan ardabil'],
  ['kermanshah', 'کرمانشاه', 'Kermanshah', '083', 'کرمانشاه', 1.95, 'kurdistan hamadan lorestan ilam'],
  ['golestan', 'گلستان', 'Golestan', '017', 'گرگان', 1.87, 'mazandaran semnan north-khorasan'],
  ['hormozgan', 'هرمزگان', 'Hormozgan', '076', 'بندرعباس', 1.78, 'bushehr fars kerman sistan-baluchestan'],
  [
    'lorestan',
    'لرستان',
    'Lorestan',
    '066',
    'خرم‌آباد',
    1.76,
    'markazi hamadan kermanshah ilam khuzestan isfahan',
  ],
  [
    'hamadan',
    'همدان',
    'Hamadan',
    '081',
    'همدان',
    1.74,
    'zanjan qazvin markazi lorestan kermanshah kurdistan',
  ],
  ['kurdistan', 'کردستان', 'Kurdistan', '087', 'سنندج', 1.6, 'west-azerbaijan zanjan hamadan kermanshah'],
  ['markazi', 'مرکزی', 'Markazi', '086', 'اراک', 1.43, 'tehran alborz qazvin hamadan lorestan isfahan qom'],
  ['qom', 'قم', 'Qom', '025', 'قم', 1.29, 'tehran semnan isfahan markazi'],
  ['qazvin', 'قزوین', 'Qazvin', '028', 'قزوین', 1.27, 'alborz mazandaran gilan zanjan hamadan markazi'],
  ['ardabil', 'اردبیل', 'Ardabil', '045', 'اردبیل', 1.27, 'east-azerbaijan gilan zanjan'],
  ['bushehr', 'بوشهر', 'Bushehr', '077', 'بوشهر', 1.16, 'khuzestan kohgiluyeh-boyer-ahmad fars hormozgan'],
  ['yazd', 'یزد', 'Yazd', '035', 'یزد', 1.14, 'isfahan fars kerman south-khorasan'],
  [
    'zanjan',
    'زنجان',
    'Zanjan',
    '024',
    'زنجان',
    1.06,
    'east-azerbaijan west-azerbaijan ardabil gilan qazvin hamadan kurdistan',
  ],
  [
    'chaharmahal-bakhtiari',
    'چهارمحال و بختیاری',
    'Chaharmahal and Bakhtiari',
    '038',
    'شهرکرد',
    0.95,
    'isfahan khuzestan kohgiluyeh-boyer-ahmad',
  ],
  [
    'north-khorasan',
    'خراسان شمالی',
    'North Khorasan',
    '058',
    'بجنورد',
    0.86,
    'golestan semnan khorasan-razavi',
  ],
  [
    'south-khorasan',
    'خراسان جنوبی',
    'South Khorasan',
    '056',
    'بیرجند',
    0.77,
    'khorasan-razavi semnan yazd kerman sistan-baluchestan',
  ],
  [
    'kohgiluyeh-boyer-ahmad',
    'کهگیلویه و بویراحمد',
    'Kohgiluyeh and Boyer-Ahmad',
    '074',
    'یاسوج',
    0.71,
    'chaharmahal-bakhtiari isfahan fars bushehr khuzestan',
  ],
  [
    'semnan',
    'سمنان',
    'Semnan',
    '023',
    'سمنان',
    0.7,
    'tehran mazandaran golestan north-khorasan khorasan-razavi south-khorasan isfahan qom',
  ],
  ['ilam', 'ایلام', 'Ilam', '084', 'ایلام', 0.58, 'kermanshah lorestan khuzestan'],
];

/** The small province whose numbers are all sold: its landing page has none on sale. */
export const CATALOG_SOLD_OUT_PROVINCE_SLUG = 'ilam';

interface FaqContext {
  name: string;
  capital: string;
  code: string;
  neighbor: string;
}

type FaqTemplate = (p: FaqContext) => SeedFaqItem;

/**
 * Four kinds of question (area code, ownership transfer, price, buying and keeping a number), each in four
 * wordings. A province takes one wording of each kind, shifted by its place in the table, so neighbouring
 * pages do not read alike.
 */
const FAQ_TEMPLATES: readonly (readonly FaqTemplate[])[] = [
  [
    (p) => ({
      question: `پیش‌شماره تلفن ثابت استان ${p.name} چند است؟`,
      answer: `پیش‌شماره همه شهرهای استان ${p.name} ${p.code} است. از داخل استان کافی است هشت رقم شماره را بگیرید؛ از استان‌های دیگر یا با تلفن همراه، ${p.code} را پیش از آن وارد کنید.`,
    }),
    (p) => ({
      question: `برای تماس با یک شماره ثابت در ${p.capital} از موبایل چه باید گرفت؟`,
      answer: `اول پیش‌شماره ${p.code} و بعد هشت رقم شماره را بگیرید. اگر شماره را روی کارت ویزیت یا تابلوی مغازه می‌نویسید، بهتر است پیش‌شماره را هم کنارش بیاورید تا مشتری‌های خارج از استان سردرگم نشوند.`,
    }),
    (p) => ({
      question: `آیا همه شماره‌های ${p.name} با یک پیش‌شماره شروع می‌شوند؟`,
      answer: `بله. همه شهرهای ${p.name} زیر پیش‌شماره ${p.code} هستند و شماره‌ها هشت رقمی‌اند. تفاوت شهرها و مراکز مخابراتی در چند رقم اول همان هشت رقم است، نه در پیش‌شماره.`,
    }),
    (p) => ({
      question: `شماره‌ای که در ${p.name} می‌خرم چند رقم دارد؟`,
      answer: `هر شماره ثابت ${p.name} هشت رقم دارد و با پیش‌شماره ${p.code} یازده رقم می‌شود. در فهرست شماره‌ها همه را به همین شکل، پیش‌شماره، خط تیره و هشت رقم، می‌بینید.`,
    }),
  ],
  [
    (p) => ({
      question: `انتقال مالکیت شماره در ${p.name} چقدر طول می‌کشد؟`,
      answer: `پس از پرداخت، درخواست انتقال همان روز برای مخابرات استان ثبت می‌شود و معمولاً ظرف سه تا هفت روز کاری انجام می‌شود. وضعیت کار را در «سفارش‌های من» می‌بینید و پس از پایان انتقال پیامک می‌گیرید.`,
    }),
    (p) => ({
      question: `برای انتقال سند شماره در ${p.capital} چه مدارکی لازم است؟`,
      answer: `کارت ملی خریدار کافی است؛ برای شرکت‌ها روزنامه رسمی آخرین تغییرات و معرفی‌نامه هم لازم می‌شود. مدارک را در صفحه سفارش بارگذاری کنید تا کارشناس ما کار را با مخابرات ${p.name} پیگیری کند.`,
    }),
    (p) => ({
      question: `آیا برای تحویل شماره باید حضوری به مخابرات ${p.name} بروم؟`,
      answer: `در بیشتر موارد نه. انتقال به‌صورت غیرحضوری ثبت می‌شود و فقط اگر مخابرات امضای حضوری بخواهد، نزدیک‌ترین دفتر خدمات ارتباطی ${p.capital} یا شهر خودتان را به شما معرفی می‌کنیم.`,
    }),
    (p) => ({
      question: `اگر انتقال شماره در ${p.name} انجام نشود، پولم چه می‌شود؟`,
      answer: `تا انتقال کامل نشده، مبلغ نزد ما امانت است. اگر انتقال به هر دلیلی ممکن نشود، سفارش لغو و کل مبلغ به کیف پول شما برمی‌گردد و می‌توانید آن را برداشت کنید یا شماره دیگری بخرید.`,
    }),
  ],
  [
    (p) => ({
      question: `چرا قیمت شماره‌های رند ${p.name} با هم فرق دارد؟`,
      answer: `قیمت هر شماره از سطح آن می‌آید: مناسب، نقره‌ای، طلایی یا الماس. هرچه رقم‌ها یکدست‌تر و به خاطر سپردنشان آسان‌تر باشد، سطح و قیمت بالاتر است؛ مثلاً شماره‌ای با هشت رقم یکسان الماس است.`,
    }),
    (p) => ({
      question: `شماره الماس در ${p.name} یعنی چه؟`,
      answer: `الماس بالاترین سطح است: شماره‌هایی که هفت یا هشت رقم یکسان دارند. تعداد این شماره‌ها در هر استان انگشت‌شمار است و بیشترشان، از جمله در ${p.name}، از راه مزایده عرضه می‌شوند.`,
    }),
    (p) => ({
      question: `ارزان‌ترین شماره‌های ${p.name} را چطور پیدا کنم؟`,
      answer: `در فهرست شماره‌ها استان ${p.name} و سطح «مناسب» را انتخاب کنید و مرتب‌سازی را روی قیمت از کم به زیاد بگذارید. شماره‌های این سطح از حدود یک و نیم میلیون تومان شروع می‌شوند.`,
    }),
    () => ({
      question: `قیمت شماره‌ها با مالیات بر ارزش افزوده است؟`,
      answer: `بله. قیمتی که کنار هر شماره می‌بینید مالیات را هم در بر دارد و مبلغ نهایی سبد خرید دقیقاً همان است؛ هزینه دیگری جز کارمزد احتمالی درگاه بانک از شما گرفته نمی‌شود.`,
    }),
  ],
  [
    (p) => ({
      question: `آیا می‌توانم شماره ${p.name} را در شهری غیر از ${p.capital} نصب کنم؟`,
      answer: `هر شماره به یک مرکز مخابراتی تعلق دارد و فقط در محدوده همان مرکز نصب می‌شود. پیش از خرید، در توضیحات شماره محدوده مرکز را ببینید یا از پشتیبانی بپرسید تا مطمئن شوید به محل کارتان می‌رسد.`,
    }),
    (p) => ({
      question: `آیا شماره‌های ${p.name} را می‌شود در مزایده خرید؟`,
      answer: `بله. بعضی شماره‌های طلایی و الماس ${p.name} فقط از راه مزایده زنده عرضه می‌شوند. برای شرکت در مزایده ابتدا ودیعه آن را می‌پردازید و اگر برنده نشوید، ودیعه به کیف پولتان برمی‌گردد.`,
    }),
    (p) => ({
      question: `شماره‌ای در ${p.name} رزرو کرده‌ام؛ تا کی برای من نگه داشته می‌شود؟`,
      answer: `هر شماره پس از افزودن به سبد، ۱۵ دقیقه برای شما نگه داشته می‌شود و شمارش معکوس آن را در سبد می‌بینید. اگر در این مدت پرداخت نکنید، شماره دوباره برای همه قابل خرید می‌شود.`,
    }),
    (p) => ({
      question: `اگر شماره دلخواهم در ${p.name} پیدا نشد، چه کنم؟`,
      answer: `شماره‌های تازه هر هفته اضافه می‌شوند؛ جست‌وجو را با چند رقم دلخواه تکرار کنید. اگر محل کارتان نزدیک مرز استان است، شماره‌های استان همسایه، ${p.neighbor}، را هم ببینید.`,
    }),
  ],
];

function provinceIdOf(slug: string): string {
  return seedGuid('province', slug);
}

/** The 31 provinces, in the service's order. */
export const seedProvinces: readonly SeedProvince[] = PROVINCE_ROWS.map(
  ([slug, name, englishName, phonePrefix, capital, populationWeight, neighbors], index) => {
    const neighborSlugs = neighbors.split(' ');
    const firstNeighbor = PROVINCE_ROWS.find((row) => row[0] === neighborSlugs[0]);
    const context: FaqContext = {
      name,
      capital,
      code: toPersianDigits(phonePrefix),
      neighbor: firstNeighbor ? firstNeighbor[1] : name,
    };
    return {
      id: provinceIdOf(slug),
      name,
      englishName,
      slug,
      phonePrefix,
      capital,
      populationWeight,
      neighborSlugs,
      faqItems: FAQ_TEMPLATES.map((wordings, kind) => wordings[(index + kind) % wordings.length](context)),
    };
  },
);

/** The id of a number, derived from its full number (such as "021-88880000"). */
export function phoneNumberIdOf(fullNumber: string): string {
  return seedGuid('phone', fullNumber);
}

/**
 * What stands out in eight local digits, the most telling first: the level and the note of a number follow
 * from it.
 */
const PATTERNS = [
  { level: PHONE_NUMBER_LEVEL.diamond, note: 'هشت رقم یکسان؛ کم‌یاب‌ترین الگوی شماره ثابت.' },
  { level: PHONE_NUMBER_LEVEL.diamond, note: 'هفت رقم یکسان پشت سر هم.' },
  { level: PHONE_NUMBER_LEVEL.gold, note: 'هشت رقم پشت سر هم به ترتیب؛ به خاطر سپردنش ساده است.' },
  { level: PHONE_NUMBER_LEVEL.gold, note: 'شش رقم یکسان پشت سر هم.' },
  { level: PHONE_NUMBER_LEVEL.gold, note: 'پنج رقم یکسان پشت سر هم.' },
  { level: PHONE_NUMBER_LEVEL.gold, note: 'دو بلوک چهاررقمی یکدست.' },
  { level: PHONE_NUMBER_LEVEL.silver, note: 'چهار رقم یکسان پشت سر هم.' },
  { level: PHONE_NUMBER_LEVEL.silver, note: 'چهار رقم اول و آخر یکی است.' },
  { level: PHONE_NUMBER_LEVEL.silver, note: 'ختم به سه صفر.' },
  { level: PHONE_NUMBER_LEVEL.silver, note: 'قرینه؛ از دو طرف یکسان خوانده می‌شود.' },
  { level: PHONE_NUMBER_LEVEL.silver, note: 'فقط از دو رقم ساخته شده است.' },
  { level: PHONE_NUMBER_LEVEL.suitable, note: null },
] as const satisfies readonly { level: PhoneNumberLevelValue; note: string | null }[];

type Pattern = (typeof PATTERNS)[number];

/** The pattern of eight digits (0 to 9 each). */
function patternOf(digits: ArrayLike<number>): Pattern {
  let longest = 1;
  let run = 1;
  let headRun = 1;
  let ascending = true;
  let descending = true;
  let mirrored = true;
  let repeatedHalf = true;
  let second = -1;
  let twoDigitsOnly = true;
  for (let i = 0; i < 8; i++) {
    const digit = digits[i];
    if (i > 0) {
      const previous = digits[i - 1];
      run = digit === previous ? run + 1 : 1;
      if (run > longest) longest = run;
      if (i === 3) headRun = run;
      if (digit - previous !== 1) ascending = false;
      if (previous - digit !== 1) descending = false;
    }
    if (digit !== digits[7 - i]) mirrored = false;
    if (i < 4 && digit !== digits[i + 4]) repeatedHalf = false;
    if (digit !== digits[0]) {
      if (second === -1) second = digit;
      else if (digit !== second) twoDigitsOnly = false;
    }
  }
  // In the order of PATTERNS. `run` ends on the last digit: with four or more it is the whole tail.
  if (longest === 8) return PATTERNS[0];
  if (longest === 7) return PATTERNS[1];
  if (ascending || descending) return PATTERNS[2];
  if (longest === 6) return PATTERNS[3];
  if (longest === 5) return PATTERNS[4];
  if (headRun === 4 && run >= 4) return PATTERNS[5];
  if (longest === 4) return PATTERNS[6];
  if (repeatedHalf) return PATTERNS[7];
  if (digits[5] === 0 && digits[6] === 0 && digits[7] === 0) return PATTERNS[8];
  if (mirrored) return PATTERNS[9];
  if (twoDigitsOnly) return PATTERNS[10];
  return PATTERNS[11];
}

/**
 * The level of eight local digits:
 * - diamond: seven or eight equal digits in a row (88888888, 28888888);
 * - gold: five or six equal digits in a row, two blocks of four (88880000) or a full sequence (98765432);
 * - silver: four equal digits in a row, a repeated half (24682468), a mirror (23455432), an ending of 000 or
 *   only two different digits;
 * - suitable: everything else.
 */
export function phoneLevelOf(localDigits: string): PhoneNumberLevelValue {
  if (!/^\d{8}$/.test(localDigits)) throw new Error(`Not eight digits: ${localDigits}`);
  return patternOf(Array.from(localDigits, Number)).level;
}

/** Price ranges per level in toman, VAT included; prices move in steps of 50,000. */
export const PHONE_PRICE_RANGES: Readonly<Record<PhoneNumberLevelValue, readonly [number, number]>> = {
  1: [1_500_000, 9_000_000],
  2: [9_500_000, 45_000_000],
  3: [45_000_000, 300_000_000],
  4: [400_000_000, 1_500_000_000],
};
export const PHONE_PRICE_STEP = 50_000;

function priceFor(level: PhoneNumberLevelValue, random: () => number): number {
  const [min, max] = PHONE_PRICE_RANGES[level];
  const steps = (max - min) / PHONE_PRICE_STEP;
  // Squared, so cheaper numbers of a level are more common than dear ones.
  const position = Math.floor(random() * random() * (steps + 1));
  return min + Math.min(position, steps) * PHONE_PRICE_STEP;
}

interface FixturePlan {
  fullNumber: string;
  price: number;
  status: PhoneNumberStatusValue;
}

/** Numbers with a fixed price and status, named by tests and journeys. */
const FIXTURE_PLANS = {
  /** Below the standard demo wallet's balance: bought from the wallet without a top-up. */
  affordable: { fullNumber: '021-44556677', price: 4_500_000, status: PHONE_NUMBER_STATUS.available },
  /** Above the standard wallet's balance, yet within one wallet charge: the top-up path. */
  expensive: { fullNumber: '021-88880000', price: 85_000_000, status: PHONE_NUMBER_STATUS.available },
  sold: { fullNumber: '031-32145698', price: 3_200_000, status: PHONE_NUMBER_STATUS.sold },
  /** Held in another customer's basket. */
  taken: { fullNumber: '051-38476215', price: 5_750_000, status: PHONE_NUMBER_STATUS.reserved },
  inactive: { fullNumber: '071-32617485', price: 2_850_000, status: PHONE_NUMBER_STATUS.inactive },
} as const satisfies Record<string, FixturePlan>;

export type CatalogFixtureName = keyof typeof FIXTURE_PLANS;

export interface CatalogFixture {
  id: string;
  fullNumber: string;
  price: number;
  status: PhoneNumberStatusValue;
}

/** The fixture numbers by name, with their ids, prices and statuses. */
export const CATALOG_FIXTURES = Object.fromEntries(
  Object.entries(FIXTURE_PLANS).map(([name, plan]) => [
    name,
    { id: phoneNumberIdOf(plan.fullNumber), ...plan },
  ]),
) as Readonly<Record<CatalogFixtureName, CatalogFixture>>;

/** How many numbers are in auction: the auction seed builds one auction on each. */
export const CATALOG_IN_AUCTION_COUNT = 36;
const TARGET_NUMBER_COUNT = 13_000;
const MIN_NUMBERS_PER_PROVINCE = 60;
const CATALOG_SEED = 14_030_621;

/** Random digits from `from` up to `to` (excluded); the first digit of a number is never 0 or 1. */
function fillRandom(random: () => number, digits: Uint8Array, from: number, to: number): void {
  let start = from;
  if (start === 0) {
    digits[0] = randomInt(random, 2, 9);
    start = 1;
  }
  // One draw for up to seven digits.
  let value = Math.floor(random() * 10 ** (to - start));
  for (let i = to - 1; i >= start; i--) {
    digits[i] = value % 10;
    value = Math.floor(value / 10);
  }
}

/** A run of equal digits at a random place among random digits. */
function fillRun(random: () => number, digits: Uint8Array, length: number): void {
  fillRandom(random, digits, 0, 8);
  const start = randomInt(random, 0, 8 - length);
  digits.fill(randomInt(random, start === 0 ? 2 : 0, 9), start, start + length);
}

const SEQUENCES: readonly (readonly number[])[] = ['23456789', '98765432', '87654321', '76543210'].map(
  (text) => Array.from(text, Number),
);

/** Draws eight digits so that about 70 % are plain numbers and each higher level is rarer. */
function drawDigits(random: () => number, digits: Uint8Array): void {
  const roll = random();
  if (roll < 0.7) {
    fillRandom(random, digits, 0, 8);
  } else if (roll < 0.9) {
    const kind = randomInt(random, 0, 3);
    if (kind === 0) {
      fillRun(random, digits, 4);
    } else if (kind === 3) {
      fillRandom(random, digits, 0, 5);
      digits.fill(0, 5);
    } else {
      fillRandom(random, digits, 0, 4);
      // A repeated half or a mirror.
      for (let i = 0; i < 4; i++) digits[kind === 1 ? i + 4 : 7 - i] = digits[i];
    }
  } else if (roll < 0.985) {
    const kind = randomInt(random, 0, 9);
    if (kind < 6) {
      fillRun(random, digits, kind < 4 ? 5 : 6);
    } else if (kind < 9) {
      digits.fill(randomInt(random, 2, 9), 0, 4);
      digits.fill(randomInt(random, 0, 9), 4);
    } else {
      digits.set(SEQUENCES[randomInt(random, 0, SEQUENCES.length - 1)]);
    }
  } else if (random() < 0.25) {
    digits.fill(randomInt(random, 2, 9));
  } else {
    fillRun(random, digits, 7);
  }
}

function valueOf(digits: Uint8Array): number {
  let value = 0;
  for (let i = 0; i < 8; i++) value = value * 10 + digits[i];
  return value;
}

/** How many numbers each province gets: by population, at least a few dozen. */
function provinceShares(): number[] {
  const total = seedProvinces.reduce((sum, province) => sum + province.populationWeight, 0);
  return seedProvinces.map((province) =>
    Math.max(MIN_NUMBERS_PER_PROVINCE, Math.round((TARGET_NUMBER_COUNT * province.populationWeight) / total)),
  );
}

/** Status of a generated (not fixture) number outside the sold-out province. */
function drawStatus(random: () => number): PhoneNumberStatusValue {
  const roll = random();
  if (roll < 0.87) return PHONE_NUMBER_STATUS.available;
  if (roll < 0.91) return PHONE_NUMBER_STATUS.reserved;
  if (roll < 0.97) return PHONE_NUMBER_STATUS.sold;
  return PHONE_NUMBER_STATUS.inactive;
}

/** Levels of the in-auction numbers in turn, so that any run of them holds all four. */
const AUCTION_LEVEL_CYCLE: readonly PhoneNumberLevelValue[] = [4, 3, 2, 3, 1, 2, 3, 4, 2];
/** In-auction numbers come from the larger provinces, in turn. */
const AUCTION_PROVINCE_COUNT = 12;

/** The levels each of the larger provinces puts in auction: its share of the cycles above. */
function auctionLevelsByProvince(): PhoneNumberLevelValue[][] {
  const wanted = Array.from({ length: AUCTION_PROVINCE_COUNT }, (): PhoneNumberLevelValue[] => []);
  for (let i = 0; i < CATALOG_IN_AUCTION_COUNT; i++) {
    wanted[i % AUCTION_PROVINCE_COUNT].push(AUCTION_LEVEL_CYCLE[i % AUCTION_LEVEL_CYCLE.length]);
  }
  return wanted;
}

function buildCatalog(): CatalogSeed {
  const random = seededRandom(CATALOG_SEED);
  const shares = provinceShares();
  const numbers: SeedPhoneNumber[] = [];
  const fixtureIds = new Set<string>();
  const fixtureByPrefix = new Map<string, FixturePlan[]>();
  for (const plan of Object.values(FIXTURE_PLANS)) {
    const prefix = plan.fullNumber.slice(0, 3);
    fixtureByPrefix.set(prefix, [...(fixtureByPrefix.get(prefix) ?? []), plan]);
    fixtureIds.add(phoneNumberIdOf(plan.fullNumber));
  }
  const auctionLevels = auctionLevelsByProvince();
  const digits = new Uint8Array(8);

  seedProvinces.forEach((province, index) => {
    const soldOut = province.slug === CATALOG_SOLD_OUT_PROVINCE_SLUG;
    const toAuction = auctionLevels[index] ?? [];
    // Local digits in use in this province, as whole numbers (small enough to stay cheap in a set).
    const taken = new Set<number>();
    const add = (price: number | null, status: PhoneNumberStatusValue) => {
      const { level, note } = patternOf(digits);
      const local = valueOf(digits);
      taken.add(local);
      const fullNumber = `${province.phonePrefix}-${local}`;
      let finalStatus = status;
      // The first available numbers of the wanted levels go to auction.
      if (price === null && status === PHONE_NUMBER_STATUS.available && toAuction.includes(level)) {
        toAuction.splice(toAuction.indexOf(level), 1);
        finalStatus = PHONE_NUMBER_STATUS.inAuction;
      }
      numbers.push({
        id: phoneNumberIdOf(fullNumber),
        fullNumber,
        prefix: province.phonePrefix,
        provinceId: province.id,
        provinceName: province.name,
        price: price ?? priceFor(level, random),
        level,
        status: finalStatus,
        description: note,
      });
    };
    const fixtures = fixtureByPrefix.get(province.phonePrefix) ?? [];
    for (const plan of fixtures) {
      digits.set(Array.from(plan.fullNumber.slice(4), Number));
      add(plan.price, plan.status);
    }
    for (let n = fixtures.length; n < shares[index]; n++) {
      drawDigits(random, digits);
      // A drawn pattern may already be taken (there are only a few sequences): fall back to plain digits.
      for (let attempt = 0; taken.has(valueOf(digits)); attempt++) {
        if (attempt < 3) drawDigits(random, digits);
        else fillRandom(random, digits, 0, 8);
      }
      add(null, soldOut ? PHONE_NUMBER_STATUS.sold : drawStatus(random));
    }
  });

  // A level a province had none of to spare comes from anywhere else.
  for (const level of auctionLevels.flat()) {
    const phone = numbers.find(
      (candidate) =>
        candidate.level === level &&
        candidate.status === PHONE_NUMBER_STATUS.available &&
        !fixtureIds.has(candidate.id),
    );
    if (!phone) throw new Error(`The catalog seed has no available number of level ${level} to auction.`);
    phone.status = PHONE_NUMBER_STATUS.inAuction;
  }
  return { provinces: [...seedProvinces], phoneNumbers: numbers };
}

let pristine: CatalogSeed | null = null;

/**
 * The catalog: the same provinces and numbers on every call, as new objects the caller may change (the
 * service keeps statuses in them). It is built once and copied after that, so a reset costs little.
 */
export function createCatalogSeed(): CatalogSeed {
  pristine ??= buildCatalog();
  return {
    provinces: pristine.provinces.map((province) => ({ ...province })),
    phoneNumbers: pristine.phoneNumbers.map((phone) => ({ ...phone })),
  };
}

/** Messages of the catalog and order endpoints (codes beside them in the routes). */
export const CATALOG_MESSAGES = {
  phoneNotFound: 'شماره مورد نظر یافت نشد.',
  provinceNotFound: 'استان مورد نظر یافت نشد.',
  invalidPage: 'شماره صفحه باید عددی صحیح و دست‌کم ۱ باشد.',
  invalidPageSize: 'اندازه صفحه باید عددی صحیح و دست‌کم ۱ باشد.',
  invalidLevel: 'سطح شماره باید یکی از ۱ تا ۴ باشد.',
  phoneReserved: 'این شماره در سبد خرید کاربر دیگری رزرو شده است.',
  phoneNotAvailable: 'این شماره برای فروش در دسترس نیست.',
} as const;

/** How long a basket holds its number, in milliseconds. */
export const BASKET_HOLD_MS = 15 * 60 * 1000;
/** The tax rate included in every catalog price (prices are VAT-inclusive). */
export const CATALOG_VAT_RATE = 0.1;

/** Messages of the order endpoints. */
export const ORDER_MESSAGES = {
  paymentMethodUnavailable: 'این روش پرداخت برای سفارش در دسترس نیست.',
  notSupported: 'این امکان هنوز در دسترس نیست.',
  orderConfirmedTitle: 'سفارش شما تأیید شد',
} as const;
