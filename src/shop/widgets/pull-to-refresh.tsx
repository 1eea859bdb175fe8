/**
 * A scrolling list area that reloads when pulled down from its top, by touch or with the mouse, and through a
 * "Refresh" button for keyboard and screen-reader users (hidden until it has focus, first in the area's tab
 * order). While `onRefresh` runs, a spinner shows at the top and further pulls are ignored; the screen shows
 * its own loading state as usual. The pull moves only the indicator and the content's transform (no redraw per
 * move); with reduced motion nothing slides, the indicator just appears.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, useMediaQuery } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ShopStrings } from '../l10n/shop-strings';
import { useShopLocale } from '../l10n/use-shop-locale';

export interface PullToRefreshProps {
  /** Runs the reload; the spinner stays until the promise it returns settles. */
  onRefresh: () => unknown;
  /** No pulling and no button (an empty list that cannot be pulled). */
  disabled?: boolean;
  children: ReactNode;
  sx?: SxProps<Theme>;
}

/** Pull distance (after resistance) at which releasing reloads. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;
/** Movement before a mouse press counts as a pull (so clicks stay clicks). */
const DRAG_SLOP_PX = 6;

const visuallyHiddenUntilFocused = {
  position: 'absolute',
  insetInlineStart: 8,
  top: 8,
  zIndex: 2,
  minHeight: 44,
  px: 2,
  borderRadius: 22,
  bgcolor: 'background.paper',
  boxShadow: 2,
  '&:not(:focus-visible)': {
    clipPath: 'inset(50%)',
    width: 1,
    height: 1,
    minHeight: 0,
    p: 0,
    overflow: 'hidden',
  },
} as const;

export function PullToRefresh({ onRefresh, disabled = false, children, sx }: PullToRefreshProps) {
  useShopLocale(); // texts follow the shop language
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ onRefresh, disabled, reduceMotion });
  useEffect(() => {
    latest.current = { onRefresh, disabled, reduceMotion };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (busy.current || latest.current.disabled) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await latest.current.onRefresh();
    } catch {
      // The screen shows its own failure; the pull only starts the reload.
    } finally {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  // Gestures: native listeners, so a downward pull at the top can stop the page from scrolling (and the
  // browser's own pull-to-reload), and the pull can move the content without a redraw.
  useEffect(() => {
    const area = scrollRef.current;
    if (!area) return;
    let startY: number | null = null;
    let pull = 0;
    let dragging = false;
    let suppressClick = false;

    const show = (distance: number) => {
      pull = distance;
      const indicator = indicatorRef.current;
      const content = contentRef.current;
      if (indicator) {
        indicator.style.opacity = distance > 0 ? String(Math.min(1, distance / PULL_THRESHOLD_PX)) : '';
        indicator.style.transform = latest.current.reduceMotion
          ? ''
          : `translateY(${distance}px) rotate(${distance * 4}deg)`;
      }
      if (content)
        content.style.transform =
          latest.current.reduceMotion || distance === 0 ? '' : `translateY(${distance}px)`;
    };
    const canStart = () => !latest.current.disabled && !busy.current && area.scrollTop <= 0;
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0) {
        if (pull > 0) show(0);
        return;
      }
      event.preventDefault();
      show(Math.min(MAX_PULL_PX, dy * 0.5));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const released = pull;
      show(0);
      if (released >= PULL_THRESHOLD_PX) void refresh();
    };

    const onTouchStart = (event: TouchEvent) => {
      startY = canStart() && event.touches.length === 1 ? event.touches[0].clientY : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return end();
      move(event.touches[0].clientY, event);
    };

    const onMouseMove = (event: MouseEvent) => {
      if (startY === null) return;
      if (!dragging && Math.abs(event.clientY - startY) < DRAG_SLOP_PX) return;
      if (!dragging) area.style.userSelect = 'none';
      dragging = true;
      move(event.clientY, event);
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      // The click that follows the release of a drag (same task) is swallowed; nothing later is.
      suppressClick = dragging;
      if (dragging) setTimeout(() => (suppressClick = false), 0);
      dragging = false;
      area.style.userSelect = '';
      end();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0 || !canStart()) return;
      startY = event.clientY;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A drag is not a click on whatever the pointer was released over.
    const onClick = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    area.addEventListener('mousedown', onMouseDown);
    area.addEventListener('click', onClick, true);
    return () => {
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
      area.removeEventListener('mousedown', onMouseDown);
      area.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [refresh]);

  return (
    <Box
      ref={scrollRef}
      sx={[
        {
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {!disabled && (
        <ButtonBase onClick={() => void refresh()} disabled={refreshing} sx={visuallyHiddenUntilFocused}>
          {ShopStrings.refreshAction}
        </ButtonBase>
      )}
      <Box
        ref={indicatorRef}
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 8,
          mx: 'auto',
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: 'background.paper',
          boxShadow: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 1,
          pointerEvents: 'none',
          opacity: refreshing ? 1 : 0,
        }}
      >
        {refreshing ? <CircularProgress size={22} /> : <RefreshIcon color="primary" />}
      </Box>
      <Box
        role="status"
        aria-live="polite"
        sx={{ position: 'absolute', clipPath: 'inset(50%)', width: 1, height: 1 }}
      >
        {refreshing ? ShopStrings.refreshing : ''}
      </Box>
      <Box ref={contentRef}>{children}</Box>
    </Box>
  );
}
