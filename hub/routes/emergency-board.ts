// The roll call of a running emergency, as the admin console's board and the after-action
// report read it: who is expected (only people seen in the office today, where the office has
// presence data for today), who is safe and where, who asked for help, who a colleague's phone
// saw, who is not heard from, and each person's rally point after any redirect.
import type {
  BoardPerson,
  EmergencyBoard,
  RallyPointRow,
} from '../../public/screens/emergency/em-types.js';
import type { Hub } from '../hub.js';
import { OFFICES, officeByName } from '../demo/offices.js';
import { planOf } from '../demo/emergency-plans.js';
import { people, prefsOf } from '../demo/people.js';
import type { EmergencyRecord, EmergencyStore, EventPoint } from './emergency-store.js';
import { homeOffice, presenceOf } from './people.js';
import { tvOf } from './screens.js';

/** Redirects followed at most, so a loop of redirects cannot hang the board. */
const REDIRECT_HOPS = 8;
const SHOWN_ESCALATIONS = ['retext', 'call', 'warden'];

/** The offices an emergency concerns ("*" is everywhere). */
export function officesOf(rec: Pick<EmergencyRecord, 'offices'>): string[] {
  return rec.offices.includes('*') ? OFFICES.map((o) => o.name) : rec.offices;
}

/** The office day of an instant: YYYY-MM-DD in the office's own zone. */
export function officeDay(office: string, ms: number): string {
  const tz = officeByName(office)?.tz ?? 'UTC';
  return new Intl.DateTimeFormat('en-CA', { timeZone: tz }).format(new Date(ms));
}

/** A time of day in the office's zone, for words such as "Checked in as safe at 10:02 AM". */
export function officeTime(office: string, iso: string): string {
  const tz = officeByName(office)?.tz ?? 'UTC';
  const d = new Date(iso);
  if (!isFinite(d.getTime())) return '';
  return d.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', timeZone: tz });
}

/** The points of an event: every rally point of the offices it concerns, in plan order. */
export function eventPoints(offices: string[]): EventPoint[] {
  const out: EventPoint[] = [];
  for (const office of offices)
    for (const p of planOf(office)?.rallyPoints ?? [])
      out.push({
        id: p.id,
        label: p.label,
        name: p.name,
        office,
        placeholder: p.placeholder,
        floors: [...p.floors],
        address: p.address,
        lat: p.lat,
        lon: p.lon,
      });
  return out;
}

/** The point a person of `office` on `floor` is sent to by the plan, before any redirect. */
export function standingPoint(
  rec: EmergencyRecord,
  office: string,
  floor: string,
): EventPoint | null {
  const points = (rec.points ?? []).filter((p) => p.office === office);
  return points.find((x) => x.floors.includes(floor)) ?? points[0] ?? null;
}

/** Where a person of `office` on `floor` goes: their floor's point, after any redirect. */
export function pointFor(rec: EmergencyRecord, office: string, floor: string): EventPoint | null {
  let p = standingPoint(rec, office, floor);
  for (let hop = 0; p && hop < REDIRECT_HOPS; hop++) {
    const to = rec.redirects?.[p.id];
    const next = to ? (rec.points ?? []).find((x) => x.id === to) : null;
    if (!next) break;
    p = next;
  }
  return p;
}

/** The floor the people of an office work on (the demo offices have one each). */
export function floorOf(office: string): string {
  return planOf(office)?.floor ?? '';
}

/**
 * The two lines of where to go for the people of one office: that office's own words, with the
 * rally line following a redirect away from the office's point. An office the event does not
 * name gets the event's own words.
 */
export function directionsFor(
  rec: EmergencyRecord,
  office: string,
): { route: string; rally: string } {
  const own = rec.directions?.[office];
  const d = own ?? { route: rec.route, rally: rec.rally };
  const floor = floorOf(office);
  const planned = standingPoint(rec, office, floor);
  const now = pointFor(rec, office, floor);
  if (!planned || !now || now.id === planned.id) return { ...d };
  return {
    route: d.route,
    rally: `Go to ${now.label} ${now.name}, ${now.address}. ${planned.label} ${planned.name} is not safe.`,
  };
}

/** Each office's own lines of where to go, from its plan (or the kind's own words). */
export function planDirections(
  offices: string[],
  words: { route?: string; rally?: string } = {},
): Record<string, { route: string; rally: string }> {
  const out: Record<string, { route: string; rally: string }> = {};
  for (const o of offices) {
    const plan = planOf(o);
    out[o] = { route: words.route ?? plan?.route ?? '', rally: words.rally ?? plan?.rally ?? '' };
  }
  return out;
}

/** The id of the next update: 1 is kept for the first announcement, so every update shows. */
export function nextUpdateId(updates: readonly { id: number }[]): number {
  let top = 1;
  for (const u of updates) if (Number.isFinite(u?.id) && u.id > top) top = u.id;
  return top + 1;
}

