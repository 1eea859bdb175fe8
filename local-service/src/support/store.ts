/**
 * The support desk's records: each customer's tickets (made from the seed on first use and dated by the
 * service's clock) with their messages, attachments and rating, the number of the next new ticket, the agent's
 * mode per customer and the customer's typing signals; and the JSON forms the endpoints answer with.
 */
import { customerIdFor } from '../core/customers';
import type { ModuleContext } from '../core/module';
import {
  FIRST_NEW_TICKET_NUMBER,
  SUPPORT_NO_TICKETS_MOBILE,
  TICKET_STATUS,
  senderDisplayNameFor,
  supportTicketSeedFor,
  type SupportLanguage,
} from '../seed/support-ticket-seed';
import { seedGuid } from '../seed/seed-random';

export interface AttachmentRecord {
  id: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  createdAt: Date;
}

export interface MessageRecord {
  id: string;
  senderType: 1 | 2 | 3;
  senderDisplayName: string | null;
  body: string;
  createdAt: Date;
  attachments: AttachmentRecord[];
}

export interface RatingRecord {
  score: number;
  comment: string | null;
  ratedAt: Date;
}

export interface TicketRecord {
  id: string;
  ticketNumber: string;
  customerId: string;
  categoryId: string;
  categoryName: string;
  subject: string;
  language: SupportLanguage;
  status: number;
  priority: number;
  /** Oldest first. */
  messages: MessageRecord[];
  unreadByCustomer: boolean;
  rating: RatingRecord | null;
  createdAt: Date;
  /** The latest activity: a message or a change of status. */
  updatedAt: Date;
  /** The agent publishes one staff note per ticket. */
  internalNoteSent: boolean;
}

export type AgentMode = 'automatic' | 'manual';

export interface TypingSignal {
  ticketId: string;
  isTyping: boolean;
  at: string;
}

export function supportStore(context: ModuleContext) {
  return {
    /** Each customer's tickets by customer id, made on first use. */
    tickets: context.state('tickets', () => new Map<string, TicketRecord[]>()),
    nextNumber: context.state('nextTicketNumber', () => FIRST_NEW_TICKET_NUMBER),
    /** Customers whose agent waits for the test control (automatic for everyone else). */
    agentModes: context.state('agentModes', () => new Map<string, AgentMode>()),
    /** The customers' typing signals by customer id, oldest first. */
    typing: context.state('typingSignals', () => new Map<string, TypingSignal[]>()),
  };
}

export type SupportStore = ReturnType<typeof supportStore>;

const HOUR_MS = 3600 * 1000;
const noTicketsCustomer = customerIdFor(SUPPORT_NO_TICKETS_MOBILE);

/** The seeded tickets of a customer, dated back from `now`. */
export function seededTickets(customerId: string, now: number): TicketRecord[] {
  return supportTicketSeedFor(customerId, customerId === noTicketsCustomer).map((seed) => {
    const messages: MessageRecord[] = seed.messages.map((message, index) => ({
      id: seedGuid('support-message', `${seed.id}:${index}`),
      senderType: message.senderType,
      senderDisplayName: senderDisplayNameFor(message.senderType, seed.language),
      body: message.body,
      createdAt: new Date(now - message.hoursAgo * HOUR_MS),
      attachments: [],
    }));
    const last = messages[messages.length - 1];
    return {
      id: seed.id,
      ticketNumber: seed.ticketNumber,
      customerId,
      categoryId: seed.categoryId,
      categoryName: seed.categoryName,
      subject: seed.subject,
      language: seed.language,
      status: seed.status,
      priority: seed.priority,
      messages,
      unreadByCustomer: seed.unreadByCustomer,
      rating: seed.rating ? { ...seed.rating, ratedAt: last.createdAt } : null,
      createdAt: messages[0].createdAt,
      updatedAt: last.createdAt,
      internalNoteSent: true,
    };
  });
}

export const canReply = (ticket: TicketRecord) => ticket.status !== TICKET_STATUS.closed;

export const canRate = (ticket: TicketRecord) =>
  (ticket.status === TICKET_STATUS.resolved || ticket.status === TICKET_STATUS.closed) && !ticket.rating;

export function attachmentJson(attachment: AttachmentRecord, apiOrigin: string) {
  return {
    id: attachment.id,
    fileName: attachment.fileName,
    contentType: attachment.contentType,
    fileSizeBytes: attachment.bytes.length,
    downloadUrl: `${apiOrigin}/api/support/attachments/${attachment.id}`,
  };
}

export function messageJson(message: MessageRecord, apiOrigin: string) {
  return {
    id: message.id,
    senderType: message.senderType,
    senderDisplayName: message.senderDisplayName,
    body: message.body,
    hasAttachments: message.attachments.length > 0,
    createdAt: message.createdAt.toISOString(),
    attachments: message.attachments.map((attachment) => attachmentJson(attachment, apiOrigin)),
  };
}

/** A message as the hub announces it (a staff note is never stored, only announced). */
export function realtimeMessageJson(ticket: TicketRecord, message: MessageRecord, isInternalNote = false) {
  return {
    id: message.id,
    ticketId: ticket.id,
    senderType: message.senderType,
    senderDisplayName: message.senderDisplayName,
    body: message.body,
    hasAttachments: message.attachments.length > 0,
    createdAt: message.createdAt.toISOString(),
    isInternalNote,
  };
}

/** The start of the latest message, on one line. */
function preview(ticket: TicketRecord): string | null {
  const last = ticket.messages[ticket.messages.length - 1];
  if (!last) return null;
  const line = last.body.replace(/\s+/g, ' ').trim();
  return line.length > 90 ? `${line.slice(0, 90)}…` : line;
}

export function listItemJson(ticket: TicketRecord) {
  const last = ticket.messages[ticket.messages.length - 1];
  return {
    id: ticket.id,
    ticketNumber: ticket.ticketNumber,
    subject: ticket.subject,
    status: ticket.status,
    priority: ticket.priority,
    categoryName: ticket.categoryName,
    lastMessagePreview: preview(ticket),
    lastMessageAt: last ? last.createdAt.toISOString() : null,
    unreadByCustomer: ticket.unreadByCustomer,
    createdAt: ticket.createdAt.toISOString(),
    updatedAt: ticket.updatedAt.toISOString(),
  };
}

export function threadJson(ticket: TicketRecord, apiOrigin: string) {
  return {
    id: ticket.id,
    ticketNumber: ticket.ticketNumber,
    subject: ticket.subject,
    status: ticket.status,
    priority: ticket.priority,
    categoryId: ticket.categoryId,
    categoryName: ticket.categoryName,
    canReply: canReply(ticket),
    canRate: canRate(ticket),
    createdAt: ticket.createdAt.toISOString(),
    updatedAt: ticket.updatedAt.toISOString(),
    messages: ticket.messages.map((message) => messageJson(message, apiOrigin)),
  };
}

export function detailJson(ticket: TicketRecord) {
  return {
    id: ticket.id,
    ticketNumber: ticket.ticketNumber,
    subject: ticket.subject,
    status: ticket.status,
    priority: ticket.priority,
    categoryId: ticket.categoryId,
    categoryName: ticket.categoryName,
    createdAt: ticket.createdAt.toISOString(),
  };
}
