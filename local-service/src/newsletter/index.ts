/**
 * The newsletter: subscribing by e-mail address ("sent" through the mail stand-in, which prints the two
 * links), confirming and unsubscribing with the tokens of those links. Tokens are standard base64, so some
 * carry "/" and "+"; the links put them into the path as one encoded segment. A pending subscription's
 * links stop working 48 hours after it subscribed. Test control reads an address's tokens and links.
 */
import type { FastifyInstance } from 'fastify';
import { field, jsonBody } from '../core/body';
import { defineModule } from '../core/module';
import { ServiceError, sendOk } from '../envelope';
import { mailModule } from '../mail';
import {
  NEWSLETTER_FIXTURE,
  NEWSLETTER_MESSAGES as MESSAGES,
  NEWSLETTER_PENDING_LIFETIME_MS,
} from '../seed/newsletter-seed';

type SubscriptionStatus = 'pending' | 'confirmed' | 'unsubscribed';

interface Subscription {
  email: string;
  status: SubscriptionStatus;
  confirmToken: string;
  unsubscribeToken: string;
  /** When it (last) subscribed, ms since the epoch. */
  subscribedAt: number;
}

const DAY = 24 * 3600 * 1000;
const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;
const invalidEmail = { code: 'INVALID_EMAIL', message: MESSAGES.invalidEmail };

export interface NewsletterLinks {
  email: string;
  status: SubscriptionStatus;
  confirmToken: string;
  unsubscribeToken: string;
  confirmLink: string;
  unsubscribeLink: string;
}

export interface NewsletterRules {
  /** The tokens and links of an address's subscription, or null without one. */
  linksOf(email: string): NewsletterLinks | null;
}

export const newsletterModule = defineModule<NewsletterRules>({
  name: 'newsletter',
  create(context) {
    const { clock, ids, config } = context;
    const subscriptions = context.state(
      'subscriptions',
      () =>
        new Map<string, Subscription>([
          [
            NEWSLETTER_FIXTURE.email,
            {
              email: NEWSLETTER_FIXTURE.email,
              status: 'pending',
              confirmToken: NEWSLETTER_FIXTURE.confirmToken,
              unsubscribeToken: NEWSLETTER_FIXTURE.unsubscribeToken,
              // Subscribed at the start of the day (UTC): young enough for its links to work all day, and the
              // same seed all day long.
              subscribedAt: Math.floor(clock.now() / DAY) * DAY,
            },
          ],
        ]),
    );

    /** An unguessable token in standard base64 (the URL-safe alphabet turned back: "-" is "+", "_" is "/"). */
    const newToken = () => ids.token(18).replace(/-/g, '+').replace(/_/g, '/');
    const link = (action: 'confirm' | 'unsubscribe', token: string) =>
      `${config.webBase}newsletter/${action}/${encodeURIComponent(token)}`;
    const linksOf = (subscription: Subscription): NewsletterLinks => ({
      email: subscription.email,
      status: subscription.status,
      confirmToken: subscription.confirmToken,
      unsubscribeToken: subscription.unsubscribeToken,
      confirmLink: link('confirm', subscription.confirmToken),
      unsubscribeLink: link('unsubscribe', subscription.unsubscribeToken),
    });

    /** The subscription whose link carries `token`; 404 for none, 410 for a pending one past its time. */
    function subscriptionFor(key: 'confirmToken' | 'unsubscribeToken', token: string): Subscription {
      const found = [...subscriptions.value.values()].find((candidate) => candidate[key] === token);
      if (!found) throw new ServiceError(404, MESSAGES.unknownLink, ['NEWSLETTER_LINK_UNKNOWN']);
      if (found.status === 'pending' && clock.now() - found.subscribedAt > NEWSLETTER_PENDING_LIFETIME_MS) {
        throw new ServiceError(410, MESSAGES.expiredLink, ['NEWSLETTER_LINK_EXPIRED']);
      }
      return found;
    }

    return {
      rules: {
        linksOf(email) {
          const subscription = subscriptions.value.get(email.trim().toLowerCase());
          return subscription ? linksOf(subscription) : null;
        },
      },
      routes(app: FastifyInstance) {
        app.post<{ Body: { email: string } }>(
          '/api/newsletter/subscribe',
          jsonBody({ email: field.text('ایمیل', { refusal: invalidEmail }) }, { required: ['email'] }),
          async (request, reply) => {
            const email = request.body.email.trim().toLowerCase();
            if (email.length > 254 || !EMAIL.test(email)) {
              throw new ServiceError(400, MESSAGES.invalidEmail, [invalidEmail.code]);
            }
            const held = subscriptions.value.get(email);
            if (held?.status === 'confirmed') return sendOk(reply, { message: MESSAGES.alreadySubscribed });
            // New, pending again or subscribing after leaving: fresh links, sent anew.
            const subscription: Subscription = {
              email,
              status: 'pending',
              confirmToken: newToken(),
              unsubscribeToken: newToken(),
              subscribedAt: clock.now(),
            };
            subscriptions.value.set(email, subscription);
            const links = linksOf(subscription);
            context
              .use(mailModule)
              .send(email, MESSAGES.mailSubject, [
                `تأیید عضویت: ${links.confirmLink}`,
                `لغو عضویت: ${links.unsubscribeLink}`,
              ]);
            return sendOk(reply, { message: MESSAGES.subscribed });
          },
        );

        // Fastify hands the token over decoded ("%2F" is "/", "%2B" is "+").
        app.get<{ Params: { token: string } }>('/api/newsletter/confirm/:token', async (request, reply) => {
          const subscription = subscriptionFor('confirmToken', request.params.token);
          if (subscription.status === 'confirmed')
            return sendOk(reply, { message: MESSAGES.alreadyConfirmed });
          if (subscription.status === 'unsubscribed') {
            throw new ServiceError(410, MESSAGES.confirmAfterUnsubscribe, ['NEWSLETTER_UNSUBSCRIBED']);
          }
          subscription.status = 'confirmed';
          return sendOk(reply, { message: MESSAGES.confirmed });
        });

        app.get<{ Params: { token: string } }>(
          '/api/newsletter/unsubscribe/:token',
          async (request, reply) => {
            const subscription = subscriptionFor('unsubscribeToken', request.params.token);
            if (subscription.status === 'unsubscribed') {
              return sendOk(reply, { message: MESSAGES.alreadyUnsubscribed });
            }
            subscription.status = 'unsubscribed';
            return sendOk(reply, { message: MESSAGES.unsubscribed });
          },
        );
      },
      controlRoutes(control) {
        /** The tokens and links of an address's subscription: GET /__control/newsletter?email=… */
        control.get<{ Querystring: { email?: string } }>('/__control/newsletter', async (request) => {
          const subscription = subscriptions.value.get((request.query.email ?? '').trim().toLowerCase());
          if (!subscription) throw new ServiceError(404, 'No subscription for that address', ['NOT_FOUND']);
          return linksOf(subscription);
        });
      },
    };
  },
});
