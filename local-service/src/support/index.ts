/**
 * The support desk: the knowledge base and its search, the customers' tickets with their replies, attachments,
 * closing and rating, the support hub's ticket access and typing relay, and the simulated agent who answers.
 * Records in `store.ts`, rules in `rules.ts` (other modules hear the agent's answers through
 * `context.use(supportModule).onAgentMessage`), the agent in `agent.ts`, endpoints in `routes.ts`.
 */
import { defineModule } from '../core/module';
import { shopHubsModule } from '../hubs';
import { seedKbArticles } from '../seed/support-seed';
import { supportAgent } from './agent';
import { supportRules, type SupportRules } from './rules';
import { supportControlRoutes, supportHubs, supportRoutes } from './routes';
import { supportStore } from './store';

export type { AgentMessageEvent, SupportRules } from './rules';

export const supportModule = defineModule<SupportRules>({
  name: 'support',
  create(context) {
    const articles = () => seedKbArticles;
    const rules = supportRules(context, supportStore(context));
    const agent = supportAgent(context, rules, articles);
    // Joining a ticket's group needs the customer it belongs to.
    context.use(shopHubsModule).installTicketAccess(rules.mayFollow);
    return {
      rules,
      routes: supportRoutes(context, rules, agent, articles),
      controlRoutes: supportControlRoutes(rules, agent),
      hubs: supportHubs(rules),
    };
  },
});
