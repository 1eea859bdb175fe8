/**
 * Tells a hub service apart without loading the hub-service code: the end of the run looks for hub services
 * among the shared objects, and that check must not pull the hub connection into the first screen.
 */
export const HUB_SERVICE_MARK: unique symbol = Symbol('zel.hubService');

export interface Disconnectable {
  disconnect(): Promise<void>;
}

/** Whether `value` is one of the shop's hub services. */
export function isHubService(value: unknown): value is Disconnectable {
  return typeof value === 'object' && value !== null && HUB_SERVICE_MARK in value;
}
