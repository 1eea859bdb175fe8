/**
 * The element at the end of a list that loads more as it comes near the view: `onNear` runs whenever it is
 * within 200 px of the view. Observing it again (`recheck`) reports its current state, so a list whose new
 * page still leaves the sentinel in view loads on without a scroll.
 */
export interface NearEndSentinel {
  readonly element: Element;
  recheck(): void;
  disconnect(): void;
}

/** Watches `element`; null where the browser cannot (no IntersectionObserver: the list loads on request). */
export function watchNearEnd(element: Element, onNear: () => void): NearEndSentinel | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onNear();
    },
    { rootMargin: '200px' },
  );
  observer.observe(element);
  return {
    element,
    recheck() {
      observer.unobserve(element);
      observer.observe(element);
    },
    disconnect: () => observer.disconnect(),
  };
}
