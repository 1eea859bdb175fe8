/**
 * The support desk's rules: who may see a ticket, filing one, replies, attachments, closing and rating, and
 * what the agent side does (answers, typing, status changes, staff notes). Every stored message goes to the
 * ticket's hub group as `TicketMessageReceived` when it is stored (so a customer's reply reaches the group
 * before its HTTP answer), every status change as `TicketStatusChanged`. Listeners of `onAgentMessage` hear
 * each answer of the agent with whether the customer was following the ticket (the moment for a notification).
 */
import type { Customer } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { ServiceError } from '../envelope';
import { SUPPORT_HUB, ticketGroup } from '../hubs';
import { seedTicketCategories } from '../seed/support-seed';
import {
  AGENT_TEXTS,
  SENDER,
  SUPPORT_CODES,
  SUPPORT_LIMITS,
  SUPPORT_MESSAGES,
  SUPPORT_NAMES,
  TICKET_STATUS,
  senderDisplayNameFor,
  type SupportLanguage,
} from '../seed/support-ticket-seed';
import {
  canRate,
  canReply,
  realtimeMessageJson,
  seededTickets,
  type AgentMode,
  type AttachmentRecord,
  type MessageRecord,
  type SupportStore,
  type TicketRecord,
} from './store';

/** An answer of the agent, as `onAgentMessage` listeners hear it. */
export interface AgentMessageEvent {
  customerId: string;
  ticketId: string;
  ticketNumber: string;
  subject: string;
  messageId: string;
  body: string;
  /** Whether a connection of the customer was in the ticket's group when the answer was stored. */
  customerWatching: boolean;
}

export interface NewTicket {
  categoryId: string;
  subject: string;
  description: string;
}

