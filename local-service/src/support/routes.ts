/**
 * The support endpoints under /api/support (the knowledge base needs no sign-in; tickets are the signed-in
 * customer's own, another customer's answering 404), the hub method `SendTyping`, and the test-control routes
 * of the desk and its agent.
 */
import type { FastifyInstance } from 'fastify';
import { field, jsonBody } from '../core/body';
import { customerOf } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { sendOk } from '../envelope';
import { HubError, type HubDefinition } from '../hubs/hub-server';
import { SUPPORT_HUB } from '../hubs';
import { seedTicketCategories, type SeedKbArticle } from '../seed/support-seed';
import { SUPPORT_CODES, SUPPORT_LIMITS, TICKET_STATUS } from '../seed/support-ticket-seed';
import type { SupportAgent } from './agent';
import { refusal, type SupportRules } from './rules';
import { searchArticles, suggestArticles } from './search';
import {
  attachmentJson,
  detailJson,
  listItemJson,
  messageJson,
  threadJson,
  type TicketRecord,
} from './store';
import { readTicketUpload } from './uploads';

type Query = Record<string, string | undefined>;

/**
 * Reads a paging number from the query string and never refuses a request over it. Text that is
 * not purely ASCII digits ("-5", "1.5", an empty value) takes the fallback, and the result is then
 * held between 1 and max. For pageSize, with fallback 20 and max 100, "0" gives 1, "500" gives 100
 * and "abc" gives 20.
 */
function positiveInt(value: string | undefined, fallback: number, max: number): number {
  const parsed = value !== undefined && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(parsed, 1), max);
}

/**
 * The shape of an article in lists. The body is left out here and added only by the single-article
 * route.
 */
const articleListJson = (article: SeedKbArticle) => ({
  id: article.id,
  title: article.title,
  slug: article.slug,
  summary: article.summary,
  categoryName: article.categoryName,
});

const text = (title: string) => field.text(title);

