/** The browser's back button in unit tests, with waits for what it starts instead of fixed pauses. */
import { whenBackStackSettled } from '../platform/back-stack';

/**
 * Presses back and resolves once its popstate has been handled and the back stack has settled (a traversal
 * it started in turn has arrived too).
 */
export async function pressBack(): Promise<void> {
  const popped = new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
  window.history.back();
  await popped;
  await whenBackStackSettled();
}

export { whenBackStackSettled };
