// What the game host's tests share: one hub started for the file, and the games' API called
// on it: a move or a sit posted, a table or the catalogue read, a seat's poll answered at once.
import { afterAll, beforeAll, expect } from 'vitest';
import { hubCall, startTestHub, type CallAnswer, type Hub } from './test-kit.js';
import type { GameModule } from '../public/screens/games/sdk/game-types.js';
import { HubDb } from './db.js';
import { GameHost as Host } from './games/host.js';
import { dbTableStore } from './games/table-store.js';

export const API = '/screens/games/api';

/** The refusal of a run game's move whose run is missing or broken, in the player's words. */
export const BAD_RUN = 'That run did not come through intact. Play it again.';

/** Two people at a table, Ann in seat 0 and Bob in seat 1: the seats of a rules-only test. */
export const annAndBob = () => [
  { name: 'Ann', cpu: false },
  { name: 'Bob', cpu: false },
];

/** A game host of one game on a fresh database, whose clock stands still until a test moves `t`. */
export function clockedHost(id: string, game: GameModule): { h: Host; clock: { t: number } } {
  const clock = { t: 1_000_000 };
  const h = new Host({
    store: dbTableStore(HubDb.open()),
    games: new Map([[id, game]]),
    now: () => clock.t,
    joinBase: '/j/',
  });
  return { h, clock };
}

/** Seats by name; the one named CPU is the computer's. */
export const seatsNamed = (...names: string[]) =>
  names.map((name) => ({ name, cpu: name === 'CPU' }));

/** A match rebuilt by `rules`: started with `seats` and `opts`, then each relayed move played. */
export function replayMoves<S>(
  rules: {
    start(seats: { name: string; cpu: boolean }[], opts: Record<string, unknown>): S;
    move(s: S, seat: number, d: any): S;
  },
  seats: { name: string; cpu: boolean }[],
  opts: Record<string, unknown>,
  moves: { seat: number; d: unknown }[],
): S {
  return moves.reduce((s, m) => rules.move(s, m.seat, m.d), rules.start(seats, opts));
}

/** True when `n` stands in the text as a number of its own (not inside a longer one). */
export const mentions = (text: string, n: number) =>
  new RegExp(`(?<![\\d.])${String(n).replace('.', '\\.')}(?![\\d])`).test(text);

/** A sealed-guess view without the last round's reveal, where prices and guesses are public. */
export const beforeReveal = (v: Record<string, unknown>) => JSON.stringify({ ...v, last: null });

export interface GameHost {
  /** The file's hub; there from `beforeAll` on. */
  readonly hub: Hub;
  post(path: string, body: unknown): Promise<CallAnswer>;
  get(path: string): Promise<CallAnswer>;
  /** A seat's poll from move `since` on, answered at once. */
  poll(code: string, token: string, since?: number): Promise<CallAnswer>;
  /** The catalogue's entry of one game. */
  listed(id: string): Promise<any>;
  /** A table of `game` opened by one person, joined by a second and started without the computer. */
  twoSeats(
    game: string,
    opts: Record<string, unknown>,
    names?: [string, string],
  ): Promise<TwoSeats>;
  /** As `twoSeats`, Ann and Bo, but started with the computer in the third seat. */
  twoAndCpu(game: string, opts: Record<string, unknown>): Promise<TwoSeats>;
  /** A table of `game` opened by Ann and started by her alone, without the computer: the refusal. */
  startAlone(game: string): Promise<[number, string]>;
  /**
   * A table of `game` opened by Ann, joined by Bo and Cy, and started with the computer in the
   * last seat: the three people's answers (each with its seat's token) and the start's answer.
   */
  threeAndCpu(game: string, opts: Record<string, unknown>): Promise<ThreeAndCpu>;
  /**
   * One round of a run game against the computer, the person's run `d` sent: the checks that the
   * computer's run was booked like anyone's and kept from the person until the round was over.
   */
  cpuRound(game: string, d: unknown): Promise<CpuRound>;
  /**
   * Ann against the computer in a one-run game, her turn: her run, sent with junk about it and a
   * claimed score, is cleaned and rebuilt with the view's help, and only the rebuilt score counts;
   * the leader is the better of the two. Answers the view as opened, the help and her run.
   */
  ownScoreOnly<R>(
    game: string,
    opts: Record<string, unknown>,
    run: SeatRun<R>,
  ): Promise<OwnScore<R>>;
  /**
   * Ann and Bo at a one-run game: the first seat's run is handed on as the view's `last` (its
   * list, points and help), a replay of it scores the same, the seat may not move again, and the
   * second seat's run ends the match. Answers the view after the first run, and that run.
   */
  handsLastOn<R>(game: string, run: SeatRun<R>): Promise<{ view: any; played: Played<R> }>;
}

