/**
 * Shared objects by type. The root registers one factory per class, in dependency order; a screen asks
 * `useShared(WalletApi)` and gets the one instance, created on first use. Observable controllers extend
 * `ChangeNotifier`; `useNotifier(controller)` re-renders only the components that read it.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SharedType<T> = abstract new (...args: any[]) => T;

type Factory<T> = (registry: SharedRegistry) => T;

export class SharedRegistry {
  private readonly factories = new Map<SharedType<unknown>, Factory<unknown>>();
  private readonly instances = new Map<SharedType<unknown>, unknown>();
  private readonly order: SharedType<unknown>[] = [];

  /** Registers how to build `type`; registering the same type twice is a programming error. */
  register<T>(type: SharedType<T>, factory: Factory<T>): this {
    if (this.factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.factories.set(type, factory);
    this.order.push(type);
    return this;
  }

  /** Registers an instance created up front. */
  provide<T>(type: SharedType<T>, instance: T): this {
    this.register(type, () => instance);
    this.instances.set(type, instance);
    return this;
  }

  /** Whether `type` has a factory (lets the app skip its default for a type a test replaced). */
  has(type: SharedType<unknown>): boolean {
    return this.factories.has(type);
  }

  get<T>(type: SharedType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not a shared object of this app`);
    const instance = factory(this) as T;
    this.instances.set(type, instance);
    return instance;
  }

  /** The instances created so far, in registration order. */
  created(): unknown[] {
    return this.order.filter((type) => this.instances.has(type)).map((type) => this.instances.get(type));
  }
}

const SharedRegistryContext = createContext<SharedRegistry | null>(null);

export function SharedRegistryProvider({
  registry,
  children,
}: {
  registry: SharedRegistry;
  children: ReactNode;
}) {
  return <SharedRegistryContext.Provider value={registry}>{children}</SharedRegistryContext.Provider>;
}

export function useSharedRegistry(): SharedRegistry {
  const registry = useContext(SharedRegistryContext);
  if (!registry) throw new Error('useShared must be used inside AppProviders');
  return registry;
}

/** The one shared instance of `type`. */
export function useShared<T>(type: SharedType<T>): T {
  return useSharedRegistry().get(type);
}

/** Base of observable controllers: listeners are told after each change. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reads `notifier` and re-renders whenever it notifies; returns the notifier for convenience. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  return notifier;
}

/** `useShared` and `useNotifier` together. */
export function useObserved<T extends ChangeNotifier>(type: SharedType<T>): T {
  return useNotifier(useShared(type));
}
