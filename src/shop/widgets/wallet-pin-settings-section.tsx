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

/**
 * The form that is open; null in the state means none. "set" is offered only without a PIN and the
 * other three only with one. "forgot" runs in two steps told apart by `codeSent`, not by a mode of
 * their own.
 */
type PinFormMode = 'set' | 'change' | 'remove' | 'forgot';
/**
 * Names an input independently of the form it appears in, so refusals, values and handlers can all
 * be looked up by the same key.
 */
type PinField = 'new' | 'current' | 'otp';

/** The field a refusal of the service is about (shown at it), by the refusal's code. */
const REFUSAL_FIELDS: Readonly<Record<string, PinField>> = {
  WALLET_PIN_INVALID_FORMAT: 'new',
  WALLET_PIN_INVALID: 'current',
  WALLET_PIN_OTP_INVALID: 'otp',
  WALLET_PIN_OTP_EXPIRED: 'otp',
};

/**
 * `onReload` is what brings a changed `hasWalletPin` or `isPinLocked` back into the card; the card
 * never alters the record itself.
 */
export interface WalletPinSettingsSectionProps {
  wallet: WalletModel;
  walletApi: Pick<WalletApi, 'setPin' | 'changePin' | 'removePin' | 'forgotPin' | 'resetPin'>;
  /** Reads the wallet again and hands the section the fresh record; awaited after every success. */
  onReload: () => Promise<void>;
  /** The owner's own work runs (a charge, a transaction load). */
  disabled?: boolean;
}

