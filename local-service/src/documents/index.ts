/**
 * Documents: an order's invoice (once it is paid) and a payment's receipt, as Persian PDFs for the order's
 * customer: seller, buyer, number, net price, VAT, discount, total, method, reference and date.
 */
import type { FastifyReply } from 'fastify';
import { defineModule } from '../core/module';
import { ServiceError } from '../envelope';
import { ordersModule } from '../orders';
import { isPaidStatus } from '../orders/rules';
import type { OrderRecord, PaymentRecord } from '../orders/store';
import { ORDER_REFUSALS, SELLER } from '../seed/order-seed';
import { toPersianDigits } from '../seed/seed-random';
import { renderPdf, type PdfRow } from './pdf-document';
import { ltr } from './pdf-lines';

/** "۳٬۳۰۰٬۰۰۰ تومان". */
export function pdfToman(amount: number): string {
  // Formatting in en-US first guarantees comma grouping, which the last replace turns into the
  // Persian thousands separator: 3300000 becomes "3,300,000", then gets Persian digits and
  // separators.
  return `${toPersianDigits(new Intl.NumberFormat('en-US').format(amount)).replace(/,/g, '٬')} تومان`;
}

/** The Jalali date and time in Tehran, in Persian digits ("۱۴۰۴/۱۲/۱۰ ۱۳:۳۰"). */
export function pdfDate(date: Date): string {
  // Only the calendar is Persian here; the en-US locale would put the month first, so the parts
  // are picked by type and reassembled as year/month/day. h23 keeps midnight at 00. For example,
  // 2026-03-01T10:00Z is 13:30 in Tehran on 1404/12/10.
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'Asia/Tehran',
  }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return toPersianDigits(`${part('year')}/${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`);
}

/**
 * Every value other than 1 is labelled as the gateway, so a new payment method needs its own case
 * here.
 */
const methodName = (method: number) => (method === 1 ? 'کیف پول' : 'درگاه زرین‌پال');

/**
 * Rows shared by the invoice and the receipt. Method, reference and date come from the payment
 * when it has them, otherwise from the order, so a null payment still fills every row. The amounts
 * are always the order's, and the 10% in the VAT label is fixed text, not computed from
 * `vatAmount`.
 */
function orderRows(order: OrderRecord, mobile: string, payment: PaymentRecord | null): PdfRow[] {
  return [
    { label: 'فروشنده', value: SELLER.name },
    { label: 'خریدار', value: ltr(mobile) },
    { label: 'شماره سفارش', value: ltr(order.orderNumber) },
    { label: 'شماره تلفن', value: ltr(order.phoneNumber ?? '—') },
    { label: 'قیمت خالص', value: pdfToman(order.netPrice) },
    { label: 'مالیات بر ارزش افزوده (۱۰٪)', value: pdfToman(order.vatAmount) },
    { label: 'تخفیف', value: pdfToman(order.discountAmount) },
    { label: 'مبلغ کل', value: pdfToman(order.totalPrice) },
    { label: 'روش پرداخت', value: methodName(payment?.method ?? order.paymentMethod) },
    { label: 'شماره پیگیری', value: ltr(payment?.ref ?? order.paymentRefId ?? '—') },
    { label: 'تاریخ', value: pdfDate(payment?.paidAt ?? order.createdAt) },
  ];
}

function sendPdf(reply: FastifyReply, fileName: string, bytes: Buffer) {
  return reply
    .code(200)
    .type('application/pdf')
    .header('Content-Disposition', `attachment; filename="${fileName}"`)
    .header('Cache-Control', 'no-store')
    .send(bytes);
}

export const documentsModule = defineModule({
  name: 'documents',
  create(context) {
    // Looked up on each call, not while `create` runs, so building this module does not itself ask
    // for the orders module.
    const orders = () => context.use(ordersModule);
    return {
      routes(app) {
        app.get<{ Params: { id: string } }>('/api/orders/:id/invoice', async (request, reply) => {
          const customer = context.customers.require(request);
          const order = orders().ownOrder(customer, request.params.id);
          // An unpaid order stops here with a 409 and its refusal code, before any payment lookup
          // or rendering.
          if (!isPaidStatus(order.status)) {
            throw new ServiceError(409, ORDER_REFUSALS.invoiceNotAvailable.message, [
              ORDER_REFUSALS.invoiceNotAvailable.code,
            ]);
          }
          // Without a successful payment id, null makes `orderRows` fall back to the order's own
          // method, reference and creation date.
          const payment = order.successfulPaymentId
            ? orders().ownPayment(customer, order.successfulPaymentId).payment
            : null;
          const bytes = await renderPdf({
            title: 'فاکتور فروش',
            header: [SELLER.name, `شناسه ملی: ${ltr(SELLER.nationalId)}`, SELLER.address],
            rows: orderRows(order, customer.mobile, payment),
            footer: 'با سپاس از خرید شما. این فاکتور به‌صورت الکترونیکی صادر شده است.',
            metadataTitle: `Invoice ${order.orderNumber}`,
          });
          // The PDF is complete in memory before the reply is touched, so a rendering failure
          // never leaves a half-sent download.
          return sendPdf(reply, `invoice-${order.orderNumber}.pdf`, bytes);
        });

        // The id here is a payment's, not an order's; the order comes back with the payment from
        // the same lookup.
        app.get<{ Params: { id: string } }>('/api/payments/:id/receipt', async (request, reply) => {
          const customer = context.customers.require(request);
          const { payment, order } = orders().ownPayment(customer, request.params.id);
          const bytes = await renderPdf({
            title: 'رسید پرداخت',
            header: [SELLER.name, `مبلغ پرداخت‌شده: ${pdfToman(payment.amount)}`],
            rows: orderRows(order, customer.mobile, payment),
            footer: 'این رسید تأیید پرداخت شما است.',
            metadataTitle: `Receipt ${order.orderNumber}`,
          });
          // Named after the order, so receipts for two payments of one order share a file name.
          return sendPdf(reply, `receipt-${order.orderNumber}.pdf`, bytes);
        });
      },
    };
  },
});
