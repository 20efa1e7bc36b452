// The takeover's decisions, apart from the page: what one hub answer does to the state machine,
// when an emergency counts as running, and the words and links of the check-in view.
import type {
  CheckinRecord,
  EmergencySummary,
  LovedOne,
  PeopleEntry,
  TakeoverPhase,
} from './screens/emergency/em-types.js';

/** How often the takeover asks the hub (ms). */
export const POLL_MS = 3000;
/** Request time-out before the first answer (ms): the page is never hidden longer than this. */
export const FIRST_TIMEOUT_MS = 4000;
/** Request time-out once the hub has answered (ms). */
export const TIMEOUT_MS = 8000;
/** How long the all-clear card of a vanished emergency stays before the page comes back (ms). */
export const CLEAR_MS = 45000;
/** The phone's pattern when an emergency first shows: on, off, on, off, on (ms). */
export const VIBRATE = [400, 150, 400, 150, 800];
export const TITLE_SIGN = '🚨 ';

/** An emergency runs while it has an id and its phase is not the all-clear. */
export function isActive(s: unknown): boolean {
  return (
    !!s && typeof s === 'object' && !!idOf(s as EmergencySummary) && (s as any).phase !== 'allclear'
  );
}

/** The summary's id as text, or empty when it has none. */
export function idOf(s: EmergencySummary | null | undefined): string {
  const id = s && typeof s === 'object' ? s.id : undefined;
  return id === undefined || id === null || id === '' ? '' : String(id);
}

