/** The whole local stack, for `npm start` and for the browser tests. */
import type { Server } from 'node:http';
import { config, HOST } from './config';
import { createApiServer } from './api-server';
import { createStaticServer } from './static-server';
import { createHubServer } from './hubs';
import { startIdentityProvider } from './idp';

export interface ServiceStack {
  listen(): Promise<void>;
  close(): Promise<void>;
}

function listenHttp(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve());
  });
}

export async function createServiceStack(): Promise<ServiceStack> {
  const hubs = createHubServer();
  const api = await createApiServer(hubs);
  const web = createStaticServer(config.webRoot);
  const idp = await startIdentityProvider();
  return {
    async listen() {
      await api.listen({ port: config.apiPort, host: HOST });
      await listenHttp(web, config.webPort);
      await listenHttp(idp.server, config.idpPort);
    },
    async close() {
      hubs.dropAll();
      await api.close();
      await new Promise((resolve) => web.close(resolve));
      await new Promise((resolve) => idp.server.close(resolve));
    },
  };
}
