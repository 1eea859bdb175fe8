// @vitest-environment node
/**
 * The app's auction hub service against the real local service (its auctions, its hub, its test control):
 * the four events and their malformed payloads, rejoining after a drop, false after the last retry, switching
 * auctions, a screen closed and reopened in one tick, no token on the negotiation, and a slow negotiation that
 * the auction hub waits for while a hub with the 2000 ms timeout gives up.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { HubConnection } from '../../../src/platform/hub-connection';
import type { BidUpdateEvent } from '../../../src/shop/models/auction-realtime-models';
import { AuctionHubService } from '../../../src/shop/services/auction-hub-service';
import { auctionsModule } from '../auctions';
import { HOST } from '../config';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { AUCTION_HUB, NOTIFICATION_HUB, auctionGroup } from '.';

let app: FastifyInstance;
let service: Service;
let base: string;
/**
 * Filled by the `onRequest` hook below and shared by the tests, so a test that counts negotiations
 * has to empty it first.
 */
const negotiations: { path: string; authorization: string | undefined }[] = [];

beforeAll(async () => {
  ({ app, service } = await serviceForTest());
  // The hook is added before `listen`, because Fastify refuses new hooks once the server has
  // started.
  app.addHook('onRequest', async (request) => {
    if (request.url.includes('/negotiate')) {
      // The query is cut off so that a whole entry can be compared with the bare negotiation path.
      negotiations.push({ path: request.url.split('?')[0], authorization: request.headers.authorization });
    }
  });
  // Port 0 lets the system pick a free port; the real one is read back from `address()`
  // afterwards.
  await app.listen({ port: 0, host: HOST });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://${HOST}:${address.port}`;
});
afterAll(async () => {
  // The notification hub's negotiation that timed out on the client is still held open by the slow server.
  app.server.closeAllConnections();
  await app.close();
});

interface Seen {
  bids: BidUpdateEvent[];
  extensions: string[];
  ends: number[];
  viewers: number[];
  changes: boolean[];
}

/**
 * Hubs built by the running test, kept here so that `afterEach` can disconnect them even when the
 * test failed halfway.
 */
const hubs: AuctionHubService[] = [];
function auctionHub(): { hub: AuctionHubService; seen: Seen } {
  const hub = new AuctionHubService(() => `${base}${AUCTION_HUB}`);
  hubs.push(hub);
  const seen: Seen = { bids: [], extensions: [], ends: [], viewers: [], changes: [] };
  // The handlers are set before a test can call `connect`, so the first connection change and the
  // first viewer count are recorded too.
  hub.setHandlers({
    onBid: (event) => seen.bids.push(event),
    onTimeExtended: (event) => seen.extensions.push(event.newEndAt),
    onAuctionEnded: (event) => seen.ends.push(event.finalPrice),
    onViewerCount: (count) => seen.viewers.push(count),
    onConnectionChanged: (connected) => seen.changes.push(connected),
  });
  return { hub, seen };
}

afterEach(async () => {
  // `splice(0)` empties the list while handing its hubs over, so the next test starts with none.
  // The disconnects are awaited before the service resets.
  await Promise.all(hubs.splice(0).map((hub) => hub.disconnect()));
  service.reset();
});

const rules = () => service.use(auctionsModule);
/**
 * Sorted with the soonest to end first, so index 0 is the auction closest to its end.
 */
const auctions = () =>
  rules()
    .active()
    .sort((a, b) => Date.parse(a.endAt) - Date.parse(b.endAt));
/**
 * Membership as the server sees it; a group nobody is in counts 0.
 */
const members = (id: string) => service.hubs.groupSize(AUCTION_HUB, auctionGroup(id));
/**
 * Goes through `inject` rather than the network and returns the parsed body without checking the
 * status, so a refused control call shows up only in later expectations.
 */
const control = (path: string, payload: object) =>
  app.inject({ method: 'POST', url: `/__control/${path}`, payload }).then((r) => r.json());

