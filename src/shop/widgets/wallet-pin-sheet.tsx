/**
 * The wallet PIN prompt: a bottom sheet that any payment screen opens when it needs the PIN. It resolves with
 * the typed PIN (4 to 6 digits) or null when cancelled or dismissed. The PIN lives only in the sheet's own
 * state, which is dropped when the sheet closes.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Drawer, Typography } from '@mui/material';
import { useBackClose } from '../../platform/back-stack';
import { useShopStrings } from '../l10n/use-shop-strings';
import { LtrTextField } from './ltr-text-field';

export interface WalletPinSheetOptions {
  /** PIN entry is locked: the field and "Confirm" are disabled; only "Cancel" closes the sheet. */
  locked?: boolean;
  /** Shown in the error colour under the field. */
  errorMessage?: string | null;
}

interface OpenRequest extends WalletPinSheetOptions {
  id: number;
  resolve: (pin: string | null) => void;
}

export interface WalletPinSheet {
  /** Opens the prompt; resolves with the PIN, or null when the customer cancelled or dismissed it. */
  showWalletPinSheet(options?: WalletPinSheetOptions): Promise<string | null>;
  /** Render this once in the calling screen. */
  sheet: ReactNode;
}

/** The PIN prompt of a screen: call `showWalletPinSheet` and render `sheet`. */
export function useWalletPinSheet(): WalletPinSheet {
  const [request, setRequest] = useState<OpenRequest | null>(null);
  const requestRef = useRef<OpenRequest | null>(null);
  const nextId = useRef(1);

  const finish = useCallback((pin: string | null) => {
    const current = requestRef.current;
    if (!current) return;
    requestRef.current = null;
    setRequest(null);
    current.resolve(pin);
  }, []);

  // A screen that closes with the sheet open resolves it with nothing.
  useEffect(() => () => finish(null), [finish]);

  const showWalletPinSheet = useCallback(
    (options: WalletPinSheetOptions = {}) =>
      new Promise<string | null>((resolve) => {
        requestRef.current?.resolve(null);
        const next = { ...options, id: nextId.current++, resolve };
        requestRef.current = next;
        setRequest(next);
      }),
    [],
  );

  const sheet = <WalletPinSheetView open={request !== null} request={request} onDone={finish} />;
  return { showWalletPinSheet, sheet };
}

function WalletPinSheetView({
  open,
  request,
  onDone,
}: {
  open: boolean;
  request: OpenRequest | null;
  onDone: (pin: string | null) => void;
}) {
  useBackClose(open, () => onDone(null));
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onDone(null)}
      // The sheet's paper is the dialog, named by the prompt's title.
      slotProps={{
        paper: {
          'aria-labelledby': 'wallet-pin-title',
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      {request && <PinPrompt key={request.id} request={request} onDone={onDone} />}
    </Drawer>
  );
}

const PIN_LENGTH = 6;
const MIN_PIN_LENGTH = 4;

function PinPrompt({ request, onDone }: { request: OpenRequest; onDone: (pin: string | null) => void }) {
  const strings = useShopStrings();
  const [pin, setPin] = useState('');
  const locked = request.locked === true;
  const canSubmit = !locked && pin.length >= MIN_PIN_LENGTH;
  const submit = () => {
    if (canSubmit) onDone(pin);
  };
  return (
    <Box
      sx={{
        p: 3,
        pb: 4,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxWidth: 480,
        mx: 'auto',
        width: '100%',
      }}
    >
      <Typography id="wallet-pin-title" variant="h6" component="h2" sx={{ fontWeight: 600 }}>
        {strings.walletPinTitle}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {locked ? strings.walletPinLocked : strings.walletPinHint}
      </Typography>
      <Box dir="ltr" aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: 1.5 }}>
        {Array.from({ length: PIN_LENGTH }, (_, index) => (
          <Box
            key={index}
            data-filled={index < pin.length}
            sx={(theme) => ({
              width: 14,
              height: 14,
              borderRadius: '50%',
              border: `2px solid ${theme.palette.scheme.primary}`,
              bgcolor: index < pin.length ? theme.palette.scheme.primary : 'transparent',
            })}
          />
        ))}
      </Box>
      <LtrTextField
        value={pin}
        onChange={setPin}
        label={strings.walletPinTitle}
        inputMode="numeric"
        autoComplete="off"
        obscured
        maxLength={PIN_LENGTH}
        allowedCharacters={/\d/}
        textAlign="center"
        autoFocus
        disabled={locked}
        onSubmit={submit}
      />
      {request.errorMessage ? (
        <Typography variant="body2" color="error" role="alert">
          {request.errorMessage}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth onClick={() => onDone(null)}>
          {strings.walletPinCancel}
        </Button>
        <Button variant="contained" fullWidth disabled={!canSubmit} onClick={submit}>
          {strings.walletPinSubmit}
        </Button>
      </Box>
    </Box>
  );
}
