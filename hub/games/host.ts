// The game host: tables of any game module, driven through its rules. It starts a match, checks
// whose turn it is, applies each move through the rules (the rules' refusal is the answer), plays
// computer seats, writes each seat's view and wakes every long poll of the table.
import { randomBytes, randomInt } from 'node:crypto';
import type { GameModule, TableRules } from '../../public/screens/games/sdk/game-types.js';
import type { TableStore } from './table-store.js';
import * as coach from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/coach.js';
import type {
  CoachHelp,
  CoachHooks,
  CoachMatch,
} from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/coach-types.js';
import type { MoveRecord, TableRecord, TableSummary, TableView } from './host-types.js';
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

/** Letters and digits that cannot be mistaken for one another when read aloud. */
const CODE_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 5;
/** The shape of a match code the host accepts from outside. */
export const CODE_SHAPE = /^[A-Za-z0-9_-]{1,16}$/;
/** Names are cut to this many characters. */
export const NAME_MAX = 32;
/** Computer turns played in a row before the host stops (a game that never hands back). */
const CPU_RUN_MAX = 2000;
/** Milliseconds past a game's wait before its computer seat tries again. */
const CPU_RETRY_PAD_MS = 30;
/** Log lines a table keeps (the views send the last 20). */
const LOG_KEEP = 200;
/** Open tables listed in the lobby, newest first. */
const OPEN_LIST_MAX = 30;

export interface HostOptions {
  store: TableStore;
  games: Map<string, GameModule>;
  now(): number;
  /** Where other phones open a table: the code is appended, encoded. */
  joinBase: string;
}

export interface SeatAnswer {
  code: string;
  token: string;
  seat: number;
  table: TableView;
}

type Waiter = () => void;

export class GameHost {
  private waiters = new Map<string, Set<Waiter>>();
  private retries = new Map<string, ReturnType<typeof setTimeout>>();
  constructor(private o: HostOptions) {}

  catalogue() {
    const games = [...this.o.games.values()].map((g) => ({
      id: g.id,
      title: g.title,
      blurb: g.blurb,
      turnUnit: g.turnUnit,
      options: g.options ?? [],
    }));
    const mods = [...this.o.games.values()].flatMap((g) => g.mods ?? []);
    const bots = [...this.o.games.values()].flatMap((g) => g.bots ?? []);
    return { games, mods, bots };
  }

  plays(person: string | null) {
    const kept = this.o.store.plays;
    if (kept) {
      const totals = kept(null);
      return person ? { totals, mine: kept(person) } : { totals };
    }
    const totals = new Map<string, number>();
    const mine = new Map<string, number>();
    for (const { game, doc } of this.o.store.started()) {
      totals.set(game, (totals.get(game) ?? 0) + 1);
      if (person && doc.seats.some((s) => s.person === person))
        mine.set(game, (mine.get(game) ?? 0) + 1);
    }
    const rows = (m: Map<string, number>) =>
      [...m].map(([game, plays]) => ({ game, plays })).sort((a, b) => b.plays - a.plays);
    return person ? { totals: rows(totals), mine: rows(mine) } : { totals: rows(totals) };
  }

  create(b: {
    game: unknown;
    name: unknown;
    opts?: unknown;
    cpu?: unknown;
    mods?: unknown;
    bots?: unknown;
    person: string | null;
  }): SeatAnswer {
    const mod = this.o.games.get(String(b.game ?? ''));
    if (!mod) throw new Refusal(404, 'This hub has no such game.');
    const name = cleanName(b.name);
    const opts = cleanOpts(b.opts, mod);
    const twists = cleanTwists(b.mods, b.bots, mod);
    if (twists.length) opts.twists = twists;
    const now = this.o.now();
    const t: TableRecord = {
      code: this.freshCode(),
      game: mod.id,
      version: mod.version,
      title: mod.title,
      phase: 'waiting',
      seats: [{ name, cpu: false, person: b.person }],
      opts,
      seed: randomInt(0, 2 ** 31),
      state: null,
      log: [`${name} opened the table.`],
      moves: [],
      n: 0,
      result: null,
      created: now,
      updated: now,
    };
    const token = newToken();
    this.o.store.put(t);
    this.o.store.addSeat(token, t.code, 0);
    if (b.cpu === true) this.begin(t, mod, true);
    return { code: t.code, token, seat: 0, table: this.viewOf(t, 0) };
  }

