import type { ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { copyText } from '../../platform/clipboard';
import { useShopStrings } from '../l10n/use-shop-strings';

export interface ShopActionPanelProps {
  error?: string | null;
  /** Further error lines (under the error text). */
  errors?: readonly string[];
  /** The success notice (a text, or a text with left-to-right islands such as a reference). */
  success?: ReactNode;
  /** When given, the error block has a copy button. */
  onCopyErrors?: (() => void) | null;
}

/**
 * The outcome of an action above a form: a success notice, and the failure as a message for the customer
 * (an error sign, the text, and a button that copies it). Takes no space when there is neither.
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
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
          })}
        >
          <ErrorOutlineIcon
            aria-hidden
            sx={(theme) => ({ color: theme.palette.scheme.error, fontSize: 22, mt: '1px' })}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {error}
            </Typography>
            {errors.map((line, index) => (
              <Typography key={index} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {line}
              </Typography>
            ))}
          </Box>
          {onCopyErrors && (
            <IconButton
              aria-label={strings.copyErrors}
              title={strings.copyErrors}
              onClick={onCopyErrors}
              sx={{ m: -1 }}
            >
              <ContentCopyIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
      )}
    </Box>
  );
}

/** Puts the lines, joined with line feeds, on the clipboard as plain text. */
ShopActionPanel.copyErrors = (lines: readonly string[]): Promise<void> => copyText(lines.join('\n'));
