/**
 * The entry to support: anybody browses and searches the help articles and reads one in a sheet; a signed-in
 * customer opens a new ticket or their ticket list (signing in first when needed). While a load or an
 * article runs, and while the article is open, the page's controls are disabled.
 */
import { useCallback, useRef, useState, type FormEvent } from 'react';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  IconButton,
  InputAdornment,
  LinearProgress,
  TextField,
  Typography,
} from '@mui/material';
import AddCommentOutlinedIcon from '@mui/icons-material/AddCommentOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { failureText } from '../../../kernel/api-exception';
import { useShared } from '../../../kernel/shared';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopRoutes } from '../../core/shop-routes-context';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { KnowledgeBaseListItemModel } from '../../models/support-models';
import { SupportKbApi } from '../../services/support-kb-api';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopPage } from '../../widgets/shop-page';
import { useLoad } from '../../widgets/use-load';
import { useArticleSheet } from './support-article-sheet';
import { TWO_LINES } from './support-styles';
import { useShown } from '../../widgets/use-shown';

/**
 * Loading the list and reading an article are tracked apart but meet in one busy flag. Both report
 * failures to the same error state, so the panel holds the latest failure whichever of the two it
 * came from.
 */
export function SupportHomeScreen() {
  const strings = useShopStrings();
  const kb = useShared(SupportKbApi);
  const auth = useShared(ShopAuthController);
  const routes = useShopRoutes();
  // Checked after the awaits below: a sign-in or an article request can end when the page is
  // already gone, and its outcome is then dropped.
  const shownRef = useShown();
  const { show: showArticle, sheet: articleSheet } = useArticleSheet();
  const [search, setSearch] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  // The query of the last load asked for: the search runs only when asked, with the text as it was then.
  const query = useRef('');
  // The loader reads the ref when it runs, not when it is created, so a reload picks up a query
  // set just before it.
  const articles = useLoad(() => kb.getList(query.current), { onError: setError });
  const busy = articles.loading || reading;
  // No data yet counts as an empty list; the markup tells the two apart by waiting until nothing
  // is busy before it shows the empty text.
  const items = articles.data?.items ?? [];

  // Serves as the form's submit handler, so the Enter key and the search button take the same
  // path. Stopping the default keeps the browser from submitting the form itself and loading a new
  // page.
  const runSearch = (event?: FormEvent) => {
    event?.preventDefault();
    // The text field stays editable while busy, so the handler keeps the rule itself: no search
    // starts over a running load or an open article.
    if (busy) return;
    // Set before the reload, which reads it: typing '  refund ' asks for 'refund' while the field
    // keeps its spaces. State would not do here, as its new value is seen only at the next render.
    query.current = search.trim();
    setError(null);
    void articles.reload();
  };

  // Fetches the full article by the card's id, then hands it to the sheet. The sheet's promise is
  // awaited, so reading stays true until it settles, not just until the article has arrived.
  const read = useCallback(
    async (item: KnowledgeBaseListItemModel) => {
      setReading(true);
      setError(null);
      try {
        const article = await kb.getOne(item.id);
        if (shownRef.current) await showArticle(article);
      } catch (failure) {
        if (shownRef.current) setError(failureText(failure));
      } finally {
        // Runs after success and failure alike; without it one failed article would leave the
        // page's controls disabled.
        if (shownRef.current) setReading(false);
      }
    },
    [kb, showArticle, shownRef],
  );

  // The token is looked at when the button is pressed. With one, the screen opens directly;
  // without one, the sign-in page comes first and the chosen screen follows only if it answers
  // true, so a customer who gives up stays here.
  const openSignedIn = async (screen: 'supportCreateTicket' | 'supportMyTickets') => {
    if (!auth.accessToken) {
      const signedIn = await routes.openLogin();
      if (!shownRef.current || !signedIn) return;
    }
    void routes.open(screen);
  };

  // Busy disables the cards without hiding them.
  return (
    <ShopPage title={strings.supportTitle}>
      {busy && <LinearProgress aria-label={strings.loading} sx={{ position: 'sticky', top: 0, zIndex: 1 }} />}
      <Box
        aria-busy={busy}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <Typography color="text.secondary">{strings.supportHomeHint}</Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="contained"
            startIcon={<AddCommentOutlinedIcon />}
            disabled={busy}
            onClick={() => void openSignedIn('supportCreateTicket')}
            sx={{ flex: 1, minHeight: 44 }}
          >
            {strings.supportCreateTicket}
          </Button>
          <Button
            variant="outlined"
            startIcon={<InboxOutlinedIcon />}
            disabled={busy}
            onClick={() => void openSignedIn('supportMyTickets')}
            sx={{ flex: 1, minHeight: 44 }}
          >
            {strings.supportMyTickets}
          </Button>
        </Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
          {strings.supportFaqTitle}
        </Typography>
        <Box component="form" role="search" onSubmit={runSearch}>
          <TextField
            fullWidth
            type="search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder={strings.supportFaqSearch}
            slotProps={{
              htmlInput: { 'aria-label': strings.supportFaqSearch, enterKeyHint: 'search' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      type="submit"
                      edge="end"
                      disabled={busy}
                      aria-label={strings.supportFaqSearchAction}
                    >
                      <SearchIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <ShopActionPanel
          error={error}
          onCopyErrors={error ? () => void ShopActionPanel.copyErrors([error]) : null}
        />
        {!busy && items.length === 0 && (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
            {strings.supportFaqEmpty}
          </Typography>
        )}
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {items.map((item) => (
            <li key={item.id}>
              <ArticleCard item={item} disabled={busy} onOpen={read} />
            </li>
          ))}
        </Box>
      </Box>
      {articleSheet}
    </ShopPage>
  );
}

/**
 * Title and summary take their direction from their own text, as an article's language may differ
 * from the page's. The text box needs minWidth 0, or a long unbreakable word would push the arrow
 * out of the card.
 */
function ArticleCard({
  item,
  disabled,
  onOpen,
}: {
  item: KnowledgeBaseListItemModel;
  disabled: boolean;
  onOpen: (item: KnowledgeBaseListItemModel) => void;
}) {
  // The arrow is drawn pointing right, so a right-to-left theme mirrors it to keep it pointing
  // forward.
  const theme = useTheme();
  return (
    <Card>
      <CardActionArea
        disabled={disabled}
        onClick={() => onOpen(item)}
        sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 44 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" dir="auto" sx={{ fontWeight: 600 }}>
            {item.title}
          </Typography>
          <Typography dir="auto" variant="body2" color="text.secondary" sx={TWO_LINES}>
            {item.summary}
          </Typography>
        </Box>
        <ChevronRightIcon
          aria-hidden
          color="action"
          sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
        />
      </CardActionArea>
    </Card>
  );
}

export default SupportHomeScreen;
