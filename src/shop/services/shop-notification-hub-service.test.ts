/*
 * Pins down two pure readers used around the notification hub: the one that finds a support ticket
 * in a notification's address, and the ones that turn raw hub arguments into a count or a
 * notification. Each gives null for input it cannot use, and no connection is opened here.
 */
import { describe, expect, it } from 'vitest';
import { notificationOf, unreadCountOf } from './notification-hub-payloads';
import { extractSupportTicketId } from './shop-notification-hub-service';

/**
 * Has 36 characters, hex digits and hyphens, as the search in an unparsable address demands; a
 * short id such as `abc` is found only through a parsed address.
 */
const TICKET = '3f2b8c1e-9d4a-4e6b-a1c2-0d9e8f7a6b5c';

describe('extractSupportTicketId', () => {
  it.each([
    ['a shopTicket query value', `https://zel.example/?shopTicket=${TICKET}`, TICKET],
    ['a relative shopTicket query value', `/?shopWallet=1&shopTicket=T-9`, 'T-9'],
    ['the segment after support', `/shop/support/${TICKET}`, TICKET],
    ['the segment after the first support', `https://zel.example/a/support/x1/support/x2`, 'x1'],
    ['an escaped segment, decoded', '/shop/support/a%2Fb', 'a/b'],
    ['an auction path', `/shop/auctions/${TICKET}`, null],
    ['support as the last segment', '/shop/support', null],
    ['an empty segment after support', '/shop/support/', null],
    ['an empty shopTicket and no path', '/?shopTicket=', null],
    ['an address that does not parse, searched', `http://[bad/shop/support/${TICKET}`, TICKET],
    ['an address that does not parse, short id', 'http://[bad/shop/support/abc', null],
    ['empty', '', null],
    ['nothing', null, null],
  ])('%s', (_name, address, ticket) => {
    // `/shop/support/` splits into `shop`, `support` and an empty text, which ends as null, never
    // as an empty id.
    expect(extractSupportTicketId(address)).toBe(ticket);
  });
});

describe('hub payloads', () => {
  it.each([
    ['{count: 3}', [{ count: 3 }], 3],
    ['a bare 3', [3], 3],
    ['{Count: 3}', [{ Count: 3 }], 3],
    ['{count: 0}', [{ count: 0 }], 0],
    ['{}', [{}], null],
    ['{count: "3"}', [{ count: '3' }], null],
    ['a bare "3"', ['3'], null],
    ['a real', [2.5], null],
    ['no argument', [], null],
    ['no argument list', null, null],
  ])('UnreadCountUpdated with %s', (_name, args, count) => {
    // `toBe` keeps 0 and null apart: 0 is a real figure that must reach the handler, null means
    // the payload is dropped.
    expect(unreadCountOf(args)).toBe(count);
  });

  it.each([
    ['no argument', []],
    ['a text', ['n1']],
    ['a list', [[{ id: 'n1' }]]],
    ['an isRead that is not a flag', [{ id: 'n1', isRead: 'no' }]],
  ])('NotificationReceived with %s reaches no handler', (_name, args) => {
    expect(notificationOf(args)).toBeNull();
  });

  it('reads a NotificationReceived object as the notification', () => {
    // The keys arrive capitalised here and are still read into the camel-case members.
    expect(notificationOf([{ Id: 'n1', Type: 13, ActionUrl: `/shop/support/${TICKET}` }])).toMatchObject({
      id: 'n1',
      type: 13,
      actionUrl: `/shop/support/${TICKET}`,
    });
  });
});
