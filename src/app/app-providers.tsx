import { useState, type ReactNode } from 'react';
import { SharedRegistryProvider, type SharedRegistry } from '../kernel/shared';
import { createAppRegistry, startAppRegistry } from './app-registry';

/** The registry of a run, created and started once (outside React, so a re-mount never makes a second one). */
let runRegistry: SharedRegistry | null = null;

export function appRunRegistry(): SharedRegistry {
  if (!runRegistry) {
    runRegistry = createAppRegistry();
    startAppRegistry(runRegistry);
  }
  return runRegistry;
}

/** The root object: shares the objects of the run by type with every screen, dialog and sheet below it. */
export function AppProviders({ children, registry }: { children: ReactNode; registry?: SharedRegistry }) {
  const [shared] = useState(() => registry ?? appRunRegistry());
  return <SharedRegistryProvider registry={shared}>{children}</SharedRegistryProvider>;
}
