/**
 * How modules speak through the hubs: push an event to a group, a user, one connection or a group but its
 * sender, read a group's size, and hear joins and leaves of the groups whose names match a pattern (an
 * auction's viewers, a ticket's watchers). It sits over the stack's one hub server.
 */
import type { GroupMembershipEvent, HubServer } from '../hubs/hub-server';

export type GroupPattern = string | RegExp | ((group: string) => boolean);

export interface MembershipHandlers {
  joined?(event: GroupMembershipEvent): void;
  /** Left through a hub method (`LeaveAuction`). */
  left?(event: GroupMembershipEvent): void;
  /** The connection ended while in the group (closed, dropped, timed out). */
  disconnected?(event: GroupMembershipEvent): void;
}

export interface HubPublisher {
  toGroup(hub: string, group: string, target: string, ...args: unknown[]): number;
  toUser(hub: string, userId: string, target: string, ...args: unknown[]): number;
  toGroupExcept(
    hub: string,
    group: string,
    exceptConnectionId: string,
    target: string,
    ...args: unknown[]
  ): number;
  toConnection(hub: string, connectionId: string, target: string, ...args: unknown[]): number;
  groupSize(hub: string, group: string): number;
  /** How many connections of `hub` a user holds, in `group` only when given (a customer following a chat). */
  userConnections(hub: string, userId: string, group?: string): number;
  /**
   * Calls the handlers for the groups of `hub` whose name matches `pattern`: a text matches as a prefix
   * ("auction:"), a RegExp by test, a function by its answer.
   */
  onMembership(hub: string, pattern: GroupPattern, handlers: MembershipHandlers): void;
}

function matcher(pattern: GroupPattern): (group: string) => boolean {
  if (typeof pattern === 'string') return (group) => group.startsWith(pattern);
  if (pattern instanceof RegExp) return (group) => pattern.test(group);
  return pattern;
}

export function hubPublisher(server: HubServer): HubPublisher {
  return {
    toGroup: (hub, group, target, ...args) => server.push(hub, { group }, target, args),
    toUser: (hub, user, target, ...args) => server.push(hub, { user }, target, args),
    toGroupExcept: (hub, group, exceptConnectionId, target, ...args) =>
      server.push(hub, { group, exceptConnectionId }, target, args),
    toConnection: (hub, connectionId, target, ...args) => server.push(hub, { connectionId }, target, args),
    groupSize: (hub, group) => server.groupSize(hub, group),
    userConnections: (hub, userId, group) => server.userCount(hub, userId, group),
    onMembership(hub, pattern, handlers) {
      const matches = matcher(pattern);
      server.onGroupMembership((event) => {
        if (event.hub !== hub || !matches(event.group)) return;
        handlers[event.change]?.(event);
      });
    },
  };
}
