/** The back-office data pages behind their sign-in gate: nothing is asked of the service until staff sign in. */
import { describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SharedRegistry } from '../kernel/shared';
import { MemorySecureStore } from '../platform/secure-store';
import { AuthController } from '../backoffice/core/auth-controller';
import { AuditLogsPage } from '../backoffice/features/audit-logs/audit-logs-page';
import { FilesPage } from '../backoffice/features/files/files-page';
import { ProductsPage } from '../backoffice/features/products/products-page';
import { SettingsPage } from '../backoffice/features/settings/settings-page';
import { UsersPage } from '../backoffice/features/users/users-page';
import { AuditLogApi } from '../backoffice/services/audit-log-api';
import { FileApi } from '../backoffice/services/file-api';
import { ProductApi } from '../backoffice/services/product-api';
import { SettingsApi } from '../backoffice/services/settings-api';
import { UserApi } from '../backoffice/services/user-api';
import {
  renderBackoffice,
  testAuditLogApi,
  testFileApi,
  testPlatformAuth,
  testProductApi,
  testSettingsApi,
  testUserApi,
} from '../test/backoffice-support';

/** Each page with the read it starts with, answering an empty list. */
const PAGES: [string, ComponentType, (registry: SharedRegistry, read: () => Promise<never[]>) => void][] = [
  ['products', ProductsPage, (r, read) => r.provide(ProductApi, testProductApi({ getAll: read }))],
  ['files', FilesPage, (r, read) => r.provide(FileApi, testFileApi({ getAll: read }))],
  ['users', UsersPage, (r, read) => r.provide(UserApi, testUserApi({ getAll: read }))],
  ['settings', SettingsPage, (r, read) => r.provide(SettingsApi, testSettingsApi({ getAll: read }))],
  [
    'audit logs',
    AuditLogsPage,
    (r, read) =>
      r.provide(
        AuditLogApi,
        testAuditLogApi({ getPaged: async () => ({ items: await read(), totalItems: 0 }) }),
      ),
  ],
];

// The rows of PAGES differ only in the page and in the API that receives `read`, so one body
// covers all the pages. A new page joins the check by adding a row whose first request goes
// through `read`.
describe('a back-office page opened while signed out', () => {
  it.each(PAGES)(
    '(%s) asks for a sign-in, then loads by itself once signed in',
    async (_name, Page, provide) => {
      // The empty list matters twice: it satisfies every row's API shape, and it makes the page
      // show "No items found.", which the test later waits for as the sign that loading has ended.
      const read = vi.fn(async () => []);
      const auth = new AuthController(
        testPlatformAuth({
          // A null `expiresAt` means the sign-in has no expiry, so the controller counts as signed
          // in right after the click.
          signIn: async () => ({ accessToken: 'a', idToken: null, refreshToken: null, expiresAt: null }),
        }),
        new MemorySecureStore(),
      );
      // The test builds the controller itself and shares it through the registry, so the page's
      // Login button acts on this instance and its canned `signIn`.
      await renderBackoffice(<Page />, (registry) => {
        registry.provide(AuthController, auth);
        provide(registry, read);
      });
      expect(screen.getByText('Sign in to access this section.')).toBeInTheDocument();
      // Checked while still signed out, because the count of one below could not tell an early
      // request from the one made after sign-in.
      expect(read).not.toHaveBeenCalled();

      // This click is the only action between the two states. Nothing remounts the page or asks it
      // to reload, so the read that follows must come from the change of sign-in state.
      await userEvent.click(screen.getByRole('button', { name: 'Login' }));
      // Sign-in and the read both settle asynchronously, so `findByText` polls for the empty-list
      // text. Once it appears, the call count can be checked.
      expect(await screen.findByText('No items found.')).toBeInTheDocument();
      // One call exactly: a second would mean the page loads twice on sign-in. The audit logs row
      // calls `read` once inside `getPaged`, so one page request also counts as one.
      expect(read).toHaveBeenCalledTimes(1);
      // `queryByRole` gives null where `getByRole` would throw, which is what allows absence to be
      // asserted.
      expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    },
  );
});
