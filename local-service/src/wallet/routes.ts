/** The wallet's endpoints under /api/wallet and its test-control route. */
import type { FastifyInstance } from 'fastify';
import { field, jsonBody } from '../core/body';
import { OTP_MAX_ATTEMPTS, OTP_MAX_SENDS, OTP_SEND_WINDOW_MS } from '../auth';
import { customerOf } from '../core/customers';
import type { ModuleContext } from '../core/module';
import { recentTimes, recordTime, type WindowTimes } from '../core/time-window';
import { sendOk } from '../envelope';
import { INVALID_RETURN_URL } from '../gateway';
import { smsModule } from '../sms';
import { WALLET_MAX_CHARGE, WALLET_MESSAGES, WALLET_MIN_CHARGE } from '../seed/wallet-seed';
import { assertPinFormat, hashSecret, refusal, secretMatches, type WalletRules } from './rules';
import { transactionJson } from './store';

/**
 * ResetPin treats a code as expired once `expiresAt <= now`, so a code sent at time t still works
 * at t + 299,999 ms and is refused at t + 300,000 ms.
 */
const RESET_CODE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * AutoCharge throws the same code and message for a number that is zero or negative.
 */
const invalidAmount = { code: 'INVALID_AMOUNT', message: WALLET_MESSAGES.invalidAmount };
const returnUrl = field.text('آدرس بازگشت', { nullable: true, refusal: INVALID_RETURN_URL });
/**
 * Only picks the refusal that goes with the field. The digits and length are checked in the
 * handlers, through `verifyPin`, `assertPinFormat` or the code pattern in ResetPin.
 */
const pin = (title: string, code = 'WALLET_PIN_INVALID', message: string = WALLET_MESSAGES.pinInvalid) =>
  field.text(title, { refusal: { code, message } });
const newPin = pin('پین جدید', 'WALLET_PIN_INVALID_FORMAT', WALLET_MESSAGES.pinFormat);

/**
 * Takes digits-only strings and clamps the result to 1..max; a missing value, "-5", "1.5" or a
 * repeated parameter gives the fallback instead of a refusal. With max 100, "0" becomes 1 and
 * "500" becomes 100.
 */
function positiveInt(value: unknown, fallback: number, max: number): number {
  const parsed = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(parsed, 1), max);
}

/**
 * The handlers write PIN and reset-code fields straight onto the record from `rules.walletOf`,
 * with no save call afterwards. The PIN lock and its counter live on that record, while the reset
 * limits are kept by mobile in the two states below.
 */
