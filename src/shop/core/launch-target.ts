/**
 * Reads the address the app was launched with (payment returns and shared links) into a `LaunchTarget`:
 * the shop screen to open and the payment outcome that came with it. Query values come from the address's
 * own query (form-decoded); the payment-link, blog, province and newsletter forms may also come as path or
 * fragment segments (`/buy/TOKEN`, `#/provinces/tehran`), whose words are compared without letter case.
 * `/shop` alone opens the shop with no screen on top (it is the address of the shop while it is open).
 */
export interface LaunchTarget {
  shopAuction: string | null;
  shopPhone: string | null;
  shopOrder: string | null;
  shopTicket: string | null;
  /** `shopWallet` present with any non-empty value. */
  openWallet: boolean;
  /** Payment-link token. */
  shopBuy: string | null;
  shopBlogSlug: string | null;
  openBlog: boolean;
  shopBlogTag: string | null;
  shopProvince: string | null;
  newsletterConfirm: string | null;
  newsletterUnsubscribe: string | null;
  /** `success` "true" / "false"; null for anything else. */
  paymentSuccess: boolean | null;
  /** Only with a successful payment; kept as sent (may be empty). */
  ref: string | null;
  /** Only with a successful payment. */
  balance: number | null;
  /** Only with a failed payment. */
  message: string | null;
  /** Only with `autoRetry=wallet`. */
  resumeAction: string | null;
  /** Only with `autoRetry=wallet`. */
  requiredAmount: number | null;
}

/** The keys whose presence in a launch address is consumed by the shop (target and outcome). */
const TARGET_KEYS = [
  'shopAuction',
  'shopOrder',
  'shopTicket',
  'shopWallet',
  'shopPhone',
  'shopBuy',
  'shopBlog',
  'shopBlogSlug',
  'shopBlogTag',
  'shopProvince',
  'newsletterConfirm',
  'newsletterUnsubscribe',
] as const;
const OUTCOME_KEYS = ['success', 'ref', 'balance', 'message', 'autoRetry', 'resumeAction', 'requiredAmount'];

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number when the whole text is a finite decimal number, else null. */
export function parseLaunchNumber(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function segmentsOf(pathname: string): string[] {
  const withoutLead = pathname.startsWith('/') ? pathname.slice(1) : pathname;
  return withoutLead.split('/').map(decodeSegment);
}

function fragmentSegments(hash: string): string[] {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  if (fragment === '') return [];
  const asPath = fragment.startsWith('/') ? fragment : `/${fragment}`;
  try {
    return segmentsOf(new URL(asPath, 'http://fragment.invalid').pathname);
  } catch {
    return [];
  }
}

/** The first non-empty segment that follows `words` (compared without letter case) in `segments`. */
function segmentAfter(segments: string[], words: string[]): string | null {
  for (let i = 0; i + words.length < segments.length; i++) {
    const matches = words.every((word, k) => segments[i + k].toLowerCase() === word);
    if (!matches) continue;
    const next = segments[i + words.length];
    if (next !== '') return next;
  }
  return null;
}

function nonEmpty(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? null : value;
}

/** Reads a launch address; null when it names no shop target (the app then starts at Home). */
export function readLaunchTarget(address: string): LaunchTarget | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const query = url.searchParams;
  const q = (key: string): string | null => query.get(key);

  const pathSegments = segmentsOf(url.pathname);
  const hashSegments = fragmentSegments(url.hash);
  const findAfter = (...words: string[]) =>
    segmentAfter(pathSegments, words) ?? segmentAfter(hashSegments, words);

  const pathBuy = findAfter('buy');
  const pathConfirm = query.has('newsletterConfirm') ? null : findAfter('newsletter', 'confirm');
  const pathUnsubscribe = query.has('newsletterUnsubscribe') ? null : findAfter('newsletter', 'unsubscribe');
  const pathBlog = findAfter('blog');
  const pathProvince = findAfter('provinces');
  // `/shop` (or `#/shop`) opens the shop itself: the address the shop shows while it is open.
  const isShop = (segment: string) => segment.toLowerCase() === 'shop';
  const shopPath = pathSegments.some(isShop) || hashSegments.some(isShop);

  const anyValue =
    shopPath ||
    TARGET_KEYS.some((key) => nonEmpty(q(key)) !== null) ||
    [pathBuy, pathConfirm, pathUnsubscribe, pathBlog, pathProvince].some((value) => nonEmpty(value) !== null);
  if (!anyValue) return null;

  const blogSlug = nonEmpty(query.has('shopBlogSlug') ? q('shopBlogSlug') : pathBlog);
  const blogTag = nonEmpty(q('shopBlogTag'));
  const target: LaunchTarget = {
    shopAuction: nonEmpty(q('shopAuction')),
    shopPhone: nonEmpty(q('shopPhone')),
    shopOrder: nonEmpty(q('shopOrder')),
    shopTicket: nonEmpty(q('shopTicket')),
    openWallet: nonEmpty(q('shopWallet')) !== null,
    shopBuy: nonEmpty(q('shopBuy')) ?? nonEmpty(pathBuy),
    shopBlogSlug: blogSlug,
    openBlog: (blogSlug === null && nonEmpty(q('shopBlog')) !== null) || blogTag !== null,
    shopBlogTag: blogTag,
    shopProvince: nonEmpty(query.has('shopProvince') ? q('shopProvince') : pathProvince),
    newsletterConfirm: nonEmpty(query.has('newsletterConfirm') ? q('newsletterConfirm') : pathConfirm),
    newsletterUnsubscribe: nonEmpty(
      query.has('newsletterUnsubscribe') ? q('newsletterUnsubscribe') : pathUnsubscribe,
    ),
    paymentSuccess: null,
    ref: null,
    balance: null,
    message: null,
    resumeAction: null,
    requiredAmount: null,
  };

  const success = q('success');
  if (success === 'true') {
    target.paymentSuccess = true;
    target.ref = q('ref');
    target.balance = parseLaunchNumber(nonEmpty(q('balance')));
  } else if (success === 'false') {
    target.paymentSuccess = false;
    target.message = q('message');
  }
  if (q('autoRetry') === 'wallet') {
    target.resumeAction = q('resumeAction');
    target.requiredAmount = parseLaunchNumber(nonEmpty(q('requiredAmount')));
  }
  return target;
}

/**
 * Whether the address carries a shop target or a payment outcome, so that the browser address should be
 * reset after reading it (a reload must not replay a payment outcome or an automatic purchase).
 */
export function launchAddressIsConsumed(address: string): boolean {
  if (readLaunchTarget(address) !== null) return true;
  try {
    const query = new URL(address).searchParams;
    return OUTCOME_KEYS.some((key) => query.has(key));
  } catch {
    return false;
  }
}