  sit(code: string, nameIn: unknown, person: string | null): SeatAnswer {
    const name = cleanName(nameIn);
    const { t, mod } = this.table(code);
    if (t.phase !== 'waiting') throw new Refusal(409, 'This match has already started.');
    if (t.seats.length >= mod.rules.seats.max) throw new Refusal(409, 'This table is full.');
    const seat = t.seats.length;
    t.seats.push({ name, cpu: false, person });
    t.log.push(`${name} sat down.`);
    const token = newToken();
    this.save(t);
    this.o.store.addSeat(token, t.code, seat);
    return { code: t.code, token, seat, table: this.viewOf(t, seat) };
  }

  open(code: string, token: unknown): TableView {
    // Without a seat the table is watched: the public view only, as a screen shows it.
    if (token === null || token === undefined || token === '') {
      const { t } = this.table(code);
      return this.viewOf(t, -1);
    }
    const { t, seat } = this.seated(code, token);
    return this.viewOf(t, seat);
  }

  start(code: string, token: unknown, cpu: unknown): TableView {
    const { t, seat, mod } = this.seated(code, token);
    if (seat !== 0) throw new Refusal(403, 'Only the player who opened the table can start it.');
    if (t.phase !== 'waiting') throw new Refusal(409, 'This match has already started.');
    this.begin(t, mod, cpu === true);
    return this.viewOf(t, seat);
  }

  /**
   * Starts the seat's round clock in a timed game: the game says when on the hub's clock, keeps
   * it in the match state and answers the lead-in.
   */
  arm(code: string, token: unknown): { leadMs: number } {
    const { t, seat, mod } = this.seated(code, token);
    const fn = mod.ops?.arm;
    if (typeof fn !== 'function') throw new Refusal(400, 'This game has no timed rounds.');
    if (t.phase !== 'playing') throw new Refusal(409, 'The match is not being played.');
    if (mod.rules.turn(t.state) !== seat) throw new Refusal(409, 'Not your turn yet.');
    let out: { state: unknown; leadMs: unknown };
    try {
      out = fn(t.state, seat, this.o.now());
    } catch (e) {
      throw new Refusal(409, sentence(e));
    }
    t.state = out.state;
    // No move was made: nobody's poll needs waking.
    t.updated = this.o.now();
    this.o.store.put(t);
    return { leadMs: Number(out.leadMs) || 0 };
  }

  move(code: string, token: unknown, dIn: unknown): { table: TableView; moves: MoveRecord[] } {
    const { t, seat, mod } = this.seated(code, token);
    if (t.phase === 'waiting') throw new Refusal(409, 'The match has not started yet.');
    if (!dIn || typeof dIn !== 'object' || Array.isArray(dIn))
      throw new Refusal(400, 'That did not go through.');
    const rules = mod.rules;
    if (t.phase === 'playing' && rules.turn(t.state) !== seat && rules.turn(t.state) >= 0)
      throw new Refusal(409, 'Not your turn yet.');
    const d = cleaned(rules, t.phase === 'playing' ? this.timed(t, mod, seat, dIn) : dIn);
    const from = t.n;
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
    this.record(t, seat, seen.kept(), false);
    this.say(t, mod, before, seat, played);
    this.afterMove(t, mod);
    this.save(t);
    return { table: this.viewOf(t, seat), moves: relayed(t, mod, seat, from) };
  }

  /**
   * A timed game's move as its rules take it: timed by the hub's clock on arrival, whatever the
   * phone sent. A refusal may change the match (a dropped arm), which is kept.
   */
  private timed(t: TableRecord, mod: GameModule, seat: number, d: unknown): unknown {
    const fn = mod.ops?.timeMove;
    if (typeof fn !== 'function') return d;
    try {
      return fn(t.state, seat, d, this.o.now());
    } catch (e) {
      const kept = (e as { state?: unknown } | null)?.state;
      if (kept !== undefined) {
        t.state = kept;
        t.updated = this.o.now();
        this.o.store.put(t);
      }
      throw new Refusal(409, sentence(e));
    }
  }

