/**
 * The address the program was started with. On the web it is the page address at load time, captured once
 * before anything changes it (payment gateways, shared links and the sign-in agent return here).
 */
const captured: string = typeof window === 'undefined' ? '' : window.location.href;

export function launchAddress(): string {
  return captured;
}

/** Replaces the browser's address without a new history entry (so a reload does not replay a launch). */
export function replaceBrowserAddress(url: string): void {
  if (typeof window === 'undefined') return;
  window.history.replaceState(window.history.state, '', url);
}

/** Loads the page again from the network (the last resort after a failure the app cannot mend). */
export function reloadPage(): void {
  if (typeof window !== 'undefined') window.location.reload();
}
