import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import { useShopStrings } from '../l10n/use-shop-strings';

export interface ShopAsyncStateViewProps {
  loading: boolean;
  error?: string | null;
  empty: boolean;
  onRetry?: (() => void) | null;
  /** Shown under the progress indicator of the first load ("Loading payment link…"); none when not given. */
  loadingText?: string | null;
  children?: ReactNode;
}

/**
 * The states of a screen's load: a progress indicator while the first load runs, the error with a retry
 * button, "nothing found", or the content (a reload while items are shown keeps them on screen).
 */
export function ShopAsyncStateView({
  loading,
  error,
  empty,
  onRetry,
  loadingText,
  children,
}: ShopAsyncStateViewProps) {
  const strings = useShopStrings();
  if (loading && empty) {
    return (
      <Centered>
        {loadingText ? (
          <>
            <CircularProgress aria-hidden />
            <Typography role="status" sx={{ mt: 2 }}>
              {loadingText}
            </Typography>
          </>
        ) : (
          <CircularProgress aria-label={strings.loading} />
        )}
      </Centered>
    );
  }
  if (error) {
    return (
      <Centered>
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <ErrorOutlineIcon color="error" sx={{ fontSize: 56 }} aria-hidden />
          <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{error}</Typography>
        </Box>
        <Button variant="contained" onClick={onRetry ?? undefined} disabled={!onRetry} sx={{ mt: 2 }}>
          {strings.retry}
        </Button>
      </Centered>
    );
  }
  if (empty) {
    return (
      <Centered>
        <Typography color="text.secondary">{strings.emptyList}</Typography>
      </Centered>
    );
  }
  return <>{children}</>;
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}
