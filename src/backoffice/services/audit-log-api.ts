/** The service's audit log, a page at a time. */
import type { ApiClient } from '../core/api-client';
import {
  AUDIT_PAGE_SIZE,
  auditLogEntryFromJson,
  pagedResultFromJson,
  type AuditLogEntry,
  type PagedResult,
} from '../models/backoffice-models';

/**
 * Holds no state besides the client, so each call is a new request.
 */
export class AuditLogApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The page number goes into the query unchanged, beside the fixed AUDIT_PAGE_SIZE.
   */
  async getPaged(page: number): Promise<PagedResult<AuditLogEntry>> {
    const response = await this.client.getRaw(
      `auditLogEntries/paged?page=${page}&pageSize=${AUDIT_PAGE_SIZE}`,
    );
    // The body is parsed here, so text that is not JSON rejects the promise.
    return pagedResultFromJson(JSON.parse(response.bodyText) as unknown, auditLogEntryFromJson);
  }
}
