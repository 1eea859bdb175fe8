/**
 * Support records as the shop service sends them: ticket categories, the customer's tickets, a ticket's
 * thread, attachments, help articles and the message the support hub announces. Every reader goes through the
 * shared JSON readers, strictly: a text takes any value, but an integer must be a JSON integer, a flag a JSON
 * boolean and a list a list of objects, also for members that are read and not kept, or the whole answer fails.
 */
import {
  asObject,
  fromInt,
  readBool,
  readEnum,
  readIntOrNull,
  readList,
  readListValue,
  readText,
  readTextOrNull,
  type JsonObject,
} from '../../platform/json-readers';

/** A ticket's state; the value is the wire integer. */
export enum TicketStatus {
  newTicket = 0,
  open = 1,
  waitingCustomer = 2,
  onHold = 3,
  resolved = 4,
  closed = 5,
  reopened = 6,
}

export enum TicketPriority {
  low = 1,
  normal = 2,
  high = 3,
  urgent = 4,
}

/** Who wrote a message. */
export enum SenderType {
  customer = 1,
  agent = 2,
  system = 3,
}

const STATUSES = [0, 1, 2, 3, 4, 5, 6] as const satisfies readonly TicketStatus[];
const PRIORITIES = [1, 2, 3, 4] as const satisfies readonly TicketPriority[];
const SENDERS = [1, 2, 3] as const satisfies readonly SenderType[];

/** The status of a wire value; any other integer is a new ticket. */
export function ticketStatusFromInt(value: number): TicketStatus {
  return fromInt(value, STATUSES, TicketStatus.newTicket);
}

export function ticketPriorityFromInt(value: number): TicketPriority {
  return fromInt(value, PRIORITIES, TicketPriority.normal);
}

export function senderTypeFromInt(value: number): SenderType {
  return fromInt(value, SENDERS, SenderType.system);
}

const STATUS_LABELS: Readonly<Record<TicketStatus, string>> = {
  [TicketStatus.newTicket]: 'جدید',
  [TicketStatus.open]: 'باز',
  [TicketStatus.waitingCustomer]: 'منتظر مشتری',
  [TicketStatus.onHold]: 'معلق',
  [TicketStatus.resolved]: 'حل\u200cشده',
  [TicketStatus.closed]: 'بسته',
  [TicketStatus.reopened]: 'بازگشایی',
};

/** The status as the ticket list and the chat show it: Persian in both shop languages. */
export function ticketStatusLabel(status: TicketStatus): string {
  return STATUS_LABELS[status];
}

const readStatus = (json: JsonObject) => readEnum(json, 'status', STATUSES, TicketStatus.newTicket);
const readPriority = (json: JsonObject) => readEnum(json, 'priority', PRIORITIES, TicketPriority.normal);
const readSender = (json: JsonObject) => readEnum(json, 'senderType', SENDERS, SenderType.system);

/** Members read for their type only: each must have its JSON type when present, nothing is kept. */
function checkOnly(json: JsonObject, ints: readonly string[] = [], flags: readonly string[] = []): void {
  for (const key of ints) readIntOrNull(json, key);
  for (const key of flags) readBool(json, key);
}

export interface TicketCategoryModel {
  readonly id: string;
  readonly name: string;
}

export function ticketCategoryFromJson(json: JsonObject): TicketCategoryModel {
  checkOnly(json, ['sortOrder']);
  return { id: readText(json, 'id'), name: readText(json, 'name') };
}

export function ticketCategoryListFromJson(value: unknown): TicketCategoryModel[] {
  return readListValue(value, ticketCategoryFromJson, 'the categories');
}

export interface MyTicketListItemModel {
  readonly id: string;
  readonly ticketNumber: string;
  readonly subject: string;
  readonly status: TicketStatus;
  readonly categoryName: string;
  readonly lastMessagePreview: string | null;
  readonly unreadByCustomer: boolean;
}

export function myTicketListItemFromJson(json: JsonObject): MyTicketListItemModel {
  readPriority(json);
  return {
    id: readText(json, 'id'),
    ticketNumber: readText(json, 'ticketNumber'),
    subject: readText(json, 'subject'),
    status: readStatus(json),
    categoryName: readText(json, 'categoryName'),
    lastMessagePreview: readTextOrNull(json, 'lastMessagePreview'),
    unreadByCustomer: readBool(json, 'unreadByCustomer'),
  };
}

export interface MyTicketsListResult {
  readonly items: readonly MyTicketListItemModel[];
}

export function myTicketsListFromJson(value: unknown): MyTicketsListResult {
  const json = asObject(value, 'the tickets');
  checkOnly(json, ['totalCount', 'page', 'pageSize']);
  return { items: readList(json, 'items', myTicketListItemFromJson) };
}

