import { useCallback, useRef, useState } from 'react';

/**
 * A top bar's elevation: 0, or 1 while the content under it is scrolled. Give `scrollRef` to the scrolling
 * body; only a change between scrolled and not scrolled re-renders.
 */
export function useScrollElevation(): { scrollRef: (element: HTMLElement | null) => void; elevation: 0 | 1 } {
  const [scrolled, setScrolled] = useState(false);
  const detach = useRef<(() => void) | null>(null);
  const scrollRef = useCallback((element: HTMLElement | null) => {
    detach.current?.();
    detach.current = null;
    if (!element) return;
    const update = () => setScrolled(element.scrollTop > 0);
    element.addEventListener('scroll', update, { passive: true });
    // A body attaches at the top, so nothing is read now: reading scrollTop during the commit would force
    // a layout of the whole screen before its first paint.
    detach.current = () => element.removeEventListener('scroll', update);
  }, []);
  return { scrollRef, elevation: scrolled ? 1 : 0 };
}
