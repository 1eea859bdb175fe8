/** The catalog's public endpoints (numbers and provinces) and its test-control routes. */
import type { FastifyInstance } from 'fastify';
import { field, jsonBody } from '../core/body';
import { sendOk, ServiceError } from '../envelope';
import { CATALOG_MESSAGES, PHONE_NUMBER_STATUS, type PhoneNumberStatusValue } from '../seed/catalog-seed';
import { phoneSearchOf, type CatalogRules } from './rules';
import type { CatalogMarket } from './market';

/**
 * Takes the rules and returns the function that registers the endpoints. The handlers keep no
 * state of their own: they read the request, call a rule and wrap its result in the envelope.
 */
export function catalogRoutes(rules: CatalogRules) {
  return (app: FastifyInstance) => {
    // The query arrives as raw strings. phoneSearchOf turns them into a search before any number
    // is looked up, so a bad value is refused first.
    app.get<{ Querystring: Record<string, string | undefined> }>(
      '/api/phone-numbers',
      async (request, reply) => sendOk(reply, rules.search(phoneSearchOf(request.query))),
    );

    // Goes by id whatever the status, so a sold number that has left the search can still be
    // opened.
    app.get<{ Params: { id: string } }>('/api/phone-numbers/:id', async (request, reply) =>
      sendOk(reply, rules.phoneJson(rules.requirePhone(request.params.id))),
    );

    app.get('/api/provinces', async (_request, reply) => sendOk(reply, rules.provinces()));

    app.get<{ Params: { slug: string } }>('/api/provinces/:slug/seo-page', async (request, reply) =>
      sendOk(reply, rules.seoPage(request.params.slug)),
    );
  };
}

/**
 * Limits the control body to the known status values.
 */
const STATUSES = Object.values(PHONE_NUMBER_STATUS);

export function catalogControlRoutes(rules: CatalogRules, market: CatalogMarket) {
  return (control: FastifyInstance) => {
    /** Sets a number's status ({ id or fullNumber, status }); any hold on it ends. */
    control.post<{ Body: { id?: string; fullNumber?: string; status: PhoneNumberStatusValue } }>(
      '/__control/catalog/phone',
      jsonBody(
        {
          id: field.text('شناسه شماره'),
          fullNumber: field.text('شماره'),
          status: field.integer('وضعیت', { enum: STATUSES }),
        },
        { required: ['status'] },
      ),
      async (request) => {
        const { id, fullNumber, status } = request.body;
        // An id takes precedence: when one is sent, fullNumber is ignored, even if the id is
        // unknown and the answer is 404.
        const phone = id ? rules.phone(id) : rules.findByNumber(fullNumber ?? '');
        if (!phone) throw new ServiceError(404, CATALOG_MESSAGES.phoneNotFound, ['PHONE_NOT_FOUND']);
        // The status is set before the record is turned into JSON, so the reply shows the new one.
        rules.setStatus(phone, status);
        return rules.phoneJson(phone);
      },
    );

    /** Turns the live market on or off ({ on }). */
    control.post<{ Body: { on: boolean } }>(
      '/__control/catalog/market',
      jsonBody({ on: field.flag('بازار') }, { required: ['on'] }),
      async (request) => {
        // Asking for the state the market is already in does nothing, so sending on twice does not
        // start a second timer.
        market.set(request.body.on);
        // Reports the state read back from the market, not the value sent.
        return { on: market.isOn() };
      },
    );
  };
}
