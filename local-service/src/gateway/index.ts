/**
 * Stands in for the ZarinPal payment gateway. A module of the service creates a payment (amount, return
 * address, what to do when paid) and hands the browser `paymentUrl`; the gateway page shows the amount with
 * "Pay" and "Cancel", and either button sends the browser back to the return address with the outcome added:
 * success=true&ref=...(&extra values of the payer, such as the new balance) or success=false&message=....
 *
 * The return address must be an http(s) address of one of the web origins the service serves (config.webOrigins),
 * so the gateway can never be used to send a browser elsewhere. Every value on the page is HTML-escaped.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { field, jsonBody } from '../core/body';
import type { IdSource } from '../core/ids';
import { defineModule } from '../core/module';
import { escapeHtml } from '../core/text';
import type { Slice } from '../core/state';
import { ServiceError } from '../envelope';

export interface GatewayPaymentRequest {
  amount: number;
  /** Where the browser goes afterwards: an http(s) address on one of the web origins, else refused. */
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

/** The refusal of a return address the gateway would not send a browser to. */
export const INVALID_RETURN_URL = { code: 'INVALID_RETURN_URL', message: 'آدرس بازگشت مجاز نیست.' } as const;

/** Whether `address` is an http(s) address on one of `origins`; the open-redirect guard. */
export function isAllowedReturnUrl(address: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return origins.includes(url.origin);
}

/** The return address with the outcome appended; the address's own query is kept. */
export function returnAddressWith(returnUrl: string, outcome: Record<string, string>): string {
  const url = new URL(returnUrl);
  for (const [key, value] of Object.entries(outcome)) url.searchParams.set(key, value);
  return url.toString();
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

export interface GatewayRules {
  /** Creates a pending payment; returns its id and the gateway page address. */
  createPayment(request: GatewayPaymentRequest): { paymentId: string; paymentUrl: string };
}

const notFound = () => page('Not found', '<h1>This payment does not exist.</h1>');
const completed = () => page('Completed', '<h1>This payment has already been completed.</h1>');

export const gatewayModule = defineModule<GatewayRules>({
  name: 'gateway',
  create(context) {
    const { config, ids, clock } = context;
    const payments = context.state('payments', () => new Map<string, GatewayPayment>());
    const allowed = (address: string) => isAllowedReturnUrl(address, config.webOrigins);

    const rules: GatewayRules = {
      createPayment(request) {
        if (!allowed(request.returnUrl)) {
          throw new ServiceError(400, INVALID_RETURN_URL.message, [INVALID_RETURN_URL.code]);
        }
        const id = ids.token(12);
        payments.value.set(id, { ...request, id, status: 'pending', createdAt: clock.date().toISOString() });
        return { paymentId: id, paymentUrl: `${config.apiOrigin}/gateway/pay/${encodeURIComponent(id)}` };
      },
    };

    return { rules, routes: (app: FastifyInstance) => gatewayRoutes(app, payments, allowed, ids) };
  },
});

function gatewayRoutes(
  app: FastifyInstance,
  payments: Slice<Map<string, GatewayPayment>>,
  allowed: (address: string) => boolean,
  ids: IdSource,
) {
  return app.register(async (scope) => {
    // The browser is on this page: failures are pages too.
    scope.setErrorHandler((error, _request, reply) => {
      const status = (error as { statusCode?: number }).statusCode;
      if (status && status >= 400 && status < 500) {
        return sendPage(reply, status, page('Refused', '<h1>This request is not valid.</h1>'));
      }
      return sendPage(reply, 500, page('Error', '<h1>Something went wrong.</h1>'));
    });
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        const text = typeof body === 'string' ? body : body.toString('utf8');
        done(null, Object.fromEntries(new URLSearchParams(text)));
      },
    );

    scope.get<{ Params: { id: string } }>('/gateway/pay/:id', async (request, reply) => {
      const payment = payments.value.get(request.params.id);
      if (!payment) return sendPage(reply, 404, notFound());
      if (payment.status !== 'pending') return sendPage(reply, 409, completed());
      return sendPage(reply, 200, paymentPage(payment));
    });

    scope.post<{ Params: { id: string }; Body: { action?: string } }>(
      '/gateway/pay/:id/complete',
      jsonBody({ action: field.text('action') }, { language: 'en' }),
      async (request, reply) => {
        const payment = payments.value.get(request.params.id);
        if (!payment) return sendPage(reply, 404, notFound());
        if (payment.status !== 'pending') return sendPage(reply, 409, completed());
        // Checked again here: the return address leaves this service only towards the web app.
        if (!allowed(payment.returnUrl)) {
          return sendPage(reply, 400, page('Refused', '<h1>The return address is not allowed.</h1>'));
        }
        let outcome: Record<string, string>;
        if (request.body.action === 'pay') {
          payment.status = 'paid';
          const ref = `A${String(ids.int(10 ** 9, 10 ** 10))}`;
          outcome = { success: 'true', ref, ...payment.onPaid(ref) };
        } else {
          payment.status = 'cancelled';
          outcome = { success: 'false', message: GATEWAY_CANCEL_MESSAGE };
        }
        return reply.code(303).header('Location', returnAddressWith(payment.returnUrl, outcome)).send();
      },
    );
  });
}
