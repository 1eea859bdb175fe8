/**
 * One local service: its modules, created in the order of their list with a context each, over one state
 * registry, one clock, one id source, the customers' tokens and one hub server. The API server mounts what
 * the modules declare (`registerRoutes`, `registerControlRoutes`, `hubs`); `reset()` is the test-control
 * reset of everything the service holds.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from './config';
import { systemClock, type Cancel, type Clock } from './core/clock';
import { CustomerTokens, loadTokenKey } from './core/customers';
import { hubPublisher } from './core/hub-publisher';
import { randomIds, type IdSource } from './core/ids';
import type { ModuleContext, ModuleParts, ServiceModule, SharedFacilities } from './core/module';
import { StateRegistry } from './core/state';
import { HubServer } from './hubs/hub-server';
import { SERVICE_MODULES } from './modules';

export interface ServiceOptions {
  config: ServiceConfig;
  clock?: Clock;
  ids?: IdSource;
  /** The key customer tokens are signed with (by default the one of the data folder, see `loadTokenKey`). */
  tokenKey?: Buffer;
  /** The modules, in order (SERVICE_MODULES by default). */
  modules?: readonly ServiceModule<unknown>[];
}

export interface Service {
  readonly config: ServiceConfig;
  readonly clock: Clock;
  readonly state: StateRegistry;
  readonly hubs: HubServer;
  readonly customers: CustomerTokens;
  /** The rules of one of the service's modules. */
  use<Rules>(module: ServiceModule<Rules>): Rules;
  /** Mounts every module's REST routes. */
  registerRoutes(app: FastifyInstance): Promise<void>;
  /** Mounts every module's test-control routes on the control scope. */
  registerControlRoutes(control: FastifyInstance): void;
  /** Starts the modules' live behaviour (again after each reset, once started). */
  start(): void;
  /** Everything back to its seed: state slices, timers, hub connections, refusals and access checks. */
  reset(): void;
  /** Stops every timer and the live behaviour (the API server closes the hub server). */
  close(): void;
}

export function createService(options: ServiceOptions): Service {
  const { config } = options;
  const clock = options.clock ?? systemClock;
  const ids = options.ids ?? randomIds;
  const modules = options.modules ?? SERVICE_MODULES;
  const state = new StateRegistry();
  const timers = new Set<Cancel>();
  const customers = new CustomerTokens(options.tokenKey ?? loadTokenKey(config.dataDir), clock, ids);
  const hubs = new HubServer([], (token) => customers.forToken(token)?.customerId ?? null, {
    allowedOrigins: config.webOrigins,
  });
  const publisher = hubPublisher(hubs);
  const parts = new Map<ServiceModule<unknown>, ModuleParts<unknown>>();
  const facilities: SharedFacilities = { notifyCustomer: () => undefined };
  let started = false;

  /** A timer of the clock that the service can stop; a one-off forgets itself once it ran. */
  function track(schedule: (run: () => void) => Cancel, run: () => void, once: boolean): Cancel {
    const tracked: Cancel = () => {
      timers.delete(tracked);
      cancel();
    };
    timers.add(tracked);
    const cancel = schedule(() => {
      if (once) timers.delete(tracked);
      run();
    });
    return tracked;
  }

  function stopTimers(): void {
    for (const cancel of [...timers]) cancel();
  }

  function use<Rules>(module: ServiceModule<Rules>): Rules {
    const created = parts.get(module as ServiceModule<unknown>);
    if (!created) {
      const listed = modules.includes(module as ServiceModule<unknown>);
      throw new Error(
        listed
          ? `The ${module.name} module is used before it is created: list it earlier.`
          : `The ${module.name} module is not part of this service.`,
      );
    }
    if (created.rules === undefined) throw new Error(`The ${module.name} module has no rules.`);
    return created.rules as Rules;
  }

  function contextFor(module: ServiceModule<unknown>): ModuleContext {
    return {
      config,
      ids,
      hubs: publisher,
      customers,
      clock: {
        now: () => clock.now(),
        date: () => new Date(clock.now()),
        after: (ms, run) => track((wrapped) => clock.after(ms, wrapped), run, true),
        every: (ms, run) => track((wrapped) => clock.every(ms, wrapped), run, false),
      },
      state: (name, seed) => state.slice(`${module.name}.${name}`, seed),
      use,
      notifyCustomer: (customerId, notice) => facilities.notifyCustomer(customerId, notice),
      log: (line) => {
        if (!config.quiet) console.log(line);
      },
    };
  }

  for (const module of modules) {
    if (parts.has(module)) throw new Error(`The ${module.name} module is listed twice.`);
    const created = module.create(contextFor(module));
    parts.set(module, created);
    Object.assign(facilities, created.provides);
    for (const hub of created.hubs ?? []) hubs.serve(hub);
  }

  const startAll = () => {
    for (const created of parts.values()) created.start?.();
  };

  return {
    config,
    clock,
    state,
    hubs,
    customers,
    use,
    async registerRoutes(app) {
      for (const created of parts.values()) await created.routes?.(app);
    },
    registerControlRoutes(control) {
      for (const created of parts.values()) created.controlRoutes?.(control);
    },
    start() {
      started = true;
      startAll();
    },
    reset() {
      stopTimers();
      state.reset();
      customers.revokeAll();
      hubs.reset();
      if (started) startAll();
    },
    close() {
      started = false;
      stopTimers();
    },
  };
}
