/**
 * The realtime link to one auction while its detail screen is open: connects to the auction hub without the
 * customer's token (the same link serves signed-in and anonymous viewers), joins the auction's group, and turns
 * the hub's four events into calls of the screen's handlers. One shared instance follows at most one auction;
 * a screen that opens another auction takes the link over (the first group is left, its handlers replaced).
 *
 * `connect` and `disconnect` run one after another (the base `HubService`), so a screen that starts both
 * without waiting, or React's double effects, end with exactly one joined connection. The auction hub's
 * connection keeps the client library's own negotiation timeout rather than the 2000 ms of the other hubs.
 * Malformed payloads are dropped without a message; the group is joined again after each reconnection.
 */
import type { HubConnectionOptions } from '../../platform/hub-connection';
import { HubService, type HubLink } from '../core/hub-service';
import type * as RealtimeModels from '../models/auction-realtime-models';
import type { AuctionEndedEvent, BidUpdateEvent, TimeExtendedEvent } from '../models/auction-realtime-models';
import { isJsonObject } from '../../platform/json-readers';

/** The screen's handlers; an absent one drops its event. */
export interface AuctionHubHandlers {
  onBid?: (event: BidUpdateEvent) => void;
  onTimeExtended?: (event: TimeExtendedEvent) => void;
  onAuctionEnded?: (event: AuctionEndedEvent) => void;
  onViewerCount?: (count: number) => void;
  /** True after the join and after a reconnection; false after a close for good and after `disconnect`. */
  onConnectionChanged?: (connected: boolean) => void;
}

/** The event's record from its first argument, or null when the list is empty, not an object, or misread. */
function firstObject<T>(args: unknown[], read: (value: unknown) => T): T | null {
  const first = args[0];
  if (!isJsonObject(first)) return null;
  try {
    return read(first);
  } catch {
    return null;
  }
}

/** An integer as it is, a real truncated toward zero, anything else null. */
export function viewerCountOf(args: unknown[]): number | null {
  const first = args[0];
  if (typeof first !== 'number' || !Number.isFinite(first)) return null;
  return Math.trunc(first);
}

type EventReaders = typeof RealtimeModels;

export class AuctionHubService extends HubService {
  private screenHandlers: AuctionHubHandlers = {};
  /**
   * The events' readers, loaded before the first join (the group's events come only after it), so they stay
   * out of the app's first screen.
   */
  private readers: EventReaders | null = null;

  /** `url` gives the auction hub's address, read at each connect (the registry passes the configured one). */
  constructor(private readonly url: () => string) {
    super();
  }

  /** The screen's handlers: empty at first, replaced as a whole by each detail screen, never reset. */
  get handlers(): AuctionHubHandlers {
    return this.screenHandlers;
  }

  /** Replaces the handlers; they are looked up when an event arrives, so the new ones take effect at once. */
  setHandlers(handlers: AuctionHubHandlers): void {
    this.screenHandlers = handlers;
  }

  /** The auction whose group the current connection was made for, or null. */
  get auctionId(): string | null {
    return this.link?.key ?? null;
  }

  /** Connects and joins the auction's group; completes at once when already joined to it. */
  connect(auctionId: string): Promise<void> {
    return this.connectFor(auctionId);
  }

  protected override hubUrl(): string {
    return this.url();
  }

  protected override connectionOptions(): HubConnectionOptions {
    // No token supplier, and no 2000 ms negotiation timeout: the auction hub is built without options.
    return { negotiationTimeoutMs: null };
  }

  protected override listen(link: HubLink): void {
    link.on('ReceiveBid', (args) => {
      const event = this.readers && firstObject(args, this.readers.bidUpdateEventFromJson);
      if (event) this.handlers.onBid?.(event);
    });
    link.on('TimeExtended', (args) => {
      const event = this.readers && firstObject(args, this.readers.timeExtendedEventFromJson);
      if (event) this.handlers.onTimeExtended?.(event);
    });
    link.on('AuctionEnded', (args) => {
      const event = this.readers && firstObject(args, this.readers.auctionEndedEventFromJson);
      if (event) this.handlers.onAuctionEnded?.(event);
    });
    link.on('ViewerCountUpdated', (args) => {
      const count = viewerCountOf(args);
      if (count !== null) this.handlers.onViewerCount?.(count);
    });
  }

  protected override async join(link: HubLink): Promise<void> {
    this.readers ??= await import('../models/auction-realtime-models');
    if (link.key !== null) await link.connection.invoke('JoinAuction', [link.key]);
  }

  protected override async leave(link: HubLink): Promise<void> {
    if (link.key !== null) await link.connection.invoke('LeaveAuction', [link.key]);
  }

  protected override connectionChanged(connected: boolean): void {
    this.handlers.onConnectionChanged?.(connected);
  }
}
