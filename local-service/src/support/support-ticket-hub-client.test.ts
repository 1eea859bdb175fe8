// @vitest-environment node
/**
 * The app's support-ticket hub service against the local service's real support hub: joining and leaving
 * ticket groups, the three events and their drop rules, typing only while connected, the re-join after a
 * drop, and chats that take the link over one another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  SupportTicketHubService,
  type SupportTicketHubHandlers,
} from '../../../src/shop/services/support-ticket-hub-service';
import { TicketStatus, type TicketMessageRealtimeEvent } from '../../../src/shop/models/support-models';
import { HOST } from '../config';
import { customerOf } from '../core/customers';
import { SUPPORT_HUB, ticketGroup } from '../hubs';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { supportModule } from '.';

let app: FastifyInstance;
let service: Service;
let base: string;

beforeAll(async () => {
  // The parentheses are required: without them the opening brace would be read as a block, not as
  // an assignment to the two variables above.
  ({ app, service } = await serviceForTest());
  // Port 0 lets the system pick a free port, so parallel test files don't collide. A real socket
  // is needed because the hub client under test connects over the network.
  await app.listen({ port: 0, host: HOST });
  const address = app.server.address();
  // address() is null when the server isn't listening and a string for a pipe, so this check is
  // what makes address.port valid for the type checker.
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://${HOST}:${address.port}`;
});
afterAll(async () => {
  await app.close();
});

const hubsMade: SupportTicketHubService[] = [];
afterEach(async () => {
  // A test that fails between its two refuseFor calls would leave the hub refusing for up to 60
  // seconds, so the refusal is lifted here before the next test connects.
  service.hubs.refuseFor(0);
  // splice(0) empties the list while handing back its contents, so the next test starts with no
  // hubs to close.
  await Promise.all(hubsMade.splice(0).map((hub) => hub.disconnect()));
  // The service may notice a closed link a little after the client does. Waiting for zero keeps a
  // leftover link out of the next test's exact liveCount check.
  await vi.waitFor(() => expect(service.hubs.liveCount(SUPPORT_HUB)).toBe(0));
});

let mobiles = 0;
/** A customer with their two seeded open tickets (manual agent, so nothing else speaks). */
function customer() {
  // The counter gives each call its own number, 09126660001 for the first, so tickets and typing
  // signals of one test don't show up in another.
  const mobile = `0912666${String(++mobiles).padStart(4, '0')}`;
  const { customerId } = customerOf(mobile);
  const rules = service.use(supportModule);
  rules.setAgentMode(customerId, 'manual');
  // Takes the first two entries of the list; the rest of the customer's tickets are not used here.
  const [first, second] = rules.listOf(customerId);
  return {
    mobile,
    customerId,
    first: first.id,
    second: second.id,
    token: service.customers.issue(mobile).token,
  };
}

/** Handlers that record what the chat would be told. */
function recorder() {
  // The casts give the empty arrays their element types. Each callback has its own list, so order
  // can be compared within a kind of event but not between kinds.
  const seen = {
    messages: [] as TicketMessageRealtimeEvent[],
    statuses: [] as TicketStatus[],
    typing: [] as [string | null, boolean][],
    connected: [] as boolean[],
  };
  const handlers: SupportTicketHubHandlers = {
    onMessage: (event) => seen.messages.push(event),
    onStatusChanged: (status) => seen.statuses.push(status),
    onTyping: (name, isTyping) => seen.typing.push([name, isTyping]),
    onConnectionChanged: (connected) => seen.connected.push(connected),
  };
  return { seen, handlers };
}

/**
 * Pass null for a signed-out customer. Both constructor arguments are functions, so the address is
 * built when the hub asks for it and not when it is made.
 */
function hubFor(token: string | null) {
  const hub = new SupportTicketHubService(
    () => token,
    () => `${base}${SUPPORT_HUB}`,
  );
  hubsMade.push(hub);
  return hub;
}

const members = (ticketId: string) => service.hubs.groupSize(SUPPORT_HUB, ticketGroup(ticketId));
/**
 * Sends straight to the ticket's group, past the desk's rules, which is how malformed payloads can
 * be delivered. With no args the event goes out with an empty argument list.
 */
const push = (ticketId: string, target: string, ...args: unknown[]) =>
  service.hubs.push(SUPPORT_HUB, { group: ticketGroup(ticketId) }, target, args);

