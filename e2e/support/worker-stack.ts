/**
 * Runs before each journey file in its worker: gets the worker slot's stack (built and started on first
 * use) and points the journeys' helpers at it through the ZEL_* ports, before the file imports them.
 */
import { inject } from 'vitest';
import type { StackPorts } from './ports';

const slot = process.env.VITEST_POOL_ID ?? '1';
const response = await fetch(`${inject('stackPool')}/stacks/${slot}`, { method: 'POST' });
if (!response.ok) throw new Error(`No stack for worker ${slot}: ${await response.text()}`);
const ports = (await response.json()) as StackPorts;
process.env.ZEL_API_PORT = String(ports.api);
process.env.ZEL_IDP_PORT = String(ports.idp);
process.env.ZEL_WEB_PORT = String(ports.web);
process.env.ZEL_E2E_OWN_PORT = String(ports.own);
