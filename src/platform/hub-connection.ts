/**
 * One client connection to a realtime hub of the shop service, over the official SignalR client.
 *
 * The SignalR library is loaded with a dynamic import on the first `start()`, so it stays out of the first
 * screen's bundle; handlers and callbacks registered before that are kept and attached when it arrives.
 * Every connection uses the same settings: JSON hub protocol, the standard negotiation (never skipped, no
 * forced transport), a 2000 ms timeout on the negotiation requests unless the connection's options drop it (the
 * auction hub does), message contents never logged, automatic
 * reconnection at 0, 2000, 5000 and 10000 ms after a loss, and no console logging at all (a lost link is an
 * expected event that the owning service reports in its own way).
 *
 * A connection goes Disconnected → Connecting (start) → Connected → Reconnecting (loss) → Connected
 * (reconnected callbacks) or Disconnected (close callbacks, after the fourth failed retry or on `stop()`).
 * The services build a new connection each time they connect and never restart a stopped one.
 */
import type * as SignalR from '@microsoft/signalr';
import type { HubConnection as SignalRConnection, IHttpConnectionOptions } from '@microsoft/signalr';

export type HubConnectionState =
  'Disconnected' | 'Connecting' | 'Connected' | 'Reconnecting' | 'Disconnecting';

export interface HubConnectionOptions {
  /**
   * Gives the bearer token sent with the negotiation and the socket, asked again at each (re)connection.
   * Empty text means no token; the hub decides whether it accepts the connection. Leave it out for hubs that
   * carry no identity.
   */
  accessTokenFactory?: () => string | null | undefined | Promise<string | null | undefined>;
  /**
   * Timeout of the negotiation requests in milliseconds: `HUB_REQUEST_TIMEOUT_MS` when left out, the client
   * library's own (long) default when null.
   */
  negotiationTimeoutMs?: number | null;
}

/** A server event's argument list, as sent. */
export type HubEventHandler = (args: unknown[]) => void;

/** Delays before each reconnection attempt after a loss; after the last one fails the connection closes. */
export const HUB_RECONNECT_DELAYS_MS: readonly number[] = [0, 2000, 5000, 10000];
/** Timeout of the negotiation requests. */
export const HUB_REQUEST_TIMEOUT_MS = 2000;

let library: Promise<typeof SignalR> | null = null;

function loadSignalR() {
  if (!library) {
    library = import('@microsoft/signalr').catch((error: unknown) => {
      library = null; // a failed chunk load may succeed on the next start
      throw error;
    });
  }
  return library;
}

/** Reports a handler's fault where developers see it, without stopping the other handlers. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/**
 * A hub connection. Build it with the hub address (and, for hubs tied to a customer, a token supplier),
 * register `on`, `onReconnected` and `onClose`, then `await start()`.
 *
 * ```ts
 * const connection = new HubConnection(hubUrl);
 * connection.on('ReceiveBid', ([bid]) => show(bid));
 * connection.onReconnected(() => void connection.invoke('JoinAuction', [auctionId]));
 * await connection.start();
 * await connection.invoke('JoinAuction', [auctionId]);
 * ```
 */
export class HubConnection {
  private connection: SignalRConnection | null = null;
  private creating: Promise<SignalRConnection> | null = null;
  /** Counts stop calls, so a stop during the library load cancels the pending start. */
  private stops = 0;
  private loading = false;
  private readonly handlers = new Map<string, Set<HubEventHandler>>();
  private readonly reconnectedCallbacks = new Set<(connectionId?: string) => void>();
  private readonly closeCallbacks = new Set<(error?: Error) => void>();

  constructor(
    readonly url: string,
    private readonly options: HubConnectionOptions = {},
  ) {}

  get state(): HubConnectionState {
    if (this.connection) return this.connection.state as HubConnectionState;
    return this.loading ? 'Connecting' : 'Disconnected';
  }

  get isConnected(): boolean {
    return this.state === 'Connected';
  }

  /** Registers a handler for a server event (case-sensitive name); returns a function that removes it. */
  on(event: string, handler: HubEventHandler): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
      if (this.connection) this.listen(this.connection, event);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Called after a successful automatic reconnection (a new connection: groups must be joined again). */
  onReconnected(callback: (connectionId?: string) => void): void {
    this.reconnectedCallbacks.add(callback);
  }

  /** Called when the connection closes for good: after the last failed retry, or after `stop()`. */
  onClose(callback: (error?: Error) => void): void {
    this.closeCallbacks.add(callback);
  }

  /** Calls a hub method and waits for its completion; fails with the hub's error or when not connected. */
  invoke(method: string, args: unknown[] = []): Promise<unknown> {
    if (!this.connection) return Promise.reject(new Error('The hub connection is not started.'));
    return this.connection.invoke(method, ...args);
  }

  /** Loads the client if needed and connects; completes when the connection is established. */
  async start(): Promise<void> {
    // A stopped connection is never reused: a service that connects again builds a new one.
    if (this.stops > 0) throw new Error('The hub connection was stopped; build a new one.');
    const stops = this.stops;
    let connection = this.connection;
    if (!connection) {
      this.loading = true;
      try {
        connection = await (this.creating ??= this.create());
      } finally {
        this.loading = false;
        this.creating = null;
      }
      if (stops !== this.stops) throw new Error('The hub connection was stopped before it started.');
    }
    await connection.start();
  }

  /** Disconnects (a pending start fails); never fails itself. */
  async stop(): Promise<void> {
    this.stops += 1;
    try {
      await this.connection?.stop();
    } catch {
      // Stopping a link that is already gone is not a failure.
    }
  }

  private async create(): Promise<SignalRConnection> {
    const signalR = await loadSignalR();
    const http: IHttpConnectionOptions = {
      skipNegotiation: false,
      logMessageContent: false,
      logger: signalR.LogLevel.None,
    };
    const timeout = this.options.negotiationTimeoutMs;
    if (timeout !== null) http.timeout = timeout ?? HUB_REQUEST_TIMEOUT_MS;
    const supplier = this.options.accessTokenFactory;
    if (supplier) http.accessTokenFactory = async () => (await supplier()) ?? '';
    const connection = new signalR.HubConnectionBuilder()
      .withUrl(this.url, http)
      .withAutomaticReconnect([...HUB_RECONNECT_DELAYS_MS])
      .configureLogging(signalR.LogLevel.None)
      .build();
    for (const event of this.handlers.keys()) this.listen(connection, event);
    connection.onreconnected((connectionId) => {
      for (const callback of [...this.reconnectedCallbacks]) this.safely(() => callback(connectionId));
    });
    connection.onclose((error) => {
      for (const callback of [...this.closeCallbacks]) this.safely(() => callback(error));
    });
    this.connection = connection;
    return connection;
  }

  private listen(connection: SignalRConnection, event: string): void {
    connection.on(event, (...args: unknown[]) => {
      for (const handler of [...(this.handlers.get(event) ?? [])]) this.safely(() => handler(args));
    });
  }

  private safely(call: () => void): void {
    try {
      call();
    } catch (error) {
      reportLater(error);
    }
  }
}
