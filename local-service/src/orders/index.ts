/**
 * Orders: the customer's basket (one number held for 15 minutes) and orders paid from the wallet, built on
 * the catalog's holds and the wallet's payment rule. Records in `store.ts`, rules in `rules.ts`, endpoints
 * in `routes.ts`; the basket's reading and release, promotion codes, gateway payments and documents join
 * these files.
 */
import { defineModule } from '../core/module';
import { orderRules, type OrderRules } from './rules';
import { orderRoutes } from './routes';
import { orderStore } from './store';

export type { OrderRules } from './rules';

export const ordersModule = defineModule<OrderRules>({
  name: 'orders',
  create(context) {
    const rules = orderRules(context, orderStore(context));
    return { rules, routes: orderRoutes(context, rules) };
  },
});