export function supportRoutes(
  context: ModuleContext,
  rules: SupportRules,
  agent: SupportAgent,
  articles: () => readonly SeedKbArticle[],
) {
  const { customers, config } = context;
  const origin = config.apiOrigin;
  // Finds a ticket for the signed-in customer. The sign-in check runs first, and the customer id
  // goes into the lookup, so ticket routes should go through this rather than rules.findTicket,
  // which takes no customer. The request type is borrowed from customers.require so that routes
  // with different params and bodies can all pass theirs.
  const own = (request: Parameters<typeof customers.require>[0], ticketId: string) =>
    rules.ticketOf(customers.require(request).customerId, ticketId);

  return (app: FastifyInstance) => {
    // Knowledge base.
    app.get<{ Querystring: Query }>('/api/support/kb', async (request, reply) => {
      const page = positiveInt(request.query.page, 1, 10_000);
      const pageSize = positiveInt(request.query.pageSize, 20, 100);
      const found = searchArticles(articles(), request.query.q ?? '');
      // Pages count from 1: page 3 with pageSize 20 is slice(40, 60). A page past the end answers
      // an empty list, not an error, and totalCount still gives the full number of matches. The
      // clamped page and pageSize are echoed, so a client sees the values really used.
      return sendOk(reply, {
        items: found.slice((page - 1) * pageSize, page * pageSize).map(articleListJson),
        totalCount: found.length,
        page,
        pageSize,
      });
    });

    // The router prefers this fixed path to `/kb/:id`, so "search" is never taken for an article
    // id, whichever route is registered first.
    app.get<{ Querystring: Query }>('/api/support/kb/search', async (request, reply) => {
      const { subject = '', description = '' } = request.query;
      const found = suggestArticles(articles(), `${subject} ${description}`, SUPPORT_LIMITS.kbSearchResults);
      return sendOk(
        reply,
        found.map(({ id, title, slug, summary }) => ({ id, title, slug, summary })),
      );
    });

    app.get<{ Params: { id: string } }>('/api/support/kb/:id', async (request, reply) => {
      const article = articles().find((entry) => entry.id === request.params.id);
      if (!article) throw refusal(404, 'articleNotFound', SUPPORT_CODES.notFound);
      return sendOk(reply, { ...articleListJson(article), body: article.body });
    });

    // Tickets.
    app.get('/api/support/categories', async (_request, reply) => sendOk(reply, seedTicketCategories));

    app.get<{ Querystring: Query }>('/api/support/tickets', async (request, reply) => {
      const customer = customers.require(request);
      const page = positiveInt(request.query.page, 1, 10_000);
      const pageSize = positiveInt(request.query.pageSize, 20, 100);
      const tickets = rules.listOf(customer.customerId);
      return sendOk(reply, {
        items: tickets.slice((page - 1) * pageSize, page * pageSize).map(listItemJson),
        totalCount: tickets.length,
        page,
        pageSize,
      });
    });

    app.post<{ Body: { categoryId: string; subject: string; description: string } }>(
      '/api/support/tickets',
      jsonBody(
        { categoryId: text('دسته‌بندی'), subject: text('موضوع'), description: text('توضیحات') },
        { required: ['categoryId', 'subject', 'description'] },
      ),
      async (request, reply) => {
        const ticket = rules.createTicket(customers.require(request), request.body);
        // The agent hears of the ticket only once createTicket has succeeded. This call just
        // schedules its steps, the first after 600 ms, so the response below still shows the
        // ticket as it was created.
        agent.heard(ticket, { kind: 'new' });
        return sendOk(reply, detailJson(ticket));
      },
    );

    app.get<{ Params: { id: string } }>('/api/support/tickets/:id', async (request, reply) => {
      const ticket = own(request, request.params.id);
      // Opening the thread is what marks it read, so this GET changes the ticket. It runs before
      // threadJson so that the answer is built from the updated record.
      rules.markRead(ticket);
      return sendOk(reply, threadJson(ticket, origin));
    });

    app.post<{ Params: { id: string }; Body: { body: string } }>(
      '/api/support/tickets/:id/replies',
      jsonBody({ body: text('متن پاسخ') }, { required: ['body'] }),
      async (request, reply) => {
        const ticket = own(request, request.params.id);
        const message = rules.addReply(ticket, request.body.body);
        // The agent gets the body of the message addReply returned, not the raw request text. A
        // reply sent while an answer is being prepared joins that turn: with replies at 0 and 1500
        // ms, one answer covering both goes out at 3000 ms (1000 before typing plus 2000 of
        // typing).
        agent.heard(ticket, { kind: 'reply', text: message.body });
        return sendOk(reply, messageJson(message, origin));
      },
    );

    app.post<{ Params: { id: string } }>('/api/support/tickets/:id/attachments', async (request, reply) => {
      // Ownership is settled before the upload is read, so a request for someone else's ticket is
      // refused without taking in its file.
      const ticket = own(request, request.params.id);
      // Other requests can run during this await, so the ticket may have been closed since it was
      // looked up. A check that depends on the ticket's state belongs after this line, not before
      // it.
      const upload = await readTicketUpload(request, config.maxUploadBytes);
      const attachment = rules.attach(ticket, upload);
      agent.heard(ticket, { kind: 'attachment', fileName: attachment.fileName });
      return sendOk(reply, attachmentJson(attachment, origin));
    });

    app.post<{ Params: { id: string } }>(
      '/api/support/tickets/:id/action-close',
      jsonBody({}),
      async (request, reply) => {
        const ticket = own(request, request.params.id);
        // An agent answer already under way is not cancelled here. Its timer still fires, but the
        // agent checks canReply at that moment and, on a closed ticket, only ends the typing.
        rules.closeTicket(ticket);
        return sendOk(reply, { ticketId: ticket.id, status: ticket.status });
      },
    );

    app.post<{ Params: { id: string }; Body: { score: unknown; comment?: string | null } }>(
      '/api/support/tickets/:id/action-rate',
      jsonBody(
        { score: field.any('امتیاز'), comment: field.text('نظر', { nullable: true }) },
        { required: ['score'] },
      ),
      async (request, reply) => {
        const ticket = own(request, request.params.id);
        // The body schema asks only that a score be present, with type unknown, so judging its
        // value is left to rateTicket. A comment that is absent or null is passed on as null.
        rules.rateTicket(ticket, request.body.score, request.body.comment ?? null);
        // The `!` relies on rateTicket either throwing or leaving a rating on the ticket. The
        // answer is read back from the record rather than from the request.
        return sendOk(reply, {
          ticketId: ticket.id,
          score: ticket.rating!.score,
          comment: ticket.rating!.comment,
        });
      },
    );

    app.get<{ Params: { id: string } }>('/api/support/attachments/:id', async (request, reply) => {
      const customer = customers.require(request);
      const attachment = rules.attachmentOf(customer.customerId, request.params.id);
      // The name is percent-encoded in the `filename*` form because header values cannot carry
      // Persian letters as they are; "a b.pdf" becomes "a%20b.pdf". `attachment` has the browser
      // save the file instead of showing it, and `no-store` keeps a customer's file out of caches.
      return reply
        .header('Content-Type', attachment.contentType)
        .header(
          'Content-Disposition',
          `attachment; filename*=UTF-8''${encodeURIComponent(attachment.fileName)}`,
        )
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, no-store')
        .send(attachment.bytes);
    });
  };
}

