/**
 * The auction as the live link keeps it: the last auction loaded with every bid and extension since applied.
 * The parts of the detail screen that bids change (the price, the count, the end, the recent bids) read it
 * themselves, so a bid redraws them and not the screen; the texts a stream of bids changes many times a
 * second (the price, the count, the recent bids) are written straight into their elements (`useLivePaint`).
 */
import { useLayoutEffect, type RefObject } from 'react';
import { ChangeNotifier } from '../../../kernel/shared';
import type { AuctionModel } from '../../models/auction-models';
import type { BidUpdateEvent } from '../../models/auction-realtime-models';
import { applyBidUpdate } from './auction-rules';

/**
 * A load or action under way: the bids and the extension the live link brought while it ran, so that the
 * auction it answers with (read by the service when the request arrived) does not undo them.
 */
export interface LiveLoad {
  readonly order: number;
  readonly kind: 'load' | 'action';
  readonly bids: BidUpdateEvent[];
  endAt: string | null;
}

export class LiveAuction extends ChangeNotifier {
  private current: AuctionModel | null = null;
  private readonly running = new Set<LiveLoad>();
  private started = 0;
  private appliedOrder = 0;

  get auction(): AuctionModel | null {
    return this.current;
  }

  /**
   * Marks a request about to be sent whose answer will take the place of the auction (`reset`). A load's
   * answer is dropped when one to a later request was taken already; an action's is always taken.
   */
  startLoad(kind: 'load' | 'action' = 'load'): LiveLoad {
    const load: LiveLoad = { order: ++this.started, kind, bids: [], endAt: null };
    this.running.add(load);
    return load;
  }

  /** The request of `load` ended without an auction. */
  dropLoad(load: LiveLoad): void {
    this.running.delete(load);
  }

  /**
   * An auction from the service takes the place of what the bids made of the last one. With the `load` it
   * was asked for, the bids that came live meanwhile and are newer than it (by their bid count) are applied
   * to it again, and a later end kept. True when the auction was taken.
   */
  reset(auction: AuctionModel, load?: LiveLoad): boolean {
    if (load) {
      this.running.delete(load);
      if (load.kind === 'load' && load.order < this.appliedOrder) return false;
      this.appliedOrder = Math.max(this.appliedOrder, load.order);
      for (const event of load.bids) {
        if (event.bidCount > auction.bidCount) auction = applyBidUpdate(auction, event).auction;
      }
      // (A bid's own extension is in it and applied above; `endAt` holds the hub's separate extensions.)
      if (load.endAt !== null && Date.parse(load.endAt) > Date.parse(auction.endAt)) {
        auction = { ...auction, endAt: load.endAt };
      }
    }
    this.current = auction;
    this.notifyListeners();
    return true;
  }

  /** Applies bids in the order received; true when one of them moved the end. */
  applyBids(events: readonly BidUpdateEvent[]): boolean {
    // Kept for the loads under way even before the first auction, whose answer may not hold them yet.
    for (const load of this.running) load.bids.push(...events);
    if (!this.current || events.length === 0) return false;
    let auction = this.current;
    let extended = false;
    for (const event of events) {
      const next = applyBidUpdate(auction, event);
      auction = next.auction;
      extended ||= next.extendedTo !== null;
    }
    this.current = auction;
    this.notifyListeners();
    return extended;
  }

  /** The end moved by the hub's time extension. */
  extendTo(newEndAt: string): void {
    for (const load of this.running) load.endAt = newEndAt;
    if (!this.current) return;
    this.current = { ...this.current, endAt: newEndAt };
    this.notifyListeners();
  }
}

/** One live value outside the screen's state (the viewer count), read by the one part that shows it. */
export class LiveValue<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.notifyListeners();
  }
}

/** Writes the live auction into an element; `stop` drops what it has not written yet. */
export type LivePaint = ((auction: AuctionModel) => void) & { stop?: () => void };

/**
 * `paint` now for the first auction, then in the next animation frame for later ones, the last of a frame
 * only. For what may follow one frame after the price, so that the price's frame stays short.
 */
export function inNextFrame(paint: (auction: AuctionModel) => void): LivePaint {
  let first = true;
  let pending: AuctionModel | null = null;
  let frame: number | null = null;
  const draw = () => {
    frame = null;
    if (pending) paint(pending);
    pending = null;
  };
  const later: LivePaint = (auction) => {
    if (first || typeof requestAnimationFrame !== 'function' || document.visibilityState !== 'visible') {
      first = false;
      pending = null;
      paint(auction);
      return;
    }
    pending = auction;
    frame ??= requestAnimationFrame(draw);
  };
  later.stop = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    pending = null;
  };
  return later;
}

/**
 * Writes live texts straight into the element of `ref`, which React renders once: `painter` makes, for the
 * element, a function that writes the auction into it, called now and after every change of the live
 * auction. A bid then costs the texts it changes, not a render. A new `redrawKey` (the language's texts)
 * makes a new writer, which writes everything again.
 */
export function useLivePaint<E extends HTMLElement>(
  live: LiveAuction,
  ref: RefObject<E | null>,
  painter: (element: E) => LivePaint,
  redrawKey: unknown,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const paint = painter(element);
    const draw = () => {
      if (live.auction) paint(live.auction);
    };
    draw();
    const unsubscribe = live.subscribe(draw);
    return () => {
      unsubscribe();
      paint.stop?.();
    };
  }, [live, ref, painter, redrawKey]);
}
