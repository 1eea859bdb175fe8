/**
 * A newsletter e-mail's link opened in the shop: confirms the subscription or unsubscribes, once when the
 * screen opens and again with "Retry", and shows the service's message (or its failure).
 */
import { useRef } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import { useShared } from '../../../kernel/shared';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { NewsletterApi } from '../../services/newsletter-api';
import { ShopPage } from '../../widgets/shop-page';
import { useLoad } from '../../widgets/use-load';

export type NewsletterActionKind = 'confirm' | 'unsubscribe';

export interface NewsletterActionPageProps {
  token: string;
  kind: NewsletterActionKind;
}

const CENTRED = {
  flex: 1,
  minHeight: 240,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 3,
  textAlign: 'center',
} as const;

export function NewsletterActionPage({ token, kind }: NewsletterActionPageProps) {
  const strings = useShopStrings();
  const api = useShared(NewsletterApi);
  // The link's action changes the subscription, so each attempt calls the service once: a load asked for
  // again within the same attempt (React's development double effects) waits for the call already made.
  const attempt = useRef<{ id: number; call: Promise<string> } | null>(null);
  const attempts = useRef(0);
  const action = useLoad(() => {
    if (attempt.current?.id !== attempts.current) {
      const call = kind === 'confirm' ? api.confirm(token) : api.unsubscribe(token);
      attempt.current = { id: attempts.current, call };
    }
    return attempt.current.call;
  });
  const retry = () => {
    attempts.current++;
    void action.reload();
  };
  const title = kind === 'confirm' ? strings.newsletterConfirmTitle : strings.newsletterUnsubscribeTitle;

  let content;
  if (action.loading) {
    content = (
      <>
        <CircularProgress aria-hidden />
        <Typography role="status">{strings.processing}</Typography>
      </>
    );
  } else if (action.error !== null) {
    content = (
      <>
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <ErrorOutlineIcon color="error" sx={{ fontSize: 64 }} aria-hidden />
          <Typography sx={{ whiteSpace: 'pre-line' }}>{action.error}</Typography>
        </Box>
        <Button variant="contained" onClick={retry} sx={{ minHeight: 44 }}>
          {strings.retry}
        </Button>
      </>
    );
  } else {
    content = (
      <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <CheckCircleOutlineIcon color="primary" sx={{ fontSize: 64 }} aria-hidden />
        <Typography sx={{ whiteSpace: 'pre-line' }}>{action.data || strings.newsletterSuccess}</Typography>
      </Box>
    );
  }
  return (
    <ShopPage title={title} focusableBody>
      <Box sx={{ ...CENTRED, height: '100%' }}>{content}</Box>
    </ShopPage>
  );
}

export default NewsletterActionPage;
