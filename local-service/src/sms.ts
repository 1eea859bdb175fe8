/**
 * Stands in for the SMS gateway: a code "sent" to a mobile number goes to the console and is kept, so the
 * test-control endpoint can read the last one (GET /__control/sms/last?mobile=...).
 */
import { config } from './config';
import { addControlRoutes } from './control';
import { ServiceError } from './envelope';
import { createState } from './state';

export interface SentSms {
  mobile: string;
  code: string;
  purpose: string;
  sentAt: string;
}

const sent = createState(() => new Map<string, SentSms>());

export function sendSmsCode(mobile: string, code: string, purpose: string): void {
  sent.value.set(mobile, { mobile, code, purpose, sentAt: new Date().toISOString() });
  if (!config.quiet) console.log(`[sms] ${purpose} code for ${mobile}: ${code}`);
}

export function lastSms(mobile: string): SentSms | null {
  return sent.value.get(mobile) ?? null;
}

addControlRoutes((control) => {
  control.get('/__control/sms/last', async (request) => {
    const { mobile } = request.query as { mobile?: string };
    const sms = mobile ? lastSms(mobile) : null;
    if (!sms) throw new ServiceError(404, 'No SMS was sent to that number', ['NOT_FOUND']);
    return sms;
  });
});
