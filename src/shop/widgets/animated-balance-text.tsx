import { useEffect, useRef, useState } from 'react';
import { Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { formatToman } from '../l10n/shop-format';
import { useShopStrings } from '../l10n/use-shop-strings';
import { BALANCE_ANIMATION_MS, countUpValue, walletBalanceToneColor } from './wallet-view-rules';

export interface AnimatedBalanceTextProps {
  balance: number;
  /** Count up from 0 when first shown (after a successful charge); otherwise the balance shows at once. */
  countUpFromZero?: boolean;
  /** 24-point figure (the wallet page); the normal size otherwise (the shell's chip). */
  large?: boolean;
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A balance in toman in its tone colour that counts to each new value over 600 ms (ease-out cubic), one
 * figure per animation frame; no animation when the user asks for reduced motion.
 */
export function AnimatedBalanceText({
  balance,
  countUpFromZero = false,
  large = false,
}: AnimatedBalanceTextProps) {
  // Redraws the amount and its unit when the language changes.
  useShopStrings();
  const theme = useTheme();
  const animate = !prefersReducedMotion() && typeof requestAnimationFrame !== 'undefined';
  const [shown, setShown] = useState(() => (countUpFromZero && animate ? 0 : balance));
  // The figure on screen, where the next count starts (also from the middle of an interrupted count).
  const shownRef = useRef(shown);

  useEffect(() => {
    const from = shownRef.current;
    if (from === balance) return;
    if (!animate) {
      shownRef.current = balance;
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      if (start === null) start = now;
      const elapsed = now - start;
      shownRef.current = countUpValue(from, balance, elapsed);
      setShown(shownRef.current);
      if (elapsed < BALANCE_ANIMATION_MS) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [balance, animate]);

  return (
    <Typography
      component="span"
      data-balance={balance}
      sx={{
        color: walletBalanceToneColor(balance, theme),
        fontWeight: 600,
        fontSize: large ? 24 : undefined,
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
      }}
    >
      {formatToman(animate ? shown : balance)}
    </Typography>
  );
}
