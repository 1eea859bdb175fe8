/** The whole local stack, for `npm start` and the browser journeys: API and hubs, identity provider, web app. */
import type { Server } from 'node:http';
import { HOST, type ServiceConfig } from './config';
import { createApiServer } from './api-server';
import { createStaticServer } from './static-server';
import { startIdentityProvider } from './idp';
import { createService, type Service } from './service';

/**
 * Wires one service to three HTTP servers: the API, the static web app and the identity provider,
 * which shares the service's clock and state. Nothing accepts connections until `listen`, which
 * opens the ports one after another and starts the modules' live behaviour last.
 */
export interface ServiceStack {
  readonly service: Service;
  listen(): Promise<void>;
  close(): Promise<void>;
}

function listenHttp(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // A failed bind, such as a port in use, arrives as an event and not through the `listen`
    // callback.
    server.once('error', reject);
    server.listen(port, HOST, () => resolve());
  });
}

export async function createServiceStack(config: ServiceConfig): Promise<ServiceStack> {
  const service = createService({ config });
  const api = await createApiServer(service);
  // The page may connect to the API over HTTP and WebSocket: the replacement turns http: into ws:
  // and https: into wss:.
  const web = createStaticServer(config.webRoot, {
    connectSources: [config.apiOrigin, config.apiOrigin.replace(/^http/, 'ws'), config.idpIssuer],
  });
  const idp = await startIdentityProvider(config, {
    // Kept in the service's state, so the test-control reset clears them.
    loginFailures: service.state.slice('idp.loginFailures', () => new Map<string, number[]>()),
    now: () => service.clock.now(),
  });
  return {
    service,
    async listen() {
      await api.listen({ port: config.apiPort, host: HOST });
      await listenHttp(web, config.webPort);
      await listenHttp(idp.server, config.idpPort);
      service.start();
    },
    async close() {
      // Comes first because a closing server waits for its open connections, and hub connections
      // are long-lived.
      service.hubs.dropAll();
      await api.close();
      await new Promise((resolve) => web.close(resolve));
      await new Promise((resolve) => idp.server.close(resolve));
    },
  };
}
