/**
 * Stands in for the e-mail sender: a message "sent" to an address goes to the console and is kept, so the
 * modules that send mail can hand the last one to test control (the newsletter's links, for example).
 */
import { defineModule } from './core/module';

export interface SentMail {
  to: string;
  subject: string;
  /** The body, one line each. */
  lines: string[];
  sentAt: string;
}

export interface MailRules {
  send(to: string, subject: string, lines: string[]): void;
  lastTo(address: string): SentMail | null;
}

export const mailModule = defineModule<MailRules>({
  name: 'mail',
  create(context) {
    const sent = context.state('sent', () => new Map<string, SentMail>());
    return {
      rules: {
        send(to, subject, lines) {
          sent.value.set(to.toLowerCase(), {
            to,
            subject,
            lines,
            sentAt: context.clock.date().toISOString(),
          });
          context.log(`[mail] to ${to}: ${subject}\n${lines.map((line) => `  ${line}`).join('\n')}`);
        },
        lastTo: (address) => sent.value.get(address.toLowerCase()) ?? null,
      },
    };
  },
});