/**
 * Because of `memo`, a render of the owner is skipped here as long as the props keep their
 * identity; an `onReload` created anew each time undoes that.
 */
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
  /** A refusal about one field, shown (once) at that field instead of in the panel. */
  const [fieldError, setFieldError] = useState<{ field: PinField; text: string } | null>(null);
  // Marks the second step of the forgotten-PIN form. It is set only after the code request
  // succeeded, and both opening and closing a form reset it.
  const [codeSent, setCodeSent] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just through the initial value: React's Strict Mode runs the
    // cleanup and the effect once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Closes the action buttons, the inputs and the submit button together. Cancel looks at `busy`
  // alone, so a form can still be left when the wallet is locked or the owner is working.
  const locked = disabled || busy || wallet.isPinLocked;

  const clearFields = () => {
    setNewPin('');
    setCurrentPin('');
    setOtp('');
  };

  // Starts each form empty and without the messages of the one before, so an earlier success or
  // refusal is not taken for the outcome of the new action.
  const openForm = (mode: PinFormMode) => {
    setForm(mode);
    clearFields();
    setSuccess(null);
    setError(null);
    setFieldError(null);
    setCodeSent(false);
  };

  const closeForm = () => {
    setForm(null);
    setBusy(false);
    setCodeSent(false);
    // Typed PINs are not kept once the form is gone.
    clearFields();
  };

  // Sends the open form once, then shows the outcome. On success the form closes, or moves to its
  // second step after a code request, and the wallet is read again. On refusal the form stays open
  // with what was typed, and the text goes to a field or to the panel.
  const submit = async () => {
    if (!form || busy || disabled) return;
    setBusy(true);
    setSuccess(null);
    setError(null);
    setFieldError(null);
    // Only these copies are trimmed. The state keeps the text as typed, so a refused form looks
    // the same as before it was sent.
    const pinNew = newPin.trim();
    const pinCurrent = currentPin.trim();
    const code = otp.trim();
    try {
      // No initial value is needed because each case assigns one. A new mode without a message
      // would be a type error.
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
          // The first submission only requests the code and keeps the form open; the second sends
          // the new PIN together with the code.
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
      // The card may have been removed during the request. In that case neither the state nor the
      // owner's reload is touched.
      if (!mounted.current) return;
      // `closeForm` also clears `codeSent`, so the two branches exclude each other. Setting the
      // flag instead makes the new PIN and code fields appear in the form that is still open.
      if (close) closeForm();
      else setCodeSent(true);
      setSuccess(message);
      // The buttons offered depend on the wallet prop, so after setting a first PIN "change" and
      // "remove" appear only once this has delivered the fresh record.
      await onReload();
    } catch (failure) {
      if (!mounted.current) return;
      // A failure of another kind, one without a code or one with a code missing from the table
      // gives undefined here, and its text goes to the panel.
      const field =
        failure instanceof ApiException && failure.code ? REFUSAL_FIELDS[failure.code] : undefined;
      // A field error is usable only if that field is on screen. `WALLET_PIN_INVALID` in the "set"
      // form points to "current", but that form shows only "new", so the text goes to the panel
      // instead of being lost.
      const shownFields = fieldsOf(form, codeSent);
      if (field && shownFields.includes(field)) setFieldError({ field, text: failureText(failure) });
      else setError(failureText(failure));
      // A refusal that locked PIN entry: read the wallet again so the card shows the lock.
      if (failure instanceof ApiException && failure.code === 'WALLET_PIN_LOCKED') {
        // A failed reload is dropped here so that the refusal's own text remains the message
        // shown.
        await onReload().catch(() => undefined);
      }
    } finally {
      // This block also runs after the early returns above, hence the repeated check.
      if (mounted.current) setBusy(false);
    }
  };

  /** A field's change handler: its error (if any) goes as soon as it is typed in again. */
  const edit = (field: PinField, set: (value: string) => void) => (value: string) => {
    set(value);
    // Only the error of the edited field goes; typing in the new PIN leaves a refusal of the
    // current one in place.
    if (fieldError?.field === field) setFieldError(null);
  };
  // Built on each render, so the handlers compare with the latest `fieldError`. The `Record` type
  // demands an entry for each `PinField`, and the form looks its inputs up here by name.
  const fieldProps: Record<PinField, { label: string; value: string; onChange: (v: string) => void }> = {
    new: { label: strings.walletPinNewLabel, value: newPin, onChange: edit('new', setNewPin) },
    current: {
      label: strings.walletPinCurrentLabel,
      value: currentPin,
      onChange: edit('current', setCurrentPin),
    },
    otp: { label: strings.walletPinOtpLabel, value: otp, onChange: edit('otp', setOtp) },
  };
  // The same function decides what is drawn and, in `submit`, where a refusal may be shown, which
  // keeps the two in step.
  const fields = fieldsOf(form, codeSent);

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
              // Without this the browser would submit the form itself and load the page anew,
              // losing the card's state.
              event.preventDefault();
              void submit();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {fields.map((field) => {
              // Null for fields the refusal is not about. This one value drives the error mark,
              // the helper text and the alert role, so they change together.
              const refusal = fieldError?.field === field ? fieldError.text : null;
              return (
                <LtrTextField
                  key={field}
                  label={fieldProps[field].label}
                  value={fieldProps[field].value}
                  onChange={fieldProps[field].onChange}
                  inputMode="numeric"
                  autoComplete={field === 'otp' ? 'one-time-code' : 'off'}
                  obscured={field !== 'otp'}
                  maxLength={6}
                  disabled={locked}
                  error={refusal !== null}
                  // The rule of a new PIN is shown before it is sent; a refusal takes its place.
                  helperText={refusal ?? (field === 'new' ? strings.walletPinRule : undefined)}
                  helperRole={refusal !== null ? 'alert' : undefined}
                />
              );
            })}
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

/** The fields of a form, in their order (none in the forgotten-PIN form before the code is sent). */
function fieldsOf(form: PinFormMode | null, codeSent: boolean): PinField[] {
  // The array order is the order on screen. The default case serves null, the closed form. With
  // "forgot", the empty list before the code is sent leaves just the buttons, and afterwards the
  // list is "new" then "otp".
  switch (form) {
    case 'set':
      return ['new'];
    case 'change':
      return ['new', 'current'];
    case 'remove':
      return ['current'];
    case 'forgot':
      return codeSent ? ['new', 'otp'] : [];
    default:
      return [];
  }
}
