/**
 * A client process of the hub bench: opens its share of official SignalR client connections to the auction
 * hub, joins every one to the bench auction's group, and records for each event that arrives the time it
 * took from the server's push to the client's handler (both read the machine's clock, in milliseconds with
 * fractions). Driven over the IPC channel of `fork`; its setup comes as the first message.
 */
import { HubConnectionBuilder, HttpTransportType, LogLevel, type HubConnection } from '@microsoft/signalr';

interface Setup {
  url: string;
  connections: number;
  auctionId: string;
}

let setup: Setup;
const reply = (message: unknown) => process.send!(message);
const now = () => performance.timeOrigin + performance.now();
const latencies: number[] = [];
let firstArrival = Infinity;
let lastArrival = 0;
const opened: HubConnection[] = [];

async function open(): Promise<void> {
  const connection = new HubConnectionBuilder()
    .withUrl(setup.url, { transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None)
    .build();
  connection.on('BenchEvent', (event: { sentAt: number }) => {
    const at = now();
    latencies.push(at - event.sentAt);
    if (at < firstArrival) firstArrival = at;
    if (at > lastArrival) lastArrival = at;
  });
  await connection.start();
  await connection.invoke('JoinAuction', setup.auctionId);
  opened.push(connection);
}

process.on('message', async (message: { kind: 'open' | 'report' | 'close'; setup?: Setup }) => {
  if (message.kind === 'open') {
    setup = message.setup!;
    // A few at a time: a thousand negotiations at once would measure the negotiation, not the hub.
    for (let started = 0; started < setup.connections; started += 25) {
      await Promise.all(Array.from({ length: Math.min(25, setup.connections - started) }, open));
    }
    reply({ kind: 'opened', count: opened.length });
  } else if (message.kind === 'report') {
    reply({ kind: 'report', latencies, firstArrival, lastArrival });
  } else {
    await Promise.all(opened.map((connection) => connection.stop()));
    reply({ kind: 'closed' });
    process.disconnect();
  }
});
