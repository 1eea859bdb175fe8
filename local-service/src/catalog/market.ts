/**
 * The live market of the demo: every MARKET_TICK_MS a simulated customer holds a number on sale for a few
 * minutes, then buys it or lets it go, so the catalog moves while someone browses it (pages shift between
 * requests, a number opened a minute ago may be taken). The fixture numbers are never touched. It runs
 * under `npm start` and is off in tests unless test control turns it on.
 */
import type { Cancel } from '../core/clock';
import type { ModuleContext } from '../core/module';
import { CATALOG_FIXTURES } from '../seed/catalog-seed';
import type { CatalogRules } from './rules';

/** The holder name of the market's holds. */
export const MARKET_HOLDER = 'market';
export const MARKET_TICK_MS = 20_000;
export const MARKET_MIN_HOLD_MS = 2 * 60_000;
export const MARKET_MAX_HOLD_MS = 5 * 60_000;

const FIXTURE_IDS: ReadonlySet<string> = new Set(
  Object.values(CATALOG_FIXTURES).map((fixture) => fixture.id),
);

export type CatalogMarket = ReturnType<typeof catalogMarket>;

export function catalogMarket(context: ModuleContext, rules: CatalogRules) {
  const { clock, ids } = context;
  const running = context.state('market', () => ({ stop: null as Cancel | null }));

  /** One simulated customer: a hold now, a purchase or a release when it decides. */
  function customer(): void {
    const onSale = rules.availableIds(FIXTURE_IDS);
    if (onSale.length === 0) return;
    const phone = rules.phone(onSale[ids.int(0, onSale.length)])!;
    const decideAfter = ids.int(MARKET_MIN_HOLD_MS, MARKET_MAX_HOLD_MS + 1);
    // The hold outlasts the decision a little, so the number never frees itself before the customer decides.
    rules.hold(phone, MARKET_HOLDER, decideAfter + 60_000);
    clock.after(decideAfter, () => {
      if (rules.holderOf(phone.id) !== MARKET_HOLDER) return;
      if (ids.int(0, 2) === 0) rules.sell(phone);
      else rules.release(phone, MARKET_HOLDER);
    });
  }

  return {
    isOn: () => running.value.stop !== null,
    set(on: boolean): void {
      if (on === (running.value.stop !== null)) return;
      if (on) {
        running.value.stop = clock.every(MARKET_TICK_MS, customer);
      } else {
        running.value.stop?.();
        running.value.stop = null;
      }
    },
  };
}
