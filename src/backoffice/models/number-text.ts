/** Text and parsing of the real numbers that the back-office editors show and take. */

/** A real number's text as the editors show it: whole values keep one decimal ("12.0"). */
export function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number typed with a point, or null for anything else (a comma, letters, empty, infinite). */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const AMOUNT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 20 });

/** A number as a list shows it: thousands grouped, decimals as they are ("45,000,000", "12.5"). */
export function formatAmount(value: number): string {
  return AMOUNT.format(value);
}

const SIZE_UNITS = ['KB', 'MB', 'GB', 'TB'] as const;
const SIZE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });

/** A size in bytes as people read it: "512 bytes", "1 byte", "20 KB", "1.5 MB" (units of 1,024). */
export function formatByteSize(bytes: number): string {
  if (Math.abs(bytes) < 1024) return `${SIZE.format(bytes)} ${bytes === 1 ? 'byte' : 'bytes'}`;
  let value = bytes / 1024;
  let unit = 0;
  while (Math.abs(value) >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${SIZE.format(value)} ${SIZE_UNITS[unit]}`;
}

/** A time's local clock fields as ISO-8601 text without a zone ("2025-12-31T23:59:58.000"). */
export function localIsoText(time: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** The current local time as ISO-8601 text without a zone. */
export function localIsoNow(now = new Date()): string {
  return localIsoText(now);
}
