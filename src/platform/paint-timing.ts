/** The browser's paint timing, for work that must wait until the page has really been painted. */

/**
 * Runs `run` once, in a task after the browser reports the page's first contentful paint (the moment the
 * paint was presented, which comes after the frame itself), or after `limitMs` where no report comes (a
 * browser without paint timing, a page with nothing contentful). Returns a function that cancels it.
 */
export function afterFirstContentfulPaint(run: () => void, limitMs: number): () => void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(limit);
    run();
  };
  const limit = setTimeout(once, limitMs);
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) setTimeout(once, 0);
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing: the limit serves.
  }
  return () => {
    done = true;
    observer?.disconnect();
    clearTimeout(limit);
  };
}
