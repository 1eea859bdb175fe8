/**
 * The payment sections of the auction detail column: the wallet balance line with the shortfall panel, the
 * second-chance card, the winner card and the deposit buttons. Each is memoised on what it shows, so a live
 * bid (which changes none of them) redraws none of them.
 */
import { memo } from 'react';
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { formatToman } from '../../l10n/shop-format';
import { useShopStrings } from '../../l10n/use-shop-strings';
import type { SecondChanceOfferSummary, WinnerPaymentSummary } from '../../models/auction-models';
import type { InsufficientWalletBalanceDetails } from '../../models/wallet-models';
import { InsufficientWalletPanel } from '../../widgets/insufficient-wallet-panel';
import type { AuctionPaymentActions } from './use-auction-payments';

/** The label before the winner's amount due, in both languages. */
const AMOUNT_DUE_LABEL = 'مبلغ باقیمانده: ';

/**
 * Shared by the offer, winner and deposit buttons. In sx a minHeight above 1 is read as pixels, so
 * this is 44px. The gateway deposit button spreads it into a callback, since its colours come from
 * the theme.
 */
const BUTTON = { minHeight: 44 } as const;

export interface AuctionWalletSectionProps {
  /**
   * Null hides the balance line. Zero is a known balance and is still shown, which is why the
   * section compares with null and does not test for truthiness.
   */
  balance: number | null;
  /**
   * Independent of the balance: the panel appears whenever this is set, with or without the line
   * above it.
   */
  shortfall: InsufficientWalletBalanceDetails | null;
  /**
   * Reaches only the panel, as its busy state, so it changes nothing on screen while there is no
   * shortfall.
   */
  autoCharging: boolean;
  /**
   * memo compares this object by reference, here and in the other sections. The owner has to pass
   * the same object between renders, or every render of the parent redraws them all.
   */
  actions: AuctionPaymentActions;
}

/** "Your wallet balance" while a balance is known, and the shortfall panel while the wallet falls short. */
export const AuctionWalletSection = memo(function AuctionWalletSection({
  balance,
  shortfall,
  autoCharging,
  actions,
}: AuctionWalletSectionProps) {
  const strings = useShopStrings();
  return (
    <>
      {balance !== null && (
        <Typography>
          {strings.walletBalanceHint}: {formatToman(balance)}
        </Typography>
      )}
      {shortfall && (
        <InsufficientWalletPanel
          details={shortfall}
          onCharge={actions.chargeWallet}
          onAutoCharge={actions.autoCharge}
          busy={autoCharging}
        />
      )}
    </>
  );
});

/**
 * Shows the offered price with buttons to accept or decline it. Expiry is looked at only while
 * rendering, as no timer runs here: the card goes away on the first render that finds the offer
 * expired. The title's id is fixed and names the section for screen readers, so the card may
 * appear once per document.
 */
export const SecondChanceCard = memo(function SecondChanceCard({
  offer,
  busy,
  actions,
}: {
  offer: SecondChanceOfferSummary | null;
  /**
   * Disables both buttons together, so an offer cannot be declined while its acceptance is still
   * running, or the other way round.
   */
  busy: boolean;
  actions: AuctionPaymentActions;
}) {
  // The hook runs before the early return, because React needs the same hooks in the same order on
  // every render, whether or not there is an offer.
  const strings = useShopStrings();
  if (!offer || offer.isExpired) return null;
  return (
    <Card variant="outlined" component="section" aria-labelledby="auction-second-chance-title">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography
          id="auction-second-chance-title"
          variant="subtitle1"
          component="h2"
          sx={{ fontWeight: 600 }}
        >
          {strings.auctionSecondChanceTitle}
        </Typography>
        <Typography>
          {strings.price}: {formatToman(offer.offerPrice)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="contained" disabled={busy} onClick={actions.acceptOffer} sx={BUTTON}>
            {strings.auctionSecondChanceAccept}
          </Button>
          <Button variant="outlined" disabled={busy} onClick={actions.declineOffer} sx={BUTTON}>
            {strings.auctionSecondChanceDecline}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
});

/**
 * Shows the winner what is left to pay, with two ways to pay it: from the wallet or through the
 * gateway. Unlike the deposit buttons, the wallet button here does not depend on a shortfall; only
 * busy disables it. As with the offer card, the fixed title id allows one such card per document.
 */
export const WinnerCard = memo(function WinnerCard({
  winner,
  busy,
  actions,
}: {
  /**
   * Null when there is nothing for this customer to pay as winner; the card then takes no place in
   * the column.
   */
  winner: WinnerPaymentSummary | null;
  busy: boolean;
  actions: AuctionPaymentActions;
}) {
  const strings = useShopStrings();
  if (!winner) return null;
  return (
    <Card component="section" aria-labelledby="auction-winner-title">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography id="auction-winner-title" variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {strings.winnerPaymentTitle}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {strings.winnerPaymentHint}
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>
          {AMOUNT_DUE_LABEL}
          {formatToman(winner.amountDue)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="contained" disabled={busy} onClick={actions.payWinnerWallet} sx={BUTTON}>
            {strings.payWinnerWallet}
          </Button>
          <Button variant="outlined" disabled={busy} onClick={actions.payWinnerZarinPal} sx={BUTTON}>
            {strings.payWinnerZarinPal}
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
});

/** The wallet deposit waits while the wallet falls short; the gateway one is there whenever nothing runs. */
export const DepositButtons = memo(function DepositButtons({
  busy,
  short,
  actions,
}: {
  busy: boolean;
  /**
   * A plain boolean and not the shortfall's details, so a change in the missing amount does not
   * redraw the buttons. With short true and busy false, the wallet button is disabled and the
   * gateway button stays usable, which leaves a customer with too little in the wallet a way to
   * pay.
   */
  short: boolean;
  actions: AuctionPaymentActions;
}) {
  const strings = useShopStrings();
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Button
        variant="outlined"
        size="large"
        disabled={busy || short}
        onClick={actions.payDeposit}
        sx={BUTTON}
      >
        {strings.payDeposit}
      </Button>
      <Button
        variant="contained"
        size="large"
        disableElevation
        disabled={busy}
        onClick={actions.payDepositZarinPal}
        sx={(theme) => ({
          ...BUTTON,
          bgcolor: theme.palette.scheme.secondaryContainer,
          color: theme.palette.scheme.onSecondaryContainer,
          '&:hover': { bgcolor: theme.palette.scheme.secondaryContainer, filter: 'brightness(0.96)' },
        })}
      >
        {strings.payDepositZarinPal}
      </Button>
    </Box>
  );
});