describe('AuctionHubService against the local hub', () => {
  it('joins without a token and passes the four events on', async () => {
    const { hub, seen } = auctionHub();
    const auction = auctions()[10];
    // Emptied in place, as the hook keeps pushing to this same array.
    negotiations.length = 0;
    await hub.connect(auction.id);
    expect(negotiations).toEqual([{ path: `${AUCTION_HUB}/negotiate`, authorization: undefined }]);
    expect(hub.isConnected).toBe(true);
    expect(seen.changes).toEqual([true]);
    // The count reaches a new viewer at once: the one connection, no simulated audience in tests.
    await vi.waitFor(() => expect(seen.viewers).toEqual([1]));

    const { bid } = await control('auctions/bid', { auctionId: auction.id });
    await vi.waitFor(() => expect(seen.bids).toHaveLength(1));
    expect(seen.bids[0]).toMatchObject({ bidId: bid.id, amount: bid.amount, currentPrice: bid.amount });

    // With 30 seconds left the next bid extends the auction, while the first bid did not:
    // `extensions` holds a single entry after both.
    await control('auctions/update', { auctionId: auction.id, endInSeconds: 30 });
    const late = await control('auctions/bid', { auctionId: auction.id });
    await vi.waitFor(() => expect(seen.extensions).toEqual([late.newEndAt]));
    expect(seen.bids[1]).toMatchObject({ timeExtended: true, newEndAt: late.newEndAt });

    await control('auctions/audience', { auctionId: auction.id, audience: 11 });
    // 11 simulated viewers plus this one real connection make 12.
    await vi.waitFor(() => expect(seen.viewers.at(-1)).toBe(12));
    await control('auctions/end', { auctionId: auction.id });
    // No bid follows the late one, so the price it left is the final price.
    await vi.waitFor(() => expect(seen.ends).toEqual([late.auction.currentPrice]));
  });

  it('drops malformed payloads and truncates a real viewer count', async () => {
    const { hub, seen } = auctionHub();
    const { id } = auctions()[0];
    await hub.connect(id);
    await vi.waitFor(() => expect(seen.viewers).toEqual([1]));
    // Pushes straight through the hub server, past the auction rules, so payloads of arbitrary
    // shape reach the client.
    const push = (target: string, args: unknown[]) =>
      service.hubs.push(AUCTION_HUB, { group: auctionGroup(id) }, target, args);
    push('ReceiveBid', []);
    push('ReceiveBid', [[{ bidId: 'x' }]]);
    push('ReceiveBid', [{ bidId: 'bad', bidCount: 1.5 }]);
    // This one is passed on: the missing current price becomes 0 instead of costing the whole
    // event.
    push('ReceiveBid', [{ bidId: 'no-price', amount: 5 }]);
    push('TimeExtended', ['2026-01-01T00:00:00Z']);
    push('AuctionEnded', [{ finalPrice: '9' }]);
    push('ViewerCountUpdated', [12.9]);
    push('ViewerCountUpdated', ['12']);
    push('ViewerCountUpdated', []);
    // Truncation goes toward zero: -3.7 becomes -3, where rounding down would give -4.
    push('ViewerCountUpdated', [-3.7]);
    push('AuctionEnded', [{ finalPrice: 7 }]);
    // One connection delivers in order: the last event seen means every earlier one was handled.
    await vi.waitFor(() => expect(seen.ends).toEqual([7]));
    expect(seen.bids.map((bid) => [bid.bidId, bid.currentPrice])).toEqual([['no-price', 0]]);
    expect(seen.extensions).toEqual([]);
    expect(seen.viewers).toEqual([1, 12, -3]);
  });

  it('stays connected through a drop, reports true and joins again; a later bid arrives', async () => {
    const { hub, seen } = auctionHub();
    const { id } = auctions()[1];
    await hub.connect(id);
    // `dropAll` takes the connection out of its group before it returns, so a group size of 1
    // afterwards can only come from a new join.
    expect(service.hubs.dropAll(AUCTION_HUB)).toBe(1);
    await vi.waitFor(() => expect(members(id)).toBe(1));
    // The second true comes from the rejoin; no false lies between them, as a drop that is
    // recovered is not reported as a loss.
    expect(seen.changes).toEqual([true, true]);
    const { bid } = await control('auctions/bid', { auctionId: id });
    await vi.waitFor(() => expect(seen.bids.map((b) => b.bidId)).toEqual([bid.id]));
  });

  it('reports false once the last retry fails', { timeout: 40_000 }, async () => {
    const { hub, seen } = auctionHub();
    await hub.connect(auctions()[2].id);
    // The refusal must be in place before the drop, or the retry at 0 seconds could succeed. Its
    // 60 seconds outlast the last retry at 10.
    await control('hubs/refuse', { hub: 'auction', ms: 60_000 });
    service.hubs.dropAll(AUCTION_HUB);
    // Retries at 0, 2, 5 and 10 seconds after the loss; until the last one fails the screen stays "connected".
    await vi.waitFor(() => expect(seen.changes).toEqual([true, false]), { timeout: 30_000, interval: 200 });
    expect(hub.isConnected).toBe(false);
  });

  it('moves to another auction: leaves the first group, reports false, then joins the second', async () => {
    const { hub, seen } = auctionHub();
    const [first, second] = auctions();
    await hub.connect(first.id);
    await hub.connect(second.id);
    // Checked without polling, so `connect` may resolve only after the leave and the join have
    // both taken effect on the server.
    expect([members(first.id), members(second.id)]).toEqual([0, 1]);
    expect(seen.changes).toEqual([true, false, true]);
    expect(hub.auctionId).toBe(second.id);
  });

  it('ends a close and a reopen in one tick with one joined connection, and none after disconnect', async () => {
    const { hub, seen } = auctionHub();
    const [first, second] = auctions();
    // A screen opened, closed and opened again at once (React's double effects), neither call awaited.
    void hub.connect(first.id);
    void hub.disconnect();
    // Kept so that it can be awaited below: a call overtaken by later ones still has to settle
    // rather than hang.
    const reopened = hub.connect(first.id);
    // Another auction opened before the first one's LeaveAuction completed.
    void hub.disconnect();
    await hub.connect(second.id);
    await reopened;
    expect(hub.isConnected).toBe(true);
    expect([members(first.id), members(second.id)]).toEqual([0, 1]);
    expect(service.hubs.liveCount(AUCTION_HUB)).toBe(1);
    expect(seen.changes.at(-1)).toBe(true);

    await hub.disconnect();
    // The server learns of the closed socket a little later, hence the wait. It clears the group
    // in the same step, so the next line needs none.
    await vi.waitFor(() => expect(service.hubs.liveCount(AUCTION_HUB)).toBe(0));
    expect(members(second.id)).toBe(0);
    expect(seen.changes.at(-1)).toBe(false);
  });

  it('waits out a 3-second negotiation that the notification hub, with its 2000 ms timeout, gives up on', async () => {
    await control('hubs/delay', { ms: 3000 });
    // The notification hub answers 401 without a valid token; a real one leaves the delay as the
    // cause of the failure.
    const token = service.customers.issue('09120006601').token;
    const notifications = new HubConnection(`${base}${NOTIFICATION_HUB}`, {
      accessTokenFactory: () => token,
    });
    await expect(notifications.start()).rejects.toThrow(/timeout|timed out/i);
    await notifications.stop();

    const { hub, seen } = auctionHub();
    await hub.connect(auctions()[3].id);
    expect(hub.isConnected).toBe(true);
    expect(seen.changes).toEqual([true]);
  });
});
