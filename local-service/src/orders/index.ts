/**
 * Orders: the customer's basket (one number held for a while), promotion codes, payment links and orders
 * paid from the wallet or through the gateway (an unpaid order keeps its number for a 15-minute window,
 * with retries and tracking). Records in `store.ts`, rules in `rules.ts`, endpoints in `routes.ts`; the
 * invoices and receipts are the documents module's.
 */
import { defineModule } from '../core/module';
import { orderRules, seedPaymentLinks, type OrderRules } from './rules';
import { orderControlRoutes, orderRoutes } from './routes';
import { orderStore } from './store';

export type { OrderRules } from './rules';

/** How often paid orders are moved on (the demo's own activity). */
const ADVANCE_EVERY_MS = 60_000;

export const ordersModule = defineModule<OrderRules>({
  name: 'orders',
  create(context) {
    const rules = orderRules(context, orderStore(context, seedPaymentLinks));
    return {
      rules,
      routes: orderRoutes(context, rules),
      controlRoutes: orderControlRoutes(rules),
      start() {
        if (context.config.simulation) context.clock.every(ADVANCE_EVERY_MS, () => rules.advancePaidOrders());
      },
    };
  },
});
