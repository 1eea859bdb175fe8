/**
 * The customer's notification link while a customer is signed in: connects to the customer-notification hub
 * with the customer's token (the token is all that ties the link to the customer; it joins no group and
 * invokes nothing) and hands the hub's two events to the shell's handlers. Without a token it makes no
 * connection at all. Payloads of the wrong shape are dropped without a word; a lost link reconnects by
 * itself (at 0, 2, 5 and 10 seconds, the hub connection's rule) and nobody is told.
 *
 * `connect` and `disconnect` run one after another (the base `HubService`), so a sign-out followed by a quick
 * sign-in, or React's double effects, end with one connection. The connection itself
 * (`shop-notification-hub-link.ts`) is loaded on the first connect, so the hub code stays out of the first
 * screen.
 */
import { HUB_SERVICE_MARK } from '../core/hub-service-mark';
import type { CustomerNotificationModel } from '../models/notification-models';
import type { ShopNotificationHubLink } from './shop-notification-hub-link';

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

export class ShopNotificationHubService {
  /** Found by `isHubService`: the end of the run disconnects it. */
  readonly [HUB_SERVICE_MARK] = true;
  /** Called with each notification the hub announces; set by the shop shell while a customer is signed in. */
  onNotification: ((notification: CustomerNotificationModel) => void) | null = null;
  /** Called with each unread count the hub pushes. */
  onUnreadCount: ((count: number) => void) | null = null;
  private link: ShopNotificationHubLink | null = null;
  private loading: Promise<ShopNotificationHubLink> | null = null;

  /**
   * `url` gives the hub's address and `token` the customer's current access token (nothing when signed out),
   * both read at each use.
   */
  constructor(
    private readonly url: () => string,
    private readonly token: () => string | null | undefined,
  ) {}

  /** True when a connection exists and is Connected. */
  get isConnected(): boolean {
    return this.link?.isConnected ?? false;
  }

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
   * Connects with the customer's token; does nothing without a token or while connected. Fails with the
   * failure of the start (the failed connection is replaced at the next connect).
   */
  connect(): Promise<void> {
    if (!this.token()) return Promise.resolve();
    // "Already connected" is decided in turn, after the calls before this one: a sign-out's disconnect still
    // queued must not make a quick sign-in's connect give up.
    return this.load().then((link) => link.connect());
  }

  /** Stops the connection, after the calls before it; never fails. */
  disconnect(): Promise<void> {
    if (!this.loading) return Promise.resolve();
    return this.loading.then(
      (link) => link.disconnect(),
      () => undefined,
    );
  }

  private load(): Promise<ShopNotificationHubLink> {
    if (!this.loading) {
      const loading = import('./shop-notification-hub-link').then(({ ShopNotificationHubLink }) => {
        this.link = new ShopNotificationHubLink(this.url, this.token, () => this);
        return this.link;
      });
      // A chunk that failed to load may load on the next connect.
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }
}
