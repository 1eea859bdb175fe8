import { useEffect, useState, type ReactNode } from 'react';
import { SharedRegistryProvider, type SharedRegistry } from './shared';
import { createAppRegistry, disposeAppRegistry, startAppRegistry } from './app-registry';

/** The root object: creates the shared objects once for the whole run and shares them by type. */
export function AppProviders({ children, registry }: { children: ReactNode; registry?: SharedRegistry }) {
  const [shared] = useState(() => {
    const created = registry ?? createAppRegistry();
    startAppRegistry(created);
    return created;
  });
  useEffect(() => () => disposeAppRegistry(shared), [shared]);
  return <SharedRegistryProvider registry={shared}>{children}</SharedRegistryProvider>;
}
