/**
 * The service's clock: the time every rule reads and the timers every module schedules. The system clock
 * follows the real time; a manual clock (for tests) stands still until moved, and runs the timers that fall
 * due as it moves, in time order.
 */

export type Cancel = () => void;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `run` once after `ms` milliseconds. */
  after(ms: number, run: () => void): Cancel;
  /** Runs `run` every `ms` milliseconds until cancelled. */
  every(ms: number, run: () => void): Cancel;
}

/** The real time; its timers never keep the process alive on their own. */
export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, run) {
    const timer = setTimeout(run, ms);
    timer.unref();
    return () => clearTimeout(timer);
  },
  every(ms, run) {
    const timer = setInterval(run, ms);
    timer.unref();
    return () => clearInterval(timer);
  },
};

interface ManualTimer {
  at: number;
  order: number;
  run: () => void;
  repeat: number | null;
}

/** A clock that moves only when told to (`advance`); moving it runs the timers that fall due. */
export class ManualClock implements Clock {
  private current: number;
  private readonly timers = new Set<ManualTimer>();
  private order = 0;

  constructor(start: number | Date | string) {
    this.current = new Date(start).getTime();
    if (Number.isNaN(this.current)) throw new Error(`not a time: ${String(start)}`);
  }

  now(): number {
    return this.current;
  }

  after(ms: number, run: () => void): Cancel {
    return this.schedule(ms, run, null);
  }

  every(ms: number, run: () => void): Cancel {
    return this.schedule(ms, run, Math.max(1, ms));
  }

  /** Moves the time forward by `ms`, running each timer due on the way at its own time. */
  advance(ms: number): void {
    this.moveTo(this.current + ms);
  }

  /** How many timers are waiting (for tests of cancellation). */
  get pending(): number {
    return this.timers.size;
  }

  private schedule(ms: number, run: () => void, repeat: number | null): Cancel {
    const timer: ManualTimer = { at: this.current + Math.max(0, ms), order: this.order++, run, repeat };
    this.timers.add(timer);
    return () => void this.timers.delete(timer);
  }

  private moveTo(target: number): void {
    for (;;) {
      let next: ManualTimer | null = null;
      for (const timer of this.timers) {
        if (timer.at > target) continue;
        if (!next || timer.at < next.at || (timer.at === next.at && timer.order < next.order)) next = timer;
      }
      if (!next) break;
      this.current = next.at;
      if (next.repeat === null) this.timers.delete(next);
      else {
        next.at += next.repeat;
        next.order = this.order++;
      }
      next.run();
    }
    this.current = target;
  }
}