  /** The table and the moves after `since`, at once when there are any, else after a change. */
  async poll(
    code: string,
    token: unknown,
    since: number,
    waitMs: number,
    signal?: AbortSignal,
  ): Promise<{ table: TableView; moves: MoveRecord[] }> {
    const first = this.seated(code, token);
    const answer = () => {
      const { t, mod, seat } = this.seated(code, token);
      return { table: this.viewOf(t, seat), moves: relayed(t, mod, seat, since) };
    };
    if (first.t.n > since || first.t.phase === 'done' || waitMs <= 0) return answer();
    await new Promise<void>((done) => {
      const set = this.waiters.get(code) ?? new Set();
      this.waiters.set(code, set);
      const finish = () => {
        clearTimeout(timer);
        set.delete(finish);
        if (!set.size) this.waiters.delete(code);
        signal?.removeEventListener('abort', finish);
        done();
      };
      const timer = setTimeout(finish, waitMs);
      signal?.addEventListener('abort', finish);
      set.add(finish);
    });
    return answer();
  }

  /** Open tables (still taking players), for the lobby. */
  openTables(): TableSummary[] {
    return this.o.store
      .inPhase('waiting', OPEN_LIST_MAX)
      .filter((t) => this.o.games.has(t.game))
      .filter((t) => t.seats.length < (this.o.games.get(t.game) as GameModule).rules.seats.max)
      .map((t) => this.summaryOf(t, -1));
  }

  /** The tables a token sits at (at most one: a token is one seat). */
  mine(token: string): TableSummary[] {
    const at = this.o.store.seatOf(token);
    const t = at && this.o.store.get(at.code);
    return t && at ? [this.summaryOf(t, at.seat)] : [];
  }

  waiting(code: string): number {
    return this.waiters.get(code)?.size ?? 0;
  }

  // ---- inside

  private begin(t: TableRecord, mod: GameModule, addCpu: boolean) {
    if (addCpu && t.seats.length < mod.rules.seats.max)
      t.seats.push({ name: 'CPU', cpu: true, person: null });
    try {
      t.state = mod.rules.start(
        t.seats.map((s) => ({ name: s.name, cpu: s.cpu })),
        { ...t.opts, seed: t.seed },
      );
      this.runTwists(t, mod);
    } catch (e) {
      if (addCpu) t.seats.pop();
      throw new Refusal(409, sentence(e));
    }
    t.phase = 'playing';
    t.coach = coach.startCoach(mod, t.seats, t.opts);
    t.log.push('The match started.');
    this.afterMove(t, mod);
    this.save(t);
  }

