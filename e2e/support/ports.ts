/**
 * The ports of the journeys' stacks. Journey files run in parallel, one per worker; worker slot n (from 1)
 * gets a stack of its own at ZEL_E2E_PORT_BASE + 10 (n - 1): the API on +0, the identity provider on +1,
 * the web app on +4, and +5 to +9 for a journey that starts a stack of its own (`npm start`).
 * ZEL_E2E_WORKERS sets the number of workers; by default it follows the machine.
 */
import { availableParallelism } from 'node:os';

export const SLOT_STRIDE = 10;
/**
 * Below the range the system hands out for outgoing connections (32768–60999 on Linux, 49152–65535
 * elsewhere): there, a browser's or a client's own socket can take a port between the check that a block is
 * free and the moment a stack listens on it.
 */
export const DEFAULT_PORT_BASE = 28_000;

export interface StackPorts {
  api: number;
  idp: number;
  web: number;
  /** The first of five ports a journey may use for a stack of its own. */
  own: number;
}

type Env = Record<string, string | undefined>;

function positive(value: string | undefined, name: string): number | null {
  if (value === undefined || value === '') return null;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1)
    throw new Error(`${name} must be a whole number above 0, got ${value}`);
  return parsed;
}

export function portBase(env: Env = process.env): number {
  return positive(env.ZEL_E2E_PORT_BASE, 'ZEL_E2E_PORT_BASE') ?? DEFAULT_PORT_BASE;
}

/**
 * Workers for the journeys: half the processors (each journey drives a Chromium and its stack), at least
 * one and at most eight, unless ZEL_E2E_WORKERS says otherwise.
 */
export function workerCount(env: Env = process.env, processors = availableParallelism()): number {
  return (
    positive(env.ZEL_E2E_WORKERS, 'ZEL_E2E_WORKERS') ?? Math.min(8, Math.max(1, Math.floor(processors / 2)))
  );
}

export function stackPorts(base: number, slot: number): StackPorts {
  const first = base + SLOT_STRIDE * (slot - 1);
  return { api: first, idp: first + 1, web: first + 4, own: first + 5 };
}
