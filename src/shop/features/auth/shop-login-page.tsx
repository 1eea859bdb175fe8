import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useObserved } from '../../../kernel/shared';
import { useCurrentPageClose } from '../../core/shop-navigator';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopCaptchaField, type ShopCaptchaFieldHandle } from '../../widgets/shop-captcha-field';
import { LtrTextField } from '../../widgets/ltr-text-field';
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
  const close = onClose ?? pageClose ?? (() => {});

  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [step2CaptchaInput, setStep2CaptchaInput] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [step1, setStep1] = useState({ key: '', code: '' });
  const [step2Key, setStep2Key] = useState('');
  const [step2Code, setStep2Code] = useState('');
  const [pressed, setPressed] = useState<'send' | 'resend' | 'verify' | null>(null);

  const captcha1 = useRef<ShopCaptchaFieldHandle>(null);
  const captcha2 = useRef<ShopCaptchaFieldHandle>(null);
  const shown = useRef(true);
  useEffect(() => {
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

  const sendOtp = async () => {
    const captchaKey = codeSent ? step2Key : step1.key;
    const captchaCode = codeSent ? step2Code : step1.code;
    if (captchaKey === '' || captchaCode === '') return;
    setError(null);
    setSuccess(null);
    setPressed(codeSent ? 'resend' : 'send');
    const currentCaptcha = codeSent ? captcha2 : captcha1;
    try {
      await auth.runLocked(() => auth.sendOtp(mobile.trim(), captchaCode, captchaKey));
      if (!shown.current) return;
      setCodeSent(true);
      setSuccess(strings.success);
      setCode('');
      clearStep2Captcha();
    } catch (failure) {
      if (!shown.current) return;
      setError(failureText(failure));
      if (codeSent) clearStep2Captcha();
      void currentCaptcha.current?._loadCaptcha();
    } finally {
      if (shown.current) setPressed(null);
    }
  };

  const verify = async () => {
    if (step2Key === '' || step2Code === '' || trimmedCode.length !== OTP_LENGTH) return;
    setError(null);
    setSuccess(null);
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

  const progress = <CircularProgress size={20} color="inherit" aria-label={strings.processing} />;

  return (
    <ShopPage title={strings.loginTitle}>
      <Box
        aria-busy={busy}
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
          success={success}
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
            <Button
              variant="contained"
              size="large"
              disabled={busy || step1.code === ''}
              onClick={() => void sendOtp()}
            >
              {busy && pressed === 'send' ? progress : strings.sendOtp}
            </Button>
          </>
        ) : (
          <>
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
                setStep2CaptchaInput(text);
                setStep2Code(text.trim());
              }}
              label={strings.captchaLabel}
              placeholder={strings.captchaPlaceholder}
              maxLength={5}
              inputMode="numeric"
              autoComplete="off"
              disabled={busy}
              onSubmit={() => void verify()}
            />
            <Button
              variant="contained"
              size="large"
              disabled={busy || trimmedCode.length !== OTP_LENGTH || step2Code === ''}
              onClick={() => void verify()}
            >
              {busy && pressed === 'verify' ? progress : strings.verifyOtp}
            </Button>
            <Button variant="outlined" disabled={busy} onClick={() => void sendOtp()}>
              {busy && pressed === 'resend' ? progress : strings.sendOtp}
            </Button>
          </>
        )}
      </Box>
    </ShopPage>
  );
}
