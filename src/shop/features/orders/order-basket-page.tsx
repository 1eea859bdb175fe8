/**
 * The basket: the reserved number counting down, the promotion code, and paying from the wallet or through
 * the gateway (with the insufficient-balance panel when the wallet does not cover the amount to pay).
 */
import { memo } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  CircularProgress,
  Divider,
  FormControlLabel,
  Typography,
} from '@mui/material';
import { copyText } from '../../../platform/clipboard';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { vatPercent, type BasketModel } from '../../models/order-models';
import { InsufficientWalletPanel } from '../../widgets/insufficient-wallet-panel';
import { LevelBadge } from '../../widgets/level-badge';
import { LtrText } from '../../widgets/ltr-text';
import { LtrTextField } from '../../widgets/ltr-text-field';
import { ShopActionPanel } from '../../widgets/shop-action-panel';
import { ShopPage } from '../../widgets/shop-page';
import { ReservationCountdown } from './order-countdown';
import { useOrderBasket, type AppliedCode } from './use-order-basket';

/**
 * `as const` keeps values such as 'column' as literal types, which sx requires; a plain object
 * would widen them to string.
 */
const LAYOUT = { p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' } as const;
const CENTRED = { p: 4, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2 } as const;
const TALL = { minHeight: 48 } as const;

/**
 * Only draws: state, requests and rules live in useOrderBasket, and the page picks one of three
 * bodies from what the hook returns.
 */
export function OrderBasketPage() {
  const strings = useShopStrings();
  const screen = useOrderBasket();
  const { basket, busy, paying } = screen;
  // A shortfall overrides the customer's choice without changing it. With useWallet true and a
  // shortfall this is false, so the box is unchecked and the button offers the gateway; once the
  // shortfall is gone, for instance through a code, the wallet comes back by itself.
  const payWithWallet = screen.useWallet && !screen.shortfall;
  // Shared by pay and release: an expired reservation can be neither paid nor given back, and a
  // running action blocks a second one.
  const canAct = !screen.expired && !busy;
  let body;
  // Tested before the missing basket, so a page that is still loading does not claim that the
  // basket is empty.
  if (screen.loading) {
    body = (
      <Box sx={CENTRED}>
        <CircularProgress aria-hidden size={28} />
        <Typography role="status">{strings.basketLoading}</Typography>
      </Box>
    );
  } else if (!basket) {
    // An error from an action is shown ahead of a load error, and the plain empty text comes last.
    // Only an error gets the alert role, so an empty basket is not announced as a failure.
    body = (
      <Box sx={CENTRED}>
        <Typography role={screen.error || screen.loadError ? 'alert' : undefined}>
          {screen.error ?? screen.loadError ?? strings.basketEmpty}
        </Typography>
      </Box>
    );
  } else {
    // One panel serves both the page's actions and the code check; the action's error wins. The
    // copy button copies exactly the text chosen here and is absent without an error.
    const error = screen.error ?? screen.codeError;
    // An applied code locks the field and swaps the apply button for one that removes it, so a
    // code is changed by removing it first. The wallet box is disabled by a shortfall, not by a
    // busy page.
    body = (
      <Box sx={LAYOUT} aria-busy={busy}>
        <ShopActionPanel
          error={error}
          success={screen.success ?? screen.codeMessage}
          onCopyErrors={error ? () => void copyText(error) : null}
        />
        <Typography variant="body2" color="text.secondary">
          {strings.basketHint}
        </Typography>
        <BasketCard
          basket={basket}
          deadline={screen.deadline}
          onExpired={screen.onExpired}
          applied={screen.applied}
          amountToPay={screen.amountToPay}
        />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1 }}>
            <LtrTextField
              value={screen.codeText}
              onChange={screen.setCodeText}
              label={strings.basketPromoLabel}
              placeholder={strings.basketPromoPlaceholder}
              disabled={busy || screen.applied !== null}
              onSubmit={screen.applyCode}
              autoComplete="off"
            />
          </Box>
          {screen.applied ? (
            <Button variant="outlined" onClick={screen.removeCode} disabled={busy} sx={{ minHeight: 56 }}>
              {strings.basketPromoRemove}
            </Button>
          ) : (
            <Button
              variant="contained"
              color="secondary"
              onClick={screen.applyCode}
              disabled={busy || screen.checkingCode}
              sx={{ minHeight: 56 }}
            >
              {strings.applyFilters}
            </Button>
          )}
        </Box>
        {screen.shortfall && (
          <InsufficientWalletPanel
            details={screen.shortfall}
            onCharge={screen.chargeWallet}
            onAutoCharge={screen.autoCharge}
            busy={screen.topUpRunning}
          />
        )}
        <FormControlLabel
          control={
            <Checkbox
              checked={payWithWallet}
              disabled={screen.shortfall !== null}
              onChange={(event) => screen.setUseWallet(event.target.checked)}
            />
          }
          label={strings.basketWalletAutoApply}
          sx={{ minHeight: 44 }}
        />
        <Button
          variant="contained"
          size="large"
          onClick={screen.payButton}
          disabled={!canAct || paying}
          sx={TALL}
        >
          {paying ? <CircularProgress size={22} color="inherit" sx={{ mx: 1 }} aria-hidden /> : null}
          {payWithWallet ? strings.buyWithWallet : strings.basketPayWithZarinPal}
        </Button>
        <Button variant="outlined" size="large" onClick={screen.release} disabled={!canAct} sx={TALL}>
          {strings.basketRelease}
        </Button>
      </Box>
    );
  }
  // The PIN prompt sits outside the body, so it does not depend on which of the three bodies is
  // drawn.
  return (
    <ShopPage title={strings.basketTitle}>
      {body}
      {screen.pinSheet}
    </ShopPage>
  );
}

