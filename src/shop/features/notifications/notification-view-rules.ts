/** The notifications screen's small rules: reading the hour entry and writing a notification's time. */
import { westernDigits } from '../../l10n/western-digits';

/** The hour of the daily digest when the entry is not a whole number. */
export const DEFAULT_SEND_HOUR = 8;

/**
 * The hour an entry stands for: trimmed and read as a whole number (Persian digits count as digits), 8 when
 * it is not one, clamped to 0..23.
 */
export function hourFromEntry(entry: string): number {
  const text = westernDigits(entry.trim());
  if (!/^[-+]?\d+$/.test(text)) return DEFAULT_SEND_HOUR;
  return Math.min(23, Math.max(0, Number(text)));
}

const two = (value: number) => String(value).padStart(2, '0');

/** A notification's time in the device's local time, as "2025-03-07 09:05" (Gregorian, Western digits). */
export function formatNotificationTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
