/*
 * Checks the path from a launch address to the shell's plan: each row's suffix is joined to a base
 * address, read by `readLaunchTarget` and handed to `planLaunch`, and the whole plan is compared.
 * A failure can therefore come from either the reading or the planning. Many rows name two targets
 * at once, to pin down which rule wins.
 */
import { describe, expect, it } from 'vitest';
import { readLaunchTarget } from '../../core/launch-target';
import { planLaunch, type LaunchPlan } from './launch-dispatch';

/**
 * Ends in a slash so that both kinds of suffix, a path such as 'newsletter/unsubscribe/U' and a
 * bare query such as '?shopTicket=T', can simply be appended.
 */
const W = 'http://localhost:36104/';

describe('planLaunch', () => {
  // The tuple type checks each expected plan at compile time, including that the args fit the
  // named screen. Success alone is not a resume: with success=true and no resumeAction the auction
  // gets depositPaymentSuccess true and autoRetryDeposit false, but with
  // resumeAction=auctionDeposit it gets null and true. Wallet and ticket do not compete: the row
  // with both expects two openings, wallet first.
  it.each<[string, LaunchPlan]>([
    ['?shopBuy=T&shopOrder=O', { tab: null, opens: [{ screen: 'paymentLink', args: { token: 'T' } }] }],
    [
      'newsletter/confirm/C?shopBlog=1',
      { tab: null, opens: [{ screen: 'newsletter', args: { kind: 'confirm', token: 'C' } }] },
    ],
    [
      'newsletter/unsubscribe/U',
      { tab: null, opens: [{ screen: 'newsletter', args: { kind: 'unsubscribe', token: 'U' } }] },
    ],
    ['blog/post?shopProvince=x', { tab: null, opens: [{ screen: 'blogPost', args: { slug: 'post' } }] }],
    ['?shopBlog=1', { tab: null, opens: [{ screen: 'blogList', args: { tag: null } }] }],
    ['?shopBlogTag=t&shopAuction=A', { tab: null, opens: [{ screen: 'blogList', args: { tag: 't' } }] }],
    [
      'provinces/tehran?shopPhone=P',
      { tab: null, opens: [{ screen: 'province', args: { provinceKey: 'tehran' } }] },
    ],
    [
      '?shopAuction=A&success=true&balance=500',
      {
        tab: 'auctions',
        opens: [
          {
            screen: 'auctionDetail',
            args: {
              auctionId: 'A',
              depositPaymentSuccess: true,
              depositPaymentMessage: null,
              autoRetryDeposit: false,
              requiredAmount: null,
              walletBalance: 500,
            },
          },
        ],
      },
    ],
    [
      '?shopWallet=1&autoRetry=wallet&resumeAction=auctionDeposit&requiredAmount=9&shopAuction=A&success=true',
      {
        tab: 'auctions',
        opens: [
          {
            screen: 'auctionDetail',
            args: {
              auctionId: 'A',
              depositPaymentSuccess: null,
              depositPaymentMessage: null,
              autoRetryDeposit: true,
              requiredAmount: 9,
              walletBalance: null,
            },
          },
        ],
      },
    ],
    [
      '?shopAuction=A&success=false&message=M',
      {
        tab: 'auctions',
        opens: [
          {
            screen: 'auctionDetail',
            args: {
              auctionId: 'A',
              depositPaymentSuccess: false,
              depositPaymentMessage: 'M',
              autoRetryDeposit: false,
              requiredAmount: null,
              walletBalance: null,
            },
          },
        ],
      },
    ],
    // The return from a top-up started on a phone page opens the phone, not the wallet.
    [
      '?shopWallet=1&autoRetry=wallet&resumeAction=buy&requiredAmount=150000&shopPhone=P&success=true&balance=7',
      {
        tab: 'phones',
        opens: [
          {
            screen: 'phoneDetail',
            args: { phoneId: 'P', resumePurchase: true, requiredAmount: 150000, launchBalance: 7 },
          },
        ],
      },
    ],
    [
      '?shopPhone=P&success=false',
      {
        tab: 'phones',
        opens: [
          {
            screen: 'phoneDetail',
            args: { phoneId: 'P', resumePurchase: false, requiredAmount: null, launchBalance: null },
          },
        ],
      },
    ],
    [
      '?shopOrder=O&success=true&ref=R&shopTicket=T',
      {
        tab: 'orders',
        opens: [
          { screen: 'orderConfirm', args: { orderId: 'O', paymentSuccess: true, message: null, ref: 'R' } },
        ],
      },
    ],
    [
      '?shopWallet=1&success=true&balance=250000&shopTicket=T',
      {
        tab: null,
        opens: [
          {
            screen: 'wallet',
            args: { paymentSuccess: true, message: null, ref: null, launchBalance: 250000 },
          },
          { screen: 'ticketChat', args: { ticketId: 'T', ticketNumber: '' } },
        ],
      },
    ],
    [
      '?shopTicket=T',
      { tab: null, opens: [{ screen: 'ticketChat', args: { ticketId: 'T', ticketNumber: '' } }] },
    ],
    ['blog/x?shopBlogSlug=', { tab: null, opens: [] }],
    ['', { tab: null, opens: [] }],
  ])('%s', (suffix, expected) => {
    // `toEqual` compares deeply and in array order, so swapping the wallet and the ticket chat
    // fails. A null in an expected plan must really be null: a field left out or undefined does
    // not match it.
    expect(planLaunch(readLaunchTarget(W + suffix))).toEqual(expected);
  });
});
