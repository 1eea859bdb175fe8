/**
 * Faults injected through the test-control endpoint: the next matching request(s) get a canned answer
 * (status, body, headers, an optional delay) instead of reaching their route.
 */
import type { FastifyInstance } from 'fastify';
import { field, jsonBody } from './core/body';
import { defineModule } from './core/module';

export interface Fault {
  /** Path of the request, without the query (for example "/api/wallet"). */
  path: string;
  /** Method to match; any when absent. */
  method?: string;
  status: number;
  /** Sent as is when a text, as JSON otherwise; empty when absent. */
  body?: unknown;
  headers?: Record<string, string>;
  /** How many requests it answers; 1 when absent. */
  times?: number;
  /** Wait this long before answering. */
  delayMs?: number;
}

const FAULT_FIELDS = {
  path: field.text('مسیر', { pattern: '^/' }),
  method: field.text('متد'),
  status: field.integer('وضعیت HTTP', { minimum: 100, maximum: 599 }),
  body: field.any('بدنه'),
  headers: field.object('سرایندها'),
  times: field.integer('تعداد دفعات', { minimum: 1 }),
  delayMs: field.number('تأخیر', { minimum: 0 }),
};

export const faultsModule = defineModule({
  name: 'faults',
  create(context) {
    const faults = context.state<Fault[]>('pending', () => []);

    function take(method: string, path: string): Fault | undefined {
      const index = faults.value.findIndex(
        (f) => f.path === path && (!f.method || f.method.toUpperCase() === method.toUpperCase()),
      );
      if (index < 0) return undefined;
      const fault = faults.value[index];
      fault.times = (fault.times ?? 1) - 1;
      if (fault.times <= 0) faults.value.splice(index, 1);
      return fault;
    }

    return {
      routes(app: FastifyInstance) {
        app.addHook('onRequest', async (request, reply) => {
          if (request.method === 'OPTIONS' || request.url.startsWith('/__control')) return;
          const fault = take(request.method, request.url.split('?')[0]);
          if (!fault) return;
          // A real wait: the request itself is held, whatever clock the service runs on.
          if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
          reply.code(fault.status);
          for (const [name, value] of Object.entries(fault.headers ?? {})) reply.header(name, value);
          const typed = Object.keys(fault.headers ?? {}).some((h) => h.toLowerCase() === 'content-type');
          if (fault.body === undefined) return reply.send('');
          if (typeof fault.body === 'string') {
            if (!typed) reply.type('text/plain');
            return reply.send(fault.body);
          }
          if (!typed) reply.type('application/json');
          // Serialised here so the reply keeps exactly the content type the fault names.
          return reply.send(Buffer.from(JSON.stringify(fault.body), 'utf8'));
        });
      },
      controlRoutes(control) {
        /** One fault or a list of them: { path, method?, status, body?, headers?, times?, delayMs? }. */
        control.post<{ Body: Fault | Fault[] }>(
          '/__control/faults',
          jsonBody(FAULT_FIELDS, { required: ['path', 'status'], orList: true }),
          async (request) => {
            const list = Array.isArray(request.body) ? request.body : [request.body];
            for (const fault of list) faults.value.push({ ...fault, times: fault.times ?? 1 });
            return { ok: true };
          },
        );
        control.delete('/__control/faults', async () => {
          faults.value = [];
          return { ok: true };
        });
      },
    };
  },
});
