/**
 * Server side of the SignalR JSON hub protocol over WebSockets, mounted at the hub paths of the API server.
 *
 * For each hub path:
 * - `POST {path}/negotiate` answers negotiate version 1 with a public connection id and a secret connection
 *   token (version 0 clients get the id only), WebSockets being the only transport. The caller's bearer token
 *   (the `Authorization` header, else the `access_token` query value) names the connection's user. A
 *   negotiated connection that opens no socket within `negotiateTtlMs` is forgotten.
 * - The WebSocket upgrade on `{path}?id=<connection token>` (unknown id 404, a second socket 409, a different
 *   user than at negotiate 403) runs the handshake and then the hub messages: invocations with their
 *   completions, pings, Close.
 *
 * Messages are JSON texts ended by the record separator; a frame may hold several and a message may span
 * frames. Anything malformed ends that one connection with a Close error; nothing reaches the process.
 * What a connection is due within one tick (events, completions, pings) goes out after the tick in one write:
 * one WebSocket text message holding its records, in order. An event is encoded once for all its recipients,
 * and a large audience is written in slices, so the API and the other servers of the process run between
 * them. Tokens and query strings are never logged.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { bearerToken } from '../core/customers';
import { ServiceError } from '../envelope';

export interface HubConnectionInfo {
  connectionId: string;
  /** The customer id behind the bearer token, when the token was valid. */
  userId: string | null;
}

export type HubMethod = (connection: HubConnectionInfo, args: unknown[], hub: HubContext) => unknown;

export interface HubContext {
  addToGroup(connectionId: string, group: string): void;
  removeFromGroup(connectionId: string, group: string): void;
}

/** Who receives a pushed event: a group, a user, one connection, or all of the hub when none is named. */
export interface HubAudience {
  group?: string;
  user?: string;
  connectionId?: string;
  /** A connection left out (the sender of a relayed event). */
  exceptConnectionId?: string;
}

/** A connection joining or leaving a group; `size` is the group's size after the change. */
export interface GroupMembershipEvent {
  hub: string;
  group: string;
  connectionId: string;
  userId: string | null;
  /** `left` by a hub method, `disconnected` when the connection ended while in the group. */
  change: 'joined' | 'left' | 'disconnected';
  size: number;
}

export interface HubDefinition {
  /** Path of the hub, for example "/hubs/auction". */
  path: string;
  /** Client-to-server methods by their case-sensitive name. */
  methods: Record<string, HubMethod>;
  /** When set, negotiation without a valid bearer token answers 401. */
  requireUser?: boolean;
}

/** Thrown by a hub method: its message reaches the caller (other failures stay generic). */
export class HubError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HubException';
  }
}

export interface HubServerOptions {
  /** A negotiated connection without a socket is forgotten after this long. */
  negotiateTtlMs?: number;
  /** The server pings a connection it has sent nothing to for this long. */
  pingIntervalMs?: number;
  /** A connection the client has sent nothing on for this long is closed (the client pings every 15 s). */
  clientTimeoutMs?: number;
  /** A socket that has not completed the handshake after this long is closed. */
  handshakeTimeoutMs?: number;
  /** Largest message (and frame) accepted, in bytes. */
  maxMessageBytes?: number;
  /** A connection whose unsent output grows past this is dropped instead of buffering further. */
  maxBufferedBytes?: number;
  /**
   * Browser origins allowed to open sockets (the API's CORS origins). A request without an Origin header, from
   * a non-browser client, is allowed. Every origin when absent.
   */
  allowedOrigins?: readonly string[];
}

const RS = '\u001e';
/** Connections written per slice of a flush before the event loop gets a turn. */
const FLUSH_SLICE = 250;
const PING_FRAME = `{"type":6}${RS}`;
const HANDSHAKE_OK = `{}${RS}`;

const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/** A frame to write, with its bytes encoded once however many connections it goes to. */
class OutFrame {
  private bytes: Buffer | null = null;

  constructor(
    readonly id: number,
    readonly text: string,
  ) {}

