/*
 * Checks the requests that the order, promotion code and payment link services send, and how they
 * read the replies. The real `ShopApiClient` runs over a stubbed global `fetch`, so paths, bodies
 * and envelope reading are exercised together. The stub logs each request in `sent` and replies
 * with whatever `answer` builds at that moment. A test therefore sets `answer` first, calls the
 * service, then looks at `sent` or the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from '../../kernel/environment';
import { ShopApiClient } from '../core/shop-api-client';
import { PaymentMethod } from '../models/order-models';
import { OrderApi } from './order-api';
import { PaymentLinkApi } from './payment-link-api';
import { PromoCodeApi } from './promo-code-api';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

let sent: Sent[] = [];
/**
 * A function rather than a ready `Response`, because a response body can be read only once; each
 * request gets a fresh one.
 */
let answer: () => Response;
const envelope = (data: unknown) =>
  new Response(JSON.stringify({ isSuccess: true, data }), {
    headers: { 'content-type': 'application/json' },
  });

// Both shared variables are reset before each test, so `sent[0]` is the first request of the
// running test.
beforeEach(() => {
  sent = [];
  answer = () => envelope({});
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The base address is cut off by length, so the table can list paths such as `orders/my`
    // whatever environment is configured. A missing body stays `undefined`, which keeps it
    // distinct from a posted `{}`.
    sent.push({
      method: init.method ?? 'GET',
      path: url.slice(AppEnvironment.apiBaseUrl.length),
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    // Read at request time, so a test can swap `answer` between two calls.
    return answer();
  });
});
// Puts the real `fetch` back, since a stubbed global would otherwise outlive the test.
afterEach(() => vi.unstubAllGlobals());

const orders = () => new OrderApi(new ShopApiClient());
const GUID = '3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c';

describe('OrderApi', () => {
  it.each([
    ['getMyOrders', (api: OrderApi) => api.getMyOrders(), 'GET', 'orders/my', undefined, []],
    ['getOne', (api: OrderApi) => api.getOne(GUID), 'GET', `orders/${GUID}`, undefined, {}],
    [
      'getOne with a hostile id',
      (api: OrderApi) => api.getOne('../x?y'),
      'GET',
      'orders/..%2Fx%3Fy',
      undefined,
      {},
    ],
    [
      'releaseBasket',
      (api: OrderApi) => api.releaseBasket(),
      'POST',
      'orders/basket/action/Release',
      {},
      null,
    ],
    [
      'retryPayment with the trimmed return address',
      (api: OrderApi) => api.retryPayment(GUID, ' http://web/?shopOrder=1 '),
      'POST',
      `orders/${GUID}/action/RetryPayment`,
      { frontendReturnUrl: 'http://web/?shopOrder=1' },
      {},
    ],
    [
      'retryPayment with a blank address',
      (api: OrderApi) => api.retryPayment(GUID, '  '),
      'POST',
      `orders/${GUID}/action/RetryPayment`,
      {},
      {},
    ],
    [
      'trackPayment',
      (api: OrderApi) => api.trackPayment(GUID),
      'POST',
      `orders/${GUID}/action/TrackPayment`,
      {},
      {},
    ],
    [
      'payWinnerBalance from the wallet with a PIN, members in order',
      (api: OrderApi) => api.payWinnerBalance(GUID, PaymentMethod.wallet, ' ', { walletPin: '1234' }),
      'POST',
      `orders/${GUID}/action/PayWinnerBalance`,
      { paymentMethod: 1, walletPin: '1234' },
      {},
    ],
  ] as const)('%s', async (_name, run, method, path, body, data) => {
    answer = () => envelope(data);
    await run(orders());
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent).toEqual([{ method, path, body }]);
    // `toEqual` ignores key order, so the order is compared separately: `paymentMethod` must come
    // before `walletPin`. Rows without a body skip this, while `{}` is truthy and must have no
    // keys.
    if (body) expect(Object.keys(sent[0].body as object)).toEqual(Object.keys(body));
  });

  it('getMyOrders keeps the service order; getBasket gives null for a success without data', async () => {
    // The ids arrive as b, a, so a client that sorted them would return a, b and fail.
    answer = () => envelope([{ id: 'b' }, { id: 'a' }]);
    expect((await orders().getMyOrders()).map((order) => order.id)).toEqual(['b', 'a']);
    answer = () => envelope(null);
    expect(await orders().getBasket()).toBeNull();
  });

  it.each([
    [{ 'content-disposition': 'attachment; filename="invoice-ZL-1.pdf"' }, 'invoice-ZL-1.pdf'],
    [{}, `invoice-${GUID}.pdf`],
  ])('downloadOrderInvoice names the file from %j', async (headers, name) => {
    // A download answers with raw bytes instead of the JSON envelope. With no
    // `content-disposition` header, the name is built from the order id.
    answer = () => new Response(new Uint8Array([37, 80, 68, 70]), { headers });
    const file = await orders().downloadOrderInvoice(GUID);
    expect(file.fileName).toBe(name);
    // Spreading gives a plain array, so the values are compared and not the type of byte
    // container.
    expect([...file.bytes]).toEqual([37, 80, 68, 70]);
    expect(sent[0].path).toBe(`orders/${GUID}/invoice`);
  });

  it('downloadPaymentReceipt falls back to receipt-<payment id>.pdf', async () => {
    answer = () => new Response(new Uint8Array([1]));
    expect((await orders().downloadPaymentReceipt('p-1')).fileName).toBe('receipt-p-1.pdf');
    expect(sent[0].path).toBe('payments/p-1/receipt');
  });
});

describe('PromoCodeApi and PaymentLinkApi', () => {
  it('validate posts the code and the number and reads the answer', async () => {
    // `normalizedCode` is left out here on purpose; the reader has to fill it with null.
    answer = () => envelope({ isValid: true, discountAmount: 5, finalAmount: 95, message: 'ok' });
    const result = await new PromoCodeApi(new ShopApiClient()).validate('NOWRUZ1405', GUID);
    expect(sent[0]).toEqual({
      method: 'POST',
      path: 'promo-codes/action/Validate',
      body: { code: 'NOWRUZ1405', phoneNumberId: GUID },
    });
    expect(result).toEqual({
      isValid: true,
      discountAmount: 5,
      finalAmount: 95,
      message: 'ok',
      normalizedCode: null,
    });
  });

  it('getByToken sends the token as one segment and reads the link with its defaults', async () => {
    answer = () => envelope({ token: 't', fullNumber: '021-1' });
    const link = await new PaymentLinkApi(new ShopApiClient()).getByToken('a/b');
    // The slash in `a/b` becomes `%2F`; unescaped, it would add a second path segment.
    expect(sent[0].path).toBe('payment-links/a%2Fb');
    // Only the listed members are compared. Apart from `fullNumber` they are absent from the
    // reply, so these are the reader's defaults.
    expect(link).toMatchObject({
      fullNumber: '021-1',
      level: 1,
      price: 0,
      isUsable: false,
      statusMessage: null,
    });
  });
});
