/**
 * The back office's shared objects (staff sign-in, its REST client and the five APIs), registered when the
 * back-office frame loads, so that a launch into the shop neither fetches nor runs them; the staff session is
 * restored from the store when they are first registered.
 */
import type { SharedRegistry, SharedType } from '../kernel/shared';
import { AppEnvironment } from '../kernel/environment';
import { createPlatformAuth } from '../platform/oidc-agent';
import type { SecureStore } from '../platform/secure-store';
import { ApiClient } from './core/api-client';
import { AuthController } from './core/auth-controller';
import { AuditLogApi } from './services/audit-log-api';
import { FileApi } from './services/file-api';
import { ProductApi } from './services/product-api';
import { SettingsApi } from './services/settings-api';
import { UserApi } from './services/user-api';

const started = new WeakSet<SharedRegistry>();

/**
 * Registers the back office's objects in `registry` (each only where the registry has none of its type yet)
 * and, the first time for this registry, starts restoring the staff session without waiting (failures end
 * up in the controller's error). Calling it again changes nothing.
 */
export function registerBackoffice(registry: SharedRegistry, store: SecureStore): void {
  if (started.has(registry)) return;
  started.add(registry);
  const register = <T>(type: SharedType<T>, factory: (registry: SharedRegistry) => T) => {
    if (!registry.has(type)) registry.register(type, factory);
  };
  register(
    AuthController,
    () =>
      new AuthController(
        createPlatformAuth({
          authority: AppEnvironment.openIdAuthority,
          metadataUrl: AppEnvironment.discoveryUrl,
          webBase: AppEnvironment.webCurrentUrl,
        }),
        store,
      ),
  );
  register(ApiClient, (r) => {
    const auth = r.get(AuthController);
    return new ApiClient(() => auth.accessToken);
  });
  register(ProductApi, (r) => new ProductApi(r.get(ApiClient)));
  register(UserApi, (r) => new UserApi(r.get(ApiClient)));
  register(FileApi, (r) => new FileApi(r.get(ApiClient)));
  register(SettingsApi, (r) => new SettingsApi(r.get(ApiClient)));
  register(AuditLogApi, (r) => new AuditLogApi(r.get(ApiClient)));
  void registry.get(AuthController).initialize();
  registry.get(ApiClient);
}
