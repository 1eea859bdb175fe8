/**
 * Some browsers remember a script module that failed to load for the life of the page: importing it again
 * fails at once, without asking the network, even after the connection is back. The address of the module is
 * in the failure's message where the browser names it (Chromium: "Failed to fetch dynamically imported module:
 * <address>", Firefox: "error loading dynamically imported module: <address>").
 */

/** The same-origin script address a failed import names, if it names one. */
export function failedModuleAddress(failure: unknown): string | null {
  const message = failure instanceof Error ? failure.message : String(failure);
  const match = /https?:\/\/[^\s'"]+?\.m?js\b/.exec(message);
  if (!match || typeof window === 'undefined') return null;
  try {
    const address = new URL(match[0]);
    return address.origin === window.location.origin ? address.href : null;
  } catch {
    return null;
  }
}

/** Whether the module at `address` can be fetched now (the network answers it with a success). */
export async function moduleServedNow(address: string): Promise<boolean> {
  try {
    const answer = await fetch(address, { cache: 'no-store', credentials: 'same-origin' });
    await answer.body?.cancel();
    return answer.ok;
  } catch {
    return false;
  }
}
