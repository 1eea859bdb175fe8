/**
 * Keeps a fault inside one part of the app: when drawing its children fails, or a lazily loaded chunk of
 * theirs cannot be loaded, the boundary shows what happened with "Retry" (loads failed chunks again and draws
 * the children anew) and "Reload" (loads the whole page again, in the new version when one is waiting: a tab
 * left open over a deploy fails to load an old chunk, and the reload brings the new files), instead of leaving
 * the screen blank.
 */
import { Component, type ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { applyAppUpdate } from '../platform/app-update';
import type { BoundaryTexts } from './boundary-texts';
import { ChunkLoadError, retryFailedLoads } from './retryable-lazy';

export interface ErrorBoundaryProps {
  texts: BoundaryTexts;
  /** Text direction and language of the message (the surrounding ones when not given). */
  dir?: 'ltr' | 'rtl';
  lang?: string;
  /** Puts the message in a frame of its own, for example a page's top bar with a way back. */
  frame?: (message: ReactNode) => ReactNode;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failure: unknown;
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failure: null, failed: false };

  static getDerivedStateFromError(failure: unknown): ErrorBoundaryState {
    return { failure, failed: true };
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ failure: null, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { texts, dir, lang, frame } = this.props;
    const message = (
      <BoundaryMessage
        texts={texts}
        dir={dir}
        lang={lang}
        loadFailed={this.state.failure instanceof ChunkLoadError}
        onRetry={this.retry}
      />
    );
    return frame ? frame(message) : message;
  }
}

const buttonSx = {
  minHeight: 44,
  minWidth: 96,
  px: 2.5,
  borderRadius: 22,
  fontWeight: 600,
  fontSize: 14,
  border: 1,
  borderColor: 'primary.main',
  '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main', outlineOffset: 2 },
} as const;

/** Plain pieces only (Box, Typography, ButtonBase): the message is part of the first screen, so it stays small. */
function BoundaryMessage({
  texts,
  dir,
  lang,
  loadFailed,
  onRetry,
}: {
  texts: BoundaryTexts;
  dir?: 'ltr' | 'rtl';
  lang?: string;
  loadFailed: boolean;
  onRetry: () => void;
}) {
  return (
    <Box
      role="alert"
      dir={dir}
      lang={lang}
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
          maxWidth: 420,
        }}
      >
        <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} aria-hidden />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
          {texts.title}
        </Typography>
        <Typography color="text.secondary">{loadFailed ? texts.loadFailed : texts.renderFailed}</Typography>
        <Box sx={{ display: 'flex', gap: 1.5, pt: 1 }}>
          <ButtonBase
            onClick={onRetry}
            sx={{ ...buttonSx, bgcolor: 'primary.main', color: 'primary.contrastText' }}
          >
            {texts.retry}
          </ButtonBase>
          <ButtonBase onClick={applyAppUpdate} sx={{ ...buttonSx, color: 'primary.main' }}>
            {texts.reload}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
