// @vitest-environment node
/** The hub server against raw WebSocket clients: negotiation, socket admission, framing, handshake, faults. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { HubError, HubServer, type GroupMembershipEvent, type HubDefinition } from './hub-server';
import { AUCTION_HUB, NOTIFICATION_HUB, hubDefinitions } from './index';

/**
 * The record separator that ends each protocol message; one frame may carry several records or
 * part of one.
 */
const RS = '\u001e';
const TEST_HUB = '/hubs/test';
/**
 * Stands in for the customer store: the server's resolver looks a token up here and gets the user
 * id, or null for a token not listed.
 */
const tokens: Record<string, string> = { 'token-ali': 'customer-ali', 'token-sara': 'customer-sara' };

/**
 * A hub with one method per outcome: a value, the caller's user, an error whose text reaches the
 * caller, and an error whose text must stay on the server.
 */
const testHub: HubDefinition = {
  path: TEST_HUB,
  methods: {
    Echo: (_connection, args) => args[0],
    WhoAmI: (connection) => connection.userId,
    Fail: () => {
      throw new HubError('Nothing to see');
    },
    Crash: () => {
      throw new Error('secret internals');
    },
  },
};

let app: FastifyInstance;
let hubs: HubServer;
let base: string;

beforeAll(async () => {
  app = Fastify();
  // The short times keep the tests quick. The server sweeps at a third of the ping interval, 300 /
  // 3 = 100 ms, so an unused negotiation is gone roughly 300 to 400 ms after it was made.
  hubs = new HubServer([...hubDefinitions(), testHub], (token) => (token ? (tokens[token] ?? null) : null), {
    negotiateTtlMs: 300,
    pingIntervalMs: 300,
    allowedOrigins: ['http://localhost:5173'],
  });
  hubs.attach(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await app.close();
});

/**
 * `query` is appended as it is, so it has to start with an ampersand. The status is returned
 * rather than checked, because several tests expect a refusal.
 */
async function negotiate(path: string, init: { token?: string; query?: string } = {}) {
  const response = await fetch(`http://${base}${path}/negotiate?negotiateVersion=1${init.query ?? ''}`, {
    method: 'POST',
    headers: init.token ? { Authorization: `Bearer ${init.token}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A raw socket that collects what the server sends, split into records. */
class RawClient {
  /**
   * Complete records in arrival order, without their separator. `next` takes from the front, while
   * `unread` looks without taking.
   */
  readonly records: string[] = [];
  readonly closed: Promise<{ code: number }>;
  /**
   * The tail of a record whose separator has not arrived yet.
   */
  private text = '';
  private waiters: (() => void)[] = [];

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.text += data.toString();
      let end: number;
      // Cuts off one record per round: with two separators in the text, two records are stored and
      // whatever follows the second waits for the next frame.
      while ((end = this.text.indexOf(RS)) >= 0) {
        this.records.push(this.text.slice(0, end));
        this.text = this.text.slice(end + 1);
      }
      // The list is emptied before anyone is woken, so a reader that has to wait again registers
      // afresh.
      for (const wake of this.waiters.splice(0)) wake();
    });
    // Created with the client, so a close that happens before a test awaits it is not missed.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve({ code })));
  }

  /** The next record as parsed JSON (the handshake answer included), skipping pings unless asked for. */
  async next(options: { pings?: boolean; timeoutMs?: number } = {}): Promise<Record<string, unknown>> {
    // One deadline covers the whole call, including the pings skipped on the way.
    const deadline = Date.now() + (options.timeoutMs ?? 2000);
    for (;;) {
      while (this.records.length === 0) {
        if (Date.now() > deadline) throw new Error('no record arrived');
        await new Promise<void>((resolve) => {
          this.waiters.push(resolve);
          // Wakes the reader every 50 ms even when nothing arrives, so the deadline is checked. If
          // a message woke it first, the late second resolve has no effect.
          setTimeout(resolve, 50);
        });
      }
      const record = JSON.parse(this.records.shift()!) as Record<string, unknown>;
      // Type 6 is a ping. The handshake answer `{}` has no type and is therefore returned.
      if (options.pings || record.type !== 6) return record;
    }
  }

  /** What arrived and was not read yet, pings left out. */
  unread(): string[] {
    // Compares with the exact text the server writes for a ping; with a 300 ms ping interval one
    // can turn up in the middle of a test.
    return this.records.filter((record) => record !== '{"type":6}');
  }

  send(...frames: string[]): void {
    // Each string goes out as a WebSocket message of its own, so a test decides where the frames
    // are cut.
    for (const frame of frames) this.ws.send(frame);
  }
}

function openSocket(path: string, query: string, headers: Record<string, string> = {}): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://${base}${path}?${query}`, { headers });
    // Built before the socket opens, so its message listener is in place for the first record.
    const client = new RawClient(ws);
    ws.once('open', () => resolve(client));
    // A refused upgrade is answered with plain HTTP. Turning its status into the error text lets
    // tests tell 403, 404 and 409 apart.
    ws.once('unexpected-response', (_request, response) => reject(new Error(`HTTP ${response.statusCode}`)));
    ws.once('error', reject);
  });
}

/**
 * Brings a connection to the point where it can invoke methods and receive events. The secret
 * token opens the socket; the public id is returned because `push` addresses or leaves out a
 * connection by it.
 */
async function connect(path: string, token?: string): Promise<{ client: RawClient; connectionId: string }> {
  const { body } = await negotiate(path, { token });
  const query = `id=${String(body.connectionToken)}${token ? `&access_token=${token}` : ''}`;
  const client = await openSocket(path, query);
  client.send(`{"protocol":"json","version":1}${RS}`);
  // An empty object is the successful handshake answer. Waiting for it matters, since pushes skip
  // a connection that has not shaken hands.
  expect(await client.next()).toEqual({});
  return { client, connectionId: String(body.connectionId) };
}

describe('negotiation', () => {
  it('answers version 1 with a public id, a secret token and WebSockets only', async () => {
    const { status, body } = await negotiate(TEST_HUB);
    expect(status).toBe(200);
    expect(body).toEqual({
      negotiateVersion: 1,
      connectionId: expect.any(String),
      connectionToken: expect.any(String),
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    });
    expect(body.connectionToken).not.toBe(body.connectionId);
  });

  it('refuses with 503 while told to, on that hub only, and accepts again afterwards', async () => {
    // The hub is named by its last path segment here and by its full path below; both select the
    // same one.
    hubs.refuseFor(10_000, 'test');
    expect((await negotiate(TEST_HUB)).status).toBe(503);
    expect((await negotiate(AUCTION_HUB)).status).toBe(200);
    // A duration of 0 ends the refusal at once instead of letting the 10 seconds run out.
    hubs.refuseFor(0, TEST_HUB);
    expect((await negotiate(TEST_HUB)).status).toBe(200);
  });

  it('needs a valid token on the notification hub', async () => {
    expect((await negotiate(NOTIFICATION_HUB)).status).toBe(401);
    expect((await negotiate(NOTIFICATION_HUB, { token: 'forged' })).status).toBe(401);
    expect((await negotiate(NOTIFICATION_HUB, { token: 'token-ali' })).status).toBe(200);
  });

  it('takes the user from the bearer header over the query value', async () => {
    const { body } = await negotiate(TEST_HUB, { token: 'token-ali', query: '&access_token=token-sara' });
    // No token is sent with the socket, so the user check at the upgrade is skipped and the user
    // fixed at negotiation stays.
    const client = await openSocket(TEST_HUB, `id=${String(body.connectionToken)}`);
    client.send(
      `{"protocol":"json","version":1}${RS}`,
      `{"type":1,"invocationId":"1","target":"WhoAmI","arguments":[]}${RS}`,
    );
    expect(await client.next()).toEqual({});
    expect(await client.next()).toEqual({ type: 3, invocationId: '1', result: 'customer-ali' });
    client.ws.close();
  });
});

describe('socket admission', () => {
  // The queries are functions because the table is built before `beforeAll` has started the
  // server, while the second row has to negotiate first.
  it.each([
    ['an unknown id', () => Promise.resolve('id=unknown'), 'HTTP 404'],
    [
      'a user other than at negotiation',
      async () => {
        const { body } = await negotiate(TEST_HUB, { token: 'token-ali' });
        // The id belongs to a negotiation by customer-ali, but this token resolves to
        // customer-sara.
        return `id=${String(body.connectionToken)}&access_token=token-sara`;
      },
      'HTTP 403',
    ],
  ])('rejects %s', async (_name, query, failure) => {
    await expect(openSocket(TEST_HUB, await query())).rejects.toThrow(failure);
  });

  it('rejects a browser origin the API does not serve', async () => {
    const { body } = await negotiate(TEST_HUB);
    // The id is valid, so the Origin header is the reason for the 403. The other tests send no
    // Origin, which the server allows.
    await expect(
      openSocket(TEST_HUB, `id=${String(body.connectionToken)}`, { Origin: 'http://evil.example' }),
    ).rejects.toThrow('HTTP 403');
  });

  it('rejects a second socket for the same id with 409', async () => {
    const { body } = await negotiate(TEST_HUB);
    const first = await openSocket(TEST_HUB, `id=${String(body.connectionToken)}`);
    // The first socket claims the id during its upgrade, and the claim is not given back while
    // that connection exists.
    await expect(openSocket(TEST_HUB, `id=${String(body.connectionToken)}`)).rejects.toThrow('HTTP 409');
    first.ws.close();
  });

  it('forgets a negotiation whose socket never came', async () => {
    const { body } = await negotiate(TEST_HUB);
    // 700 ms leaves room beyond the 300 ms lifetime and the 100 ms sweep that enforces it.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await expect(openSocket(TEST_HUB, `id=${String(body.connectionToken)}`)).rejects.toThrow('HTTP 404');
  });
});

describe('framing and invocations', () => {
  it('joins records split across frames and splits several records in one frame', async () => {
    const { body } = await negotiate(TEST_HUB);
    const client = await openSocket(TEST_HUB, `id=${String(body.connectionToken)}`);
    const echo = (id: string, value: unknown) =>
      JSON.stringify({ type: 1, invocationId: id, target: 'Echo', arguments: [value] }) + RS;
    const stream =
      `{"protocol":"json","version":1}${RS}` +
      echo('1', 'سلام') +
      echo('2', { nested: [1, 2] }) +
      echo('3', 7);
    // Frame 1 cuts the handshake; frame 2 ends it, holds call 1 whole and the start of call 2; frame 3 ends
    // call 2 and holds call 3 whole.
    const cut = stream.indexOf(RS, stream.indexOf(RS) + 1) + 20;
    // The inner `indexOf` finds the end of the handshake and the outer one the end of call 1; 20
    // characters further lies inside call 2. The first cut, at 10, falls inside the handshake.
    client.send(stream.slice(0, 10), stream.slice(10, cut), stream.slice(cut));
    expect(await client.next()).toEqual({});
    expect(await client.next()).toEqual({ type: 3, invocationId: '1', result: 'سلام' });
    expect(await client.next()).toEqual({ type: 3, invocationId: '2', result: { nested: [1, 2] } });
    expect(await client.next()).toEqual({ type: 3, invocationId: '3', result: 7 });
    client.ws.close();
  });

  it('completes each call with its result, an error text, or nothing for a void method', async () => {
    const { client } = await connect(TEST_HUB);
    const calls: [string, unknown[]][] = [
      ['Fail', []],
      ['Crash', []],
      ['NoSuchMethod', []],
      ['echo', ['case matters']],
      // Names an object has by its prototype are not methods of the hub.
      ['constructor', []],
      ['toString', []],
      ['__proto__', []],
    ];
    // The index serves as invocation id, so the answers can be matched to the table as '0' to '6'.
    calls.forEach(([target, args], i) =>
      client.send(JSON.stringify({ type: 1, invocationId: String(i), target, arguments: args }) + RS),
    );
    // A call without an invocation id runs but gets no completion, not even an empty one.
    client.send(JSON.stringify({ type: 1, target: 'Echo', arguments: ['no id, no answer'] }) + RS);
    client.send(JSON.stringify({ type: 1, invocationId: 'last', target: 'Echo', arguments: [] }) + RS);
    const answers = [];
    for (let i = 0; i < calls.length; i++) answers.push(await client.next());
    expect(answers).toEqual([
      {
        type: 3,
        invocationId: '0',
        error: "An unexpected error occurred invoking 'Fail' on the server. HubException: Nothing to see",
      },
      { type: 3, invocationId: '1', error: "An unexpected error occurred invoking 'Crash' on the server." },
      { type: 3, invocationId: '2', error: "Unknown hub method 'NoSuchMethod'" },
      { type: 3, invocationId: '3', error: "Unknown hub method 'echo'" },
      { type: 3, invocationId: '4', error: "Unknown hub method 'constructor'" },
      { type: 3, invocationId: '5', error: "Unknown hub method 'toString'" },
      { type: 3, invocationId: '6', error: "Unknown hub method '__proto__'" },
    ]);
    // This answer comes right after the seven above, which proves that the call without an id was
    // not answered. Echo without arguments returns undefined, so the completion carries no
    // `result`.
    expect(await client.next()).toEqual({ type: 3, invocationId: 'last' });
    client.ws.close();
  });

  it('pings a connection it has had nothing to say to', async () => {
    const { client } = await connect(TEST_HUB);
    // A ping is due after 300 ms of silence and is sent by the next sweep, so about 400 ms at the
    // latest; 1500 ms allows for a slow machine.
    expect(await client.next({ pings: true, timeoutMs: 1500 })).toEqual({ type: 6 });
    client.ws.close();
  });
});

describe('handshake', () => {
  // Each row gives the first record a client sends and a part of the error expected. A ping is a
  // valid hub message, but it has no `protocol` and so fails as a handshake.
  it.each([
    [
      'another protocol',
      `{"protocol":"messagepack","version":1}${RS}`,
      "The protocol 'messagepack' is not supported.",
    ],
    ['another version', `{"protocol":"json","version":2}${RS}`, "version 2 of the 'json' protocol"],
    ['text that is not JSON', `hello${RS}`, 'The handshake request is not valid.'],
    ['a hub message first', `{"type":6}${RS}`, 'The handshake request is not valid.'],
  ])('answers %s with an error and closes', async (_name, first, error) => {
    const { body } = await negotiate(TEST_HUB);
    const client = await openSocket(TEST_HUB, `id=${String(body.connectionToken)}`);
    client.send(first);
    // Matched in part, since the version error has more words around the fragment in the table.
    expect(String((await client.next()).error)).toContain(error);
    await client.closed;
  });
});

describe('groups, users and faults', () => {
  it('sends a group event to joined connections only and forgets a closed connection', async () => {
    const joined = await connect(AUCTION_HUB);
    const other = await connect(AUCTION_HUB);
    joined.client.send(`{"type":1,"invocationId":"j","target":"JoinAuction","arguments":["a-1"]}${RS}`);
    expect(await joined.client.next()).toEqual({ type: 3, invocationId: 'j' });

    // Two connections are live but one has joined, so the count is 1.
    expect(hubs.push(AUCTION_HUB, { group: 'auction:a-1' }, 'ReceiveBid', [{ amount: 5 }])).toBe(1);
    expect(await joined.client.next()).toEqual({ type: 1, target: 'ReceiveBid', arguments: [{ amount: 5 }] });

    joined.client.ws.close();
    await joined.client.closed;
    // Polled because the server handles the close on its own side, possibly after the client has
    // seen it.
    await expect.poll(() => hubs.push(AUCTION_HUB, { group: 'auction:a-1' }, 'ReceiveBid', [])).toBe(0);
    other.client.ws.close();
  });

  it('writes what one tick sends a connection as one text message, in order, to every member', async () => {
    const members = [await connect(AUCTION_HUB), await connect(AUCTION_HUB)];
    for (const member of members) {
      member.client.send(`{"type":1,"invocationId":"j","target":"JoinAuction","arguments":["a-2"]}${RS}`);
      expect(await member.client.next()).toEqual({ type: 3, invocationId: 'j' });
    }
    // This second listener keeps whole messages, where `RawClient` keeps records. It is added
    // after the joins, so the handshake and completion messages are not counted.
    const messages = members.map((member) => {
      const seen: { text: string; binary: boolean }[] = [];
      member.client.ws.on('message', (data, isBinary) =>
        seen.push({ text: data.toString(), binary: isBinary }),
      );
      return seen;
    });

    const group = { group: 'auction:a-2' };
    // The three pushes follow each other without an await, so they fall in one tick. The 2 counts
    // connections the event was queued for; writing happens after the tick.
    expect(hubs.push(AUCTION_HUB, group, 'BidPlaced', [1])).toBe(2);
    expect(hubs.push(AUCTION_HUB, group, 'AuctionExtended', [2])).toBe(2);
    expect(hubs.push(AUCTION_HUB, group, 'ViewerCountUpdated', [3])).toBe(2);
    for (const [index, member] of members.entries()) {
      for (const target of ['BidPlaced', 'AuctionExtended', 'ViewerCountUpdated']) {
        expect(await member.client.next()).toMatchObject({ type: 1, target });
      }
      expect(messages[index]).toHaveLength(1);
      expect(messages[index][0].binary).toBe(false);
      // Three records, each ended by a separator, split into four pieces, the last one empty.
      expect(messages[index][0].text.split(RS)).toHaveLength(4);
    }

    // A later tick is a write of its own.
    hubs.push(AUCTION_HUB, group, 'BidPlaced', [4]);
    expect(await members[0].client.next()).toMatchObject({ target: 'BidPlaced', arguments: [4] });
    expect(messages[0]).toHaveLength(2);
    for (const member of members) member.client.ws.close();
  });

  it('sends a user event to that customer connections only, once they have shaken hands', async () => {
    // A socket that is open but has not shaken hands is not the customer's yet: it is not counted and gets
    // nothing (as a real hub, which adds a connection to its user when it has connected).
    const { body } = await negotiate(NOTIFICATION_HUB, { token: 'token-ali' });
    // Opened without `connect`, which would complete the handshake straight away.
    const early = await openSocket(
      NOTIFICATION_HUB,
      `id=${String(body.connectionToken)}&access_token=token-ali`,
    );
    expect(hubs.userCount(NOTIFICATION_HUB, 'customer-ali')).toBe(0);
    expect(hubs.push(NOTIFICATION_HUB, { user: 'customer-ali' }, 'UnreadCountUpdated', [2])).toBe(0);
    early.send(`{"protocol":"json","version":1}${RS}`);
    // Once this answer has arrived the server has entered the connection under its user, so the
    // count below needs no polling.
    expect(await early.next()).toEqual({});
    expect(hubs.userCount(NOTIFICATION_HUB, 'customer-ali')).toBe(1);
    early.ws.close();
    // Closed before the same customer connects again, so that the next push is expected to count 1
    // and not 2.
    await early.closed;

    const ali = await connect(NOTIFICATION_HUB, 'token-ali');
    const sara = await connect(NOTIFICATION_HUB, 'token-sara');
    expect(hubs.push(NOTIFICATION_HUB, { user: 'customer-ali' }, 'UnreadCountUpdated', [3])).toBe(1);
    expect(await ali.client.next()).toEqual({ type: 1, target: 'UnreadCountUpdated', arguments: [3] });
    expect(sara.client.unread()).toEqual([]);
    ali.client.ws.close();
    sara.client.ws.close();
  });

  // Each record makes the server's message handling throw, which it turns into a Close message,
  // type 7, for that connection alone.
  it.each([
    ['a record that is not JSON', `{"type":1,${RS}`],
    ['an invocation without arguments', `{"type":1,"invocationId":"1","target":"Echo"}${RS}`],
    ['a message without a type', `{"target":"Echo"}${RS}`],
  ])(
    'closes a connection that sends %s, with a Close error, and keeps serving others',
    async (_name, bad) => {
      // The handshake is already done here; before it, a fault would be answered with a bare error
      // object instead of a Close message.
      const { client } = await connect(TEST_HUB);
      client.send(bad);
      expect(await client.next()).toMatchObject({ type: 7, error: expect.any(String) });
      await client.closed;
      const { client: healthy } = await connect(TEST_HUB);
      healthy.send(`{"type":1,"invocationId":"ok","target":"Echo","arguments":[1]}${RS}`);
      expect(await healthy.next()).toEqual({ type: 3, invocationId: 'ok', result: 1 });
      healthy.ws.close();
    },
  );

  it('drops sockets abruptly, without a Close message, so clients reconnect', async () => {
    const { client } = await connect(AUCTION_HUB);
    // Only a lower bound, because sockets closed by earlier tests may still be counted on the
    // server.
    expect(hubs.dropAll(AUCTION_HUB)).toBeGreaterThanOrEqual(1);
    // 1006 is the code a client reports when the connection ended without a close frame.
    expect((await client.closed).code).toBe(1006);
    expect(client.records.filter((r) => r.includes('"type":7'))).toEqual([]);
  });

  it('tells listeners of joins, leaves and disconnects with the group size, and leaves out one connection', async () => {
    const events: Omit<GroupMembershipEvent, 'connectionId' | 'userId'>[] = [];
    // The connection and user ids are stripped, as connection ids are random and could not be
    // compared below.
    const stop = hubs.onGroupMembership(({ connectionId: _id, userId: _user, ...event }) =>
      events.push(event),
    );
    const a = await connect(AUCTION_HUB);
    const b = await connect(AUCTION_HUB);
    // Waits for the completion of each call, so the membership changes happen in the order written
    // here.
    const call = async (client: RawClient, target: string) => {
      client.send(JSON.stringify({ type: 1, invocationId: target, target, arguments: ['a-2'] }) + RS);
      expect(await client.next()).toEqual({ type: 3, invocationId: target });
    };
    await call(a.client, 'JoinAuction');
    // Joining a group twice changes nothing: the size stays 1 and listeners hear of it once, which
    // is why four events are expected and not five.
    await call(a.client, 'JoinAuction');
    await call(b.client, 'JoinAuction');

    expect(hubs.groupSize(AUCTION_HUB, 'auction:a-2')).toBe(2);
    const group = 'auction:a-2';
    // Both connections are in the group, and leaving out the first one brings the count down to 1.
    expect(hubs.push(AUCTION_HUB, { group, exceptConnectionId: a.connectionId }, 'Typing', [true])).toBe(1);
    expect(await b.client.next()).toEqual({ type: 1, target: 'Typing', arguments: [true] });
    // Addressed by connection id alone, without a group.
    expect(hubs.push(AUCTION_HUB, { connectionId: a.connectionId }, 'Viewers', [2])).toBe(1);
    expect(await a.client.next()).toEqual({ type: 1, target: 'Viewers', arguments: [2] });
    expect(a.client.unread()).toEqual([]);
    expect(b.client.unread()).toEqual([]);

    await call(a.client, 'LeaveAuction');
    b.client.ws.close();
    // The fourth event is the disconnect of the second client, which the server notices in its own
    // time.
    await expect.poll(() => events.length).toBe(4);
    stop();
    // Each size is taken after the change: 1 and 2 for the two joins, 1 after the leave, 0 after
    // the disconnect.
    expect(events).toEqual([
      { hub: AUCTION_HUB, group, change: 'joined', size: 1 },
      { hub: AUCTION_HUB, group, change: 'joined', size: 2 },
      { hub: AUCTION_HUB, group, change: 'left', size: 1 },
      { hub: AUCTION_HUB, group, change: 'disconnected', size: 0 },
    ]);
    a.client.ws.close();
  });

  it('resets to a fresh server: sockets dropped, negotiations forgotten, refusals ended', async () => {
    const { client } = await connect(AUCTION_HUB);
    const { body } = await negotiate(AUCTION_HUB);
    // Without a hub path the refusal covers every hub. It is set after the negotiation above,
    // which would otherwise get a 503.
    hubs.refuseFor(60_000);
    hubs.reset();
    expect((await client.closed).code).toBe(1006);
    expect(hubs.liveCount(AUCTION_HUB)).toBe(0);
    // The refusal had 60 seconds to run, so a 200 here shows that the reset ended it.
    expect((await negotiate(AUCTION_HUB)).status).toBe(200);
    // This id was negotiated before the reset and never opened a socket; it is now as unknown as
    // an invented one.
    await expect(openSocket(AUCTION_HUB, `id=${String(body.connectionToken)}`)).rejects.toThrow('HTTP 404');
  });
});
