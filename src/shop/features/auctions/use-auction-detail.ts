/**
 * The state of the auction detail screen and everything that changes it: the loads (first, silent, every
 * 30 seconds while the hub link is down, once more after the auction ended), the live link through the shared
 * `AuctionHubService` (bids, time extensions, the end, the viewer count, the link's state), the bid entry, and
 * the screen's actions (one at a time, behind the busy flag). Every step after a wait checks that the screen
 * is still shown. The payment sections of the column run their actions through `runAction` and report their
 * failures through `handleError`.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { failureText } from '../../../kernel/api-exception';
import { useShared } from '../../../kernel/shared';
import { ShopAuthController } from '../../core/shop-auth-controller';
import { useShopRoutes } from '../../core/shop-routes-context';
import type { ShopTextKey } from '../../l10n/shop-strings';
import type { AuctionModel } from '../../models/auction-models';
import type { BidUpdateEvent } from '../../models/auction-realtime-models';
import { AuctionApi } from '../../services/auction-api';
import { AuctionHubService } from '../../services/auction-hub-service';
import { parseBidAmount, prefilledBid } from './auction-rules';
import { LiveAuction, LiveValue } from './live-auction';

/** How often the screen reloads while its hub link is down. */
export const OFFLINE_REFRESH_MS = 30_000;

/** The least time between two drawings of live bids. */
export const BID_DRAW_INTERVAL_MS = 50;

/** Shown for a bid text that is not a number, in both languages. */
export const INVALID_BID_MESSAGE = 'مبلغ نامعتبر است.';

/** A failure shown in the action panel: the failure's own text, or one of the screen's texts. */
export type DetailError = { text: string } | { key: ShopTextKey };

export interface AuctionDetailState {
  readonly auction: AuctionModel | null;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly live: boolean;
  readonly error: DetailError | null;
  /** The success notice of the last action (a text key: it follows the language). */
  readonly success: ShopTextKey | null;
  /** Set when the end time was moved. */
  readonly extended: boolean;
  /** The final price, once the hub said the auction ended. */
  readonly endedAt: number | null;
  /** The bid entry's text. */
  readonly bidText: string;
  /** Successful loads of the auction so far (what follows a load, the payments' wallet read, keys on it). */
  readonly loadCount: number;
}

type Change =
  | { type: 'loaded'; auction: AuctionModel }
  | { type: 'loadFailed'; text: string }
  | { type: 'loadEnded' }
  | { type: 'extended' }
  | { type: 'ended'; finalPrice: number }
  | { type: 'live'; live: boolean }
  | { type: 'actionStarted' }
  | { type: 'actionSucceeded'; auction: AuctionModel | null; notice: ShopTextKey | null }
  | { type: 'notice'; success?: ShopTextKey | null; error?: DetailError | null }
  | { type: 'actionFailed'; error: DetailError }
  | { type: 'actionEnded' }
  | { type: 'bidText'; text: string };

const INITIAL: AuctionDetailState = {
  auction: null,
  loading: true,
  busy: false,
  live: false,
  error: null,
  success: null,
  extended: false,
  endedAt: null,
  bidText: '',
  loadCount: 0,
};

export function auctionDetailReducer(state: AuctionDetailState, change: Change): AuctionDetailState {
  switch (change.type) {
    case 'loaded':
      // Typed text is never overwritten, neither by a reload nor by a realtime bid.
      return {
        ...state,
        auction: change.auction,
        bidText: state.bidText === '' ? prefilledBid(change.auction) : state.bidText,
        loadCount: state.loadCount + 1,
      };
    case 'loadFailed':
      return { ...state, error: { text: change.text } };
    case 'loadEnded':
      return { ...state, loading: false };
    case 'extended':
      return state.extended ? state : { ...state, extended: true };
    case 'ended':
      return { ...state, endedAt: change.finalPrice };
    case 'live':
      return state.live === change.live ? state : { ...state, live: change.live };
    case 'actionStarted':
      return { ...state, busy: true, error: null, success: null };
    case 'actionSucceeded':
      return {
        ...state,
        auction: change.auction ?? state.auction,
        success: change.notice === null ? state.success : change.notice,
      };
    case 'notice':
      return {
        ...state,
        success: change.success === undefined ? state.success : change.success,
        error: change.error === undefined ? state.error : change.error,
      };
    case 'actionFailed':
      return { ...state, error: change.error };
    case 'actionEnded':
      return { ...state, busy: false };
    case 'bidText':
      return { ...state, bidText: change.text };
  }
}