/** A readable status answer: a JSON object (a list or a bare value is no answer at all). */
export function isSummary(v: unknown): v is EmergencySummary {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export interface Machine {
  phase: TakeoverPhase;
  /** Id of the summary being shown while active, else empty. */
  currentId: string;
  paintedId: string;
  lastClearedId: string;
}

/**
 * What one answer does: put up the all-clear card the hub holds, show (build) an emergency,
 * repaint the one shown, end the one shown, settle on "none", or nothing.
 */
export type Step = 'hub-clear' | 'show' | 'repaint' | 'ended' | 'none' | 'nothing';

export function decide(m: Machine, answer: EmergencySummary): Step {
  const id = idOf(answer);
  if (id && answer.phase === 'allclear')
    return m.phase !== 'clear' && id !== m.lastClearedId ? 'hub-clear' : 'nothing';
  if (id) {
    if (m.phase !== 'active' || m.currentId !== id || m.paintedId !== id) return 'show';
    return 'repaint';
  }
  if (m.phase === 'active') return 'ended';
  if (m.phase === 'unknown') return 'none';
  return 'nothing';
}

/** How a loved one is reached: the row's action, else both for older rows with `call`. */
export function reachOf(c: LovedOne): 'call' | 'text' | 'both' {
  const a = c.action;
  if (a === 'call' || a === 'text' || a === 'both') return a;
  return c.call === true ? 'both' : 'text';
}

/** The text-message link to a loved one, with the "out and safe" words filled in. */
export function smsHref(phone: string, first: string): string {
  return `sms:${phone}?&body=${encodeURIComponent(`${first} here: I'm out and safe.`)}`;
}

/** A number a phone can call: digits, maybe a leading +, spaces and the usual marks; never a masked one. */
export function dialable(phone: string): boolean {
  return /\d/.test(phone) && /^\+?[\d\s().-]+$/.test(phone.trim());
}

export function telHref(phone: string): string {
  return `tel:${phone}`;
}

export function meshLine(relaying: unknown): string {
  const n = typeof relaying === 'number' && relaying > 0 ? Math.floor(relaying) : 0;
  if (!n) return '';
  return `Bluetooth mesh: helping relay ${n} ${n === 1 ? 'colleague' : 'colleagues'}.`;
}

export interface SafeRow {
  id: string;
  first: string;
  demo: boolean;
  check: CheckinRecord | null;
}

/** The people of the affected offices, in the list's order, and how many have checked in. */
export function safeList(
  people: Record<string, PeopleEntry> | null,
  offices: unknown,
  checkins: Record<string, CheckinRecord> | undefined,
): { rows: SafeRow[]; n: number } {
  const where = Array.isArray(offices) ? offices.map(String) : [];
  const rows: SafeRow[] = [];
  for (const [key, p] of Object.entries(people ?? {})) {
    if (!p || typeof p !== 'object' || !where.includes(String(p.homeOffice))) continue;
    const id = String(p.id ?? key);
    const c = checkins && Object.prototype.hasOwnProperty.call(checkins, id) ? checkins[id] : null;
    rows.push({ id, first: String(p.first ?? id), demo: p.demo === true, check: c ?? null });
  }
  return { rows, n: rows.filter((r) => r.check).length };
}

/** The office named in a person's preferences (`office.name`), or empty when there is none. */
export function officeOfPrefs(prefs: unknown): string {
  const o = prefs && typeof prefs === 'object' ? (prefs as { office?: unknown }).office : null;
  const name = o && typeof o === 'object' ? (o as { name?: unknown }).name : o;
  return typeof name === 'string' ? name.trim() : '';
}

/** The offices an event names, as text; "*" stands for every office. */
export function officesIn(s: EmergencySummary | null | undefined): string[] {
  return Array.isArray(s?.offices) ? s!.offices.map(String).filter(Boolean) : [];
}

/**
 * Whether an event is this phone's: it names the phone's office or every office, or names none,
 * or the phone's office is not known (a phone that cannot say is covered, never spared).
 */
export function concerns(s: EmergencySummary, office: string): boolean {
  const where = officesIn(s);
  return !office || !where.length || where.includes('*') || where.includes(office);
}

export interface Where {
  /** The office the lines are for; empty when they are the event's own for a phone that knows. */
  office: string;
  route: string;
  rally: string;
}

/**
 * Where to go. `own` is the signed-in person's office, whose lines the hub answers for the token;
 * `chosen` the office a signed-out phone said it is in. Null while a phone that cannot say its
 * office has not chosen one of several: it is never given one office's route as everyone's.
 */
export function whereTo(s: EmergencySummary, own: string, chosen: string): Where | null {
  const where = officesIn(s);
  const lines = (office: string): Where | null => {
    const d = s.directions && typeof s.directions === 'object' ? s.directions[office] : undefined;
    if (d && typeof d === 'object')
      return { office, route: String(d.route ?? ''), rally: String(d.rally ?? '') };
    // Without each office's lines, the summary's own are those of a one-office event.
    if (where.length === 1 && where[0] === office)
      return { office, route: String(s.route ?? ''), rally: String(s.rally ?? '') };
    return null;
  };
  // The person's own office goes without saying; another office's event sends them nowhere.
  if (own) {
    if (!concerns(s, own)) return null;
    const mine = lines(own);
    return mine
      ? { ...mine, office: '' }
      : { office: '', route: String(s.route ?? ''), rally: String(s.rally ?? '') };
  }
  if (chosen && where.includes(chosen))
    return lines(chosen) ?? { office: chosen, route: '', rally: '' };
  return null;
}

/** The state a page of the takeover tells the pages framed in it: the phase alone. */
export interface FramedState {
  phase: TakeoverPhase;
  active: boolean;
  em: null;
  known: boolean;
}

const PHASES: readonly TakeoverPhase[] = ['unknown', 'active', 'clear', 'none'];

/** The message that carries a state down to a framed page. */
export function stateMessage(phase: TakeoverPhase): { orvaneEmergency: FramedState } {
  return {
    orvaneEmergency: { phase, active: phase === 'active', em: null, known: phase !== 'unknown' },
  };
}

type Carried = { orvaneEmergency?: unknown };

/** The state a framed page reads from its parent's message, or null for any other message. */
export function stateOfMessage(data: unknown): FramedState | null {
  const st = data && typeof data === 'object' ? (data as Carried).orvaneEmergency : null;
  const phase = st && typeof st === 'object' ? (st as { phase?: unknown }).phase : null;
  if (!PHASES.includes(phase as TakeoverPhase)) return null;
  return stateMessage(phase as TakeoverPhase).orvaneEmergency;
}

/** What a framed page sends its parent to be told the state now. */
export const ASK_STATE = { orvaneEmergency: 'ask' } as const;

export function isAsk(data: unknown): boolean {
  return !!data && typeof data === 'object' && (data as Carried).orvaneEmergency === 'ask';
}
