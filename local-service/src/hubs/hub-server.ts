/**
 * Server side of the SignalR JSON hub protocol over WebSockets, mounted at the hub paths of the API server.
 * (Being written: negotiate, sockets, handshake, invocations, groups, pings, close.)
 */
import type { FastifyInstance } from 'fastify';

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

export interface HubDefinition {
  /** Path of the hub, for example "/hubs/auction". */
  path: string;
  /** Client-to-server methods by their case-sensitive name. */
  methods: Record<string, HubMethod>;
}

export class HubServer {
  constructor(
    readonly hubs: HubDefinition[],
    readonly resolveUser: (token: string | null) => string | null,
  ) {}

  attach(_app: FastifyInstance): void {}

  /** Closes every live socket (of one hub, or of all) abruptly; returns how many. */
  dropAll(_hubPath?: string): number {
    return 0;
  }

  /** Refuses negotiation (non-2xx) for `ms` milliseconds. */
  refuseFor(_ms: number, _hubPath?: string): void {
    throw new Error('not implemented');
  }

  /** Sends an event to a group's or a user's connections (all of the hub when neither is given). */
  push(_hubPath: string, _to: { group?: string; user?: string }, _target: string, _args: unknown[]): number {
    throw new Error('not implemented');
  }
}
