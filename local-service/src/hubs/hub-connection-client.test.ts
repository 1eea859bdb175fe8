// @vitest-environment node
/** The app's hub connection wrapper against the real hub server: what it adds over the SignalR client. */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { HubConnection } from '../../../src/platform/hub-connection';
import { HubServer } from './hub-server';
import { AUCTION_HUB, hubDefinitions } from './index';

let app: FastifyInstance;
let hubs: HubServer;
let url: string;

beforeAll(async () => {
  app = Fastify();
  // The resolver answers null for every token, so all connections here are anonymous, which the
  // auction hub accepts.
  hubs = new HubServer(hubDefinitions(), () => null);
  // Attached before `listen`, since Fastify takes no new routes after it has started.
  hubs.attach(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  url = `http://127.0.0.1:${address.port}${AUCTION_HUB}`;
});

afterAll(async () => {
  await app.close();
});

describe('HubConnection', () => {
  it('refuses to invoke before it was started', async () => {
    const connection = new HubConnection(url);
    expect(connection.state).toBe('Disconnected');
    await expect(connection.invoke('JoinAuction', ['a'])).rejects.toThrow('not started');
  });

  it('cancels a start when stopped while the client library loads', async () => {
    const connection = new HubConnection(url);
    // Not awaited, so that `stop` arrives while the start is still under way.
    const starting = connection.start();
    expect(connection.state).toBe('Connecting');
    await connection.stop();
    await expect(starting).rejects.toThrow('stopped before it started');
    expect(connection.isConnected).toBe(false);
    // The cancelled start must not leave a socket behind on the server either.
    expect(hubs.liveCount(AUCTION_HUB)).toBe(0);
  });

  it('delivers events to handlers added before and after start, past a handler that throws', async () => {
    const connection = new HubConnection(url);
    const early: unknown[][] = [];
    const late: unknown[][] = [];
    const removed = vi.fn();
    connection.on('ReceiveBid', (args) => early.push(args));
    // Registered for the same event as the handler above; its error must not end the connection or
    // hold up later events.
    connection.on('ReceiveBid', () => {
      throw new Error('a faulty screen handler');
    });
    await connection.start();
    expect(connection.isConnected).toBe(true);
    connection.on('ViewerCountUpdated', (args) => late.push(args));
    // `on` returns the call that removes the handler. It is used at once, so `removed` must miss
    // the event that `late` receives.
    connection.on('ViewerCountUpdated', removed)();
    await connection.invoke('JoinAuction', ['wrapper-test']);

    // The throwing handler's fault is rethrown outside the delivery; catch it here so it is seen, not lost.
    const faults: unknown[] = [];
    const onFault = (error: unknown) => faults.push(error);
    // Installed before the pushes, because the fault surfaces as an uncaught exception at a moment
    // the test does not control.
    process.on('uncaughtException', onFault);
    try {
      // `push` returns how many connections the event was queued for, not how many handled it.
      expect(
        hubs.push(AUCTION_HUB, { group: 'auction:wrapper-test' }, 'ReceiveBid', [{ amount: 1 }, 'x']),
      ).toBe(1);
      expect(hubs.push(AUCTION_HUB, { group: 'auction:wrapper-test' }, 'ViewerCountUpdated', [12])).toBe(1);
      await vi.waitFor(() => expect(late).toEqual([[12]]));
      await vi.waitFor(() => expect(faults).toHaveLength(1));
    } finally {
      process.off('uncaughtException', onFault);
    }
    // Handlers get the argument list as one array. The later event has already arrived, so this
    // earlier one has been handled.
    expect(early).toEqual([[{ amount: 1 }, 'x']]);
    expect(removed).not.toHaveBeenCalled();
    await connection.stop();
    expect(connection.state).toBe('Disconnected');
    // A stopped connection cannot be started again; callers need a new object.
    await expect(connection.start()).rejects.toThrow('build a new one');
  });
});
