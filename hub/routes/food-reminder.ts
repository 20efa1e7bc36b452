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

interface ReminderDay {
  /** ms: when that day's reminder goes out. */
  at: number;
  events: NextReminder['events'];
}

/** Each office day with free food still to come in three weeks, with the plan's time for it. */
function reminderDays(
  plan: ReminderPlan,
  food: readonly (DemoFood & { start?: string })[],
  office: string,
  tz: string,
  now: number,
): ReminderDay[] {
  const [hh, mm] = plan.time.split(':').map(Number);
  const days = new Map<number, ReminderDay>();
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
  const list = [...days.values()].sort((a, b) => a.at - b.at);
  for (const d of list) d.events.sort((a, b) => Date.parse(a.start) - Date.parse(b.start));
  return list;
}

/** Today, tomorrow or the weekday of an instant, as seen from `now` in the zone. */
function dayWord(ms: number, now: number, tz: string, cap: boolean): string {
  const k = dayKey(partsIn(ms, tz));
  const tomorrow = dayKey(partsIn(instantIn(...ymd(now, tz), 12, 0, tz) + 86400000, tz));
  if (k === dayKey(partsIn(now, tz))) return cap ? 'Today' : 'today';
  if (k === tomorrow) return cap ? 'Tomorrow' : 'tomorrow';
  return new Date(ms).toLocaleDateString('en-US', { timeZone: tz, weekday: 'long' });
}

const timeIn = (ms: number, tz: string) =>
  new Date(ms).toLocaleTimeString('en-US', { timeZone: tz, hour: 'numeric', minute: '2-digit' });

function described(day: ReminderDay, now: number, tz: string): NextReminder {
  const first = day.events[0];
  const foodAt = Date.parse(first.start);
  return {
    at: new Date(day.at).toISOString(),
    atWords: `${dayWord(day.at, now, tz, false)} at ${timeIn(day.at, tz)}`,
    dayWords: `${dayWord(foodAt, now, tz, false)}'s`,
    events: day.events,
    text: `${dayWord(foodAt, now, tz, true)}: ${first.what} at ${timeIn(foodAt, tz)}, ${first.where}`,
  };
}

/** A question about a plan's office days with free food, from `now` on; null when none fits. */
type ReminderQuery = (
  plan: ReminderPlan,
  food: readonly (DemoFood & { start?: string })[],
  office: string,
  tz: string,
  now: number,
) => NextReminder | null;

/** The first of a plan's office days with free food whose reminder time has gone by, or not. */
const firstDay =
  (gone: boolean): ReminderQuery =>
  (plan, food, office, tz, now) => {
    const day = reminderDays(plan, food, office, tz, now).find((d) =>
      gone ? d.at <= now : d.at > now,
    );
    return day ? described(day, now, tz) : null;
  };

/**
 * The next reminder of a plan: for each office day with free food, the plan's time that day
 * (or the evening before); the first of those still to come. Null when none in three weeks.
 */
export const nextReminder = firstDay(false);

/**
 * The first day with free food still to come whose reminder time has already gone by (a night-
 * before plan at 21:00 for tomorrow's lunch): no reminder goes out for it, but the calendar is not
 * empty, so the view can say which food it will not hear about. Null when there is none.
 */
export const passedReminder = firstDay(true);

function ymd(ms: number, tz: string): [number, number, number] {
  const p = partsIn(ms, tz);
  return [p.y, p.m, p.d];
}
