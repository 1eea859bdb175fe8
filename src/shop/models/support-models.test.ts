/*
 * Pins how support tickets, their messages, attachments, categories, help articles and hub
 * announcements are read. The first test follows the tolerant side, where missing keys and
 * unlisted integers take defaults and texts accept numbers. The table then follows the strict
 * side, where one member of the wrong JSON type, however deeply nested, throws JsonParseError.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../../platform/json-readers';
import {
  SenderType,
  TicketPriority,
  TicketStatus,
  knowledgeBaseListFromJson,
  myTicketsListFromJson,
  ticketAttachmentFromJson,
  ticketCategoryListFromJson,
  ticketDetailFromJson,
  ticketMessageRealtimeEventFromJson,
  ticketStatusLabel,
  ticketThreadFromJson,
} from './support-models';

describe('support records', () => {
  it('reads a thread with its defaults and maps unknown wire values to their fallbacks', () => {
    // Status 12 is outside 0 to 6 and sender 9 outside 1 to 3, so they fall back to a new ticket
    // and the system sender. Message `a` has no sender at all and ends the same way.
    const thread = ticketThreadFromJson({
      id: 'T1',
      ticketNumber: 1042,
      status: 12,
      messages: [
        { id: 'a' },
        { id: 'b', senderType: 9, body: 7 },
        { id: 'c', senderType: 1, senderDisplayName: 'علی' },
      ],
    });
    expect(thread).toEqual({
      id: 'T1',
      ticketNumber: '1042',
      subject: '',
      status: TicketStatus.newTicket,
      priority: TicketPriority.normal,
      categoryName: '',
      canReply: false,
      canRate: false,
      messages: [
        { id: 'a', senderType: SenderType.system, senderDisplayName: null, body: '' },
        { id: 'b', senderType: SenderType.system, senderDisplayName: null, body: '7' },
        { id: 'c', senderType: SenderType.customer, senderDisplayName: 'علی', body: '' },
      ],
    });
    expect(ticketStatusLabel(thread.status)).toBe('جدید');
    // The escape is a zero-width non-joiner, invisible when typed directly; a label without it
    // would look nearly the same but fail this comparison.
    expect(ticketStatusLabel(TicketStatus.resolved)).toBe('حل\u200cشده');
    // The reader keeps the internal-note mark instead of filtering, since the hub service needs it
    // to drop such messages.
    expect(ticketMessageRealtimeEventFromJson({ isInternalNote: true })).toMatchObject({
      senderType: SenderType.system,
      hasAttachments: false,
      createdAt: '',
      isInternalNote: true,
    });
  });

  // Members of the wrong JSON type fail the whole answer, also those read but not kept.
  it.each([
    ['a category with a text sortOrder', () => ticketCategoryListFromJson([{ id: 'c', sortOrder: '1' }])],
    ['categories that are not a list', () => ticketCategoryListFromJson({ items: [] })],
    ['a ticket list with a real totalCount', () => myTicketsListFromJson({ items: [], totalCount: 1.5 })],
    ['a ticket with a text priority', () => myTicketsListFromJson({ items: [{ priority: '2' }] })],
    ['a ticket whose unread flag is 1', () => myTicketsListFromJson({ items: [{ unreadByCustomer: 1 }] })],
    ['a thread whose canReply is "true"', () => ticketThreadFromJson({ canReply: 'true' })],
    [
      'a message whose attachments is an object',
      () => ticketThreadFromJson({ messages: [{ attachments: {} }] }),
    ],
    [
      'a message whose attachments hold a text',
      () => ticketThreadFromJson({ messages: [{ attachments: ['x'] }] }),
    ],
    [
      'a message with a text hasAttachments',
      () => ticketThreadFromJson({ messages: [{ hasAttachments: 'no' }] }),
    ],
    ['an attachment with a real fileSizeBytes', () => ticketAttachmentFromJson({ fileSizeBytes: 10.5 })],
    ['a new ticket with a real status', () => ticketDetailFromJson({ status: 1.5 })],
    ['an article list whose items is a text', () => knowledgeBaseListFromJson({ items: 'none' })],
    [
      'a realtime message with a text senderType',
      () => ticketMessageRealtimeEventFromJson({ senderType: '2' }),
    ],
  ])('fails on %s', (_name, read) => {
    // Each row holds a function because the readers differ; the call happens only inside this
    // assertion, so the error is caught here and not while the table is built.
    expect(read).toThrow(JsonParseError);
  });
});