/** `SendTyping(ticketId, isTyping, "")`: relayed to the group's other connections; never fails for the owner. */
export function supportHubs(rules: SupportRules): HubDefinition[] {
  return [
    {
      path: SUPPORT_HUB,
      methods: {
        SendTyping: (connection, args) => {
          const [ticketId, isTyping] = args;
          if (!connection.userId) throw new HubError('Please sign in first.');
          // The arguments come from the client unchecked, so the type test comes first; it also
          // narrows ticketId to a string for the two calls that use it. mayFollow is the same rule
          // that guards joining a ticket's group.
          if (typeof ticketId !== 'string' || !rules.mayFollow(connection.userId, ticketId))
            throw new HubError('This ticket is not yours.');
          // The connection id goes along so that the sender can be left out of the relay. Only a
          // literal true counts as typing; a missing argument, 1 or "true" is passed on as false.
          rules.customerTyping(
            rules.ticketOf(connection.userId, ticketId),
            connection.connectionId,
            isTyping === true,
          );
        },
      },
    },
  ];
}

const STATUSES = Object.values(TICKET_STATUS);

export function supportControlRoutes(rules: SupportRules, agent: SupportAgent) {
  // The control routes act for the desk, so a ticket is found by its id alone, whoever owns it.
  const ticketOr404 = (ticketId: string): TicketRecord => {
    const ticket = rules.findTicket(ticketId);
    if (!ticket) throw refusal(404, 'ticketNotFound', SUPPORT_CODES.notFound);
    return ticket;
  };
  const mobile = field.text('شماره موبایل', { minLength: 1 });
  const ticketId = field.text('تیکت', { minLength: 1 });

  return (control: FastifyInstance) => {
    /** { mobile, mode: "automatic" | "manual" }: whether the agent answers a customer by itself. */
    control.post<{ Body: { mobile: string; mode: 'automatic' | 'manual' } }>(
      '/__control/support/agent',
      jsonBody(
        { mobile, mode: { ...field.text('حالت'), enum: ['automatic', 'manual'] } },
        { required: ['mobile', 'mode'] },
      ),
      async (request) => {
        // The mode is looked at when the agent hears a prompt. Switching to manual stops answers
        // to later prompts, but a turn already started still runs to its end.
        rules.setAgentMode(customerOf(request.body.mobile).customerId, request.body.mode);
        return { ok: true };
      },
    );

    /** { ticketId, body?, typingMs?, status? }: the agent answers now (typing first for typingMs). */
    control.post<{ Body: { ticketId: string; body?: string; typingMs?: number; status?: number } }>(
      '/__control/support/agent/reply',
      jsonBody(
        {
          ticketId,
          body: field.text('متن', { minLength: 1 }),
          typingMs: field.integer('مدت نوشتن', { minimum: 0, maximum: 60_000 }),
          status: { ...field.integer('وضعیت'), enum: STATUSES },
        },
        { required: ['ticketId'] },
      ),
      async (request) => {
        // The ticket id is split off so that the rest is exactly the agent's answer, where an
        // omitted field means a default. With only a body, it is posted at once and the ticket
        // waits for the customer; with only typingMs 1500, typing shows now and the agent's own
        // text follows 1500 ms later, after this request has been answered.
        const { ticketId: id, ...answer } = request.body;
        agent.answerNow(ticketOr404(id), answer);
        return { ok: true };
      },
    );

    /** { ticketId, isTyping }: the agent's typing indicator. */
    control.post<{ Body: { ticketId: string; isTyping: boolean } }>(
      '/__control/support/agent/typing',
      jsonBody({ ticketId, isTyping: field.flag('در حال نوشتن') }, { required: ['ticketId', 'isTyping'] }),
      async (request) => {
        // This route sets no timer to end the typing, so a caller that sends true should send
        // false later or have the agent answer, which ends it too.
        rules.agentTyping(ticketOr404(request.body.ticketId), request.body.isTyping);
        return { ok: true };
      },
    );

    /** { ticketId, status }: a change of status by the desk. */
    control.post<{ Body: { ticketId: string; status: number } }>(
      '/__control/support/status',
      jsonBody(
        { ticketId, status: { ...field.integer('وضعیت'), enum: STATUSES } },
        { required: ['ticketId', 'status'] },
      ),
      async (request) => {
        rules.setStatus(ticketOr404(request.body.ticketId), request.body.status);
        return { ok: true };
      },
    );

    /** { ticketId, body? }: a staff note announced to the ticket's group (never stored). */
    control.post<{ Body: { ticketId: string; body?: string } }>(
      '/__control/support/internal-note',
      jsonBody({ ticketId, body: field.text('متن', { minLength: 1 }) }, { required: ['ticketId'] }),
      async (request) => {
        const ticket = ticketOr404(request.body.ticketId);
        // The agent skips its own note once ticket.internalNoteSent is set; this route does not
        // look at that flag before publishing.
        rules.publishInternalNote(ticket, request.body.body ?? 'یادداشت داخلی');
        return { ok: true };
      },
    );

    /** The customer's tickets, latest activity first. */
    control.get<{ Querystring: Query }>('/__control/support/tickets', async (request) => ({
      tickets: rules.listOf(customerOf(request.query.mobile ?? '').customerId).map((ticket) => ({
        id: ticket.id,
        ticketNumber: ticket.ticketNumber,
        subject: ticket.subject,
        status: ticket.status,
        unreadByCustomer: ticket.unreadByCustomer,
      })),
    }));

    /** A ticket's status, ratings, attachments and messages as stored. */
    control.get<{ Params: { id: string } }>('/__control/support/tickets/:id', async (request) => {
      const ticket = ticketOr404(request.params.id);
      // The record is copied field by field so that the file bytes stay out of the JSON and only
      // their length is given. Ratings are a list of none or one, and attachments are gathered
      // from all messages, each keeping its messageId.
      return {
        id: ticket.id,
        status: ticket.status,
        ratings: ticket.rating
          ? [
              {
                score: ticket.rating.score,
                comment: ticket.rating.comment,
                ratedAt: ticket.rating.ratedAt.toISOString(),
              },
            ]
          : [],
        attachments: ticket.messages.flatMap((message) =>
          message.attachments.map((attachment) => ({
            id: attachment.id,
            messageId: message.id,
            fileName: attachment.fileName,
            contentType: attachment.contentType,
            size: attachment.bytes.length,
          })),
        ),
        messages: ticket.messages.map((message) => ({
          id: message.id,
          senderType: message.senderType,
          body: message.body,
        })),
      };
    });

    /** The customer's typing signals with their times, oldest first. */
    control.get<{ Querystring: Query }>('/__control/support/typing', async (request) => ({
      signals: rules.typingOf(customerOf(request.query.mobile ?? '').customerId),
    }));
  };
}