/** A run as a seat plays it: the list its move carries, the points the rules give it, and `run`. */
export interface Played<R> {
  list: number[];
  pts: number;
  run: R;
}

/** How a one-run game's test plays: the field the move carries its run in, and the run played. */
export interface SeatRun<R> {
  field: string;
  play(seed: number, cfg: any, help: any): Played<R>;
  /** The points of `list` played again from the same seed and cfg with `help`. */
  replay(seed: number, cfg: any, help: any, list: number[]): number;
}

export interface OwnScore<R> {
  /** The view as the table opened, and after the run. */
  opened: any;
  view: any;
  help: any;
  played: Played<R>;
}

export interface TwoSeats {
  /** The answers of the opening and of the sitting down, each with its seat's token. */
  a: any;
  b: any;
  /** The table as the start answered it. */
  started: any;
  token(seat: number): string;
  move(seat: number, d: unknown): Promise<CallAnswer>;
}

export interface ThreeAndCpu {
  a: any;
  seats: any[];
  started: CallAnswer;
}

export interface CpuRound {
  /** The opening's answer and the table once the round is over. */
  a: any;
  table: any;
  /** The computer's run as the view booked it, and the log it played, from the match's moves. */
  cpuLast: any;
  flown: number[];
}

/** Starts a hub before the file's tests and closes it after them. */
export function useGameHost(): GameHost {
  let started: Hub | undefined;
  beforeAll(async () => {
    started = await startTestHub();
  });
  afterAll(() => started?.close());
  const hub = (): Hub => {
    if (!started) throw new Error('The test hub is not started yet.');
    return started;
  };
  const get = (path: string) => hubCall(hub(), 'GET', API + path);
  const post = (path: string, body: unknown) => hubCall(hub(), 'POST', API + path, { body });
  const seatTwo = async (
    game: string,
    opts: Record<string, unknown>,
    names: [string, string],
    cpu: boolean,
  ): Promise<TwoSeats> => {
    const a = (await post('/turns', { game, name: names[0], opts })).data;
    const b = (await post(`/turns/${a.code}/sit`, { name: names[1] })).data;
    const started = (await post(`/turns/${a.code}/start`, { token: a.token, cpu })).data.table;
    const token = (seat: number) => (seat === 0 ? a.token : b.token);
    const move = (seat: number, d: unknown) =>
      post(`/turns/${a.code}/move`, { token: token(seat), d });
    return { a, b, started, token, move };
  };
  const twoSeats: GameHost['twoSeats'] = (game, opts, names = ['Ann', 'Bo']) =>
    seatTwo(game, opts, names, false);
  return {
    get hub() {
      return hub();
    },
    post,
    get,
    poll: (code, token, since = 0) =>
      get(`/turns/${code}/poll?since=${since}&token=${encodeURIComponent(token)}&wait=0`),
    listed: async (id) => (await get('/')).data.games.find((g: { id: string }) => g.id === id),
    twoSeats,
    twoAndCpu: (game, opts) => seatTwo(game, opts, ['Ann', 'Bo'], true),
    async startAlone(game) {
      const a = (await post('/turns', { game, name: 'Ann' })).data;
      const r = await post(`/turns/${a.code}/start`, { token: a.token, cpu: false });
      return [r.status, r.data.error];
    },
    async threeAndCpu(game, opts) {
      const a = (await post('/turns', { game, name: 'Ann', opts })).data;
      const seats = [a];
      for (const name of ['Bo', 'Cy'])
        seats.push((await post(`/turns/${a.code}/sit`, { name })).data);
      const started = await post(`/turns/${a.code}/start`, { token: a.token, cpu: true });
      return { a, seats, started };
    },
    async cpuRound(game, d) {
      const a = (await post('/turns', { game, name: 'Ed', opts: { rounds: 1 }, cpu: true })).data;
      const table = (await post(`/turns/${a.code}/move`, { token: a.token, d })).data.table;
      expect(table.phase).toBe('done');
      // The computer played first (its run is the view's last before Ed's) or answered Ed's run.
      const cpuLast = [a.table.state.last, table.state.last].find((l) => l && l.seat === 1);
      const cpuRow = table.state.players[1];
      expect(cpuRow.cpu).toBe(true);
      expect(cpuRow.runs[0]).toBe(cpuLast.score);
      expect(cpuLast.score).toBeGreaterThan(0);
      // Its input reaches Ed only once the round is complete: with the match's moves.
      if (cpuLast === a.table.state.last) expect(cpuLast).not.toHaveProperty('log');
      const all = await get(`/turns/${a.code}/poll?token=${a.token}&since=0`);
      const flown = all.json.moves.find((m: { cpu: boolean }) => m.cpu).d.log;
      return { a, table, cpuLast, flown };
    },
    async ownScoreOnly(game, opts, run) {
      const a = (await post('/turns', { game, name: 'Ann', cpu: true, opts })).data;
      const opened = a.table.state;
      expect(opened).toMatchObject({ kind: game, over: false });
      // The computer may have played first; either way it is Ann's turn now.
      expect(a.table.turn).toBe(0);
      const help = opened.run?.help ?? null;
      const played = run.play(opened.seed, opened.cfg, help);
      const r = await post(`/turns/${a.code}/move`, {
        token: a.token,
        d: { [run.field]: [-5, ...played.list, 'x', 99999], pts: 100000 },
      });
      expect(r.status).toBe(200);
      expect(r.data.table.phase).toBe('done');
      const view = r.data.table.state;
      const [mine, cpu] = view.players;
      expect(mine.pts).toBe(played.pts);
      // The relayed move keeps only the field the rules read, as they read it.
      expect(r.data.moves[0].d).toEqual({ [run.field]: played.list });
      expect(cpu.pts).toBeGreaterThan(0);
      const lead = mine.pts >= cpu.pts ? mine : cpu;
      expect(view.lead).toMatchObject({ name: lead.name, pts: lead.pts });
      return { opened, view, help, played };
    },
    async handsLastOn(game, run) {
      const { started: s, move } = await twoSeats(game, {});
      const first = s.turn as number;
      const help = s.state.run?.help ?? null;
      const played = run.play(s.state.seed, s.state.cfg, help);
      const d = { [run.field]: played.list };
      const view = (await move(first, d)).data.table.state;
      expect(view).toMatchObject({
        i: 1,
        last: { seat: first, ...d, pts: played.pts, help },
        lead: { pts: played.pts },
      });
      // The next seat's turn carries its own help, and a replay of `last` scores the same.
      expect(run.replay(s.state.seed, s.state.cfg, view.last.help, played.list)).toBe(played.pts);
      expect((await move(first, d)).status).toBe(409);
      const done = await move(1 - first, { [run.field]: [] });
      expect(done.data.table.phase).toBe('done');
      return { view, played };
    },
  };
}
