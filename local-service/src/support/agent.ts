/**
 * The simulated support agent ("سارا محمدی", sender 2), who answers in the ticket's language. For a
 * customer whose agent is automatic (everyone, until the test control says otherwise): a new ticket is set
 * Open, the agent types for about two seconds and answers from the best help article, then the ticket waits
 * for the customer; each reply or upload is answered alike (an upload is acknowledged), a short thank-you
 * gets a closing answer and Resolved. Typing always ends with false, and once per ticket the agent publishes
 * a staff note that is never stored. Whatever arrives while an answer is being prepared joins that answer.
 * Its timers are the service's, so they stop at every reset and when the service closes.
 */
import type { ModuleContext } from '../core/module';
import type { SeedKbArticle } from '../seed/support-seed';
import { AGENT_TEXTS, SENDER, THANKS_WORDS, TICKET_STATUS } from '../seed/support-ticket-seed';
import { isThanks, suggestArticles } from './search';
import { canReply, type TicketRecord } from './store';
import type { SupportRules } from './rules';

/** When an automatic answer's steps happen, after what prompted it. */
export const AGENT_TIMING = { openAfterMs: 600, typingAfterMs: 1000, typingMs: 2000 } as const;

/** A thank-you is short; a long message that thanks in passing still asks for something. */
const THANKS_MAX_LENGTH = 80;

export type AgentPrompt =
  { kind: 'new' } | { kind: 'reply'; text: string } | { kind: 'attachment'; fileName: string };

interface Turn {
  isNew: boolean;
  replies: string[];
  files: string[];
}

export interface AgentAnswer {
  body?: string;
  /** Typing shown before the answer, in milliseconds (none by default). */
  typingMs?: number;
  /** The status after the answer (waiting for the customer by default). */
  status?: number;
}

export function supportAgent(
  context: ModuleContext,
  rules: SupportRules,
  articles: () => readonly SeedKbArticle[],
) {
  const turns = context.state('agentTurns', () => new Map<string, Turn>());

  /** The best article for a text, preferring one in the ticket's language. */
  function bestArticle(ticket: TicketRecord, text: string) {
    const found = suggestArticles(articles(), text, 5);
    return found.find((article) => article.language === ticket.language) ?? found[0] ?? null;
  }

  function compose(ticket: TicketRecord, turn: Turn): { body: string; status: number } {
    const language = ticket.language;
    const lastReply = turn.replies[turn.replies.length - 1];
    if (lastReply !== undefined && lastReply.length <= THANKS_MAX_LENGTH && isThanks(lastReply, THANKS_WORDS))
      return { body: AGENT_TEXTS.closing[language], status: TICKET_STATUS.resolved };
    const parts: string[] = [];
    if (turn.isNew) {
      const opening = ticket.messages.find((message) => message.senderType === SENDER.customer);
      const article = bestArticle(ticket, `${ticket.subject} ${opening?.body ?? ''}`);
      parts.push(AGENT_TEXTS.firstAnswer[language](ticket.subject, article));
    } else if (lastReply !== undefined) {
      parts.push(AGENT_TEXTS.followUp[language](bestArticle(ticket, turn.replies.join(' '))));
    }
    if (turn.files.length > 0) parts.push(AGENT_TEXTS.attachmentReceived[language](turn.files));
    if (parts.length === 0) parts.push(AGENT_TEXTS.followUp[language](null));
    return { body: parts.join('\n\n'), status: TICKET_STATUS.waitingCustomer };
  }

  /** Ends the typing, stores the answer and sets the status (nothing but the typing's end once closed). */
  function deliver(ticket: TicketRecord, body: string, status: number, withNote: boolean): void {
    rules.agentTyping(ticket, false);
    if (!canReply(ticket)) return;
    if (withNote && !ticket.internalNoteSent)
      rules.publishInternalNote(ticket, AGENT_TEXTS.internalNote[ticket.language]);
    rules.postAgentMessage(ticket, body);
    rules.setStatus(ticket, status);
  }

  /** The turn that answers what the customer did, prepared once per ticket at a time. */
  function startTurn(ticket: TicketRecord, turn: Turn): void {
    const { openAfterMs, typingAfterMs, typingMs } = AGENT_TIMING;
    if (turn.isNew) {
      context.clock.after(openAfterMs, () => {
        if (ticket.status === TICKET_STATUS.newTicket) rules.setStatus(ticket, TICKET_STATUS.open);
      });
    }
    context.clock.after(typingAfterMs, () => {
      if (canReply(ticket)) rules.agentTyping(ticket, true);
    });
    context.clock.after(typingAfterMs + typingMs, () => {
      turns.value.delete(ticket.id);
      const { body, status } = compose(ticket, turn);
      deliver(ticket, body, status, true);
    });
  }

  return {
    /** Tells the agent what the customer did; an automatic agent answers it. */
    heard(ticket: TicketRecord, prompt: AgentPrompt): void {
      if (rules.agentModeOf(ticket.customerId) !== 'automatic') return;
      let turn = turns.value.get(ticket.id);
      const starting = !turn;
      if (!turn) {
        turn = { isNew: false, replies: [], files: [] };
        turns.value.set(ticket.id, turn);
      }
      if (prompt.kind === 'new') turn.isNew = true;
      if (prompt.kind === 'reply') turn.replies.push(prompt.text);
      if (prompt.kind === 'attachment') turn.files.push(prompt.fileName);
      if (starting) startTurn(ticket, turn);
    },

    /**
     * Answers now (the test control, for a manual agent): typing first when asked, then the given body or
     * the one the agent would write for the conversation so far, then the status.
     */
    answerNow(ticket: TicketRecord, answer: AgentAnswer): void {
      const lastCustomer = [...ticket.messages].reverse().find((m) => m.senderType === SENDER.customer);
      const answered = ticket.messages.some((message) => message.senderType === SENDER.agent);
      const composed = compose(ticket, {
        isNew: !answered,
        replies: answered && lastCustomer ? [lastCustomer.body] : [],
        files: [],
      });
      const body = answer.body ?? composed.body;
      const status =
        answer.status ?? (answer.body === undefined ? composed.status : TICKET_STATUS.waitingCustomer);
      const typingMs = answer.typingMs ?? 0;
      if (typingMs <= 0) {
        deliver(ticket, body, status, false);
        return;
      }
      rules.agentTyping(ticket, true);
      context.clock.after(typingMs, () => deliver(ticket, body, status, false));
    },
  };
}

export type SupportAgent = ReturnType<typeof supportAgent>;
