// Guessing limits of the local hub: a sliding-window counter per key (an address, a client)
// and a growing wait after repeated failures. Both run on the hub's clock, so a shifted clock
// ends a wait the way real time would.

/** How a limit reads from the settings. */
export interface WindowLimit {
  /** Events allowed inside one window. */
  max: number;
  /** Length of the window, in ms. */
  windowMs: number;
}

/** Keys kept before stale ones are swept out, so many keys cannot grow the map without end. */
const SWEEP_AT_KEYS = 10_000;

/** Counts events per key over a sliding window; full keys are refused until the oldest ages out. */
export class WindowCounter {
  private hits = new Map<string, number[]>();
  constructor(public limit: WindowLimit) {}

  private live(key: string, now: number): number[] {
    const from = now - this.limit.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > from);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** ms until the key may act again; 0 when it may act now. */
  waitMs(key: string, now: number): number {
    const list = this.live(key, now);
    if (list.length < this.limit.max) return 0;
    return Math.max(1, list[list.length - this.limit.max] + this.limit.windowMs - now);
  }

  /** Counts one event of the key. */
  add(key: string, now: number): void {
    if (this.hits.size >= SWEEP_AT_KEYS) this.sweep(now);
    const list = this.live(key, now);
    list.push(now);
    // Only the newest `max` matter for the wait.
    if (list.length > this.limit.max) list.splice(0, list.length - this.limit.max);
    this.hits.set(key, list);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(now: number) {
    for (const key of [...this.hits.keys()]) this.live(key, now);
  }
}

export interface BackoffLimit {
  /** Failures allowed before any wait. */
  free: number;
  /** The first wait, in ms; each further failure doubles it. */
  baseMs: number;
  /** The longest wait, in ms. */
  maxMs: number;
  /** A key with no failure for this long starts again from nothing, in ms. */
  forgetMs: number;
}

interface BackoffEntry {
  fails: number;
  last: number;
  until: number;
}

/** Failures per key; past the free ones, each failure makes the next try wait twice as long. */
export class Backoff {
  private keys = new Map<string, BackoffEntry>();
  constructor(public limit: BackoffLimit) {}

  private entry(key: string, now: number): BackoffEntry | null {
    const e = this.keys.get(key);
    if (!e) return null;
    if (now - e.last >= this.limit.forgetMs && now >= e.until) {
      this.keys.delete(key);
      return null;
    }
    return e;
  }

  /** ms until the key may try again; 0 when it may try now. */
  waitMs(key: string, now: number): number {
    const e = this.entry(key, now);
    return e && e.until > now ? e.until - now : 0;
  }

  fail(key: string, now: number): void {
    if (this.keys.size >= SWEEP_AT_KEYS) for (const k of [...this.keys.keys()]) this.entry(k, now);
    const e = this.entry(key, now) ?? { fails: 0, last: now, until: 0 };
    e.fails += 1;
    e.last = now;
    const over = e.fails - this.limit.free;
    if (over > 0) {
      // Doubling stops at the cap long before the shift could overflow.
      const wait = this.limit.baseMs * 2 ** Math.min(over - 1, 30);
      e.until = now + Math.min(this.limit.maxMs, wait);
    }
    this.keys.set(key, e);
  }

  clear(key: string): void {
    this.keys.delete(key);
  }
}

/** A wait as people read it: seconds under two minutes, else whole minutes, rounded up. */
export function waitWords(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 120) return s === 1 ? '1 second' : `${s} seconds`;
  const m = Math.ceil(s / 60);
  return `${m} minutes`;
}

/** A whole-number setting from the environment, or the default when unset or not a number ≥ 0. */
export function numberSetting(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}
