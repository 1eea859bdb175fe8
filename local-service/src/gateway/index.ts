/**
 * Stands in for the ZarinPal payment gateway. A module of the service creates a payment (amount, return
 * address, what to do when paid) and hands the browser `paymentUrl`; the gateway page shows the amount with
 * "Pay" and "Cancel", and either button sends the browser back to the return address with the outcome added:
 * success=true&ref=...(&extra values of the payer, such as the new balance) or success=false&message=....
 *
 * The return address must be an http(s) address of one of the web origins the service serves (config.webOrigins),
 * so the gateway can never be used to send a browser elsewhere. Every value on the page is HTML-escaped.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { apiOrigin, config } from '../config';
import { ServiceError } from '../envelope';
import { createState } from '../state';

export interface GatewayPaymentRequest {
  amount: number;
  /** Where the browser goes afterwards; checked with `assertReturnUrl`. */
  returnUrl: string;
  /** A line shown on the page, e.g. "Wallet charge". */
  description: string;
  /** Runs once when the customer pays; the values it returns are added to the return address. */
  onPaid: (ref: string) => Record<string, string>;
}

interface GatewayPayment extends GatewayPaymentRequest {
  id: string;
  status: 'pending' | 'paid' | 'cancelled';
  createdAt: string;
}

/** Message added to the return address when the customer cancels at the gateway. */
export const GATEWAY_CANCEL_MESSAGE = 'پرداخت توسط کاربر لغو شد.';

const payments = createState(() => new Map<string, GatewayPayment>());

/** Whether `address` is an http(s) address on one of the web origins; the open-redirect guard. */
export function isAllowedReturnUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return config.webOrigins.includes(url.origin);
}

export function assertReturnUrl(address: string): void {
  if (!isAllowedReturnUrl(address)) {
    throw new ServiceError(400, 'آدرس بازگشت مجاز نیست.', ['INVALID_RETURN_URL']);
  }
}

/** Creates a pending payment; returns its id and the gateway page address. */
export function createGatewayPayment(request: GatewayPaymentRequest): {
  paymentId: string;
  paymentUrl: string;
} {
  assertReturnUrl(request.returnUrl);
  const id = randomBytes(12).toString('hex');
  payments.value.set(id, { ...request, id, status: 'pending', createdAt: new Date().toISOString() });
  return { paymentId: id, paymentUrl: `${apiOrigin()}/gateway/pay/${id}` };
}

/** The return address with the outcome appended; the address's own query is kept. */
export function returnAddressWith(returnUrl: string, outcome: Record<string, string>): string {
  const url = new URL(returnUrl);
  for (const [key, value] of Object.entries(outcome)) url.searchParams.set(key, value);
  return url.toString();
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f6f3fb;color:#1d1b20;display:flex;justify-content:center}
main{background:#fff;margin:32px 16px;padding:24px;border-radius:12px;max-width:420px;width:100%;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 16px}.amount{font-size:28px;font-weight:600;margin:8px 0 24px}
.row{display:flex;gap:12px}button{flex:1;font-size:16px;padding:12px;border-radius:8px;border:1px solid #7c3aed;cursor:pointer}
.pay{background:#7c3aed;color:#fff}.cancel{background:#fff;color:#7c3aed}form{flex:1;display:flex}
</style></head><body><main>${body}</main></body></html>`;
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    )
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

function formatAmount(amount: number): string {
  return `${new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(amount)} Toman`;
}

function paymentPage(payment: GatewayPayment): string {
  const id = encodeURIComponent(payment.id);
  return page(
    'ZarinPal (local stand-in)',
    `<h1>ZarinPal payment (local stand-in)</h1>
<p>${escapeHtml(payment.description)}</p>
<p class="amount" data-testid="amount">${escapeHtml(formatAmount(payment.amount))}</p>
<div class="row">
<form method="post" action="/gateway/pay/${id}/complete"><input type="hidden" name="action" value="pay"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="/gateway/pay/${id}/complete"><input type="hidden" name="action" value="cancel"><button class="cancel" type="submit">Cancel</button></form>
</div>`,
  );
}

function paymentReference(): string {
  return `A${String(randomInt(10 ** 9, 10 ** 10))}`;
}

export async function registerGatewayRoutes(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        const text = typeof body === 'string' ? body : body.toString('utf8');
        done(null, Object.fromEntries(new URLSearchParams(text)));
      },
    );

    scope.get('/gateway/pay/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      const payment = payments.value.get(id);
      if (!payment) return sendPage(reply, 404, page('Not found', '<h1>This payment does not exist.</h1>'));
      if (payment.status !== 'pending') {
        return sendPage(reply, 409, page('Completed', '<h1>This payment has already been completed.</h1>'));
      }
      return sendPage(reply, 200, paymentPage(payment));
    });

    scope.post('/gateway/pay/:id/complete', async (request, reply) => {
      const { id } = request.params as { id: string };
      const { action } = (request.body ?? {}) as { action?: string };
      const payment = payments.value.get(id);
      if (!payment) return sendPage(reply, 404, page('Not found', '<h1>This payment does not exist.</h1>'));
      if (payment.status !== 'pending') {
        return sendPage(reply, 409, page('Completed', '<h1>This payment has already been completed.</h1>'));
      }
      // Checked again here: the return address leaves this service only towards the web app.
      if (!isAllowedReturnUrl(payment.returnUrl)) {
        return sendPage(reply, 400, page('Refused', '<h1>The return address is not allowed.</h1>'));
      }
      let outcome: Record<string, string>;
      if (action === 'pay') {
        payment.status = 'paid';
        const ref = paymentReference();
        outcome = { success: 'true', ref, ...payment.onPaid(ref) };
      } else {
        payment.status = 'cancelled';
        outcome = { success: 'false', message: GATEWAY_CANCEL_MESSAGE };
      }
      return reply.code(303).header('Location', returnAddressWith(payment.returnUrl, outcome)).send();
    });
  });
}