export interface NewAttachment {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

const TYPING_SIGNALS_KEPT = 200;

export function refusal(status: number, key: keyof typeof SUPPORT_MESSAGES, code: string): ServiceError {
  return new ServiceError(status, SUPPORT_MESSAGES[key], [code]);
}

/** Persian or English: the language a ticket is answered in, from what the customer wrote. */
export function languageOf(text: string): SupportLanguage {
  return /[\u0600-\u06FF]/.test(text) ? 'fa' : 'en';
}

export function supportRules(context: ModuleContext, store: SupportStore) {
  const { clock, ids, hubs } = context;
  const agentListeners = new Set<(event: AgentMessageEvent) => void>();

  function ticketsOf(customerId: string): TicketRecord[] {
    let tickets = store.tickets.value.get(customerId);
    if (!tickets) {
      tickets = seededTickets(customerId, clock.now());
      store.tickets.value.set(customerId, tickets);
    }
    return tickets;
  }

  function findTicket(ticketId: string): TicketRecord | null {
    for (const tickets of store.tickets.value.values()) {
      const found = tickets.find((ticket) => ticket.id === ticketId);
      if (found) return found;
    }
    return null;
  }

  /** The customer's own ticket, or a 404 (another customer's ticket is not there for them). */
  function ticketOf(customerId: string, ticketId: string): TicketRecord {
    const ticket = ticketsOf(customerId).find((entry) => entry.id === ticketId);
    if (!ticket) throw refusal(404, 'ticketNotFound', SUPPORT_CODES.notFound);
    return ticket;
  }

  const watching = (ticket: TicketRecord) => hubs.groupSize(SUPPORT_HUB, ticketGroup(ticket.id)) > 0;
  const toGroup = (ticket: TicketRecord, target: string, payload: unknown) =>
    hubs.toGroup(SUPPORT_HUB, ticketGroup(ticket.id), target, payload);

  function storeMessage(ticket: TicketRecord, senderType: 1 | 2 | 3, body: string): MessageRecord {
    const message: MessageRecord = {
      id: ids.uuid(),
      senderType,
      senderDisplayName: senderDisplayNameFor(senderType, ticket.language),
      body,
      createdAt: clock.date(),
      attachments: [],
    };
    ticket.messages.push(message);
    ticket.updatedAt = message.createdAt;
    if (senderType !== SENDER.customer && !watching(ticket)) ticket.unreadByCustomer = true;
    toGroup(ticket, 'TicketMessageReceived', realtimeMessageJson(ticket, message));
    return message;
  }

  function setStatus(ticket: TicketRecord, status: number): void {
    if (ticket.status === status) return;
    ticket.status = status;
    ticket.updatedAt = clock.date();
    toGroup(ticket, 'TicketStatusChanged', { ticketId: ticket.id, status });
  }

  function assertOpen(ticket: TicketRecord): void {
    if (!canReply(ticket)) throw refusal(409, 'ticketClosed', SUPPORT_CODES.ticketClosed);
  }

  return {
    ticketsOf,
    ticketOf,
    findTicket,
    watching,
    setStatus,

    /** Whether a customer may follow a ticket's chat on the hub. */
    mayFollow: (customerId: string, ticketId: string) =>
      ticketsOf(customerId).some((ticket) => ticket.id === ticketId),

    /** The customer's tickets, latest activity first. */
    listOf: (customerId: string) =>
      [...ticketsOf(customerId)].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime()),

    createTicket(customer: Customer, request: NewTicket): TicketRecord {
      const category = seedTicketCategories.find((entry) => entry.id === request.categoryId);
      if (!category) throw refusal(400, 'categoryUnknown', SUPPORT_CODES.categoryUnknown);
      const subject = request.subject.trim();
      const description = request.description.trim();
      const { subject: subjectLimit, description: descriptionLimit } = SUPPORT_LIMITS;
      if (subject.length < subjectLimit.min || subject.length > subjectLimit.max)
        throw refusal(400, 'subjectLength', SUPPORT_CODES.subjectLength);
      if (description.length < descriptionLimit.min || description.length > descriptionLimit.max)
        throw refusal(400, 'descriptionLength', SUPPORT_CODES.descriptionLength);
      const now = clock.date();
      const ticket: TicketRecord = {
        id: ids.uuid(),
        ticketNumber: `ZL-${store.nextNumber.value++}`,
        customerId: customer.customerId,
        categoryId: category.id,
        categoryName: category.name,
        subject,
        language: languageOf(`${subject} ${description}`),
        status: TICKET_STATUS.newTicket,
        priority: 2,
        messages: [],
        unreadByCustomer: false,
        rating: null,
        createdAt: now,
        updatedAt: now,
        internalNoteSent: false,
      };
      ticketsOf(customer.customerId).push(ticket);
      storeMessage(ticket, SENDER.customer, description);
      return ticket;
    },

    /** Stores the customer's reply (reopening a resolved ticket). */
    addReply(ticket: TicketRecord, body: string): MessageRecord {
      assertOpen(ticket);
      const text = body.trim();
      if (text === '') throw refusal(400, 'replyEmpty', SUPPORT_CODES.replyEmpty);
      if (text.length > SUPPORT_LIMITS.reply.max)
        throw refusal(400, 'replyTooLong', SUPPORT_CODES.replyTooLong);
      const message = storeMessage(ticket, SENDER.customer, text);
      if (ticket.status === TICKET_STATUS.resolved) setStatus(ticket, TICKET_STATUS.reopened);
      return message;
    },

    /**
     * Keeps an upload with the customer's latest message, or with a new message that names it when the
     * latest one is not theirs, so the reloaded thread shows it.
     */
    attach(ticket: TicketRecord, upload: NewAttachment): AttachmentRecord {
      assertOpen(ticket);
      const count = ticket.messages.reduce((sum, message) => sum + message.attachments.length, 0);
      if (count >= SUPPORT_LIMITS.attachmentsPerTicket)
        throw refusal(400, 'tooManyFiles', SUPPORT_CODES.tooManyFiles);
      const attachment: AttachmentRecord = { id: ids.uuid(), ...upload, createdAt: clock.date() };
      const last = ticket.messages[ticket.messages.length - 1];
      if (last && last.senderType === SENDER.customer) {
        last.attachments.push(attachment);
        ticket.updatedAt = attachment.createdAt;
      } else {
        const named = AGENT_TEXTS.attachmentMessage[ticket.language](attachment.fileName);
        const message: MessageRecord = {
          id: ids.uuid(),
          senderType: SENDER.customer,
          senderDisplayName: null,
          body: named,
          createdAt: attachment.createdAt,
          attachments: [attachment],
        };
        ticket.messages.push(message);
        ticket.updatedAt = message.createdAt;
        toGroup(ticket, 'TicketMessageReceived', realtimeMessageJson(ticket, message));
      }
      return attachment;
    },

    /** The customer's own attachment, or a 404. */
    attachmentOf(customerId: string, attachmentId: string): AttachmentRecord {
      for (const ticket of ticketsOf(customerId)) {
        for (const message of ticket.messages) {
          const found = message.attachments.find((attachment) => attachment.id === attachmentId);
          if (found) return found;
        }
      }
      throw refusal(404, 'attachmentNotFound', SUPPORT_CODES.notFound);
    },

    closeTicket(ticket: TicketRecord): void {
      assertOpen(ticket);
      setStatus(ticket, TICKET_STATUS.closed);
      storeMessage(ticket, SENDER.system, AGENT_TEXTS.closedByCustomer[ticket.language]);
    },

    rateTicket(ticket: TicketRecord, score: unknown, comment: string | null): void {
      if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5)
        throw refusal(400, 'scoreInvalid', SUPPORT_CODES.scoreInvalid);
      if (ticket.rating) throw refusal(409, 'alreadyRated', SUPPORT_CODES.alreadyRated);
      if (!canRate(ticket)) throw refusal(409, 'cannotRate', SUPPORT_CODES.cannotRate);
      const text = comment?.trim() ?? '';
      ticket.rating = { score, comment: text === '' ? null : text.slice(0, 1000), ratedAt: clock.date() };
    },

