import { Box } from '@mui/material';

/** Back-office page (its content comes with the back-office console). */
export function AuditLogsPage() {
  return <Box component="section" aria-label="AuditLogsPage" />;
}
