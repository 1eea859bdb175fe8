/**
 * The customer's auction deposits. A deposit is read strictly: its texts must be JSON strings (no conversion),
 * its identifier, auction, amount and creation time must be present, and the creation time must be a valid
 * ISO 8601 date-time; any of these failing fails the whole page. A refund time that cannot be read is absent.
 */
import {
  asObject,
  readDate,
  readEnum,
  readInt,
  readIntOrNull,
  readList,
  readRequiredDate,
  readRequiredNumber,
  readRequiredText,
  readStringOrNull,
  type JsonObject,
} from '../../platform/json-readers';

/** The state of a deposit; the value is the wire integer. */
export enum DepositStatus {
  pending = 0,
  confirmed = 1,
  refunded = 2,
}

export const DEPOSIT_STATUSES: readonly DepositStatus[] = [
  DepositStatus.pending,
  DepositStatus.confirmed,
  DepositStatus.refunded,
];

export interface AuctionDepositListItemModel {
  /** "View auction" opens it. */
  readonly auctionId: string;
  readonly phoneNumber: string | null;
  readonly provinceName: string | null;
  readonly amount: number;
  readonly status: DepositStatus;
  /** The state as the service words it. */
  readonly statusDisplay: string;
  /** The payment method as the service words it. */
  readonly methodDisplay: string;
  readonly refundedAt: Date | null;
  readonly createdAt: Date;
}

export function depositFromJson(json: JsonObject): AuctionDepositListItemModel {
  readRequiredText(json, 'id');
  const item: AuctionDepositListItemModel = {
    auctionId: readRequiredText(json, 'auctionId'),
    phoneNumber: readStringOrNull(json, 'phoneNumber'),
    provinceName: readStringOrNull(json, 'provinceName'),
    amount: readRequiredNumber(json, 'amount'),
    status: readEnum(json, 'status', DEPOSIT_STATUSES, DepositStatus.pending),
    statusDisplay: readStringOrNull(json, 'statusDisplay') ?? '',
    methodDisplay: readStringOrNull(json, 'methodDisplay') ?? '',
    refundedAt: readDate(json, 'refundedAt', { stringOnly: true }),
    createdAt: readRequiredDate(json, 'createdAt'),
  };
  readIntOrNull(json, 'method');
  readStringOrNull(json, 'paymentRefId');
  readIntOrNull(json, 'auctionStatus');
  readDate(json, 'auctionEndAt', { stringOnly: true });
  return item;
}

export interface AuctionDepositListResult {
  readonly items: readonly AuctionDepositListItemModel[];
  /** 0 when the service leaves it out, whatever the items. */
  readonly totalCount: number;
  readonly page: number;
}

export function depositListFromJson(value: unknown): AuctionDepositListResult {
  const json = asObject(value, 'the deposit page');
  readIntOrNull(json, 'pageSize');
  return {
    items: readList(json, 'items', depositFromJson),
    totalCount: readInt(json, 'totalCount', 0),
    page: readInt(json, 'page', 1),
  };
}
