/**
 * The wallet security card: set, change or remove the wallet PIN, or reset a forgotten one with a code sent by
 * SMS. The service judges every PIN; the card only sends what was typed (trimmed) and shows the outcome.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import { ApiException, failureText } from '../../kernel/api-exception';
import { useShopStrings } from '../l10n/use-shop-strings';
import type { WalletModel } from '../models/wallet-models';
import type { WalletApi } from '../services/wallet-api';
import { LtrTextField } from './ltr-text-field';
import { ShopActionPanel } from './shop-action-panel';

type PinFormMode = 'set' | 'change' | 'remove' | 'forgot';

export interface WalletPinSettingsSectionProps {
  wallet: WalletModel;
  walletApi: Pick<WalletApi, 'setPin' | 'changePin' | 'removePin' | 'forgotPin' | 'resetPin'>;
  /** Reads the wallet again and hands the section the fresh record; awaited after every success. */
  onReload: () => Promise<void>;
  /** The owner's own work runs (a charge, a transaction load). */
  disabled?: boolean;
}

export const WalletPinSettingsSection = memo(function WalletPinSettingsSection({
  wallet,
  walletApi,
  onReload,
  disabled = false,
}: WalletPinSettingsSectionProps) {
  const strings = useShopStrings();
  const [form, setForm] = useState<PinFormMode | null>(null);
  const [newPin, setNewPin] = useState('');
  const [currentPin, setCurrentPin] = useState('');
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [codeSent, setCodeSent] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const locked = disabled || busy || wallet.isPinLocked;

  const clearFields = () => {
    setNewPin('');
    setCurrentPin('');
    setOtp('');
  };

  const openForm = (mode: PinFormMode) => {
    setForm(mode);
    clearFields();
    setSuccess(null);
    setError(null);
    setCodeSent(false);
  };

  const closeForm = () => {
    setForm(null);
    setBusy(false);
    setCodeSent(false);
    // Typed PINs are not kept once the form is gone.
    clearFields();
  };

  const submit = async () => {
    if (!form || busy || disabled) return;
    setBusy(true);
    setSuccess(null);
    setError(null);
    const pinNew = newPin.trim();
    const pinCurrent = currentPin.trim();
    const code = otp.trim();
    try {
      let message: string;
      let close = true;
      switch (form) {
        case 'set':
          await walletApi.setPin(pinNew);
          message = strings.walletPinSetSuccess;
          break;
        case 'change':
          await walletApi.changePin(pinCurrent, pinNew);
          message = strings.walletPinChangeSuccess;
          break;
        case 'remove':
          await walletApi.removePin(pinCurrent);
          message = strings.walletPinRemoveSuccess;
          break;
        case 'forgot':
          if (!codeSent) {
            await walletApi.forgotPin();
            message = strings.walletPinOtpSent;
            close = false;
          } else {
            await walletApi.resetPin(pinNew, code);
            message = strings.walletPinResetSuccess;
          }
          break;
      }
      if (!mounted.current) return;
      if (close) closeForm();
      else setCodeSent(true);
      setSuccess(message);
      await onReload();
    } catch (failure) {
      if (!mounted.current) return;
      setError(failureText(failure));
      // A refusal that locked PIN entry: read the wallet again so the card shows the lock.
      if (failure instanceof ApiException && failure.code === 'WALLET_PIN_LOCKED') {
        await onReload().catch(() => undefined);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const fields: {
    key: string;
    label: string;
    value: string;
    onChange: (v: string) => void;
    masked: boolean;
  }[] = [];
  const newField = {
    key: 'new',
    label: strings.walletPinNewLabel,
    value: newPin,
    onChange: setNewPin,
    masked: true,
  };
  const currentField = {
    key: 'current',
    label: strings.walletPinCurrentLabel,
    value: currentPin,
    onChange: setCurrentPin,
    masked: true,
  };
  const otpField = {
    key: 'otp',
    label: strings.walletPinOtpLabel,
    value: otp,
    onChange: setOtp,
    masked: false,
  };
  if (form === 'set') fields.push(newField);
  if (form === 'change') fields.push(newField, currentField);
  if (form === 'remove') fields.push(currentField);
  if (form === 'forgot' && codeSent) fields.push(newField, otpField);

  return (
    <Card component="section" aria-labelledby="wallet-pin-settings-title">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography
          id="wallet-pin-settings-title"
          variant="subtitle1"
          component="h2"
          sx={{ fontWeight: 600 }}
        >
          {strings.walletPinSettingsTitle}
        </Typography>
        {wallet.hasWalletPin && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'primary.main' }}>
            <LockIcon fontSize="small" aria-hidden />
            <Typography variant="body2">{strings.walletPinProtected}</Typography>
          </Box>
        )}
        {wallet.isPinLocked && (
          <Typography variant="body2" color="error">
            {strings.walletPinLocked}
          </Typography>
        )}
        <ShopActionPanel
          success={success}
          error={error}
          onCopyErrors={error ? () => void ShopActionPanel.copyErrors([error]) : null}
        />
        {form === null ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {!wallet.hasWalletPin ? (
              <Button variant="contained" disabled={locked} onClick={() => openForm('set')}>
                {strings.walletPinSetAction}
              </Button>
            ) : (
              <>
                <Button variant="outlined" disabled={locked} onClick={() => openForm('change')}>
                  {strings.walletPinChangeAction}
                </Button>
                <Button variant="outlined" disabled={locked} onClick={() => openForm('remove')}>
                  {strings.walletPinRemoveAction}
                </Button>
                <Button variant="text" disabled={locked} onClick={() => openForm('forgot')}>
                  {strings.walletPinForgotAction}
                </Button>
              </>
            )}
          </Box>
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void submit();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {fields.map((field) => (
              <LtrTextField
                key={field.key}
                label={field.label}
                value={field.value}
                onChange={field.onChange}
                inputMode="numeric"
                autoComplete={field.masked ? 'off' : 'one-time-code'}
                obscured={field.masked}
                maxLength={6}
                disabled={locked}
              />
            ))}
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button type="submit" variant="contained" disabled={locked} aria-busy={busy}>
                {busy && <CircularProgress size={16} color="inherit" sx={{ mx: 1 }} />}
                {form === 'forgot' && !codeSent ? strings.walletPinForgotAction : strings.walletPinSubmit}
              </Button>
              <Button variant="outlined" disabled={busy} onClick={closeForm}>
                {strings.walletPinCancel}
              </Button>
            </Box>
          </Box>
        )}
      </CardContent>
    </Card>
  );
});