export function walletRoutes(context: ModuleContext, rules: WalletRules) {
  const { customers, clock, ids, config } = context;
  // PIN reset codes are limited like sign-in codes: so many per mobile per window, and so many wrong tries
  // per mobile per window, whatever the number of codes asked for.
  const resetSends = context.state<WindowTimes>('resetCodeSends', () => new Map());
  // A successful reset does not clear these times, so earlier wrong tries go on counting until
  // they leave the window.
  const resetWrongTries = context.state<WindowTimes>('resetCodeWrongTries', () => new Map());
  // Only reads the count; ResetPin records the wrong tries. ForgotPin calls it too, so no new code
  // is sent to a mobile that has used up its tries.
  const assertResetTriesLeft = (mobile: string, now: number) => {
    if (recentTimes(resetWrongTries.value, mobile, now, OTP_SEND_WINDOW_MS).length >= OTP_MAX_ATTEMPTS) {
      throw refusal(WALLET_MESSAGES.otpTooManyAttempts, 'WALLET_PIN_OTP_TOO_MANY_ATTEMPTS', 429);
    }
  };
  const returnUrlOrDefault = (value: string | null | undefined) =>
    value && value.trim() !== '' ? value.trim() : `${config.webBase}?shopWallet=1`;

  return (app: FastifyInstance) => {
    app.get('/api/wallet', async (request, reply) => {
      const wallet = rules.walletOf(customers.require(request));
      return sendOk(reply, rules.walletJson(wallet));
    });

    app.get<{ Querystring: Record<string, string | undefined> }>(
      '/api/wallet/transactions',
      async (request, reply) => {
        const wallet = rules.walletOf(customers.require(request));
        const query = request.query;
        const page = positiveInt(query.page, 1, 100_000);
        const pageSize = positiveInt(query.pageSize, 20, 100);
        // Null means no filter, and a malformed type is ignored. The test must be against null,
        // not truthiness, because 0 is a real type: gateway charges are credited with it.
        const type = query.type !== undefined && /^\d+$/.test(query.type) ? Number(query.type) : null;
        const search = (query.search ?? '').trim().toLowerCase();
        // `reverse()` works in place, so it has to run on a copy; on the wallet's own array it
        // would flip the stored order at each request.
        const matching = wallet.transactions
          .filter((t) => type === null || t.type === type)
          .filter((t) => search === '' || t.description.toLowerCase().includes(search))
          .slice()
          .reverse();
        // Page 2 with size 20 takes entries 20 to 39. A page past the end gives empty items, while
        // `totalCount` still counts all matches.
        return sendOk(reply, {
          items: matching.slice((page - 1) * pageSize, page * pageSize).map(transactionJson),
          totalCount: matching.length,
          page,
          pageSize,
        });
      },
    );

    app.get<{ Querystring: { months?: string } }>('/api/wallet/analytics', async (request, reply) => {
      const wallet = rules.walletOf(customers.require(request));
      // The lower bound of 1 matters: `analyticsJson` reads the first and last period, and zero
      // months would leave it none.
      return sendOk(reply, rules.analyticsJson(wallet, positiveInt(request.query.months, 6, 24)));
    });

    app.post<{ Body: { amount: number; frontendReturnUrl?: string | null } }>(
      '/api/wallet/charge',
      jsonBody(
        { amount: field.number('مبلغ', { refusal: invalidAmount }), frontendReturnUrl: returnUrl },
        { required: ['amount'] },
      ),
      async (request, reply) => {
        const customer = customers.require(request);
        const wallet = rules.walletOf(customer);
        const { amount, frontendReturnUrl } = request.body;
        if (wallet.frozen) throw refusal(WALLET_MESSAGES.frozen, 'WALLET_FROZEN', 403);
        // Both limits are inclusive: an amount equal to the minimum or the maximum passes.
        if (amount < WALLET_MIN_CHARGE) throw refusal(WALLET_MESSAGES.minCharge, 'WALLET_MIN_CHARGE');
        if (amount > WALLET_MAX_CHARGE) throw refusal(WALLET_MESSAGES.maxCharge, 'WALLET_MAX_CHARGE');
        // Only opens a gateway payment. The balance rises later, when the `onPaid` callback set in
        // `startCharge` runs.
        const payment = rules.startCharge(
          customer,
          amount,
          returnUrlOrDefault(frontendReturnUrl),
          'شارژ کیف پول',
        );
        return sendOk(reply, payment);
      },
    );

    app.post<{ Body: { requiredAmount: number; frontendReturnUrl?: string | null } }>(
      '/api/wallet/action/AutoCharge',
      jsonBody(
        {
          requiredAmount: field.number('مبلغ لازم', { refusal: invalidAmount }),
          frontendReturnUrl: returnUrl,
        },
        { required: ['requiredAmount'] },
      ),
      async (request, reply) => {
        const customer = customers.require(request);
        const wallet = rules.walletOf(customer);
        const { requiredAmount: required, frontendReturnUrl } = request.body;
        if (required <= 0) throw refusal(WALLET_MESSAGES.invalidAmount, 'INVALID_AMOUNT');
        if (wallet.frozen) throw refusal(WALLET_MESSAGES.frozen, 'WALLET_FROZEN', 403);
        // `required` is the whole sum the customer needs, not the top-up. With 50,000 required and
        // a balance of 37,400 the shortfall is 12,600, which `suggestedCharge` rounds up to
        // 13,000, or raises to the minimum charge if that is higher.
        const shortfall = required - wallet.balance;
        if (shortfall <= 0) {
          return sendOk(reply, {
            alreadySufficient: true,
            shortfall: 0,
            chargeAmount: 0,
            paymentUrl: '',
            paymentId: null,
          });
        }
        const chargeAmount = rules.suggestedCharge(shortfall);
        // The top-up is a charge: the same maximum holds.
        if (chargeAmount > WALLET_MAX_CHARGE) throw refusal(WALLET_MESSAGES.maxCharge, 'WALLET_MAX_CHARGE');
        const payment = rules.startCharge(
          customer,
          chargeAmount,
          returnUrlOrDefault(frontendReturnUrl),
          'شارژ خودکار کیف پول',
        );
        return sendOk(reply, { alreadySufficient: false, shortfall, chargeAmount, ...payment });
      },
    );

    app.post<{ Body: { newPin: string } }>(
      '/api/wallet/action/SetPin',
      jsonBody({ newPin }, { required: ['newPin'] }),
      async (request, reply) => {
        const wallet = rules.walletOf(customers.require(request));
        // Replacing an existing PIN must go through ChangePin or ResetPin, which ask for the
        // current PIN or a code; without this check SetPin would bypass both.
        if (wallet.pin) throw refusal(WALLET_MESSAGES.pinAlreadySet, 'WALLET_PIN_ALREADY_SET');
        assertPinFormat(request.body.newPin);
        wallet.pin = hashSecret(request.body.newPin);
        wallet.failedPinAttempts = 0;
        return sendOk(reply, rules.pinStatus(wallet));
      },
    );

    app.post<{ Body: { currentPin: string; newPin: string } }>(
      '/api/wallet/action/ChangePin',
      jsonBody({ currentPin: pin('پین فعلی'), newPin }, { required: ['currentPin', 'newPin'] }),
      async (request, reply) => {
        const wallet = rules.walletOf(customers.require(request));
        // Runs before the format check, so a wrong current PIN is counted even when the new one is
        // malformed. It throws when no PIN is set, while locked and on a mismatch, so the lines
        // below run only after a correct entry.
        rules.verifyPin(wallet, request.body.currentPin);
        assertPinFormat(request.body.newPin);
        wallet.pin = hashSecret(request.body.newPin);
        return sendOk(reply, rules.pinStatus(wallet));
      },
    );

    app.post<{ Body: { pin: string } }>(
      '/api/wallet/action/RemovePin',
      jsonBody({ pin: pin('پین') }, { required: ['pin'] }),
      async (request, reply) => {
        const wallet = rules.walletOf(customers.require(request));
        rules.verifyPin(wallet, request.body.pin);
        // Null is the mark for "no PIN": `pay` then stops asking for one and SetPin becomes
        // available again.
        wallet.pin = null;
        return sendOk(reply, rules.pinStatus(wallet));
      },
    );

    app.post('/api/wallet/action/ForgotPin', jsonBody({}), async (request, reply) => {
      const customer = customers.require(request);
      const wallet = rules.walletOf(customer);
      if (!wallet.pin) throw refusal(WALLET_MESSAGES.pinNotSet, 'WALLET_PIN_NOT_SET');
      const now = clock.now();
      // Both limits are checked before the send is recorded, so a refused request does not use up
      // a send.
      if (recentTimes(resetSends.value, customer.mobile, now, OTP_SEND_WINDOW_MS).length >= OTP_MAX_SENDS) {
        throw refusal(WALLET_MESSAGES.otpTooManyRequests, 'WALLET_PIN_OTP_TOO_MANY_REQUESTS', 429);
      }
      assertResetTriesLeft(customer.mobile, now);
      recordTime(resetSends.value, customer.mobile, now, OTP_SEND_WINDOW_MS);
      // Starting at 100,000 avoids leading zeros, so the number turned into a string never has
      // fewer than six digits.
      const code = String(ids.int(100_000, 1_000_000));
      const expiresAt = now + RESET_CODE_LIFETIME_MS;
      // Overwrites any earlier code, so only the latest one works. Just the hash is kept; the
      // plain code goes to the SMS module and not into the reply.
      wallet.resetCode = { hash: hashSecret(code), expiresAt };
      context.use(smsModule).sendCode(customer.mobile, code, 'wallet-pin-reset');
      return sendOk(reply, { sent: true, expiresAt: new Date(expiresAt).toISOString() });
    });

    app.post<{ Body: { otpCode: string; newPin: string } }>(
      '/api/wallet/action/ResetPin',
      jsonBody(
        { otpCode: pin('کد تأیید', 'WALLET_PIN_OTP_INVALID', WALLET_MESSAGES.otpInvalid), newPin },
        { required: ['otpCode', 'newPin'] },
      ),
      async (request, reply) => {
        const customer = customers.require(request);
        const wallet = rules.walletOf(customer);
        const { otpCode: code, newPin: chosen } = request.body;
        const now = clock.now();
        // Comes before the code is looked at, so even the right code is refused once the tries are
        // used up.
        assertResetTriesLeft(customer.mobile, now);
        const reset = wallet.resetCode;
        if (!reset) throw refusal(WALLET_MESSAGES.otpInvalid, 'WALLET_PIN_OTP_INVALID');
        if (reset.expiresAt <= now) {
          wallet.resetCode = null;
          throw refusal(WALLET_MESSAGES.otpExpired, 'WALLET_PIN_OTP_EXPIRED');
        }
        // The pattern check spares a scrypt run on malformed input, which still counts as a wrong
        // try.
        if (!/^\d{4,8}$/.test(code) || !secretMatches(code, reset.hash)) {
          if (
            recordTime(resetWrongTries.value, customer.mobile, now, OTP_SEND_WINDOW_MS) >= OTP_MAX_ATTEMPTS
          ) {
            // The try that reaches the limit also discards the code. It is still answered as an
            // invalid code; the next request gets the 429.
            wallet.resetCode = null;
          }
          throw refusal(WALLET_MESSAGES.otpInvalid, 'WALLET_PIN_OTP_INVALID');
        }
        // Checked before the code is consumed, so a badly formed new PIN costs neither the code
        // nor a try.
        assertPinFormat(chosen);
        // A code works once. The reset also lifts a PIN lock, so a customer locked out by wrong
        // entries can get back in without waiting.
        wallet.resetCode = null;
        wallet.pin = hashSecret(chosen);
        wallet.failedPinAttempts = 0;
        wallet.pinLockedUntil = 0;
        return sendOk(reply, rules.pinStatus(wallet));
      },
    );
  };
}

