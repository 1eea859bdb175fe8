/**
 * Stands in for the ZarinPal payment gateway. A module of the service creates a payment (amount, return
 * address, what to do when paid) and hands the browser `paymentUrl`; the gateway page shows the amount with
 * "Pay" and "Cancel", and either button sends the browser back to the return address with the outcome added:
 * success=true&ref=...(&extra values of the payer, such as the new balance) or success=false&message=....
 *
 * The return address must be an http(s) address of one of the web origins the service serves (config.webOrigins),
 * so the gateway can never be used to send a browser elsewhere. Every value on the page is HTML-escaped; the
 * pages load their style and script from the gateway (no inline script) and are sent with a content security
 * policy, a referrer policy and nosniff. The page's script completes a payment with a location replace, so the
 * gateway's page does not stay in the tab's history.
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
  /** Lines shown above the amount (an order's number and the phone number). */
  lines?: readonly { label: string; value: string }[];
  /**
   * Offers a third button, "Pay — confirm later": the money is taken (this runs once) but the payer is told
   * nothing until it asks again; the values it returns are added to the return address.
   */
  onPaidUnconfirmed?: (ref: string) => Record<string, string>;
  /** Runs once when the customer cancels. */
  onCancelled?: () => void;
  /** Whether the payment may still be made (an order's window); a closed one is refused on the page. */
  isOpen?: () => boolean;
  /**
   * Why "Pay" may no longer take the money (a winner payment past its deadline), or null while it may: a
   * refused "Pay" takes nothing and returns success=false with this message.
   */
  refusal?: () => string | null;
}

interface GatewayPayment extends GatewayPaymentRequest {
  id: string;
  status: 'pending' | 'paid' | 'cancelled' | 'withdrawn';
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

const PAGE_STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f6f3fb;color:#1d1b20;display:flex;justify-content:center}
main{background:#fff;margin:32px 16px;padding:24px;border-radius:12px;max-width:420px;width:100%;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 16px}.amount{font-size:28px;font-weight:600;margin:8px 0 24px}
.row{display:flex;gap:12px}button{flex:1;font-size:16px;padding:12px;border-radius:8px;border:1px solid #7c3aed;cursor:pointer}
.pay{background:#7c3aed;color:#fff}.cancel{background:#fff;color:#7c3aed}form{flex:1;display:flex}a{color:#7c3aed}.later{margin-top:12px}
`;

/**
 * Completes the payment without leaving the gateway's page in the tab's history: the choice is sent in the
 * background and the browser goes on to the return address in place of this page, so Back from the app does
 * not land here. Without scripts the forms post as usual (and the answer redirects).
 */
const PAGE_SCRIPT = `for (const form of document.querySelectorAll('form[data-complete]')) {
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    for (const button of document.querySelectorAll('button')) button.disabled = true;
    try {
      // Read as an attribute: the form's field named "action" hides the form's own action property.
      const response = await fetch(form.getAttribute('action'), {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(new FormData(form)),
      });
      const answer = await response.json();
      if (typeof answer.location === 'string') return location.replace(answer.location);
    } catch {}
    location.replace(location.href);
  });
}
`;

const ASSET_PATH = '/gateway/assets';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${ASSET_PATH}/gateway.css">
<script src="${ASSET_PATH}/gateway.js" defer></script>
</head><body><main>${body}</main></body></html>`;
}

/** The headers of every answer of the gateway's pages: no inline script or style, never in a frame. */
function pageSecurityHeaders(reply: FastifyReply, webOrigins: readonly string[]): FastifyReply {
  return reply
    .header(
      'Content-Security-Policy',
      [
        "default-src 'none'",
        "script-src 'self'",
        "style-src 'self'",
        "connect-src 'self'",
        `form-action 'self' ${webOrigins.join(' ')}`,
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ].join('; '),
    )
    .header('Referrer-Policy', 'strict-origin-when-cross-origin')
    .header('X-Content-Type-Options', 'nosniff');
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(html);
}

function formatAmount(amount: number): string {
  return `${new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(amount)} Toman`;
}

function paymentPage(payment: GatewayPayment): string {
  const id = encodeURIComponent(payment.id);
  const button = (action: string, style: string, label: string) =>
    `<form method="post" action="/gateway/pay/${id}/complete" data-complete><input type="hidden" name="action" value="${action}"><button class="${style}" type="submit">${label}</button></form>`;
  const lines = (payment.lines ?? [])
    .map((line) => `<p>${escapeHtml(line.label)}: <bdi>${escapeHtml(line.value)}</bdi></p>`)
    .join('');
  return page(
    'ZarinPal (local stand-in)',
    `<h1>ZarinPal payment (local stand-in)</h1>
<p>${escapeHtml(payment.description)}</p>${lines}
<p class="amount" data-testid="amount">${escapeHtml(formatAmount(payment.amount))}</p>
<div class="row">
${button('pay', 'pay', 'Pay')}
${button('cancel', 'cancel', 'Cancel')}
</div>${payment.onPaidUnconfirmed ? `<div class="row later">${button('payLater', 'cancel', 'Pay — confirm later')}</div>` : ''}`,
  );
}

export interface GatewayRules {
  /** Creates a pending payment; returns its id and the gateway page address. */
  createPayment(request: GatewayPaymentRequest): { paymentId: string; paymentUrl: string };
  /** Withdraws a payment that is still pending (a newer attempt replaced it): its page no longer pays. */
  withdraw(paymentId: string): void;
  /** Whether the return address may be used (an http(s) address on one of the web origins). */
  isAllowedReturnUrl(address: string): boolean;
}

const notFound = () => page('Not found', '<h1>This payment does not exist.</h1>');
/** A payment already paid or cancelled: its page leads back to the app (without any outcome). */
const completed = (payment: GatewayPayment) =>
  page(
    payment.status === 'cancelled' ? 'Cancelled' : 'Completed',
    `<h1>${payment.status === 'cancelled' ? 'This payment was cancelled.' : 'This payment has already been completed.'}</h1><p><a href="${escapeHtml(payment.returnUrl)}">Back to the shop</a></p>`,
  );
const closed = () => page('Closed', '<h1>The time to pay has run out. Nothing was charged.</h1>');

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
      withdraw(paymentId) {
        const payment = payments.value.get(paymentId);
        if (payment?.status === 'pending') payment.status = 'withdrawn';
      },
      isAllowedReturnUrl: allowed,
    };

    return {
      rules,
      routes: (app: FastifyInstance) => gatewayRoutes(app, payments, allowed, ids, config.webOrigins),
    };
  },
});

