// The steps a table takes through its game's rules: a match begun, a seat's move, the computer
// seats' turns. Each step changes the table record it is handed and nothing else, so the host
// runs it either on its own thread or in a worker of the rules pool on a copy of the record,
// with the same modules and the same result.
import type { GameModule, TableRules } from '../../public/screens/games/sdk/game-types.js';
import * as coach from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/coach.js';
import type {
  CoachHooks,
  CoachMatch,
} from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/coach-types.js';
import type { TableRecord } from './host-types.js';
import { moveLine, wordsOf } from './move-words.js';

/** A refusal with a sentence for the player and the status it is answered with. */
export class Refusal extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Computer turns played in a row before the host stops (a game that never hands back). */
const CPU_RUN_MAX = 2000;
/** Log lines a table keeps (the views send the last 20). */
const LOG_KEEP = 200;
/** Plays a table keeps for the screens watching it: more than come between two of their reads. */
export const PLAYS_KEEP = 6;

/** Starts the match of a waiting table, with a computer seat added when asked for. */
export function beginStep(t: TableRecord, mod: GameModule, addCpu: boolean): void {
  if (addCpu && t.seats.length < mod.rules.seats.max)
    t.seats.push({ name: 'CPU', cpu: true, person: null });
  try {
    t.state = mod.rules.start(
      t.seats.map((s) => ({ name: s.name, cpu: s.cpu })),
      { ...t.opts, seed: t.seed },
    );
    runTwists(t, mod);
  } catch (e) {
    if (addCpu) t.seats.pop();
    throw new Refusal(409, sentence(e));
  }
  t.phase = 'playing';
  t.coach = coach.startCoach(mod, t.seats, t.opts);
  t.log.push('The match started.');
}

/** A seat's move as the rules take it, the coach's help applied; a refusal changes nothing. */
export function moveStep(t: TableRecord, mod: GameModule, seat: number, d: unknown): void {
  const rules = mod.rules;
  // The phone sends the player's own input; the coach's help is applied here.
  const before = t.state;
  const played = coach.assistInput(mod, before, seat, d, coach.assistFor(t.coach, seat).a);
  let next: unknown;
  // The move is logged (and relayed) with only the fields the rules read or wrote.
  const seen = watched(played);
  try {
    next = rules.move(before, seat, seen.d);
  } catch (e) {
    throw new Refusal(400, sentence(e));
  }
  if (t.phase === 'done') throw new Refusal(409, 'The game is over.');
  t.state = next;
  const hooks = mod.coach as CoachHooks | undefined;
  coach.record(mod, t.coach, seat, tryOutcome(hooks, before, next, seat), before, next);
  recordMove(t, seat, seen.kept(), false);
  keepPlay(t, mod);
  sayMove(t, mod, before, seat, played);
}

/** Whether a computer seat is to play now. */
export function cpuDue(t: TableRecord, mod: GameModule): boolean {
  if (t.phase !== 'playing' || mod.rules.done(t.state)) return false;
  const seat = mod.rules.turn(t.state);
  return seat >= 0 && t.seats[seat]?.cpu === true;
}

/**
 * Plays every computer turn that is due, then checks for the end. Answers how long to wait
 * before trying again when the rules refused a computer move as too early (0: no retry).
 */
export function cpuStep(t: TableRecord, mod: GameModule): number {
  const rules = mod.rules;
  let retry = 0;
  for (let i = 0; i < CPU_RUN_MAX && !rules.done(t.state); i++) {
    const seat = rules.turn(t.state);
    if (seat < 0 || !t.seats[seat]?.cpu) break;
    const d = cpuMove(mod, t);
    const before = t.state;
    try {
      t.state = rules.move(t.state, seat, d);
    } catch {
      // A computer move its own rules refuse would stall the table: stop, and when the game
      // says the refusal is a wait (a wheel still turning), play on once it is over.
      retry = cpuWaitOf(mod, t.state);
      break;
    }
    recordMove(t, seat, d, true);
    keepPlay(t, mod);
    sayMove(t, mod, before, seat, d);
  }
  const result = rules.done(t.state);
  if (result) {
    t.phase = 'done';
    t.result = result;
    const names = result.winners.map((w) => t.seats[w]?.name ?? '?');
    t.log.push(names.length ? `${names.join(' and ')} won.` : 'The match is a draw.');
    return 0;
  }
  const m = coachMatchOf(t);
  try {
    coach.prepare(mod, m);
    t.state = m.state;
  } catch {
    // A setup hook that fails leaves the turn as the rules made it.
  }
  return retry;
}

