import { Box, Typography } from '@mui/material';
import type { ThemeMode } from './theme';

export interface AppShellProps {
  themeMode: ThemeMode;
  onThemeModeChange: (mode: ThemeMode) => void;
}

/** The top-level shell (sections come with their pages); for now a minimal home page. */
export function AppShell(_props: AppShellProps) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        Zel
      </Typography>
      <Typography color="text.secondary">Welcome</Typography>
    </Box>
  );
}
