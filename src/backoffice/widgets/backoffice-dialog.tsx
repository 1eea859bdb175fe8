import type { ReactNode } from 'react';
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useBackClose } from '../../platform/back-stack';

export interface BackofficeDialogProps {
  open: boolean;
  title: string;
  /** Closing in any way other than the confirming button (back button, Escape, outside tap, Cancel). */
  onClose: () => void;
  onConfirm: () => void;
  confirmLabel: string;
  /** Disables both buttons and stops closing while a save runs. */
  busy?: boolean;
  confirmColor?: 'primary' | 'error';
  /** The failure of the last confirm (a save or upload that did not go through); the dialog stays open. */
  error?: string | null;
  children?: ReactNode;
}

/** A dialog with "Cancel" and a confirming button; the phone's back button closes it. */
export function BackofficeDialog({
  open,
  title,
  onClose,
  onConfirm,
  confirmLabel,
  busy = false,
  confirmColor = 'primary',
  error = null,
  children,
}: BackofficeDialogProps) {
  const close = () => {
    if (!busy) onClose();
  };
  // While a save runs, back does not close the dialog (it may stay open with the save's failure).
  useBackClose(open, onClose, { blocked: busy });
  const titleId = `backoffice-dialog-${title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <Dialog open={open} onClose={close} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      {children || error ? (
        <DialogContent>
          {error ? (
            <Alert severity="error" role="alert" sx={{ mb: 1 }}>
              {error}
            </Alert>
          ) : null}
          {children}
        </DialogContent>
      ) : null}
      <DialogActions>
        <Button onClick={close} disabled={busy}>
          Cancel
        </Button>
        <Button onClick={onConfirm} disabled={busy} color={confirmColor} variant="contained">
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
