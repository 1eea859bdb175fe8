/*
 * Chooses one view for content that is being loaded, from flags its caller owns; it keeps no
 * state. The first matching check returns, so the children are rendered only when no check
 * matches, and a reload that sets loading again unmounts them along with their local state.
 */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';

export interface AsyncStateViewProps {
  loading: boolean;
  error: string | null;
  empty: boolean;
  onRetry: () => void;
  children: ReactNode;
}

/** Loading, error with "Retry", "No items found." or the content, in that order of precedence. */
export function AsyncStateView({ loading, error, empty, onRetry, children }: AsyncStateViewProps) {
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // Tested before empty because a failed first load also has no items and would otherwise read as
  // "No items found."
  if (error) {
    return (
      <Stack spacing={1.5} sx={{ alignItems: 'center', py: 6, px: 2, textAlign: 'center' }}>
        <ErrorOutlinedIcon color="error" fontSize="large" aria-hidden />
        <Typography role="alert" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {error}
        </Typography>
        <Button variant="outlined" onClick={onRetry}>
          Retry
        </Button>
      </Stack>
    );
  }
  if (empty) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <Typography color="text.secondary">No items found.</Typography>
      </Box>
    );
  }
  return <>{children}</>;
}
