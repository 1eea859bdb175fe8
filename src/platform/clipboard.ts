/**
 * Puts plain text on the system clipboard. Uses the asynchronous clipboard when the page may use it and
 * falls back to a hidden text area with the copy command (older browsers, non-secure origins).
 */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Permission refused or not a secure context: try the fallback below.
    }
  }
  copyWithTextArea(text);
}

function copyWithTextArea(text: string): void {
  if (typeof document === 'undefined') throw new Error('No clipboard is available');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    area.select();
    const copied = typeof document.execCommand === 'function' && document.execCommand('copy');
    if (!copied) throw new Error('The text could not be copied');
  } finally {
    area.remove();
    previous?.focus();
  }
}
