import { Box } from '@mui/material';

/** Back-office page (its content comes with the back-office console). */
export function HomePage() {
  return <Box component="section" aria-label="HomePage" />;
}
