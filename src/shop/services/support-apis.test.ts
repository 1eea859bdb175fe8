/*
 * Checks which client operation, path, query and body each support call produces, for tickets and
 * for help articles. Both services share one fake `ShopApiClient` that logs calls instead of
 * sending them, so nothing here touches the network or the client's own code. Each table row gives
 * the fake's reply data, the call to run and the single log entry expected.
 */
import { describe, expect, it } from 'vitest';
import { doubleOf } from '../../test/double-of';
import { ShopApiClient } from '../core/shop-api-client';
import { SupportKbApi } from './support-kb-api';
import { SupportTicketApi } from './support-ticket-api';

/**
 * Only the parts an operation uses are filled in: a read may have a query, a post has a body and
 * an upload has a file name.
 */
interface Call {
  op: string;
  path: string;
  query?: Record<string, string>;
  body?: Record<string, unknown>;
  fileName?: string;
}

/** A client that records each request and answers with `data`; other operations throw. */
function recordingClient(data: unknown) {
  const calls: Call[] = [];
  const client = doubleOf(ShopApiClient, {
    getData: (async (path: string, convert: (d: unknown) => unknown, query?: Record<string, string>) => {
      calls.push(query ? { op: 'getData', path, query } : { op: 'getData', path });
      // The real reader runs on the row's data, so that data must have a shape it accepts: `[]`
      // for the categories and the suggestions, `{}` for the other rows.
      return convert(data);
    }) as ShopApiClient['getData'],
    postData: (async (path: string, body: Record<string, unknown>, convert: (d: unknown) => unknown) => {
      calls.push({ op: 'postData', path, body });
      return convert(data);
    }) as ShopApiClient['postData'],
    postMultipart: (async (
      path: string,
      _bytes: Uint8Array,
      fileName: string,
      convert: (d: unknown) => unknown,
    ) => {
      // The bytes are not logged; an upload is compared by its path and file name.
      calls.push({ op: 'postMultipart', path, fileName });
      return convert(data);
    }) as ShopApiClient['postMultipart'],
  });
  // Both services write to the same `calls` list, so a row can use either one and be checked
  // alike.
  return { tickets: new SupportTicketApi(client), kb: new SupportKbApi(client), calls };
}

type Apis = ReturnType<typeof recordingClient>;

describe('support API requests', () => {
  // The row type is spelled out so that `a` is typed in each arrow function and each expected
  // entry is checked as a `Call`.
  it.each<[string, unknown, (apis: Apis) => Promise<unknown>, Call]>([
    ['categories', [], (a) => a.tickets.getCategories(), { op: 'getData', path: 'support/categories' }],
    [
      'my tickets, first page of twenty, newest first',
      {},
      (a) => a.tickets.getMyTickets(),
      { op: 'getData', path: 'support/tickets', query: { page: '1', pageSize: '20', sortBy: 'newest' } },
    ],
    [
      'a thread, its id one segment',
      {},
      (a) => a.tickets.getThread('a/../b?c'),
      { op: 'getData', path: 'support/tickets/a%2F..%2Fb%3Fc' },
    ],
    [
      'a new ticket, body keys in order',
      {},
      (a) => a.tickets.createTicket('C', 'Subject', ''),
      {
        op: 'postData',
        path: 'support/tickets',
        body: { categoryId: 'C', subject: 'Subject', description: '' },
      },
    ],
    [
      'a reply',
      {},
      (a) => a.tickets.addReply('T', ' hi '),
      { op: 'postData', path: 'support/tickets/T/replies', body: { body: ' hi ' } },
    ],
    [
      'an upload',
      {},
      (a) => a.tickets.uploadAttachment('T', new Uint8Array([1]), 'رسید.pdf'),
      { op: 'postMultipart', path: 'support/tickets/T/attachments', fileName: 'رسید.pdf' },
    ],
    [
      'closing',
      {},
      (a) => a.tickets.closeTicket('..'),
      { op: 'postData', path: 'support/tickets/%2E%2E/action-close', body: {} },
    ],
    [
      'a rating without a comment',
      {},
      (a) => a.tickets.rateTicket('T', 4, ''),
      { op: 'postData', path: 'support/tickets/T/action-rate', body: { score: 4 } },
    ],
    [
      'a rating with a comment',
      {},
      (a) => a.tickets.rateTicket('T', 5, 'عالی'),
      { op: 'postData', path: 'support/tickets/T/action-rate', body: { score: 5, comment: 'عالی' } },
    ],
    [
      'articles, blank search without q',
      {},
      (a) => a.kb.getList('   '),
      { op: 'getData', path: 'support/kb', query: { page: '1', pageSize: '20' } },
    ],
    [
      'articles, search trimmed',
      {},
      (a) => a.kb.getList('  پین  '),
      { op: 'getData', path: 'support/kb', query: { page: '1', pageSize: '20', q: 'پین' } },
    ],
    ['one article', {}, (a) => a.kb.getOne('K 1'), { op: 'getData', path: 'support/kb/K%201' }],
    [
      'suggestions, both keys even empty',
      [],
      (a) => a.kb.search('پین', ''),
      { op: 'getData', path: 'support/kb/search', query: { subject: 'پین', description: '' } },
    ],
  ])('%s', async (_name, data, run, call) => {
    // A new client for each row keeps the log empty at the start.
    const apis = recordingClient(data);
    await run(apis);
    // Matches the full list, so a second request would fail the row too.
    expect(apis.calls).toEqual([call]);
    // `toEqual` overlooks both key order and members that are undefined. Comparing the keys
    // catches both: a rating without a comment must have `score` alone, not a `comment` key
    // holding undefined.
    if (call.body) expect(Object.keys(apis.calls[0].body!)).toEqual(Object.keys(call.body));
    // The same check for the query, where `q` has to follow `page` and `pageSize`, and an empty
    // `description` must still be present.
    if (call.query) expect(Object.keys(apis.calls[0].query!)).toEqual(Object.keys(call.query));
  });
});
