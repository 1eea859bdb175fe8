/**
 * The live auctions: the list and one auction, bids with anti-sniping, watching, the customers' deposits, the
 * viewer count over the auction hub's group membership, endings with fresh auctions in their place, and the
 * simulated bidders and audience of the demo. Records in `store.ts`, rules in `rules.ts`, the live behaviour in
 * `simulation.ts`, endpoints in `routes.ts`, the customer's watchlist, participation, ranking and deposits in
 * `participation.ts`; deposits, the winner's payment, second-chance offers and disputes in `payments.ts`.
 */
import { defineModule } from '../core/module';
import { AUCTION_HUB } from '../hubs';
import { participationRoutes } from './participation';
import { auctionPaymentControlRoutes, auctionPaymentRoutes, auctionPayments } from './payments';
import { auctionRules, type AuctionRules } from './rules';
import { auctionControlRoutes, auctionRoutes } from './routes';
import { auctionSimulation } from './simulation';
import { auctionStore } from './store';

export type { AuctionRules } from './rules';

export const auctionsModule = defineModule<AuctionRules>({
  name: 'auctions',
  create(context) {
    const store = auctionStore(context);
    const rules = auctionRules(context, store);
    const payments = auctionPayments(context, rules, store);
    const paused = context.state('simulationPaused', () => false);
    const simulation = auctionSimulation(context, rules, paused);
    // The viewer count goes to the group on every join, leave and drop, so a new viewer has it at once.
    const announce = ({ group }: { group: string }) => rules.announceViewers(group.slice('auction:'.length));
    context.hubs.onMembership(AUCTION_HUB, 'auction:', {
      joined: announce,
      left: announce,
      disconnected: announce,
    });
    return {
      rules,
      routes: (app) => {
        auctionRoutes(context, rules)(app);
        participationRoutes(
          context,
          rules,
          (auctionId, customerId) => payments.offerOf(auctionId, customerId)?.state === 'open',
        )(app);
        auctionPaymentRoutes(context, rules, payments)(app);
      },
      controlRoutes: (control) => {
        auctionControlRoutes(context, rules, simulation)(control);
        auctionPaymentControlRoutes(context, rules, payments)(control);
      },
      start: () => simulation.start(),
    };
  },
});
