/**
 * Ties the open layers of the app (pushed pages, sheets, dialogs, the drawer) to the browser history, so that
 * the phone's or browser's back button closes the top layer only.
 *
 * Every open layer owns one history entry (pushState). A back traversal (popstate) closes as many layers as
 * entries were left, from the top. Closing a layer from the UI removes one entry again; the removal is
 * deferred to the next task so that a layer closed and reopened at once (React StrictMode runs effects twice,
 * a page replaced by another) reuses the entry instead of moving through history. Each entry records its
 * depth, so a forward traversal onto a stale entry is undone and a reload starts from a clean count.
 */
import { useEffect, useRef, useState } from 'react';

const DEPTH_KEY = 'zelBackDepth';

export interface BackLayer {
  /** Closes the layer from the UI: drops its history entry without closing any other layer. Idempotent. */
  release(): void;
  /** Whether the layer is still open (not closed by back and not released). */
  readonly isOpen: boolean;
}

interface LayerRecord {
  onBack: () => void;
  open: boolean;
  /** Whether its history entry exists yet (a push waits while one of our own traversals is under way). */
  hasEntry: boolean;
}

const layers: LayerRecord[] = [];
/** Entries whose layers were released but that are still in the history (removed by the next flush). */
let staleEntries = 0;
/** Entries being removed by a traversal that has been started but whose popstate has not arrived yet. */
let leavingEntries = 0;
let flushScheduled = false;
let listening = false;
/** Depth of the entry current when this module started (a reload keeps the states of earlier entries). */
let baseDepth = 0;
/** Callers of `whenBackStackSettled` waiting for the traversals under way. */
const settledWaiters: (() => void)[] = [];

/** Tells the waiters once no removal is pending and none of our traversals is under way. */
function checkSettled(): void {
  if (flushScheduled || leavingEntries > 0) return;
  for (const resolve of settledWaiters.splice(0)) resolve();
}

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && DEPTH_KEY in state) {
    const value = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
  }
  return 0;
}

function ensureListening(): void {
  if (listening || !hasHistory()) return;
  listening = true;
  baseDepth = depthOf(window.history.state);
  window.addEventListener('popstate', onPopState);
}

function entriesOfOpenLayers(): number {
  return layers.filter((layer) => layer.hasEntry).length;
}

function pushEntry(layer: LayerRecord): void {
  const state = window.history.state;
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  window.history.pushState({ ...base, [DEPTH_KEY]: baseDepth + entriesOfOpenLayers() + 1 }, '');
  layer.hasEntry = true;
}

/** Gives the layers opened while a traversal was under way their entries, once it has arrived. */
function pushWaitingEntries(): void {
  if (leavingEntries > 0) return;
  for (const layer of layers) if (!layer.hasEntry) pushEntry(layer);
}

function onPopState(): void {
  const depth = Math.max(0, depthOf(window.history.state) - baseDepth);
  const expected = entriesOfOpenLayers() + staleEntries + leavingEntries;
  if (depth > expected) {
    // Forward onto an entry whose layer is gone: step back to where the open layers are.
    leavingEntries += depth - expected;
    window.history.go(expected - depth);
    return;
  }
  let removed = expected - depth;
  const leaving = Math.min(leavingEntries, removed);
  leavingEntries -= leaving;
  removed -= leaving;
  const stale = Math.min(staleEntries, removed);
  staleEntries -= stale;
  removed -= stale;
  const closing: LayerRecord[] = [];
  for (let index = layers.length - 1; removed > 0 && index >= 0; index--) {
    const layer = layers[index];
    if (!layer.hasEntry) continue;
    layers.splice(index, 1);
    layer.open = false;
    closing.push(layer);
    removed--;
  }
  pushWaitingEntries();
  for (const layer of closing) layer.onBack();
  checkSettled();
}

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  setTimeout(() => {
    flushScheduled = false;
    if (staleEntries > 0) {
      const count = staleEntries;
      staleEntries = 0;
      leavingEntries += count;
      window.history.go(-count);
    }
    checkSettled();
  }, 0);
}

/**
 * Opens a layer: adds one history entry (or reuses one released a moment ago). `onBack` runs when the back
 * button closes this layer; it is not called for `release()`.
 */
export function pushBackLayer(onBack: () => void): BackLayer {
  const record: LayerRecord = { onBack, open: true, hasEntry: false };
  if (!hasHistory()) {
    layers.push(record);
    return layerHandle(record);
  }
  ensureListening();
  layers.push(record);
  if (staleEntries > 0) {
    staleEntries--;
    record.hasEntry = true;
  } else if (leavingEntries === 0) {
    pushEntry(record);
  }
  // Otherwise one of our traversals is under way: a push now could be undone by it (browsers may apply the
  // traversal after the push), so the entry is pushed when its popstate arrives.
  return layerHandle(record);
}

function layerHandle(record: LayerRecord): BackLayer {
  return {
    get isOpen() {
      return record.open;
    },
    release() {
      if (!record.open) return;
      record.open = false;
      const index = layers.indexOf(record);
      if (index >= 0) layers.splice(index, 1);
      if (!hasHistory() || !record.hasEntry) return;
      staleEntries++;
      scheduleFlush();
    },
  };
}

/** The number of layers open now (for tests and diagnostics). */
export function openBackLayerCount(): number {
  return layers.length;
}

/**
 * Resolves once the history has caught up with the layers: entries released from the UI have been removed
 * and the traversals this module started have arrived (for tests and diagnostics). A back traversal started
 * elsewhere (the user's back button) is not waited for: wait for its popstate first.
 */
export function whenBackStackSettled(): Promise<void> {
  return new Promise((resolve) => {
    settledWaiters.push(resolve);
    checkSettled();
  });
}

/**
 * While `open` is true the component holds one back layer: the back button calls `onClose` (the caller then
 * sets `open` to false); setting `open` to false from the UI drops the layer's history entry. While `blocked`
 * (a dialog whose save runs), back does not close it: its entry is used up, so a new one is taken at once and
 * the next back closes the layer rather than leave the page.
 */
export function useBackClose(open: boolean, onClose: () => void, options: { blocked?: boolean } = {}): void {
  const blocked = options.blocked ?? false;
  const latest = useRef({ onClose, blocked });
  useEffect(() => {
    latest.current = { onClose, blocked };
  });
  const [entry, setEntry] = useState(0);
  useEffect(() => {
    if (!open) return;
    const layer = pushBackLayer(() => {
      if (latest.current.blocked) setEntry((count) => count + 1);
      else latest.current.onClose();
    });
    return () => layer.release();
  }, [open, entry]);
}
