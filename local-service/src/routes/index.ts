/** Every REST module of the service; each registers its routes under /api/. */
import type { FastifyInstance } from 'fastify';
import { registerGatewayRoutes } from '../gateway';
import { registerWalletRoutes } from './wallet';
import { registerBackofficeRoutes } from './backoffice';
import { registerAuthRoutes } from './auth';

export type RouteModule = (app: FastifyInstance) => Promise<void> | void;

export const routeModules: RouteModule[] = [
  registerAuthRoutes,
  registerWalletRoutes,
  registerGatewayRoutes,
  registerBackofficeRoutes,
];
