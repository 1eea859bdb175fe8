/*
 * Runs the sign-in controller against a client double and a map-backed store, so neither network
 * nor device storage is involved. A test stubs the client calls it expects, drives one or more
 * controller operations, then compares the controller's getters, the store's contents and log, and
 * the listener calls. Listeners count only what happens after they subscribe, so `watch` has to
 * come before the action being measured. Stubs that answer with data pass it through the converter
 * the controller supplied, which brings the real JSON parsing into these tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonParseError } from '../../platform/json-readers';
import { ApiException } from '../../kernel/api-exception';
import { doubleOf } from '../../test/double-of';
import { ShopApiClient } from './shop-api-client';
import { SHOP_TOKEN_KEYS, ShopAuthController, type ShopTokenStore } from './shop-auth-controller';

/**
 * The same two operations the controller's constructor asks for, so a stub never has to cover the
 * rest of the client.
 */
type Client = Pick<ShopApiClient, 'getData' | 'postData'>;

/** A client whose unstubbed operations throw. */
const testClient = (stubs: Partial<Client> = {}): Client => doubleOf(ShopApiClient, stubs);

/** An in-memory store that records its writes and can be told to fail a key. */
class MapStore implements ShopTokenStore {
  readonly values = new Map<string, string>();
  /**
   * Writes and deletes in call order. Reads leave no entry, and neither does a failed write,
   * because it throws before logging.
   */
  readonly log: string[] = [];
  /**
   * Failing by key rather than altogether lets a test break the first, second or third read of a
   * restore.
   */
  failRead = new Set<string>();
  failWrite = false;
  constructor(initial: Record<string, string> = {}) {
    // Fills the map directly instead of through `write`, so the log starts empty and later entries
    // can only come from the controller.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async read(key: string) {
    if (this.failRead.has(key)) throw new Error(`cannot read ${key}`);
    // A missing key becomes null, but a stored empty string stays an empty string; the controller
    // treats the two differently before it parses the expiry.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrite) throw new Error('disk full');
    this.log.push(`write ${key}`);
    this.values.set(key, value);
  }
  async delete(key: string) {
    // Logged even when the key is absent, which is why the "nothing stored" case still sees three
    // deletes.
    this.log.push(`delete ${key}`);
    this.values.delete(key);
  }
}

const { accessToken: TOKEN, expiresAt: EXPIRES, mobile: MOBILE } = SHOP_TOKEN_KEYS;
/**
 * One hour (3600 × 1000 ms) on either side of now, wide enough that a slow run or the milliseconds
 * dropped by `localIso` cannot flip a case.
 */
const future = new Date(Date.now() + 3600_000);
const past = new Date(Date.now() - 3600_000);
/** An ISO 8601 text without zone designator, in local time. */
const localIso = (date: Date) => {
  // Pads to two digits; months count from 0, so January gives 0 + 1 and becomes "01".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
};

function watch(controller: ShopAuthController) {
  const notified = vi.fn();
  controller.subscribe(notified);
  return notified;
}

