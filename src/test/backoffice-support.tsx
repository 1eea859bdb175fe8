/** Test doubles and a renderer for back-office units: unstubbed operations fail loudly. */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material';
import { SharedRegistry, SharedRegistryProvider } from '../kernel/shared';
import type { OidcPlatformAuth } from '../platform/oidc-agent';
import { MemorySecureStore } from '../platform/secure-store';
import { AuthController } from '../backoffice/core/auth-controller';
import { AuditLogApi } from '../backoffice/services/audit-log-api';
import { FileApi } from '../backoffice/services/file-api';
import { ProductApi } from '../backoffice/services/product-api';
import { SettingsApi } from '../backoffice/services/settings-api';
import { UserApi } from '../backoffice/services/user-api';

function notImplemented(name: string): never {
  throw new Error(`${name} is not implemented in this test`);
}

/** A double whose every method throws "not implemented" unless given in `stubs`. */
function doubleOf<T extends object>(type: { prototype: T; name: string }, stubs: Partial<T>): T {
  const target = Object.create(type.prototype) as T;
  for (const key of Object.getOwnPropertyNames(type.prototype)) {
    if (key === 'constructor') continue;
    const stub = (stubs as Record<string, unknown>)[key];
    (target as Record<string, unknown>)[key] = stub ?? ((): never => notImplemented(`${type.name}.${key}`));
  }
  return target;
}

export const testProductApi = (stubs: Partial<ProductApi> = {}) => doubleOf(ProductApi, stubs);
export const testFileApi = (stubs: Partial<FileApi> = {}) => doubleOf(FileApi, stubs);
export const testUserApi = (stubs: Partial<UserApi> = {}) => doubleOf(UserApi, stubs);
export const testSettingsApi = (stubs: Partial<SettingsApi> = {}) => doubleOf(SettingsApi, stubs);
export const testAuditLogApi = (stubs: Partial<AuditLogApi> = {}) => doubleOf(AuditLogApi, stubs);

export function testPlatformAuth(stubs: Partial<OidcPlatformAuth> = {}): OidcPlatformAuth {
  return {
    signIn: stubs.signIn ?? (() => notImplemented('OidcPlatformAuth.signIn')),
    signOut: stubs.signOut ?? (() => notImplemented('OidcPlatformAuth.signOut')),
    tryRestoreSession: stubs.tryRestoreSession ?? (async () => null),
  };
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

/** Renders `ui` with the given shared objects (others are not available). */
export function renderWithShared(
  ui: ReactNode,
  provide: (registry: SharedRegistry) => void,
): ReturnType<typeof render> {
  const registry = new SharedRegistry();
  provide(registry);
  return render(
    <ThemeProvider theme={createTheme()}>
      <SharedRegistryProvider registry={registry}>{ui}</SharedRegistryProvider>
    </ThemeProvider>,
  );
}
