/** The shop REST service on the API port: envelope errors for every failure, CORS for the web origin. */
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { ServiceError, sendError } from './envelope';
import { registerControlRoutes } from './control';
import type { Service } from './service';

/** A route's address pattern as a test of concrete paths (`:name` is one segment, `*` the rest). */
function pathTest(url: string): RegExp {
  const pattern = url
    .split('/')
    .map((segment) =>
      segment.startsWith(':')
        ? '[^/]+'
        : segment === '*'
          ? '.*'
          : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${pattern}/?$`);
}

/**
 * The methods served on a path, read from the routes as they are added: a request with another method on a
 * known path answers 405 with them (the catch-all OPTIONS of CORS does not make a path known).
 */
function routeMethods() {
  const routes: { test: RegExp; methods: string[] }[] = [];
  return {
    add(route: RouteOptions) {
      if (route.url === '*' || route.url === '/*') return;
      const methods = (Array.isArray(route.method) ? route.method : [route.method]).map(String);
      routes.push({ test: pathTest(route.url), methods });
    },
    of(path: string): string[] {
      const methods = new Set<string>();
      for (const route of routes) {
        if (route.test.test(path)) for (const method of route.methods) methods.add(method);
      }
      methods.delete('OPTIONS');
      return [...methods];
    },
  };
}

export async function createApiServer(service: Service): Promise<FastifyInstance> {
  const { config } = service;
  const known = routeMethods();
  const app = Fastify({
    logger: false,
    // An address that cannot be decoded ("/api/%") still gets the envelope.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      return sendError(reply, status, 'The request address is not valid.', ['BAD_REQUEST']);
    },
    bodyLimit: 1024 * 1024,
    // Bodies are checked as sent: "5000" is not a number and nothing is added or removed.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
  });
  app.addHook('onRoute', (route) => known.add(route));
  await app.register(cors, {
    origin: [...config.webOrigins],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Requested-With', 'X-SignalR-User-Agent'],
    exposedHeaders: ['Content-Disposition'],
    credentials: true,
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: config.maxUploadBytes, files: 1, fields: 20 } });

  // An empty JSON body is allowed (treated as {}), and a body that is not JSON gets an envelope error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ServiceError(400, 'The request body is not valid JSON.', ['INVALID_JSON']), undefined);
    }
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  // A request without any body is checked as an empty object.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined) request.body = {};
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ServiceError) {
      return sendError(reply, error.status, error.message, error.errors, error.walletBalanceError);
    }
    const { statusCode: status, message } = error as { statusCode?: number; message?: string };
    if (status && status >= 400 && status < 500) {
      return sendError(reply, status, message || 'Bad request', ['BAD_REQUEST']);
    }
    if (!config.quiet) console.error('[api] unexpected error:', message);
    return sendError(reply, 500, 'Internal error', ['INTERNAL_ERROR']);
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const allowed = known.of(path);
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      reply.header('allow', allowed.join(', '));
      return sendError(reply, 405, `${request.method} is not served on ${path}`, ['METHOD_NOT_ALLOWED']);
    }
    return sendError(reply, 404, `No endpoint ${request.method} ${path}`, ['NOT_FOUND']);
  });

  await service.registerRoutes(app);
  if (config.testControl) registerControlRoutes(app, service);
  service.hubs.attach(app);
  app.addHook('onClose', async () => service.close());
  return app;
}
