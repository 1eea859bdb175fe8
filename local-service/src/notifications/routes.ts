/** The notifications' endpoints under /api/notifications and their test-control routes. */
import type { FastifyInstance } from 'fastify';
import { field, jsonBody } from '../core/body';
import { customerOf } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { sendOk } from '../envelope';
import { NOTIFICATION_HUB } from '../hubs';
import {
  NOTIFICATION_MESSAGES,
  NOTIFICATION_TYPE,
  type NotificationPreferences,
} from '../seed/notification-seed';
import type { NotificationRules } from './rules';
import { notificationJson, type NotificationStore } from './store';

/**
 * Serves a customer's own notifications and settings over HTTP, and lets tests raise notifications
 * directly. Customer handlers take the customer from the request, get that customer's entry from
 * the store, and leave changes to the rules; they keep no state themselves. Paging values are
 * corrected rather than refused: text that is not all digits, such as "-5" or "2.5", gives the
 * fallback, and the result is held between 1 and the maximum, so a size of "10000" becomes 100.
 * Settings, in contrast, are validated and refused with a message.
 */
function boundedInt(value: unknown, fallback: number, max: number): number {
  const parsed = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(parsed, 1), max);
}

/**
 * The title goes into the refusal too, so the message names the setting that was wrong.
 */
const flag = (title: string) =>
  field.flag(title, {
    refusal: { code: 'INVALID_PREFERENCE', message: `${title} باید true یا false باشد.` },
  });

/**
 * No field is marked as required, unlike in the control route's body, so a client may send just
 * the settings it changes.
 */
const preferenceBody = jsonBody({
  smsEnabled: flag('پیامک'),
  emailEnabled: flag('ایمیل'),
  pushEnabled: flag('اعلان پوش'),
  inAppEnabled: flag('اعلان درون‌برنامه'),
  digestMode: field.integer('شیوه ارسال', {
    enum: [0, 1],
    refusal: { code: 'INVALID_DIGEST_MODE', message: NOTIFICATION_MESSAGES.digestMode },
  }),
  preferredSendHourLocal: field.integer('ساعت ارسال', {
    minimum: 0,
    maximum: 23,
    refusal: { code: 'INVALID_SEND_HOUR', message: NOTIFICATION_MESSAGES.preferredHour },
  }),
});

/**
 * Returns a function that registers the endpoints on the app it is given, so nothing is served
 * until that function is called.
 */
export function notificationRoutes(
  context: ModuleContext,
  store: NotificationStore,
  rules: NotificationRules,
) {
  const { customers } = context;
  return (app: FastifyInstance) => {
    app.get<{ Querystring: Record<string, string | undefined> }>(
      '/api/notifications',
      async (request, reply) => {
        // The customer is resolved first: a request without a token ends in a 401 before any list
        // is read.
        const entry = store.listOf(customers.require(request));
        const page = boundedInt(request.query.page, 1, 100_000);
        const pageSize = boundedInt(request.query.pageSize, 20, 100);
        const isRead = request.query.isRead;
        // Null means no filter, so a missing value, or one such as "1", lists read and unread
        // alike instead of being refused.
        const wanted = isRead === 'true' ? true : isRead === 'false' ? false : null;
        // Filtering comes before paging, so `totalCount` counts the matches. Page 3 of size 20
        // then takes positions 40 to 59, and a page past the end is empty but keeps its total.
        const matching = entry.items.filter((item) => wanted === null || item.isRead === wanted);
        return sendOk(reply, {
          items: matching.slice((page - 1) * pageSize, page * pageSize).map(notificationJson),
          totalCount: matching.length,
          page,
          pageSize,
        });
      },
    );

    app.get('/api/notifications/unread-count', async (request, reply) => {
      const entry = store.listOf(customers.require(request));
      return sendOk(reply, { count: rules.unreadCount(entry) });
    });

    app.put('/api/notifications/mark-all-read', async (request, reply) => {
      const customer = customers.require(request);
      // The id goes along with the entry because a change of the unread count is pushed to that
      // customer's connections.
      rules.markAllRead(customer.customerId, store.listOf(customer));
      return sendOk(reply, null);
    });

    app.get('/api/notifications/preferences', async (request, reply) => {
      return sendOk(reply, store.listOf(customers.require(request)).preferences);
    });

    app.put<{ Body: Partial<NotificationPreferences> }>(
      '/api/notifications/preferences',
      preferenceBody,
      async (request, reply) => {
        const entry = store.listOf(customers.require(request));
        const body = request.body;
        // Copies only the six known settings that were sent. The comparison is with undefined, so
        // false and 0 are kept as real values, while a missing key cannot overwrite a stored one.
        const changes = Object.fromEntries(
          (
            [
              'smsEnabled',
              'emailEnabled',
              'pushEnabled',
              'inAppEnabled',
              'digestMode',
              'preferredSendHourLocal',
            ] as const
          )
            .filter((key) => body[key] !== undefined)
            .map((key) => [key, body[key]]),
        );
        rules.updatePreferences(entry, changes);
        // Answers with the full settings after the change, not just the fields that were sent.
        return sendOk(reply, entry.preferences);
      },
    );

    app.put<{ Params: { id: string } }>('/api/notifications/:id/read', async (request, reply) => {
      const customer = customers.require(request);
      // The id is looked up in the caller's own entry, so another customer's id gives the same 404
      // as an unknown one.
      rules.markRead(customer.customerId, store.listOf(customer), request.params.id);
      return sendOk(reply, null);
    });

    app.delete<{ Params: { id: string } }>('/api/notifications/:id', async (request, reply) => {
      const customer = customers.require(request);
      rules.remove(customer.customerId, store.listOf(customer), request.params.id);
      return sendOk(reply, null);
    });
  };
}

