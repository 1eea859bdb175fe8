/** The orders' endpoints under /api/orders. */
import type { FastifyInstance } from 'fastify';
import { field, jsonBody } from '../core/body';
import type { ModuleContext } from '../core/module';
import { sendOk } from '../envelope';
import type { CreateOrderRequest, OrderRules } from './rules';

const phoneNumberId = field.text('شناسه شماره', { minLength: 1 });
const optionalText = (title: string) => field.text(title, { nullable: true });

export function orderRoutes(context: ModuleContext, rules: OrderRules) {
  const { customers } = context;
  return (app: FastifyInstance) => {
    app.post<{ Body: { phoneNumberId: string } }>(
      '/api/orders/basket/action/Reserve',
      jsonBody({ phoneNumberId }, { required: ['phoneNumberId'] }),
      async (request, reply) =>
        sendOk(reply, rules.reserve(customers.require(request), request.body.phoneNumberId)),
    );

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
  };
}
