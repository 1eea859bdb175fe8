/**
 * The customer's support tickets on the shop service: categories, the ticket list, a ticket's thread, new
 * tickets, replies, attachments, closing and rating. A thin, stateless layer over the shared `ShopApiClient`;
 * every id goes into the path as one encoded segment (ids also come from launch links and notifications).
 */
import { servicePath } from '../../kernel/id-segment';
import type { ShopApiClient } from '../core/shop-api-client';
import type {
  MyTicketsListResult,
  TicketAttachmentModel,
  TicketCategoryModel,
  TicketDetailModel,
  TicketMessageModel,
  TicketThreadModel,
} from '../models/support-models';

/** The records' readers arrive with the first request (the screens share them), not with the first screen. */
const models = () => import('../models/support-models');
const ignored = () => undefined;

export class SupportTicketApi {
  constructor(private readonly client: ShopApiClient) {}

  async getCategories(): Promise<TicketCategoryModel[]> {
    const { ticketCategoryListFromJson } = await models();
    return this.client.getData('support/categories', ticketCategoryListFromJson);
  }

  /** The first page of twenty, newest first; there is no further paging. */
  async getMyTickets(): Promise<MyTicketsListResult> {
    const { myTicketsListFromJson } = await models();
    return this.client.getData('support/tickets', myTicketsListFromJson, {
      page: '1',
      pageSize: '20',
      sortBy: 'newest',
    });
  }

  async getThread(ticketId: string): Promise<TicketThreadModel> {
    const { ticketThreadFromJson } = await models();
    return this.client.getData(servicePath`support/tickets/${ticketId}`, ticketThreadFromJson);
  }

  async createTicket(categoryId: string, subject: string, description: string): Promise<TicketDetailModel> {
    const { ticketDetailFromJson } = await models();
    return this.client.postData(
      'support/tickets',
      { categoryId, subject, description },
      ticketDetailFromJson,
    );
  }

  /** Resolves with the stored reply. */
  async addReply(ticketId: string, body: string): Promise<TicketMessageModel> {
    const { ticketMessageFromJson } = await models();
    return this.client.postData(
      servicePath`support/tickets/${ticketId}/replies`,
      { body },
      ticketMessageFromJson,
    );
  }

  async uploadAttachment(
    ticketId: string,
    bytes: Uint8Array,
    fileName: string,
  ): Promise<TicketAttachmentModel> {
    const { ticketAttachmentFromJson } = await models();
    return this.client.postMultipart(
      servicePath`support/tickets/${ticketId}/attachments`,
      bytes,
      fileName,
      ticketAttachmentFromJson,
    );
  }

  async closeTicket(ticketId: string): Promise<void> {
    await this.client.postData(servicePath`support/tickets/${ticketId}/action-close`, {}, ignored);
  }

  /** Sends `comment` only when it is given and not empty. */
  async rateTicket(ticketId: string, score: number, comment?: string | null): Promise<void> {
    const body: Record<string, unknown> = { score };
    if (comment) body['comment'] = comment;
    await this.client.postData(servicePath`support/tickets/${ticketId}/action-rate`, body, ignored);
  }
}
