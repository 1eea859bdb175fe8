/** What a part of the app shows while its code arrives: a spinner filling the part, named for screen readers. */
import { Box, CircularProgress } from '@mui/material';

export function LoadingView({ label }: { label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
