// What the hub says about one office's meeting rooms at one moment: the day's window in the
// office's zone, each room's state from its busy blocks, the slot one tap holds, and the
// order to show them in (the person's floor first; free rooms before busy ones, the longest
// free first). Plain functions of the blocks and the moment, so the hold route decides with
// the very rules the answer shows.
import type { DemoRoom } from '../demo/rooms.js';
import { instantIn, partsIn } from '../zone-time.js';
import type {
  RoomBlock,
  RoomFloor,
  RoomSlot,
  RoomState,
  RoomsView,
} from '../../public/meeting-types.js';

/** Local hours the day's window spans: from 8:00 to 19:00. */
export const DAY_START_H = 8;
export const DAY_END_H = 19;
/** ms a tap holds at most. */
export const HOLD_MS = 30 * 60000;
/** ms: a free gap shorter than this is no slot to offer. */
export const SLOT_MIN_MS = 5 * 60000;

/** A busy stretch as the hub keeps it: instants in ms. */
export interface Block {
  id: string;
  room: string;
  start: number;
  end: number;
  /** "redazuro" for a hold made in the app, else the calendar's kind. */
  kind: string;
  /** The holder's user name, for a hold. */
  user?: string;
  who?: string;
  demo?: boolean;
}

/** The instant of a wall-clock hour on the local day that holds t. */
export function localHour(t: number, tz: string, hour: number): number {
  const p = partsIn(t, tz);
  return instantIn(p.y, p.m, p.d, hour, 0, tz);
}

export function dayWindow(now: number, tz: string): { start: number; end: number } {
  return { start: localHour(now, tz, DAY_START_H), end: localHour(now, tz, DAY_END_H) };
}

/** The blocks that cover t, merged with every block that touches them: where that run ends. */
function runEnd(blocks: readonly Block[], t: number): number | null {
  let end: number | null = null;
  let at = t;
  for (;;) {
    const cover = blocks.filter((b) => b.start <= at && b.end > at);
    if (!cover.length) return end;
    end = Math.max(...cover.map((b) => b.end));
    at = end;
  }
}

/** The first slot at or after `from`: free for at least SLOT_MIN_MS, at most HOLD_MS long. */
export function slotFrom(
  blocks: readonly Block[],
  from: number,
  dayEnd: number,
): { start: number; end: number } | null {
  let at = from;
  while (at < dayEnd) {
    const busyTo = runEnd(blocks, at);
    if (busyTo !== null) {
      at = busyTo;
      continue;
    }
    const next = Math.min(dayEnd, ...blocks.filter((b) => b.start > at).map((b) => b.start));
    if (next - at >= SLOT_MIN_MS) return { start: at, end: Math.min(at + HOLD_MS, next) };
    at = next;
  }
  return null;
}

const iso = (t: number) => new Date(t).toISOString();

export interface RoomInput {
  room: DemoRoom;
  blocks: Block[];
}

/** One room's state at `now`; `user` marks the person's own holds; unknown says why. */
export function roomState(
  r: RoomInput,
  now: number,
  win: { start: number; end: number },
  user: string,
  unknown: string | null,
): RoomState {
  const blocks = r.blocks
    .filter((b) => b.end > win.start && b.start < win.end)
    .sort((a, b) => a.start - b.start);
  const out: RoomState = {
    id: r.room.id,
    name: r.room.name,
    floor: r.room.floor,
    av: [...r.room.av],
    status: 'free',
    busy: blocks.map((b) => {
      const o: RoomBlock = { id: b.id, start: iso(b.start), end: iso(b.end), kind: b.kind };
      if (b.user && b.user === user) o.mine = true;
      if (b.who) o.who = b.who;
      if (b.demo) o.demo = true;
      return o;
    }),
  };
  if (r.room.capacity !== undefined) out.capacity = r.room.capacity;
  if (unknown !== null) {
    out.status = 'unknown';
    out.unknown = unknown;
    return out;
  }
  const busyTo = runEnd(blocks, now);
  if (busyTo !== null) {
    out.status = 'busy';
    if (busyTo < win.end) out.nextFree = iso(busyTo);
  } else {
    const next = Math.min(win.end, ...blocks.filter((b) => b.start > now).map((b) => b.start));
    const until = Math.max(next, now);
    out.freeMin = Math.floor((until - now) / 60000);
    out.until = iso(until);
    if (next >= win.end) out.untilWhy = 'day';
  }
  const slot = slotFrom(blocks, now, win.end);
  if (slot) {
    const s: RoomSlot = { now: slot.start === now, start: iso(slot.start), end: iso(slot.end) };
    out.suggest = s;
  }
  return out;
}

/** Free rooms first, the longest free first; then busy ones, the soonest free first. */
function order(a: RoomState, b: RoomState): number {
  const rank = (r: RoomState) => (r.status === 'free' ? 0 : r.status === 'busy' ? 1 : 2);
  if (rank(a) !== rank(b)) return rank(a) - rank(b);
  if (a.status === 'free') return (b.freeMin ?? 0) - (a.freeMin ?? 0);
  if (a.status === 'busy') {
    const t = (r: RoomState) => (r.nextFree ? Date.parse(r.nextFree) : Infinity);
    return t(a) - t(b);
  }
  return 0;
}

export interface ViewInput {
  now: number;
  tz: string;
  rooms: RoomInput[];
  user: string;
  me: RoomsView['me'];
  roomListDemo: boolean;
  calendar: RoomsView['calendar'];
}

export function roomsView(v: ViewInput): RoomsView {
  const win = dayWindow(v.now, v.tz);
  const unknown =
    v.calendar.connected && !v.calendar.ok ? (v.calendar.error ?? 'calendar unavailable') : null;
  const states = v.rooms.map((r) => roomState(r, v.now, win, v.user, unknown));
  const floors = [...new Set(states.map((s) => s.floor))].sort((a, b) =>
    a === v.me.floor ? -1 : b === v.me.floor ? 1 : a - b,
  );
  const out: RoomFloor[] = floors.map((f) => ({
    floor: f,
    here: f === v.me.floor,
    rooms: states.filter((s) => s.floor === f).sort(order),
  }));
  return {
    now: iso(v.now),
    tz: v.tz,
    window: { start: iso(win.start), end: iso(win.end) },
    me: { ...v.me },
    roomList: { demo: v.roomListDemo },
    demo: states.some((s) => s.busy.some((b) => b.demo)),
    calendar: { ...v.calendar },
    floors: out,
  };
}
