// The coach: how strongly each human's try is steered toward the ideal input. Every function
// depends only on its arguments; `record` writes the coach record and `prepare` the match state,
// so replaying a match's moves gives every help amount again, on the hub, the phones and screens.
import type {
  CoachEvent,
  CoachGame,
  CoachHelp,
  CoachHooks,
  CoachMatch,
  CoachSeat,
  CoachState,
  CoachView,
} from './coach-types.js';

/* eslint-disable @typescript-eslint/no-explicit-any -- inputs and states are each game's own */

/** The help `a` (0 = own input, 1 = ideal) by level 0 (Pro) to 5. */
export const BASE = [0, 0.9, 0.7, 0.5, 0.3, 0.15];
/** The highest coach level. */
export const MAX_LEVEL = 5;
/** The least help of a seat's first try of a match that starts at level 1 or 2. */
export const FIRST = 0.95;
/** Successes per level climbed inside a match. */
export const STEP_UP = 2;
/** The most help the guardrail gives. */
export const CAP = 0.97;
/** The help from which the sure shot walks a failing try toward the ideal. */
export const SURE = 0.9;
/** The most levels a seat climbs inside one match. */
export const CLIMB = 2;

export const LEVEL_WORDS = [
  'Pro: no help',
  'Level 1: lots of help',
  'Level 2: a lot of help',
  'Level 3: some help',
  'Level 4: a little help',
  'Level 5: hardly any help',
];

/** The sure shot's walk toward the ideal, in order. */
const WALK = [0.5, 0.75, 0.9, 1];
/** Miss streak at which the guardrail switches on. */
const GUARD_AT = 2;
/** The most carried-over misses a new match accepts. */
const MISS_CARRY_MAX = 6;

const NO_HELP: CoachHelp = { a: 0, level: 0, guard: false };

function hooksOf(game: CoachGame | null | undefined): CoachHooks | null {
  const h = game?.coach;
  return h && typeof h === 'object' ? (h as CoachHooks) : null;
}

function round(v: number, places: number): number {
  const f = places === 3 ? 1000 : 10000;
  return (Math.sign(v) * Math.round(Math.abs(v) * f)) / f;
}

/** The start level from the match options: 0 for Pro, 1 to 5, else 1. */
export function levelOf(opts: Record<string, unknown> | null | undefined): number {
  const v = opts?.coachLevel;
  if (v === 'pro' || v === 0 || v === '0') return 0;
  if (v === null || v === undefined || v === '') return 1;
  const n = Math.round(Number(v));
  return n >= 1 && n <= MAX_LEVEL ? n : 1;
}

/** The miss streak a device carries over from its last match, 0 to 6. */
export function missOf(opts: Record<string, unknown> | null | undefined): number {
  const n = Math.round(Number(opts?.coachMiss));
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(n, MISS_CARRY_MAX);
}

export function startCoach(
  game: CoachGame | null | undefined,
  seats: { name?: string; cpu?: boolean }[],
  opts: Record<string, unknown> | null | undefined,
): CoachState {
  const h = hooksOf(game);
  const carry = missOf(opts);
  const stepUp = Number(h?.stepUp);
  const c: CoachState = {
    on: h !== null,
    L: levelOf(opts),
    step: Number.isFinite(stepUp) && stepUp > 0 ? stepUp : STEP_UP,
    seats: seats.map((s): CoachSeat => ({
      cpu: !!s.cpu,
      tries: 0,
      ok: 0,
      miss: s.cpu ? 0 : carry,
      best: 0,
    })),
  };
  if (Array.isArray(h?.base) && h.base.length === BASE.length) c.base = h.base.slice();
  return c;
}

/** The level the seat plays at now: the start level plus its climb inside this match. */
export function levelNow(c: CoachState | null | undefined, seat: number): number {
  const s = c?.seats[seat];
  if (!c || !s || c.L === 0) return 0;
  return Math.min(MAX_LEVEL, c.L + Math.min(CLIMB, Math.floor(s.ok / c.step)));
}

export function assistFor(c: CoachState | null | undefined, seat: number): CoachHelp {
  const s = c?.seats[seat];
  if (!c || !c.on || !s || s.cpu || c.L === 0) return { ...NO_HELP };
  const level = levelNow(c, seat);
  let a = (c.base ?? BASE)[level];
  if (s.tries === 0 && (c.L === 1 || c.L === 2) && s.miss < GUARD_AT) a = Math.max(a, FIRST);
  const guard = s.miss >= GUARD_AT;
  if (guard) a = Math.min(CAP, Math.max(a + 0.25 * (s.miss - 1), s.miss < 3 ? 0.75 : SURE));
  return { a: round(a, 3), level, guard };
}

/** Blends each numeric field of the ideal into the input: a = 0 keeps the input, 1 the ideal. */
export function pull(input: any, ideal: any, a: number, keys?: string[]): any {
  const out = { ...(input ?? {}) };
  for (const k of keys ?? Object.keys(ideal ?? {})) {
    const to = Number(ideal?.[k]);
    if (ideal?.[k] === null || ideal?.[k] === undefined || !Number.isFinite(to)) continue;
    const from = Number(input?.[k]);
    const own = input?.[k] !== null && input?.[k] !== undefined && Number.isFinite(from);
    out[k] = own ? round(to + (from - to) * (1 - a), 4) : to;
  }
  return out;
}

function safeIdeal(h: CoachHooks, state: any, seat: number, input: any): any {
  try {
    return h.ideal ? (h.ideal(state, seat, input) ?? null) : null;
  } catch {
    return null;
  }
}

