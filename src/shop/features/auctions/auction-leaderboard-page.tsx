/**
 * The ranking of bidders over the last days (10 bidders over 30 days), the customer's own row marked with a
 * person icon. Open to everyone; it loads once, with "Retry" after a failure and no pull-down.
 */
import { memo } from 'react';
import { Avatar, Box, Divider, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import { useShared } from '../../../kernel/shared';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { GlobalBidderLeaderboardEntry } from '../../models/auction-extended-models';
import { AuctionApi } from '../../services/auction-api';
import { LtrText } from '../../widgets/ltr-text';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopPage } from '../../widgets/shop-page';
import { useLoad } from '../../widgets/use-load';

/** The period the hint names until the ranking says its own. */
const DEFAULT_PERIOD_DAYS = 30;

/**
 * The ranking comes from a single load whose data, loading and error states feed the whole page.
 * The hint line stands outside the state view, so it is shown during loading and after a failure
 * too, with the default period until the response brings its own.
 */
export function AuctionLeaderboardPage() {
  const strings = useShopStrings();
  const auctionApi = useShared(AuctionApi);
  const ranking = useLoad(() => auctionApi.getGlobalLeaderboard());
  // Falls back to an empty list while there is no data, so `empty` is also true during the load
  // and after a failed one; the state view receives loading and error beside it to tell these
  // cases apart.
  const entries = ranking.data?.entries ?? [];

  // The row key joins rank and position because bidders may share a rank: two entries of rank 3 at
  // positions 2 and 3 become 3:2 and 3:3, where the rank alone would clash.
  return (
    <ShopPage title={strings.auctionLeaderboardTitle}>
      <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Typography color="text.secondary" sx={{ px: 2, pt: 2 }}>
          {strings.auctionLeaderboardHint(ranking.data?.periodDays ?? DEFAULT_PERIOD_DAYS)}
        </Typography>
        <ShopAsyncStateView
          loading={ranking.loading}
          error={ranking.error}
          empty={entries.length === 0}
          onRetry={() => void ranking.reload()}
        >
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 2 }}>
            {entries.map((entry, index) => (
              <LeaderboardRow key={`${entry.rank}:${index}`} entry={entry} divided={index > 0} />
            ))}
          </Box>
        </ShopAsyncStateView>
      </Box>
    </ShopPage>
  );
}

/**
 * Shows the rank the service sent, not the position in the list. The data-mine attribute is left
 * out for other bidders, since React would write a plain false as the text "false" and a selector
 * on the attribute would then match every row.
 */
const LeaderboardRow = memo(function LeaderboardRow({
  entry,
  divided,
}: {
  entry: GlobalBidderLeaderboardEntry;
  /**
   * False for the first row. The divider is drawn inside the list item, above its content, so the
   * ordered list has only list items as children.
   */
  divided: boolean;
}) {
  const strings = useShopStrings();
  return (
    <Box component="li" data-mine={entry.isMine || undefined}>
      {divided && <Divider />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5 }}>
        <Avatar sx={{ width: 36, height: 36, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
          <LtrText text={String(entry.rank)} sx={{ fontSize: 15, fontWeight: 700 }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontWeight: 600 }}>
            {entry.bidderLabel}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {strings.auctionLeaderboardTotalBids}: <LtrText text={String(entry.totalBids)} /> ·{' '}
            {strings.auctionLeaderboardAuctions}: <LtrText text={String(entry.auctionsParticipated)} /> ·{' '}
            {strings.auctionLeaderboardWins}: <LtrText text={String(entry.winsCount)} />
          </Typography>
        </Box>
        {entry.isMine && <PersonIcon color="primary" titleAccess={strings.auctionLeaderboardMine} />}
      </Box>
    </Box>
  );
});

export default AuctionLeaderboardPage;
