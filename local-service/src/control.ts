/**
 * Test-control endpoint (dev and test only, loopback only): faults, state reset, the last SMS code and
 * captcha answers, and hub controls (drop, refuse, push).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addFault, clearFaults, type Fault } from './faults';
import { resetAllState } from './state';
import { ServiceError } from './envelope';
import type { HubServer } from './hubs/hub-server';

const controlHandlers: ((app: FastifyInstance) => void)[] = [];

/** Lets a module add its own control routes (under /__control/). */
export function addControlRoutes(register: (app: FastifyInstance) => void): void {
  controlHandlers.push(register);
}

/**
 * Loopback callers only, and never a web page: a page on any site could otherwise send a "simple" cross-site
 * request here (the browser itself runs on loopback). Test tools send no Origin header.
 */
function assertTestCaller(request: FastifyRequest): void {
  const ip = request.ip;
  if (!(ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1')) {
    throw new ServiceError(403, 'Test control is loopback only', ['FORBIDDEN']);
  }
  if (request.headers.origin !== undefined || request.headers['sec-fetch-site'] !== undefined) {
    throw new ServiceError(403, 'Test control is not for web pages', ['FORBIDDEN']);
  }
}

export function registerControlRoutes(app: FastifyInstance, hubs: HubServer | null): void {
  app.register(async (control) => {
    control.addHook('onRequest', async (request) => assertTestCaller(request));

    control.post('/__control/reset', async () => {
      resetAllState();
      hubs?.dropAll();
      return { ok: true };
    });
    control.post('/__control/faults', async (request) => {
      const body = request.body as Fault | Fault[];
      for (const fault of Array.isArray(body) ? body : [body]) {
        const refusal = addFault(fault);
        if (refusal) throw new ServiceError(400, refusal, ['BAD_REQUEST']);
      }
      return { ok: true };
    });
    control.delete('/__control/faults', async () => {
      clearFaults();
      return { ok: true };
    });
    if (hubs) {
      control.post('/__control/hubs/drop', async (request) => {
        const { hub } = (request.body ?? {}) as { hub?: string };
        return { dropped: hubs.dropAll(hub) };
      });
      control.post('/__control/hubs/refuse', async (request) => {
        const { hub, ms } = (request.body ?? {}) as { hub?: string; ms?: number };
        hubs.refuseFor(typeof ms === 'number' ? ms : 30_000, hub);
        return { ok: true };
      });
      control.post('/__control/hubs/push', async (request) => {
        const { hub, group, user, target, args } = (request.body ?? {}) as {
          hub: string;
          group?: string;
          user?: string;
          target: string;
          args?: unknown[];
        };
        if (typeof hub !== 'string' || typeof target !== 'string') {
          throw new ServiceError(400, 'A push needs a hub and a target', ['BAD_REQUEST']);
        }
        return { sent: hubs.push(hub, { group, user }, target, args ?? []) };
      });
    }
    for (const register of controlHandlers) register(control);
  });
}