/**
 * One item of the control route's body. The type is not checked at run time; the schema in that
 * route does this, so the two have to change together.
 */
interface RaisedNotification {
  mobile: string;
  type?: number;
  title: string;
  body?: string;
  actionUrl?: string | null;
  isRead?: boolean;
}

export function notificationControlRoutes(
  context: ModuleContext,
  store: NotificationStore,
  rules: NotificationRules,
) {
  return (control: FastifyInstance) => {
    /**
     * Raises notifications like a real event (stored, announced, delivered): one { mobile, type?, title,
     * body?, actionUrl?, isRead? } or a list of them. Answers with the records kept.
     */
    control.post<{ Body: RaisedNotification | RaisedNotification[] }>(
      '/__control/notifications',
      jsonBody(
        {
          mobile: field.text('شماره موبایل', { pattern: '^09\\d{9}$' }),
          type: field.integer('نوع', { minimum: 1, maximum: 13 }),
          title: field.text('عنوان', { minLength: 1 }),
          body: field.text('متن'),
          actionUrl: field.text('آدرس', { nullable: true }),
          isRead: field.flag('خوانده‌شده'),
        },
        { required: ['mobile', 'title'], orList: true },
      ),
      async (request) => {
        const raised = Array.isArray(request.body) ? request.body : [request.body];
        // Works through the items in the order sent and gives one result for each, so a caller can
        // match them by position.
        const kept = raised.map((item) => {
          const customer = customerOf(item.mobile);
          // Called for its effect, not its result: `notify` gets only the id, so the customer's
          // list is opened here first. Tests that use this route count from the seeded unread
          // number.
          store.listOf(customer);
          const record = rules.notify(
            customer.customerId,
            {
              type: item.type ?? NOTIFICATION_TYPE.systemMessage,
              title: item.title,
              body: item.body ?? '',
              actionUrl: item.actionUrl ?? null,
            },
            { isRead: item.isRead },
          );
          // Null when the rules stored nothing, as for an outbid notice with in-app off; the null
          // is passed on and keeps its place in the list.
          return record && notificationJson(record);
        });
        // A plain object without the `sendOk` envelope that the customer endpoints use.
        return { notifications: kept };
      },
    );

    /** The customer's live connections on the notification hub. */
    control.get<{ Querystring: { mobile?: string } }>(
      '/__control/notifications/connections',
      async (request) => ({
        connections: context.hubs.userConnections(
          NOTIFICATION_HUB,
          customerOf(request.query.mobile ?? '').customerId,
        ),
      }),
    );
  };
}