/**
 * What one seat is shown: its own view where the game keeps secrets per seat, else the public one.
 * A game that flies its shots to rest is asked for the animated view, so every phone and screen
 * can replay the last shot from its recorded frames.
 */
export function seatView(rules: TableRules, state: unknown, seat: number, anim = false): unknown {
  if (typeof rules.viewFor === 'function' && seat >= 0) return rules.viewFor(state, seat);
  return anim
    ? (rules.view as (s: unknown, o: { anim: boolean }) => unknown)(state, { anim: true })
    : rules.view(state);
}

/** The views of a record: the public one and, where the game keeps secrets, each seat's own. */
export interface RecordViews {
  pub: unknown;
  seats: unknown[] | null;
}

/** Every view of a started match, as the host shows them; a game that flies shots animated. */
export function viewsOf(t: TableRecord, mod: GameModule): RecordViews {
  const rules = mod.rules;
  const anim = mod.slowSim === true;
  const seats =
    typeof rules.viewFor === 'function'
      ? t.seats.map((_, i) => seatView(rules, t.state, i, anim))
      : null;
  return { pub: seatView(rules, t.state, -1, anim), seats };
}

/** What the coach reads of a stored table. */
export function coachMatchOf(t: TableRecord): CoachMatch {
  return {
    game: t.game,
    seed: t.seed,
    n: t.n,
    state: t.state,
    seats: t.seats,
    coach: t.coach ?? null,
    over: t.phase === 'done',
    result: t.result,
  };
}

export function sentence(e: unknown): string {
  const m = e instanceof Error ? e.message : '';
  return m || 'That did not go through.';
}

/** The chosen twists' start operations, each switching the new match's settings, in order. */
function runTwists(t: TableRecord, mod: GameModule) {
  const ids = Array.isArray(t.opts.twists) ? (t.opts.twists as unknown[]) : [];
  const all = [...(mod.mods ?? []), ...(mod.bots ?? [])];
  for (const id of ids) {
    const twist = all.find((x) => x.id === id);
    const hooks = (twist?.hooks as { onStart?: unknown } | undefined)?.onStart;
    for (const h of Array.isArray(hooks) ? hooks : []) {
      const op = (mod.ops as Record<string, { run?: unknown }> | undefined)?.[String(h?.op)];
      if (typeof op?.run !== 'function') continue;
      const done = op.run(t.state) as { say?: unknown } | undefined;
      const say = typeof h?.say === 'string' ? h.say : done?.say;
      if (typeof say === 'string' && say) t.log.push(`${say}.`);
    }
  }
}

function recordMove(t: TableRecord, seat: number, d: unknown, cpu: boolean) {
  t.n += 1;
  t.moves.push({ n: t.n, seat, d, cpu });
}

/** The public view a move left, kept for a screen that reads the table only after the next. */
function keepPlay(t: TableRecord, mod: GameModule) {
  const plays = (t.plays ??= []);
  plays.push({ n: t.n, state: seatView(mod.rules, t.state, -1, mod.slowSim === true) });
  if (plays.length > PLAYS_KEEP) plays.splice(0, plays.length - PLAYS_KEEP);
}

/** The log's line for a move just played. */
function sayMove(t: TableRecord, mod: GameModule, before: unknown, seat: number, d: unknown) {
  t.log.push(moveLine(t.seats[seat]?.name ?? '', wordsOf(mod, before, t.state, seat, d)));
  // The views show the last lines only; the stored record keeps a bounded tail.
  if (t.log.length > LOG_KEEP) t.log.splice(0, t.log.length - LOG_KEEP);
}

