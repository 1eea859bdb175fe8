/**
 * The shared objects of the app, in registration order (a later entry may depend on an earlier one).
 * The objects created at start are built here; the rest are built on first use.
 */
import { SharedRegistry } from './shared';

export interface AppRegistryOptions {
  /** Replaces the factory of a type (tests pass doubles here). */
  overrides?: (registry: SharedRegistry) => void;
}

export function createAppRegistry(options: AppRegistryOptions = {}): SharedRegistry {
  const registry = new SharedRegistry();
  options.overrides?.(registry);
  return registry;
}

/** Starts the initialisations of the start-time controllers, without waiting for them. */
export function startAppRegistry(_registry: SharedRegistry): void {}

/** Disconnects the hub services that were created (the end of the run). */
export function disposeAppRegistry(_registry: SharedRegistry): void {}
