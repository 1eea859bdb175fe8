import { describe, expect, it } from 'vitest';
import { launchAddressIsConsumed, readLaunchTarget, type LaunchTarget } from './launch-target';

const W = 'http://localhost:36104/';

const none: LaunchTarget = {
  shopAuction: null,
  shopPhone: null,
  shopOrder: null,
  shopTicket: null,
  openWallet: false,
  shopBuy: null,
  shopBlogSlug: null,
  openBlog: false,
  shopBlogTag: null,
  shopProvince: null,
  newsletterConfirm: null,
  newsletterUnsubscribe: null,
  paymentSuccess: null,
  ref: null,
  balance: null,
  message: null,
  resumeAction: null,
  requiredAmount: null,
};

describe('readLaunchTarget', () => {
  it.each<[string, Partial<LaunchTarget>]>([
    // The typical return addresses and shared links.
    ['?shopOrder=ID&success=true&ref=R', { shopOrder: 'ID', paymentSuccess: true, ref: 'R' }],
    ['?shopOrder=ID&success=false&message=M', { shopOrder: 'ID', paymentSuccess: false, message: 'M' }],
    [
      '?shopWallet=1&success=true&balance=250000',
      { openWallet: true, paymentSuccess: true, balance: 250000 },
    ],
    ['?shopAuction=ID&success=true', { shopAuction: 'ID', paymentSuccess: true }],
    [
      '?shopWallet=1&autoRetry=wallet&resumeAction=buy&requiredAmount=150000.5&shopPhone=P&success=true',
      {
        openWallet: true,
        shopPhone: 'P',
        resumeAction: 'buy',
        requiredAmount: 150000.5,
        paymentSuccess: true,
      },
    ],
    ['buy/TOKEN', { shopBuy: 'TOKEN' }],
    ['blog/SLUG', { shopBlogSlug: 'SLUG' }],
    ['?shopBlog=1', { openBlog: true }],
    ['?shopBlogTag=T', { openBlog: true, shopBlogTag: 'T' }],
    ['provinces/X', { shopProvince: 'X' }],
    ['newsletter/confirm/T', { newsletterConfirm: 'T' }],
    ['newsletter/unsubscribe/T', { newsletterUnsubscribe: 'T' }],
    ['?shopTicket=42', { shopTicket: '42' }],
    // The shop itself, and the places it writes while it is open.
    ['shop', {}],
    ['#/Shop', {}],
    ['shop?shopWallet=1', { openWallet: true }],
    // Letter case of the path words is ignored; the token keeps its case.
    ['BUY/AbC', { shopBuy: 'AbC' }],
    ['News%6Cetter/CONFIRM/Tk', { newsletterConfirm: 'Tk' }],
    // Segments are percent-decoded, query values form-decoded (+ is a space, UTF-8).
    ['provinces/%D8%AA%D9%87%D8%B1%D8%A7%D9%86', { shopProvince: 'تهران' }],
    [
      '?shopOrder=a+b%26c&success=false&message=%D8%AE%D8%B7%D8%A7+x',
      { shopOrder: 'a b&c', paymentSuccess: false, message: 'خطا x' },
    ],
    // Fragment routes read like paths, with or without the leading slash; a query inside them is ignored.
    ['#/provinces/tehran', { shopProvince: 'tehran' }],
    ['#buy/tok?shopOrder=9', { shopBuy: 'tok' }],
    // The path wins over the fragment.
    ['buy/path#/buy/frag', { shopBuy: 'path' }],
    // An empty segment after the word is skipped and the search goes on.
    ['buy//x/buy/y', { shopBuy: 'y' }],
    ['app/blog/post', { shopBlogSlug: 'post' }],
    // The query wins over the path.
    ['buy/y?shopBuy=x', { shopBuy: 'x' }],
    ['provinces/y?shopProvince=x', { shopProvince: 'x' }],
    ['newsletter/confirm/y?newsletterConfirm=x', { newsletterConfirm: 'x' }],
    // A blog slug opens the post, not the list; a present-but-empty shopBlogSlug blocks the path slug.
    ['blog/my-post?shopBlog=1', { shopBlogSlug: 'my-post' }],
    ['blog/my-post?shopBlogSlug=&shopBlog=1', { openBlog: true }],
    ['blog/my-post?shopBlogSlug=', {}],
    ['blog/a?shopBlogTag=t', { shopBlogSlug: 'a', openBlog: true, shopBlogTag: 't' }],
    // Any non-empty wallet value opens the wallet.
    ['?shopWallet=0', { openWallet: true }],
    // Outcomes: only "true" and "false" count; ref/balance only on success, message only on failure.
    ['?shopOrder=5&success=maybe&ref=R&message=M', { shopOrder: '5' }],
    ['?shopOrder=5&success=TRUE', { shopOrder: '5' }],
    ['?shopOrder=5&success=true&message=M', { shopOrder: '5', paymentSuccess: true }],
    ['?shopOrder=5&success=true&ref=', { shopOrder: '5', paymentSuccess: true, ref: '' }],
    ['?shopOrder=5&success=false&ref=R&balance=3', { shopOrder: '5', paymentSuccess: false }],
    // Numbers: only a whole finite decimal text; otherwise absent and the target still opens.
    ['?shopWallet=1&success=true&balance=12abc', { openWallet: true, paymentSuccess: true }],
    ['?shopWallet=1&success=true&balance=', { openWallet: true, paymentSuccess: true }],
    ['?shopWallet=1&success=true&balance=0x10', { openWallet: true, paymentSuccess: true }],
    ['?shopWallet=1&success=true&balance=Infinity', { openWallet: true, paymentSuccess: true }],
    ['?shopWallet=1&success=true&balance=-1.5e3', { openWallet: true, paymentSuccess: true, balance: -1500 }],
    // Resume values only with autoRetry=wallet; resumeAction may be absent.
    ['?shopPhone=P&resumeAction=buy&requiredAmount=5', { shopPhone: 'P' }],
    ['?shopPhone=P&autoRetry=Wallet&resumeAction=buy', { shopPhone: 'P' }],
    ['?shopPhone=P&autoRetry=wallet&requiredAmount=x', { shopPhone: 'P' }],
    [
      '?shopAuction=A&autoRetry=wallet&resumeAction=auctionDeposit&requiredAmount=7',
      { shopAuction: 'A', resumeAction: 'auctionDeposit', requiredAmount: 7 },
    ],
  ])('%s', (suffix, expected) => {
    expect(readLaunchTarget(W + suffix)).toEqual({ ...none, ...expected });
  });

  it.each([
    '',
    'buy/',
    'buy',
    '#/buy/',
    '?success=true&ref=R',
    '?shopOrder=&shopWallet=&autoRetry=wallet&requiredAmount=3',
    '?code=abc&state=xyz',
    'blogs/x',
    'shops',
    'newsletter/x/confirm/T',
    'not a url',
  ])('%s names no target', (suffix) => {
    expect(readLaunchTarget(suffix === 'not a url' ? suffix : W + suffix)).toBeNull();
  });

  it('marks addresses with a target or an outcome as consumed, others not', () => {
    expect(launchAddressIsConsumed(`${W}?shopWallet=1`)).toBe(true);
    expect(launchAddressIsConsumed(`${W}buy/T`)).toBe(true);
    expect(launchAddressIsConsumed(`${W}?success=true&ref=R`)).toBe(true);
    expect(launchAddressIsConsumed(`${W}?code=abc&state=xyz`)).toBe(false);
    expect(launchAddressIsConsumed(W)).toBe(false);
  });
});