/** A failure this screen raises itself: its message is shown alone. */
class ScreenError extends Error {
  constructor(readonly error: DetailError) {
    super('key' in error ? error.key : error.text);
  }
}

export interface AuctionAction {
  /** Runs the request; an auction it resolves with replaces the one shown. */
  run: () => Promise<AuctionModel | void>;
  /**
   * The success notice (`success`, "Operation completed successfully.", unless named); null leaves what the
   * action itself showed (an action that may end without a word, such as an opened gateway).
   */
  notice?: ShopTextKey | null;
}

export function useAuctionDetail(auctionId: string) {
  const api = useShared(AuctionApi);
  const hub = useShared(AuctionHubService);
  const auth = useShared(ShopAuthController);
  const routes = useShopRoutes();
  const [state, dispatch] = useReducer(auctionDetailReducer, INITIAL);
  // What bids and extensions change lives here, outside the screen's state (see LiveAuction).
  const [liveAuction] = useState(() => new LiveAuction());
  // The viewer count as well: it changes while bids stream in, and only the live line shows it.
  const [viewers] = useState(() => new LiveValue(0));
  const setBidText = useCallback((text: string) => dispatch({ type: 'bidText', text }), []);
  const shown = useRef(false);
  const live = useRef(false);

  /** Gets the auction (the screen's load); unless silent, a failure is shown and the first progress ends. */
  const fetchAuction = useCallback(
    async (silent: boolean) => {
      const load = liveAuction.startLoad();
      try {
        const auction = await api.getOne(auctionId);
        if (!shown.current) return;
        // Bids that came live while it was asked for stay; an answer overtaken by a later one is dropped.
        if (liveAuction.reset(auction, load) && liveAuction.auction) {
          dispatch({ type: 'loaded', auction: liveAuction.auction });
        }
      } catch (failure) {
        if (shown.current && !silent) dispatch({ type: 'loadFailed', text: failureText(failure) });
      } finally {
        liveAuction.dropLoad(load);
        if (shown.current && !silent) dispatch({ type: 'loadEnded' });
      }
    },
    [api, auctionId, liveAuction],
  );
  // The first load (progress is on from the first render), then a silent one every 30 seconds while the hub link is down.
  useEffect(() => {
    shown.current = true;
    void fetchAuction(false);
    const timer = setInterval(() => {
      if (!live.current) void fetchAuction(true);
    }, OFFLINE_REFRESH_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [fetchAuction]);

  // The live link: this screen's handlers, then connect; neither connect nor disconnect is waited for (the
  // hub service runs them one after another).
  useEffect(() => {
    let current = true;
    const setLive = (value: boolean) => {
      live.current = value;
      dispatch({ type: 'live', live: value });
    };
    // Bids are drawn together, in the first frame at least BID_DRAW_INTERVAL_MS after the last drawing,
    // however many arrive meanwhile: at dozens a second, a redraw every few frames rather than one per bid.
    // Any other event first applies the bids before it, so the order holds.
    let pending: BidUpdateEvent[] = [];
    let cancelFlush: (() => void) | null = null;
    let drawnAt = Number.NEGATIVE_INFINITY;
    const flush = () => {
      cancelFlush?.();
      cancelFlush = null;
      const events = pending;
      pending = [];
      if (events.length === 0) return;
      drawnAt = performance.now();
      if (current && liveAuction.applyBids(events)) dispatch({ type: 'extended' });
    };
    const scheduleFlush = () => {
      if (cancelFlush) return;
      // A hidden page draws no frames: its bids are applied without waiting for one.
      const frames = typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible';
      const inFrame = () => {
        if (!frames) return flush();
        const frame = requestAnimationFrame(flush);
        cancelFlush = () => cancelAnimationFrame(frame);
      };
      const wait = drawnAt + BID_DRAW_INTERVAL_MS - performance.now();
      if (wait <= 0 && frames) return inFrame();
      const timer = setTimeout(inFrame, Math.max(0, wait));
      cancelFlush = () => clearTimeout(timer);
    };
    hub.setHandlers({
      onBid: (event) => {
        if (!current) return;
        pending.push(event);
        scheduleFlush();
      },
      onTimeExtended: (event) => {
        if (!current) return;
        flush();
        liveAuction.extendTo(event.newEndAt);
        dispatch({ type: 'extended' });
      },
      onAuctionEnded: (event) => {
        if (!current) return;
        flush();
        dispatch({ type: 'ended', finalPrice: event.finalPrice });
        // While live nothing else reloads: without this a winner would keep seeing the bid entry.
        void fetchAuction(true);
      },
      onViewerCount: (count) => current && viewers.set(count),
      onConnectionChanged: (connected) => {
        if (!current) return;
        // Bids placed before the group was joined (or while the link was down) came on no link: once
        // (again) live, the auction is read once more.
        if (connected && !live.current) void fetchAuction(true);
        setLive(connected);
      },
    });
    hub.connect(auctionId).catch(() => {
      if (current) setLive(false);
    });
    return () => {
      current = false;
      cancelFlush?.();
      pending = [];
      void hub.disconnect();
    };
  }, [hub, auctionId, fetchAuction, liveAuction, viewers]);

  const handleError = useCallback((failure: unknown) => {
    dispatch({
      type: 'actionFailed',
      error: failure instanceof ScreenError ? failure.error : { text: failureText(failure) },
    });
  }, []);

  const runAction = useCallback(
    async ({ run, notice = 'success' }: AuctionAction) => {
      dispatch({ type: 'actionStarted' });
      const load = liveAuction.startLoad('action');
      try {
        const result = await run();
        if (!shown.current) return;
        if (result) liveAuction.reset(result, load);
        dispatch({ type: 'actionSucceeded', auction: result ? liveAuction.auction : null, notice });
      } catch (failure) {
        if (shown.current) handleError(failure);
      } finally {
        liveAuction.dropLoad(load);
        if (shown.current) dispatch({ type: 'actionEnded' });
      }
    },
    [handleError, liveAuction],
  );

  /** Opens the sign-in screen when nobody is signed in; fails with `loginRequired` if still nobody is. */
  const ensureSignedIn = useCallback(async () => {
    if (auth.accessToken) return;
    await routes.openLogin();
    if (!auth.accessToken) throw new ScreenError({ key: 'loginRequired' });
  }, [auth, routes]);

  const { bidText } = state;
  const placeBid = useCallback(() => {
    const amount = parseBidAmount(bidText);
    if (amount === null) {
      dispatch({ type: 'actionFailed', error: { text: INVALID_BID_MESSAGE } });
      return Promise.resolve();
    }
    return runAction({
      run: async () => {
        await ensureSignedIn();
        return api.placeBid(auctionId, amount);
      },
    });
  }, [api, auctionId, bidText, ensureSignedIn, runAction]);

  // The auction as last drawn, read by the watch toggle (which then stays the same while bids arrive).
  const shownAuction = useRef<AuctionModel | null>(null);
  useEffect(() => {
    shownAuction.current = state.auction;
  });
  const toggleWatch = useCallback(
    () =>
      runAction({
        run: async () => {
          await ensureSignedIn();
          const auction = shownAuction.current;
          if (!auction) return;
          return auction.isWatched ? api.unwatch(auctionId) : api.watch(auctionId);
        },
      }),
    [api, auctionId, ensureSignedIn, runAction],
  );

  /** Loads the auction again without progress; a failure is not shown. */
  const reloadSilently = useCallback(() => fetchAuction(true), [fetchAuction]);

  /** Sets the success notice or the error (a field left out stays); nothing once the screen has closed. */
  const showNotice = useCallback((notice: { success?: ShopTextKey | null; error?: DetailError | null }) => {
    if (shown.current) dispatch({ type: 'notice', ...notice });
  }, []);

  return useMemo(
    () => ({
      state,
      liveAuction,
      viewers,
      bidText,
      setBidText,
      placeBid,
      toggleWatch,
      runAction,
      handleError,
      ensureSignedIn,
      reloadSilently,
      showNotice,
    }),
    [
      state,
      liveAuction,
      viewers,
      bidText,
      setBidText,
      placeBid,
      toggleWatch,
      runAction,
      handleError,
      ensureSignedIn,
      reloadSilently,
      showNotice,
    ],
  );
}

export type AuctionDetail = ReturnType<typeof useAuctionDetail>;
