// The scripted demo drill of the local hub: what a demo TV page (`demo=1`) is answered at a given
// second of the drill (`since`): the same office data as a real event, with staged people who
// check in one after another, updates, a sample comms lead and the emergency line's messages.
import type { EmergencyState, PersonRow } from '../../public/screens/emergency/em-types.js';

/** A staged person: when (s into the drill) and how they answer, where they were last seen. */
interface Staged {
  id: string;
  name: string;
  /** Second of the drill at which they check in; absent: never. */
  at?: number;
  status?: 'safe' | 'help';
  how?: string;
  where?: string;
  last?: { where: string; floor?: string; minAgo: number };
  /** Seen nearby by someone's phone from this second on, without a check-in. */
  seenAt?: number;
  seenBy?: string;
  near?: string;
}

const STAGED: readonly Staged[] = [
  { id: 'd01', name: 'Jonah Reyes', at: 4, status: 'safe', how: 'sms', where: 'Park gate' },
  { id: 'd02', name: 'Maya Chen', at: 7, status: 'safe', how: 'app' },
  { id: 'd03', name: 'Priya Nair', at: 10, status: 'safe', how: 'rally-beacon' },
  { id: 'd04', name: 'Leo Brandt', at: 13, status: 'safe', how: 'sms', where: 'with design team' },
  {
    id: 'd05',
    name: 'Sofia Marquez',
    at: 16,
    status: 'help',
    how: 'sms',
    where: '4th floor, stair door jammed',
    last: { where: 'Stair B landing', floor: '4', minAgo: 1 },
  },
  { id: 'd06', name: 'Ethan Park', at: 19, status: 'safe', how: 'gps' },
  { id: 'd07', name: 'Amara Okafor', at: 22, status: 'safe', how: 'watch' },
  { id: 'd08', name: 'Noah Fischer', at: 25, status: 'safe', how: 'mesh' },
  { id: 'd09', name: 'Iris Novak', seenAt: 20, seenBy: 'Maya', near: 'Park gate' },
  { id: 'd10', name: 'Caleb Stone', at: 30, status: 'safe', how: 'phone' },
  { id: 'd11', name: 'Zoe Laurent', at: 34, status: 'safe', how: 'warden' },
  {
    id: 'd12',
    name: 'Mateo Silva',
    last: { where: 'Hudson room', floor: '4', minAgo: 12 },
  },
  { id: 'd13', name: 'Hana Sato', last: { where: 'Kitchen', floor: '4', minAgo: 3 } },
  { id: 'd14', name: 'Owen Gallagher', at: 40, status: 'safe', how: 'app' },
  { id: 'd15', name: 'Lucia Romano', last: { where: 'Desk 4-17', minAgo: 75 } },
  { id: 'd16', name: 'Felix Wagner', seenAt: 28, seenBy: 'Leo' },
  { id: 'd17', name: 'Nadia Haddad', at: 46, status: 'help', how: 'phone', where: '' },
  { id: 'd18', name: 'Ravi Menon' },
  { id: 'd19', name: 'Elena Petrova', last: { where: 'Lobby', floor: '1', minAgo: 0 } },
  { id: 'd20', name: 'Tomas Horvat', at: 52, status: 'safe', how: 'sms' },
  { id: 'd21', name: 'Grace Kim' },
  { id: 'd22', name: 'Samir Haddad' },
];

/** Updates of the drill, at seconds; the first is the alert itself. */
const UPDATES: readonly { at: number; text: string }[] = [
  { at: 0, text: 'Drill: evacuate by the stairs to the assembly point.' },
  { at: 18, text: 'Stair B is clear. Wardens are sweeping floor 4.' },
  { at: 45, text: 'Keep clear of the loading dock: deliveries are still moving.' },
];

/** A drill that has run this long starts over, so a demo TV loops through it. */
export const DRILL_CYCLE_S = 120;

export const SAMPLE_COMMS = { name: 'Jordan Vale', phone: '+1 212 555 0100', sample: true };

