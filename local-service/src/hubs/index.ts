/**
 * The three hubs of the shop service.
 *
 * Groups are named `auction:<id>` and `ticket:<id>`; pushes to one customer use the customer id as the user.
 * The notification hub carries only server events and is tied to the customer by the bearer token, so it
 * refuses negotiation without a valid one. Joining a ticket's group needs a signed-in customer who may see
 * that ticket (see `setTicketAccess`).
 */
import { config } from '../config';
import { addControlRoutes } from '../control';
import { customerForToken, customerIdFor, issueCustomerToken } from '../customer-auth';
import { ServiceError } from '../envelope';
import { HubError, HubServer, type HubDefinition, type HubServerOptions } from './hub-server';

export const AUCTION_HUB = '/hubs/auction';
export const NOTIFICATION_HUB = '/hubs/shop-notifications';
export const SUPPORT_HUB = '/hubs/support-ticket';

export const auctionGroup = (auctionId: string) => `auction:${auctionId}`;
export const ticketGroup = (ticketId: string) => `ticket:${ticketId}`;

/** Whether a customer may follow a ticket's chat; the support routes install the real check. */
export type TicketAccess = (customerId: string, ticketId: string) => boolean;

let ticketAccess: TicketAccess = () => true;

export function setTicketAccess(check: TicketAccess): void {
  ticketAccess = check;
}

function idArgument(args: unknown[], method: string): string {
  const id = args[0];
  if (typeof id !== 'string' || id.trim() === '') throw new HubError(`${method} needs an identifier.`);
  return id;
}

export function hubDefinitions(): HubDefinition[] {
  return [
    {
      path: AUCTION_HUB,
      methods: {
        JoinAuction: (connection, args, hub) =>
          hub.addToGroup(connection.connectionId, auctionGroup(idArgument(args, 'JoinAuction'))),
        LeaveAuction: (connection, args, hub) =>
          hub.removeFromGroup(connection.connectionId, auctionGroup(idArgument(args, 'LeaveAuction'))),
      },
    },
    { path: NOTIFICATION_HUB, methods: {}, requireUser: true },
    {
      path: SUPPORT_HUB,
      methods: {
        JoinTicket: (connection, args, hub) => {
          const ticketId = idArgument(args, 'JoinTicket');
          if (!connection.userId) throw new HubError('Please sign in first.');
          if (!ticketAccess(connection.userId, ticketId)) throw new HubError('This ticket is not yours.');
          hub.addToGroup(connection.connectionId, ticketGroup(ticketId));
        },
        LeaveTicket: (connection, args, hub) =>
          hub.removeFromGroup(connection.connectionId, ticketGroup(idArgument(args, 'LeaveTicket'))),
        SendTyping: () => undefined,
      },
    },
  ];
}

export function createHubServer(options: HubServerOptions = {}): HubServer {
  return new HubServer(hubDefinitions(), (token) => customerForToken(token)?.customerId ?? null, {
    allowedOrigins: config.webOrigins,
    ...options,
  });
}

// A customer token for hub journeys, without going through the captcha and SMS sign-in.
addControlRoutes((control) => {
  control.post('/__control/hubs/token', async (request) => {
    const { mobile } = (request.body ?? {}) as { mobile?: unknown };
    if (typeof mobile !== 'string' || !/^09\d{9}$/.test(mobile)) {
      throw new ServiceError(400, 'A token needs a mobile number such as 09121234567', ['BAD_REQUEST']);
    }
    const { token } = issueCustomerToken(mobile);
    return { token, customerId: customerIdFor(mobile) };
  });
});
