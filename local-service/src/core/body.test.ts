// @vitest-environment node
/** Body schemas through a real route: what a refused body is answered with. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { serviceForTest } from '../test-support';
import { field, jsonBody } from './body';
import { defineModule } from './module';

/**
 * The tests send bodies through real routes of a small module built only for them. Its handlers
 * answer a fixed ok, so a reply shows only whether jsonBody let the body through. One app serves
 * all the cases, built before them and closed after.
 */
const probe = defineModule({
  name: 'probe',
  create: () => ({
    routes(app: FastifyInstance) {
      const fields = {
        title: field.text('عنوان', { minLength: 3, maxLength: 10 }),
        score: field.integer('امتیاز', { minimum: 1, maximum: 5 }),
        method: field.integer('روش پرداخت', { enum: [0, 1] }),
        files: field.list('پیوست‌ها', {
          items: field.object('پیوست', { properties: { name: field.text('نام پیوست') } }),
        }),
        pin: field.text('پین', { refusal: { status: 423, code: 'WALLET_PIN_LOCKED', message: 'قفل است.' } }),
      };
      // Only title is required, so a body aimed at another field needs a valid title too: the
      // message is built from the first validation error alone.
      app.post('/api/probe', jsonBody(fields, { required: ['title'] }), async () => ({ ok: true }));
      app.post('/api/probe/en', jsonBody({ title: field.text('title') }, { language: 'en' }), async () => ({
        ok: true,
      }));
    },
  }),
});

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await serviceForTest({ modules: [probe] }));
});
afterAll(() => app.close());

/**
 * Stringified here so that null travels as the JSON text "null" and is refused by the schema's
 * type check.
 */
const post = (url: string, payload: unknown) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });

describe('jsonBody', () => {
  // Lengths 2 and 11 and scores 0 and 6 lie just outside their limits. In the files row the
  // error's path is /files/1/name; fieldAt steps from the list to its item schema, so the message
  // shows the inner title.
  it.each<[unknown, string]>([
    [{}, '«عنوان» لازم است.'],
    [{ title: 12 }, '«عنوان» باید متن باشد.'],
    [{ title: 'ab' }, '«عنوان» باید دست‌کم 3 نویسه باشد.'],
    [{ title: 'a'.repeat(11) }, '«عنوان» نباید بیش از 10 نویسه باشد.'],
    [{ title: 'abc', score: 4.5 }, '«امتیاز» باید عدد صحیح باشد.'],
    [{ title: 'abc', score: 0 }, '«امتیاز» باید دست‌کم 1 باشد.'],
    [{ title: 'abc', score: 6 }, '«امتیاز» باید حداکثر 5 باشد.'],
    [{ title: 'abc', method: 2 }, '«روش پرداخت» باید یکی از این‌ها باشد: 0، 1.'],
    [{ title: 'abc', files: [{ name: 'a' }, { name: 3 }] }, '«نام پیوست» باید متن باشد.'],
    [null, 'بدنهٔ درخواست باید یک شیء JSON باشد.'],
  ])('answers %j with the envelope 400 and %s', async (body, message) => {
    const response = await post('/api/probe', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      isSuccess: false,
      data: null,
      errorMessage: message,
      errors: ['INVALID_BODY'],
      warnings: [],
      walletBalanceError: null,
    });
  });

  it('answers with a field’s own refusal, in English where asked, and lets a good body through', async () => {
    // 1234 fails as a number, since nothing is coerced to text, and the pin's own refusal replaces
    // the status, code and message.
    const locked = await post('/api/probe', { title: 'abc', pin: 1234 });
    expect([locked.statusCode, locked.json().errors, locked.json().errorMessage]).toEqual([
      423,
      ['WALLET_PIN_LOCKED'],
      'قفل است.',
    ]);
    expect((await post('/api/probe/en', { title: 5 })).json().errorMessage).toBe('"title" must be a text.');
    // The undeclared extra must not cause a refusal.
    const good = await post('/api/probe', {
      title: 'abc',
      score: 3,
      method: 1,
      files: [{ name: 'a' }],
      extra: 'kept',
    });
    expect(good.statusCode).toBe(200);
  });
});
