/**
 * The support hub's link for one ticket, on the shop's hub-service base: one connection with the customer's
 * token (empty text when signed out; the hub decides), the ticket's group joined after the start and again
 * after each reconnection, the three server events turned into the handlers' calls (malformed payloads and
 * staff notes dropped), and the customer's typing state sent while connected. Loaded on the first connect by
 * `SupportTicketHubService`, so that none of this is in the first screen.
 */
import { HubService, type HubLink } from '../core/hub-service';
import type { HubConnectionOptions } from '../../platform/hub-connection';
import {
  isJsonObject,
  readBool,
  readIntOrNull,
  readTextOrNull,
  type JsonObject,
} from '../../platform/json-readers';
import { ticketMessageRealtimeEventFromJson, ticketStatusFromInt } from '../models/support-models';
import type { SupportTicketHubHandlers } from './support-ticket-hub-service';

/** Reads the first argument of an event as a JSON object with `read`; a malformed one gives null. */
function payloadOf<T>(args: unknown[], read: (json: JsonObject) => T | null): T | null {
  const first = args[0];
  if (!isJsonObject(first)) return null;
  try {
    return read(first);
  } catch {
    return null;
  }
}

export class SupportTicketHubLink extends HubService {
  constructor(
    /** The chat's handlers of the moment (events); the live state goes to `reportConnection`. */
    private readonly handlers: () => SupportTicketHubHandlers,
    private readonly reportConnection: (connected: boolean) => void,
    private readonly accessToken: () => string | null | undefined,
    private readonly url: () => string,
  ) {
    super();
  }

  connectAsCustomer(ticketId: string): Promise<void> {
    return this.connectFor(ticketId);
  }

  /** Nothing without a connected link for a ticket; otherwise fails when the invocation fails. */
  async sendTyping(isTyping: boolean): Promise<void> {
    const link = this.link;
    if (!link || link.key === null || !link.connection.isConnected) return;
    await link.connection.invoke('SendTyping', [link.key, isTyping, '']);
  }

  protected override hubUrl(): string {
    return this.url();
  }

  protected override connectionOptions(): HubConnectionOptions {
    return { accessTokenFactory: () => this.accessToken() ?? '' };
  }

  protected override listen(link: HubLink): void {
    link.on('TicketMessageReceived', (args) => {
      const event = payloadOf(args, ticketMessageRealtimeEventFromJson);
      if (event && !event.isInternalNote) this.handlers().onMessage?.(event);
    });
    link.on('TicketStatusChanged', (args) => {
      const status = payloadOf(args, (json) => readIntOrNull(json, 'status'));
      if (status !== null) this.handlers().onStatusChanged?.(ticketStatusFromInt(status));
    });
    link.on('TypingIndicator', (args) => {
      const typing = payloadOf(args, (json) => ({
        name: readTextOrNull(json, 'senderDisplayName'),
        isTyping: readBool(json, 'isTyping'),
      }));
      if (typing) this.handlers().onTyping?.(typing.name, typing.isTyping);
    });
  }

  protected override async join(link: HubLink): Promise<void> {
    await link.connection.invoke('JoinTicket', [link.key]);
  }

  protected override async leave(link: HubLink): Promise<void> {
    await link.connection.invoke('LeaveTicket', [link.key]);
  }

  protected override connectionChanged(connected: boolean): void {
    this.reportConnection(connected);
  }
}
