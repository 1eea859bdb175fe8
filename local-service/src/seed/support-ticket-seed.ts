/**
 * The support desk's seed and texts, shared by the service, the unit tests and the browser journeys: the
 * tickets every customer finds on first use (one waiting for them with an unread answer, one resolved, one
 * closed and rated in English; a fixed mobile has none), the refusals the endpoints answer with, the upload
 * limits, and what the simulated agent says in Persian and English.
 */
import { seedGuid, toPersianDigits } from './seed-random';
import { SUPPORT_AGENT_NAME, seedTicketCategories } from './support-seed';

export type SupportLanguage = 'fa' | 'en';

/** Wire values of the ticket states, as the app reads them. */
export const TICKET_STATUS = {
  newTicket: 0,
  open: 1,
  waitingCustomer: 2,
  onHold: 3,
  resolved: 4,
  closed: 5,
  reopened: 6,
} as const;

export const SENDER = { customer: 1, agent: 2, system: 3 } as const;

/** A customer who has no ticket at all (the empty list). */
export const SUPPORT_NO_TICKETS_MOBILE = '09120001400';

export const SUPPORT_LIMITS = {
  subject: { min: 3, max: 200 },
  description: { min: 10, max: 5000 },
  reply: { max: 5000 },
  attachmentsPerTicket: 10,
  /** Characters kept of a file name (its extension included). */
  fileName: 120,
  kbSearchResults: 5,
} as const;

/** The refusals of the support endpoints (Persian in both shop languages), with their codes. */
export const SUPPORT_MESSAGES = {
  categoryUnknown: 'دسته‌بندی انتخاب‌شده معتبر نیست.',
  subjectLength: `موضوع باید بین ${toPersianDigits(SUPPORT_LIMITS.subject.min)} تا ${toPersianDigits(SUPPORT_LIMITS.subject.max)} نویسه باشد.`,
  descriptionLength: `توضیحات باید بین ${toPersianDigits(SUPPORT_LIMITS.description.min)} تا ${toPersianDigits('5٬000')} نویسه باشد.`,
  replyEmpty: 'متن پاسخ نمی‌تواند خالی باشد.',
  replyTooLong: `متن پاسخ نباید بیش از ${toPersianDigits('5٬000')} نویسه باشد.`,
  ticketClosed: 'این تیکت بسته شده است و پاسخ تازه نمی‌پذیرد.',
  ticketNotFound: 'تیکت پیدا نشد.',
  scoreInvalid: 'امتیاز باید عددی صحیح از ۱ تا ۵ باشد.',
  alreadyRated: 'برای این تیکت قبلاً امتیاز ثبت شده است.',
  cannotRate: 'امتیاز فقط برای تیکت حل‌شده یا بسته ثبت می‌شود.',
  articleNotFound: 'مقاله راهنما پیدا نشد.',
  fileMissing: 'فایلی برای بارگذاری فرستاده نشد.',
  fileEmpty: 'فایل انتخاب‌شده خالی است.',
  fileType: 'این نوع فایل پذیرفته نمی‌شود؛ تصویر، PDF، متن یا فایل آفیس بفرستید.',
  fileUnreadable: 'فایل بارگذاری‌شده خوانده نشد؛ دوباره تلاش کنید.',
  oneFile: 'در هر بار فقط یک فایل بفرستید.',
  tooManyFiles: `هر تیکت حداکثر ${toPersianDigits(SUPPORT_LIMITS.attachmentsPerTicket)} پیوست می‌پذیرد.`,
  attachmentNotFound: 'پیوست پیدا نشد.',
} as const;

/** "حجم فایل بیش از ۵ مگابایت است." for a limit of 5 MB. */
export function fileTooLargeMessage(maxBytes: number): string {
  const megabytes = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;
  return `حجم فایل بیش از حد مجاز (${toPersianDigits(megabytes)} مگابایت) است.`;
}

export const SUPPORT_CODES = {
  categoryUnknown: 'SUPPORT_CATEGORY_INVALID',
  subjectLength: 'SUPPORT_SUBJECT_INVALID',
  descriptionLength: 'SUPPORT_DESCRIPTION_INVALID',
  replyEmpty: 'SUPPORT_REPLY_EMPTY',
  replyTooLong: 'SUPPORT_REPLY_TOO_LONG',
  ticketClosed: 'SUPPORT_TICKET_CLOSED',
  notFound: 'NOT_FOUND',
  scoreInvalid: 'SUPPORT_RATING_INVALID',
  alreadyRated: 'SUPPORT_ALREADY_RATED',
  cannotRate: 'SUPPORT_CANNOT_RATE',
  fileMissing: 'FILE_MISSING',
  fileEmpty: 'FILE_EMPTY',
  fileType: 'FILE_TYPE_NOT_ALLOWED',
  fileTooLarge: 'FILE_TOO_LARGE',
  tooManyFiles: 'SUPPORT_TOO_MANY_ATTACHMENTS',
} as const;