/** The input actually played for a human's try, given the help `a`. */
export function assistInput(
  game: CoachGame | null | undefined,
  state: any,
  seat: number,
  input: any,
  a: number,
): any {
  const h = hooksOf(game);
  if (!h || !(a > 0)) return input;
  const blend = (i: any, to: any, t: number) => (h.blend ? h.blend(i, to, t) : pull(i, to, t));
  const ideal = safeIdeal(h, state, seat, input);
  let helped: any;
  if (h.assist) helped = h.assist(state, seat, input, a) ?? input;
  else helped = ideal !== null ? blend(input, ideal, a) : input;
  const sure = typeof h.sure === 'number' && Number.isFinite(h.sure) ? h.sure : SURE;
  if (a < sure || ideal === null || !game) return helped;
  const works = (cand: any) => {
    try {
      return h.success?.(state, game.rules.move(state, seat, cand), seat) === true;
    } catch {
      return false;
    }
  };
  if (works(helped)) return helped;
  for (const t of WALK) {
    const cand = blend(helped, ideal, t);
    if (works(cand)) return cand;
  }
  return helped;
}

/** Books one try of a human seat and gives the events for the screens. */
export function record(
  game: CoachGame | null | undefined,
  c: CoachState | null | undefined,
  seat: number,
  ok: boolean | null | undefined,
  before: any,
  after: any,
): CoachEvent[] {
  const s = c?.seats[seat];
  if (!c || !s || s.cpu || !c.on || c.L === 0 || ok === null || ok === undefined) return [];
  const h = hooksOf(game);
  const was = levelNow(c, seat);
  const streak = s.miss;
  s.tries += 1;
  if (ok) {
    s.ok += 1;
    s.miss = 0;
  } else {
    const w = Number(h?.missWeight?.(before, after, seat));
    s.miss += Number.isFinite(w) && w > 0 ? w : 1;
  }
  const level = levelNow(c, seat);
  const events: CoachEvent[] = [];
  if (level > was) {
    const words =
      h?.levelText?.[level] || (level === MAX_LEVEL ? 'hardly any help now' : 'less help now');
    events.push({ kind: 'level', level, text: `Level ${level}: ${words}` });
  }
  if (!ok && streak < GUARD_AT && s.miss >= GUARD_AT) {
    const help = h?.help || 'the next shot gets extra help';
    events.push({ kind: 'help', level, text: `Help is on: ${help}` });
  }
  if (level > s.best) s.best = level;
  return events;
}

/** The coach for the screens; once the match is over, the level to start the next one at. */
export function coachView(game: CoachGame | null | undefined, m: CoachMatch): CoachView | null {
  const c = m.coach;
  if (!c || !c.on) return null;
  const h = hooksOf(game);
  const seats = c.seats.map((s, i) =>
    s.cpu ? null : { level: levelNow(c, i), guard: s.miss >= GUARD_AT, tries: s.tries, ok: s.ok },
  );
  const humans = c.seats.map((s, i) => ({ s, i })).filter((x) => !x.s.cpu);
  let next: number | null = null;
  let words: string | null = null;
  if (m.over && c.L !== 0) {
    const winners = m.result?.winners ?? [];
    const won = humans.some((x) => winners.includes(x.i));
    const rivals = c.seats.some((s) => s.cpu);
    const byWin = !rivals && !!h?.byWin;
    const up = rivals || byWin ? won : humans.some((x) => x.s.tries > 0 && x.s.ok * 2 >= x.s.tries);
    const down = rivals
      ? !won && winners.length > 0
      : byWin
        ? !won
        : humans.every((x) => x.s.ok === 0);
    const f = Math.round(Number(h?.fall));
    const fall = Number.isFinite(f) && f >= 1 ? f : 1;
    const reached = Math.max(c.L, ...humans.map((x) => levelNow(c, x.i)));
    const raw = up ? reached + 1 : down ? c.L - fall : reached;
    next = Math.max(1, Math.min(MAX_LEVEL, raw));
    if (next > reached) {
      const text = h?.levelText?.[next];
      words = `Next: Level ${next} (harder, less help)${text ? `: ${text}` : ''}`;
    } else if (next < reached) words = `Next: Level ${next} (more help)`;
    else words = `Next: Level ${next} again`;
  }
  return {
    pro: c.L === 0,
    start: c.L,
    seats,
    next,
    miss: humans.reduce((most, x) => Math.max(most, x.s.miss), 0),
    key: `${m.game}:${m.seed}:${m.n}`,
    words,
  };
}

/** The seat to play and its help, or null when no human is to play with coaching. */
function humanTurn(game: CoachGame, m: CoachMatch): number | null {
  if (m.over || !m.coach) return null;
  const seat = game.rules.turn(m.state);
  if (!(seat >= 0) || !m.seats[seat] || m.seats[seat].cpu) return null;
  return seat;
}

/** The help of the seat to play, for the game view. */
export function turnHelp(game: CoachGame | null | undefined, m: CoachMatch): CoachHelp | null {
  if (!game || !hooksOf(game) || !m.coach || m.coach.L === 0) return null;
  const seat = humanTurn(game, m);
  if (seat === null) return null;
  return { seat, ...assistFor(m.coach, seat) };
}

/** Puts the game's easier settings for the human about to play into `m.state`. */
export function prepare(game: CoachGame | null | undefined, m: CoachMatch): void {
  const h = hooksOf(game);
  if (!game || !h?.setup) return;
  const seat = humanTurn(game, m);
  if (seat === null) return;
  const help = { seat, ...assistFor(m.coach, seat) };
  const next = h.setup(m.state, seat, help.a, help.level, help);
  if (next !== undefined && next !== null) m.state = next;
}
