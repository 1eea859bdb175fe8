/**
 * One number and where its purchase starts: the number with its level, province, price and the customer's
 * balance; the insufficient-balance panel when the balance does not cover the price (a charge, or a top-up
 * after which the purchase resumes here by itself); "Reserve and continue" into the basket and "Go to basket".
 */
import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { copyText } from '../../../platform/clipboard';
import { useShopRoutes } from '../../core/shop-routes-context';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { PhoneNumberModel } from '../../models/catalog-models';
import { InsufficientWalletPanel } from '../../widgets/insufficient-wallet-panel';
import { LevelBadge } from '../../widgets/level-badge';
import { LtrText } from '../../widgets/ltr-text';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopAsyncStateView } from '../../widgets/shop-async-state-view';
import { ShopPage } from '../../widgets/shop-page';
import { usePhoneDetail, type PhoneDetailOptions } from './use-phone-detail';

/**
 * The props go to the hook unchanged, so an option added to `PhoneDetailOptions` becomes a prop of
 * the page as well.
 */
export type PhoneDetailPageProps = PhoneDetailOptions;

/**
 * `as const` keeps values such as 'column' as literal types, which `sx` expects; without it they
 * would widen to `string`. `maxWidth` with automatic side margins centres the column on wide
 * screens.
 */
const LAYOUT = { p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' } as const;

/**
 * Keeps no state of its own: `usePhoneDetail` supplies the number, the flags and the handlers, and
 * the page only decides which parts to draw from them. A part that depends on a nullable value,
 * such as the shortfall panel, disappears when that value is cleared.
 */
export function PhoneDetailPage(props: PhoneDetailPageProps) {
  const strings = useShopStrings();
  const routes = useShopRoutes();
  const screen = usePhoneDetail(props);
  // Two kinds of failure stay apart: `detail.error` belongs to loading the number, while `error`
  // belongs to the customer's actions and appears in the action panel above the card.
  const { detail, phone, busy, error } = screen;
  // A load error is passed on only while there is no number, so a failed reload does not replace a
  // number already shown. The PIN sheet sits outside the async view, so it does not depend on what
  // that view draws. `busy` locks both the reserve and the basket button, whereas the shortfall
  // panel follows `topUpRunning`.
  return (
    <ShopPage title={strings.viewDetail}>
      <ShopAsyncStateView
        loading={detail.loading}
        error={phone ? null : detail.error}
        empty={!phone}
        onRetry={() => void detail.reload()}
      >
        {phone && (
          <Box sx={LAYOUT} aria-busy={busy}>
            <ShopActionPanel
              error={error}
              success={screen.success}
              onCopyErrors={error ? () => void copyText(error) : null}
            />
            <PhoneDetailCard phone={phone} balance={screen.balance} />
            {screen.shortfall && (
              <InsufficientWalletPanel
                details={screen.shortfall}
                onCharge={screen.chargeWallet}
                onAutoCharge={screen.autoCharge}
                busy={screen.topUpRunning}
              />
            )}
            <Button
              variant="contained"
              size="large"
              onClick={screen.reserve}
              disabled={busy}
              aria-label={strings.basketReserveAndBuy}
              sx={{ minHeight: 48 }}
            >
              {busy ? <CircularProgress size={22} color="inherit" /> : strings.basketReserveAndBuy}
            </Button>
            {routes.has('basket') && (
              <Button
                variant="outlined"
                size="large"
                onClick={() => void routes.open('basket')}
                disabled={busy}
                sx={{ minHeight: 48 }}
              >
                {strings.basketGoToBasket}
              </Button>
            )}
          </Box>
        )}
      </ShopAsyncStateView>
      {screen.pinSheet}
    </ShopPage>
  );
}

/**
 * `null` and 0 differ for the balance: `null` leaves the line out, while 0 is printed as an
 * amount. A missing province becomes a dash, and an empty description is dropped like a missing
 * one.
 */
function PhoneDetailCard({ phone, balance }: { phone: PhoneNumberModel; balance: number | null }) {
  const strings = useShopStrings();
  // Called as a plain function and not used as a component, so `balance !== null && line(...)`
  // formats the amount only when there is one.
  const line = (label: string, value: string) => (
    <Typography variant="body1">
      {label}: {value}
    </Typography>
  );
  // The number is styled as `h4` but rendered as an `h2`, so it can be found as a heading by its
  // text. `LtrText` wraps it because the page can also be shown in a right-to-left language, where
  // the groups of digits could otherwise change places.
  return (
    <Card>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography variant="h4" component="h2" sx={{ fontWeight: 700, fontSize: 28 }}>
            <LtrText text={phone.fullNumber} />
          </Typography>
          <LevelBadge level={phone.level} />
        </Box>
        {line(strings.province, phone.provinceName ?? '—')}
        {line(strings.price, formatToman(phone.price))}
        {balance !== null && line(strings.walletBalanceHint, formatToman(balance))}
        {phone.description ? (
          <Typography variant="body2" color="text.secondary">
            {phone.description}
          </Typography>
        ) : null}
      </CardContent>
    </Card>
  );
}

export default PhoneDetailPage;
