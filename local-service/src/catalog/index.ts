/**
 * The catalog: the provinces and numbers of the catalog seed, the public search over the numbers on sale,
 * a number of any status, the provinces and their landing pages, and the holds on numbers that the orders
 * module reserves and sells through (`context.use(catalogModule)`). Records in `store.ts`, rules in
 * `rules.ts`, the live market in `market.ts`, endpoints in `routes.ts`.
 */
import { defineModule } from '../core/module';
import { catalogMarket } from './market';
import { catalogRules, type CatalogRules } from './rules';
import { catalogControlRoutes, catalogRoutes } from './routes';
import { catalogStore } from './store';

export type { CatalogRules } from './rules';

export const catalogModule = defineModule<CatalogRules>({
  name: 'catalog',
  create(context) {
    const rules = catalogRules(context, catalogStore(context));
    const market = catalogMarket(context, rules);
    return {
      rules,
      routes: catalogRoutes(rules),
      controlRoutes: catalogControlRoutes(rules, market),
      start: () => market.set(true),
    };
  },
});
