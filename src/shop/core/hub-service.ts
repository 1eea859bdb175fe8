/**
 * The base of the shop's hub services (auctions, support tickets, customer notifications): each holds at most
 * one hub connection of `src/platform/hub-connection.ts`, built anew on every connect.
 *
 * `connect` and `disconnect` run one after another, in the order they were called, each acting on the
 * connection that is current when it runs. A connect that a later call has already overtaken before it began
 * does nothing, so React's development double effects (connect, disconnect, connect in one tick) end with one
 * connection, made once. A disconnect called while a connection is still starting stops that start rather
 * than letting it open the socket and join. Events, reconnections and closes of a connection that is no longer current are
 * ignored, so a late event of a left auction or ticket never reaches the screen that took the link over.
 */
import {
  HubConnection,
  type HubConnectionOptions,
  type HubEventHandler,
} from '../../platform/hub-connection';
import { HUB_SERVICE_MARK } from './hub-service-mark';

/** One connection of a hub service, as its subclass sees it. */
export interface HubLink {
  readonly connection: HubConnection;
  /** What the connection was made for (an auction or ticket id; null for a hub without groups). */
  readonly key: string | null;
  /** Whether this is still the service's current connection. */
  readonly isCurrent: boolean;
  /** Registers a server event whose handler runs only while this connection is current. */
  on(event: string, handler: HubEventHandler): void;
}

export abstract class HubService {
  /** Found by `isHubService` (the end of the run disconnects every hub service created). */
  readonly [HUB_SERVICE_MARK] = true;
  private current: HubLinkImpl | null = null;
  private starting: HubLinkImpl | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private calls = 0;

  /** True when a connection exists and is Connected. */
  get isConnected(): boolean {
    return this.current?.connection.isConnected ?? false;
  }

  /** The current connection, or null. */
  protected get link(): HubLink | null {
    return this.current;
  }

  /** The hub address, read at each connect. */
  protected abstract hubUrl(): string;

  /** Options of each new connection (token supplier, negotiation timeout). */
  protected connectionOptions(): HubConnectionOptions {
    return {};
  }

  /** Registers the server events on a new connection, before it starts. */
  protected listen(_link: HubLink): void {}

  /** Joins the group of `link.key` after a start and again after each reconnection; a failure ends connect. */
  protected async join(_link: HubLink): Promise<void> {}

  /** Leaves the group of `link.key` before a connected link is stopped; failures are ignored. */
  protected async leave(_link: HubLink): Promise<void> {}

  /** The link went up (after the join, after a reconnection) or down (closed for good, or disconnected). */
  protected connectionChanged(_connected: boolean): void {}

  /**
   * Connects for `key`: nothing when the current connection is Connected and joined for the same key;
   * otherwise the current one is left and stopped, and a new one is built, started and joined. Fails with the
   * failure of the start or of the join (the failed connection stays current until the next connect or
   * disconnect).
   */
  protected connectFor(key: string | null): Promise<void> {
    const call = ++this.calls;
    return this.enqueue(async () => {
      if (call !== this.calls) return; // overtaken before it began: the later call decides
      const held = this.current;
      // Already following `key`. A link whose join failed is built again rather than kept half-joined.
      if (held && held.key === key && held.joined && held.connection.isConnected) return;
      await this.tearDown();
      if (call !== this.calls) return;
      const connection = new HubConnection(this.hubUrl(), this.connectionOptions());
      const link: HubLinkImpl = new HubLinkImpl(connection, key, () => this.current === link);
      this.current = link;
      this.listen(link);
      link.connection.onReconnected(() => {
        if (!link.isCurrent) return;
        this.report(true);
        // A failed join after a reconnection is not reported; the next connect for the key builds anew.
        link.joined = false;
        this.join(link).then(
          () => (link.joined = true),
          () => undefined,
        );
      });
      link.connection.onClose(() => {
        if (link.isCurrent) this.report(false);
      });
      try {
        this.starting = link;
        try {
          await link.connection.start();
        } finally {
          if (this.starting === link) this.starting = null;
        }
        await this.join(link);
        link.joined = true;
      } catch (error) {
        if (call !== this.calls) return; // stopped or overtaken on purpose: nobody waits for this one
        throw error;
      }
      if (link.isCurrent) this.report(true);
    });
  }

  /** Leaves the group and stops the connection, after the calls before it; never fails. */
  disconnect(): Promise<void> {
    ++this.calls;
    // A start still under way is stopped now, so it neither opens its socket nor joins.
    void this.starting?.connection.stop();
    return this.enqueue(() => this.tearDown());
  }

  private async tearDown(): Promise<void> {
    const link = this.current;
    if (!link) return;
    this.current = null;
    if (link.connection.isConnected) await this.leave(link).catch(() => undefined);
    await link.connection.stop();
    this.report(false);
  }

  /** Tells the subclass; a fault of a screen's handler surfaces on its own, never as a failed connect. */
  private report(connected: boolean): void {
    try {
      this.connectionChanged(connected);
    } catch (error) {
      setTimeout(() => {
        throw error;
      });
    }
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

class HubLinkImpl implements HubLink {
  /** Whether the join after the (re)start succeeded. */
  joined = false;

  constructor(
    readonly connection: HubConnection,
    readonly key: string | null,
    private readonly current: () => boolean,
  ) {}

  get isCurrent(): boolean {
    return this.current();
  }

  on(event: string, handler: HubEventHandler): void {
    this.connection.on(event, (args) => {
      if (this.isCurrent) handler(args);
    });
  }
}
