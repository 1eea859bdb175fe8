/** Text and parsing of the real numbers that the back-office editors show and take. */

/** A real number's text as the editors show it: whole values keep one decimal ("12.0"). */
export function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number typed with a point; anything else (a comma, letters, empty) gives 0. */
export function parseDecimalOrZero(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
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
