// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import { CATALOG_FIXTURES } from '../seed/catalog-seed';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { pdfToman } from '.';
import { pdfRuns, ltr, visualOrder } from './pdf-lines';
import { lineRightToLeft, readPdfItems } from './read-pdf';

/**
 * Checks the Persian PDF documents at two levels: the line layout functions alone, then invoices
 * and receipts fetched over HTTP from one service. The service is started once and shared, with
 * its state reset before each test, so customers and orders are made inside the tests. The PDFs
 * are read back as positioned text items, which lets a test check both the words and their place
 * on the line.
 */
let app: FastifyInstance;
let service: Service;
const clock = new ManualClock('2026-03-01T10:00:00Z');

beforeAll(async () => {
  ({ app, service } = await serviceForTest({ clock }));
});
afterAll(async () => {
  await app.close();
});
// Both document tests buy the same `affordable` number, so an order from one must not carry over
// into the next.
beforeEach(() => service.reset());

const { affordable } = CATALOG_FIXTURES;

/**
 * Issues a token directly, with no sign-in request, and binds it to the returned calls, so one
 * test can act as several customers.
 */
function customer(mobile: string) {
  const { token } = service.customers.issue(mobile);
  const headers = { authorization: `Bearer ${token}` };
  return {
    get: (url: string) => app.inject({ method: 'GET', url, headers }),
    post: (url: string, payload: object) => app.inject({ method: 'POST', url, headers, payload }),
  };
}

describe('Persian lines', () => {
  /** A word's letters as they stand on the page, left to right. */
  const seen = (word: string) => [...word].reverse().join('');

  it.each([
    // Words right to left, the number left to right inside, brackets mirrored so that they enclose it.
    ['زل (شعبه ۲)', `(۲ ${seen('شعبه')}) ${seen('زل')}`],
    [`سفارش ${ltr('ZL-1-02')} ثبت شد`, `${seen('شد')} ${seen('ثبت')} ZL-1-02 ${seen('سفارش')}`],
    ['مبلغ ۳٬۳۰۰ تومان', `${seen('تومان')} ۳٬۳۰۰ ${seen('مبلغ')}`],
  ])('%j is laid out from left to right as %j', (line, visual) => {
    expect(visualOrder(line, 'rtl').join('')).toBe(visual);
  });

  it('hands pdfkit Arabic runs in logical order and everything else as seen', () => {
    // The runs are listed from left to right across the page, so the bracketed end of the line
    // comes first. The digits of 120 are handed over as 021, because a run drawn from right to
    // left then shows them as 120.
    expect(pdfRuns('قیمت ۱۲۰ (ZL)', 'rtl')).toEqual([
      { text: '(ZL) ', face: 'latin' },
      { text: '۰۲۱', face: 'arabic' },
      { text: ' ', face: 'latin' },
      { text: 'قیمت', face: 'arabic' },
    ]);
  });
});

describe('documents', () => {
  // Returns the buyer along with the order, since the documents are fetched with the buyer's own
  // token. No payment step follows the request: `successfulPaymentId` is read straight from this
  // response.
  async function paidOrder(mobile: string) {
    const buyer = customer(mobile);
    const response = await buyer.post('/api/orders', {
      phoneNumberId: affordable.id,
      paymentMethod: 1,
      promoCode: 'NOWRUZ1405',
    });
    return { buyer, order: response.json().data };
  }

  it('an invoice and a receipt are Persian PDFs that read back in order', async () => {
    const { buyer, order } = await paidOrder('09120000031');
    const invoice = await buyer.get(`/api/orders/${order.id}/invoice`);
    expect(invoice.statusCode).toBe(200);
    expect(invoice.headers['content-type']).toBe('application/pdf');
    expect(invoice.headers['content-disposition']).toBe(
      `attachment; filename="invoice-${order.orderNumber}.pdf"`,
    );
    const bytes = new Uint8Array(invoice.rawPayload);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');

    const items = await readPdfItems(bytes);
    const texts = items.map((item) => item.text);
    // Extra items and their order are ignored here, but each expected text must be one whole item.
    expect(texts).toEqual(expect.arrayContaining([order.orderNumber, affordable.fullNumber]));
    // Amounts with their digits in order.
    for (const amount of [order.totalPrice, order.netPrice, order.vatAmount, order.discountAmount]) {
      // The unit is cut off together with its leading space because the number is looked for as an
      // item of its own. An amount with its digits reversed or split over two items would not
      // match.
      expect(texts).toContain(pdfToman(amount).replace(' تومان', ''));
    }
    // The title's words from right to left by position.
    const title = items.find((item) => item.text === 'فاکتور')!;
    expect(lineRightToLeft(items, title.y)).toEqual(['فاکتور', 'فروش']);
    // A label and its value: the label at the right, the code left to right at the left.
    const label = items.find((item) => item.text === 'سفارش' && Math.abs(item.x - title.x) < 200)!;
    // The word sought may occur elsewhere on the page, so the item taken is the first within 200
    // units of the title's horizontal position. Its `y` then selects the line to read.
    expect(lineRightToLeft(items, label.y)).toEqual(['شماره', 'سفارش', order.orderNumber]);

    const receipt = await buyer.get(`/api/payments/${order.successfulPaymentId}/receipt`);
    expect(receipt.headers['content-disposition']).toBe(
      `attachment; filename="receipt-${order.orderNumber}.pdf"`,
    );
    const receiptTexts = (await readPdfItems(new Uint8Array(receipt.rawPayload))).map((item) => item.text);
    expect(receiptTexts).toEqual(expect.arrayContaining(['رسید', order.orderNumber]));
  });

  it('refuses the invoice of an unpaid order and the documents of another customer', async () => {
    const buyer = customer('09120000032');
    const pending = (
      await buyer.post('/api/orders', {
        phoneNumberId: CATALOG_FIXTURES.expensive.id,
        paymentMethod: 0,
        frontendReturnUrl: 'http://localhost:36104/?shopOrder=',
      })
    ).json().data;
    // The order was placed with payment method 0 and nothing has completed its payment, so even
    // its owner gets a 409.
    const unpaid = await buyer.get(`/api/orders/${pending.id}/invoice`);
    expect([unpaid.statusCode, unpaid.json().errors]).toEqual([409, ['INVOICE_NOT_AVAILABLE']]);

    const { order } = await paidOrder('09120000033');
    const other = customer('09120000034');
    // `other` is signed in, so the 404 comes from the order belonging to someone else and not from
    // a missing token, which would give 401.
    expect((await other.get(`/api/orders/${order.id}/invoice`)).statusCode).toBe(404);
    expect((await other.get(`/api/payments/${order.successfulPaymentId}/receipt`)).json().errors).toEqual([
      'PAYMENT_NOT_FOUND',
    ]);
  });
});
