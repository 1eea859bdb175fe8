/**
 * Stands in for the SMS gateway: a code "sent" to a mobile number goes to the console and is kept, so the
 * test-control endpoint can read the last one (GET /__control/sms/last?mobile=...).
 */
import { defineModule } from './core/module';
import { ServiceError } from './envelope';

export interface SentSms {
  mobile: string;
  code: string;
  purpose: string;
  sentAt: string;
}

export interface SmsRules {
  sendCode(mobile: string, code: string, purpose: string): void;
  lastTo(mobile: string): SentSms | null;
}

export const smsModule = defineModule<SmsRules>({
  name: 'sms',
  create(context) {
    const sent = context.state('sent', () => new Map<string, SentSms>());
    const rules: SmsRules = {
      sendCode(mobile, code, purpose) {
        sent.value.set(mobile, { mobile, code, purpose, sentAt: context.clock.date().toISOString() });
        context.log(`[sms] ${purpose} code for ${mobile}: ${code}`);
      },
      lastTo: (mobile) => sent.value.get(mobile) ?? null,
    };
    return {
      rules,
      controlRoutes(control) {
        control.get<{ Querystring: { mobile?: string } }>('/__control/sms/last', async (request) => {
          const { mobile } = request.query;
          const sms = mobile ? rules.lastTo(mobile) : null;
          if (!sms) throw new ServiceError(404, 'No SMS was sent to that number', ['NOT_FOUND']);
          return sms;
        });
      },
    };
  },
});
