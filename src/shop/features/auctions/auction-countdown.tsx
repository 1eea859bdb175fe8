/**
 * The time left to an auction's end, counted every second in a component of its own: a tick redraws this text
 * and nothing else. Screen readers hear it politely at each whole minute (and once at the end), not every
 * second. An end that cannot be read keeps the time shown.
 */
import { memo, useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { LtrText } from '../../widgets/ltr-text';
import { formatRemaining, remainingSeconds } from './auction-rules';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

export const AuctionCountdown = memo(function AuctionCountdown({ endAt }: { endAt: string }) {
  const strings = useShopStrings();
  const [seconds, setSeconds] = useState(0);
  // The minute mark last announced, so that the live region changes once a minute.
  const [announced, setAnnounced] = useState<number | null>(null);

  useEffect(() => {
    const tick = () => {
      const left = remainingSeconds(endAt, Date.now());
      if (left === null) return;
      setSeconds(left);
      if (left % 60 === 0) setAnnounced(left);
    };
    // Restarting computes at once, then every second; at zero it keeps running and shows 00:00.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [endAt]);

  const text = formatRemaining(seconds);
  return (
    <>
      <LtrText text={text} sx={{ fontWeight: 700 }} />
      <Box component="span" role="status" aria-live="polite" sx={visuallyHidden}>
        {announced === null ? '' : `${strings.timeRemaining}: ${formatRemaining(announced)}`}
      </Box>
    </>
  );
});
