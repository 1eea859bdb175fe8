import { Box } from '@mui/material';

/** Back-office page (its content comes with the back-office console). */
export function FilesPage() {
  return <Box component="section" aria-label="FilesPage" />;
}
