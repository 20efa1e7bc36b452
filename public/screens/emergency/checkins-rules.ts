// The staged drill of the check-ins feed on a demo page: its people and texts, the seeded
// generator it draws from and one step of the drill. Pure: the slide gives it the time.

/** The drill's people, in a fixed order; the second answers first, the fifth asks for help. */
export const NAMES: readonly string[] = [
  'Maya',
  'Jonah',
  'Priya',
  'Leo',
  'Sofia',
  'Ethan',
  'Amara',
  'Noah',
  'Iris',
  'Caleb',
  'Zoe',
  'Mateo',
  'Hana',
  'Owen',
  'Lucia',
  'Felix',
  'Nadia',
  'Ravi',
  'Elena',
  'Tomas',
];

export const SAFE_REPLIES: readonly string[] = [
  'safe',
  'SAFE at the park gate',
  'Safe, walked down with Leo',
  'ok',
  'safe!! out by stair B',
  'Safe. At the gate',
  'SAFE',
  'safe, grabbing coffee across the street',
  'Safe - with the 4th floor group',
  'k',
  'out and safe',
  'Safe, I was working from home today',
  'SAFE at library steps',
  'safe 👍',
  'Safe, helping Noah with his bag',
  'here, safe',
  'Safe. Stair A was busy so took B',
  '✓',
  'safe at park gate w/ design team',
  'SAFE, phone at 5%',
  'safe, on the corner by the bank',
  'all good, safe',
];

/** The person's message of the line's "Need help" example, and the drill's first help. */
export const NEED_HELP_TEXT = 'HELP 4th floor, stair door jammed, can’t get out';

/** Help texts, each with a floor and what keeps the person in; the first is the line's example. */
export const HELP_TEXTS: readonly string[] = [
  NEED_HELP_TEXT,
  'HELP 3rd floor, hurt my ankle on the stairs',
  'HELP 5th floor, in a wheelchair, lift is off',
];

export const PHONE_TEXTS: readonly string[] = [
  'Sam’s partner called about Sam: told he checked in safe at the gate.',
  'A parent texted about Iris: told she is not heard from yet, wardens are looking.',
  'Ravi’s sister called about Ravi: told he is marked safe.',
];

/** Bits kept by the generator: 2^31 - 1. */
const MASK = 0x7fffffff;
export const SEED = 7;

/** The generator: state x 1103515245 + 12345 in doubles, low 31 bits; gives state mod k. */
export function makeR(seed = SEED): { R: (k: number) => number; state: () => number } {
  let s = seed;
  return {
    R(k) {
      s = (s * 1103515245 + 12345) & MASK;
      return s % k;
    },
    state: () => s,
  };
}

export type RowKind = '' | 'help' | 'call' | 'sys';

export interface FeedRow {
  kind: RowKind;
  name: string;
  text: string;
}

export interface DemoPin {
  id: string;
  name: string;
  text: string;
}

export interface Drill {
  n: number;
  safe: Set<string>;
  help: Set<string>;
  R: (k: number) => number;
}

export function newDrill(): Drill {
  return { n: 0, safe: new Set(), help: new Set(), R: makeR().R };
}

/** What one step adds: feed rows, a pin, and the counts after it. */
export interface StepOut {
  rows: FeedRow[];
  pin: DemoPin | null;
  counts: { safe: number; help: number; notYet: number };
}

/** One step of the staged drill. */
export function demoStep(d: Drill): StepOut {
  const { n, R } = d;
  const left = NAMES.filter((x) => !d.safe.has(x) && !d.help.has(x));
  const rows: FeedRow[] = [];
  let pin: DemoPin | null = null;
  if (n === 0) {
    rows.push({ kind: 'sys', name: '', text: `Drill texts sent to ${NAMES.length} people` });
  } else if (left.length && (n === 5 || (n > 5 && n % 17 === 0))) {
    const name = n === 5 ? NAMES[4] : left[R(left.length)];
    const text = n === 5 ? HELP_TEXTS[0] : HELP_TEXTS[R(HELP_TEXTS.length)];
    d.help.add(name);
    pin = { id: `demo-${name}-${n}`, name, text };
    rows.push({ kind: 'help', name, text });
  } else if (n === 9 || (n > 9 && n % 11 === 0)) {
    rows.push({ kind: 'call', name: 'Phone line', text: PHONE_TEXTS[R(PHONE_TEXTS.length)] });
  } else if (!left.length) {
    d.safe.clear();
    d.help.clear();
    rows.push({ kind: 'sys', name: '', text: 'Next drill round: texts sent again' });
  } else {
    const name = n === 1 ? NAMES[1] : left[R(left.length)];
    d.safe.add(name);
    rows.push({ kind: '', name, text: SAFE_REPLIES[(n * 7 + R(5)) % SAFE_REPLIES.length] });
  }
  d.n = n + 1;
  return {
    rows,
    pin,
    counts: {
      safe: d.safe.size,
      help: d.help.size,
      notYet: NAMES.length - d.safe.size - d.help.size,
    },
  };
}

/** ms of the staged drill's quick start, when people answer fastest. */
export const QUICK_MS = 12000;

/** ms to the next tick, `elapsed` ms after the start. */
export function tickDelay(d: Drill, elapsed: number): number {
  return elapsed < QUICK_MS ? 650 + d.R(400) : 1100 + d.R(900);
}

/** The words of a check-in's channel. */
export const CHANNEL: Record<string, string> = {
  sms: 'by text',
  phone: 'by call',
  app: 'in the app',
  watch: 'on a watch',
  'rally-beacon': 'rally beacon',
  gps: 'at the rally point',
  mesh: 'via a colleague’s phone',
  warden: 'marked by a warden',
};
