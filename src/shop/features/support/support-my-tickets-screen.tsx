/**
 * The customer's support tickets, newest first: number, status and category, the start of the latest
 * message, and a dot for an unread answer. Pull to refresh; the list loads again after the sign-in page and
 * after a chat opened from it closes. Signed out, it asks the customer to sign in.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { failureText } from '../../../kernel/api-exception';
import { useObserved, useShared } from '../../../kernel/shared';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { ticketStatusLabel, type MyTicketListItemModel } from '../../models/support-models';
import { SupportTicketApi } from '../../services/support-ticket-api';
import { LtrText } from '../../widgets/ltr-text';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopPage } from '../../widgets/shop-page';
import { ONE_LINE } from './support-styles';
import { useShown } from '../../widgets/use-shown';

/** The error shown while signed out, drawn in the language of the moment. */
const LOGIN_REQUIRED = '\u0000loginRequired';

/**
 * Holds the list and its load. A failed load keeps the tickets already there and a signed-out one
 * empties them, so the error and the list are separate states.
 */
function useMyTickets() {
  const api = useShared(SupportTicketApi);
  const auth = useShared(ShopAuthController);
  const strings = useShopStrings();
  const shownRef = useShown();
  const [tickets, setTickets] = useState<readonly MyTicketListItemModel[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The token is read from the controller at call time, so this same function, kept stable by its
  // dependencies, works before and after signing in.
  const load = useCallback(async () => {
    // Without a token nothing is sent. The tickets are cleared too, so those of a session that has
    // ended do not stay on the page.
    if (!auth.accessToken) {
      setTickets([]);
      setError(LOGIN_REQUIRED);
      return;
    }
    setLoading(true);
    // Clears the last failure before asking, so the panel does not show an old error beside a new
    // list.
    setError(null);
    try {
      const result = await api.getMyTickets();
      // The request can outlive the page; a late answer is dropped.
      if (shownRef.current) setTickets(result.items);
    } catch (failure) {
      if (shownRef.current) setError(failureText(failure));
    } finally {
      if (shownRef.current) setLoading(false);
    }
  }, [api, auth, shownRef]);

  // The marker becomes text while rendering, so a language change redraws the sign-in message
  // without another load; other failures keep the text they came with.
  return { tickets, loading, error: error === LOGIN_REQUIRED ? strings.loginRequired : error, load };
}

export function SupportMyTicketsScreen() {
  const strings = useShopStrings();
  // Observed, unlike in the hook, since the token is read while rendering: it decides the sign-in
  // button, the space above it and whether pulling is on.
  const auth = useObserved(ShopAuthController);
  const routes = useShopRoutes();
  const shownRef = useShown();
  const { tickets, loading, error, load } = useMyTickets();
  // After the first frame, once (also under the development double effects).
  const loaded = useRef(false);
  // The ref outlasts a single run of the effect, so a changed load function does not fetch again
  // either.
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void load();
  }, [load]);

  // The sign-in page and the chat can close after this page has gone; then nothing is loaded.
  const reloadIfShown = useCallback(() => {
    if (shownRef.current) void load();
  }, [load, shownRef]);
  // The answer of the sign-in page is not looked at: if the customer gave up, the load finds no
  // token and sets the sign-in message again.
  const signIn = () => void routes.openLogin().then(reloadIfShown);
  // Waits for the chat's promise before reloading, so a status or unread mark changed meanwhile
  // shows up in the list. Without useCallback the cards would get a new handler at every render
  // and memo would save nothing.
  const openTicket = useCallback(
    (ticket: MyTicketListItemModel) =>
      void routes
        .open('ticketChat', { ticketId: ticket.id, ticketNumber: ticket.ticketNumber })
        .then(reloadIfShown),
    [routes, reloadIfShown],
  );

  // The spinner takes the list's place during a load, a pulled one included. A signed-out page, or
  // one whose first load failed, shows the empty text below the panel.
  return (
    <ShopPage title={strings.supportMyTickets}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2, pt: error || !auth.accessToken ? 2 : 0, maxWidth: 720, width: '100%', mx: 'auto' }}>
          <ShopActionPanel
            error={error}
            onCopyErrors={error ? () => void ShopActionPanel.copyErrors([error]) : null}
          />
          {!auth.accessToken && (
            <Button variant="contained" onClick={signIn} sx={{ minHeight: 44 }}>
              {strings.navLogin}
            </Button>
          )}
        </Box>
        <PullToRefresh onRefresh={load} disabled={!auth.accessToken}>
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress aria-label={strings.loading} />
            </Box>
          ) : tickets.length === 0 ? (
            <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
              {strings.supportTicketsEmpty}
            </Typography>
          ) : (
            <Box
              component="ul"
              sx={{
                listStyle: 'none',
                m: 0,
                p: 2,
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
                maxWidth: 720,
                mx: 'auto',
              }}
            >
              {tickets.map((ticket) => (
                <li key={ticket.id}>
                  <TicketCard ticket={ticket} onOpen={openTicket} />
                </li>
              ))}
            </Box>
          )}
        </PullToRefresh>
      </Box>
    </ShopPage>
  );
}

/**
 * Memoized so that the screen's own state changes skip cards whose ticket and handler are the
 * same. A null preview leaves its line out. An unread ticket shows the dot in the arrow's place,
 * labelled as an image so that a screen reader can announce it.
 */
const TicketCard = memo(function TicketCard({
  ticket,
  onOpen,
}: {
  ticket: MyTicketListItemModel;
  onOpen: (ticket: MyTicketListItemModel) => void;
}) {
  const strings = useShopStrings();
  const theme = useTheme();
  return (
    <Card>
      <CardActionArea
        onClick={() => onOpen(ticket)}
        sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" dir="auto" sx={{ fontWeight: 600, fontSize: '1rem' }}>
            {ticket.subject}
          </Typography>
          <LtrText text={ticket.ticketNumber} sx={{ fontSize: 12, color: 'text.secondary' }} />
          <Typography variant="body2" color="text.secondary">
            {/* The category comes from the service, in its language: a run of its own in the line. */}
            {`${ticketStatusLabel(ticket.status)} · `}
            <bdi>{ticket.categoryName}</bdi>
          </Typography>
          {ticket.lastMessagePreview !== null && (
            <Typography dir="auto" variant="body2" sx={ONE_LINE}>
              {ticket.lastMessagePreview}
            </Typography>
          )}
        </Box>
        {ticket.unreadByCustomer ? (
          <Box
            role="img"
            aria-label={strings.supportUnread}
            sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: 'primary.main', flexShrink: 0 }}
          />
        ) : (
          <ChevronRightIcon
            aria-hidden
            color="action"
            sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
          />
        )}
      </CardActionArea>
    </Card>
  );
});

export default SupportMyTicketsScreen;
