/**
 * The modules of the local service, in the order they are created: a module may call the rules of those
 * above it while it is created, and of any of them while it serves. A new domain goes into this list.
 */
import { auctionsModule } from './auctions';
import { authModule } from './auth';
import { backofficeModule } from './backoffice';
import { blogModule } from './blog';
import { catalogModule } from './catalog';
import type { ServiceModule } from './core/module';
import { documentsModule } from './documents';
import { faultsModule } from './faults';
import { gatewayModule } from './gateway';
import { mailModule } from './mail';
import { newsletterModule } from './newsletter';
import { notificationsModule } from './notifications';
import { ordersModule } from './orders';
import { shopHubsModule } from './hubs';
import { smsModule } from './sms';
import { supportModule } from './support';
import { walletModule } from './wallet';

export const SERVICE_MODULES: readonly ServiceModule<unknown>[] = [
  faultsModule,
  smsModule,
  mailModule,
  shopHubsModule,
  authModule,
  gatewayModule,
  walletModule,
  catalogModule,
  ordersModule,
  auctionsModule,
  documentsModule,
  supportModule,
  backofficeModule,
  blogModule,
  newsletterModule,
  notificationsModule,
];
