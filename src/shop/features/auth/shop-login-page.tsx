/*
 * Draws both sign-in steps as one form, in which `codeSent` decides the fields shown and what a
 * submit does. The captcha fields report their key and digits through callbacks into state, which
 * `sendOtp` and `verify` read when they run. Both make their request inside `auth.runLocked`;
 * success moves the page on or closes it, while failure shows the error and loads a new captcha.
 * The busy state comes from the controller, and `pressed` only picks the button that shows the
 * progress. The resend countdown lives in a component of its own.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useObserved } from '../../../kernel/shared';
import { useCurrentPageClose } from '../../core/shop-navigator';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopCaptchaField, type ShopCaptchaFieldHandle } from '../../widgets/shop-captcha-field';
import { LtrText } from '../../widgets/ltr-text';
import { LtrTextField } from '../../widgets/ltr-text-field';
import { formatShopPrice } from '../../l10n/shop-format';
import { fillPlaceholders } from '../../l10n/shop-strings';
import { OtpCodeInput, OTP_LENGTH } from '../../widgets/otp-code-input';
import { ShopPage } from '../../widgets/shop-page';
import { failureText } from '../../../kernel/api-exception';

export interface ShopLoginPageProps {
  /** Closes the page; the navigator's close of the surrounding page when not given. */
  onClose?: (result?: boolean) => void;
}

/**
 * One-time-password sign-in in two steps on one screen: mobile number and captcha ask for a code; then the
 * code and a fresh captcha sign the customer in, and the page closes with true.
 */
