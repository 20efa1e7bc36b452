// Wall-clock slot maths: which slide is up at an instant on the hub's clock, from when to when,
// and what follows. Pure and stateless, so the hub and every screen agree slot for slot.

/** One slide of a cycle; the hub may add fields of its own for the slide type. */
export interface PlaylistItem {
  slide: string;
  type?: string;
  /** Where the item begins inside the cycle, ms. */
  start: number;
  /** How long it plays, ms. */
  duration: number;
  [field: string]: unknown;
}

/** A stretch of time over which one cycle of slides repeats. */
export interface PlaylistSegment {
  from: number;
  until: number;
  epoch: number;
  cycleMs: number;
  items: PlaylistItem[];
}

/** Someone keeps one slide up past its slot. */
export interface ScreenHold {
  slide: string;
  since?: number;
  until: number;
  ended?: boolean;
  by?: unknown;
}

export interface Playlist {
  version?: unknown;
  until?: number;
  serverNow?: number;
  loadMs?: Record<string, number>;
  hold?: ScreenHold | null;
  segments?: PlaylistSegment[];
}

export interface HeldItem {
  slide: string;
  type: string;
  held: true;
}

export interface PlaylistSlot {
  item: PlaylistItem | HeldItem;
  index: number;
  loop: number;
  start: number;
  end: number;
  key: string;
  held: boolean;
}

/** The segment that is on at `now`: the first in list order that contains it. */
export function segmentAt(pl: Playlist | null | undefined, now: number): PlaylistSegment | null {
  const segs = pl && pl.segments;
  if (!segs || !Array.isArray(segs)) return null;
  for (const seg of segs) {
    if (seg && seg.from <= now && now < seg.until) return seg;
  }
  return null;
}

/** The scheduled slot at `now`, holds left out. */
export function slotAt(pl: Playlist | null | undefined, now: number): PlaylistSlot | null {
  const seg = segmentAt(pl, now);
  if (!seg || !Array.isArray(seg.items) || seg.items.length === 0) return null;
  if (!(seg.cycleMs > 0)) return null;
  const loop = Math.floor((now - seg.epoch) / seg.cycleMs);
  const base = seg.epoch + loop * seg.cycleMs;
  const pos = now - base;
  let index = seg.items.length - 1;
  for (let i = 0; i < seg.items.length; i++) {
    const it = seg.items[i];
    if (it.start <= pos && pos < it.start + it.duration) {
      index = i;
      break;
    }
  }
  const item = seg.items[index];
  // A gap in the cycle (or a position past the last item) falls to the last item, whose own
  // times then need not contain `now`.
  const start = Math.max(seg.from, base + item.start);
  const end = Math.min(base + item.start + item.duration, seg.until);
  return {
    item,
    index,
    loop,
    start,
    end,
    key: `${wholeText(seg.from)}:${loop}:${index}`,
    held: false,
  };
}

/** What the screen shows at `now` with the hold applied. */
export function resolve(
  pl: Playlist | null | undefined,
  now: number,
  hold?: ScreenHold | null,
): PlaylistSlot | null {
  if (!hold || !hold.slide || !hold.until) return slotAt(pl, now);
  const since = hold.since || 0;
  const held = (start: number, end: number): PlaylistSlot => ({
    item: { slide: hold.slide, type: hold.slide, held: true },
    index: -1,
    loop: -1,
    start,
    end,
    key: `hold:${hold.slide}:${wholeText(since)}`,
    held: true,
  });
  if (now < hold.until) return held(since || now, hold.until);
  // The held slide stays to the end of the slot the schedule is in when the hold ends, so
  // the screen rejoins the schedule at a boundary, never in the middle of a slot.
  const atEnd = slotAt(pl, hold.until);
  if (atEnd && now < atEnd.end && atEnd.item.slide !== hold.slide)
    return held(since || hold.until, atEnd.end);
  return slotAt(pl, now);
}

/** At most `n` consecutive slots from the one at `now` onward. */
export function upcoming(
  pl: Playlist | null | undefined,
  now: number,
  n = 8,
  hold?: ScreenHold | null,
): PlaylistSlot[] {
  const out: PlaylistSlot[] = [];
  let t = now;
  for (let i = 0; i < n; i++) {
    const s = resolve(pl, t, hold);
    if (!s) break;
    out.push(s);
    if (!(s.end > t)) break;
    t = s.end;
  }
  return out;
}

function wholeText(v: number): string {
  return String(Math.floor(v));
}
