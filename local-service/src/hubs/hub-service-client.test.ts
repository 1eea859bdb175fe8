// @vitest-environment node
/**
 * The shop's hub-service base against the real hub server: calls run in order on the connection current when
 * they run, double effects end with one joined connection, and events of a replaced connection are dropped.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { HubService, type HubLink } from '../../../src/shop/core/hub-service';
import type { HubConnectionOptions } from '../../../src/platform/hub-connection';
import { HubError, HubServer } from './hub-server';

const HUB = '/hubs/service-test';
const group = (key: string) => `g:${key}`;

let app: FastifyInstance;
let hubs: HubServer;
let base: string;
/**
 * Counts up across the whole file and is not reset between tests, so a test takes a snapshot first
 * and checks the difference.
 */
let negotiations = 0;
/** While set, negotiations wait for it (a slow network). */
let negotiationGate: Promise<void> | null = null;
/**
 * Called when a negotiate request reaches the server, before the gate is awaited, so a test can
 * tell that the request is in flight.
 */
let negotiationArrived: (() => void) | null = null;

beforeAll(async () => {
  app = Fastify();
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(`${HUB}/negotiate`)) return;
    negotiations += 1;
    negotiationArrived?.();
    // The gate is read once per request: setting it to null lets later requests through but does
    // not release one already waiting on the old promise.
    if (negotiationGate) await negotiationGate;
  });
  hubs = new HubServer(
    [
      {
        path: HUB,
        methods: {
          Join: (connection, args, hub) => {
            // Thrown before the group is joined, so the caller's connection stays live while
            // belonging to no group.
            if (args[0] === 'refused') throw new HubError('Not this one.');
            hub.addToGroup(connection.connectionId, group(String(args[0])));
          },
          Leave: (connection, args, hub) =>
            hub.removeFromGroup(connection.connectionId, group(String(args[0]))),
        },
      },
    ],
    () => null,
  );
  hubs.attach(app);
  // Port 0 lets the system pick a free port, which is why the base address can only be built after
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await app.close();
});

/** Members of a group, as the hub server counts them. */
const members = (key: string) => hubs.push(HUB, { group: group(key) }, 'Ping', []);

class TestHubService extends HubService {
  /**
   * Every report in order, repeats included, so the tests can check how often a state was reported
   * as well as the last one.
   */
  readonly changes: boolean[] = [];
  readonly events: unknown[] = [];
  /** Runs inside `leave`, before the group is left. */
  beforeLeave: ((link: HubLink) => Promise<void>) | null = null;

  constructor(private readonly options: HubConnectionOptions = {}) {
    super();
  }

  connect(key: string): Promise<void> {
    return this.connectFor(key);
  }

  protected override hubUrl(): string {
    return `${base}${HUB}`;
  }

  protected override connectionOptions(): HubConnectionOptions {
    return this.options;
  }

  protected override listen(link: HubLink): void {
    // Registered through the link, not through its connection: the link's handler is the one
    // expected to fall silent once the link is replaced.
    link.on('Event', ([payload]) => this.events.push(payload));
  }

  protected override async join(link: HubLink): Promise<void> {
    await link.connection.invoke('Join', [link.key]);
  }

  protected override async leave(link: HubLink): Promise<void> {
    // Awaited before Leave is sent, so the server still counts the connection as a group member
    // while the hook runs.
    await this.beforeLeave?.(link);
    await link.connection.invoke('Leave', [link.key]);
  }

  protected override connectionChanged(connected: boolean): void {
    this.changes.push(connected);
  }
}

const services: TestHubService[] = [];
function service(options?: HubConnectionOptions): TestHubService {
  const created = new TestHubService(options);
  services.push(created);
  return created;
}

// Clearing the list with splice keeps services out of the next test's cleanup. The wait for zero
// live connections matters because the tests assert absolute counts on one shared hub.
afterEach(async () => {
  negotiationGate = null;
  negotiationArrived = null;
  await Promise.all(services.splice(0).map((s) => s.disconnect()));
  await vi.waitFor(() => expect(hubs.liveCount(HUB)).toBe(0));
});

