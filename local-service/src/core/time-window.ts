/**
 * Events counted per key within a sliding window (code requests per mobile, wrong tries per mobile): the
 * times are kept in a map the caller owns (a state slice, so the test-control reset clears them).
 */
export type WindowTimes = Map<string, number[]>;

/** The times of `key` within the window ending at `now`, oldest first (older ones are dropped). */
export function recentTimes(times: WindowTimes, key: string, now: number, windowMs: number): number[] {
  const recent = (times.get(key) ?? []).filter((at) => at > now - windowMs);
  if (recent.length > 0) times.set(key, recent);
  else times.delete(key);
  return recent;
}

/** Records an event of `key` at `now`; returns how many fall within the window, this one included. */
export function recordTime(times: WindowTimes, key: string, now: number, windowMs: number): number {
  const recent = [...recentTimes(times, key, now, windowMs), now];
  times.set(key, recent);
  return recent.length;
}
