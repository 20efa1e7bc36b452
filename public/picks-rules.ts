// The Picks view's pure choices: the diet table, a typed ticker cleaned, and the free-food
// reminder's plan, its next line, its delivery line and its sample's words.

export const DIETS: readonly (readonly [string, string])[] = [
  ['gluten-free', 'Gluten-free'],
  ['dairy-free', 'Dairy-free'],
  ['vegetarian', 'Vegetarian'],
  ['vegan', 'Vegan'],
  ['nut-allergy', 'Nut allergy'],
  ['shellfish', 'Shellfish allergy'],
  ['egg-free', 'Egg-free'],
  ['soy-free', 'Soy-free'],
  ['halal', 'Halal'],
  ['kosher', 'Kosher'],
];

/** A typed ticker: trimmed, upper case, only A to Z and "." kept (may come out empty). */
export function cleanTicker(raw: string): string {
  return raw
    .trim()
    .toUpperCase()
    .replace(/[^A-Z.]/g, '');
}

/** The tickers after an add: appended when new and not empty; null when nothing changes. */
export function withTicker(list: readonly string[], raw: string): string[] | null {
  const t = cleanTicker(raw);
  return t && !list.includes(t) ? [...list, t] : null;
}

export type ReminderKind = 'morning' | 'evening';

export interface ReminderPlan {
  on: boolean;
  when: ReminderKind;
  /** "HH:MM". */
  time: string;
}

/** One reminder the hub worked out: when it goes out and for what food. */
export interface ReminderOf {
  at?: string;
  atWords?: string;
  dayWords?: string;
  events?: { what?: string; demo?: boolean }[];
  text?: string;
}

/** The hub's answer of the reminder, as far as the view reads it. */
export interface FoodReminder {
  plan?: ReminderPlan;
  next?: ReminderOf | null;
  /** With no reminder still to come: the food still ahead whose reminder time has gone by. */
  passed?: ReminderOf | null;
  office?: string;
  tz?: string;
  push?: { configured?: boolean };
  phones?: number;
  defaults?: { morning?: string; evening?: string };
}

export const TIME_RE = /^\d\d:\d\d$/;

/** The plan in force: the hub's, else the preference's switch on a 7 AM morning plan. */
export function planInForce(r: FoodReminder | null, prefOn: unknown): ReminderPlan {
  const p = r?.plan;
  if (p && typeof p === 'object') {
    return {
      on: p.on === true,
      when: p.when === 'evening' ? 'evening' : 'morning',
      time: typeof p.time === 'string' && TIME_RE.test(p.time) ? p.time : '07:00',
    };
  }
  return { on: prefOn === true, when: 'morning', time: '07:00' };
}

/** The time a change of kind brings: the same when the kind stays, else the hub's default for
 * it, else 20:00 for the evening and 07:00 for the morning. */
export function timeForKind(
  plan: ReminderPlan,
  kind: ReminderKind,
  r: FoodReminder | null,
): string {
  if (kind === plan.when) return plan.time;
  const d = r?.defaults?.[kind];
  if (typeof d === 'string' && TIME_RE.test(d)) return d;
  return kind === 'evening' ? '20:00' : '07:00';
}

export function nextLine(r: FoodReminder | null, plan: ReminderPlan): string {
  if (!r) return '';
  if (!plan.on) return 'Off. Turn it on to get a heads-up before free food.';
  const food = (n: ReminderOf) => {
    const first = n.events?.[0];
    return (
      `${n.dayWords ?? ''} ${first?.what ?? ''}`.trim() + (first?.demo === true ? ' (demo)' : '')
    );
  };
  const n = r.next;
  if (n && n.at) return `Next: ${n.atWords ?? ''} for ${food(n)}`.trimEnd();
  const gone = r.passed;
  if (gone && gone.at && gone.atWords)
    return `Next: none in the next 3 weeks. The reminder for ${food(gone)} was due ${gone.atWords}.`;
  return `Next: nothing on the free-food calendar for ${r.office || 'your office'} in the next 3 weeks.`;
}

export function deliveryLine(r: FoodReminder | null): string {
  if (!r) return '';
  if (!r.push?.configured)
    return 'Phone notifications are not switched on for this hub yet, so reminders are saved but do not reach a phone yet.';
  const n = typeof r.phones === 'number' && Number.isFinite(r.phones) ? r.phones : 0;
  if (n > 0) return `Goes to ${n} phone${n === 1 ? '' : 's'} signed in to the Tamsel app.`;
  return 'No phone is signed in to the Tamsel app yet. Install the app and sign in to get these.';
}

/** The sample's kind word: night-before for an evening plan, else morning. */
export function sampleKind(plan: ReminderPlan): string {
  return plan.when === 'evening' ? 'night-before' : 'morning';
}