/** Display names of the writers other than the agent, per ticket language. */
export const SUPPORT_NAMES = {
  customer: { fa: 'مشتری', en: 'Customer' },
  system: { fa: 'سیستم', en: 'System' },
} as const;

/** The name a message shows above its text: none for the customer's own. */
export function senderDisplayNameFor(senderType: number, language: SupportLanguage): string | null {
  if (senderType === SENDER.customer) return null;
  return senderType === SENDER.agent ? SUPPORT_AGENT_NAME : SUPPORT_NAMES.system[language];
}

export interface SupportArticleHint {
  title: string;
  summary: string;
}

/** What the agent says, in the ticket's language. */
export const AGENT_TEXTS = {
  firstAnswer: {
    fa: (subject: string, article: SupportArticleHint | null) =>
      article
        ? `سلام، وقت بخیر. ${SUPPORT_AGENT_NAME} هستم از پشتیبانی. درباره «${subject}»: ${article.summary}\n\nجزئیات کامل در راهنمای «${article.title}» آمده است. اگر مشکل حل نشد، همین‌جا بنویسید.`
        : `سلام، وقت بخیر. ${SUPPORT_AGENT_NAME} هستم از پشتیبانی. پیام شما درباره «${subject}» را دریافت کردم و در حال بررسی آن هستم. اگر شماره سفارش یا کد پیگیری تراکنش دارید، همین‌جا بنویسید.`,
    en: (subject: string, article: SupportArticleHint | null) =>
      article
        ? `Hello, this is Sara from support. About "${subject}": ${article.summary}\n\nThe help article "${article.title}" has the details. If this does not solve it, just reply here.`
        : `Hello, this is Sara from support. I have your message about "${subject}" and I am looking into it. If you have an order number or a payment reference, please add it here.`,
  },
  followUp: {
    fa: (article: SupportArticleHint | null) =>
      article
        ? `ممنون از توضیح شما. ${article.summary} (راهنمای «${article.title}»). اگر باز هم مشکل داشتید، بفرمایید.`
        : 'ممنون، پیامتان را دیدم. موضوع را با واحد مربوط پیگیری می‌کنم و نتیجه را همین‌جا به شما می‌گویم.',
    en: (article: SupportArticleHint | null) =>
      article
        ? `Thank you for the details. ${article.summary} (help article "${article.title}"). Let me know if anything is still unclear.`
        : 'Thank you, I have read your message. I am following it up with the team concerned and will answer here.',
  },
  attachmentReceived: {
    fa: (names: readonly string[]) =>
      names.length === 1
        ? `فایل «${names[0]}» را دریافت کردم و بررسی می‌کنم.`
        : `فایل‌های شما (${names.map((name) => `«${name}»`).join('، ')}) را دریافت کردم و بررسی می‌کنم.`,
    en: (names: readonly string[]) =>
      names.length === 1
        ? `I have received the file "${names[0]}" and will look at it.`
        : `I have received your files (${names.map((name) => `"${name}"`).join(', ')}) and will look at them.`,
  },
  closing: {
    fa: 'خواهش می‌کنم، خوشحالم که مشکل حل شد. تیکت را حل‌شده علامت زدم؛ اگر سؤال دیگری داشتید همین‌جا بنویسید. لطفاً به پشتیبانی امتیاز بدهید.',
    en: 'You are welcome, glad it is sorted. I have marked the ticket as resolved; reply here if anything else comes up, and please rate our support.',
  },
  internalNote: {
    fa: 'یادداشت داخلی: سابقه پرداخت‌های این مشتری بررسی شود.',
    en: 'Internal note: check this customer’s payment history.',
  },
  closedByCustomer: { fa: 'تیکت توسط مشتری بسته شد.', en: 'The customer closed the ticket.' },
  /** A message that names a file uploaded after the agent had answered. */
  attachmentMessage: {
    fa: (name: string) => `پیوست: ${name}`,
    en: (name: string) => `Attachment: ${name}`,
  },
} as const;

/** Words of thanks that close a conversation (matched on the normalised text). */
export const THANKS_WORDS: readonly string[] = [
  'ممنون',
  'مرسی',
  'سپاس',
  'حل شد',
  'حلشد',
  'thanks',
  'thank you',
];

export interface SeedTicketMessage {
  senderType: 1 | 2 | 3;
  body: string;
  /** How long before the seed's moment it was written. */
  hoursAgo: number;
}

