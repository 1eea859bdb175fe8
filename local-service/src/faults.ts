/** Faults injected through the test-control endpoint: the next matching request(s) get a canned answer. */
import type { FastifyInstance } from 'fastify';
import { createState } from './state';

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

const faults = createState<Fault[]>(() => []);

/** Adds a fault; returns a reason when it is not a valid one. */
export function addFault(fault: Fault): string | null {
  if (!fault || typeof fault.path !== 'string' || !fault.path.startsWith('/')) return 'A fault needs a path';
  if (!Number.isInteger(fault.status) || fault.status < 100 || fault.status > 599) {
    return 'A fault needs an HTTP status from 100 to 599';
  }
  if (fault.times !== undefined && (!Number.isInteger(fault.times) || fault.times < 1)) {
    return 'times must be a whole number of at least 1';
  }
  faults.value.push({ ...fault, times: fault.times ?? 1 });
  return null;
}

export function clearFaults(): void {
  faults.value = [];
}

function takeFault(method: string, path: string): Fault | undefined {
  const index = faults.value.findIndex(
    (f) => f.path === path && (!f.method || f.method.toUpperCase() === method.toUpperCase()),
  );
  if (index < 0) return undefined;
  const fault = faults.value[index];
  fault.times = (fault.times ?? 1) - 1;
  if (fault.times <= 0) faults.value.splice(index, 1);
  return fault;
}

export function installFaultHook(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || request.url.startsWith('/__control')) return;
    const path = request.url.split('?')[0];
    const fault = takeFault(request.method, path);
    if (!fault) return;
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
}