    /** The list (and the thread) no longer shows the ticket as unread. */
    markRead(ticket: TicketRecord): void {
      ticket.unreadByCustomer = false;
    },

    /** Stores and announces an answer of the agent; the `onAgentMessage` listeners hear it. */
    postAgentMessage(ticket: TicketRecord, body: string): MessageRecord {
      const customerWatching = watching(ticket);
      const message = storeMessage(ticket, SENDER.agent, body);
      const event: AgentMessageEvent = {
        customerId: ticket.customerId,
        ticketId: ticket.id,
        ticketNumber: ticket.ticketNumber,
        subject: ticket.subject,
        messageId: message.id,
        body: message.body,
        customerWatching,
      };
      for (const listener of [...agentListeners]) listener(event);
      return message;
    },

    agentTyping(ticket: TicketRecord, isTyping: boolean): void {
      toGroup(ticket, 'TypingIndicator', {
        ticketId: ticket.id,
        isTyping,
        senderDisplayName: senderDisplayNameFor(SENDER.agent, ticket.language),
      });
    },

    /** Announces a staff note to the ticket's group; it is never stored and the app never shows it. */
    publishInternalNote(ticket: TicketRecord, body: string): void {
      const note: MessageRecord = {
        id: ids.uuid(),
        senderType: SENDER.agent,
        senderDisplayName: senderDisplayNameFor(SENDER.agent, ticket.language),
        body,
        createdAt: clock.date(),
        attachments: [],
      };
      toGroup(ticket, 'TicketMessageReceived', realtimeMessageJson(ticket, note, true));
      ticket.internalNoteSent = true;
    },

    /** The customer's typing, relayed to the group's other connections and kept with its time. */
    customerTyping(ticket: TicketRecord, connectionId: string, isTyping: boolean): void {
      const signals = store.typing.value.get(ticket.customerId) ?? [];
      signals.push({ ticketId: ticket.id, isTyping, at: clock.date().toISOString() });
      if (signals.length > TYPING_SIGNALS_KEPT) signals.splice(0, signals.length - TYPING_SIGNALS_KEPT);
      store.typing.value.set(ticket.customerId, signals);
      hubs.toGroupExcept(SUPPORT_HUB, ticketGroup(ticket.id), connectionId, 'TypingIndicator', {
        ticketId: ticket.id,
        isTyping,
        senderDisplayName: SUPPORT_NAMES.customer[ticket.language],
      });
    },

    typingOf: (customerId: string) => [...(store.typing.value.get(customerId) ?? [])],

    agentModeOf: (customerId: string): AgentMode => store.agentModes.value.get(customerId) ?? 'automatic',
    setAgentMode(customerId: string, mode: AgentMode): void {
      if (mode === 'automatic') store.agentModes.value.delete(customerId);
      else store.agentModes.value.set(customerId, mode);
    },

    /** Hears every answer of the agent (the notifications module notifies a customer who is not watching). */
    onAgentMessage(listener: (event: AgentMessageEvent) => void): () => void {
      agentListeners.add(listener);
      return () => void agentListeners.delete(listener);
    },
  };
}

export type SupportRules = ReturnType<typeof supportRules>;
