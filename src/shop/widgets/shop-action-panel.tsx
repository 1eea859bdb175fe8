import { Box, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { copyText } from '../../platform/clipboard';
import { useShopStrings } from '../l10n/use-shop-strings';

export interface ShopActionPanelProps {
  error?: string | null;
  /** Further error lines (under the error text). */
  errors?: readonly string[];
  success?: string | null;
  /** When given, the error block has a copy button. */
  onCopyErrors?: (() => void) | null;
}

/**
 * The outcome of an action above a form: a success notice and an error block that can be copied. Takes no
 * space when there is neither.
 */
export function ShopActionPanel({ error, errors = [], success, onCopyErrors }: ShopActionPanelProps) {
  const strings = useShopStrings();
  const showSuccess = !!success;
  const showError = !!error;
  if (!showSuccess && !showError) return null;
  return (
    <Box>
      {showSuccess && (
        <Box
          role="status"
          sx={(theme) => ({
            mb: 1.5,
            p: 1.5,
            borderRadius: 2,
            border: `1px solid ${theme.palette.scheme.primary}`,
            bgcolor: alpha(theme.palette.scheme.primaryContainer, 0.35),
          })}
        >
          <Typography variant="body2">{success}</Typography>
        </Box>
      )}
      {showError && (
        <Box
          role="alert"
          sx={(theme) => ({
            mb: 1.5,
            p: 1.5,
            borderRadius: 2,
            border: `1px solid ${theme.palette.scheme.error}`,
            bgcolor: alpha(theme.palette.scheme.errorContainer, 0.35),
          })}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="subtitle2" component="p" sx={{ fontWeight: 700 }}>
              {strings.errorsTitle}
            </Typography>
            {onCopyErrors && (
              <IconButton
                size="small"
                aria-label={strings.copyErrors}
                title={strings.copyErrors}
                onClick={onCopyErrors}
              >
                <ContentCopyIcon fontSize="small" />
              </IconButton>
            )}
          </Box>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {error}
          </Typography>
          {errors.map((line, index) => (
            <Typography key={index} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {line}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Puts the lines, joined with line feeds, on the clipboard as plain text. */
ShopActionPanel.copyErrors = (lines: readonly string[]): Promise<void> => copyText(lines.join('\n'));
