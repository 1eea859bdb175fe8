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

export class LiveAuction extends ChangeNotifier {
  private current: AuctionModel | null = null;

  get auction(): AuctionModel | null {
    return this.current;
  }

  /** An auction from the service takes the place of what the bids made of the last one. */
  reset(auction: AuctionModel): void {
    this.current = auction;
    this.notifyListeners();
  }

  /** Applies bids in the order received; true when one of them moved the end. */
  applyBids(events: readonly BidUpdateEvent[]): boolean {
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
