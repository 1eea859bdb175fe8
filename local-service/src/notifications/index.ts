/**
 * The customer's notifications: the list with its read state, the unread count, the delivery settings, and
 * `notifyCustomer` for every module's context (stored, announced on the notification hub, "sent" on the
 * channels that are on). Records in `store.ts`, rules in `rules.ts`, endpoints in `routes.ts`; the seeded
 * lists in `../seed/notification-seed.ts`.
 */
import { defineModule } from '../core/module';
import { supportReplyNotice } from '../seed/notification-seed';
import { SENDER } from '../seed/support-ticket-seed';
import { supportModule } from '../support';
import { notificationRules, type NotificationRules } from './rules';
import { notificationControlRoutes, notificationRoutes } from './routes';
import { notificationStore } from './store';

export type { NotificationRules } from './rules';

export const notificationsModule = defineModule<NotificationRules>({
  name: 'notifications',
  create(context) {
    const support = context.use(supportModule);
    // The seeded support answer points at one of the customer's own tickets that the agent answered.
    const store = notificationStore(context, (customer) => {
      const tickets = support.listOf(customer.customerId);
      const answered =
        tickets.find((ticket) => ticket.messages.some((m) => m.senderType === SENDER.agent)) ?? tickets[0];
      return { ticket: answered ? { id: answered.id, subject: answered.subject } : null };
    });
    const rules = notificationRules(context, store);
    // An agent's answer the customer is not following live.
    support.onAgentMessage((event) => {
      if (event.customerWatching) return;
      rules.notify(
        event.customerId,
        supportReplyNotice(
          { id: event.ticketId, ticketNumber: event.ticketNumber, subject: event.subject },
          event.body,
        ),
      );
    });
    return {
      rules,
      routes: notificationRoutes(context, store, rules),
      controlRoutes: notificationControlRoutes(context, store, rules),
      provides: {
        notifyCustomer: (customerId, notice) => void rules.notify(customerId, notice),
      },
    };
  },
});
