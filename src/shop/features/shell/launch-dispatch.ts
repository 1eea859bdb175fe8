/**
 * What the shop shell opens for a launch target: the tab to start on and the screens to push, in order.
 * The first matching rule wins; only the last rule may open two screens (the wallet, then a ticket chat).
 */
import type { LaunchTarget } from '../../core/launch-target';
import type { ShopRouteArgs, ShopScreen, ShopTab } from '../../core/shop-routes-context';

export type LaunchOpening = { [K in ShopScreen]: { screen: K; args: ShopRouteArgs[K] } }[ShopScreen];

export interface LaunchPlan {
  /** The tab set before anything opens; null keeps the first tab. */
  tab: ShopTab | null;
  opens: LaunchOpening[];
}

export function planLaunch(target: LaunchTarget | null): LaunchPlan {
  if (!target) return { tab: null, opens: [] };
  const t = target;
  if (t.shopBuy) return only({ screen: 'paymentLink', args: { token: t.shopBuy } });
  if (t.newsletterConfirm)
    return only({ screen: 'newsletter', args: { kind: 'confirm', token: t.newsletterConfirm } });
  if (t.newsletterUnsubscribe)
    return only({ screen: 'newsletter', args: { kind: 'unsubscribe', token: t.newsletterUnsubscribe } });
  if (t.shopBlogSlug) return only({ screen: 'blogPost', args: { slug: t.shopBlogSlug } });
  if (t.openBlog) return only({ screen: 'blogList', args: { tag: t.shopBlogTag } });
  if (t.shopProvince) return only({ screen: 'province', args: { provinceKey: t.shopProvince } });
  const paid = t.paymentSuccess === true;
  if (t.shopAuction) {
    const depositResume = paid && t.resumeAction === 'auctionDeposit';
    return {
      tab: 'auctions',
      opens: [
        {
          screen: 'auctionDetail',
          args: {
            auctionId: t.shopAuction,
            // A failed return is passed as false too, so that the auction says why (a cancelled payment).
            depositPaymentSuccess: depositResume ? null : t.paymentSuccess,
            depositPaymentMessage: t.message,
            autoRetryDeposit: depositResume,
            requiredAmount: t.requiredAmount,
            walletBalance: t.balance,
          },
        },
      ],
    };
  }
  if (t.shopPhone) {
    return {
      tab: 'phones',
      opens: [
        {
          screen: 'phoneDetail',
          args: {
            phoneId: t.shopPhone,
            resumePurchase: paid && t.resumeAction === 'buy',
            requiredAmount: t.requiredAmount,
            launchBalance: t.balance,
          },
        },
      ],
    };
  }
  if (t.shopOrder) {
    return {
      tab: 'orders',
      opens: [
        {
          screen: 'orderConfirm',
          args: { orderId: t.shopOrder, paymentSuccess: t.paymentSuccess, message: t.message, ref: t.ref },
        },
      ],
    };
  }
  const opens: LaunchOpening[] = [];
  if (t.openWallet) {
    opens.push({
      screen: 'wallet',
      args: { paymentSuccess: t.paymentSuccess, message: t.message, ref: t.ref, launchBalance: t.balance },
    });
  }
  if (t.shopTicket) opens.push({ screen: 'ticketChat', args: { ticketId: t.shopTicket, ticketNumber: '' } });
  return { tab: null, opens };
}

function only(opening: LaunchOpening): LaunchPlan {
  return { tab: null, opens: [opening] };
}