/**
 * Fields left out stay unchanged; only `mobile` is required.
 */
interface WalletAdjustment {
  mobile: string;
  balance?: number;
  frozen?: boolean;
  freezeReason?: string | null;
  lowBalanceThreshold?: number;
  unlockPin?: boolean;
}

export function walletControlRoutes(rules: WalletRules) {
  return (control: FastifyInstance) => {
    /**
     * Adjusts a customer's wallet for a journey: { mobile, balance?, frozen?, freezeReason?,
     * lowBalanceThreshold?, unlockPin? } (unlockPin lifts a PIN lock, standing in for the waiting time).
     */
    control.post<{ Body: WalletAdjustment }>(
      '/__control/wallet',
      jsonBody(
        {
          mobile: field.text('شماره موبایل', { minLength: 1 }),
          balance: field.number('موجودی'),
          frozen: field.flag('مسدود'),
          freezeReason: field.text('دلیل مسدودی', { nullable: true }),
          lowBalanceThreshold: field.number('آستانهٔ موجودی کم'),
          unlockPin: field.flag('باز کردن قفل پین'),
        },
        { required: ['mobile'] },
      ),
      async (request) => {
        const body = request.body;
        // The wallet is found by the mobile in the body, not by the customer of the request as in
        // the other routes.
        const wallet = rules.walletOf(customerOf(body.mobile));
        // Comparing with undefined lets 0, false and null be written. The balance is set directly,
        // with no transaction added, so the transaction list and analytics do not show the change.
        if (body.balance !== undefined) wallet.balance = body.balance;
        if (body.frozen !== undefined) wallet.frozen = body.frozen;
        if (body.freezeReason !== undefined) wallet.freezeReason = body.freezeReason;
        if (body.lowBalanceThreshold !== undefined) wallet.lowBalanceThreshold = body.lowBalanceThreshold;
        // False does the same as leaving it out. The counter is cleared with the lock, so the next
        // wrong entry counts as the first.
        if (body.unlockPin) {
          wallet.pinLockedUntil = 0;
          wallet.failedPinAttempts = 0;
        }
        // Returned as it is, without the `sendOk` wrapping the customer endpoints use.
        return rules.walletJson(wallet);
      },
    );
  };
}
