/**
 * Back-office test support: `renderBackoffice` mounts a component under the real providers (the
 * shared-object registry and the app theme) with a signed-in staff controller and the test's API doubles,
 * whose unstubbed operations throw "not implemented".
 */
import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { SharedRegistry, SharedRegistryProvider } from '../kernel/shared';
import { appTheme } from '../kernel/theme';
import type { OidcPlatformAuth } from '../platform/oidc-agent';
import { MemorySecureStore } from '../platform/secure-store';
import { AuthController } from '../backoffice/core/auth-controller';
import { AuditLogApi } from '../backoffice/services/audit-log-api';
import { FileApi } from '../backoffice/services/file-api';
import { ProductApi } from '../backoffice/services/product-api';
import { SettingsApi } from '../backoffice/services/settings-api';
import { UserApi } from '../backoffice/services/user-api';
import { doubleOf } from './double-of';

export const testProductApi = (stubs: Partial<ProductApi> = {}) => doubleOf(ProductApi, stubs);
export const testFileApi = (stubs: Partial<FileApi> = {}) => doubleOf(FileApi, stubs);
export const testUserApi = (stubs: Partial<UserApi> = {}) => doubleOf(UserApi, stubs);
export const testSettingsApi = (stubs: Partial<SettingsApi> = {}) => doubleOf(SettingsApi, stubs);
export const testAuditLogApi = (stubs: Partial<AuditLogApi> = {}) => doubleOf(AuditLogApi, stubs);

/** The OpenID Connect agent double: restoring finds no session; sign-in and sign-out throw unless given. */
export function testPlatformAuth(stubs: Partial<OidcPlatformAuth> = {}): OidcPlatformAuth {
  return doubleOf<OidcPlatformAuth>('OidcPlatformAuth', { tryRestoreSession: async () => null, ...stubs });
}

/** A controller signed in from a stored token that never expires. */
export async function signedInController(): Promise<AuthController> {
  const controller = new AuthController(
    testPlatformAuth(),
    new MemorySecureStore({ values: { access_token: 'staff-token' } }),
  );
  await controller.initialize();
  return controller;
}

function BackofficeProviders({ registry, children }: { registry: SharedRegistry; children: ReactNode }) {
  return (
    <SharedRegistryProvider registry={registry}>
      <ThemeProvider theme={appTheme('light')}>{children}</ThemeProvider>
    </SharedRegistryProvider>
  );
}

export interface BackofficeRender extends RenderResult {
  registry: SharedRegistry;
  auth: AuthController;
}

/**
 * Mounts `ui` with the shared objects `provide` registers; staff are signed in (`signedInController`)
 * unless `provide` registers its own `AuthController`.
 */
export async function renderBackoffice(
  ui: ReactNode,
  provide: (registry: SharedRegistry) => void = () => {},
): Promise<BackofficeRender> {
  const registry = new SharedRegistry();
  provide(registry);
  if (!registry.has(AuthController)) registry.provide(AuthController, await signedInController());
  const result = render(<BackofficeProviders registry={registry}>{ui}</BackofficeProviders>);
  return { ...result, registry, auth: registry.get(AuthController) };
}

/**
 * The earlier form of `renderBackoffice`: exactly the shared objects `provide` registers, no default sign-in.
 * Kept for tests written against it on other branches.
 */
export function renderWithShared(ui: ReactNode, provide: (registry: SharedRegistry) => void): RenderResult {
  const registry = new SharedRegistry();
  provide(registry);
  return render(<BackofficeProviders registry={registry}>{ui}</BackofficeProviders>);
}
