/**
 * Journeys run in parallel, one file per worker, each worker against a stack of its own (see
 * support/stack-pool.ts). This sets up the pool; the workers' setup file (support/worker-stack.ts) asks it
 * for their stack.
 */
import type { TestProject } from 'vitest/node';
import { portBase, workerCount } from './support/ports';
import { StackPool } from './support/stack-pool';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where workers ask for their stack. */
    stackPool: string;
  }
}

export default async function setup(project: TestProject) {
  const pool = new StackPool(portBase(), workerCount());
  project.provide('stackPool', await pool.serve());
  return () => pool.close();
}
