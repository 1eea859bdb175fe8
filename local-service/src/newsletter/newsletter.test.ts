// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import { mailModule } from '../mail';
import {
  NEWSLETTER_FIXTURE,
  NEWSLETTER_MESSAGES,
  NEWSLETTER_PENDING_LIFETIME_MS,
} from '../seed/newsletter-seed';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { newsletterModule, type NewsletterLinks } from '.';

let app: FastifyInstance;
let service: Service;
let clock: ManualClock;

beforeAll(async () => {
  // Noon UTC matters to the seed: the fixture counts as subscribed at the start of that day, so
  // its links are 12 hours old when the tests begin.
  clock = new ManualClock('2026-01-10T12:00:00Z');
  ({ app, service } = await serviceForTest({ clock }));
});
// The first test leaves the fixture unsubscribed and the second needs it pending again, so the
// state is rebuilt before each test.
beforeEach(() => service.reset());
afterAll(async () => {
  await app.close();
});

/**
 * Success carries its message in `data.message` and a refusal in `errorMessage`; folding both into
 * `message` lets one `toEqual` check either kind of answer.
 */
async function call(url: string) {
  const response = await app.inject({ method: 'GET', url });
  const body = response.json();
  return { status: response.statusCode, message: body.data?.message ?? body.errorMessage };
}
/**
 * Without the encoding, a "/" in the token would split the path into two segments and the route
 * would not match.
 */
const confirm = (token: string) => call(`/api/newsletter/confirm/${encodeURIComponent(token)}`);
const unsubscribe = (token: string) => call(`/api/newsletter/unsubscribe/${encodeURIComponent(token)}`);

/**
 * `email` is `unknown` so that the refusal cases can send something that is not a string.
 */
async function subscribe(email: unknown) {
  const response = await app.inject({ method: 'POST', url: '/api/newsletter/subscribe', payload: { email } });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Test control answers 404 for an address without a subscription; checking the status here makes a
 * test stop at that point and not later at a missing field.
 */
async function controlLinks(email: string): Promise<NewsletterLinks> {
  const response = await app.inject({
    method: 'GET',
    url: `/__control/newsletter?email=${encodeURIComponent(email)}`,
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('newsletter endpoints', () => {
  it('confirms once, then says it is already confirmed, and unsubscribes likewise', async () => {
    const { confirmToken, unsubscribeToken } = NEWSLETTER_FIXTURE;
    // Guards the fixture itself: a token without "/" and "+" would pass the requests below without
    // testing the encoding.
    expect(confirmToken).toMatch(/\//);
    expect(confirmToken).toMatch(/\+/);
    expect(await confirm(confirmToken)).toEqual({ status: 200, message: NEWSLETTER_MESSAGES.confirmed });
    expect(await confirm(confirmToken)).toEqual({
      status: 200,
      message: NEWSLETTER_MESSAGES.alreadyConfirmed,
    });
    expect(await unsubscribe(unsubscribeToken)).toEqual({
      status: 200,
      message: NEWSLETTER_MESSAGES.unsubscribed,
    });
    expect(await unsubscribe(unsubscribeToken)).toEqual({
      status: 200,
      message: NEWSLETTER_MESSAGES.alreadyUnsubscribed,
    });
    // This 410 comes from the unsubscribed status, not from age, since the time limit applies to
    // pending subscriptions only.
    expect((await confirm(confirmToken)).status).toBe(410);
  });

  it('answers an unknown token with 404, and a pending link older than 48 hours with 410', async () => {
    expect(await confirm('no/such+token')).toEqual({ status: 404, message: NEWSLETTER_MESSAGES.unknownLink });
    expect(await unsubscribe('no/such+token')).toEqual({
      status: 404,
      message: NEWSLETTER_MESSAGES.unknownLink,
    });
    // The token with "/" is one segment: its halves name nothing.
    expect((await call('/api/newsletter/confirm/Q2+Zel/Confirm+Demo/Tk42')).status).toBe(404);

    // The fixture is already 12 hours old, so this makes it 60 hours and 1 ms old, well past the
    // limit of 48.
    clock.advance(NEWSLETTER_PENDING_LIFETIME_MS + 1);
    const expired = { status: 410, message: NEWSLETTER_MESSAGES.expiredLink };
    expect(await confirm(NEWSLETTER_FIXTURE.confirmToken)).toEqual(expired);
    // Unsubscribing is refused as well, because the age check sits in the lookup that both routes
    // share.
    expect(await unsubscribe(NEWSLETTER_FIXTURE.unsubscribeToken)).toEqual(expired);
  });

  it('subscribes an address, mails both links in path form and hands them to test control', async () => {
    // The spaces and capitals test the normalising: the subscription is held under the trimmed,
    // lower-case address, which the lookups below use.
    const { status, body } = await subscribe('  New.Reader@Example.com ');
    expect(status).toBe(200);
    expect(body.data).toEqual({ message: NEWSLETTER_MESSAGES.subscribed });

    const links = await controlLinks('new.reader@example.com');
    expect(links.status).toBe('pending');
    // 18 bytes fill exactly 24 base64 characters (18 × 8 / 6), so no "=" padding follows.
    for (const token of [links.confirmToken, links.unsubscribeToken])
      expect(token).toMatch(/^[A-Za-z0-9+/]{24}$/);
    const web = service.config.webBase;
    expect(links.confirmLink).toBe(`${web}newsletter/confirm/${encodeURIComponent(links.confirmToken)}`);
    expect(links.unsubscribeLink).toBe(
      `${web}newsletter/unsubscribe/${encodeURIComponent(links.unsubscribeToken)}`,
    );
    const mail = service.use(mailModule).lastTo('new.reader@example.com')!;
    expect(mail.lines.join('\n')).toContain(links.confirmLink);
    expect(mail.lines.join('\n')).toContain(links.unsubscribeLink);

    // Confirming has to come first: subscribing again while still pending would draw fresh tokens
    // and answer `subscribed` once more.
    expect((await confirm(links.confirmToken)).status).toBe(200);
    expect((await subscribe('new.reader@example.com')).body.data.message).toBe(
      NEWSLETTER_MESSAGES.alreadySubscribed,
    );
    expect(service.use(newsletterModule).linksOf('NEW.reader@example.com')?.status).toBe('confirmed');
  });

  it.each([
    ['not an address', 'reader'],
    ['a number', 42],
    ['spaces inside', 'a b@c.de'],
    ['too long', `${'a'.repeat(250)}@x.io`],
  ])('refuses an e-mail that is %s', async (_name, email) => {
    const { status, body } = await subscribe(email);
    expect(status).toBe(400);
    expect(body).toMatchObject({ isSuccess: false, errorMessage: NEWSLETTER_MESSAGES.invalidEmail });
  });

  it('draws tokens in standard base64, so some carry "/" and "+"', async () => {
    const tokens: string[] = [];
    // 80 tokens of 24 characters give 1920 characters. With 64 equally likely symbols, "/" or "+"
    // would each turn up about 30 times, so a run without one is practically impossible.
    for (let i = 0; i < 40; i++) {
      await subscribe(`reader${i}@example.com`);
      const links = await controlLinks(`reader${i}@example.com`);
      tokens.push(links.confirmToken, links.unsubscribeToken);
    }
    expect(new Set(tokens).size).toBe(tokens.length);
    expect(tokens.some((token) => token.includes('/'))).toBe(true);
    expect(tokens.some((token) => token.includes('+'))).toBe(true);
    expect(tokens.every((token) => !/[-_=]/.test(token))).toBe(true);
  });
});
