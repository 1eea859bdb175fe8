/**
 * Test-control endpoint (dev and test only, loopback only): the reset of everything the service holds, hub
 * controls (drop, refuse, delay, push), and the routes each module declares (faults, the last SMS code, captcha
 * answers, wallet adjustments, ...).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { field, jsonBody } from './core/body';
import { ServiceError } from './envelope';
import type { Service } from './service';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header, without its port. */
function hostName(host: string): string {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name.toLowerCase();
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
  // A name that a DNS rebinding points at loopback is not loopback: the Host header must name it too.
  if (!LOOPBACK_HOSTS.has(hostName(request.headers.host ?? ''))) {
    throw new ServiceError(403, 'Test control is for loopback addresses only', ['FORBIDDEN']);
  }
  if (request.headers.origin !== undefined || request.headers['sec-fetch-site'] !== undefined) {
    throw new ServiceError(403, 'Test control is not for web pages', ['FORBIDDEN']);
  }
}

const hub = field.text('هاب');

export function registerControlRoutes(app: FastifyInstance, service: Service): void {
  const { hubs } = service;
  app.register(async (control) => {
    control.addHook('onRequest', async (request) => assertTestCaller(request));

    /** Every state slice seeded anew, every hub connection dropped, every refusal and access check gone. */
    control.post('/__control/reset', jsonBody({}), async () => {
      service.reset();
      return { ok: true };
    });

    control.post<{ Body: { hub?: string } }>('/__control/hubs/drop', jsonBody({ hub }), async (request) => ({
      dropped: hubs.dropAll(request.body.hub),
    }));
    control.post<{ Body: { hub?: string; ms?: number } }>(
      '/__control/hubs/refuse',
      jsonBody({ hub, ms: field.number('مدت') }),
      async (request) => {
        hubs.refuseFor(request.body.ms ?? 30_000, request.body.hub);
        return { ok: true };
      },
    );
    control.post<{ Body: { hub?: string; ms: number } }>(
      '/__control/hubs/delay',
      jsonBody({ hub, ms: field.number('مدت') }, { required: ['ms'] }),
      async (request) => {
        hubs.delayNegotiation(request.body.ms, request.body.hub);
        return { ok: true };
      },
    );
    control.post<{ Body: { hub: string; group?: string; user?: string; target: string; args?: unknown[] } }>(
      '/__control/hubs/push',
      jsonBody(
        {
          hub,
          group: field.text('گروه'),
          user: field.text('کاربر'),
          target: field.text('رویداد'),
          args: field.list('آرگومان‌ها'),
        },
        { required: ['hub', 'target'] },
      ),
      async (request) => {
        const { hub: path, group, user, target, args } = request.body;
        return { sent: hubs.push(path, { group, user }, target, args ?? []) };
      },
    );

    service.registerControlRoutes(control);
  });
}