/**
 * Memoised so that typing a code or starting a payment need not redraw the card. This holds only
 * while the props keep their identity: a new onExpired function on each render would undo it. The
 * card gets the deadline rather than the seconds left, which keeps the ticking inside
 * ReservationCountdown.
 */
const BasketCard = memo(function BasketCard({
  basket,
  deadline,
  onExpired,
  applied,
  amountToPay,
}: {
  basket: BasketModel;
  /**
   * Null means there is nothing to count: the card then prints a fixed 00:00 and no countdown is
   * mounted, so onExpired is not called from here.
   */
  deadline: number | null;
  onExpired: () => void;
  /**
   * Null without a code. The discount rows also need a discount above zero, so a code worth
   * nothing adds no rows.
   */
  applied: AppliedCode | null;
  /**
   * Shown only in the discount rows. A price of 4,500,000 with a discount of 450,000 reads
   * 4,050,000 here, while the price row above keeps the basket's full total.
   */
  amountToPay: number;
}) {
  const strings = useShopStrings();
  // Builds one label-and-amount row; `large` marks the final amount as the figure that counts.
  const line = (label: string, value: string, large = false) => (
    <Typography variant={large ? 'h6' : 'body1'} sx={large ? { fontWeight: 700 } : undefined}>
      {label}: {value}
    </Typography>
  );
  return (
    <Card>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography variant="h4" component="h2" sx={{ fontWeight: 700, fontSize: 28 }}>
            <LtrText text={basket.phoneNumber} />
          </Typography>
          <LevelBadge level={basket.level} />
        </Box>
        {deadline !== null ? (
          <ReservationCountdown deadline={deadline} onExpired={onExpired} />
        ) : (
          <Typography variant="body1">
            {strings.reservationExpires}: <LtrText text="00:00" sx={{ fontWeight: 600 }} />
          </Typography>
        )}
        <Divider />
        {line(strings.basketNetPrice, formatToman(basket.netPrice))}
        <Typography variant="body1">{strings.basketVatWithRate(vatPercent(basket))}</Typography>
        {line(strings.price, formatToman(basket.totalPrice))}
        {applied && applied.discount > 0 && (
          <>
            {line(strings.basketPromoDiscount, formatToman(applied.discount))}
            {line(strings.basketPromoFinalAmount, formatToman(amountToPay), true)}
          </>
        )}
      </CardContent>
    </Card>
  );
});

export default OrderBasketPage;
