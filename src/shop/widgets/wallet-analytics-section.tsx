/*
 * Renders the wallet usage card in one of two forms, chosen by whether an analytics record is
 * present. Without one it shows the heading, plus a progress row while loading. With one it shows
 * the current month's totals, a legend, a horizontally scrolling strip of bar pairs and, if there
 * are rows, the totals per type. The section derives one scale from the whole monthly series and
 * passes it down through the month groups to the single bars, which turn it into pixel heights.
 * Nothing here holds state of its own: the figures come from the props, and the texts and the
 * motion preference from hooks.
 */
import { memo } from 'react';
import { Box, Card, CardContent, CircularProgress, Typography, useMediaQuery } from '@mui/material';
import { formatShopPrice, formatToman } from '../l10n/shop-format';
import { fillPlaceholders } from '../l10n/shop-strings';
import { useShopStrings } from '../l10n/use-shop-strings';
import type { WalletAnalyticsModel, WalletMonthlySummaryModel } from '../models/wallet-models';
import { BAR_AREA_HEIGHT, walletBarHeight, walletBarScale } from './wallet-view-rules';

/**
 * The two props are independent. A record that is present is drawn whatever `loading` says, so
 * figures already on screen stay there during a refresh.
 */
export interface WalletAnalyticsSectionProps {
  analytics: WalletAnalyticsModel | null;
  loading: boolean;
}

/** The usage report: this month's totals, a strip of credit/debit bars per month and the totals per type. */
export const WalletAnalyticsSection = memo(function WalletAnalyticsSection({
  analytics,
  loading,
}: WalletAnalyticsSectionProps) {
  // Bars change height at once when the user asks for reduced motion.
  const strings = useShopStrings();
  // With `noSsr` the query is answered on the first render. Otherwise the hook would start with
  // false and correct itself in a second render, and the bars would briefly carry a transition the
  // user asked not to have.
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const heading = (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
      {strings.walletAnalyticsTitle}
    </Typography>
  );
  // Null covers both "not here yet" and "nothing to show": only the first, with `loading` true,
  // gets the progress row, and the other leaves the heading alone in the card. The hooks stand
  // above this early return because React needs the same hook calls on each render.
  if (!analytics) {
    return (
      <Card component="section" aria-label={strings.walletAnalyticsTitle}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {heading}
          {loading && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CircularProgress size={18} aria-hidden />
              <Typography variant="body2">{strings.walletAnalyticsLoading}</Typography>
            </Box>
          )}
        </CardContent>
      </Card>
    );
  }
  const month = analytics.currentMonth;
  // One scale for the whole series makes bars comparable between months and between credit and
  // debit. A scale per month would draw a small month as tall as a large one.
  const scale = walletBarScale(analytics.monthlySummary);
  // Month groups are keyed by position, so after a refresh the group at the same place keeps its
  // elements and its bars move from the old height to the new one. In the rows per type the colour
  // follows `isCredit`, not the sign of the amount, and the number in brackets is the row's count.
  return (
    <Card component="section" aria-label={strings.walletAnalyticsTitle}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {heading}
        <Typography variant="h6" component="p" sx={{ fontWeight: 600 }}>
          {fillPlaceholders(strings.walletAnalyticsMonthSummary, {
            period: month.periodLabel,
            credit: formatToman(month.totalCredit),
            debit: formatToman(month.totalDebit),
          })}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {strings.walletAnalyticsTxCount}: {formatShopPrice(month.transactionCount)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <LegendEntry colour="primary" label={strings.walletAnalyticsCredit} />
          <LegendEntry colour="error" label={strings.walletAnalyticsDebit} />
        </Box>
        <Box
          role="list"
          aria-label={strings.walletAnalyticsTitle}
          sx={{ display: 'flex', gap: '8px', height: 120, overflowX: 'auto', alignItems: 'flex-start' }}
        >
          {analytics.monthlySummary.map((entry, index) => (
            <BarGroup key={index} entry={entry} scale={scale} animate={!reduceMotion} />
          ))}
        </Box>
        {analytics.byType.length > 0 && (
          <>
            <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 600 }}>
              {strings.walletAnalyticsByType}
            </Typography>
            {analytics.byType.map((row, index) => (
              <Box key={index} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography variant="body2">{row.typeDisplay}</Typography>
                <Typography
                  variant="body2"
                  color={row.isCredit ? 'primary' : 'error'}
                  sx={{ whiteSpace: 'nowrap' }}
                >
                  {formatToman(row.totalAmount)} ({formatShopPrice(row.count)})
                </Typography>
              </Box>
            ))}
          </>
        )}
      </CardContent>
    </Card>
  );
});

/**
 * Explains one bar colour. The swatch picks its palette entry by the same test as `Bar`, so a
 * colour changed in one must be changed in the other or the legend no longer matches. It is hidden
 * from assistive technology because the label beside it says the same.
 */
function LegendEntry({ colour, label }: { colour: 'primary' | 'error'; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 10,
          height: 10,
          borderRadius: '2px',
          bgcolor: colour === 'primary' ? theme.palette.scheme.primary : theme.palette.scheme.error,
        })}
      />
      <Typography variant="caption">{label}</Typography>
    </Box>
  );
}

/**
 * One month as a fixed 48px column. It neither grows nor shrinks, so a long series makes the strip
 * scroll instead of squeezing the bars.
 */
function BarGroup({
  entry,
  scale,
  animate,
}: {
  entry: WalletMonthlySummaryModel;
  scale: number;
  animate: boolean;
}) {
  const strings = useShopStrings();
  const credit = walletBarHeight(entry.totalCredit, scale);
  const debit = walletBarHeight(entry.totalDebit, scale);
  // The bars carry no text, so the item's label speaks the month and both amounts. The visible
  // month name is hidden from assistive technology to keep it from being read twice, and it is cut
  // after two lines to fit the column.
  return (
    <Box
      role="listitem"
      aria-label={`${entry.monthLabel}: ${strings.walletAnalyticsCredit} ${formatToman(entry.totalCredit)}, ${strings.walletAnalyticsDebit} ${formatToman(entry.totalDebit)}`}
      sx={{ width: 48, flex: '0 0 48px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ height: BAR_AREA_HEIGHT, display: 'flex', alignItems: 'flex-end', gap: '3px' }}>
        <Bar height={credit} colour="primary" animate={animate} />
        <Bar height={debit} colour="error" animate={animate} />
      </Box>
      <Typography
        variant="caption"
        aria-hidden
        sx={{
          mt: '4px',
          textAlign: 'center',
          lineHeight: 1.2,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          width: '100%',
        }}
      >
        {entry.monthLabel}
      </Typography>
    </Box>
  );
}

/**
 * A height above 1 is read by `sx` as pixels, so 40 gives a bar 40px tall. The transition runs
 * only when a mounted bar gets another height; the first drawing has no earlier height to move
 * from.
 */
function Bar({ height, colour, animate }: { height: number; colour: 'primary' | 'error'; animate: boolean }) {
  return (
    <Box
      data-bar-height={height}
      sx={(theme) => ({
        width: 10,
        height,
        borderRadius: '3px 3px 0 0',
        bgcolor: colour === 'primary' ? theme.palette.scheme.primary : theme.palette.scheme.error,
        transition: animate ? 'height 300ms ease' : 'none',
      })}
    />
  );
}
