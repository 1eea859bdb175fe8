/**
 * Starts the local service stack: the shop API and hubs, the identity provider and the web app server, with
 * the settings of the environment. With ZEL_STOP_WITH_INPUT=1 it also stops when its standard input closes
 * (the journeys' stack pool starts it so, and a stack never outlives the run that started it).
 */
import { configFromEnv, HOST } from './config';
import { createServiceStack } from './stack';

const config = configFromEnv();
const stack = await createServiceStack(config);
await stack.listen();
console.log(`Shop app:           ${config.webBase}`);
console.log(`Shop API and hubs:  http://localhost:${config.apiPort}/api/`);
console.log(`Identity provider:  http://localhost:${config.idpPort}`);
console.log(`Back-office demo account: user "${config.staffUser}", password "${config.staffPassword}"`);
console.log(`  (set ZEL_STAFF_USER / ZEL_STAFF_PASSWORD to change it)`);
console.log(`Listening on ${HOST} only. Press Ctrl+C to stop.`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await stack.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
if (process.env.ZEL_STOP_WITH_INPUT === '1') {
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
}
