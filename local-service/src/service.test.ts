// @vitest-environment node
/** The module context and the composition of a service: what modules get, and what a reset restores. */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { HubConnection } from '../../src/platform/hub-connection';
import { HOST, testConfig } from './config';
import { ManualClock } from './core/clock';
import { customerOf } from './core/customers';
import { defineModule, type CustomerNotice, type ModuleContext } from './core/module';
import { shopHubsModule, SUPPORT_HUB } from './hubs';
import { supportModule } from './support';
import { walletModule } from './wallet';
import { createService } from './service';
import { SERVICE_MODULES } from './modules';
import { serviceForTest } from './test-support';

/**
 * The tests build services from module lists and drive them in two ways: directly through the
 * `Service` object, or over real HTTP and hub connections when a test needs the network. The reset
 * tests first dirty a service, then compare its state with that of a newly created one. The
 * context tests use small modules defined in place, which capture what `createService` hands them.
 * Apps started through `listening` are collected in `open`, and the hook after each test closes
 * them, even when an expectation failed midway.
 */
let open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.map((app) => app.close()));
  open = [];
});

async function listening(app: FastifyInstance): Promise<string> {
  // Registered before `listen`, so the hook closes the app even if listening fails. Port 0 lets
  // the system pick a free port, which is why the address is read back afterwards.
  open.push(app);
  await app.listen({ port: 0, host: HOST });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://${HOST}:${address.port}`;
}

