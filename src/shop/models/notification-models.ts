/**
 * The customer's notifications as the shop service sends them: one notification, a page of them, and the
 * delivery preferences. Every key is read in lower camel case and, when that gives nothing, with its first
 * letter upper-cased (`Id`, `IsRead`); texts take any JSON value in its text form, while an integer or a
 * flag of the wrong JSON type fails the whole answer. A `createdAt` that does not parse reads as none.
 */
import {
  asObject,
  lowerCamelKeys,
  readBool,
  readDate,
  readEnum,
  readInt,
  readIntOrNull,
  readList,
  readText,
  readTextOrNull,
  type JsonObject,
} from '../../platform/json-readers';

/** What a notification is about; the value is the wire integer. No screen shows it. */
export enum CustomerNotificationType {
  orderStatusChanged = 1,
  auctionOutbid = 2,
  auctionWon = 3,
  walletCharged = 4,
  priceAlert = 5,
  systemMessage = 6,
  secondChanceOffer = 7,
  winnerPaymentReminder = 8,
  orderCancelled = 9,
  lowBalance = 10,
  auctionEnded = 11,
  auctionWatchReminder = 12,
  supportReply = 13,
}

const NOTIFICATION_TYPES: readonly CustomerNotificationType[] = Object.values(
  CustomerNotificationType,
).filter((value): value is CustomerNotificationType => typeof value === 'number');

export interface CustomerNotificationModel {
  /** Used in the read and delete paths. */
  readonly id: string;
  readonly type: CustomerNotificationType;
  readonly title: string;
  readonly body: string;
  /** Where it points: an address or an in-app path; null when it points nowhere. */
  readonly actionUrl: string | null;
  readonly isRead: boolean;
  readonly createdAt: Date | null;
}

export function customerNotificationFromJson(value: JsonObject): CustomerNotificationModel {
  const json = lowerCamelKeys(value);
  return {
    id: readText(json, 'id'),
    type: readEnum(json, 'type', NOTIFICATION_TYPES, CustomerNotificationType.systemMessage),
    title: readText(json, 'title'),
    body: readText(json, 'body'),
    actionUrl: readTextOrNull(json, 'actionUrl'),
    isRead: readBool(json, 'isRead', false),
    createdAt: readDate(json, 'createdAt'),
  };
}

export interface CustomerNotificationListResult {
  readonly items: readonly CustomerNotificationModel[];
  /** Notifications matching the query over all pages. */
  readonly totalCount: number;
}

export function customerNotificationListFromJson(value: unknown): CustomerNotificationListResult {
  const json = lowerCamelKeys(asObject(value, 'the notification page'));
  // Read (so that a wrong type fails the page) but not kept.
  readIntOrNull(json, 'page');
  readIntOrNull(json, 'pageSize');
  return {
    items: readList(json, 'items', customerNotificationFromJson),
    totalCount: readInt(json, 'totalCount', 0),
  };
}

/** How the notifications are delivered; the value is the wire integer. */
export enum NotificationDigestMode {
  immediate = 0,
  daily = 1,
}

export interface NotificationPreferenceValues {
  readonly smsEnabled: boolean;
  readonly emailEnabled: boolean;
  readonly pushEnabled: boolean;
  readonly inAppEnabled: boolean;
  readonly digestMode: NotificationDigestMode;
  /** The hour (0 to 23, Iran local time) at which the daily digest is sent. */
  readonly preferredSendHourLocal: number;
}

const PREFERENCE_DEFAULTS: NotificationPreferenceValues = {
  smsEnabled: true,
  emailEnabled: true,
  pushEnabled: true,
  inAppEnabled: true,
  digestMode: NotificationDigestMode.immediate,
  preferredSendHourLocal: 8,
};

/** The customer's delivery settings (immutable; `copyWith` makes a changed copy). */
export class NotificationPreferenceModel implements NotificationPreferenceValues {
  /** Every channel on, immediate delivery, hour 8: what a screen uses when the settings cannot be read. */
  static readonly defaults = new NotificationPreferenceModel();

  readonly smsEnabled: boolean;
  readonly emailEnabled: boolean;
  readonly pushEnabled: boolean;
  readonly inAppEnabled: boolean;
  readonly digestMode: NotificationDigestMode;
  readonly preferredSendHourLocal: number;

  constructor(values: Partial<NotificationPreferenceValues> = {}) {
    // A member given as undefined counts as not given.
    const given = Object.entries(values).filter(([, value]) => value !== undefined);
    const all: NotificationPreferenceValues = { ...PREFERENCE_DEFAULTS, ...Object.fromEntries(given) };
    this.smsEnabled = all.smsEnabled;
    this.emailEnabled = all.emailEnabled;
    this.pushEnabled = all.pushEnabled;
    this.inAppEnabled = all.inAppEnabled;
    this.digestMode = all.digestMode;
    this.preferredSendHourLocal = all.preferredSendHourLocal;
    Object.freeze(this);
  }

  /** A copy in which each member given replaces the one of the same name. */
  copyWith(changes: Partial<NotificationPreferenceValues>): NotificationPreferenceModel {
    return new NotificationPreferenceModel({ ...this, ...changes });
  }

  /** The body of a save, its six keys in this order. */
  toUpdateJson(): Record<string, unknown> {
    return {
      smsEnabled: this.smsEnabled,
      emailEnabled: this.emailEnabled,
      pushEnabled: this.pushEnabled,
      inAppEnabled: this.inAppEnabled,
      digestMode: this.digestMode,
      preferredSendHourLocal: this.preferredSendHourLocal,
    };
  }
}

export function notificationPreferenceFromJson(value: unknown): NotificationPreferenceModel {
  const json = lowerCamelKeys(asObject(value, 'the notification settings'));
  return new NotificationPreferenceModel({
    smsEnabled: readBool(json, 'smsEnabled', true),
    emailEnabled: readBool(json, 'emailEnabled', true),
    pushEnabled: readBool(json, 'pushEnabled', true),
    inAppEnabled: readBool(json, 'inAppEnabled', true),
    digestMode:
      readIntOrNull(json, 'digestMode') === NotificationDigestMode.daily
        ? NotificationDigestMode.daily
        : NotificationDigestMode.immediate,
    preferredSendHourLocal: readInt(json, 'preferredSendHourLocal', 8),
  });
}