describe('SupportTicketHubService', () => {
  it('joins a ticket, does nothing for it again, and moves to another by leaving the first', async () => {
    const who = customer();
    const hub = hubFor(who.token);
    const { seen, handlers } = recorder();
    hub.handlers = handlers;
    await hub.connectAsCustomer(who.first);
    expect([hub.isConnected, members(who.first), seen.connected]).toEqual([true, 1, [true]]);

    await hub.connectAsCustomer(who.first);
    // Joining the same ticket again reports nothing and opens no second link, hence the unchanged
    // list and a live count of 1.
    expect(seen.connected).toEqual([true]);
    expect(service.hubs.liveCount(SUPPORT_HUB)).toBe(1);

    await hub.connectAsCustomer(who.second);
    expect([members(who.first), members(who.second)]).toEqual([0, 1]);
    // The move is reported as false for the ticket left and then true for the one joined, after
    // the first true.
    expect(seen.connected).toEqual([true, false, true]);
    await hub.disconnect();
    expect([hub.isConnected, members(who.second), seen.connected.at(-1)]).toEqual([false, 0, false]);
  });

  it('hands on messages, statuses and typing, dropping staff notes and malformed payloads', async () => {
    const who = customer();
    const hub = hubFor(who.token);
    const { seen, handlers } = recorder();
    hub.handlers = handlers;
    await hub.connectAsCustomer(who.first);
    const message = { id: 'm1', senderType: 2, senderDisplayName: 'سارا', body: 'سلام' };
    // The events to be dropped go out before the good one, and the staff note has its own id, so a
    // note let through would be visible in the result.
    push(who.first, 'TicketMessageReceived', { ...message, id: 'note', isInternalNote: true });
    push(who.first, 'TicketMessageReceived', 'not an object');
    push(who.first, 'TicketMessageReceived', { ...message, senderType: '2' });
    push(who.first, 'TicketMessageReceived');
    push(who.first, 'TicketMessageReceived', message);
    // Of these five, the first three are dropped: no status, a null status and a bare number. The
    // status 5 arrives as closed, and 12 arrives as newTicket instead of being dropped.
    push(who.first, 'TicketStatusChanged', {});
    push(who.first, 'TicketStatusChanged', { status: null });
    push(who.first, 'TicketStatusChanged', 5);
    push(who.first, 'TicketStatusChanged', { status: 5 });
    push(who.first, 'TicketStatusChanged', { status: 12 });
    // A missing isTyping counts as false, while the text 'yes' drops the event. A missing name is
    // handed on as null. Four pushes therefore give three entries.
    push(who.first, 'TypingIndicator', { senderDisplayName: 'سارا' });
    push(who.first, 'TypingIndicator', { isTyping: true, senderDisplayName: 'سارا' });
    push(who.first, 'TypingIndicator', { isTyping: 'yes' });
    push(who.first, 'TypingIndicator', { isTyping: true });
    // The third typing entry comes from the last push. Events on one link arrive in order, so once
    // it is here the earlier ones have been handled and the lists can be compared without further
    // waiting.
    await vi.waitFor(() => expect(seen.typing).toHaveLength(3));
    expect(seen.messages).toEqual([
      expect.objectContaining({ id: 'm1', senderType: 2, body: 'سلام', isInternalNote: false }),
    ]);
    expect(seen.statuses).toEqual([TicketStatus.closed, TicketStatus.newTicket]);
    expect(seen.typing).toEqual([
      ['سارا', false],
      ['سارا', true],
      [null, true],
    ]);
  });

  it('sends typing only while connected, and joins again after the link drops', async () => {
    const who = customer();
    const hub = hubFor(who.token);
    const { seen, handlers } = recorder();
    hub.handlers = handlers;
    const signals = () =>
      service
        .use(supportModule)
        .typingOf(who.customerId)
        .map((signal) => signal.isTyping);
    // Resolves without sending anything, since there is no link yet; the single true checked below
    // comes from the call after the connect.
    await hub.sendTyping(true);
    await hub.connectAsCustomer(who.first);
    await hub.sendTyping(true);
    expect(signals()).toEqual([true]);

    // Reconnecting: refused for a while, so the link stays down while typing is sent.
    service.hubs.refuseFor(60_000, SUPPORT_HUB);
    // The refusal must already be in force when the links are cut, or the client could reconnect
    // before the test sees it disconnected.
    service.hubs.dropAll(SUPPORT_HUB);
    await vi.waitFor(() => expect(hub.isConnected).toBe(false));
    await hub.sendTyping(false);
    expect(signals()).toEqual([true]);
    service.hubs.refuseFor(0, SUPPORT_HUB);
    // The client retries after a delay of its own, which can outlast the default one-second limit
    // of waitFor.
    await vi.waitFor(() => expect(members(who.first)).toBe(1), { timeout: 8000 });
    // The drop itself is not reported as false: the second true comes from the re-join, with
    // nothing between the two.
    expect(seen.connected).toEqual([true, true]);
    await hub.sendTyping(false);
    expect(signals()).toEqual([true, false]);
  });

  it('tries with an empty token when signed out, and reports nothing when the hub refuses the join', async () => {
    const who = customer();
    const hub = hubFor(null);
    const { seen, handlers } = recorder();
    hub.handlers = handlers;
    // The refusal of the join reaches the caller as a rejection, and onConnectionChanged isn't
    // called, as the empty list below shows.
    await expect(hub.connectAsCustomer(who.first)).rejects.toThrow('Please sign in first.');
    expect(seen.connected).toEqual([]);
    // A disconnect never fails, and one of a service that never connected loads nothing.
    await expect(hub.disconnect()).resolves.toBeUndefined();
    await expect(hubFor(who.token).disconnect()).resolves.toBeUndefined();
  });

  it('gives the link to a chat opened over another and back to the one below when it closes', async () => {
    const who = customer();
    const hub = hubFor(who.token);
    const below = recorder();
    const above = recorder();
    let resumed = 0;
    // follow returns its leave function at once and connects in the background, so the joined
    // state has to be waited for.
    const leaveBelow = hub.follow({
      ticketId: who.first,
      handlers: below.handlers,
      onResumed: () => resumed++,
    });
    await vi.waitFor(() => expect(below.seen.connected).toEqual([true]));

    const leaveAbove = hub.follow({ ticketId: who.second, handlers: above.handlers });
    // Checked without waiting: the chat below is told it is not live during the follow call
    // itself, before the link has moved.
    expect(below.seen.connected).toEqual([true, false]);
    // The service has the member before the client hears its join answered: wait for both.
    await vi.waitFor(() => expect([members(who.second), above.seen.connected.at(-1)]).toEqual([1, true]));

    leaveAbove();
    // The checks share one wait because leaving one group, joining the other and calling onResumed
    // finish at different moments. A resumed count of 1 also shows that the first connect didn't
    // count as a resume.
    await vi.waitFor(() =>
      expect([members(who.first), members(who.second), resumed, below.seen.connected.at(-1)]).toEqual([
        1,
        0,
        1,
        true,
      ]),
    );
    // Events go to the chat that now holds the link: status 4 reaches the one below as resolved,
    // and the closed one records nothing.
    push(who.first, 'TicketStatusChanged', { status: 4 });
    await vi.waitFor(() => expect(below.seen.statuses).toEqual([TicketStatus.resolved]));
    expect(above.seen.statuses).toEqual([]);

    // A chat of the same ticket over it: the one below is told it is not live, the new one that it is.
    const same = recorder();
    const leaveSame = hub.follow({ ticketId: who.first, handlers: same.handlers });
    expect(below.seen.connected.at(-1)).toBe(false);
    await vi.waitFor(() => expect(same.seen.connected).toEqual([true]));
    leaveSame();
    await vi.waitFor(() => expect(below.seen.connected.at(-1)).toBe(true));
    expect(members(who.first)).toBe(1);

    // A chat closed and another opened at once: the new one ends live and joined.
    leaveBelow();
    const next = recorder();
    // Opened without awaiting the leave above, so the leave and the new join overlap. The hub must
    // end in the second ticket's group and not be disconnected by the late leave.
    hub.follow({ ticketId: who.second, handlers: next.handlers });
    await vi.waitFor(() =>
      expect([members(who.second), hub.isConnected, members(who.first), next.seen.connected.at(-1)]).toEqual([
        1,
        true,
        0,
        true,
      ]),
    );
  });
});
