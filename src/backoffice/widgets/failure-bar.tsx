import { useCallback, useState } from 'react';
import { Alert, Portal, Snackbar } from '@mui/material';

/**
 * A message bar for failed saves, uploads and deletes. `show` gives it a new text. The bar is an alert placed
 * at the end of the document body, outside the page: an open dialog hides the page from screen readers
 * (aria-hidden) but not a bar added after it, so a failure inside a dialog is announced too.
 */
export function useFailureBar() {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback(
    (text: string) => setMessage((current) => ({ text, key: (current?.key ?? 0) + 1 })),
    [],
  );
  const close = () => setMessage(null);
  const bar = (
    <Portal>
      <Snackbar
        key={message?.key}
        open={message !== null}
        autoHideDuration={8000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') close();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert severity="error" variant="filled" onClose={close} sx={{ width: '100%' }}>
          {message?.text}
        </Alert>
      </Snackbar>
    </Portal>
  );
  return { show, bar };
}
