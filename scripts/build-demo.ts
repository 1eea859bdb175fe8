/** Builds the app pointed at the local service stack (plain http on loopback). */
import { build } from 'vite';
import { DEMO_SHOP_DEFINES } from './shop-defines';

for (const [key, value] of Object.entries(DEMO_SHOP_DEFINES)) {
  process.env[key] ??= value;
}
await build({ logLevel: 'warn' });
console.log('demo build written to dist/');
