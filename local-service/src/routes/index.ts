/** Every REST module of the service; each registers its routes under /api/. */
import type { FastifyInstance } from 'fastify';

export type RouteModule = (app: FastifyInstance) => Promise<void> | void;

export const routeModules: RouteModule[] = [];
