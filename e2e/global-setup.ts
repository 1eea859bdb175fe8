/** Starts the local service stack (API, hubs, identity provider, web app) once for all browser journeys. */
import type { TestProject } from 'vitest/node';

export default async function setup(_project: TestProject) {
  process.env.ZEL_QUIET = '1';
  const { createServiceStack } = await import('../local-service/src/stack');
  const { configFromEnv } = await import('../local-service/src/config');
  const stack = await createServiceStack(configFromEnv());
  await stack.listen();
  return async () => {
    await stack.close();
  };
}
