/**
 * The three hubs of the shop service.
 *
 * Groups are named `auction:<id>` and `ticket:<id>`; pushes to one customer use the customer id as the user.
 * The notification hub carries only server events and is tied to the customer by the bearer token, so it
 * refuses negotiation without a valid one. Joining a ticket's group needs a signed-in customer who may see
 * that ticket: the support module installs its check from the real tickets with `installTicketAccess`
 * ("every ticket" without it); `setTicketAccess` overrides it until the next reset.
 */
import { field, jsonBody } from '../core/body';
import { customerIdFor } from '../core/customers';
import { defineModule } from '../core/module';
import { HubError, type HubDefinition } from './hub-server';

export const AUCTION_HUB = '/hubs/auction';
export const NOTIFICATION_HUB = '/hubs/shop-notifications';
export const SUPPORT_HUB = '/hubs/support-ticket';

export const auctionGroup = (auctionId: string) => `auction:${auctionId}`;
export const ticketGroup = (ticketId: string) => `ticket:${ticketId}`;

/** Whether a customer may follow a ticket's chat. */
export type TicketAccess = (customerId: string, ticketId: string) => boolean;

const everyTicket: TicketAccess = () => true;

function idArgument(args: unknown[], method: string): string {
  const id = args[0];
  if (typeof id !== 'string' || id.trim() === '') throw new HubError(`${method} needs an identifier.`);
  return id;
}

/** The hubs with their methods; `ticketAccess` is asked at every `JoinTicket`. */
export function hubDefinitions(ticketAccess: () => TicketAccess = () => everyTicket): HubDefinition[] {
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
          if (!ticketAccess()(connection.userId, ticketId)) throw new HubError('This ticket is not yours.');
          hub.addToGroup(connection.connectionId, ticketGroup(ticketId));
        },
        LeaveTicket: (connection, args, hub) =>
          hub.removeFromGroup(connection.connectionId, ticketGroup(idArgument(args, 'LeaveTicket'))),
      },
    },
  ];
}

export interface ShopHubRules {
  /** Overrides the check `JoinTicket` asks, until the next reset. */
  setTicketAccess(check: TicketAccess): void;
  /** The check `JoinTicket` asks from now on (the support module's, from the real tickets). */
  installTicketAccess(check: TicketAccess): void;
}

export const shopHubsModule = defineModule<ShopHubRules>({
  name: 'hubs',
  create(context) {
    const override = context.state<TicketAccess | null>('ticketAccess', () => null);
    let installed: TicketAccess = everyTicket;
    return {
      rules: {
        setTicketAccess: (check) => void (override.value = check),
        installTicketAccess: (check) => void (installed = check),
      },
      hubs: hubDefinitions(() => override.value ?? installed),
      controlRoutes(control) {
        // A customer token for hub journeys, without going through the captcha and SMS sign-in.
        control.post<{ Body: { mobile: string } }>(
          '/__control/hubs/token',
          jsonBody(
            { mobile: field.text('شماره موبایل', { pattern: '^09\\d{9}$' }) },
            { required: ['mobile'] },
          ),
          async (request) => {
            const { mobile } = request.body;
            const { token } = context.customers.issue(mobile);
            return { token, customerId: customerIdFor(mobile) };
          },
        );
      },
    };
  },
});