/** The drill second a request asks for: whole seconds, within one cycle. */
export function drillSecond(since: unknown): number {
  const s = Math.floor(Number(since));
  if (!Number.isFinite(s) || s < 0) return 0;
  return s % DRILL_CYCLE_S;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The drill's state on top of a screen's own office fields, at second `sec`, hub time `now`. */
export function drillState(base: EmergencyState, sec: number, now: number): EmergencyState {
  const t0 = now - sec * 1000;
  const safe: PersonRow[] = [];
  const help: PersonRow[] = [];
  const notYet: PersonRow[] = [];
  const seen: NonNullable<EmergencyState['seen']> = [];
  for (const p of STAGED) {
    const last = p.last
      ? {
          where: p.last.where,
          ...(p.last.floor ? { floor: p.last.floor } : {}),
          at: iso(now - p.last.minAgo * 60000),
        }
      : null;
    const row: PersonRow = { id: p.id, name: p.name, last };
    if (p.at !== undefined && p.at <= sec && p.status) {
      const done: PersonRow = {
        ...row,
        at: iso(t0 + p.at * 1000),
        how: p.how ?? 'app',
        where: p.where ?? '',
      };
      if (p.status === 'help') help.push({ ...done, pinned: true });
      else safe.push(done);
      continue;
    }
    notYet.push(row);
    if (p.seenAt !== undefined && p.seenAt <= sec)
      seen.push({
        id: p.id,
        name: p.name,
        ...(p.seenBy ? { by: p.seenBy } : {}),
        ...(p.near ? { near: p.near } : {}),
      });
  }
  const updates = UPDATES.filter((u) => u.at <= sec).map((u, i) => ({
    id: i + 1,
    at: iso(t0 + u.at * 1000),
    text: u.text,
  }));
  const plan = base.plan ?? null;
  const rally = plan?.rally ?? null;
  const rallyId = 'main';
  const assembly = Array.isArray(plan?.assembly) ? plan!.assembly : [];
  const inGroup = safe.length;
  return {
    ...base,
    active: true,
    emergency: {
      drill: true,
      kind: 'evacuate',
      startedAt: iso(t0),
      message: 'Evacuate now',
      phase: 'active',
      comms: { ...SAMPLE_COMMS },
    },
    rallyPoint: rally ? { id: rallyId, ...rally } : null,
    groups: [
      ...(rally ? [{ id: rallyId, name: rally.name, count: inGroup }] : []),
      ...assembly.slice(1).map((a, i) => ({ id: 'alt' + (i + 1), name: a.name, count: 0 })),
    ],
    counts: {
      total: STAGED.length,
      checkedIn: safe.length + help.length,
      notYet: notYet.length,
      seen: seen.length,
    },
    list: { safe, help, notYet },
    seen,
    updates,
    twilio: { simulated: true, number: '' },
  };
}

/** The emergency line's messages up to second `sec`, oldest first. */
export function lineFeed(sec: number): { kind: string; detail: string }[] {
  const feed: { kind: string; detail: string }[] = [];
  if (sec >= 0)
    feed.push({ kind: 'broadcast', detail: 'Drill alert sent to everyone on the list.' });
  for (const p of STAGED) {
    if (p.at === undefined || p.at > sec || !p.status) continue;
    feed.push({ kind: 'inbound', detail: `${p.name}: ${p.status.toUpperCase()}` });
  }
  if (sec >= 30) {
    const safe = STAGED.filter((p) => p.at !== undefined && p.at <= 30 && p.status === 'safe');
    const help = STAGED.filter((p) => p.at !== undefined && p.at <= 30 && p.status === 'help');
    const open = STAGED.length - safe.length - help.length;
    feed.push({
      kind: 'admin-text',
      detail: `${safe.length} safe, ${help.length} need help, ${open} not heard from. MISSING: Mateo, Hana, Lucia`,
    });
  }
  return feed;
}
