/*
 * Checks the requests that the phone number, province and order APIs send, and some of the answers
 * they read, with the real `ShopApiClient` and only the global `fetch` replaced. A test puts the
 * service's answer into the shared `data`, calls an API method, then compares what the stub
 * recorded in `sent`. `data` must be assigned before the call, because the stub reads it when a
 * request arrives. Both variables start afresh for each test, and the stub is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from '../../kernel/environment';
import { ShopApiClient } from '../core/shop-api-client';
import { PhoneNumberLevel } from '../models/catalog-models';
import { PaymentMethod } from '../models/order-models';
import { OrderApi } from './order-api';
import { PhoneNumberApi } from './phone-number-api';
import { ProvinceApi } from './province-api';

interface Sent {
  method: string;
  /** The address after the API base. */
  path: string;
  /**
   * Undefined when the request has no body, otherwise the sent JSON parsed back, so members that
   * were undefined have already dropped out.
   */
  body: unknown;
}

let sent: Sent[] = [];
let data: unknown = {};

// The real client over a recording fetch: the requests are checked as they leave the app.
beforeEach(() => {
  sent = [];
  data = {};
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      method: init.method ?? 'GET',
      path: url.slice(AppEnvironment.apiBaseUrl.length),
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    // A new Response for each request, since a body can be read only once and the GUID test sends
    // two requests.
    return new Response(JSON.stringify({ isSuccess: true, data }), {
      headers: { 'content-type': 'application/json' },
    });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Called in the test bodies, after the stub is in place. Table rows are evaluated earlier, while
 * tests are collected, so they take the API as a parameter.
 */
const client = () => new ShopApiClient();
const GUID = '3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c';

describe('PhoneNumberApi', () => {
  it.each([
    [
      'page and size alone for a blank search',
      (api: PhoneNumberApi) => api.getList(1, '   '),
      'page=1&pageSize=20',
    ],
    [
      'the trimmed search, no empty province',
      (api: PhoneNumberApi) => api.getList(2, ' 0218 ', ''),
      'page=2&pageSize=20&search=0218',
    ],
    [
      'province and level after the search, in that order',
      (api: PhoneNumberApi) => api.getList(3, 'x', 'p-1', PhoneNumberLevel.gold),
      'page=3&pageSize=20&search=x&provinceId=p-1&level=3',
    ],
  ])('getList sends %s', async (_name, run, query) => {
    data = { items: [] };
    await run(new PhoneNumberApi(client()));
    // Comparing the whole query string fixes the order of its parameters as well as their values.
    expect(sent).toEqual([{ method: 'GET', path: `phone-numbers?${query}`, body: undefined }]);
  });

  it('getOne puts a GUID into the path unchanged and anything else as one encoded segment', async () => {
    const api = new PhoneNumberApi(client());
    data = { id: GUID };
    await api.getOne(GUID);
    // The slashes and the question mark become %2F and %3F, so `orders/my` stays inside the id;
    // dots within a longer segment are kept.
    await api.getOne('../orders/my?x=1');
    expect(sent.map((request) => request.path)).toEqual([
      `phone-numbers/${GUID}`,
      'phone-numbers/..%2Forders%2Fmy%3Fx%3D1',
    ]);
  });
});

describe('ProvinceApi', () => {
  // The last row goes beyond `encodeURIComponent`, which leaves dots unchanged: a segment of two
  // dots alone has to come out as %2E%2E.
  it.each([
    ['tehran', 'provinces/tehran/seo-page'],
    ['north khorasan', 'provinces/north%20khorasan/seo-page'],
    ['a/b', 'provinces/a%2Fb/seo-page'],
    ['..', 'provinces/%2E%2E/seo-page'],
  ])('getSeoPage sends the slug %j as one segment', async (slug, path) => {
    await new ProvinceApi(client()).getSeoPage(slug);
    expect(sent[0].path).toBe(path);
  });

  it('getList reads the list of provinces', async () => {
    data = [{ id: 'p1', name: 'تهران', slug: 'tehran' }];
    expect(await new ProvinceApi(client()).getList()).toEqual([{ id: 'p1', name: 'تهران', slug: 'tehran' }]);
    expect(sent[0].path).toBe('provinces');
  });
});

describe('OrderApi', () => {
  // Each row lists the arguments after the phone number id. Payment method 0 (gateway) must still
  // be sent, so dropping falsy values would break the last row.
  it.each([
    [
      'the wallet without options',
      [PaymentMethod.wallet, null, {}],
      { phoneNumberId: GUID, paymentMethod: 1 },
    ],
    [
      'blank options left out (a PIN of "" and a promotion code of spaces)',
      [PaymentMethod.wallet, '  ', { walletPin: '', promoCode: '   ', paymentLinkToken: ' ' }],
      { phoneNumberId: GUID, paymentMethod: 1 },
    ],
    [
      'every member in order, texts trimmed but the PIN as typed',
      [
        PaymentMethod.gateway,
        ' http://web/?shopOrder= ',
        { paymentLinkToken: ' tok ', promoCode: ' NOWRUZ ', walletPin: ' 1234' },
      ],
      {
        phoneNumberId: GUID,
        paymentMethod: 0,
        frontendReturnUrl: 'http://web/?shopOrder=',
        walletPin: ' 1234',
        promoCode: 'NOWRUZ',
        paymentLinkToken: 'tok',
      },
    ],
  ] as const)('create sends %s', async (_name, [method, returnUrl, options], body) => {
    data = { id: 'o1', status: 4 };
    const order = await new OrderApi(client()).create(GUID, method, returnUrl, options);
    expect(order.id).toBe('o1');
    // The body is left to the next check, because this matcher ignores the order of keys.
    expect(sent[0]).toMatchObject({ method: 'POST', path: 'orders' });
    // Members in order, not only the same members.
    expect(Object.entries(sent[0].body as object)).toEqual(Object.entries(body));
  });

  it('reserveBasket posts the number and reads the new reservation', async () => {
    data = { phoneNumberId: GUID, secondsRemaining: 900 };
    const basket = await new OrderApi(client()).reserveBasket(GUID);
    // Matching the whole list also proves that reserving takes exactly one request.
    expect(sent).toEqual([
      { method: 'POST', path: 'orders/basket/action/Reserve', body: { phoneNumberId: GUID } },
    ]);
    expect(basket.secondsRemaining).toBe(900);
  });
});
