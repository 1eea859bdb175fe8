/*
 * Runs the staff sign-in controller against an in-memory store and a test platform sign-in,
 * checking what it keeps in memory, what it writes and which error text it shows. The start-up
 * cases seed the store and call `initialize`, which turns the stored values into a result. The
 * login and logout cases replace `signIn` or `signOut` and compare controller and store
 * afterwards; those that need an earlier session call `initialize` first. Throughout, failures are
 * expected in `error`, while the controller's promises still resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store';
import { testPlatformAuth } from '../../test/backoffice-support';
import { AuthController } from './auth-controller';

/**
 * Customer values that share the one store with the staff tokens. Seeding them shows that clearing
 * the staff session empties everything, not just the staff keys.
 */
const shopKeys = { shop_access_token: 'customer', shop_mobile: '09120000000', 'shop-locale': 'en' };

describe('AuthController start-up', () => {
  it('restores a stored token without expiry as a sign-in that never expires', async () => {
    const store = new MemorySecureStore({ values: { access_token: 'a', id_token: 'i' } });
    const controller = new AuthController(testPlatformAuth(), store);
    const busy: boolean[] = [];
    // Subscribed before `initialize` so the first notification is caught; `busy[0]` then shows
    // that the busy flag was already set when listeners were first told.
    controller.subscribe(() => busy.push(controller.isBusy));
    await controller.initialize();
    expect(controller.isAuthenticated).toBe(true);
    expect(controller.result?.expiresAt).toBeNull();
    expect(controller.result?.idToken).toBe('i');
    expect(busy[0]).toBe(true);
    expect(controller.isBusy).toBe(false);
  });

  it('deletes the whole store, shop keys included, when the stored token has expired', async () => {
    const store = new MemorySecureStore({
      values: { access_token: 'a', expires_at: '2020-01-01T00:00:00.000Z', ...shopKeys },
    });
    const controller = new AuthController(testPlatformAuth(), store);
    await controller.initialize();
    expect(controller.isAuthenticated).toBe(false);
    expect(controller.result).toBeNull();
    // An expired session is an ordinary signed-out start, so no error text is left for the user.
    expect(controller.error).toBeNull();
    expect(store.entries()).toEqual({});
  });

  // The last column is the expected signed-in state. The text 'soon' is not a date, so it is
  // treated like a missing expiry and the token still counts, whereas an empty token does not
  // count as one.
  it.each([
    ['an unparsable expiry gives no expiry', { access_token: 'a', expires_at: 'soon' }, true],
    ['an empty access token stays signed out', { access_token: '' }, false],
    ['nothing stored stays signed out', {}, false],
  ])('%s', async (_name, values, signedIn) => {
    const controller = new AuthController(testPlatformAuth(), new MemorySecureStore({ values }));
    await controller.initialize();
    expect(controller.isAuthenticated).toBe(signedIn);
  });

  // `initialize` must resolve here: `registerBackoffice` starts it without awaiting it, so a
  // rejection would go unhandled.
  it('turns an unreadable store into the error text and stays signed out', async () => {
    const controller = new AuthController(testPlatformAuth(), new MemorySecureStore({ failing: true }));
    await controller.initialize();
    expect(controller.isAuthenticated).toBe(false);
    expect(controller.error).toMatch(/cannot be read/);
  });
});

describe('AuthController login and logout', () => {
  it('stores the tokens of a sign-in, writing only the present optional values', async () => {
    // The old refresh token is seeded because the sign-in below returns null for it: a null value
    // is skipped, not deleted, so `old-refresh` is still there at the end.
    const store = new MemorySecureStore({ values: { refresh_token: 'old-refresh' } });
    // One hour ahead, 3,600,000 ms, so the result is still valid when `isAuthenticated` is
    // checked. The store holds it as ISO text.
    const expiresAt = new Date(Date.now() + 3_600_000);
    const controller = new AuthController(
      testPlatformAuth({
        signIn: async () => ({ accessToken: 'a', idToken: 'i', refreshToken: null, expiresAt }),
      }),
      store,
    );
    await controller.login();
    expect(controller.isAuthenticated).toBe(true);
    expect(store.entries()).toEqual({
      access_token: 'a',
      id_token: 'i',
      refresh_token: 'old-refresh',
      expires_at: expiresAt.toISOString(),
    });
  });

  it('keeps the earlier result and shows the failure of a cancelled sign-in', async () => {
    const store = new MemorySecureStore({ values: { access_token: 'kept' } });
    const controller = new AuthController(
      testPlatformAuth({
        signIn: async () => {
          throw new Error('access_denied');
        },
      }),
      store,
    );
    // Restores the stored token first, so there is an earlier result that the failed login could
    // wrongly replace.
    await controller.initialize();
    await controller.login();
    expect(controller.error).toBe('access_denied');
    expect(controller.result?.accessToken).toBe('kept');
    expect(controller.isBusy).toBe(false);
  });

  it('deletes every key on logout even when the provider sign-out fails, with the ID token as hint', async () => {
    const store = new MemorySecureStore({ values: { access_token: 'a', id_token: 'hint', ...shopKeys } });
    // Throws so that the test can show the local clean-up does not depend on the provider: the
    // store and the result are cleared all the same.
    const signOut = vi.fn(async () => {
      throw new Error('popup blocked');
    });
    const controller = new AuthController(testPlatformAuth({ signOut }), store);
    await controller.initialize();
    await controller.logout();
    // The hint comes from the stored `id_token`, so logout has to get hold of it before the store
    // is emptied.
    expect(signOut).toHaveBeenCalledWith('hint');
    expect(store.entries()).toEqual({});
    expect(controller.result).toBeNull();
    expect(controller.isBusy).toBe(false);
  });

  it('signs out and shows the failure when the store cannot be emptied, without failing logout', async () => {
    const memory = new MemorySecureStore({ values: { access_token: 'a' } });
    // Only `deleteAll` fails. The other calls go through to the memory store, so `initialize` can
    // still restore token 'a' and there is a session to end.
    const store = {
      read: (key: string) => memory.read(key),
      write: (key: string, value: string | null) => memory.write(key, value),
      delete: (key: string) => memory.delete(key),
      deleteAll: async () => {
        throw new Error('The secure store cannot be written.');
      },
    };
    // The provider sign-out succeeds here, so the error text checked below can come only from the
    // store.
    const controller = new AuthController(testPlatformAuth({ signOut: async () => {} }), store);
    await controller.initialize();
    // Subscribed after `initialize`, so the list holds only what listeners see during logout. It
    // must contain false, or a page would go on showing the signed-in state.
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.isAuthenticated));
    await expect(controller.logout()).resolves.toBeUndefined();
    expect(controller.result).toBeNull();
    expect(controller.error).toBe('The secure store cannot be written.');
    expect(controller.isBusy).toBe(false);
    expect(seen).toContain(false);
  });

  it('treats a result past its expiry as signed out while the token supplier still gives it', async () => {
    const controller = new AuthController(
      testPlatformAuth({
        signIn: async () => ({
          accessToken: 'a',
          idToken: null,
          refreshToken: null,
          expiresAt: new Date(Date.now() - 1),
        }),
      }),
      new MemorySecureStore(),
    );
    await controller.login();
    expect(controller.isAuthenticated).toBe(false);
    // The token getter does not look at the expiry. The API client's token supplier reads this
    // same getter, so a request made now would still carry `Bearer a`; code that needs a valid
    // session has to ask `isAuthenticated`.
    expect(controller.accessToken).toBe('a');
  });
});
