/**
 * One auction, kept current: loaded over HTTP, followed live through the auction hub, counted down to its
 * end, with the bid entry and the watch toggle. The column also holds the payment and after-sale sections
 * (deposit, wallet balance and top-up, winner payment, second-chance offer, dispute), which run their actions
 * through the same busy flag and error panel.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { AuctionDetailRouteArgs } from '../../core/shop-routes-context';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopPage } from '../../widgets/shop-page';
import { AuctionBidEntry } from './auction-bid-entry';
import { AuctionDisputeSection } from './auction-dispute-section';
import { AuctionLiveLine } from './auction-live-line';
import {
  AuctionWalletSection,
  DepositButtons,
  SecondChanceCard,
  WinnerCard,
} from './auction-payment-sections';
import { AuctionRecentBids } from './auction-recent-bids';
import { AuctionSummaryCard } from './auction-summary-card';
import { useAuctionDetail, type DetailError } from './use-auction-detail';
import { useAuctionPayments } from './use-auction-payments';

/**
 * The route's arguments are the props unchanged: the page itself reads only auctionId and hands
 * the whole object on to useAuctionPayments.
 */
export type AuctionDetailPageProps = AuctionDetailRouteArgs;

/**
 * With border-box the padding counts towards minHeight, so a short column fills the page without
 * overflowing it by its own padding. The const assertion keeps values such as 'column' as literal
 * types, which they need once the object is spread into sx.
 */
const COLUMN = {
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  maxWidth: 720,
  mx: 'auto',
  minHeight: '100%',
  boxSizing: 'border-box',
} as const;

/**
 * Data comes from two hooks. useAuctionDetail supplies the auction state and the bid and watch
 * actions, and useAuctionPayments is built on its result, so it has to be called second. The page
 * keeps no state of its own beyond two refs used for returning the focus.
 */
export function AuctionDetailPage(props: AuctionDetailPageProps) {
  const { auctionId } = props;
  const strings = useShopStrings();
  const detail = useAuctionDetail(auctionId);
  const payments = useAuctionPayments(detail, props);
  const { actions } = payments;
  const { auction, loading, busy, live, error, success, extended, endedAt } = detail.state;
  const errorText = errorTextOf(error, strings);

  // The column is inert while an action runs; the control that had the focus gets it back afterwards.
  const column = useRef<HTMLDivElement>(null);
  // Filled by placeBid and emptied by the effect below once the page is no longer busy.
  const focused = useRef<HTMLElement | null>(null);
  // Runs after the commit that clears busy, when the column is no longer inert and can take focus
  // again. On the first render the ref is null and nothing happens. While busy it returns early
  // and leaves the stored element alone.
  useEffect(() => {
    if (busy) return;
    const element = focused.current;
    focused.current = null;
    // The bid field may have left the page in the meantime, for example when a winner payment
    // appeared, so a detached or disabled element is skipped. preventScroll keeps the customer's
    // scroll position.
    if (element?.isConnected && !element.matches(':disabled')) element.focus({ preventScroll: true });
  }, [busy]);
  // Stable between bids, so that a live bid redraws the price and the bids, not the bid entry or the bar.
  const { placeBid: sendBid, toggleWatch } = detail;
  // The focus has to be noted before sendBid starts: once busy makes the column inert, the browser
  // takes the focus away and activeElement no longer names the control. Pressing Enter in the bid
  // field stores that field. An element outside the column is not stored, as inert does not touch
  // it.
  const placeBid = useCallback(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && column.current?.contains(active)) focused.current = active;
    void sendBid();
  }, [sendBid]);

  // A boolean rather than the auction itself, so that a new auction object with the same watch
  // state does not rebuild the button below.
  const hasAuction = auction !== null;
  const watched = auction?.isWatched === true;
  const watchLabel = watched ? strings.auctionUnwatch : strings.auctionWatch;
  // Yields false until there is an auction, which React renders as nothing. The span is there for
  // the tooltip: a disabled button fires no pointer events, so the tooltip listens on its wrapper
  // instead.
  const watchButton = useMemo(
    () =>
      hasAuction && (
        <Tooltip title={watchLabel}>
          <span>
            <IconButton
              color="inherit"
              aria-label={watchLabel}
              aria-pressed={watched}
              disabled={busy}
              onClick={() => void toggleWatch()}
            >
              {watched ? <VisibilityIcon /> : <VisibilityOutlinedIcon />}
            </IconButton>
          </span>
        </Tooltip>
      ),
    [hasAuction, watchLabel, watched, busy, toggleWatch],
  );

  // Without an auction the page shows the spinner, the error or the empty text; with one, later
  // errors go to the panel and the content stays. A winner payment rules out both bidding and
  // deposits; without it, a confirmed deposit selects the bid entry and a missing one the deposit
  // buttons. The PIN sheet is placed outside the column, so the column's inert state does not
  // reach it.
  return (
    <ShopPage title={strings.auctionsTitle} actions={watchButton}>
      {!auction ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          {loading ? (
            <CircularProgress aria-label={strings.loading} />
          ) : (
            <Typography role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
              {errorText ?? strings.emptyList}
            </Typography>
          )}
        </Box>
      ) : (
        <Box
          ref={column}
          inert={busy}
          aria-busy={busy}
          sx={{ ...COLUMN, pointerEvents: busy ? 'none' : undefined }}
        >
          <ShopActionPanel
            error={errorText}
            success={success ? strings[success] : null}
            onCopyErrors={errorText ? () => void ShopActionPanel.copyErrors([errorText]) : null}
          />
          {extended && (
            <Typography role="status" color="primary" sx={{ fontWeight: 600 }}>
              {strings.timeExtended}
            </Typography>
          )}
          {endedAt !== null && (
            <Typography role="status" color="secondary" sx={{ fontWeight: 600 }}>
              {`${strings.auctionEnded} ${formatToman(endedAt)}`}
            </Typography>
          )}
          <AuctionLiveLine live={live} viewers={detail.viewers} />
          <AuctionSummaryCard live={detail.liveAuction} />
          <AuctionWalletSection
            balance={payments.balance}
            shortfall={payments.shortfall}
            autoCharging={payments.autoCharging}
            actions={actions}
          />
          <AuctionRecentBids live={detail.liveAuction} />
          <SecondChanceCard offer={auction.secondChanceOffer} busy={busy} actions={actions} />
          <AuctionDisputeSection busy={busy} actions={actions} />
          <WinnerCard winner={auction.winnerPayment} busy={busy} actions={actions} />
          {auction.winnerPayment === null && auction.hasConfirmedDeposit && (
            <AuctionBidEntry
              text={detail.bidText}
              onChange={detail.setBidText}
              onPlace={placeBid}
              disabled={busy}
            />
          )}
          {auction.winnerPayment === null && !auction.hasConfirmedDeposit && (
            <DepositButtons busy={busy} short={payments.shortfall !== null} actions={actions} />
          )}
        </Box>
      )}
      {payments.pinSheet}
    </ShopPage>
  );
}

/**
 * An error carries either a key into the string table or a ready text, and the `in` check tells
 * them apart. No error gives null, which lets the caller fall back to the empty-list text and
 * keeps the copy action off.
 */
function errorTextOf(error: DetailError | null, strings: ReturnType<typeof useShopStrings>): string | null {
  if (!error) return null;
  return 'key' in error ? strings[error.key] : error.text;
}

export default AuctionDetailPage;
