/**
 * The hub server under a crowd: 1,000 official SignalR client connections (in client processes of their
 * own, so the server's process does nothing else) in one auction's group; the server pushes rounds of three events in one tick (a bid, the
 * time extension, the viewer count, as an auction does) and the clients time each delivery. Reported:
 * deliveries per second, p50/p99 latency from push to handler, and the longest stall of the server's event
 * loop (which the API and the other servers in the same process would feel).
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { HubServer } from '../../local-service/src/hubs/hub-server.ts';
import { AUCTION_HUB, auctionGroup, hubDefinitions } from '../../local-service/src/hubs/index.ts';
import { BENCH_PORTS, percentile, type BenchRow, type BenchSection } from './bench-kit.ts';

const CONNECTIONS = 1000;
const CLIENT_PROCESSES = 8;
const ROUNDS = 30;
const EVENTS_PER_ROUND = 3;
const ROUND_GAP_MS = 40;
const AUCTION = 'bench-auction';

interface Report {
  latencies: number[];
  firstArrival: number;
  lastArrival: number;
}

function ask<T>(client: ChildProcess, message: { kind: string }, answer: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a hub bench client stopped (exit ${code})`));
    const onMessage = (reply: { kind: string } & T) => {
      if (reply.kind !== answer) return;
      client.off('message', onMessage);
      client.off('exit', onExit);
      resolve(reply);
    };
    client.on('message', onMessage);
    client.once('exit', onExit);
    client.send(message);
  });
}

export const hubSection: BenchSection = {
  name: 'hub',
  about: `${CONNECTIONS} official-client connections in one auction group, rounds of ${EVENTS_PER_ROUND} events in one tick`,
  async run() {
    const app = Fastify();
    const hubs = new HubServer(hubDefinitions(), () => null);
    hubs.attach(app);
    await app.listen({ port: BENCH_PORTS.hub, host: '127.0.0.1' });
    const setup = {
      url: `http://127.0.0.1:${BENCH_PORTS.hub}${AUCTION_HUB}`,
      connections: CONNECTIONS / CLIENT_PROCESSES,
      auctionId: AUCTION,
    };
    const clients = Array.from({ length: CLIENT_PROCESSES }, () =>
      fork(fileURLToPath(new URL('./hub-clients.ts', import.meta.url)), { execArgv: ['--import', 'tsx'] }),
    );
    try {
      const opened = await Promise.all(
        clients.map((c) => ask<{ count: number }>(c, { kind: 'open', setup } as { kind: string }, 'opened')),
      );
      const joined = opened.reduce((sum, answer) => sum + answer.count, 0);

      const stalls = monitorEventLoopDelay({ resolution: 1 });
      const now = () => performance.timeOrigin + performance.now();
      let firstPush = Infinity;
      let pushMs = 0;
      let delivered = 0;
      stalls.enable();
      for (let round = 0; round < ROUNDS; round += 1) {
        const started = performance.now();
        // The round's events happen at one moment (one bid), so each is timed from then.
        const sentAt = now();
        firstPush = Math.min(firstPush, sentAt);
        for (let event = 0; event < EVENTS_PER_ROUND; event += 1) {
          delivered += hubs.push(AUCTION_HUB, { group: auctionGroup(AUCTION) }, 'BenchEvent', [
            { round, event, sentAt },
          ]);
        }
        pushMs = Math.max(pushMs, performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, ROUND_GAP_MS));
      }
      // Every delivery counted by the server has reached its client before the figures are read.
      let reports: Report[] = [];
      for (let attempt = 0; attempt < 100; attempt += 1) {
        reports = await Promise.all(clients.map((c) => ask<Report>(c, { kind: 'report' }, 'report')));
        if (reports.reduce((sum, r) => sum + r.latencies.length, 0) >= delivered) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      stalls.disable();
      const latencies = reports.flatMap((r) => r.latencies);
      const lastArrival = Math.max(...reports.map((r) => r.lastArrival));
      const seconds = (lastArrival - firstPush) / 1000;
      const rows: BenchRow[] = [
        { measure: 'connections in the group', value: joined, unit: '' },
        {
          measure: 'deliveries per second',
          value: latencies.length / seconds,
          unit: '/s',
          note: `${latencies.length} of ${ROUNDS * EVENTS_PER_ROUND * CONNECTIONS} in ${seconds.toFixed(2)} s`,
        },
        { measure: 'latency p50 (push to handler)', value: percentile(latencies, 50), unit: 'ms' },
        { measure: 'latency p99 (push to handler)', value: percentile(latencies, 99), unit: 'ms' },
        { measure: 'longest push call (one round)', value: pushMs, unit: 'ms' },
        { measure: 'longest event-loop stall', value: stalls.max / 1e6, unit: 'ms' },
      ];
      return rows;
    } finally {
      await Promise.all(clients.map((c) => ask(c, { kind: 'close' }, 'closed').catch(() => undefined)));
      for (const client of clients) if (client.exitCode === null) client.kill();
      await app.close();
    }
  },
};
