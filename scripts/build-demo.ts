/** Builds the app pointed at the local service stack (plain http on loopback). */
import { build } from 'vite';
import { DEMO_SHOP_DEFINES } from './shop-defines.ts';

// Always the local stack, whatever SHOP_* values the environment carries (ZEL_*_PORT moves the stack).
for (const [key, value] of Object.entries(DEMO_SHOP_DEFINES)) {
  process.env[key] = value;
}
// A production build even when started from a test runner (which sets NODE_ENV=test and would give React's
// development build, with its double effects, to the journeys).
process.env.NODE_ENV = 'production';
const outDir = process.env.ZEL_WEB_ROOT ?? 'dist';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
console.log(`demo build written to ${outDir}/`);
