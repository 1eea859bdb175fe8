/** The three hubs of the shop service. */
import { customerForToken } from '../customer-auth';
import { HubServer, type HubDefinition } from './hub-server';

export const AUCTION_HUB = '/hubs/auction';
export const NOTIFICATION_HUB = '/hubs/shop-notifications';
export const SUPPORT_HUB = '/hubs/support-ticket';

export function hubDefinitions(): HubDefinition[] {
  return [
    {
      path: AUCTION_HUB,
      methods: {
        JoinAuction: (connection, args, hub) =>
          hub.addToGroup(connection.connectionId, `auction:${String(args[0])}`),
        LeaveAuction: (connection, args, hub) =>
          hub.removeFromGroup(connection.connectionId, `auction:${String(args[0])}`),
      },
    },
    { path: NOTIFICATION_HUB, methods: {} },
    {
      path: SUPPORT_HUB,
      methods: {
        JoinTicket: (connection, args, hub) =>
          hub.addToGroup(connection.connectionId, `ticket:${String(args[0])}`),
        LeaveTicket: (connection, args, hub) =>
          hub.removeFromGroup(connection.connectionId, `ticket:${String(args[0])}`),
        SendTyping: () => undefined,
      },
    },
  ];
}

export function createHubServer(): HubServer {
  return new HubServer(hubDefinitions(), (token) => customerForToken(token)?.customerId ?? null);
}
