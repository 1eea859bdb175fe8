/**
 * The nonce the page's content security policy allows style elements with. The server that sends the app puts
 * a fresh one into the page for each request (the `csp-nonce` meta element the build writes); the style
 * caches give it to every style element they insert. Undefined where the page carries none (the development
 * server, tests), where no policy asks for one.
 */
let cached: string | null | undefined;

export function styleNonce(): string | undefined {
  if (cached === undefined) {
    const meta =
      typeof document === 'undefined'
        ? null
        : document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
    // Browsers hide a nonce attribute's text once the page is parsed; the property keeps it.
    const nonce = meta?.nonce || meta?.getAttribute('nonce') || '';
    cached = nonce === '' ? null : nonce;
  }
  return cached ?? undefined;
}
