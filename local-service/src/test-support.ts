/** A service and its API server for a unit test: test settings (quiet, no simulation), nothing listening. */
import type { FastifyInstance } from 'fastify';
import { createApiServer } from './api-server';
import { testConfig } from './config';
import { createService, type Service, type ServiceOptions } from './service';

export async function serviceForTest(
  options: Partial<ServiceOptions> = {},
): Promise<{ service: Service; app: FastifyInstance }> {
  const service = createService({ config: testConfig(), ...options });
  return { service, app: await createApiServer(service) };
}