function gatewayRoutes(
  app: FastifyInstance,
  payments: Slice<Map<string, GatewayPayment>>,
  allowed: (address: string) => boolean,
  ids: IdSource,
  webOrigins: readonly string[],
) {
  return app.register(async (scope) => {
    scope.addHook('onSend', async (_request, reply) => {
      pageSecurityHeaders(reply, webOrigins);
    });
    scope.get(`${ASSET_PATH}/gateway.css`, async (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/css; charset=utf-8').send(PAGE_STYLE),
    );
    scope.get(`${ASSET_PATH}/gateway.js`, async (_request, reply) =>
      reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(PAGE_SCRIPT),
    );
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
      if (payment.status !== 'pending') return sendPage(reply, 409, completed(payment));
      if (payment.isOpen && !payment.isOpen()) return sendPage(reply, 409, closed());
      return sendPage(reply, 200, paymentPage(payment));
    });

    scope.post<{ Params: { id: string }; Body: { action?: string } }>(
      '/gateway/pay/:id/complete',
      jsonBody({ action: field.text('action') }, { language: 'en' }),
      async (request, reply) => {
        const payment = payments.value.get(request.params.id);
        // The page's script asks for JSON: it goes on to the address itself, in place of the page.
        const script = (request.headers.accept ?? '').includes('application/json');
        if (!payment) {
          return script ? reply.code(404).send({ error: 'NOT_FOUND' }) : sendPage(reply, 404, notFound());
        }
        if (payment.status !== 'pending') {
          return script
            ? reply.code(409).send({ error: 'COMPLETED' })
            : sendPage(reply, 409, completed(payment));
        }
        // Checked again here: the return address leaves this service only towards the web app.
        if (!allowed(payment.returnUrl)) {
          return sendPage(reply, 400, page('Refused', '<h1>The return address is not allowed.</h1>'));
        }
        const action = request.body.action;
        if ((action === 'pay' || action === 'payLater') && payment.isOpen && !payment.isOpen()) {
          return script ? reply.code(409).send({ error: 'CLOSED' }) : sendPage(reply, 409, closed());
        }
        let outcome: Record<string, string>;
        const refused = action === 'pay' || action === 'payLater' ? (payment.refusal?.() ?? null) : null;
        // The status changes before anything else runs: a second submit finds the payment completed.
        if (refused !== null) {
          payment.status = 'cancelled';
          outcome = { success: 'false', message: refused };
        } else if (action === 'pay') {
          payment.status = 'paid';
          const ref = `A${String(ids.int(10 ** 9, 10 ** 10))}`;
          outcome = { success: 'true', ref, ...payment.onPaid(ref) };
        } else if (action === 'payLater' && payment.onPaidUnconfirmed) {
          payment.status = 'paid';
          const ref = `A${String(ids.int(10 ** 9, 10 ** 10))}`;
          outcome = { success: 'true', ref, ...payment.onPaidUnconfirmed(ref) };
        } else {
          payment.status = 'cancelled';
          payment.onCancelled?.();
          outcome = { success: 'false', message: GATEWAY_CANCEL_MESSAGE };
        }
        const location = returnAddressWith(payment.returnUrl, outcome);
        if (script) return reply.header('Cache-Control', 'no-store').send({ location });
        return reply.code(303).header('Location', location).send();
      },
    );
  });
}
