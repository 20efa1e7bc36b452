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

const isTime = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/**
 * What is wrong with a playlist answer, or null when its times and slides can be used. A
 * playlist with a time given as text (say) would make slot maths add text to numbers.
 */
export function playlistProblem(pl: unknown): string | null {
  if (!pl || typeof pl !== 'object' || Array.isArray(pl)) return 'not a playlist';
  const p = pl as Record<string, unknown>;
  for (const k of ['until', 'serverNow'])
    if (p[k] !== undefined && p[k] !== null && !isTime(p[k])) return `${k} is not a time`;
  const hold = p.hold as Record<string, unknown> | null | undefined;
  if (hold !== undefined && hold !== null) {
    if (typeof hold !== 'object' || typeof hold.slide !== 'string' || !isTime(hold.until))
      return 'the hold is not a slide and a time';
    if (hold.since !== undefined && hold.since !== null && !isTime(hold.since))
      return 'hold.since is not a time';
  }
  if (p.segments === undefined || p.segments === null) return null;
  if (!Array.isArray(p.segments)) return 'segments is not a list';
  for (let i = 0; i < p.segments.length; i++) {
    const seg = p.segments[i] as Record<string, unknown> | null;
    if (!seg || typeof seg !== 'object') return `segment ${i} is not a segment`;
    for (const k of ['from', 'until', 'epoch', 'cycleMs'])
      if (!isTime(seg[k])) return `segment ${i}: ${k} is not a time`;
    if (!Array.isArray(seg.items)) return `segment ${i}: items is not a list`;
    for (let j = 0; j < seg.items.length; j++) {
      const it = seg.items[j] as Record<string, unknown> | null;
      if (!it || typeof it !== 'object' || typeof it.slide !== 'string' || !it.slide)
        return `segment ${i}, item ${j}: no slide`;
      if (it.type !== undefined && typeof it.type !== 'string')
        return `segment ${i}, item ${j}: type is not text`;
      for (const k of ['start', 'duration'])
        if (!isTime(it[k])) return `segment ${i}, item ${j}: ${k} is not a time`;
    }
  }
  return null;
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