/** Maps and sets as plain lists, so two states compare by content. */
function plain(value: unknown): unknown {
  // A map becomes a list of pairs in insertion order, so the order of entries counts too: a map
  // from 'a' to a set of 1 and 2 becomes [['a', [1, 2]]].
  if (value instanceof Map) return [...value].map(([key, item]) => [key, plain(item)]);
  if (value instanceof Set) return [...value].map(plain);
  if (Array.isArray(value)) return value.map(plain);
  // Dates and buffers stay whole. `Object.entries` of a date is empty, so two different dates
  // would otherwise both become {} and compare equal.
  if (value && typeof value === 'object' && !(value instanceof Date) && !Buffer.isBuffer(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

describe('the test-control reset', () => {
  it('seeds every state slice anew and ends faults, hub connections, refusals and access checks', async () => {
    // Both services read one clock: the auctions are seeded relative to its time.
    const clock = new ManualClock(Date.now());
    const { app, service } = await serviceForTest({ clock });
    const base = await listening(app);
    const post = (path: string, body: unknown = {}) =>
      fetch(base + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    // Touch every kind of state: captcha, code, SMS, token, wallet, gateway payment, fault, hub refusal and access.
    const captcha = (await (await fetch(`${base}/api/auth/captcha`)).json()).data;
    const answer = (await (await fetch(`${base}/__control/captcha/${captcha.key}`)).json()).answer;
    await post('/api/auth/send-otp', { mobile: '09121110001', captchaKey: captcha.key, captchaCode: answer });
    // Issued directly, which skips the sign-in by code; the code request above only has to leave
    // its traces in the state.
    const { token } = service.customers.issue('09121110002');
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    await fetch(`${base}/api/wallet/charge`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ amount: 20_000 }),
    });
    // Written straight into the live wallet, so this slice surely differs from its seed by the
    // time of the reset.
    service.use(walletModule).walletOf(customerOf('09121110002')).balance = 1;
    await post('/__control/faults', { path: '/api/wallet', status: 500, times: 5 });
    // Two tickets are needed: the first is joined under the normal access check, the second is
    // refused by the override and joined again after the reset.
    const [first, second] = service.use(supportModule).ticketsOf(customerOf('09121110002').customerId);
    const live = new HubConnection(`${base}${SUPPORT_HUB}`, { accessTokenFactory: () => token });
    await live.start();
    await live.invoke('JoinTicket', [first.id]);
    // Set only after the first join, which would otherwise be refused as well.
    service.use(shopHubsModule).setTicketAccess(() => false);
    await expect(live.invoke('JoinTicket', [second.id])).rejects.toThrow('This ticket is not yours.');
    await post('/__control/hubs/refuse', { ms: 60_000 });
    // The listener has to be in place before the reset, since the disconnection it waits for is
    // caused by the reset.
    const dropped = new Promise((resolve) =>
      service.hubs.onGroupMembership((event) => event.change === 'disconnected' && resolve(event.group)),
    );

    // Keeps hold of the old slice values, so the loop below can tell a newly seeded object from
    // one that was merely emptied.
    const before = service.state.values();
    expect((await post('/__control/reset')).status).toBe(200);

    // The reference is a service that was never used. It shares the clock, as a later time would
    // give its seeds other dates.
    const fresh = createService({ config: testConfig(), clock }).state.values();
    const after = service.state.values();
    expect(Object.keys(after)).toEqual(Object.keys(fresh));
    for (const name of Object.keys(after)) {
      expect(plain(after[name]), name).toEqual(plain(fresh[name]));
      // Only objects have an identity to compare; a number or string equal to its seed is
      // indistinguishable from the old one.
      if (typeof before[name] === 'object') expect(after[name], name).not.toBe(before[name]);
    }
    expect(await dropped).toBe(`ticket:${first.id}`);
    expect(service.hubs.groupSize(SUPPORT_HUB, `ticket:${first.id}`)).toBe(0);
    // The token is gone with the rest; the fault too (a 401, not the injected 500); the hub accepts again.
    expect((await fetch(`${base}/api/wallet`, { headers })).status).toBe(401);
    // The reset revoked the earlier token, so this connection asks for a new one each time the
    // factory is called.
    const again = new HubConnection(`${base}${SUPPORT_HUB}`, {
      accessTokenFactory: () => service.customers.issue('09121110002').token,
    });
    await again.start();
    // The seeded tickets come back with the same ids; the override of the access check is gone.
    await again.invoke('JoinTicket', [second.id]);
    await again.stop();
    await live.stop();
  });

  it('stops the timers modules scheduled and starts their live behaviour again', () => {
    const clock = new ManualClock('2025-05-05T10:00:00Z');
    let starts = 0;
    let ticks: { value: number } = { value: 0 };
    const ticking = defineModule({
      name: 'ticking',
      create(context) {
        // `create` runs once per service and is not repeated by a reset. The module keeps the
        // slice object and reads `ticks.value` anew each time, which is how it sees the seeded
        // value afterwards.
        ticks = context.state('ticks', () => 0);
        return {
          start() {
            starts++;
            context.clock.every(1000, () => ticks.value++);
          },
        };
      },
    });
    const service = createService({ config: testConfig(), clock, modules: [ticking] });
    clock.advance(5000);
    // Creating a module must not set its timers going: five seconds pass here without a tick,
    // because scheduling belongs in `start`.
    expect(ticks.value).toBe(0);
    service.start();
    clock.advance(2000);
    expect(ticks.value).toBe(2);
    service.reset();
    // Two starts (the explicit one and the one by the reset), a count back at 0 and a single
    // pending timer. Had the old timer survived, two would be pending and the next second would
    // count twice.
    expect([starts, ticks.value, clock.pending]).toEqual([2, 0, 1]);
    clock.advance(1000);
    expect(ticks.value).toBe(1);
    service.close();
    expect(clock.pending).toBe(0);
  });
});

describe('the module context', () => {
  const notices: [string, CustomerNotice][] = [];
  const notifications = defineModule({
    name: 'notifications',
    // `createService` merges `provides` into the shared facilities; its default `notifyCustomer`
    // does nothing, so without this module the notice would vanish silently.
    create: () => ({ provides: { notifyCustomer: (id, notice) => void notices.push([id, notice]) } }),
  });
  let seen: ModuleContext | null = null;
  const orders = defineModule({
    name: 'orders',
    create(context) {
      // Kept so the test can call the context from outside, as the module itself would.
      seen = context;
      return {
        rules: {
          payOrder: (mobile: string) =>
            context.use(walletModule).pay(customerOf(mobile), 1, { type: 1, description: 'x' }),
        },
      };
    },
  });

  it('lets a module call the rules of another and tell a customer through the notifications module', () => {
    // `orders` follows the wallet module it uses. `notifications` may come last, because the
    // context looks up `notifyCustomer` at the time of the call, and the last module to provide it
    // wins.
    const service = createService({
      config: testConfig(),
      modules: [...SERVICE_MODULES, orders, notifications],
    });
    const before = service.use(walletModule).walletOf(customerOf('09121110003')).balance;
    expect(service.use(orders).payOrder('09121110003')).toBe(before - 1);
    seen!.notifyCustomer('c-1', { type: 1, title: 'سفارش', body: 'ثبت شد' });
    expect(notices).toEqual([['c-1', { type: 1, title: 'سفارش', body: 'ثبت شد' }]]);
    // Slice names carry their module's name as a prefix, so two modules can use the same short
    // name without sharing state.
    expect(service.state.names()).toContain('wallet.wallets');
  });

  it.each([
    [
      'a module listed later, while it is created',
      [defineModule({ name: 'early', create: (c) => (c.use(walletModule), {}) }), ...SERVICE_MODULES],
      'list it earlier',
    ],
    ['a module of another service', [orders], 'not part of this service'],
  ])('refuses to use %s', (_name, modules, message) => {
    // Creation and call sit in one function because the cases fail at different points: `early`
    // throws inside `createService`, while `orders` is created without trouble and throws only
    // when `payOrder` looks for the wallet module.
    const build = () => createService({ config: testConfig(), modules }).use(orders).payOrder('09121110004');
    expect(build).toThrow(message);
  });

  it('hears the joins of the groups it names and answers the new member at once', async () => {
    const ROOM_HUB = '/hubs/rooms';
    const rooms = defineModule({
      name: 'rooms',
      create(context) {
        context.hubs.onMembership(ROOM_HUB, /^room:/, {
          // Answers only the connection that joined, with the group's size counting that new
          // member.
          joined: (event) => context.hubs.toConnection(ROOM_HUB, event.connectionId, 'Viewers', event.size),
        });
        return {
          hubs: [
            {
              path: ROOM_HUB,
              methods: {
                Join: (connection, args, hub) => hub.addToGroup(connection.connectionId, String(args[0])),
              },
            },
          ],
        };
      },
    });
    const { app } = await serviceForTest({ modules: [rooms] });
    const base = await listening(app);
    const viewers: unknown[] = [];
    const first = new HubConnection(base + ROOM_HUB);
    const second = new HubConnection(base + ROOM_HUB);
    second.on('Viewers', ([count]) => viewers.push(count));
    await first.start();
    await second.start();
    await first.invoke('Join', ['room:1']);
    await second.invoke('Join', ['lobby']);
    await second.invoke('Join', ['room:1']);
    // The message travels apart from the result of `Join`, hence the polling. Exactly [2] means
    // that joining 'lobby', which does not match the pattern, brought no message.
    await expect.poll(() => viewers).toEqual([2]);
    await Promise.all([first.stop(), second.stop()]);
  });
});
