// The one-shot skeleton: every seat plays one shot against the same seeded setting, in an order
// the seed rotates, and the best rank wins. A game gives only its own pieces (switches, cleaner,
// shot, computer player, view); this builds the module and the table rules the hub drives.
import type { ScoreRow, SeatEntry, TableResult, TableRules } from './game-types.js';
import { ONESHOT_VERSION, rotate } from './oneshot-rules.js';
import type { OneShotModule, OneShotState, SingleGameDef } from './oneshot-types.js';

export { hash32, mulberry } from './oneshot-rules.js';

const REUSES = 'original; physics from the shared engine (screens/games/physics)';

/** The match seed as an unsigned 32-bit number, 1 in place of 0 (a missing seed included). */
function seedOf(v: unknown): number {
  const s = Number(v) >>> 0;
  return s === 0 ? 1 : s;
}

const cur = (s: OneShotState<unknown>) => (s.over ? -1 : (s.order[s.i] ?? -1));

/** The result of a finished match: the best rank wins, null counting as the lowest. */
function resultOf(s: OneShotState<unknown>, tiebreak: string | undefined): TableResult {
  const rankOf = (r: number | null) => (r === null ? -Infinity : r);
  const best = Math.max(...s.players.map((p) => rankOf(p.rank)));
  const winners: number[] = [];
  s.players.forEach((p, seat) => {
    if (rankOf(p.rank) === best) winners.push(seat);
  });
  const scores: ScoreRow[] = s.players.map((p, seat) => ({
    seat,
    score: p.pts ?? 0,
    detail: p.detail,
  }));
  const out: TableResult = { winners, scores };
  if (winners.length !== 1) return out;
  const w = s.players[winners[0]];
  // A winner without points (null) was decided by rank alone: no tie on points to explain.
  if (w.pts === null) return out;
  const tied = s.players.some((p, seat) => seat !== winners[0] && p.pts === w.pts);
  if (!tied) return out;
  const unit = w.pts === 1 ? 'point' : 'points';
  const verb = w.name === 'You' ? 'win' : 'wins';
  out.tiebreak =
    `Tied on ${w.pts} ${unit}. Tiebreak: ${tiebreak ?? 'the better shot'}. ` +
    `${w.name} ${verb} it.`;
  return out;
}

/** The game module, with its table rules, for a one-shot game. */
export function singleGame<C, I = unknown>(def: SingleGameDef<C, I>): OneShotModule {
  type S = OneShotState<C>;
  const rules: TableRules<S> = {
    seats: { min: 2, max: 6 },
    start(seats: SeatEntry[], opts?: Record<string, unknown>): S {
      const seed = seedOf((opts ?? {}).seed);
      const state: S = {
        seed,
        order: rotate(seats.length, seed),
        i: 0,
        cfg: def.cfg(),
        last: null,
        over: false,
        players: seats.map((p) => ({
          name: p.name,
          cpu: p.cpu === true,
          pts: null,
          rank: null,
          detail: '',
        })),
      };
      def.init?.(state);
      return state;
    },
    turn: (s: S) => cur(s),
    move(s: S, seat: number, d: unknown): S {
      // The host checks the turn too; the rules refuse on their own so no other caller can
      // play a seat twice or past the end.
      if (s.over) throw new Error('The game is over.');
      if (seat !== cur(s)) throw new Error('Not your turn yet.');
      const next = JSON.parse(JSON.stringify(s)) as S;
      def.shoot(next, seat, def.clean(d));
      next.i += 1;
      if (next.i >= next.order.length) next.over = true;
      return next;
    },
    cpu: (s: S, seed: number, ...more: unknown[]) => def.cpu(s, seed, ...more),
    view(s: S, o?: { anim?: boolean }) {
      return {
        kind: def.id,
        seed: s.seed,
        cfg: s.cfg,
        over: s.over,
        cur: cur(s),
        order: s.order,
        i: s.i,
        last: s.last,
        players: s.players.map((p) => ({ name: p.name, cpu: p.cpu, pts: p.pts, detail: p.detail })),
        ...def.view(s, o?.anim === true),
      };
    },
    scoreboard(s: S) {
      const now = cur(s);
      const shot = new Set(s.order.slice(0, s.i));
      return s.players.map((p, seat) => ({
        name: p.name,
        score: p.pts ?? 0,
        detail: shot.has(seat) ? p.detail : seat === now ? 'to play' : 'waiting',
        active: seat === now,
        cpu: p.cpu,
      }));
    },
    done: (s: S) => (s.over ? resultOf(s, def.tiebreak) : null),
  };
  return {
    id: def.id,
    version: def.version ?? ONESHOT_VERSION,
    title: def.title,
    blurb: def.blurb,
    controller: 'aim',
    seats: { min: 2, max: 6 },
    rules,
    ops: def.ops ?? {},
    mods: def.mods ?? [],
    bots: def.bots ?? [],
    // Absent rather than undefined when the game has no coach.
    ...(def.coach !== undefined ? { coach: def.coach } : {}),
    turnUnit: def.turnUnit ?? 'one shot',
    manifest: { reuses: def.reuses ?? REUSES },
    phone: def.phone ?? {},
    oneShot: true,
  };
}
