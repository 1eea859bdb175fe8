/**
 * Doubles for the support screens' tests: the two APIs (unstubbed operations throw) and a ticket hub whose
 * follower the test drives (events, live state) and whose typing signals it reads.
 */
import { vi } from 'vitest';
import { doubleOf } from '../../../test/double-of';
import { ticketThreadFromJson, type TicketThreadModel } from '../../models/support-models';
import { SupportKbApi } from '../../services/support-kb-api';
import { SupportTicketApi } from '../../services/support-ticket-api';
import {
  SupportTicketHubService,
  type SupportTicketFollower,
  type SupportTicketHubHandlers,
} from '../../services/support-ticket-hub-service';

export const testTicketApi = (stubs: Partial<SupportTicketApi> = {}) => doubleOf(SupportTicketApi, stubs);
export const testKbApi = (stubs: Partial<SupportKbApi> = {}) => doubleOf(SupportKbApi, stubs);

/** A thread with two messages (the customer's, then the agent's), open for replies. */
export function threadOf(json: Record<string, unknown> = {}): TicketThreadModel {
  return ticketThreadFromJson({
    id: 'T1',
    ticketNumber: 'ZL-1001',
    subject: 'Wallet charge missing',
    status: 2,
    canReply: true,
    canRate: false,
    messages: [
      { id: 'm1', senderType: 1, body: 'My charge did not arrive.' },
      { id: 'm2', senderType: 2, senderDisplayName: 'Sara', body: 'Please send the reference.' },
    ],
    ...json,
  });
}

/** A hub double: `follow` keeps the chat's follower; `typing` lists what `sendTyping` was told. */
export function testTicketHub() {
  const followers: SupportTicketFollower[] = [];
  const typing: boolean[] = [];
  const left = vi.fn();
  const sendTyping = vi.fn(async (isTyping: boolean) => {
    typing.push(isTyping);
  });
  const hub = doubleOf(SupportTicketHubService, {
    follow: (follower) => {
      followers.push(follower);
      return () => left(follower.ticketId);
    },
    sendTyping,
  });
  /** The handlers of the chat that followed last. */
  const handlers = (): SupportTicketHubHandlers => {
    const follower = followers.at(-1);
    if (!follower) throw new Error('no chat follows the hub');
    return follower.handlers;
  };
  return { hub, followers, typing, sendTyping, left, handlers };
}