/** A computer turn: the coach's own player, set to the help of the human it plays, else the rules'. */
export function cpuMove(mod: GameModule, t: TableRecord): unknown {
  const hooks = mod.coach as CoachHooks | undefined;
  if (!hooks?.cpu) return mod.rules.cpu(t.state, cpuSeedOf(t), undefined);
  const human = t.seats.findIndex((s) => !s.cpu);
  return hooks.cpu(t.state, cpuSeedOf(t), coach.assistFor(t.coach, human).a);
}

/** A computer turn's seed: the match seed and the move number, mixed by the game's own rules. */
const cpuSeedOf = (t: TableRecord) => (t.seed + t.n * 7919) % 2 ** 31;

/** How long a game says its refused computer move must wait (0: it will not go through). */
function cpuWaitOf(mod: GameModule, state: unknown): number {
  const fn = mod.ops?.cpuWaitMs;
  if (typeof fn !== 'function') return 0;
  try {
    const ms = Number(fn(state));
    return Number.isFinite(ms) ? ms : 0;
  } catch {
    return 0;
  }
}

/** Whether a human's move was a scorable try; a failing hook books nothing rather than failing the move. */
function tryOutcome(hooks: CoachHooks | undefined, before: unknown, after: unknown, seat: number) {
  try {
    return hooks?.success?.(before, after, seat) ?? null;
  } catch {
    return null;
  }
}

/**
 * A move record that notes which of its fields the rules read or wrote, so that what is logged
 * holds no field the game never looked at (a phone's extra fields would grow every answer).
 */
function watched(d: unknown): { d: unknown; kept(): unknown } {
  if (!d || typeof d !== 'object' || Array.isArray(d)) return { d, kept: () => d };
  const used = new Set<PropertyKey>();
  let all = false;
  const proxy = new Proxy(d as Record<PropertyKey, unknown>, {
    get: (o, k, r) => (used.add(k), Reflect.get(o, k, r)),
    has: (o, k) => (used.add(k), Reflect.has(o, k)),
    set: (o, k, v, r) => (used.add(k), Reflect.set(o, k, v, r)),
    defineProperty: (o, k, p) => (used.add(k), Reflect.defineProperty(o, k, p)),
    // Listing the keys (a spread, a copy) counts as reading them all.
    ownKeys: (o) => ((all = true), Reflect.ownKeys(o)),
  });
  return {
    d: proxy,
    kept() {
      if (all) return d;
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(d)) if (used.has(k)) out[k] = v;
      return out;
    },
  };
}

/** One step as the rules pool runs it, on a copy of the table record. */
export type StepJob =
  | { kind: 'begin'; t: TableRecord; addCpu: boolean }
  | { kind: 'move'; t: TableRecord; seat: number; d: unknown }
  | { kind: 'cpu'; t: TableRecord }
  | { kind: 'view'; t: TableRecord };

export interface StepResult {
  /** The record after the step. */
  t: TableRecord;
  /** A computer seat is to play next: the host runs a `cpu` step after this one. */
  more: boolean;
  /** How long to wait before the computer tries again (0: no retry). */
  retry: number;
  /** The views of the record after the step (none before the match starts). */
  views?: RecordViews;
}

/**
 * Runs one step: a begun match or a seat's move is followed at once by the end-of-turn checks
 * unless a computer seat is to play, which is a step of its own (the table shows it thinking).
 */
export function runStep(job: StepJob, mod: GameModule): StepResult {
  const t = job.t;
  let more = false;
  let retry = 0;
  if (job.kind === 'begin') beginStep(t, mod, job.addCpu);
  if (job.kind === 'move') moveStep(t, mod, job.seat, job.d);
  if (job.kind === 'cpu') retry = cpuStep(t, mod);
  else if (job.kind !== 'view') {
    more = cpuDue(t, mod);
    if (!more) retry = cpuStep(t, mod);
  }
  const out: StepResult = { t, more, retry };
  if (t.state !== null) out.views = viewsOf(t, mod);
  return out;
}
