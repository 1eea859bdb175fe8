/**
 * The deposits the customer paid, newest first, 20 at a time with "Next page", filtered by status. Signed out
 * it asks the customer to sign in, and loads the first page once the sign-in closes with a customer. A dark
 * layer covers the screen while a first page loads.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Backdrop, Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useBackClose } from '../../../platform/back-stack';
import { useObserved, useShared } from '../../../kernel/shared';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopRoutes } from '../../core/shop-routes-context';
import type { ShopStringsTable } from '../../l10n/shop-strings';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { DEPOSIT_STATUSES, DepositStatus } from '../../models/auction-deposit-models';
import { AuctionDepositApi, DEPOSIT_PAGE_SIZE } from '../../services/auction-deposit-api';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopPage } from '../../widgets/shop-page';
import { usePagedList } from '../../widgets/use-paged-list';
import { storedSignInRead } from './auction-sign-in';
import { AUCTION_SCREEN_LAYOUT, AUCTION_SCREEN_LIST } from './auction-screen-styles';
import { MyDepositCard } from './my-deposit-card';

/**
 * Turns a status into its text in the given table's language. Both the filter's options and, for
 * any other caller, the exported form go through this one mapping, so wording changes belong in
 * the table.
 */
export function depositStatusLabel(status: DepositStatus, strings: ShopStringsTable): string {
  if (status === DepositStatus.confirmed) return strings.depositStatusConfirmed;
  if (status === DepositStatus.refunded) return strings.depositStatusRefunded;
  // The fallthrough: `pending` is not tested for, so a status value other than the two above also
  // reads as pending.
  return strings.depositStatusPending;
}

/** A deposit carries no identity of its own: every item of every page is kept. */
const noIdentity = () => null;

/**
 * Waits for the stored sign-in read, then shows either the sign-in prompt or the list. `settled`
 * separates "not known yet" from "signed out", and `shown` stops work that finishes after the page
 * has closed.
 */
export function MyDepositsPage() {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  const auth = useObserved(ShopAuthController);
  const depositApi = useShared(AuctionDepositApi);
  // The list hands over the query first and the page second, while `getList` takes the page first.
  // A null query asks for every status. With `immediate: false`, the loading is left to the
  // `reload` calls below, which come after the sign-in is known.
  const deposits = usePagedList((status: DepositStatus | null, page) => depositApi.getList(page, status), {
    query: null,
    idOf: noIdentity,
    pageSize: DEPOSIT_PAGE_SIZE,
    immediate: false,
  });
  // Taken out by itself so that the effect can depend on this function rather than on the whole
  // `deposits` object.
  const { reload } = deposits;
  const [settled, setSettled] = useState(false);
  const shown = useRef(false);
  // `isAuthenticated` is not a dependency, so a later sign-in does not by itself run this again;
  // `signIn` loads the list for that case.
  useEffect(() => {
    shown.current = true;
    void storedSignInRead(auth).then(() => {
      if (!shown.current) return;
      setSettled(true);
      // Read after the wait, so it reflects the sign-in as it stands now. A signed-out customer
      // causes no request.
      if (auth.isAuthenticated) void reload();
    });
    return () => {
      shown.current = false;
    };
  }, [auth, reload]);

  // The back button closes the open list of statuses first, then the page.
  const [statusesOpen, setStatusesOpen] = useState(false);
  // Uses the same `statusesOpen` state as the select, so closing the list either way keeps the two
  // in step.
  useBackClose(statusesOpen, () => setStatusesOpen(false));
  const viewAuction = useCallback(
    (auctionId: string) => void routes.open('auctionDetail', { auctionId }),
    [routes],
  );
  const signIn = async () => {
    // The order matters: `shown` and the sign-in are looked at only after the login screen has
    // closed, since both can change during that wait.
    if ((await routes.openLogin()) && shown.current && auth.isAuthenticated) await reload();
  };

  // Comes after every hook call, as React needs the same hooks in the same order on each render.
  // Before `settled`, a customer whose sign-in is still being read sees progress, not this prompt.
  if (settled && !auth.isAuthenticated) {
    return (
      <ShopPage title={strings.myDepositsTitle}>
        <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Typography role="alert" sx={{ textAlign: 'center' }}>
            {strings.loginRequired}
          </Typography>
          <Button variant="contained" onClick={() => void signIn()} sx={{ minHeight: 44 }}>
            {strings.navLogin}
          </Button>
        </Box>
      </ShopPage>
    );
  }

  // Loading a further page does not count: with `loading` and `loadingMore` both true this is
  // false once settled, so the backdrop stays down and the filter usable, and only the button
  // shows progress.
  const firstPageLoading = !settled || (deposits.loading && !deposits.loadingMore);
  // A first-page error wins over one from "Next page"; either one also hides the empty-list text.
  const error = deposits.error ?? deposits.loadMoreError;
  // One auction may occur more than once, so card keys add the position: the same auction at 0 and
  // 3 gives two distinct keys.
  const items = deposits.items;
  // The select works with strings: a null query is shown as '' and '' goes back as null, while a
  // status goes out through `String` and returns through `Number`.
  return (
    <ShopPage title={strings.myDepositsTitle}>
      <Box sx={AUCTION_SCREEN_LAYOUT} aria-busy={firstPageLoading}>
        <PullToRefresh onRefresh={() => reload()}>
          <Box sx={AUCTION_SCREEN_LIST}>
            <Typography color="text.secondary">{strings.myDepositsHint}</Typography>
            <TextField
              select
              label={strings.depositStatusLabel}
              disabled={firstPageLoading}
              value={deposits.query === null ? '' : String(deposits.query)}
              onChange={(event) =>
                void reload(event.target.value === '' ? null : (Number(event.target.value) as DepositStatus))
              }
              slotProps={{
                select: {
                  displayEmpty: true,
                  open: statusesOpen,
                  // The select is controlled through `open`, so it opens only because this sets
                  // the state.
                  onOpen: () => setStatusesOpen(true),
                  onClose: () => setStatusesOpen(false),
                },
                inputLabel: { shrink: true },
              }}
            >
              <MenuItem value="">{strings.myDepositsFilterAll}</MenuItem>
              {DEPOSIT_STATUSES.map((status) => (
                <MenuItem key={status} value={String(status)}>
                  {depositStatusLabel(status, strings)}
                </MenuItem>
              ))}
            </TextField>
            <ShopActionPanel error={error} />
            {!firstPageLoading && items.length === 0 && !error && (
              <Typography color="text.secondary" sx={{ textAlign: 'center', p: 3 }}>
                {strings.myDepositsEmpty}
              </Typography>
            )}
            <Box component="ul" sx={{ ...AUCTION_SCREEN_LIST, p: 0 }}>
              {items.map((deposit, index) => (
                <MyDepositCard
                  key={`${deposit.auctionId}:${index}`}
                  deposit={deposit}
                  onViewAuction={viewAuction}
                />
              ))}
            </Box>
            {items.length > 0 && deposits.hasMore && (
              <Button
                variant="outlined"
                onClick={() => void deposits.loadMore()}
                disabled={deposits.loadingMore}
                sx={{ minHeight: 44, alignSelf: 'center' }}
              >
                {deposits.loadingMore ? strings.loading : strings.walletLoadMore}
              </Button>
            )}
          </Box>
        </PullToRefresh>
      </Box>
      <Backdrop open={firstPageLoading} sx={(theme) => ({ zIndex: theme.zIndex.modal + 1 })}>
        <CircularProgress aria-label={strings.loading} sx={{ color: 'common.white' }} />
      </Backdrop>
    </ShopPage>
  );
}

export default MyDepositsPage;
