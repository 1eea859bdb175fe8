/**
 * The time left to an auction's end, counted every second in a component of its own: a tick redraws this text
 * and nothing else. Screen readers hear it politely at each whole minute (and once at the end), not every
 * second. An end that cannot be read keeps the time shown. A tick writes the time straight into its text node,
 * so a second costs that text and not a render.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useShopStrings } from '../../l10n/use-shop-strings';
import { LTR_TEXT_STYLE } from '../../widgets/ltr-text';
import { formatRemaining, remainingSeconds } from './auction-rules';

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** Shown until the first tick (remaining seconds start at 0). */
const INITIAL_TIME = formatRemaining(0);

/** The look of a left-to-right island, set once on the element the ticks write into. */
const TIME = { ...LTR_TEXT_STYLE, fontWeight: 700 } as const;

export const AuctionCountdown = memo(function AuctionCountdown({ endAt }: { endAt: string }) {
  const strings = useShopStrings();
  // The shown time is written into its one text node by each tick; React draws the element once.
  const time = useRef<HTMLSpanElement>(null);
  // The minute mark last announced, so that the live region changes once a minute.
  const [announced, setAnnounced] = useState<number | null>(null);

  useEffect(() => {
    const element = time.current;
    if (!element) return;
    const text = element.firstChild instanceof Text ? element.firstChild : document.createTextNode('');
    if (text.parentNode !== element) element.replaceChildren(text);
    const tick = () => {
      const left = remainingSeconds(endAt, Date.now());
      if (left === null) return;
      const shown = formatRemaining(left);
      if (text.data !== shown) text.data = shown;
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

  return (
    <>
      <Box component="span" dir="ltr" ref={time} sx={TIME}>
        {INITIAL_TIME}
      </Box>
      <Box component="span" role="status" aria-live="polite" sx={visuallyHidden}>
        {announced === null ? '' : `${strings.timeRemaining}: ${formatRemaining(announced)}`}
      </Box>
    </>
  );
});
