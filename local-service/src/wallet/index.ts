/**
 * The customer's wallet: balance and state, transactions, gateway charges and automatic top-ups (through the
 * gateway stand-in), monthly analytics computed from the transactions, and the wallet PIN, reset with a
 * one-time code from the SMS stand-in. Records in `store.ts`, rules in `rules.ts` (other modules pay
 * through `context.use(walletModule).pay`), endpoints in `routes.ts`.
 */
import { defineModule } from '../core/module';
import { walletRules, type WalletRules } from './rules';
import { walletControlRoutes, walletRoutes } from './routes';
import { walletStore } from './store';

export type { WalletPayment, WalletRules } from './rules';

export const walletModule = defineModule<WalletRules>({
  name: 'wallet',
  create(context) {
    const rules = walletRules(context, walletStore(context));
    return {
      rules,
      routes: walletRoutes(context, rules),
      controlRoutes: walletControlRoutes(rules),
    };
  },
});
