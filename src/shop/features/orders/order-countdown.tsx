/**
 * The running times of the orders screens, each redrawing only itself once a second: the basket's
 * reservation and the payment window of an unpaid order. Both count to a deadline taken when the record was
 * loaded, so a tab whose timers were slowed in the background never shows more time than the service holds.
 */
import { memo, useEffect, useEffectEvent, useState } from 'react';
import { Box, Card, CardContent, Typography } from '@mui/material';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { LtrText } from '../../widgets/ltr-text';
import { formatCountdown, secondsUntil } from './order-view-rules';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** When the screen reader hears the time left (once, politely). */
const ANNOUNCE_AT_SECONDS = 60;

/** Whole seconds to a payment deadline, fractions dropped. */
const windowSecondsUntil = (deadline: number, now: number) =>
  Math.max(0, Math.floor((deadline - now) / 1000));

/** Seconds left to `deadline`, ticking every second; `onZero` runs once when it reaches 0. */
function useSecondsLeft(
  deadline: number,
  count: (deadline: number, now: number) => number,
  onZero?: () => void,
): number {
  const [seconds, setSeconds] = useState(() => count(deadline, Date.now()));
  const zero = useEffectEvent(() => onZero?.());
  useEffect(() => {
    const tick = () => {
      const left = count(deadline, Date.now());
      setSeconds(left);
      if (left === 0) {
        clearInterval(timer);
        zero();
      }
    };
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [deadline, count]);
  return seconds;
}

/** "Reservation time left: 02:05", counting down; tells the screen reader once in the last minute. */
export const ReservationCountdown = memo(function ReservationCountdown({
  deadline,
  onExpired,
}: {
  deadline: number;
  onExpired: () => void;
}) {
  const strings = useShopStrings();
  const seconds = useSecondsLeft(deadline, secondsUntil, onExpired);
  const lastMinute = seconds > 0 && seconds <= ANNOUNCE_AT_SECONDS;
  return (
    <>
      <Typography variant="body1">
        {strings.reservationExpires}: <LtrText text={formatCountdown(seconds)} sx={{ fontWeight: 600 }} />
      </Typography>
      <Box sx={visuallyHidden} aria-live="polite">
        {lastMinute ? `${strings.reservationExpires}: ${formatCountdown(ANNOUNCE_AT_SECONDS)}` : ''}
      </Box>
    </>
  );
});

/** The payment window card of an unpaid order; gone once the window is over. */
export const PaymentWindowCard = memo(function PaymentWindowCard({ deadline }: { deadline: number }) {
  const strings = useShopStrings();
  const seconds = useSecondsLeft(deadline, windowSecondsUntil);
  if (seconds <= 0) return null;
  return (
    <Card>
      <CardContent sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography variant="body1">{strings.reservationExpires}</Typography>
        <LtrText text={formatCountdown(seconds)} sx={{ fontSize: 22, fontWeight: 700 }} />
      </CardContent>
    </Card>
  );
});
