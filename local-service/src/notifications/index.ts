/**
 * The customer's notifications: the list with its read state, the unread count, the delivery settings, and
 * `notifyCustomer` for every module's context (stored, announced on the notification hub, "sent" on the
 * channels that are on). Records in `store.ts`, rules in `rules.ts`, endpoints in `routes.ts`; the seeded
 * lists in `../seed/notification-seed.ts`.
 */
import { defineModule } from '../core/module';
import { notificationRules, type NotificationRules } from './rules';
import { notificationControlRoutes, notificationRoutes } from './routes';
import { notificationStore } from './store';

export type { NotificationRules } from './rules';

export const notificationsModule = defineModule<NotificationRules>({
  name: 'notifications',
  create(context) {
    const store = notificationStore(context, () => ({ ticket: null }));
    const rules = notificationRules(context, store);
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