/** Where each person was seen in the office today: screens that saw them, or their own mark. */
function seenToday(hub: Hub, store: EmergencyStore, now: number): Map<string, string> {
  const out = new Map<string, string>();
  const screens = tvOf(hub).screens;
  for (const [screen, users] of presenceOf(hub)) {
    const s = screens.get(screen);
    for (const u of users)
      if (!out.has(u)) out.set(u, `Seen today by the ${s?.name ?? screen} screen`);
  }
  for (const user of people(hub).keys()) {
    const m = store.presence(user);
    if (m && m.day === officeDay(m.office, now) && !out.has(user))
      out.set(user, `In the office today (${m.source}, ${officeTime(m.office, m.at)})`);
  }
  return out;
}

export interface Roll {
  board: EmergencyBoard;
  /** One line per person counted, for the report. */
  rows: { name: string; office: string; words: string }[];
}

export function rollCall(hub: Hub, store: EmergencyStore, rec: EmergencyRecord, now: number): Roll {
  const offices = officesOf(rec);
  const seen = seenToday(hub, store, now);
  const working = new Set<string>();
  const members: { user: string; office: string; first: string }[] = [];
  for (const user of people(hub).keys()) {
    const office = homeOffice(hub, user);
    if (!offices.includes(office)) continue;
    const p: any = prefsOf(hub, user);
    members.push({ user, office, first: String(p?.first || user) });
    if (seen.has(user)) working.add(office);
  }
  const board: EmergencyBoard = {
    state: rec.phase === 'active' ? 'active' : rec.phase,
    counts: {
      accounted: 0,
      expected: 0,
      help: 0,
      seen: 0,
      missing: 0,
      notSeenInOffice: 0,
      presenceWorking: working.size > 0,
    },
    help: [],
    groups: (rec.points ?? []).map((p) => ({ point: pointRow(p), people: [] })),
    elsewhere: [],
    noPoint: [],
    seen: [],
    missing: [],
    notSeenInOffice: [],
    comms: rec.comms ?? null,
    points: (rec.points ?? []).map(pointRow),
  };
  const rows: Roll['rows'] = [];
  for (const m of members) {
    const c = rec.checkins[m.user];
    const ack = rec.acks?.[m.user];
    const saw = rec.seen?.[m.user];
    const floor = floorOf(m.office);
    const person: BoardPerson = { id: m.user, name: m.first, floor, words: '', status: '' };
    const last = seen.get(m.user);
    if (last) person.lastSeenInOffice = last;
    const esc = rec.escalation?.[m.user];
    if (esc && SHOWN_ESCALATIONS.some((k) => k in esc)) person.escalation = { ...esc };
    const inOffice = !working.has(m.office) || seen.has(m.user);
    if (c) {
      const when = officeTime(m.office, c.at);
      const via = c.via && c.via !== 'app' ? `, ${c.via}` : '';
      if (c.status === 'help') {
        person.status = 'help';
        person.words = `Asked for help at ${when}${via}`;
        board.help.push(person);
        board.counts.help++;
      } else {
        board.counts.accounted++;
        // A check-in stays at the point it was made at; older ones follow the redirects.
        const point = c.elsewhere
          ? null
          : c.point !== undefined
            ? ((rec.points ?? []).find((p) => p.id === c.point) ?? null)
            : pointFor(rec, m.office, floor);
        person.status = 'safe';
        if (c.elsewhere) {
          person.words = `Safe somewhere else at ${when}${via}`;
          board.elsewhere.push(person);
        } else if (point) {
          person.words = `Safe at ${point.label} ${point.name}, ${when}${via}`;
          board.groups.find((g) => g.point.id === point.id)?.people.push(person);
        } else {
          person.words = `Safe at ${when}${via}`;
          board.noPoint.push(person);
        }
      }
      board.counts.expected++;
    } else if (!inOffice) {
      person.status = 'away';
      person.words = ack ? `Acknowledged: ${ack.reason}` : 'Not seen in the office today';
      board.notSeenInOffice.push(person);
      board.counts.notSeenInOffice++;
    } else if (ack) {
      person.status = 'ack';
      person.words = `Acknowledged by ${ack.by}: ${ack.reason}`;
      board.elsewhere.push(person);
      board.counts.accounted++;
      board.counts.expected++;
    } else if (saw) {
      person.status = 'seen';
      person.words = saw.unverified
        ? `Reported by ${saw.by}'s phone, unverified, not checked in`
        : `Seen nearby by ${saw.by}, not checked in`;
      board.seen.push(person);
      board.missing.push(person);
      board.counts.seen++;
      board.counts.expected++;
    } else {
      person.status = 'missing';
      person.words = 'Not heard from';
      board.missing.push(person);
      board.counts.missing++;
      board.counts.expected++;
    }
    rows.push({ name: m.first, office: m.office, words: person.words });
  }
  return { board, rows };
}

function pointRow(p: EventPoint): RallyPointRow {
  return {
    id: p.id,
    label: p.label,
    name: p.name,
    ...(p.status ? { status: p.status } : {}),
    ...(p.placeholder ? { placeholder: true } : {}),
  };
}