describe('HubService', () => {
  it('ends connect, disconnect, connect in one tick with exactly one joined connection, made once', async () => {
    const hub = service();
    const before = negotiations;
    // All three calls are made before any is awaited. The single negotiation counted below shows
    // that the first connect, already overtaken, never reached the server.
    await Promise.all([hub.connect('a'), hub.disconnect(), hub.connect('a')]);
    expect(hub.isConnected).toBe(true);
    expect(members('a')).toBe(1);
    expect(hubs.liveCount(HUB)).toBe(1);
    expect(negotiations - before).toBe(1);
    expect(hub.changes).toEqual([true]);

    // The same key again while connected: nothing is sent and nothing reported.
    await hub.connect('a');
    expect(negotiations - before).toBe(1);

    await hub.disconnect();
    expect(hub.isConnected).toBe(false);
    expect(members('a')).toBe(0);
    await vi.waitFor(() => expect(hubs.liveCount(HUB)).toBe(0));
    expect(hub.changes).toEqual([true, false]);
  });

  it('moves the link to another key: leaves and stops the first, then joins the second', async () => {
    const hub = service();
    await hub.connect('a');
    await hub.connect('b');
    expect([members('a'), members('b')]).toEqual([0, 1]);
    // True for joining a, false for giving it up, true for joining b.
    expect(hub.changes).toEqual([true, false, true]);
    await vi.waitFor(() => expect(hubs.liveCount(HUB)).toBe(1));
  });

  it('ignores events that reach a connection after it stopped being the current one', async () => {
    const hub = service();
    await hub.connect('a');
    expect(hubs.push(HUB, { group: group('a') }, 'Event', ['live'])).toBe(1);
    await vi.waitFor(() => expect(hub.events).toEqual(['live']));

    // While the old link is being left, the server still sends it an event of its group.
    let reachedOld = false;
    hub.beforeLeave = async (link) => {
      // Listens on the raw connection, which still receives the event; this proves that the event
      // arrived and was dropped, not that it was merely slow.
      link.connection.on('Event', () => {
        reachedOld = true;
      });
      expect(hubs.push(HUB, { group: group('a') }, 'Event', ['late'])).toBe(1);
      await vi.waitFor(() => expect(reachedOld).toBe(true));
    };
    await hub.connect('b');
    hub.beforeLeave = null;
    expect(hubs.push(HUB, { group: group('b') }, 'Event', ['new'])).toBe(1);
    await vi.waitFor(() => expect(hub.events).toEqual(['live', 'new']));
  });

  it('rejoins after the link drops and reports it; a failed join rejects, stays until disconnect and is tried again', async () => {
    const hub = service();
    await hub.connect('a');
    expect(hubs.dropAll(HUB)).toBe(1);
    await vi.waitFor(() => expect(members('a')).toBe(1));
    // The drop itself adds no false; the second true comes from the rejoin.
    expect(hub.changes).toEqual([true, true]);

    await expect(hub.connect('refused')).rejects.toThrow('Not this one.');
    // Giving up a adds the false, and the refused join adds no true.
    expect(hub.changes).toEqual([true, true, false]);
    expect(hub.isConnected).toBe(true);
    // Connected but not joined: asking again tries again instead of keeping the half-joined link.
    const before = negotiations;
    await expect(hub.connect('refused')).rejects.toThrow('Not this one.');
    expect(negotiations - before).toBe(1);
    await hub.disconnect();
    // The retry discards the half-joined link and adds one false, and the final disconnect adds
    // another.
    expect(hub.changes).toEqual([true, true, false, false, false]);
  });

  it('stops a start that a disconnect overtakes: no socket, no join, no failure for the caller', async () => {
    const hub = service();
    let release!: () => void;
    negotiationGate = new Promise((resolve) => (release = resolve));
    // Must be in place before connect, or the request could arrive unnoticed and the test would
    // wait forever.
    const arrived = new Promise<void>((resolve) => (negotiationArrived = resolve));
    const connecting = hub.connect('a');
    await arrived;
    // Issued while the negotiation is still held at the gate; releasing first would let the start
    // finish before it is overtaken.
    const disconnecting = hub.disconnect();
    release();
    await expect(connecting).resolves.toBeUndefined();
    await disconnecting;
    expect(members('a')).toBe(0);
    expect(hubs.liveCount(HUB)).toBe(0);
    expect(hub.changes).toEqual([false]);
  });

  it('keeps the 2000 ms negotiation timeout by default, and a connection built without it waits', async () => {
    let release!: () => void;
    negotiationGate = new Promise((resolve) => (release = resolve));
    const timed = service();
    // The gate is still closed here, so only the client's own timeout can end this call.
    await expect(timed.connect('a')).rejects.toThrow(/timeout|timed out/i);

    const patient = service({ negotiationTimeoutMs: null });
    // Set only now so that the timed service's earlier request cannot resolve it; the 2500 ms
    // below then start once the patient request is waiting.
    const arrived = new Promise<void>((resolve) => (negotiationArrived = resolve));
    const connecting = patient.connect('a');
    await arrived;
    // The slow server answers only after the default timeout would have fired.
    setTimeout(release, 2500);
    // The two waits add up to about 4500 ms (2000 + 2500), so lengthening either one can run into
    // the test runner's time limit.
    await connecting;
    expect(patient.isConnected).toBe(true);
  });
});
