/** The OpenID Connect identity provider for staff (being written). */
import { createServer, type Server } from 'node:http';

export async function startIdentityProvider(): Promise<{ server: Server }> {
  const server = createServer((_request, response) => {
    response.writeHead(503, { 'Content-Type': 'text/plain' }).end('identity provider not available');
  });
  return { server };
}