  get encoded(): Buffer {
    return (this.bytes ??= Buffer.from(this.text));
  }
}

interface Connection {
  readonly hub: HubRuntime;
  readonly info: HubConnectionInfo;
  /** The `id` value of the socket address (the connection token, or the id for negotiate version 0). */
  readonly key: string;
  socket: WebSocket | null;
  /** Set when a socket request took this id, before the upgrade completes, so a racing second one gets 409. */
  claimed: boolean;
  handshaken: boolean;
  buffer: string;
  readonly decoder: StringDecoder;
  readonly groups: Set<string>;
  readonly negotiatedAt: number;
  socketOpenedAt: number;
  lastSentAt: number;
  lastReceivedAt: number;
  /** Invocations of one connection run one after another, in arrival order. */
  queue: Promise<void>;
  /** Frames due to this connection since its last write, in order. */
  outbox: OutFrame[];
  ended: boolean;
}

interface HubRuntime {
  readonly definition: HubDefinition;
  /** Every known connection (negotiated or live) by its socket key. */
  readonly byKey: Map<string, Connection>;
  /** Connections with an open socket by connection id. */
  readonly live: Map<string, Connection>;
  readonly groups: Map<string, Set<Connection>>;
  readonly users: Map<string, Set<Connection>>;
  refusedUntil: number;
  /** Every negotiation waits this long before it is answered (a slow network); 0 for none. */
  negotiationDelayMs: number;
  readonly context: HubContext;
}

function addTo<K, V>(index: Map<K, Set<V>>, key: K, value: V): void {
  let set = index.get(key);
  if (!set) index.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(index: Map<K, Set<V>>, key: K, value: V): void {
  const set = index.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) index.delete(key);
}

/** The bearer header wins; the `access_token` query value is for clients that cannot set headers. */
function tokenOf(header: string | undefined, query: URLSearchParams): string | null {
  return bearerToken(header) ?? (query.get('access_token') || null);
}

function rejectUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export class HubServer {
  private readonly runtimes = new Map<string, HubRuntime>();
  private readonly sockets: WebSocketServer;
  private readonly settings: Required<Omit<HubServerOptions, 'allowedOrigins'>>;
  private readonly allowedOrigins: ReadonlySet<string> | null;
  private sweeper: NodeJS.Timeout | null = null;
  /** Connections with frames queued for the next write, and whether that write is scheduled. */
  private readonly toFlush = new Set<Connection>();
  private flushScheduled = false;
  private frameIds = 0;
  private readonly membershipListeners = new Set<(event: GroupMembershipEvent) => void>();

  constructor(
    readonly hubs: HubDefinition[],
    readonly resolveUser: (token: string | null) => string | null,
    options: HubServerOptions = {},
  ) {
    this.settings = {
      negotiateTtlMs: options.negotiateTtlMs ?? 15_000,
      pingIntervalMs: options.pingIntervalMs ?? 15_000,
      clientTimeoutMs: options.clientTimeoutMs ?? 30_000,
      handshakeTimeoutMs: options.handshakeTimeoutMs ?? 15_000,
      maxMessageBytes: options.maxMessageBytes ?? 1024 * 1024,
      maxBufferedBytes: options.maxBufferedBytes ?? 4 * 1024 * 1024,
    };
    this.allowedOrigins = options.allowedOrigins ? new Set(options.allowedOrigins) : null;
    this.sockets = new WebSocketServer({ noServer: true, maxPayload: this.settings.maxMessageBytes });
    for (const definition of hubs) this.serve(definition);
  }

  /**
   * Serves a hub (before `attach`). A second definition of the same path adds its methods to the first
   * (a method name twice is a mistake) and may require a user.
   */
  serve(definition: HubDefinition): void {
    const existing = this.runtimes.get(definition.path);
    if (existing) {
      const methods = existing.definition.methods;
      for (const [name, method] of Object.entries(definition.methods)) {
        if (Object.hasOwn(methods, name)) {
          throw new Error(`The hub method ${name} of ${definition.path} is defined twice.`);
        }
        methods[name] = method;
      }
      if (definition.requireUser) existing.definition.requireUser = true;
      return;
    }
    const runtime: HubRuntime = {
      definition: { ...definition, methods: { ...definition.methods } },
      byKey: new Map(),
      live: new Map(),
      groups: new Map(),
      users: new Map(),
      refusedUntil: 0,
      negotiationDelayMs: 0,
      context: {
        addToGroup: (connectionId, group) => {
          const connection = runtime.live.get(connectionId);
          if (!connection || connection.groups.has(group)) return;
          connection.groups.add(group);
          addTo(runtime.groups, group, connection);
          this.announce(runtime, connection, group, 'joined');
        },
        removeFromGroup: (connectionId, group) => {
          const connection = runtime.live.get(connectionId);
          if (!connection || !connection.groups.has(group)) return;
          connection.groups.delete(group);
          removeFrom(runtime.groups, group, connection);
          this.announce(runtime, connection, group, 'left');
        },
      },
    };
    this.runtimes.set(definition.path, runtime);
  }

  /** Mounts the negotiation routes and the WebSocket upgrade on the app's server. */
  attach(app: FastifyInstance): void {
    for (const runtime of this.runtimes.values()) {
      app.post(`${runtime.definition.path}/negotiate`, async (request, reply) => {
        if (runtime.negotiationDelayMs > 0) {
          await new Promise((resolve) => setTimeout(resolve, runtime.negotiationDelayMs));
        }
        const answer = this.negotiate(runtime, request);
        reply.header('Cache-Control', 'no-store');
        return reply.code(answer.status).send(answer.body);
      });
    }
    app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      this.upgrade(request, socket, head);
    });
    const tick = Math.max(50, Math.min(1000, this.settings.pingIntervalMs / 3));
    this.sweeper = setInterval(() => this.sweep(), tick);
    this.sweeper.unref();
    app.addHook('onClose', async () => this.close());
  }

  /** Stops the timers and closes every socket abruptly. */
  close(): void {
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = null;
    this.dropAll();
    for (const runtime of this.runtimes.values()) runtime.byKey.clear();
  }

  /** Closes every live socket (of one hub, or of all) abruptly; returns how many. */
  dropAll(hubPath?: string): number {
    let dropped = 0;
    for (const runtime of this.select(hubPath)) {
      for (const connection of [...runtime.live.values()]) {
        connection.socket?.terminate();
        this.end(connection);
        dropped += 1;
      }
    }
    return dropped;
  }

  /** Back to a fresh server: every connection dropped or forgotten, every refusal ended. */
  reset(): void {
    this.dropAll();
    for (const runtime of this.runtimes.values()) {
      for (const connection of [...runtime.byKey.values()]) this.end(connection);
      runtime.refusedUntil = 0;
      runtime.negotiationDelayMs = 0;
    }
  }

  /** Calls `listener` for every group join and leave of every hub; returns the call that stops it. */
  onGroupMembership(listener: (event: GroupMembershipEvent) => void): () => void {
    this.membershipListeners.add(listener);
    return () => void this.membershipListeners.delete(listener);
  }

  /** How many connections a hub's group holds. */
  groupSize(hubPath: string, group: string): number {
    return this.one(hubPath).groups.get(group)?.size ?? 0;
  }

  /** Refuses negotiation (non-2xx) for `ms` milliseconds; 0 or less ends a refusal. */
  refuseFor(ms: number, hubPath?: string): void {
    const until = ms > 0 ? Date.now() + ms : 0;
    for (const runtime of this.select(hubPath)) runtime.refusedUntil = until;
  }

  /** Answers every negotiation only after `ms` milliseconds, without refusing it; 0 or less ends the delay. */
  delayNegotiation(ms: number, hubPath?: string): void {
    for (const runtime of this.select(hubPath)) runtime.negotiationDelayMs = Math.max(0, ms);
  }

  /**
   * Sends an event to the audience's connections: a group's, a user's (both: the user's in the group), one
   * connection, or all of the hub when none is named; `exceptConnectionId` leaves one out.
   */
  push(hubPath: string, to: HubAudience, target: string, args: unknown[]): number {
    const runtime = this.one(hubPath);
    let recipients: Iterable<Connection> = this.audience(runtime, to);
    if (to.exceptConnectionId !== undefined) {
      recipients = [...recipients].filter((c) => c.info.connectionId !== to.exceptConnectionId);
    }
    const frame = this.frame(JSON.stringify({ type: MessageType.Invocation, target, arguments: args }) + RS);
    let sent = 0;
    for (const connection of [...recipients]) {
      if (connection.handshaken && this.send(connection, frame)) sent += 1;
    }
    return sent;
  }

  /** How many connections of a hub a user holds (in `group` only, when given). */
  userCount(hubPath: string, userId: string, group?: string): number {
    const runtime = this.one(hubPath);
    const ofUser = [...(runtime.users.get(userId) ?? [])];
    if (group === undefined) return ofUser.length;
    const members = runtime.groups.get(group);
    return ofUser.filter((connection) => members?.has(connection)).length;
  }

  /** How many connections of a hub have an open socket (for tests). */
  liveCount(hubPath: string): number {
    return this.one(hubPath).live.size;
  }

  // ---------------------------------------------------------------------------------------------------------

  /** The runtimes a control call names: by path ("/hubs/auction") or last segment ("auction"); all when absent. */
  private select(hubPath: string | undefined): HubRuntime[] {
    if (hubPath === undefined || hubPath === '') return [...this.runtimes.values()];
    const exact = this.runtimes.get(hubPath);
    if (exact) return [exact];
    const named = [...this.runtimes.values()].filter((r) => r.definition.path.endsWith(`/${hubPath}`));
    if (named.length === 1) return named;
    throw new ServiceError(404, `No hub at ${hubPath}`, ['NOT_FOUND']);
  }

  private audience(runtime: HubRuntime, to: HubAudience): Iterable<Connection> {
    let recipients: Iterable<Connection>;
    if (to.group !== undefined && to.user !== undefined) {
      const ofUser = runtime.users.get(to.user);
      recipients = [...(runtime.groups.get(to.group) ?? [])].filter((c) => ofUser?.has(c));
    } else if (to.group !== undefined) {
      recipients = runtime.groups.get(to.group) ?? [];
    } else if (to.user !== undefined) {
      recipients = runtime.users.get(to.user) ?? [];
    } else {
      recipients = runtime.live.values();
    }
    if (to.connectionId === undefined) return recipients;
    return [...recipients].filter((c) => c.info.connectionId === to.connectionId);
  }

  /** Tells the membership listeners; a failing listener never breaks the hub. */
  private announce(
    runtime: HubRuntime,
    connection: Connection,
    group: string,
    change: GroupMembershipEvent['change'],
  ): void {
    if (this.membershipListeners.size === 0) return;
    const event: GroupMembershipEvent = {
      hub: runtime.definition.path,
      group,
      connectionId: connection.info.connectionId,
      userId: connection.info.userId,
      change,
      size: runtime.groups.get(group)?.size ?? 0,
    };
    for (const listener of [...this.membershipListeners]) {
      try {
        listener(event);
      } catch {
        // A listener's fault is its own.
      }
    }
  }

  private one(hubPath: string): HubRuntime {
    if (!hubPath) throw new ServiceError(400, 'Name a hub', ['BAD_REQUEST']);
    return this.select(hubPath)[0];
  }

  private negotiate(runtime: HubRuntime, request: FastifyRequest): { status: number; body: unknown } {
    if (Date.now() < runtime.refusedUntil) {
      return { status: 503, body: { error: 'The hub is not accepting connections right now.' } };
    }
    const query = new URL(request.url, 'http://hub.local').searchParams;
    const userId = this.resolveUser(tokenOf(request.headers.authorization, query));
    if (runtime.definition.requireUser && !userId) {
      return { status: 401, body: { error: 'Please sign in first.' } };
    }
    const version = Number(query.get('negotiateVersion')) >= 1 ? 1 : 0;
    const connectionId = randomUUID();
    const connectionToken = randomBytes(24).toString('base64url');
    const key = version === 1 ? connectionToken : connectionId;
    const now = Date.now();
    runtime.byKey.set(key, {
      hub: runtime,
      info: { connectionId, userId },
      key,
      socket: null,
      claimed: false,
      handshaken: false,
      buffer: '',
      decoder: new StringDecoder('utf8'),
      groups: new Set(),
      negotiatedAt: now,
      socketOpenedAt: 0,
      lastSentAt: now,
      lastReceivedAt: now,
      queue: Promise.resolve(),
      outbox: [],
      ended: false,
    });
    const availableTransports = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];
    return {
      status: 200,
      body:
        version === 1
          ? { negotiateVersion: 1, connectionId, connectionToken, availableTransports }
          : { negotiateVersion: 0, connectionId, availableTransports },
    };
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://hub.local');
    } catch {
      return rejectUpgrade(socket, 400, 'Bad Request');
    }
    const runtime = this.runtimes.get(url.pathname);
    if (!runtime) return rejectUpgrade(socket, 404, 'Not Found');
    const origin = request.headers.origin;
    if (origin && this.allowedOrigins && !this.allowedOrigins.has(origin)) {
      return rejectUpgrade(socket, 403, 'Forbidden');
    }
    if (Date.now() < runtime.refusedUntil) return rejectUpgrade(socket, 503, 'Service Unavailable');
    const connection = runtime.byKey.get(url.searchParams.get('id') ?? '');
    if (!connection || connection.ended) return rejectUpgrade(socket, 404, 'Not Found');
    if (connection.claimed) return rejectUpgrade(socket, 409, 'Conflict');
    const token = tokenOf(request.headers.authorization, url.searchParams);
    if (token !== null && this.resolveUser(token) !== connection.info.userId) {
      return rejectUpgrade(socket, 403, 'Forbidden');
    }
    connection.claimed = true;
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.open(connection, ws));
  }

  private open(connection: Connection, ws: WebSocket): void {
    if (connection.ended) {
      ws.terminate();
      return;
    }
    const now = Date.now();
    connection.socket = ws;
    connection.socketOpenedAt = now;
    connection.lastReceivedAt = now;
    connection.lastSentAt = now;
    connection.hub.live.set(connection.info.connectionId, connection);
    ws.on('message', (data: RawData) => {
      try {
        this.receive(connection, data);
      } catch {
        this.fail(connection, 'Connection closed with an error.');
      }
    });
    ws.on('close', () => this.end(connection));
    ws.on('error', () => {
      ws.terminate();
      this.end(connection);
    });
  }

  private receive(connection: Connection, data: RawData): void {
    if (connection.ended) return;
    connection.lastReceivedAt = Date.now();
    const chunks = Array.isArray(data) ? data : [Buffer.isBuffer(data) ? data : Buffer.from(data)];
    for (const chunk of chunks) connection.buffer += connection.decoder.write(chunk);
    let end: number;
    while (!connection.ended && (end = connection.buffer.indexOf(RS)) >= 0) {
      const record = connection.buffer.slice(0, end);
      connection.buffer = connection.buffer.slice(end + 1);
      if (connection.handshaken) this.message(connection, record);
      else this.handshake(connection, record);
    }
    if (!connection.ended && connection.buffer.length > this.settings.maxMessageBytes) {
      this.fail(connection, 'The message is too large.');
    }
  }

  private handshake(connection: Connection, record: string): void {
    let request: unknown;
    try {
      request = JSON.parse(record);
    } catch {
      request = null;
    }
    const { protocol, version } = (request ?? {}) as { protocol?: unknown; version?: unknown };
    let error: string | null = null;
    if (
      typeof request !== 'object' ||
      request === null ||
      Array.isArray(request) ||
      typeof protocol !== 'string'
    ) {
      error = 'The handshake request is not valid.';
    } else if (protocol !== 'json') {
      error = `The protocol '${protocol}' is not supported.`;
    } else if (version !== 1) {
      error = `The server does not support version ${String(version)} of the 'json' protocol.`;
    }
    if (error) {
      this.send(connection, JSON.stringify({ error }) + RS);
      this.flushNow(connection);
      connection.socket?.close(1000);
      this.end(connection);
      return;
    }
    connection.handshaken = true;
    // Only now does the connection count among its user's: a message sent to the user before the handshake
    // could not reach it (as on a real hub, where a connection is the user's once it has connected).
    if (connection.info.userId) addTo(connection.hub.users, connection.info.userId, connection);
    this.send(connection, HANDSHAKE_OK);
  }

  private message(connection: Connection, record: string): void {
    const message = JSON.parse(record) as unknown;
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      throw new Error('not a message object');
    }
    const { type, invocationId, target, arguments: args } = message as Record<string, unknown>;
    if (typeof type !== 'number' || !Number.isInteger(type)) throw new Error('no message type');
    if (invocationId !== undefined && invocationId !== null && typeof invocationId !== 'string') {
      throw new Error('bad invocation id');
    }
    const id = typeof invocationId === 'string' ? invocationId : null;
    switch (type) {
      case MessageType.Invocation:
        if (typeof target !== 'string' || !Array.isArray(args)) throw new Error('bad invocation');
        connection.queue = connection.queue
          .then(() => this.invoke(connection, id, target, args))
          .catch(() => this.fail(connection, 'Connection closed with an error.'));
        return;
      case MessageType.StreamInvocation:
        if (id) this.complete(connection, id, { error: 'Streaming is not supported.' });
        return;
      case MessageType.Close:
        this.flushNow(connection);
        connection.socket?.close(1000);
        this.end(connection);
        return;
      default:
        // Pings keep the link alive by arriving; stream items, cancellations and newer types need nothing.
        return;
    }
  }

  private async invoke(connection: Connection, id: string | null, target: string, args: unknown[]) {
    if (connection.ended) return;
    // Only the hub's own methods: a name such as "constructor" or "toString" must not reach the prototype.
    const methods = connection.hub.definition.methods;
    const method = Object.hasOwn(methods, target) ? methods[target] : undefined;
    if (typeof method !== 'function') {
      if (id) this.complete(connection, id, { error: `Unknown hub method '${target}'` });
      return;
    }
    let outcome: { result?: unknown; error?: string };
    try {
      const result = await method(connection.info, args, connection.hub.context);
      outcome = result === undefined ? {} : { result };
    } catch (error) {
      const generic = `An unexpected error occurred invoking '${target}' on the server.`;
      outcome = { error: error instanceof HubError ? `${generic} HubException: ${error.message}` : generic };
    }
    if (id) this.complete(connection, id, outcome);
  }

  private complete(
    connection: Connection,
    invocationId: string,
    outcome: { result?: unknown; error?: string },
  ) {
    let frame: string;
    try {
      frame = JSON.stringify({ type: MessageType.Completion, invocationId, ...outcome }) + RS;
    } catch {
      frame =
        JSON.stringify({
          type: MessageType.Completion,
          invocationId,
          error: 'The result could not be sent.',
        }) + RS;
    }
    this.send(connection, frame);
  }

  private frame(text: string): OutFrame {
    this.frameIds += 1;
    return new OutFrame(this.frameIds, text);
  }

  /**
   * Queues a frame for the connection's next write (after this tick); a connection that cannot keep up is
   * dropped rather than buffered without end.
   */
  private send(connection: Connection, frame: string | OutFrame): boolean {
    const ws = connection.socket;
    if (connection.ended || !ws || ws.readyState !== WebSocket.OPEN) return false;
    if (ws.bufferedAmount > this.settings.maxBufferedBytes) {
      ws.terminate();
      this.end(connection);
      return false;
    }
    connection.outbox.push(typeof frame === 'string' ? this.frame(frame) : frame);
    if (connection.outbox.length === 1) {
      this.toFlush.add(connection);
      this.scheduleFlush();
    }
    return true;
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  /** Writes every queued connection, a slice at a time (connections that got the same frames share bytes). */
  private flush(): void {
    this.flushScheduled = false;
    const payloads = new Map<string, Buffer>();
    let written = 0;
    for (const connection of this.toFlush) {
      this.toFlush.delete(connection);
      this.write(connection, payloads);
      written += 1;
      if (written >= FLUSH_SLICE && this.toFlush.size > 0) {
        this.scheduleFlush();
        return;
      }
    }
  }

  /** Writes what is queued for one connection at once (before its socket is closed). */
  private flushNow(connection: Connection): void {
    this.toFlush.delete(connection);
    this.write(connection, new Map());
  }

  /** One write: the connection's queued frames as one text message. */
  private write(connection: Connection, payloads: Map<string, Buffer>): void {
    const frames = connection.outbox;
    if (frames.length === 0) return;
    connection.outbox = [];
    const ws = connection.socket;
    if (connection.ended || !ws || ws.readyState !== WebSocket.OPEN) return;
    let bytes: Buffer;
    if (frames.length === 1) {
      bytes = frames[0].encoded;
    } else {
      const key = frames.map((frame) => frame.id).join(',');
      bytes = payloads.get(key) ?? Buffer.concat(frames.map((frame) => frame.encoded));
      payloads.set(key, bytes);
    }
    ws.send(bytes, { binary: false });
    connection.lastSentAt = Date.now();
  }

  /** Ends a connection after a protocol fault: a Close message with the error, then the socket. */
  private fail(connection: Connection, error: string): void {
    if (connection.ended) return;
    if (connection.handshaken) {
      this.send(connection, JSON.stringify({ type: MessageType.Close, error, allowReconnect: false }) + RS);
    } else {
      this.send(connection, JSON.stringify({ error }) + RS);
    }
    this.flushNow(connection);
    connection.socket?.close(1000);
    this.end(connection);
  }

  /** Forgets a connection: out of every group, user and index. Safe to call more than once. */
  private end(connection: Connection): void {
    if (connection.ended) return;
    connection.ended = true;
    const hub = connection.hub;
    hub.byKey.delete(connection.key);
    if (hub.live.get(connection.info.connectionId) === connection)
      hub.live.delete(connection.info.connectionId);
    const groups = [...connection.groups];
    for (const group of groups) removeFrom(hub.groups, group, connection);
    connection.groups.clear();
    if (connection.info.userId) removeFrom(hub.users, connection.info.userId, connection);
    connection.buffer = '';
    connection.outbox = [];
    this.toFlush.delete(connection);
    for (const group of groups) this.announce(hub, connection, group, 'disconnected');
  }

  /** Pings quiet connections, closes silent ones and forgets negotiations that never opened a socket. */
  private sweep(): void {
    const now = Date.now();
    const { negotiateTtlMs, pingIntervalMs, clientTimeoutMs, handshakeTimeoutMs } = this.settings;
    for (const runtime of this.runtimes.values()) {
      for (const connection of [...runtime.byKey.values()]) {
        if (!connection.socket) {
          if (now - connection.negotiatedAt >= negotiateTtlMs) this.end(connection);
        } else if (!connection.handshaken) {
          if (connection.socketOpenedAt && now - connection.socketOpenedAt >= handshakeTimeoutMs) {
            this.fail(connection, 'The handshake did not arrive in time.');
          }
        } else if (now - connection.lastReceivedAt >= clientTimeoutMs) {
          this.fail(connection, 'Server timeout elapsed without receiving a message from the client.');
        } else if (now - connection.lastSentAt >= pingIntervalMs) {
          this.send(connection, PING_FRAME);
        }
      }
    }
  }
}