describe('ShopAuthController.initialize', () => {
  // Each row holds a name, the stored keys and the expected state. `cleared` says whether the
  // restore must have wiped the store.
  it.each<
    [string, Record<string, string>, { token: string | null; mobile: string | null; cleared: boolean }]
  >([
    [
      'a future UTC expiry',
      { [TOKEN]: 't', [EXPIRES]: future.toISOString(), [MOBILE]: '0912' },
      { token: 't', mobile: '0912', cleared: false },
    ],
    [
      'a future local expiry without zone',
      { [TOKEN]: 't', [EXPIRES]: localIso(future), [MOBILE]: '0912' },
      { token: 't', mobile: '0912', cleared: false },
    ],
    [
      'a future expiry with an offset and 7 fraction digits',
      { [TOKEN]: 't', [EXPIRES]: '2999-01-01T10:00:00.1234567+03:30', [MOBILE]: '0912' },
      { token: 't', mobile: '0912', cleared: false },
    ],
    [
      'a future expiry without mobile',
      { [TOKEN]: 't', [EXPIRES]: future.toISOString() },
      { token: 't', mobile: null, cleared: false },
    ],
    [
      'a past expiry',
      { [TOKEN]: 't', [EXPIRES]: past.toISOString(), [MOBILE]: '0912' },
      { token: null, mobile: null, cleared: true },
    ],
    [
      'a past local expiry without zone',
      { [TOKEN]: 't', [EXPIRES]: localIso(past), [MOBILE]: '0912' },
      { token: null, mobile: null, cleared: true },
    ],
    ['no expiry', { [TOKEN]: 't', [MOBILE]: '0912' }, { token: null, mobile: null, cleared: true }],
    ['an empty expiry', { [TOKEN]: 't', [EXPIRES]: '' }, { token: null, mobile: null, cleared: true }],
    [
      'an unparsable expiry',
      { [TOKEN]: 't', [EXPIRES]: 'next tuesday' },
      { token: null, mobile: null, cleared: true },
    ],
    [
      'no token',
      { [EXPIRES]: future.toISOString(), [MOBILE]: '0912' },
      { token: null, mobile: null, cleared: true },
    ],
    ['nothing stored', {}, { token: null, mobile: null, cleared: true }],
  ])('%s', async (_name, stored, expected) => {
    const store = new MapStore(stored);
    const controller = new ShopAuthController(testClient(), store);
    const notified = watch(controller);
    await controller.initialize();
    expect(controller.accessToken).toBe(expected.token);
    expect(controller.isAuthenticated).toBe(expected.token !== null);
    expect(controller.mobile).toBe(expected.mobile);
    // Exactly one call on both paths: a successful restore notifies and returns early, while a
    // cleared one falls through to the notification at the end.
    expect(notified).toHaveBeenCalledTimes(1);
    if (expected.cleared) {
      expect(store.values.size).toBe(0);
      expect(store.log).toEqual([`delete ${TOKEN}`, `delete ${EXPIRES}`, `delete ${MOBILE}`]);
    } else {
      // A restored sign-in is only read; writing it back would show up here.
      expect(store.log).toEqual([]);
    }
  });

  // The keys are read in this order, so the last case fails after token and expiry were already
  // read. The customer must still end up signed out, which holds because the token is assigned
  // only after all three reads.
  it.each([TOKEN, EXPIRES, MOBILE])(
    'an unreadable %s leaves the customer signed out without notifying',
    async (key) => {
      const store = new MapStore({ [TOKEN]: 't', [EXPIRES]: future.toISOString(), [MOBILE]: '0912' });
      store.failRead.add(key);
      const controller = new ShopAuthController(testClient(), store);
      const notified = watch(controller);
      // The read error is swallowed inside the controller, so a caller at start needs no error
      // handling of its own.
      await expect(controller.initialize()).resolves.toBeUndefined();
      expect(controller.isAuthenticated).toBe(false);
      expect(controller.mobile).toBeNull();
      expect(notified).not.toHaveBeenCalled();
    },
  );
});