export interface TicketAttachmentModel {
  readonly id: string;
  readonly fileName: string;
}

/** An attachment: every member read (the size must be an integer), the id and name kept for callers. */
export function ticketAttachmentFromJson(value: unknown): TicketAttachmentModel {
  const json = asObject(value, 'the attachment');
  checkOnly(json, ['fileSizeBytes']);
  return { id: readText(json, 'id'), fileName: readText(json, 'fileName') };
}

export interface TicketMessageModel {
  readonly id: string;
  readonly senderType: SenderType;
  readonly senderDisplayName: string | null;
  readonly body: string;
}

export function ticketMessageFromJson(value: unknown): TicketMessageModel {
  const json = asObject(value, 'the message');
  checkOnly(json, [], ['hasAttachments']);
  readList(json, 'attachments', ticketAttachmentFromJson);
  return {
    id: readText(json, 'id'),
    senderType: readSender(json),
    senderDisplayName: readTextOrNull(json, 'senderDisplayName'),
    body: readText(json, 'body'),
  };
}

export interface TicketThreadModel {
  readonly id: string;
  readonly ticketNumber: string;
  readonly subject: string;
  readonly status: TicketStatus;
  readonly priority: TicketPriority;
  readonly categoryName: string;
  readonly canReply: boolean;
  readonly canRate: boolean;
  readonly messages: readonly TicketMessageModel[];
}

export function ticketThreadFromJson(value: unknown): TicketThreadModel {
  const json = asObject(value, 'the ticket');
  return {
    id: readText(json, 'id'),
    ticketNumber: readText(json, 'ticketNumber'),
    subject: readText(json, 'subject'),
    status: readStatus(json),
    priority: readPriority(json),
    categoryName: readText(json, 'categoryName'),
    canReply: readBool(json, 'canReply'),
    canRate: readBool(json, 'canRate'),
    messages: readList(json, 'messages', ticketMessageFromJson),
  };
}

export interface TicketDetailModel {
  readonly id: string;
  readonly ticketNumber: string;
}

export function ticketDetailFromJson(value: unknown): TicketDetailModel {
  const json = asObject(value, 'the ticket');
  readStatus(json);
  readPriority(json);
  return { id: readText(json, 'id'), ticketNumber: readText(json, 'ticketNumber') };
}

export interface KnowledgeBaseListItemModel {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
}

export function knowledgeBaseListItemFromJson(json: JsonObject): KnowledgeBaseListItemModel {
  return { id: readText(json, 'id'), title: readText(json, 'title'), summary: readText(json, 'summary') };
}

export interface KnowledgeBaseListResult {
  readonly items: readonly KnowledgeBaseListItemModel[];
}

export function knowledgeBaseListFromJson(value: unknown): KnowledgeBaseListResult {
  const json = asObject(value, 'the articles');
  checkOnly(json, ['totalCount']);
  return { items: readList(json, 'items', knowledgeBaseListItemFromJson) };
}

export interface KnowledgeBaseArticleDetailModel {
  readonly title: string;
  readonly summary: string;
  readonly body: string;
}

export function knowledgeBaseArticleFromJson(value: unknown): KnowledgeBaseArticleDetailModel {
  const json = asObject(value, 'the article');
  return { title: readText(json, 'title'), summary: readText(json, 'summary'), body: readText(json, 'body') };
}

export interface KnowledgeBaseSearchResultModel {
  readonly title: string;
  readonly summary: string;
}

function knowledgeBaseSearchResultFromJson(json: JsonObject): KnowledgeBaseSearchResultModel {
  return { title: readText(json, 'title'), summary: readText(json, 'summary') };
}

export function knowledgeBaseSearchFromJson(value: unknown): KnowledgeBaseSearchResultModel[] {
  return readListValue(value, knowledgeBaseSearchResultFromJson, 'the suggestions');
}

/** A new message as the support hub announces it. */
export interface TicketMessageRealtimeEvent {
  readonly id: string;
  readonly senderType: SenderType;
  readonly senderDisplayName: string | null;
  readonly body: string;
  readonly hasAttachments: boolean;
  readonly createdAt: string;
  /** A staff note the customer must not see; the hub service drops it. */
  readonly isInternalNote: boolean;
}

export function ticketMessageRealtimeEventFromJson(json: JsonObject): TicketMessageRealtimeEvent {
  return {
    id: readText(json, 'id'),
    senderType: readSender(json),
    senderDisplayName: readTextOrNull(json, 'senderDisplayName'),
    body: readText(json, 'body'),
    hasAttachments: readBool(json, 'hasAttachments'),
    createdAt: readText(json, 'createdAt'),
    isInternalNote: readBool(json, 'isInternalNote'),
  };
}
