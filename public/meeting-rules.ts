// The Meeting rooms view's words and measures, apart from the page: ordinals, durations and
// spans, where an instant sits on a room's timeline, what each card says and offers, the
// toast after a hold, and which meeting is next. Instants come in as ms (the caller parses)
// and times of day through the caller's `time`, so every choice here is pure.
import type { RoomBlock, RoomHold, RoomState, RoomsView } from './meeting-types.js';

/** The time of day of an ISO instant in the answer's zone. */
export type TimeFn = (iso: string) => string;
/** The ms of an ISO instant, NaN when it does not parse. */
export type ParseFn = (iso: unknown) => number;

/** ms the toast after a hold shows, with its Undo. */
export const HOLD_TOAST_MS = 10000;
/** ms the toast after a cancel shows. */
export const CANCEL_TOAST_MS = 4000;
/** ms an error toast shows. */
export const ERROR_TOAST_MS = 8000;
/** ms between quiet reloads of the rooms. */
export const ROOMS_POLL_MS = 60000;
/** ms: a meeting that began up to this long ago is still the next one. */
export const MEETING_ON_MS = 3600000;
/** ms between two hour labels under a timeline. */
const LABEL_STEP_MS = 2 * 3600000;
const HOUR_MS = 3600000;

export function ordinal(n: number): string {
  const h = n % 100;
  const t = n % 10;
  if (h === 11 || h === 12 || h === 13) return n + 'th';
  return n + (t === 1 ? 'st' : t === 2 ? 'nd' : t === 3 ? 'rd' : 'th');
}

export function duration(m: number): string {
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  const rest = m % 60;
  return `${h} h` + (rest ? ` ${rest} min` : '');
}

/** Two times joined by an en dash; the first drops a shared AM or PM. */
export function span(a: string, b: string, time: TimeFn): string {
  let x = time(a);
  const y = time(b);
  const tail = (s: string) => s.slice(-2).toUpperCase();
  if ((tail(x) === 'AM' || tail(x) === 'PM') && tail(x) === tail(y)) x = x.slice(0, -3);
  return `${x}–${y}`;
}

/** An instant's place on the timeline, as a percentage with two decimals. */
export function place(t: number, start: number, end: number): string {
  const f = end > start ? (t - start) / (end - start) : 0;
  return (Math.min(1, Math.max(0, f)) * 100).toFixed(2);
}

/** The instants of the hour labels: every 2 hours from the first whole hour of the window. */
export function hourMarks(start: number, end: number): number[] {
  const out: number[] = [];
  for (let t = Math.ceil(start / HOUR_MS) * HOUR_MS; t <= end; t += LABEL_STEP_MS) out.push(t);
  return out;
}

/** An hour label: the time with any ":00" taken out. */
export function hourLabel(iso: string, time: TimeFn): string {
  return time(iso).replace(':00', '');
}

/** The answer outside the demo modes: no staged booking, and no demo flag. */
export function realView(v: RoomsView, demoMode: boolean): RoomsView {
  if (demoMode) return v;
  return {
    ...v,
    demo: false,
    floors: v.floors.map((f) => ({
      ...f,
      rooms: f.rooms.map((r) => ({ ...r, busy: r.busy.filter((b) => b.demo !== true) })),
    })),
  };
}

/** The where line, in pieces: the text before the bold floor, the floor, the text after. */
export function whereLine(me: RoomsView['me']): [string, string, string] {
  const o = ordinal(me.floor);
  if (me.how === 'screen')
    return ["You're on the ", `${o} floor`, ` (the ${me.screenName ?? ''} screen saw you today).`];
  return ['Showing your home floor, the ', o, ', first (no screen has seen you today).'];
}

export function calendarNote(
  c: RoomsView['calendar'],
): { kind: 'error' | 'note'; text: string } | null {
  if (c.connected && c.ok) return null;
  if (c.connected)
    return {
      kind: 'error',
      text: `Outlook room calendars could not be read: ${c.error ?? ''}. Rooms show as unknown, never as free.`,
    };
  return { kind: 'note', text: c.note ?? '' };
}

export function legend(v: RoomsView): { cls: string; text: string }[] {
  const out = [{ cls: 'free', text: 'free' }];
  if (v.demo) out.push({ cls: 'booked', text: 'booked (demo)' });
  else if (v.calendar.connected) out.push({ cls: 'booked', text: 'booked in Outlook' });
  out.push({ cls: 'held', text: 'held in Tamsel' }, { cls: 'yours', text: 'yours' });
  return out;
}

/** A floor's heading: its name, the note for the person's floor, and how many are open. */
export function floorHead(
  f: { floor: number; here: boolean; rooms: readonly RoomState[] },
  me: RoomsView['me'],
): { name: string; note: string; open: string } {
  const note = f.here ? (me.how === 'screen' ? "· you're here" : '· your floor') : '';
  const n = f.rooms.filter((r) => r.status === 'free').length;
  return { name: `${ordinal(f.floor)} floor`, note, open: `${n} of ${f.rooms.length} open now` };
}

