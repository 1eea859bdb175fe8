// @vitest-environment node
/**
 * The support desk against its endpoints and hub: the knowledge base, the seeded tickets, the refusals,
 * uploads within their limits, the typing relay, and the agent on a manual clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { HubConnection } from '../../../src/platform/hub-connection';
import { HOST } from '../config';
import { ManualClock } from '../core/clock';
import { customerOf } from '../core/customers';
import { SUPPORT_HUB } from '../hubs';
import { SUPPORT_AGENT_NAME, seedKbArticles, seedTicketCategories } from '../seed/support-seed';
import {
  SUPPORT_CODES,
  SUPPORT_MESSAGES,
  SUPPORT_NO_TICKETS_MOBILE,
  TICKET_STATUS,
  fileTooLargeMessage,
} from '../seed/support-ticket-seed';
import type { Service } from '../service';
import { serviceForTest } from '../test-support';
import { AGENT_TIMING } from './agent';
import { supportModule } from '.';

/**
 * Accepted under the name shot.png below, while text named photo.png is refused with 415, so the
 * upload check looks at the content and not at the extension alone.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const PDF = Buffer.from('%PDF-1.4\n%test\n');

let app: FastifyInstance;
let service: Service;
let clock: ManualClock;
let base: string;

beforeAll(async () => {
  // The agent's timers run on this clock and fire when a test advances it. The clock is shared by
  // the whole file, so timers left by one test can fire in a later one.
  clock = new ManualClock('2026-03-01T09:00:00Z');
  ({ app, service } = await serviceForTest({ clock }));
  // The hub connections and the one fetch upload need a real socket; the other requests go through
  // app.inject, which skips the network.
  await app.listen({ port: 0, host: HOST });
  const address = app.server.address();
  // Rules out null and a pipe name, which leaves the object form that carries the port.
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://${HOST}:${address.port}`;
});
afterAll(async () => {
  await app.close();
});

const connections: HubConnection[] = [];
afterEach(async () => {
  // splice(0) clears the list as it hands the connections over, so a connection is stopped once
  // and the next test starts with none.
  await Promise.all(connections.splice(0).map((connection) => connection.stop()));
});

let mobiles = 0;
/** A customer of their own for each test. */
function customer(mobile = `0912555${String(++mobiles).padStart(4, '0')}`) {
  const { token } = service.customers.issue(mobile);
  const headers = { authorization: `Bearer ${token}` };
  const { customerId } = customerOf(mobile);
  return {
    mobile,
    token,
    customerId,
    get: (url: string) => app.inject({ method: 'GET', url, headers }),
    post: (url: string, payload: object = {}) => app.inject({ method: 'POST', url, headers, payload }),
    // Builds the multipart body by hand because inject takes a finished payload. This also lets a
    // test send a file name exactly as written, with path parts and control characters.
    upload: (ticketId: string, fileName: string, bytes: Buffer, field = 'file') => {
      const boundary = 'supportboundary';
      // Joining buffers keeps the file's bytes intact, where joining strings would damage binary
      // content. An empty line separates the part's headers from its content, and the last
      // boundary ends in two dashes. The declared type is the same for all files, so a more exact
      // stored type has to come from the service.
      const payload = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return app.inject({
        method: 'POST',
        url: `/api/support/tickets/${ticketId}/attachments`,
        headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
    },
    /** A hub connection of this customer in the ticket's group, recording what the group hears. */
    async follow(ticketId: string) {
      // The three targets share one list in order of arrival, so tests can check the order between
      // messages, statuses and typing.
      const heard: { target: string; payload: Record<string, unknown> }[] = [];
      const connection = new HubConnection(`${base}${SUPPORT_HUB}`, { accessTokenFactory: () => token });
      for (const target of ['TicketMessageReceived', 'TicketStatusChanged', 'TypingIndicator'])
        connection.on(target, ([payload]) =>
          heard.push({ target, payload: payload as Record<string, unknown> }),
        );
      // Registered before start, so that a connection whose start or join fails is still stopped
      // after the test.
      connections.push(connection);
      await connection.start();
      // Awaiting the join means the connection is in the group when follow returns. Events sent
      // from then on are heard; those from before, such as the filing of the ticket, are not.
      await connection.invoke('JoinTicket', [ticketId]);
      return { connection, heard };
    },
  };
}

type Customer = ReturnType<typeof customer>;

/**
 * Call this before filing a ticket, so that the agent doesn't react to it when the clock is
 * advanced.
 */
const manual = (who: Customer) => service.use(supportModule).setAgentMode(who.customerId, 'manual');

/**
 * The default texts are about a locked wallet PIN, which the agent test relies on to get the
 * matching article. The ticket is filed through the endpoint, so it passes the same checks as a
 * customer's own.
 */
async function fileTicket(
  who: Customer,
  subject = 'پین کیف پول قفل شد',
  description = 'پین را سه بار اشتباه زدم.',
) {
  const response = await who.post('/api/support/tickets', {
    categoryId: seedTicketCategories[0].id,
    subject,
    description,
  });
  // The body is given as the failure message, so a refused ticket shows its error code and not
  // just the wrong status.
  expect(response.statusCode, response.body).toBe(200);
  return response.json().data as { id: string; ticketNumber: string; status: number };
}

describe('the knowledge base', () => {
  it('lists, searches, opens and suggests articles without a sign-in', async () => {
    const page = (await app.inject({ url: '/api/support/kb?page=2&pageSize=5' })).json().data;
    expect(page).toMatchObject({ totalCount: seedKbArticles.length, page: 2, pageSize: 5 });
    // Pages count from 1: page 2 of size 5 skips five articles and holds indexes 5 to 9, which is
    // slice(5, 10).
    expect(page.items.map((item: { id: string }) => item.id)).toEqual(
      seedKbArticles.slice(5, 10).map((article) => article.id),
    );
    // The query spells the word with the Arabic kaf, the titles with the Persian one. A match
    // means the search treats the two letters as the same.
    const found = (await app.inject({ url: `/api/support/kb?q=${encodeURIComponent('فاكتور')}` })).json()
      .data;
    expect(found.items.length).toBeGreaterThan(0);
    expect(found.items[0].title).toContain('فاکتور');

    const article = seedKbArticles[3];
    const one = (await app.inject({ url: `/api/support/kb/${article.id}` })).json().data;
    expect(one).toMatchObject({ id: article.id, title: article.title, body: article.body });
    const missing = await app.inject({ url: '/api/support/kb/no-such-article' });
    expect([missing.statusCode, missing.json().errorMessage]).toEqual([
      404,
      SUPPORT_MESSAGES.articleNotFound,
    ]);

    // An empty description is accepted, and an English subject still finds articles. The answer
    // must hold between one and five.
    const suggested = (
      await app.inject({
        url: `/api/support/kb/search?subject=${encodeURIComponent('wallet PIN locked')}&description=`,
      })
    ).json().data;
    expect(suggested.length).toBeGreaterThan(0);
    expect(suggested.length).toBeLessThanOrEqual(5);
    // Compares the exact field names in order, so a suggestion that carried the article's body as
    // well would fail here.
    expect(Object.keys(suggested[0])).toEqual(['id', 'title', 'slug', 'summary']);
  });
});

describe('tickets', () => {
  it('seeds three tickets per customer, latest activity first, and none for the fixed mobile', async () => {
    const who = customer();
    const list = (await who.get('/api/support/tickets?page=1&pageSize=20&sortBy=newest')).json().data;
    expect(list.totalCount).toBe(3);
    expect(list.items.map((item: { status: number }) => item.status)).toEqual([
      TICKET_STATUS.waitingCustomer,
      TICKET_STATUS.resolved,
      TICKET_STATUS.closed,
    ]);
    // Only the ticket waiting for the customer starts unread; reading its thread further down
    // changes that, so this check has to come first.
    expect(list.items.map((item: { unreadByCustomer: boolean }) => item.unreadByCustomer)).toEqual([
      true,
      false,
      false,
    ]);
    const [waiting, resolved, closed] = list.items;

    const thread = (await who.get(`/api/support/tickets/${waiting.id}`)).json().data;
    // Whether a reply or a rating is allowed depends on the status: the waiting ticket takes
    // replies only, the resolved one takes both, and this seeded closed one takes neither.
    expect(thread).toMatchObject({ canReply: true, canRate: false, ticketNumber: waiting.ticketNumber });
    // Sender type 1 is the customer and 2 the agent, so the seeded thread is a question followed
    // by an answer.
    expect(thread.messages.map((m: { senderType: number }) => m.senderType)).toEqual([1, 2]);
    expect(thread.messages[1].senderDisplayName).toBe(SUPPORT_AGENT_NAME);
    // Reading the thread clears the dot.
    expect((await who.get('/api/support/tickets')).json().data.items[0].unreadByCustomer).toBe(false);

    expect((await who.get(`/api/support/tickets/${resolved.id}`)).json().data).toMatchObject({
      canReply: true,
      canRate: true,
    });
    const english = (await who.get(`/api/support/tickets/${closed.id}`)).json().data;
    expect(english).toMatchObject({ subject: 'SMS code did not arrive', canReply: false, canRate: false });

    // Another customer's ticket is not there for them; the fixed mobile has none.
    expect((await customer().get(`/api/support/tickets/${waiting.id}`)).statusCode).toBe(404);
    const empty = customer(SUPPORT_NO_TICKETS_MOBILE);
    expect((await empty.get('/api/support/tickets')).json().data).toMatchObject({ items: [], totalCount: 0 });
    // No authorization header is sent here, unlike in the calls through a customer, so the list is
    // refused with 401.
    expect((await app.inject({ url: '/api/support/tickets' })).statusCode).toBe(401);
  });

  // Each row replaces one field of a valid ticket, so exactly one code is expected. The lengths
  // sit just past the limits, 201 and 5,001 characters. The subject ' ab ' is four characters with
  // its spaces but is meant to count as two.
  it.each([
    ['an unknown category', { categoryId: 'nope' }, SUPPORT_CODES.categoryUnknown],
    ['a subject of two characters', { subject: ' ab ' }, SUPPORT_CODES.subjectLength],
    ['a subject over 200 characters', { subject: 'x'.repeat(201) }, SUPPORT_CODES.subjectLength],
    ['a description of nine characters', { description: '123456789' }, SUPPORT_CODES.descriptionLength],
    [
      'a description over 5,000 characters',
      { description: 'x'.repeat(5001) },
      SUPPORT_CODES.descriptionLength,
    ],
  ])('refuses a ticket with %s', async (_name, change, code) => {
    // The change is spread last so that it overrides the valid value of the same field.
    const response = await customer().post('/api/support/tickets', {
      categoryId: seedTicketCategories[1].id,
      subject: 'موضوع درست',
      description: 'توضیحی به اندازه کافی بلند',
      ...change,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ isSuccess: false, errors: [code] });
    // Looks for at least one Arabic-script letter, which shows that the message is for the
    // customer to read and not just a code.
    expect(response.json().errorMessage).toMatch(/[\u0600-\u06ff]/);
  });

  it('replies, reopens a resolved ticket, closes once and takes one rating', async () => {
    const who = customer();
    manual(who);
    // Relies on the seeded order, latest activity first: waiting, resolved, closed. The second
    // entry is the resolved one.
    const [, resolved] = (await who.get('/api/support/tickets')).json().data.items;

    // The spaces count as empty once trimmed, and 5,001 characters are one too many. Both are
    // refused before the ticket changes, so it is still resolved for the good reply below.
    for (const [body, code] of [
      ['   ', SUPPORT_CODES.replyEmpty],
      ['x'.repeat(5001), SUPPORT_CODES.replyTooLong],
    ]) {
      const refused = await who.post(`/api/support/tickets/${resolved.id}/replies`, { body });
      expect([refused.statusCode, refused.json().errors]).toEqual([400, [code]]);
    }
    const reply = await who.post(`/api/support/tickets/${resolved.id}/replies`, { body: '  یک سؤال دیگر  ' });
    expect(reply.json().data).toMatchObject({ senderType: 1, body: 'یک سؤال دیگر', hasAttachments: false });
    // Replying to a resolved ticket reopens it and takes away the right to rate until it is closed
    // or resolved again.
    expect((await who.get(`/api/support/tickets/${resolved.id}`)).json().data).toMatchObject({
      status: TICKET_STATUS.reopened,
      canRate: false,
    });

    const closed = await who.post(`/api/support/tickets/${resolved.id}/action-close`);
    expect(closed.json()).toMatchObject({ isSuccess: true, data: { status: TICKET_STATUS.closed } });
    // Both paths get the same payload. On a closed ticket, closing again and replying are
    // conflicts with the same code, so neither one reopens it.
    for (const path of ['action-close', 'replies']) {
      const again = await who.post(`/api/support/tickets/${resolved.id}/${path}`, { body: 'باز هم' });
      expect([again.statusCode, again.json().errors]).toEqual([409, [SUPPORT_CODES.ticketClosed]]);
    }
    // A score must be a whole number from 1 to 5, sent as a number: 3.5 and the text '4' are
    // refused like 0 and 6. The refused tries don't use up the one rating, since a 4 is accepted
    // next.
    for (const score of [0, 6, 3.5, '4', null]) {
      const refused = await who.post(`/api/support/tickets/${resolved.id}/action-rate`, { score });
      expect([refused.statusCode, refused.json().errors], String(score)).toEqual([
        400,
        [SUPPORT_CODES.scoreInvalid],
      ]);
    }
    const rated = await who.post(`/api/support/tickets/${resolved.id}/action-rate`, {
      score: 4,
      comment: ' عالی ',
    });
    expect(rated.json().data).toMatchObject({ score: 4, comment: 'عالی' });
    // The score 5 is valid in itself, so the 409 is about the earlier rating and not about the
    // number.
    const second = await who.post(`/api/support/tickets/${resolved.id}/action-rate`, { score: 5 });
    expect([second.statusCode, second.json().errors]).toEqual([409, [SUPPORT_CODES.alreadyRated]]);
    // Reads what is stored through the control endpoint. The array must match in length too, so
    // the refused second rating has left no entry.
    const stored = await app.inject({ url: `/__control/support/tickets/${resolved.id}` });
    expect(stored.json().ratings).toMatchObject([{ score: 4, comment: 'عالی' }]);
    // The open ticket cannot be rated yet.
    const [waiting] = (await who.get('/api/support/tickets'))
      .json()
      .data.items.filter((item: { status: number }) => item.status === TICKET_STATUS.waitingCustomer);
    // Waiting for the customer is neither resolved nor closed, so even a valid score is refused.
    const early = await who.post(`/api/support/tickets/${waiting.id}/action-rate`, { score: 5 });
    expect([early.statusCode, early.json().errors]).toEqual([409, [SUPPORT_CODES.cannotRate]]);
  });
});

describe('attachments', () => {
  it('keeps a file with the latest customer message, under a clean name, for its owner only', async () => {
    const who = customer();
    manual(who);
    const ticket = await fileTicket(who);
    // The name carries a Windows and a Unix path and a character that reverses the display order
    // of text. Both are removed: what remains is the part after the last slash, without U+202E.
    const upload = await who.upload(ticket.id, '..\\C:/tmp/رسید\u202Egnp.txt', Buffer.from('سلام'));
    expect(upload.statusCode, upload.body).toBe(200);
    const attachment = upload.json().data;
    // The upload declared a generic type, so the text type here was worked out by the service. The
    // size counts bytes, not letters: the word has four letters of two bytes each in UTF-8, which
    // makes 8.
    expect(attachment).toMatchObject({
      fileName: 'رسیدgnp.txt',
      contentType: 'text/plain; charset=utf-8',
      fileSizeBytes: 8,
    });
    const thread = (await who.get(`/api/support/tickets/${ticket.id}`)).json().data;
    // Still one message: the file was attached to the ticket's description, because the customer
    // was the last to write.
    expect(thread.messages).toHaveLength(1);
    expect(thread.messages[0]).toMatchObject({ hasAttachments: true, attachments: [{ id: attachment.id }] });

    // After an answer of the agent, an upload comes as a new message that names it.
    service
      .use(supportModule)
      .postAgentMessage(service.use(supportModule).ticketOf(who.customerId, ticket.id), 'بله');
    expect((await who.upload(ticket.id, 'shot.png', PNG)).statusCode).toBe(200);
    const after = (await who.get(`/api/support/tickets/${ticket.id}`)).json().data.messages;
    expect(after.at(-1)).toMatchObject({ senderType: 1, body: 'پیوست: shot.png', hasAttachments: true });

    // The download address is absolute, while inject needs the path alone.
    const download = await who.get(new URL(attachment.downloadUrl).pathname);
    // Header values can't carry Persian letters directly, so the name is sent percent-encoded in
    // the filename* form.
    expect(download.headers['content-disposition']).toBe(
      `attachment; filename*=UTF-8''${encodeURIComponent('رسیدgnp.txt')}`,
    );
    expect(download.headers['x-content-type-options']).toBe('nosniff');
    expect(download.body).toBe('سلام');
    // Another signed-in customer gets 404 and not 403, so the answer doesn't reveal that the file
    // exists.
    expect((await customer().get(new URL(attachment.downloadUrl).pathname)).statusCode).toBe(404);
  });

  // The contents are given as functions because the table is built when the tests are collected,
  // before beforeAll has set service. The first row needs its configured limit and exceeds it by
  // the length of the PDF sample.
  it.each([
    [
      'a file over the limit',
      'big.pdf',
      () => Buffer.concat([PDF, Buffer.alloc(service.config.maxUploadBytes)]),
      413,
      SUPPORT_CODES.fileTooLarge,
    ],
    ['a program', 'setup.exe', () => Buffer.from('MZ'), 415, SUPPORT_CODES.fileType],
    ['a picture that is not one', 'photo.png', () => Buffer.from('<svg/>'), 415, SUPPORT_CODES.fileType],
    ['an empty file', 'empty.txt', () => Buffer.alloc(0), 400, SUPPORT_CODES.fileEmpty],
  ])('refuses %s with a Persian message and keeps nothing', async (_name, fileName, bytes, status, code) => {
    const who = customer();
    manual(who);
    const ticket = await fileTicket(who);
    const refused = await who.upload(ticket.id, fileName, bytes());
    expect([refused.statusCode, refused.json().errors]).toEqual([status, [code]]);
    expect(refused.json().errorMessage).toMatch(/[\u0600-\u06ff]/);
    // The size message is built from the configured limit, so it is compared in full and not just
    // by its script.
    if (status === 413)
      expect(refused.json().errorMessage).toBe(fileTooLargeMessage(service.config.maxUploadBytes));
    // Checks the stored list as well as the answer, since a refusal could still leave a partly
    // saved file behind.
    expect((await app.inject({ url: `/__control/support/tickets/${ticket.id}` })).json().attachments).toEqual(
      [],
    );
  });

  it('answers an upload over the limit sent over the network with the refusal, after reading it all', async () => {
    const who = customer();
    manual(who);
    const ticket = await fileTicket(who);
    const form = new FormData();
    // Sends 6,291,456 bytes plus the PDF sample over a real connection. If the service answered
    // and closed before reading it all, the client could fail while still sending and not get to
    // see the 413.
    form.append('file', new Blob([PDF, new Uint8Array(6 * 1024 * 1024)]), 'scan.pdf');
    const response = await fetch(`${base}/api/support/tickets/${ticket.id}/attachments`, {
      method: 'POST',
      headers: { authorization: `Bearer ${who.token}` },
      body: form,
    });
    expect(response.status).toBe(413);
    expect((await response.json()).errorMessage).toBe(fileTooLargeMessage(service.config.maxUploadBytes));
  });

  it('takes ten files per ticket and refuses the eleventh', async () => {
    const who = customer();
    manual(who);
    const ticket = await fileTicket(who);
    // The uploads run one after another, so the files are counted one by one and the tenth is
    // still accepted.
    for (let i = 0; i < 10; i++)
      expect((await who.upload(ticket.id, `page-${i}.pdf`, PDF)).statusCode).toBe(200);
    // The file itself is acceptable, like the ten before it; the count alone causes the refusal.
    const eleventh = await who.upload(ticket.id, 'page-10.pdf', PDF);
    expect([eleventh.statusCode, eleventh.json().errors]).toEqual([400, [SUPPORT_CODES.tooManyFiles]]);
  });
});

describe('the support hub', () => {
  it('relays typing to the other connections, never the sender, and keeps the signals with their times', async () => {
    const who = customer();
    manual(who);
    const ticket = await fileTicket(who);
    const typist = await who.follow(ticket.id);
    // Both connections belong to the same customer, so the relay has to leave out the sending
    // connection and not the sending person.
    const watcher = await who.follow(ticket.id);
    await typist.connection.invoke('SendTyping', [ticket.id, true, '']);
    await vi.waitFor(() =>
      expect(watcher.heard).toContainEqual({
        target: 'TypingIndicator',
        payload: { ticketId: ticket.id, isTyping: true, senderDisplayName: 'مشتری' },
      }),
    );
    // The invocation resolves once the hub has handled it, so the recorded signals can be read
    // right away.
    await typist.connection.invoke('SendTyping', [ticket.id, false, '']);
    const signals = (await app.inject({ url: `/__control/support/typing?mobile=${who.mobile}` })).json()
      .signals;
    // The clock isn't advanced in this test, so both signals carry the same time and the stored
    // times can be compared exactly.
    expect(signals).toEqual([
      { ticketId: ticket.id, isTyping: true, at: new Date(clock.now()).toISOString() },
      { ticketId: ticket.id, isTyping: false, at: new Date(clock.now()).toISOString() },
    ]);
    expect(typist.heard).toEqual([]);

    // Someone else's ticket can be neither joined nor typed on.
    const stranger = customer();
    const other = new HubConnection(`${base}${SUPPORT_HUB}`, { accessTokenFactory: () => stranger.token });
    connections.push(other);
    await other.start();
    await expect(other.invoke('JoinTicket', [ticket.id])).rejects.toThrow('This ticket is not yours.');
    // Typing is checked for ownership by itself; it doesn't just rely on the earlier join having
    // been refused.
    await expect(other.invoke('SendTyping', [ticket.id, true, ''])).rejects.toThrow(
      'This ticket is not yours.',
    );
  });

  it('announces every stored message and status change to the group', async () => {
    const who = customer();
    manual(who);
    const ticket = await fileTicket(who);
    const { heard } = await who.follow(ticket.id);
    const reply = (await who.post(`/api/support/tickets/${ticket.id}/replies`, { body: 'سلام' })).json().data;
    await who.post(`/api/support/tickets/${ticket.id}/action-close`);
    // The reply gives one event and the close gives two: the status change first, then a message
    // with sender type 3, which is neither the customer nor the agent.
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    expect(heard[0]).toMatchObject({
      target: 'TicketMessageReceived',
      payload: { id: reply.id, isInternalNote: false },
    });
    expect(heard[1]).toEqual({
      target: 'TicketStatusChanged',
      payload: { ticketId: ticket.id, status: TICKET_STATUS.closed },
    });
    expect(heard[2]).toMatchObject({ target: 'TicketMessageReceived', payload: { senderType: 3 } });
  });
});

describe('the simulated agent', () => {
  it('opens a new ticket, types, publishes one staff note, answers from an article and waits for the customer', async () => {
    const who = customer();
    const rules = service.use(supportModule);
    const answers: unknown[] = [];
    // Returns the function that ends the subscription. It is called at the end so that answers in
    // later tests aren't added to this list.
    const stop = rules.onAgentMessage((event) => answers.push(event));
    const ticket = await fileTicket(who);
    const { heard } = await who.follow(ticket.id);
    // Uploaded before the clock moves, so the agent already knows the file when it writes its
    // answer and can mention it by name.
    await who.upload(ticket.id, 'رسید بانک.pdf', PDF);

    clock.advance(AGENT_TIMING.openAfterMs);
    // Both delays count from the filing of the ticket, so the time already spent is subtracted.
    // The clock then stands exactly at typingAfterMs, and the next step ends the typing.
    clock.advance(AGENT_TIMING.typingAfterMs - AGENT_TIMING.openAfterMs);
    clock.advance(AGENT_TIMING.typingMs);
    await vi.waitFor(() => expect(heard.length).toBe(6));
    // Each kind of event has one of the three fields, and ?? takes the first one present. With ||
    // a false would be passed over, and the end of typing would show as undefined.
    expect(
      heard.map(({ target, payload }) => [
        target,
        payload.status ?? payload.isTyping ?? payload.isInternalNote,
      ]),
    ).toEqual([
      ['TicketStatusChanged', TICKET_STATUS.open],
      ['TypingIndicator', true],
      ['TypingIndicator', false],
      ['TicketMessageReceived', true],
      ['TicketMessageReceived', false],
      ['TicketStatusChanged', TICKET_STATUS.waitingCustomer],
    ]);
    const thread = (await who.get(`/api/support/tickets/${ticket.id}`)).json().data;
    // The staff note went to the group but is not in the thread, which holds the customer's
    // description and the agent's answer.
    expect(thread.messages).toHaveLength(2);
    const answer = thread.messages[1];
    expect(answer).toMatchObject({ senderType: 2, senderDisplayName: SUPPORT_AGENT_NAME });
    expect(answer.body).toContain('پین کیف پول قفل شد؛ چه کنم؟');
    expect(answer.body).toContain('«رسید بانک.pdf»');
    // customerWatching is true because the connection opened above is in the ticket's group when
    // the answer is posted.
    expect(answers).toMatchObject([{ ticketId: ticket.id, messageId: answer.id, customerWatching: true }]);

    // A thank-you is answered with a closing message and Resolved; no second staff note.
    await who.post(`/api/support/tickets/${ticket.id}/replies`, { body: 'ممنون، حل شد' });
    // The delay starts again at the customer's reply, so one advance over the wait and the typing
    // time brings the agent to its closing message.
    clock.advance(AGENT_TIMING.typingAfterMs + AGENT_TIMING.typingMs);
    await vi.waitFor(() =>
      expect(heard.at(-1)).toMatchObject({ payload: { status: TICKET_STATUS.resolved } }),
    );
    // Counts over both answers, so a second note on the same ticket would make this two.
    expect(heard.filter(({ payload }) => payload.isInternalNote === true)).toHaveLength(1);
    stop();
  });

  it('answers in English, marks an unseen answer unread, and stops its timers at a reset', async () => {
    const who = customer();
    const rules = service.use(supportModule);
    const answers: { customerWatching: boolean }[] = [];
    const stop = rules.onAgentMessage((event) => answers.push(event));
    const ticket = await fileTicket(who, 'Reservation expired', 'My reservation ended before I could pay.');
    // One step covers opening, typing and answering. No connection has joined the ticket, so the
    // answer is marked unread and reported with customerWatching false.
    clock.advance(AGENT_TIMING.typingAfterMs + AGENT_TIMING.typingMs);
    // The new ticket comes first because the list is ordered by latest activity.
    const [listed] = (await who.get('/api/support/tickets')).json().data.items;
    expect(listed).toMatchObject({
      id: ticket.id,
      status: TICKET_STATUS.waitingCustomer,
      unreadByCustomer: true,
    });
    expect(listed.lastMessagePreview).toMatch(/^Hello, this is Sara/);
    expect(answers).toMatchObject([{ customerWatching: false }]);

    // This reply gives the agent a new answer to prepare, so there is a pending timer for the
    // reset to cancel.
    await who.post(`/api/support/tickets/${ticket.id}/replies`, {
      body: 'One more question about the reservation',
    });
    expect((await app.inject({ method: 'POST', url: '/__control/reset', payload: {} })).statusCode).toBe(200);
    // The clock is shared, so zero means that no timer from any earlier test in the file is left
    // either.
    expect(clock.pending).toBe(0);
    stop();
  });

  it('waits for the test control when manual: answers now with typing, types, changes the status', async () => {
    const who = customer();
    // Sets the mode through the control endpoint, which finds the customer by mobile, and does so
    // before the ticket is filed.
    const set = await app.inject({
      method: 'POST',
      url: '/__control/support/agent',
      payload: { mobile: who.mobile, mode: 'manual' },
    });
    expect(set.statusCode).toBe(200);
    const ticket = await fileTicket(who);
    const { heard } = await who.follow(ticket.id);
    // The agent would have reacted within this time. An event still on its way over the network
    // would land first in the list and fail the heard[0] check below.
    clock.advance(10_000);
    expect(heard).toEqual([]);

    const control = (url: string, payload: object) =>
      app.inject({ method: 'POST', url: `/__control/support/${url}`, payload });
    // The call returns while the agent is still typing. The typing time runs on the manual clock,
    // so the message and the new status wait for the advance of 1,500 ms.
    await control('agent/reply', {
      ticketId: ticket.id,
      body: 'در حال بررسی',
      typingMs: 1500,
      status: TICKET_STATUS.onHold,
    });
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toMatchObject({
      target: 'TypingIndicator',
      payload: { isTyping: true, senderDisplayName: SUPPORT_AGENT_NAME },
    });
    clock.advance(1500);
    // These three act at once, without the clock, so their events follow those of the finished
    // reply in the order of the calls.
    await control('agent/typing', { ticketId: ticket.id, isTyping: true });
    await control('status', { ticketId: ticket.id, status: TICKET_STATUS.open });
    await control('internal-note', { ticketId: ticket.id, body: 'فقط برای کارکنان' });
    // The total is the typing start already checked, three events from finishing the reply (typing
    // ends, message, status) and one from each of the three control calls.
    await vi.waitFor(() => expect(heard).toHaveLength(7));
    expect(
      heard
        .slice(1)
        .map(({ target, payload }) => [target, payload.body ?? payload.status ?? payload.isTyping]),
    ).toEqual([
      ['TypingIndicator', false],
      ['TicketMessageReceived', 'در حال بررسی'],
      ['TicketStatusChanged', TICKET_STATUS.onHold],
      ['TypingIndicator', true],
      ['TicketStatusChanged', TICKET_STATUS.open],
      ['TicketMessageReceived', 'فقط برای کارکنان'],
    ]);
    // The note is announced to the group but not kept with the ticket's messages, so it can't come
    // back when the thread is read later.
    const stored = (await app.inject({ url: `/__control/support/tickets/${ticket.id}` })).json().messages;
    expect(stored.map((message: { body: string }) => message.body)).not.toContain('فقط برای کارکنان');
  });
});
