// The free-food reminder as the hub plans it for one person: the plan from their preferences
// (on or off, the morning of or the night before, at a time of day in their office's zone), and
// the next reminder it would send from the free-food calendar of the next three weeks. This hub
// sends none; the answer says what would be sent, when and to how many phones.
import type { DemoFood } from '../demo/office-data.js';
import { instantIn, partsIn } from '../zone-time.js';

export interface ReminderPlan {
  on: boolean;
  when: 'morning' | 'evening';
  /** "HH:MM", office time. */
  time: string;
}

/** The time of day each kind of plan starts at. */
export const REMINDER_DEFAULTS = { morning: '07:00', evening: '20:00' } as const;
/** ms: how far ahead the calendar is searched. */
export const REMINDER_HORIZON_MS = 21 * 86400000;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function planOf(prefs: Record<string, unknown> | undefined): ReminderPlan {
  const p = prefs ?? {};
  const when = p.foodReminderWhen === 'evening' ? 'evening' : 'morning';
  const time =
    typeof p.foodReminderTime === 'string' && TIME.test(p.foodReminderTime)
      ? p.foodReminderTime
      : REMINDER_DEFAULTS[when];
  return { on: p.foodReminder === true, when, time };
}

const dayKey = (p: { y: number; m: number; d: number }) => p.y * 10000 + p.m * 100 + p.d;

export interface NextReminder {
  at: string;
  atWords: string;
  dayWords: string;
  events: { what: string; where: string; start: string; demo?: boolean }[];
  text: string;
}

/**
 * The next reminder of a plan: for each office day with free food, the plan's time that day
 * (or the evening before); the first of those still to come. Null when none in three weeks.
 */
export function nextReminder(
  plan: ReminderPlan,
  food: readonly (DemoFood & { start?: string })[],
  office: string,
  tz: string,
  now: number,
): NextReminder | null {
  const [hh, mm] = plan.time.split(':').map(Number);
  const days = new Map<number, { at: number; events: NextReminder['events'] }>();
  for (const f of food) {
    if (f.office !== office) continue;
    const start = typeof f.start === 'string' ? Date.parse(f.start) : now + f.inMin * 60000;
    if (!Number.isFinite(start) || start < now || start > now + REMINDER_HORIZON_MS) continue;
    const p = partsIn(start, tz);
    const key = dayKey(p);
    let day = days.get(key);
    if (!day) {
      const at = instantIn(p.y, p.m, p.d - (plan.when === 'evening' ? 1 : 0), hh, mm, tz);
      days.set(key, (day = { at, events: [] }));
    }
    const row = { what: f.what, where: f.where, start: new Date(start).toISOString() };
    day.events.push(f.demo ? { ...row, demo: true } : row);
  }
  const next = [...days.values()].filter((d) => d.at > now).sort((a, b) => a.at - b.at)[0];
  if (!next) return null;
  next.events.sort((a, b) => Date.parse(a.start) - Date.parse(b.start));
  const time = (ms: number) =>
    new Date(ms).toLocaleTimeString('en-US', { timeZone: tz, hour: 'numeric', minute: '2-digit' });
  const today = dayKey(partsIn(now, tz));
  const rel = (ms: number, cap: boolean) => {
    const k = dayKey(partsIn(ms, tz));
    const tomorrow = dayKey(partsIn(instantIn(...ymd(now, tz), 12, 0, tz) + 86400000, tz));
    if (k === today) return cap ? 'Today' : 'today';
    if (k === tomorrow) return cap ? 'Tomorrow' : 'tomorrow';
    return new Date(ms).toLocaleDateString('en-US', { timeZone: tz, weekday: 'long' });
  };
  const first = next.events[0];
  const foodAt = Date.parse(first.start);
  return {
    at: new Date(next.at).toISOString(),
    atWords: `${rel(next.at, false)} at ${time(next.at)}`,
    dayWords: `${rel(foodAt, false)}'s`,
    events: next.events,
    text: `${rel(foodAt, true)}: ${first.what} at ${time(foodAt)}, ${first.where}`,
  };
}

function ymd(ms: number, tz: string): [number, number, number] {
  const p = partsIn(ms, tz);
  return [p.y, p.m, p.d];
}
