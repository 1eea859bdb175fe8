/*
 * Checks what `NotificationApi` asks of its client and how it reads the answers, without any
 * network. `recordingClient` builds the API over a double whose four operations add to one `calls`
 * list, so a test can compare the operation, path, query or body, and their order. The two data
 * operations also run the API's converter over the given `data`; the two void ones ignore it.
 */
import { describe, expect, it } from 'vitest';
import { doubleOf } from '../../test/double-of';
import { ShopApiClient } from '../core/shop-api-client';
import { NotificationDigestMode, NotificationPreferenceModel } from '../models/notification-models';
import { NotificationApi } from './notification-api';

interface Call {
  op: string;
  path: string;
  query?: Record<string, string>;
  body?: Record<string, unknown>;
}

/** A client that records each request and answers with `data`. */
function recordingClient(data: unknown) {
  const calls: Call[] = [];
  const client = doubleOf(ShopApiClient, {
    getData: (async (path: string, convert: (d: unknown) => unknown, query?: Record<string, string>) => {
      // `query` is added only when given, which lets the unread count test expect an entry of just
      // `op` and `path`.
      calls.push({ op: 'getData', path, ...(query ? { query } : {}) });
      return convert(data);
    }) as ShopApiClient['getData'],
    putData: (async (path: string, body: Record<string, unknown>, convert: (d: unknown) => unknown) => {
      calls.push({ op: 'putData', path, body });
      return convert(data);
    }) as ShopApiClient['putData'],
    // `push` returns the new length; `void` discards it so that the promise resolves with
    // undefined, as the client's method does.
    putVoid: async (path: string) => void calls.push({ op: 'putVoid', path }),
    deleteVoid: async (path: string) => void calls.push({ op: 'deleteVoid', path }),
  });
  return { api: new NotificationApi(client), calls };
}

describe('NotificationApi', () => {
  it.each([
    [
      'all',
      (api: NotificationApi) => api.getList(1),
      [
        ['page', '1'],
        ['pageSize', '20'],
      ],
    ],
    [
      'unread only, isRead last',
      (api: NotificationApi) => api.getList(3, false),
      [
        ['page', '3'],
        ['pageSize', '20'],
        ['isRead', 'false'],
      ],
    ],
  ])('asks for a page: %s', async (_name, run, query) => {
    const { api, calls } = recordingClient({ items: [], totalCount: 0 });
    // Awaiting matters before `calls` is read: `getList` first loads the models module, so the
    // request is not yet recorded when the call returns.
    await run(api);
    expect(calls[0].path).toBe('notifications');
    expect(Object.entries(calls[0].query!)).toEqual(query);
  });

  // `Count` is accepted because keys are lowered to camel case before reading, and an empty object
  // counts as 0.
  it.each([
    [{ count: 7 }, 7],
    [{ Count: 4 }, 4],
    [{}, 0],
  ])('reads the unread count of %j as %i', async (data, count) => {
    const { api, calls } = recordingClient(data);
    expect(await api.getUnreadCount()).toBe(count);
    expect(calls).toEqual([{ op: 'getData', path: 'notifications/unread-count' }]);
  });

  it('puts an id into the read and delete paths as one segment', async () => {
    // Null is enough as data here, since none of the three void operations reads an answer.
    const { api, calls } = recordingClient(null);
    await api.markRead('n/1?x');
    await api.markAllRead();
    await api.delete('..');
    // The list is compared in call order. In the first id "/" becomes %2F and "?" becomes %3F, so
    // `/read` remains a segment of its own.
    expect(calls).toEqual([
      { op: 'putVoid', path: 'notifications/n%2F1%3Fx/read' },
      { op: 'putVoid', path: 'notifications/mark-all-read' },
      { op: 'deleteVoid', path: 'notifications/%2E%2E' },
    ]);
  });

  it('saves the preferences as the update body and reads back what the service stored', async () => {
    // The service's answer is written out separately from the edited settings, with `digestMode` 1
    // as the stored form of daily.
    const { api, calls } = recordingClient({ digestMode: 1, preferredSendHourLocal: 23, smsEnabled: false });
    const edited = NotificationPreferenceModel.defaults.copyWith({
      digestMode: NotificationDigestMode.daily,
      preferredSendHourLocal: 23,
    });
    const stored = await api.updatePreferences(edited);
    // The expected body comes from `toUpdateJson` itself, so this proves that it is passed on
    // unchanged, not which members it holds.
    expect(calls).toEqual([
      { op: 'putData', path: 'notifications/preferences', body: edited.toUpdateJson() },
    ]);
    expect(stored).toMatchObject({ smsEnabled: false, digestMode: NotificationDigestMode.daily });
  });
});
