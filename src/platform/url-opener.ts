/**
 * Hands a gateway address to the browser. Only absolute http(s) addresses are ever opened; anything else
 * (javascript:, data:, relative text) is refused so that an address from the service can never run code or
 * leave the web. On the web the payment gateway returns to the app, so this tab itself goes to the address.
 */

/** The address as a URL when it is an absolute http(s) address, else null. */
export function parseHttpUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '') return null;
  return url;
}

/** Navigates this tab to `address`; false (and nothing happens) when it is not an http(s) address. */
export function openExternalUrl(address: string): boolean {
  const url = parseHttpUrl(address);
  if (!url || typeof window === 'undefined') return false;
  try {
    window.location.assign(url.toString());
    return true;
  } catch {
    return false;
  }
}
