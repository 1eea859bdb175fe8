/*
 * Pins how notifications, pages of them and delivery preferences are read from JSON, and how
 * preferences are written back for a save. Plain objects go straight into the readers, so no
 * service or mock is involved. Two outcomes are kept apart throughout: a missing key or an
 * unlisted integer gives a default, while a flag, integer or list of the wrong JSON type throws
 * JsonParseError. The copy test also guards the shared defaults instance against being changed.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../../platform/json-readers';
import {
  CustomerNotificationType,
  NotificationDigestMode,
  NotificationPreferenceModel,
  customerNotificationFromJson,
  customerNotificationListFromJson,
  notificationPreferenceFromJson,
} from './notification-models';

describe('notification records', () => {
  // 0 and 99 are proper integers, so they pass the type check and only miss the list of known
  // values; that is why they fall back instead of throwing as the text "13" does further down.
  it.each([
    ['13 is a support reply', { type: 13 }, CustomerNotificationType.supportReply],
    ['1 is an order status change', { type: 1 }, CustomerNotificationType.orderStatusChanged],
    ['0 falls back', { type: 0 }, CustomerNotificationType.systemMessage],
    ['99 falls back', { type: 99 }, CustomerNotificationType.systemMessage],
    ['none falls back', {}, CustomerNotificationType.systemMessage],
    ['Type is read too', { Type: 2 }, CustomerNotificationType.auctionOutbid],
  ])('type: %s', (_name, json, type) => {
    expect(customerNotificationFromJson(json).type).toBe(type);
  });

  it('reads keys with an upper-case first letter as the lower-camel-case ones, texts from any value', () => {
    const lower = customerNotificationFromJson({
      id: 'n1',
      title: 'Outbid',
      body: 42,
      actionUrl: '/?shopAuction=a1',
      isRead: true,
      createdAt: '2025-03-07T09:05:00Z',
    });
    const upper = customerNotificationFromJson({
      Id: 'n1',
      Title: 'Outbid',
      Body: 42,
      ActionUrl: '/?shopAuction=a1',
      IsRead: true,
      CreatedAt: '2025-03-07T09:05:00Z',
    });
    // Vitest compares Date members by their time, so two separately parsed createdAt values count
    // as equal here.
    expect(upper).toEqual(lower);
    expect(lower).toMatchObject({ id: 'n1', title: 'Outbid', body: '42', isRead: true });
    // Comparing in UTC keeps the result independent of the machine's time zone; toISOString adds
    // the milliseconds that the input lacks.
    expect(lower.createdAt?.toISOString()).toBe('2025-03-07T09:05:00.000Z');
    // The lower-camel-case key wins when both are present.
    expect(customerNotificationFromJson({ id: 'a', Id: 'b' }).id).toBe('a');
  });

  it('gives the defaults for missing keys and none for a time that does not parse', () => {
    // A time that does not parse costs only its own member, which becomes null; the rest of the
    // notification is still read.
    expect(customerNotificationFromJson({ createdAt: 'yesterday', actionUrl: null })).toEqual({
      id: '',
      type: CustomerNotificationType.systemMessage,
      title: '',
      body: '',
      actionUrl: null,
      isRead: false,
      createdAt: null,
    });
  });

  // One bad member in one item rejects the whole page. The `Page` row covers a value that is
  // checked and then dropped, and shows that the check also reaches keys with an upper-case first
  // letter.
  it.each([
    ['an isRead of "true"', { items: [{ isRead: 'true' }] }],
    ['a type of "13"', { items: [{ type: '13' }] }],
    ['a real type', { items: [{ type: 1.5 }] }],
    ['a totalCount of "3"', { totalCount: '3' }],
    ['a page of "1"', { Page: '1' }],
    ['items that are not a list', { items: { id: 'x' } }],
    ['an item that is not an object', { items: ['x'] }],
  ])('fails the whole page on %s', (_name, json) => {
    expect(() => customerNotificationListFromJson(json)).toThrow(JsonParseError);
  });

  it('reads a page, with TotalCount and Items too, and an empty one from nothing', () => {
    const page = customerNotificationListFromJson({ Items: [{ Id: 'n1' }], TotalCount: 45, page: 1 });
    expect(page.items.map((item) => item.id)).toEqual(['n1']);
    // The total counts all pages, so 45 stands beside a single item and must not be derived from
    // the list's length.
    expect(page.totalCount).toBe(45);
    expect(customerNotificationListFromJson({})).toEqual({ items: [], totalCount: 0 });
  });
});

describe('notification preferences', () => {
  it.each([
    [
      'nothing: the defaults',
      {},
      { digestMode: NotificationDigestMode.immediate, preferredSendHourLocal: 8 },
    ],
    ['digest mode 1', { digestMode: 1 }, { digestMode: NotificationDigestMode.daily }],
    ['digest mode 2', { digestMode: 2 }, { digestMode: NotificationDigestMode.immediate }],
    [
      'upper-case keys',
      { DigestMode: 1, PreferredSendHourLocal: 21, SmsEnabled: false, InAppEnabled: false },
      {
        digestMode: NotificationDigestMode.daily,
        preferredSendHourLocal: 21,
        smsEnabled: false,
        inAppEnabled: false,
      },
    ],
  ])('reads %s', (_name, json, expected) => {
    const preferences = notificationPreferenceFromJson(json);
    // The row's expected members are spread last, so each row names only what differs from four
    // enabled channels. An hour that a row leaves out is not checked.
    expect(preferences).toMatchObject({
      smsEnabled: true,
      emailEnabled: true,
      pushEnabled: true,
      inAppEnabled: true,
      ...expected,
    });
  });

  it.each([
    ['a flag that is a text', { pushEnabled: 'false' }],
    ['a digest mode that is a text', { digestMode: '1' }],
    ['an hour that is a real', { preferredSendHourLocal: 8.5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => notificationPreferenceFromJson(json)).toThrow(JsonParseError);
  });

  it('copies with the members given and writes the six keys in order', () => {
    const saved = NotificationPreferenceModel.defaults.copyWith({
      emailEnabled: false,
      digestMode: NotificationDigestMode.daily,
      preferredSendHourLocal: 23,
      smsEnabled: undefined,
    });
    // Comparing entries as an array also checks the key order, which an object comparison would
    // ignore. The digest mode goes out as its wire integer, 1 for daily.
    expect(Object.entries(saved.toUpdateJson())).toEqual([
      ['smsEnabled', true],
      ['emailEnabled', false],
      ['pushEnabled', true],
      ['inAppEnabled', true],
      ['digestMode', 1],
      ['preferredSendHourLocal', 23],
    ]);
    // The original is left as it was.
    expect(NotificationPreferenceModel.defaults.emailEnabled).toBe(true);
  });
});