  /** The chosen twists' start operations, each switching the new match's settings, in order. */
  private runTwists(t: TableRecord, mod: GameModule) {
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

  /** Plays every computer turn that is due, then checks for the end. */
  private afterMove(t: TableRecord, mod: GameModule) {
    const rules = mod.rules;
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
        this.retryAfter(t.code, cpuWaitOf(mod, t.state));
        break;
      }
      this.record(t, seat, d, true);
      this.say(t, mod, before, seat, d);
    }
    const result = rules.done(t.state);
    if (result) {
      t.phase = 'done';
      t.result = result;
      const names = result.winners.map((w) => t.seats[w]?.name ?? '?');
      t.log.push(names.length ? `${names.join(' and ')} won.` : 'The match is a draw.');
      return;
    }
    const m = coachMatchOf(t);
    try {
      coach.prepare(mod, m);
      t.state = m.state;
    } catch {
      // A setup hook that fails leaves the turn as the rules made it.
    }
  }

  /** Plays the table's due computer turns again after `ms`, once per table at a time. */
  private retryAfter(code: string, ms: number) {
    if (!(ms > 0) || this.retries.has(code)) return;
    const timer = setTimeout(() => {
      this.retries.delete(code);
      try {
        const t = this.o.store.get(code);
        const mod = t && this.o.games.get(t.game);
        if (!t || !mod || t.phase !== 'playing') return;
        this.afterMove(t, mod);
        this.save(t);
      } catch {
        // The table or the hub went away meanwhile: nothing is left to play.
      }
    }, ms + CPU_RETRY_PAD_MS);
    timer.unref?.();
    this.retries.set(code, timer);
  }

  /** Stops every timer the host holds (a hub closing). */
  close() {
    for (const timer of this.retries.values()) clearTimeout(timer);
    this.retries.clear();
  }

  private record(t: TableRecord, seat: number, d: unknown, cpu: boolean) {
    t.n += 1;
    t.moves.push({ n: t.n, seat, d, cpu });
  }

  /** The log's line for a move just played. */
  private say(t: TableRecord, mod: GameModule, before: unknown, seat: number, d: unknown) {
    t.log.push(moveLine(t.seats[seat]?.name ?? '', wordsOf(mod, before, t.state, seat, d)));
    // The views show the last lines only; the stored record keeps a bounded tail.
    if (t.log.length > LOG_KEEP) t.log.splice(0, t.log.length - LOG_KEEP);
  }

  private save(t: TableRecord) {
    t.updated = this.o.now();
    this.o.store.put(t);
    const set = this.waiters.get(t.code);
    if (set) for (const wake of [...set]) wake();
  }

  private table(code: string): { t: TableRecord; mod: GameModule } {
    const t = CODE_SHAPE.test(code) ? this.o.store.get(code.toUpperCase()) : undefined;
    const mod = t && this.o.games.get(t.game);
    // A table cleared away after a while keeps only its play count.
    if (!t || !mod || t.gone) throw new Refusal(404, 'No match has that code.');
    return { t, mod };
  }

  private seated(code: string, token: unknown) {
    const { t, mod } = this.table(code);
    const at = typeof token === 'string' && token ? this.o.store.seatOf(token) : undefined;
    if (!at || at.code !== t.code) throw new Refusal(403, 'That seat is not yours.');
    return { t, mod, seat: at.seat };
  }

  private viewOf(t: TableRecord, seat: number): TableView {
    const mod = this.o.games.get(t.game) as GameModule;
    const rules: TableRules = mod.rules;
    const scores = (t.result?.scores ?? []) as { seat: number; score: number }[];
    // Live scores: the public view's players when it names them, else the stored state's.
    type Scored = { players?: { score?: unknown }[] } | null;
    const stored = t.state as Scored;
    const shown = (stored === null ? null : rules.view(stored)) as Scored;
    const liveOf = (i: number) => {
      const v = shown?.players?.[i]?.score;
      return typeof v === 'number' ? v : stored?.players?.[i]?.score;
    };
    return {
      code: t.code,
      game: t.game,
      title: t.title,
      phase: t.phase,
      seat,
      turn: t.state === null ? -1 : rules.turn(t.state),
      seats: t.seats.map((s) => ({ name: s.name, cpu: s.cpu })),
      min: 2,
      join: t.phase === 'waiting' ? this.o.joinBase + encodeURIComponent(t.code) : '',
      board: t.seats.map((s, i) => {
        const row = scores.find((r) => r.seat === i);
        const liveScore = liveOf(i);
        const score = row ? row.score : typeof liveScore === 'number' ? liveScore : null;
        return { name: s.name, score };
      }),
      log: t.log.slice(-20),
      n: t.n,
      state:
        t.state === null
          ? null
          : withHelp(
              seatView(rules, t.state, seat, mod.slowSim === true),
              coach.turnHelp(mod, coachMatchOf(t)),
            ),
      over: t.phase === 'done',
      result: t.result,
    };
  }

  private summaryOf(t: TableRecord, seat: number): TableSummary {
    const mod = this.o.games.get(t.game);
    const turn = t.state !== null && mod ? mod.rules.turn(t.state) : -1;
    return {
      code: t.code,
      game: t.game,
      title: t.title,
      players: t.seats.map((s) => s.name),
      open: t.phase === 'waiting' && !!mod && t.seats.length < mod.rules.seats.max,
      seat,
      phase: t.phase,
      yourTurn: t.phase === 'playing' && seat >= 0 && turn === seat,
    };
  }

  private freshCode(): string {
    for (;;) {
      let code = '';
      for (let i = 0; i < CODE_LENGTH; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)];
      if (!this.o.store.get(code)) return code;
    }
  }
}

