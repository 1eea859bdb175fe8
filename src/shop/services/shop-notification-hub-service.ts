/**
 * The customer's notification link while a customer is signed in: connects to the customer-notification hub
 * with the customer's token (the token is all that ties the link to the customer; it joins no group and
 * invokes nothing) and hands the hub's two events to the shell's handlers. Without a token it makes no
 * connection at all. Payloads of the wrong shape are dropped without a word; a lost link reconnects by
 * itself (at 0, 2, 5 and 10 seconds, the hub connection's rule) and nobody is told.
 *
 * `connect` and `disconnect` run one after another (the base `HubService`), so a sign-out followed by a quick
 * sign-in, or React's double effects, end with one connection.
 */
import { isJsonObject, lowerCamelKeys } from '../../platform/json-readers';
import type { HubConnectionOptions } from '../../platform/hub-connection';
import { HubService, type HubLink } from '../core/hub-service';
import { customerNotificationFromJson, type CustomerNotificationModel } from '../models/notification-models';

/** The notification an event carries, or null when its first argument is missing, not an object or misread. */
export function notificationOf(
  args: readonly unknown[] | null | undefined,
): CustomerNotificationModel | null {
  const first = args?.[0];
  if (!isJsonObject(first)) return null;
  try {
    return customerNotificationFromJson(first);
  } catch {
    return null;
  }
}

/**
 * The count an `UnreadCountUpdated` event carries: an object's integer `count` (or `Count`), or a bare
 * integer; null (the event is dropped) for anything else.
 */
export function unreadCountOf(args: readonly unknown[] | null | undefined): number | null {
  if (!args || args.length === 0) return null;
  const first = args[0];
  const count = isJsonObject(first) ? (lowerCamelKeys(first)['count'] ?? null) : first;
  return typeof count === 'number' && Number.isInteger(count) ? count : null;
}

const TICKET_ID_PATTERN = /\/shop\/support\/([0-9a-fA-F-]{36})/;
/** Relative addresses are read against this; only their path and query are looked at. */
const RELATIVE_BASE = 'http://notification.invalid/';

/** A path segment as text, or null when its escapes are malformed. */
function decodedSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The support ticket a notification's address names, or null: the `shopTicket` query value, else the path
 * segment after the first `support` segment (`/shop/support/<id>`); an empty segment names no ticket. An
 * address that does not parse is searched for `/shop/support/` and a 36-character identifier.
 */
export function extractSupportTicketId(actionUrl: string | null | undefined): string | null {
  if (!actionUrl) return null;
  let url: URL;
  try {
    url = new URL(actionUrl, RELATIVE_BASE);
  } catch {
    return TICKET_ID_PATTERN.exec(actionUrl)?.[1] ?? null;
  }
  const fromQuery = url.searchParams.get('shopTicket');
  if (fromQuery) return fromQuery;
  const segments = url.pathname.split('/').slice(1);
  const support = segments.indexOf('support');
  if (support < 0 || support + 1 >= segments.length) return null;
  return decodedSegment(segments[support + 1]) || null;
}

export class ShopNotificationHubService extends HubService {
  /** Called with each notification the hub announces; set by the shop shell while a customer is signed in. */
  onNotification: ((notification: CustomerNotificationModel) => void) | null = null;
  /** Called with each unread count the hub pushes. */
  onUnreadCount: ((count: number) => void) | null = null;

  /** Sets both handlers at once; null removes them (sign-out, the shell going away). */
  setHandlers(
    handlers: {
      onNotification: (notification: CustomerNotificationModel) => void;
      onUnreadCount: (count: number) => void;
    } | null,
  ): void {
    this.onNotification = handlers?.onNotification ?? null;
    this.onUnreadCount = handlers?.onUnreadCount ?? null;
  }

  /**
   * `url` gives the hub's address and `token` the customer's current access token (nothing when signed out),
   * both read at each use.
   */
  constructor(
    private readonly url: () => string,
    private readonly token: () => string | null | undefined,
  ) {
    super();
  }

  /**
   * Connects with the customer's token; does nothing without a token or while connected. Fails with the
   * failure of the start (the failed connection is replaced at the next connect).
   */
  connect(): Promise<void> {
    if (!this.token()) return Promise.resolve();
    // "Already connected" is decided in turn, after the calls before this one: a sign-out's disconnect still
    // queued must not make a quick sign-in's connect give up.
    return this.connectFor(null);
  }

  protected override hubUrl(): string {
    return this.url();
  }

  protected override connectionOptions(): HubConnectionOptions {
    // The 2000 ms negotiation timeout of the hub connection is kept.
    return { accessTokenFactory: () => this.token() ?? '' };
  }

  protected override listen(link: HubLink): void {
    link.on('NotificationReceived', (args) => {
      const notification = notificationOf(args);
      if (notification) this.onNotification?.(notification);
    });
    link.on('UnreadCountUpdated', (args) => {
      const count = unreadCountOf(args);
      if (count !== null) this.onUnreadCount?.(count);
    });
  }
}