export function ShopLoginPage({ onClose }: ShopLoginPageProps) {
  const strings = useShopStrings();
  const auth = useObserved(ShopAuthController);
  const pageClose = useCurrentPageClose();
  // Falls back to a function that does nothing, so `verify` can call `close` without a check.
  const close = onClose ?? pageClose ?? (() => {});

  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // The text exactly as typed, for the input; `step2Code` holds the trimmed form that is sent. The
  // two must be set and cleared together, as `clearStep2Captcha` does.
  const [step2CaptchaInput, setStep2CaptchaInput] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  /** The mobile number the last code went to, as typed. */
  const [sentTo, setSentTo] = useState('');
  /** When a new code may be asked for (the service's `resendAfterSeconds` after the last one), or null. */
  const [resendAt, setResendAt] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Key and digits sit in one object because the step-1 field reports them together; an empty
  // string means not there yet.
  const [step1, setStep1] = useState({ key: '', code: '' });
  // Kept apart from the digits because the step-2 field shows the image only and reports the key,
  // while the digits come from a separate text field.
  const [step2Key, setStep2Key] = useState('');
  const [step2Code, setStep2Code] = useState('');
  const [pressed, setPressed] = useState<'send' | 'resend' | 'verify' | null>(null);

  const captcha1 = useRef<ShopCaptchaFieldHandle>(null);
  const captcha2 = useRef<ShopCaptchaFieldHandle>(null);
  const mobileInput = useRef<HTMLInputElement>(null);
  // Tells the code after an `await` whether the page is still mounted, so that a late answer
  // neither sets state nor closes anything.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; the ref would otherwise stay false on a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const busy = auth.isBusy;
  const trimmedCode = code.trim();

  const clearStep2Captcha = () => {
    setStep2CaptchaInput('');
    setStep2Code('');
  };

  // Serves both the first request and the resend. `codeSent` is the value from the render that
  // made this function, so it keeps telling the two apart after the `await`, even once
  // `setCodeSent(true)` has been called.
  const sendOtp = async () => {
    const captchaKey = codeSent ? step2Key : step1.key;
    const captchaCode = codeSent ? step2Code : step1.code;
    // The buttons do not check the key, and the resend button does not check the digits either, so
    // a press without a complete captcha ends here with no request.
    if (captchaKey === '' || captchaCode === '') return;
    // A new code waits for the service's time between two codes.
    if (codeSent && resendAt !== null && Date.now() < resendAt) return;
    setError(null);
    setPressed(codeSent ? 'resend' : 'send');
    // Picked before the request, so a failure reloads the captcha that this request used.
    const currentCaptcha = codeSent ? captcha2 : captcha1;
    try {
      // Both auth calls take the captcha's digits before its key. Both are strings, so the
      // compiler would not notice them swapped.
      const sent = await auth.runLocked(() => auth.sendOtp(mobile.trim(), captchaCode, captchaKey));
      // Even on this return the `finally` block runs, which is why it checks `shown` itself.
      if (!shown.current) return;
      setCodeSent(true);
      setSentTo(mobile.trim());
      const wait = sent.resendAfterSeconds ?? 0;
      // With 60 seconds the time is now plus 60000 ms; a missing or zero wait gives null, which
      // allows a resend at once.
      setResendAt(wait > 0 ? Date.now() + wait * 1000 : null);
      setCode('');
      clearStep2Captcha();
    } catch (failure) {
      if (!shown.current) return;
      setError(failureText(failure));
      // Step 1 has nothing to clear here, since its digits come from the captcha field through
      // `onChange`.
      if (codeSent) clearStep2Captcha();
      void currentCaptcha.current?._loadCaptcha();
    } finally {
      if (shown.current) setPressed(null);
    }
  };

  // Signs in with the code and the step-2 captcha. A failure leaves `code` as it is, so the
  // customer retypes only the captcha.
  const verify = async () => {
    if (step2Key === '' || step2Code === '' || trimmedCode.length !== OTP_LENGTH) return;
    setError(null);
    setPressed('verify');
    try {
      await auth.runLocked(() => auth.verifyOtp(mobile.trim(), trimmedCode, step2Code, step2Key));
      if (shown.current) close(true);
    } catch (failure) {
      if (!shown.current) return;
      setError(failureText(failure));
      // The new captcha's digits must be typed again.
      clearStep2Captcha();
      void captcha2.current?._loadCaptcha();
    } finally {
      if (shown.current) setPressed(null);
    }
  };

  /** Back to step 1 with the number to change (a fresh security image comes with it). */
  const changeNumber = () => {
    setCodeSent(false);
    setResendAt(null);
    setCode('');
    clearStep2Captcha();
    // These values belong to the captcha that was already used. Left in place, they would enable
    // the send button before the newly mounted field has reported its own. The mobile number is
    // kept for editing.
    setStep1({ key: '', code: '' });
    setError(null);
  };
  // Step 1 shown again: the number is where the customer types next.
  const wasSent = useRef(false);
  useEffect(() => {
    // Acts only on the change from step 2 to step 1: on the first render `wasSent` is false.
    // `autoFocus` cannot do this, as the number field stays mounted through both steps, and it can
    // take focus here because it is enabled again by the time the effect runs.
    if (wasSent.current && !codeSent) mobileInput.current?.focus();
    wasSent.current = codeSent;
  }, [codeSent]);

  const progress = <CircularProgress size={20} color="inherit" aria-label={strings.processing} />;
  // Cuts the sentence around the number so that the number can be an element with its own
  // direction: "Code sent to {mobile}" gives "Code sent to " and an empty `after`.
  const [before, after] = strings.loginCodeSentTo.split('{mobile}');

  return (
    <ShopPage title={strings.loginTitle}>
      <Box
        component="form"
        noValidate
        aria-busy={busy}
        // Enter in any field of a step does what the step's main button does.
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          void (codeSent ? verify() : sendOtp());
        }}
        sx={{
          p: 2,
          maxWidth: 480,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          pointerEvents: busy ? 'none' : undefined,
        }}
      >
        <ShopActionPanel
          error={error}
          onCopyErrors={error ? () => void ShopActionPanel.copyErrors([error]) : null}
        />
        <LtrTextField
          value={mobile}
          onChange={setMobile}
          label={strings.mobile}
          placeholder="09123456789"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          name="mobile"
          autoFocus
          inputRef={mobileInput}
          disabled={codeSent || busy}
        />
        {!codeSent ? (
          <>
            <ShopCaptchaField
              ref={captcha1}
              controller={auth}
              enabled={!busy}
              onChange={(captchaCode, key) => setStep1({ key, code: captchaCode })}
            />
            <Button type="submit" variant="contained" size="large" disabled={busy || step1.code === ''}>
              {busy && pressed === 'send' ? progress : strings.sendOtp}
            </Button>
          </>
        ) : (
          <>
            <Box role="status" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 1 }}>
              <Typography variant="body2" component="p" sx={{ flex: 1 }}>
                {before}
                <LtrText text={sentTo} />
                {after}
              </Typography>
              <Button type="button" size="small" onClick={changeNumber} disabled={busy}>
                {strings.loginChangeNumber}
              </Button>
            </Box>
            <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
              {strings.otpCode}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
              <OtpCodeInput value={code} onChange={setCode} disabled={busy} autoFocus />
              <ShopCaptchaField
                ref={captcha2}
                controller={auth}
                imageOnly
                enabled={!busy}
                onChange={(_code, key) => setStep2Key(key)}
              />
            </Box>
            <LtrTextField
              value={step2CaptchaInput}
              onChange={(text) => {
                // Spaces stay visible in the box but not in the request: " 77" is shown as typed
                // and sent as "77".
                setStep2CaptchaInput(text);
                setStep2Code(text.trim());
              }}
              label={strings.captchaLabel}
              placeholder={strings.captchaPlaceholder}
              maxLength={5}
              inputMode="numeric"
              autoComplete="off"
              disabled={busy}
            />
            <Button
              type="submit"
              variant="contained"
              size="large"
              disabled={busy || trimmedCode.length !== OTP_LENGTH || step2Code === ''}
            >
              {busy && pressed === 'verify' ? progress : strings.verifyOtp}
            </Button>
            <ResendCodeButton
              resendAt={resendAt}
              disabled={busy}
              busy={busy && pressed === 'resend'}
              onResend={() => void sendOtp()}
            />
          </>
        )}
      </Box>
    </ShopPage>
  );
}