/** A block's look on the timeline and its tooltip. */
export function blockLook(
  b: RoomBlock,
  now: number,
  parse: ParseFn,
  time: TimeFn,
): { cls: 'yours' | 'held' | 'booked'; faded: boolean; tip: string } {
  const app = b.kind === 'redazuro';
  const cls = app ? (b.mine ? 'yours' : 'held') : 'booked';
  const what = app ? (b.mine ? 'your hold' : `held by ${b.who || 'someone'}`) : 'booked';
  return { cls, faded: parse(b.end) <= now, tip: `${span(b.start, b.end, time)} ${what}` };
}

export function timelineLabel(r: RoomState, time: TimeFn): string {
  if (!r.busy.length) return `${r.name} today: nothing booked`;
  return `${r.name} today: ${r.busy.map((b) => span(b.start, b.end, time)).join(', ')} busy`;
}

/** The status corner: the big word and the line under it. */
export function statusOf(r: RoomState, v: RoomsView, time: TimeFn): { big: string; small: string } {
  if (r.status === 'unknown') return { big: 'Unknown', small: r.unknown || 'calendar unavailable' };
  if (r.status === 'busy')
    return {
      big: 'In use',
      small: r.nextFree ? `free at ${time(r.nextFree)}` : 'booked rest of day',
    };
  const word = v.calendar.connected || v.demo ? 'Free' : 'Open';
  const m =
    typeof r.freeMin === 'number' && Number.isFinite(r.freeMin) ? ' ' + duration(r.freeMin) : '';
  const until = r.until
    ? `until ${time(r.until)}` + (r.untilWhy === 'day' ? ' (end of day)' : '')
    : '';
  return { big: word + m, small: until };
}

export function metaLine(r: RoomState): string {
  const parts = [`${ordinal(r.floor)} floor`];
  if (typeof r.capacity === 'number' && Number.isFinite(r.capacity))
    parts.push(`up to ${r.capacity}`);
  for (const w of r.av ?? []) if (typeof w === 'string' && w) parts.push(w);
  return parts.join(' · ');
}

export type CardAction =
  | { kind: 'holds'; holds: { id: string; text: string; label: string }[] }
  | { kind: 'reserve'; line: string; label: string; at: string }
  | { kind: 'none'; line: string };

/** What a card offers: cancelling the person's holds, a slot to hold (its button says `label`:
 *  "Reserve", the room and `at`), or neither. */
export function cardAction(r: RoomState, now: number, parse: ParseFn, time: TimeFn): CardAction {
  const mine = r.busy.filter((b) => b.kind === 'redazuro' && b.mine && parse(b.end) > now);
  if (mine.length)
    return {
      kind: 'holds',
      holds: mine.map((b) => ({
        id: b.id,
        text: `Yours ${span(b.start, b.end, time)}`,
        label: `Cancel your hold on ${r.name}`,
      })),
    };
  if (r.suggest) {
    const s = span(r.suggest.start, r.suggest.end, time);
    return {
      kind: 'reserve',
      line: r.suggest.now ? 'Tap to hold it now' : `Next free ${time(r.suggest.start)}`,
      label: `Reserve ${r.name} ${s}`,
      at: s,
    };
  }
  return { kind: 'none', line: r.status === 'unknown' ? '' : 'No free slot left today' };
}

/** The toast after a hold, after the bold room name. */
export function heldTail(h: RoomHold, v: RoomsView, inOutlook: boolean, time: TimeFn): string {
  const s = ` ${span(h.start, h.end, time)}`;
  if (inOutlook) return s + ' (in Outlook too)';
  if (v.calendar.connected || v.demo) return s;
  return s + ' in RedazuRO (not in Outlook yet)';
}

export interface MeetingRow {
  title?: string;
  start?: string;
  room?: string;
  floor?: string | number;
  demo?: boolean;
}

/**
 * The next meeting, for Home and Meeting rooms alike: the soonest of those that began less than
 * an hour ago or later (the hub's order need not be by time), else the first demo row (which only
 * the demo modes keep), else none.
 */
export function nextMeeting(
  rows: readonly MeetingRow[],
  now: number,
  parse: ParseFn,
): MeetingRow | null {
  let best: MeetingRow | null = null;
  let bestT = Infinity;
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const t = parse(r.start);
    if (!Number.isFinite(t) || t < now - MEETING_ON_MS) continue;
    if (t < bestT) [best, bestT] = [r, t];
  }
  return best ?? rows.find((r) => !!r && typeof r === 'object' && r.demo === true) ?? null;
}

/** After the meeting's time: how soon it starts. */
export function soonWords(minutes: number): string {
  if (minutes > 0) return `(in ${minutes} min)`;
  if (minutes > -60) return '(now)';
  return '(time has passed)';
}
