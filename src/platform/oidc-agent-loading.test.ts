/** The sign-in library is fetched on intent only, never because the agent started. */
import { describe, expect, it, vi } from 'vitest';
import { createPlatformAuth, prepareSignIn } from './oidc-agent';

/**
 * `vi.mock` is moved above the imports, so the counter its factory uses has to be hoisted with it.
 */
const library = vi.hoisted(() => ({ loads: 0 }));
vi.mock('oidc-client-ts', async (importOriginal) => {
  library.loads += 1;
  return importOriginal();
});

describe('loading the sign-in library', () => {
  it('waits for an intent: not at start (timers run, nothing to restore), then once', async () => {
    vi.useFakeTimers();
    try {
      const agent = createPlatformAuth({
        authority: 'http://localhost:47101',
        metadataUrl: 'http://localhost:47101/.well-known/openid-configuration',
        webBase: 'http://localhost:47104/',
      });
      expect(await agent.tryRestoreSession()).toBeNull();
      vi.runAllTimers();
      await vi.dynamicImportSettled();
      expect(library.loads).toBe(0);
    } finally {
      vi.useRealTimers();
    }
    // The second call reuses the promise kept by the first, so the factory runs once. Neither call
    // waits for the load, hence the settling before the count is read.
    prepareSignIn();
    prepareSignIn();
    await vi.dynamicImportSettled();
    expect(library.loads).toBe(1);
  });
});
