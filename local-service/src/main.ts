/** Starts the local service stack: the shop API and hubs, the identity provider and the web app server. */
import { config, HOST, webBase } from './config';
import { createServiceStack } from './stack';

const stack = await createServiceStack();
await stack.listen();
console.log(`Shop app:           ${webBase()}`);
console.log(`Shop API and hubs:  http://localhost:${config.apiPort}/api/`);
console.log(`Identity provider:  http://localhost:${config.idpPort}`);
console.log(`Back-office demo account: user "${config.staffUser}", password "${config.staffPassword}"`);
console.log(`  (set ZEL_STAFF_USER / ZEL_STAFF_PASSWORD to change it)`);
console.log(`Listening on ${HOST} only. Press Ctrl+C to stop.`);

const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