describe('ShopAuthController sign-in', () => {
  const answer = (data: Record<string, unknown>) =>
    testClient({
      postData: (async (path: string, body: Record<string, unknown>, convert: (d: unknown) => unknown) => {
        expect(path).toBe('auth/verify-otp');
        // Compares an array, so the order of the body's fields is checked as well as their names.
        expect(Object.keys(body)).toEqual(['mobile', 'code', 'purpose', 'captchaKey', 'captchaCode']);
        expect(body.purpose).toBe(0);
        return convert(data);
      }) as Client['postData'],
    });

  it('stores the token, expiry and the mobile the service returned, then notifies', async () => {
    const store = new MapStore();
    // Has no zone and is expected back unchanged: sign-in stores the expiry text as received and
    // leaves parsing to the next `initialize`.
    const expiresAt = '2030-01-01T00:00:00';
    const controller = new ShopAuthController(
      answer({ accessToken: 'tok', expiresAt, mobile: '09120000000', customerId: 'c', isNewUser: true }),
      store,
    );
    const notified = watch(controller);
    // Typed with spaces while the service answers without them, so the later checks can tell which
    // of the two numbers was kept.
    const result = await controller.verifyOtp('0912 000 0000', '12345', '777', 'k');
    expect(result.accessToken).toBe('tok');
    expect(controller.isAuthenticated).toBe(true);
    expect(controller.mobile).toBe('09120000000');
    expect(store.log).toEqual([`write ${TOKEN}`, `write ${EXPIRES}`, `write ${MOBILE}`]);
    expect(Object.fromEntries(store.values)).toEqual({
      [TOKEN]: 'tok',
      [EXPIRES]: expiresAt,
      [MOBILE]: '09120000000',
    });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('an empty access token is written but does not sign the customer in', async () => {
    const store = new MapStore();
    const controller = new ShopAuthController(
      answer({ accessToken: '', expiresAt: '', mobile: '0912' }),
      store,
    );
    await controller.verifyOtp('0912', '12345', '777', 'k');
    expect(store.values.get(TOKEN)).toBe('');
    // `isAuthenticated` demands a non-empty token, not merely a non-null one.
    expect(controller.isAuthenticated).toBe(false);
  });

  it('a store that cannot be written keeps the token for this run and fails without notifying', async () => {
    const store = new MapStore();
    store.failWrite = true;
    const controller = new ShopAuthController(
      answer({ accessToken: 'tok', expiresAt: 'x', mobile: '0912' }),
      store,
    );
    const notified = watch(controller);
    await expect(controller.verifyOtp('0912', '12345', '777', 'k')).rejects.toThrow('disk full');
    // The token is set in memory before the first write, so it survives the rejection; the
    // notification comes after the last write and is never reached.
    expect(controller.accessToken).toBe('tok');
    expect(notified).not.toHaveBeenCalled();
  });

  it('a refused verification changes nothing and passes the ApiException on', async () => {
    const store = new MapStore();
    const refusal = new ApiException('Wrong code', { code: 'OTP_INVALID_CODE' });
    const controller = new ShopAuthController(
      testClient({ postData: (async () => Promise.reject(refusal)) as Client['postData'] }),
      store,
    );
    // `toBe` demands the same object, so wrapping or copying the exception on the way would fail
    // here.
    await expect(controller.verifyOtp('0912', '12345', '777', 'k')).rejects.toBe(refusal);
    expect(controller.isAuthenticated).toBe(false);
    // Storing starts only after the request has succeeded, so a refusal leaves no write behind.
    expect(store.log).toEqual([]);
  });

  it('reads resendAfterSeconds only as an integer or null', async () => {
    // Builds a new controller per answer and sends one code request. The arguments are mobile,
    // captcha code, captcha key, hence '777' lands in `captchaCode` and 'k' in `captchaKey`.
    const reply = (data: unknown) =>
      new ShopAuthController(
        testClient({
          postData: (async (_p: string, body: Record<string, unknown>, convert: (d: unknown) => unknown) => {
            expect(body).toEqual({ mobile: '0912', purpose: 0, captchaKey: 'k', captchaCode: '777' });
            return convert(data);
          }) as Client['postData'],
        }),
        new MapStore(),
      ).sendOtp('0912', '777', 'k');
    await expect(reply({ expiresAt: 'x', resendAfterSeconds: 60 })).resolves.toMatchObject({
      resendAfterSeconds: 60,
    });
    await expect(reply({ expiresAt: 'x', resendAfterSeconds: null })).resolves.toMatchObject({
      resendAfterSeconds: null,
    });
    // A fraction is rejected rather than rounded, and on the next line the text '60' is rejected
    // rather than converted to a number.
    await expect(reply({ expiresAt: 'x', resendAfterSeconds: 1.5 })).rejects.toBeInstanceOf(JsonParseError);
    await expect(reply({ expiresAt: 'x', resendAfterSeconds: '60' })).rejects.toBeInstanceOf(JsonParseError);
  });

  it('logout clears the token and keys and notifies; runLocked notifies on both edges and passes errors on', async () => {
    const store = new MapStore({ [TOKEN]: 't', [EXPIRES]: future.toISOString(), [MOBILE]: '0912' });
    const controller = new ShopAuthController(testClient(), store);
    await controller.initialize();
    // Subscribed after `initialize`, whose own notification would otherwise raise the count to
    // two.
    const notified = watch(controller);
    await controller.logout();
    expect(controller.isAuthenticated).toBe(false);
    expect(store.values.size).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);

    // Samples `isBusy` at the moment of each notification, which proves that the flag changes
    // before listeners hear of it.
    const busyAtNotify: boolean[] = [];
    controller.subscribe(() => busyAtNotify.push(controller.isBusy));
    await expect(controller.runLocked(async () => 7)).resolves.toBe(7);
    const failure = new Error('nope');
    await expect(controller.runLocked(async () => Promise.reject(failure))).rejects.toBe(failure);
    // Two runs with two edges each: true, false for the one that returns 7, and true, false again
    // for the one that throws, since the flag is reset in a `finally`.
    expect(busyAtNotify).toEqual([true, false, true, false]);
  });
});