/** Whole seconds until `time` (rounded up), 0 once it has come or when there is none. */
function secondsUntil(time: number | null): number {
  // With 1500 ms left this gives 2, with 1 ms left still 1. It reaches 0 only when the time has
  // come, so the button is not enabled before `sendOtp` would accept the press.
  return time === null ? 0 : Math.max(0, Math.ceil((time - Date.now()) / 1000));
}

/**
 * "Send code" of step 2: it waits until `resendAt`, counting the seconds down under it (the countdown redraws
 * itself, not the page).
 */
function ResendCodeButton({
  resendAt,
  disabled,
  busy,
  onResend,
}: {
  resendAt: number | null;
  disabled: boolean;
  busy: boolean;
  onResend: () => void;
}) {
  const strings = useShopStrings();
  // Computed for the first render, so the button starts out disabled instead of being enabled
  // until the effect runs.
  const [left, setLeft] = useState(() => secondsUntil(resendAt));
  useEffect(() => {
    const tick = () => setLeft(secondsUntil(resendAt));
    // Runs at once because a resend brings a new `resendAt`; the interval alone would show the old
    // count for another second.
    tick();
    if (resendAt === null) return;
    const timer = setInterval(tick, 1000);
    // Stops the old timer when `resendAt` changes or the button goes away, so two countdowns do
    // not run side by side.
    return () => clearInterval(timer);
  }, [resendAt]);
  const waiting = left > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Button
        type="button"
        variant="outlined"
        disabled={disabled || waiting}
        onClick={onResend}
        aria-describedby={waiting ? 'resend-wait' : undefined}
      >
        {busy ? (
          <CircularProgress size={20} color="inherit" aria-label={strings.processing} />
        ) : (
          strings.sendOtp
        )}
      </Button>
      {waiting && (
        <Typography id="resend-wait" variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
          {fillPlaceholders(strings.loginResendIn, { seconds: formatShopPrice(left) })}
        </Typography>
      )}
    </Box>
  );
}