export interface SeedTicket {
  id: string;
  ticketNumber: string;
  categoryId: string;
  categoryName: string;
  subject: string;
  language: SupportLanguage;
  status: number;
  priority: number;
  unreadByCustomer: boolean;
  rating: { score: number; comment: string | null } | null;
  messages: SeedTicketMessage[];
}

const category = (slug: string) => {
  const found = seedTicketCategories.find((entry) => entry.slug === slug);
  if (!found) throw new Error(`No support category ${slug}`);
  return found;
};

interface SeedTicketSource {
  key: string;
  category: string;
  subject: string;
  language: SupportLanguage;
  status: number;
  unreadByCustomer: boolean;
  rating: SeedTicket['rating'];
  messages: SeedTicketMessage[];
}

const SEED_TICKETS: readonly SeedTicketSource[] = [
  {
    key: 'waiting',
    category: 'wallet-payments',
    subject: 'شارژ کیف پول انجام نشد',
    language: 'fa',
    status: TICKET_STATUS.waitingCustomer,
    unreadByCustomer: true,
    rating: null,
    messages: [
      {
        senderType: SENDER.customer,
        body: 'دیروز کیف پولم را ۲۰۰٬۰۰۰ تومان شارژ کردم. مبلغ از کارتم کم شد ولی موجودی کیف پول تغییری نکرد.',
        hoursAgo: 30,
      },
      {
        senderType: SENDER.agent,
        body: 'سلام، وقت بخیر. مبلغ پرداخت‌های ناموفق حداکثر تا ۷۲ ساعت به کارت برمی‌گردد. لطفاً کد پیگیری تراکنش را از پیامک بانک برای ما بفرستید تا پیگیری کنیم.',
        hoursAgo: 26,
      },
    ],
  },
  {
    key: 'resolved',
    category: 'orders',
    subject: 'فاکتور سفارش را کجا ببینم؟',
    language: 'fa',
    status: TICKET_STATUS.resolved,
    unreadByCustomer: false,
    rating: null,
    messages: [
      {
        senderType: SENDER.customer,
        body: 'سفارش شماره‌ام تأیید شده است. فاکتور رسمی آن را از کجا دریافت کنم؟',
        hoursAgo: 120,
      },
      {
        senderType: SENDER.agent,
        body: 'سلام. در «سفارش‌های من» سفارش را باز کنید؛ دکمه‌های «فاکتور» و «رسید» فایل PDF را ذخیره می‌کنند.',
        hoursAgo: 118,
      },
      { senderType: SENDER.customer, body: 'ممنون، حل شد.', hoursAgo: 117 },
      { senderType: SENDER.agent, body: AGENT_TEXTS.closing.fa, hoursAgo: 116 },
    ],
  },
  {
    key: 'closed',
    category: 'account',
    subject: 'SMS code did not arrive',
    language: 'en',
    status: TICKET_STATUS.closed,
    unreadByCustomer: false,
    rating: { score: 5, comment: 'Quick and helpful.' },
    messages: [
      {
        senderType: SENDER.customer,
        body: 'I asked for a sign-in code three times but no SMS arrived.',
        hoursAgo: 480,
      },
      {
        senderType: SENDER.agent,
        body: 'Hello, codes can take up to two minutes. Please check that the number starts with 09 and that your inbox is not full, then ask again after the countdown.',
        hoursAgo: 478,
      },
      { senderType: SENDER.customer, body: 'Thanks, it works now.', hoursAgo: 477 },
      { senderType: SENDER.system, body: AGENT_TEXTS.closedByCustomer.en, hoursAgo: 476 },
    ],
  },
];

/** The number a seeded ticket shows: six digits drawn from its id. */
function seedTicketNumber(id: string): string {
  const digits = (parseInt(id.replace(/-/g, '').slice(0, 8), 16) % 900_000) + 100_000;
  return `ZL-${digits}`;
}

/** The tickets a customer finds on first use, newest activity first (none for the fixed mobile). */
export function supportTicketSeedFor(customerId: string, noTickets: boolean): SeedTicket[] {
  if (noTickets) return [];
  return SEED_TICKETS.map((source) => {
    const id = seedGuid('support-ticket', `${customerId}:${source.key}`);
    const filed = category(source.category);
    return {
      id,
      ticketNumber: seedTicketNumber(id),
      categoryId: filed.id,
      categoryName: filed.name,
      subject: source.subject,
      language: source.language,
      status: source.status,
      priority: 2,
      unreadByCustomer: source.unreadByCustomer,
      rating: source.rating ? { ...source.rating } : null,
      messages: source.messages.map((message) => ({ ...message })),
    };
  });
}

/** The first number given to a new ticket (seven digits, apart from the seeded six). */
export const FIRST_NEW_TICKET_NUMBER = 1_000_001;
