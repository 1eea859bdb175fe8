/**
 * The customer's realtime link to the ticket whose chat is open: joins the ticket's group on the support hub,
 * hands the hub's events to the chat's handlers and sends the customer's typing state. One shared object that
 * follows at most one ticket; the link itself (`support-ticket-hub-link.ts`) is loaded on the first connect,
 * so the hub code stays out of the first screen.
 *
 * Chats use `follow`: a chat opened over another (a live notification opens one at once) takes the link, the
 * chat below is told it is no longer live, and when the chat above closes the one below takes the link back
 * (its handlers, its ticket joined again) instead of showing "live" while nothing reaches it.
 */
import { HUB_SERVICE_MARK } from '../core/hub-service-mark';
import type { TicketMessageRealtimeEvent, TicketStatus } from '../models/support-models';
import type { SupportTicketHubLink } from './support-ticket-hub-link';

/** What the chat is told; an absent handler drops its event. */
export interface SupportTicketHubHandlers {
  /** A new message that is not a staff note. */
  onMessage?: (event: TicketMessageRealtimeEvent) => void;
  onStatusChanged?: (status: TicketStatus) => void;
  /** Somebody's typing state changed (the writer's name, when the hub gives one). */
  onTyping?: (name: string | null, isTyping: boolean) => void;
  /** After joining and after a reconnection (true); after the close and after `disconnect` (false). */
  onConnectionChanged?: (connected: boolean) => void;
}

export interface SupportTicketFollower {
  ticketId: string;
  handlers: SupportTicketHubHandlers;
  /** The chat takes the link back after a chat opened over it closed (it missed what came meanwhile). */
  onResumed?: () => void;
}

export class SupportTicketHubService {
  /** Found by `isHubService`: the end of the run disconnects it. */
  readonly [HUB_SERVICE_MARK] = true;
  /** The chat's handlers; replaced as a whole by assignment. */
  handlers: SupportTicketHubHandlers = {};
  private link: SupportTicketHubLink | null = null;
  private loading: Promise<SupportTicketHubLink> | null = null;
  private readonly followers: SupportTicketFollower[] = [];
  /** How many times the link reported its state (a connect that reports nothing was already joined). */
  private reports = 0;

  /**
   * `accessToken` gives the customer's token (nothing when signed out); `hubUrl` the support hub's address,
   * both asked at every connection.
   */
  constructor(
    private readonly accessToken: () => string | null | undefined,
    private readonly hubUrl: () => string,
  ) {}

  /** True when a connection exists and is Connected. */
  get isConnected(): boolean {
    return this.link?.isConnected ?? false;
  }

  /**
   * Connects (if needed) and joins the ticket's group; nothing when already connected for it. Fails with the
   * failure of the start or of the join; callers that do not wait catch it.
   */
  connectAsCustomer(ticketId: string): Promise<void> {
    return this.load().then((link) => link.connectAsCustomer(ticketId));
  }

  /** Leaves the group and stops the connection; never fails. */
  disconnect(): Promise<void> {
    if (!this.loading) return Promise.resolve();
    return this.loading.then(
      (link) => link.disconnect(),
      () => undefined,
    );
  }

  /** Tells the hub the customer started or stopped typing; nothing unless connected for a ticket. */
  sendTyping(isTyping: boolean): Promise<void> {
    return this.link ? this.link.sendTyping(isTyping) : Promise.resolve();
  }

  /**
   * A chat takes the link for its ticket, over any chat that had it; the returned call gives it up (the chat
   * below then takes it back, or the link is disconnected when none is left).
   */
  follow(follower: SupportTicketFollower): () => void {
    const displaced = this.followers.at(-1);
    this.followers.push(follower);
    displaced?.handlers.onConnectionChanged?.(false);
    this.take(follower);
    return () => this.unfollow(follower);
  }

  private unfollow(follower: SupportTicketFollower): void {
    const index = this.followers.indexOf(follower);
    if (index < 0) return;
    const wasOnTop = index === this.followers.length - 1;
    this.followers.splice(index, 1);
    if (!wasOnTop) return;
    const below = this.followers.at(-1);
    if (!below) {
      void this.disconnect();
      return;
    }
    this.take(below);
    below.onResumed?.();
  }

  private take(follower: SupportTicketFollower): void {
    this.handlers = follower.handlers;
    const reports = this.reports;
    // Not awaited: a failure leaves the chat without its live state, working by HTTP alone. A link already
    // joined for the ticket (a chat of the same ticket below) reports nothing itself, so the chat is told here.
    this.connectAsCustomer(follower.ticketId).then(
      () => {
        if (this.reports === reports && this.handlers === follower.handlers && this.isConnected)
          follower.handlers.onConnectionChanged?.(true);
      },
      () => undefined,
    );
  }

  private load(): Promise<SupportTicketHubLink> {
    if (!this.loading) {
      const loading = import('./support-ticket-hub-link').then(({ SupportTicketHubLink }) => {
        this.link = new SupportTicketHubLink(
          () => this.handlers,
          (connected) => {
            this.reports++;
            this.handlers.onConnectionChanged?.(connected);
          },
          this.accessToken,
          this.hubUrl,
        );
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
