/**
 * The shared count of the customer's unread notifications, shown on the shell's bell. It comes from the
 * service (`refresh`, after a sign-in, a live notification or a load of the notifications screen), from the
 * hub's pushed figure (`setCount`), and is 0 again at sign-out (`clear`).
 */
import { ChangeNotifier } from '../../kernel/shared';
import type { NotificationApi } from './notification-api';

export class ShopNotificationUnreadController extends ChangeNotifier {
  private current = 0;
  /** Bumped by every figure set directly, so a refresh asked before it cannot bring an older one back. */
  private generation = 0;

  constructor(private readonly api: Pick<NotificationApi, 'getUnreadCount'>) {
    super();
  }

  get count(): number {
    return this.current;
  }

  /**
   * Asks the service for the count; listeners are told before and after. A failure keeps the count and
   * rejects. A count set or cleared while the request runs (a pushed figure, a sign-out) wins over its answer.
   */
  async refresh(): Promise<void> {
    this.notifyListeners();
    const asked = this.generation;
    try {
      const count = await this.api.getUnreadCount();
      if (asked === this.generation) this.current = count;
    } finally {
      this.notifyListeners();
    }
  }

  /** Sets the count; listeners are told only when it changes. */
  setCount(count: number): void {
    this.generation++;
    if (count === this.current) return;
    this.current = count;
    this.notifyListeners();
  }

  clear(): void {
    this.setCount(0);
  }
}
