import { useCallback, useState } from 'react';
import { Alert, Snackbar } from '@mui/material';

/** A message bar for failed saves, uploads and deletes. `show` gives it a new text. */
export function useFailureBar() {
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback((text: string) => setMessage({ text, key: Date.now() }), []);
  const close = () => setMessage(null);
  const bar = (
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
  );
  return { show, bar };
}