/** A computer turn: the coach's own player, set to the help of the human it plays, else the rules'. */
function cpuMove(mod: GameModule, t: TableRecord): unknown {
  const hooks = mod.coach as CoachHooks | undefined;
  if (!hooks?.cpu) return mod.rules.cpu(t.state, cpuSeedOf(t), undefined);
  const human = t.seats.findIndex((s) => !s.cpu);
  return hooks.cpu(t.state, cpuSeedOf(t), coach.assistFor(t.coach, human).a);
}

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

/** What the coach reads of a stored table. */
function coachMatchOf(t: TableRecord): CoachMatch {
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

/**
 * What one seat is shown: its own view where the game keeps secrets per seat, else the public one.
 * A game that flies its shots to rest is asked for the animated view, so every phone and screen
 * can replay the last shot from its recorded frames.
 */
function seatView(rules: TableRules, state: unknown, seat: number, anim = false): unknown {
  if (typeof rules.viewFor === 'function' && seat >= 0) return rules.viewFor(state, seat);
  return anim
    ? (rules.view as (s: unknown, o: { anim: boolean }) => unknown)(state, { anim: true })
    : rules.view(state);
}

/** The game's public view carrying the help of the seat to play, for the pads to draw. */
function withHelp(view: unknown, help: CoachHelp | null): unknown {
  if (!help || !view || typeof view !== 'object' || Array.isArray(view)) return view;
  return { ...(view as Record<string, unknown>), coach: help };
}

/** The move as the game's own cleaner leaves it (what the rules read), or its refusal. */
function cleaned(rules: TableRules, d: unknown): unknown {
  if (typeof rules.clean !== 'function') return d;
  try {
    return rules.clean(d);
  } catch (e) {
    throw new Refusal(400, sentence(e));
  }
}

/**
 * The moves after `since` as one seat is told them: in a game of runs, another seat's run stays
 * out until the match is over (its replay comes with the view once its round is complete).
 */
function relayed(t: TableRecord, mod: GameModule, seat: number, since: number): MoveRecord[] {
  const moves = t.moves.filter((m) => m.n > since);
  if (mod.rules.hideRuns !== true || t.phase === 'done') return moves;
  return moves.map((m) => (m.seat === seat ? m : { n: m.n, seat: m.seat, d: null, cpu: m.cpu }));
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

const newToken = () => randomBytes(18).toString('base64url');

/** A computer turn's seed: the match seed and the move number, mixed by the game's own rules. */
const cpuSeedOf = (t: TableRecord) => (t.seed + t.n * 7919) % 2 ** 31;

function sentence(e: unknown): string {
  const m = e instanceof Error ? e.message : '';
  return m || 'That did not go through.';
}

function cleanName(v: unknown): string {
  const name = typeof v === 'string' ? v.replace(/\s+/g, ' ').trim().slice(0, NAME_MAX) : '';
  if (!name) throw new Refusal(400, 'Type your first name.');
  return name;
}

/** The twists (mods, computer characters) a new table asked for: only this game's own, once each. */
function cleanTwists(mods: unknown, bots: unknown, mod: GameModule): string[] {
  const known = new Set([...(mod.mods ?? []), ...(mod.bots ?? [])].map((x) => x.id));
  const asked = [mods, bots].flatMap((v) => (Array.isArray(v) ? v : []));
  const out: string[] = [];
  for (const id of asked)
    if (typeof id === 'string' && known.has(id) && !out.includes(id)) out.push(id);
  return out;
}

/** Only the game's own option keys, each with one of its listed values (else the default). */
function cleanOpts(v: unknown, mod: GameModule): Record<string, unknown> {
  const given =
    v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const out: Record<string, unknown> = {};
  // The coach's start level and carried-over miss streak; the coach reads them defensively.
  for (const k of ['coachLevel', 'coachMiss'])
    if (typeof given[k] === 'string' || typeof given[k] === 'number')
      out[k] = String(given[k]).slice(0, 8);
  for (const o of mod.options ?? []) {
    const hit = o.values.find((x) => String(x.v) === String(given[o.key]));
    out[o.key] = (hit ?? o.values[0])?.v;
  }
  // A game whose options are data of their own (a course from a link) cleans them itself.
  const own = mod.ops?.cleanOpts;
  if (typeof own === 'function') Object.assign(out, own(given));
  return out;
}
