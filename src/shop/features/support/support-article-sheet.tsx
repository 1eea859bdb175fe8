/**
 * A help article in a bottom sheet that may take the whole height and scrolls: the title in large type, the
 * summary in a muted colour, the body as plain text. It closes by a swipe or tap outside, Escape, its close
 * button and the back button; `show` resolves once it has closed.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Drawer, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { useBackClose } from '../../../platform/back-stack';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { KnowledgeBaseArticleDetailModel } from '../../models/support-models';

interface Showing {
  article: KnowledgeBaseArticleDetailModel;
  closed: () => void;
}

export interface ArticleSheet {
  show(article: KnowledgeBaseArticleDetailModel): Promise<void>;
  /** Render this once in the screen. */
  sheet: ReactNode;
}

export function useArticleSheet(): ArticleSheet {
  const [showing, setShowing] = useState<Showing | null>(null);
  const current = useRef<Showing | null>(null);
  const close = useCallback(() => {
    const open = current.current;
    if (!open) return;
    current.current = null;
    setShowing(null);
    open.closed();
  }, []);
  // A screen that closes with the sheet open lets its `show` finish.
  useEffect(() => close, [close]);
  const show = useCallback(
    (article: KnowledgeBaseArticleDetailModel) =>
      new Promise<void>((resolve) => {
        current.current?.closed();
        current.current = { article, closed: resolve };
        setShowing(current.current);
      }),
    [],
  );
  return { show, sheet: <ArticleSheetView showing={showing} onClose={close} /> };
}

function ArticleSheetView({ showing, onClose }: { showing: Showing | null; onClose: () => void }) {
  const strings = useShopStrings();
  const theme = useTheme();
  const open = showing !== null;
  useBackClose(open, onClose);
  const article = showing?.article;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          dir: theme.direction,
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': 'support-article-title',
          sx: { maxHeight: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      {article && (
        <Box sx={{ p: 3, pb: 3, maxWidth: 720, width: '100%', mx: 'auto', overflowY: 'auto' }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography
              id="support-article-title"
              dir="auto"
              variant="h5"
              component="h2"
              sx={{ flex: 1, fontWeight: 700 }}
            >
              {article.title}
            </Typography>
            <IconButton aria-label={strings.closeAction} onClick={onClose} sx={{ mt: -1, mr: -1 }}>
              <CloseIcon />
            </IconButton>
          </Box>
          <Typography dir="auto" color="text.secondary" sx={{ mt: 1 }}>
            {article.summary}
          </Typography>
          <Typography component="div" dir="auto" sx={{ mt: 1.5, whiteSpace: 'pre-line', lineHeight: 1.9 }}>
            {article.body}
          </Typography>
        </Box>
      )}
    </Drawer>
  );
}
