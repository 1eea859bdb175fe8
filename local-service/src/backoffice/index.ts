/**
 * Back-office REST endpoints under /api/: products, files, users, configuration entries and the paged audit
 * log. Plain JSON (no envelope): lists are arrays, records are objects, failures are {"message": "..."}.
 * Every request needs a staff access token from the identity provider (signature, issuer, audience "Zel.WebAPI"
 * and expiry are checked); otherwise 401. Each change is kept in the service's state and adds an audit entry.
 * A create always gets a new id: the id in its body (the nil id for a record made in an editor) is ignored.
 */
import { defineModule } from '../core/module';
import { backofficeRoutes } from './routes';
import { backofficeStore } from './store';

export const backofficeModule = defineModule({
  name: 'backoffice',
  create(context) {
    return { routes: backofficeRoutes(context, backofficeStore(context)) };
  },
});
