/**
 * What a domain module of the local service is, and what it gets to work with.
 *
 * A module is a name and a `create(context)` that declares its parts: its state slices (through the
 * context), its REST routes, its test-control routes, its hub methods, the rules other modules may call,
 * and optionally live behaviour started with the stack. The stack (`service.ts`) creates the modules of
 * its one list in order, each with a context of its own, and mounts what they declare; nothing is
 * registered by importing a file.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceConfig } from '../config';
import type { HubDefinition } from '../hubs/hub-server';
import type { Cancel } from './clock';
import type { CustomerTokens } from './customers';
import type { HubPublisher } from './hub-publisher';
import type { IdSource } from './ids';
import type { Slice } from './state';

/** A notification for one customer, as `notifyCustomer` takes it. */
export interface CustomerNotice {
  /** The kind, as the notifications list sends it (1 order status changed, 4 wallet charged, ...). */
  type: number;
  title: string;
  body: string;
  /** An address or in-app path the notification points to. */
  actionUrl?: string | null;
}

/** Facilities one module provides to the contexts of all (the notifications module: `notifyCustomer`). */
export interface SharedFacilities {
  notifyCustomer(customerId: string, notice: CustomerNotice): void;
}

/** The clock as a module sees it: its timers belong to the service and stop at every reset and close. */
export interface ModuleClock {
  now(): number;
  /** The current time as a Date. */
  date(): Date;
  after(ms: number, run: () => void): Cancel;
  every(ms: number, run: () => void): Cancel;
}

export interface ModuleContext extends SharedFacilities {
  readonly config: ServiceConfig;
  readonly clock: ModuleClock;
  readonly ids: IdSource;
  /** Pushes to hub groups, users and connections; hears group joins and leaves. */
  readonly hubs: HubPublisher;
  /** The customers' bearer tokens: who a request or a hub connection is. */
  readonly customers: CustomerTokens;
  /** Declares a state slice of this module (named `<module>.<name>`), seeded again at every reset. */
  state<T>(name: string, seed: () => T): Slice<T>;
  /** The rules of another module of the stack (created earlier in the list, or called later at run time). */
  use<Rules>(module: ServiceModule<Rules>): Rules;
  /** A console line, unless the stack is quiet. */
  log(line: string): void;
}

export interface ModuleParts<Rules> {
  /** What other modules may call (`context.use(module)`). */
  rules?: Rules;
  /** REST routes on the API server (wrap them in `app.register` for a scope of their own; awaited). */
  routes?(app: FastifyInstance): unknown;
  /** Routes under /__control/, mounted only when test control is on, behind its loopback guard. */
  controlRoutes?(control: FastifyInstance): void;
  /** Hubs this module serves or methods it adds to a hub; definitions of one path are merged. */
  hubs?: HubDefinition[];
  /** Live behaviour (simulated activity), started with the stack and again after every reset. */
  start?(): void;
  /** Facilities handed to every module's context. */
  provides?: Partial<SharedFacilities>;
}

export interface ServiceModule<Rules = undefined> {
  readonly name: string;
  create(context: ModuleContext): ModuleParts<Rules>;
}

/** Declares a module; only for the inference of its rules' type. */
export function defineModule<Rules = undefined>(module: ServiceModule<Rules>): ServiceModule<Rules> {
  return module;
}
