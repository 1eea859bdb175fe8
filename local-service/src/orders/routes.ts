/** The orders' endpoints: the basket, orders and their payments, promotion codes and payment links. */
import type { FastifyInstance } from 'fastify';
import { customerOf } from '../core/customers';
import { field, jsonBody } from '../core/body';
import type { ModuleContext } from '../core/module';
import { sendOk, ServiceError } from '../envelope';
import type { CreateOrderRequest, OrderRules } from './rules';

const phoneNumberId = field.text('شناسه شماره', { minLength: 1 });
const optionalText = (title: string) => field.text(title, { nullable: true });
/**
 * The address is optional here, but `retryPayment` refuses a missing, null or blank one with its
 * own 400 refusal.
 */
const returnUrlBody = jsonBody({ frontendReturnUrl: optionalText('آدرس بازگشت') });

export function orderRoutes(context: ModuleContext, rules: OrderRules) {
  const { customers } = context;
  return (app: FastifyInstance) => {
    app.get('/api/orders/basket', async (request, reply) =>
      sendOk(reply, rules.basket(customers.require(request))),
    );

    // The new number is held before the previous one is released, so a refused hold leaves the old
    // basket as it was.
    app.post<{ Body: { phoneNumberId: string } }>(
      '/api/orders/basket/action/Reserve',
      jsonBody({ phoneNumberId }, { required: ['phoneNumberId'] }),
      async (request, reply) =>
        sendOk(reply, rules.reserve(customers.require(request), request.body.phoneNumberId)),
    );

    app.post('/api/orders/basket/action/Release', async (request, reply) => {
      rules.release(customers.require(request));
      return sendOk(reply, null);
    });

    // Method 0 is the gateway and 1 the wallet; only 0 needs a return address. Link, basket,
    // promotion and address are all checked before the wallet is charged, so those refusals move
    // no money.
    app.post<{ Body: CreateOrderRequest }>(
      '/api/orders',
      jsonBody(
        {
          phoneNumberId,
          paymentMethod: field.integer('روش پرداخت', { enum: [0, 1] }),
          frontendReturnUrl: optionalText('آدرس بازگشت'),
          walletPin: optionalText('پین کیف پول'),
          promoCode: optionalText('کد تخفیف'),
          paymentLinkToken: optionalText('لینک پرداخت'),
        },
        { required: ['phoneNumberId', 'paymentMethod'] },
      ),
      async (request, reply) => sendOk(reply, rules.create(customers.require(request), request.body)),
    );

    // This read also writes: the first call makes the customer's seeded orders, and each call
    // cancels overdue unpaid gateway orders before listing. The router prefers this static path to
    // `/api/orders/:id`.
    app.get('/api/orders/my', async (request, reply) =>
      sendOk(reply, rules.myOrders(customers.require(request))),
    );

    // Another customer's order gets the same 404 as an unknown id.
    app.get<{ Params: { id: string } }>('/api/orders/:id', async (request, reply) =>
      sendOk(reply, rules.one(customers.require(request), request.params.id)),
    );

    // Creating the order counts as attempt 1, so with a maximum of 3 two retries pass (1 to 2, 2
    // to 3) and the next gets PAYMENT_RETRY_LIMIT. The address is checked before the count rises,
    // so a bad one costs no attempt.
    app.post<{ Params: { id: string }; Body: { frontendReturnUrl?: string | null } }>(
      '/api/orders/:id/action/RetryPayment',
      returnUrlBody,
      async (request, reply) =>
        sendOk(
          reply,
          rules.retryPayment(customers.require(request), request.params.id, request.body.frontendReturnUrl),
        ),
    );

    // Confirms a payment the gateway took but left unconfirmed. An order already paid comes back
    // unchanged, so repeating the call adds no second payment.
    app.post<{ Params: { id: string } }>('/api/orders/:id/action/TrackPayment', async (request, reply) =>
      sendOk(reply, rules.trackPayment(customers.require(request), request.params.id)),
    );

    // A refused code is a normal answer with `isValid` false, whereas creating an order with it
    // throws a 400. The discount is worked out on the catalog price; an order through a payment
    // link uses the link's price instead.
    app.post<{ Body: { code: string; phoneNumberId: string } }>(
      '/api/promo-codes/action/Validate',
      jsonBody(
        { code: field.text('کد تخفیف', { minLength: 1 }), phoneNumberId },
        { required: ['code', 'phoneNumberId'] },
      ),
      async (request, reply) =>
        sendOk(
          reply,
          rules.validatePromo(customers.require(request), request.body.code, request.body.phoneNumberId),
        ),
    );

    // Public: whoever holds the token may see the offer.
    app.get<{ Params: { token: string } }>('/api/payment-links/:token', async (request, reply) =>
      sendOk(reply, rules.paymentLink(request.params.token)),
    );
  };
}

/**
 * These handlers return the rules' result directly, without `sendOk`, and find their customer or
 * order from the body.
 */
export function orderControlRoutes(rules: OrderRules) {
  return (control: FastifyInstance) => {
    /** A basket's seconds left ({ mobile, secondsRemaining }); 0 ends its hold. */
    control.post<{ Body: { mobile: string; secondsRemaining: number } }>(
      '/__control/orders/basket',
      jsonBody(
        { mobile: field.text('شماره موبایل', { minLength: 1 }), secondsRemaining: field.integer('ثانیه') },
        { required: ['mobile', 'secondsRemaining'] },
      ),
      async (request) => {
        // With 0 the end becomes now, so the basket stays stored but reads as expired. The catalog
        // hold changes only while this customer is still the holder.
        const basket = rules.setBasketSeconds(customerOf(request.body.mobile), request.body.secondsRemaining);
        if (!basket) throw new ServiceError(404, 'سبد خرید خالی است.', ['BASKET_NOT_FOUND']);
        return basket;
      },
    );

    /** An order's status or age ({ orderId | orderNumber, status?, ageSeconds? }). */
    control.post<{ Body: { orderId?: string; orderNumber?: string; status?: number; ageSeconds?: number } }>(
      '/__control/orders/order',
      jsonBody({
        orderId: field.text('شناسه سفارش'),
        orderNumber: field.text('شماره سفارش'),
        status: field.integer('وضعیت'),
        ageSeconds: field.number('عمر سفارش'),
      }),
      async (request) => {
        const { orderId, orderNumber, status, ageSeconds } = request.body;
        // A given `orderId` wins even if it matches nothing; the number is tried only without one.
        // When neither finds an order, `adjustOrder` answers with its 404.
        const id = orderId ?? (orderNumber ? rules.orderByNumber(orderNumber)?.id : undefined) ?? '';
        // Age moves `createdAt`, and with it the payment window: at 900 seconds a 15-minute window
        // is closed. Setting a status records no payment and sells no number.
        return rules.adjustOrder(id, { status, ageSeconds });
      },
    );

    /** A new payment link ({ phoneNumberId, price?, expiresInSeconds? }) with its token and address. */
    control.post<{ Body: { phoneNumberId: string; price?: number; expiresInSeconds?: number } }>(
      '/__control/payment-links',
      jsonBody(
        { phoneNumberId, price: field.number('قیمت'), expiresInSeconds: field.number('مهلت') },
        { required: ['phoneNumberId'] },
      ),
      async (request) => rules.createPaymentLink(request.body),
    );
  };
}
