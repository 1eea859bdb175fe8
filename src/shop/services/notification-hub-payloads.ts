/** The two events of the customer-notification hub, read from their argument lists (malformed ones: null). */
import { isJsonObject, lowerCamelKeys } from '../../platform/json-readers';
import { customerNotificationFromJson, type CustomerNotificationModel } from '../models/notification-models';

/** The notification an event carries, or null when its first argument is missing, not an object or misread. */
export function notificationOf(
  args: readonly unknown[] | null | undefined,
): CustomerNotificationModel | null {
  const first = args?.[0];
  if (!isJsonObject(first)) return null;
  try {
    return customerNotificationFromJson(first);
  } catch {
    return null;
  }
}

/**
 * The count an `UnreadCountUpdated` event carries: an object's integer `count` (or `Count`), or a bare
 * integer; null (the event is dropped) for anything else.
 */
export function unreadCountOf(args: readonly unknown[] | null | undefined): number | null {
  if (!args || args.length === 0) return null;
  const first = args[0];
  const count = isJsonObject(first) ? (lowerCamelKeys(first)['count'] ?? null) : first;
  return typeof count === 'number' && Number.isInteger(count) ? count : null;
}
