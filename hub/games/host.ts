// The game host: tables of any game module, driven through its rules. It starts a match, checks
// whose turn it is, applies each move through the rules (the rules' refusal is the answer), plays
// computer seats, writes each seat's view and wakes every long poll of the table.
import { randomBytes, randomInt } from 'node:crypto';
import type { GameModule, TableRules } from '../../public/screens/games/sdk/game-types.js';
import type { TableStore } from './table-store.js';
import * as coach from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/coach.js';
import type { CoachHelp } from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/coach-types.js';
import type { MoveRecord, TableRecord, TableSummary, TableView } from './host-types.js';
import type { RulesRunner } from './rules-pool.js';
import {
  Refusal,
  beginStep,
  coachMatchOf,
  cpuMove,
  cpuStep,
  moveStep,
  seatView,
  sentence,
  type RecordViews,
  type StepJob,
  type StepResult,
} from './table-steps.js';

export { Refusal };

/** Letters and digits that cannot be mistaken for one another when read aloud. */
const CODE_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 5;
/** The shape of a match code the host accepts from outside. */
export const CODE_SHAPE = /^[A-Za-z0-9_-]{1,16}$/;
/** Names are cut to this many characters. */
export const NAME_MAX = 32;
/** Milliseconds past a game's wait before its computer seat tries again. */
const CPU_RETRY_PAD_MS = 30;
/** After a computer turn the pool could not finish: the wait before it is tried again (ms). */
const CPU_FAILED_RETRY_MS = 2000;
/** Computer turns the pool could not finish, in a row, before a table's computer gives up. */
const CPU_FAILED_MAX = 3;
/** Tables whose views, as the pool worked them out, the host keeps at once. */
const VIEWS_KEEP = 200;
/** Open tables listed in the lobby, newest first. */
const OPEN_LIST_MAX = 30;

export interface HostOptions {
  store: TableStore;
  games: Map<string, GameModule>;
  now(): number;
  /** Where other phones open a table: the code is appended, encoded. */
  joinBase: string;
  /**
   * Worker threads that run the rules: given, the async calls (`createTable`, `startTable`,
   * `sitTable`, `armTable`, `moveTable`) take each table's steps off the hub's own thread.
   */
  pool?: RulesRunner;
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
  // With a pool: each table's changes one after another, the tables whose computer is at work,
  // the views worked out in the pool for a table's latest record, and failed computer turns.
  private locks = new Map<string, Promise<unknown>>();
  private thinking = new Set<string>();
  private views = new Map<string, { key: string; views: RecordViews }>();
  private viewAsked = new Set<string>();
  private cpuFailed = new Map<string, number>();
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

  /**
   * A table as a seat sees it. Without a seat the table is watched: the public view only, as a
   * screen shows it, and, given `since` (the last move the screen saw), the plays after it that
   * the table still keeps, each with the public view it left.
   */
  open(code: string, token: unknown, since?: number): TableView {
    if (token === null || token === undefined || token === '') {
      const { t } = this.table(code);
      const view = this.viewOf(t, -1);
      if (since === undefined || !Number.isFinite(since)) return view;
      return { ...view, plays: (t.plays ?? []).filter((p) => p.n > since) };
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
    const d = this.checkMove(t, mod, seat, dIn);
    const from = t.n;
    moveStep(t, mod, seat, d);
    this.afterMove(t, mod);
    this.save(t);
    return { table: this.viewOf(t, seat), moves: relayed(t, mod, seat, from) };
  }

  /** A move's checks before the rules see it; answers the move as the rules take it. */
  private checkMove(t: TableRecord, mod: GameModule, seat: number, dIn: unknown): unknown {
    if (t.phase === 'waiting') throw new Refusal(409, 'The match has not started yet.');
    if (!dIn || typeof dIn !== 'object' || Array.isArray(dIn))
      throw new Refusal(400, 'That did not go through.');
    const rules = mod.rules;
    if (t.phase === 'playing' && rules.turn(t.state) !== seat && rules.turn(t.state) >= 0)
      throw new Refusal(409, 'Not your turn yet.');
    return cleaned(rules, t.phase === 'playing' ? this.timed(t, mod, seat, dIn) : dIn);
  }

  // ---- the same calls with the rules in the pool (each as the plain call without one)

  async createTable(b: Parameters<GameHost['create']>[0]): Promise<SeatAnswer> {
    const pool = this.o.pool;
    if (!pool || b.cpu !== true) return this.create(b);
    const made = this.create({ ...b, cpu: false });
    const { t, mod } = this.table(made.code);
    return this.exclusive(t.code, async () => {
      await this.beginPooled(t, mod, true);
      return { ...made, table: this.viewOf(this.table(t.code).t, 0) };
    });
  }

  /**
   * The table once the steps under way on it are done: a read made after a move was sent sees
   * that move and the computer's answer to it, as without a pool. (A long poll answers as soon as
   * there is news, a computer seat's thinking included.)
   */
  async openTable(code: string, token: unknown, since?: number): Promise<TableView> {
    await this.locks.get(this.lockKey(code));
    return this.open(code, token, since);
  }

  async sitTable(code: string, nameIn: unknown, person: string | null): Promise<SeatAnswer> {
    return this.exclusive(this.lockKey(code), async () => this.sit(code, nameIn, person));
  }

  async startTable(code: string, token: unknown, cpu: unknown): Promise<TableView> {
    if (!this.o.pool) return this.start(code, token, cpu);
    return this.exclusive(this.lockKey(code), async () => {
      const { t, seat, mod } = this.seated(code, token);
      if (seat !== 0) throw new Refusal(403, 'Only the player who opened the table can start it.');
      if (t.phase !== 'waiting') throw new Refusal(409, 'This match has already started.');
      await this.beginPooled(t, mod, cpu === true);
      return this.viewOf(this.table(t.code).t, seat);
    });
  }

  async armTable(code: string, token: unknown): Promise<{ leadMs: number }> {
    return this.exclusive(this.lockKey(code), async () => this.arm(code, token));
  }

  async moveTable(
    code: string,
    token: unknown,
    dIn: unknown,
  ): Promise<{ table: TableView; moves: MoveRecord[] }> {
    if (!this.o.pool) return this.move(code, token, dIn);
    return this.exclusive(this.lockKey(code), async () => {
      const { t, seat, mod } = this.seated(code, token);
      const d = this.checkMove(t, mod, seat, dIn);
      const from = t.n;
      const after = await this.step(mod, { kind: 'move', t, seat, d });
      await this.settle(after, mod);
      const now = this.table(t.code).t;
      return { table: this.viewOf(now, seat), moves: relayed(now, mod, seat, from) };
    });
  }

  /**
   * The seat's turn played by its game's own computer and sent as the seat's move (how the
   * browser tests play a person's side of a match on to its result). Only tests call it.
   */
  async standInTable(code: string, token: unknown): Promise<{ table: TableView }> {
    const { t, seat, mod } = this.seated(code, token);
    if (t.phase !== 'playing' || mod.rules.turn(t.state) !== seat)
      throw new Refusal(409, 'Not your turn yet.');
    return this.moveTable(code, token, cpuMove(mod, t));
  }

  /** A match begun in the pool, and the computer's turns that follow. */
  private async beginPooled(t: TableRecord, mod: GameModule, addCpu: boolean) {
    const after = await this.step(mod, { kind: 'begin', t, addCpu });
    await this.settle(after, mod);
  }

  /**
   * Keeps a step's record; when a computer seat is to play, the table shows it thinking (the
   * polls are woken to say so) while its turns are worked out in the pool.
   */
  private async settle(r: StepResult, mod: GameModule) {
    const code = r.t.code;
    if (r.more) this.thinking.add(code);
    this.keep(r);
    if (!r.more) return this.retryAfter(code, r.retry);
    try {
      const done = await this.step(mod, { kind: 'cpu', t: r.t });
      this.cpuFailed.delete(code);
      this.thinking.delete(code);
      this.keep(done);
      this.retryAfter(code, done.retry);
    } catch {
      // The computer's turn failed (or overran its limit): the table waits for a later try.
      this.thinking.delete(code);
      this.wake(code);
      const n = (this.cpuFailed.get(code) ?? 0) + 1;
      this.cpuFailed.set(code, n);
      if (n < CPU_FAILED_MAX) this.retryAfter(code, CPU_FAILED_RETRY_MS);
    }
  }

  /** One step in the pool; refusals come back as they were made. */
  private step(mod: GameModule, job: StepJob): Promise<StepResult> {
    return (this.o.pool as RulesRunner).run(mod.id, job);
  }

  /** Stores a step's record (waking every poll) with the views the pool made of it. */
  private keep(r: StepResult) {
    const at = this.o.now();
    if (r.views) {
      // The views go in first: the polls the save wakes answer with them.
      r.t.updated = at;
      this.keepViews(r.t.code, viewKey(r.t), r.views);
    }
    this.save(r.t, at);
  }

  private keepViews(code: string, key: string, views: RecordViews) {
    this.views.delete(code);
    this.views.set(code, { key, views });
    if (this.views.size > VIEWS_KEEP) this.views.delete(this.views.keys().next().value as string);
  }

  private wake(code: string) {
    const set = this.waiters.get(code);
    if (set) for (const wake of [...set]) wake();
  }

  /** Runs `fn` after every earlier change of the same table has finished. */
  private exclusive<T>(key: string, fn: () => Promise<T>): Promise<T> {
    const before = this.locks.get(key) ?? Promise.resolve();
    const run = before.then(fn, fn);
    const tail = run.catch(() => undefined);
    this.locks.set(key, tail);
    void tail.then(() => {
      if (this.locks.get(key) === tail) this.locks.delete(key);
    });
    return run;
  }

  private lockKey(code: string): string {
    return CODE_SHAPE.test(code) ? code.toUpperCase() : code;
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
    beginStep(t, mod, addCpu);
    this.afterMove(t, mod);
    this.save(t);
  }

  /** Plays every computer turn that is due, then checks for the end. */
  private afterMove(t: TableRecord, mod: GameModule) {
    this.retryAfter(t.code, cpuStep(t, mod));
  }

  /** Plays the table's due computer turns again after `ms`, once per table at a time. */
  private retryAfter(code: string, ms: number) {
    if (!(ms > 0) || this.retries.has(code)) return;
    const timer = setTimeout(() => {
      this.retries.delete(code);
      if (this.o.pool) {
        void this.exclusive(code, async () => {
          const t = this.o.store.get(code);
          const mod = t && this.o.games.get(t.game);
          if (!t || !mod || t.phase !== 'playing') return;
          await this.settle({ t, more: true, retry: 0 }, mod);
        }).catch(() => undefined);
        return;
      }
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
    void this.o.pool?.close();
  }

  private save(t: TableRecord, at = this.o.now()) {
    t.updated = at;
    this.o.store.put(t);
    this.wake(t.code);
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
    const pooled = t.state === null ? null : this.pooledViews(t, mod);
    const shown = (pooled ? pooled.pub : stored === null ? null : rules.view(stored)) as Scored;
    const state =
      t.state === null
        ? null
        : pooled
          ? pooled.seats && seat >= 0
            ? pooled.seats[seat]
            : pooled.pub
          : seatView(rules, t.state, seat, mod.slowSim === true);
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
      state: t.state === null ? null : withHelp(state, coach.turnHelp(mod, coachMatchOf(t))),
      over: t.phase === 'done',
      result: t.result,
      ...(this.thinking.has(t.code) ? { thinking: true } : {}),
    };
  }

  /**
   * The views of a started match as the pool worked them out with the record's last step; null
   * without a pool, or for a record changed without a step: the pool is then asked for them and
   * the polls are woken once they are in, and meanwhile the views are made here.
   */
  private pooledViews(t: TableRecord, mod: GameModule): RecordViews | null {
    const pool = this.o.pool;
    if (!pool) return null;
    const key = viewKey(t);
    const had = this.views.get(t.code);
    if (had?.key === key) return had.views;
    const ask = `${t.code}|${key}`;
    if (!this.viewAsked.has(ask)) {
      this.viewAsked.add(ask);
      pool
        .run(mod.id, { kind: 'view', t })
        .then((r) => {
          const now = this.o.store.get(t.code);
          if (!r.views || !now || viewKey(now) !== key) return;
          this.keepViews(t.code, key, r.views);
          this.wake(t.code);
        })
        .catch(() => undefined)
        .finally(() => this.viewAsked.delete(ask));
    }
    return null;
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

/** What a shared view is worked out from: the record's moves and its last change. */
const viewKey = (t: TableRecord) => `${t.n}|${t.phase}|${t.updated}`;

const newToken = () => randomBytes(18).toString('base64url');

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
