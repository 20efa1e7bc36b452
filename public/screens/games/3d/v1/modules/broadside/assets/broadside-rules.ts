// Broadside: two captains hide five ships each on a 10 × 10 grid and take turns firing, one
// square a turn, with air strikes on a straight run as an optional twist. Layouts live only in
// the hub's state: the view carries shots and sunk ships, never a ship still afloat.
import type {
  AutoDifficulty,
  SeatEntry,
  TableResult,
  TableRules,
} from '../../../../../sdk/game-types.js';
import {
  FLEET,
  N,
  PICK_SQUARE,
  STRIKE,
  cellName,
  checkFleet,
  fleetMove,
  num,
  roundUp,
  strikeCells,
  u32,
  type BroadsideMove,
  type SunkShip,
  type ViewCaptain,
} from './broadside-board-rules.js';
import { cpuShot, cpuStrike, randomFleet } from './broadside-cpu-rules.js';
import { THEME_IDS } from './themes.js';

export {
  COLS,
  FLEET,
  N,
  STRIKE,
  cellName,
  checkFleet,
  fleetMove,
  rng,
  shipCells,
  strikeCells,
  strikeMove,
} from './broadside-board-rules.js';
export type {
  BroadsideMove,
  Foe,
  PlaceMove,
  ShotMove,
  StrikeMove,
  SunkShip,
  ViewCaptain,
} from './broadside-board-rules.js';
export {
  cpuShot,
  cpuStrike,
  openHits,
  randomFleet,
  randomStrike,
  shipOdds,
  strikeRuns,
} from './broadside-cpu-rules.js';

/**
 * One seat's full record, secrets included. The fleet, shots and sunk fields describe this
 * captain's own waters, while fired and hits count what this captain did to the other's.
 */
export interface Captain {
  name: string;
  cpu: boolean;
  /** Null until placed, then each ship's squares in fleet order. */
  fleet: number[][] | null;
  /** The squares fired at in this captain's waters: "." not yet, "o" a miss, "x" a hit. */
  shots: string;
  /** This captain's ships that have gone down, in the order they sank. */
  sunk: number[];
  /**
   * Counts squares, not turns: an air strike of four adds 4.
   */
  fired: number;
  hits: number;
  /**
   * The three air fields are set only when the match has strikes, so code reading the counts falls
   * back to 0.
   */
  air?: number;
  airUsed?: number;
  airBonus?: boolean;
}

/**
 * Holds no layout, because the view passes last on in full.
 */
export interface PlaceLast {
  kind: 'place';
  seat: number;
}

export interface FireLast {
  kind: 'fire';
  seat: number;
  at: number;
  x: number;
  y: number;
  i: number;
  hit: boolean;
  /**
   * Index in FLEET of the ship this shot sank, or -1.
   */
  sunk: number;
  ship: string;
  /**
   * Present only when this shot earned a bonus strike; it is then the seat that was fired at.
   */
  bonus?: number;
}

export interface AirLast {
  kind: 'air';
  seat: number;
  at: number;
  x: number;
  y: number;
  v: 0 | 1;
  n: number;
  i: number;
  /** Per bomb in run order: the square, 1 for a hit or 0, the ship it sank or -1. */
  cells: [number, 0 | 1, number][];
  hit: boolean;
  hits: number;
  /**
   * Ships sunk by this strike in run order; sunk and ship below repeat the first of them.
   */
  sunkList: number[];
  sunk: number;
  ship: string;
  ships: string[];
  bonus: number;
}

export type BroadsideLast = PlaceLast | FireLast | AirLast;

/**
 * Must stay plain JSON data, since move copies it by serialising: a Set or an undefined value
 * would not come back the same.
 */
export interface BroadsideState {
  seed: number;
  phase: 'place' | 'fire' | 'over';
  /**
   * The seat to fire. It is set at the start from the seed but has no effect until both fleets are
   * placed.
   */
  cur: number;
  players: Captain[];
  last: BroadsideLast | null;
  winner: number;
  /**
   * Shots and strikes made so far, one for each however many squares it covered; placements do not
   * count.
   */
  turnNo: number;
  theme?: string;
  strikes?: true;
}

export interface BroadsideView {
  phase: BroadsideState['phase'];
  cur: number;
  winner: number;
  turnNo: number;
  last: BroadsideLast | null;
  fleetList: typeof FLEET;
  players: ViewCaptain[];
  theme?: string;
  strikes?: true;
}

const OFF_WORDS = new Set(['', '0', 'off', 'false', 'no', 'classic']);

/** Whether the table's `strikes` option turns the air-strike twist on. */
export function strikesOn(v: unknown): boolean {
  // Numbers other than 1 fail the string test below as well, so they leave strikes off.
  if (v === true || v === 1) return true;
  return typeof v === 'string' && !OFF_WORDS.has(v.toLowerCase());
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** The foe's ship on square i, or -1. */
function shipAt(foe: Captain, i: number): number {
  return foe.fleet ? foe.fleet.findIndex((cells) => cells.includes(i)) : -1;
}

/** One bomb or shot on square i of the foe's waters: marks it, counts it, sinks a ship. */
function bomb(s: BroadsideState, seat: number, i: number): { hit: boolean; sunk: number } {
  const me = s.players[seat];
  const foe = s.players[1 - seat];
  const k = shipAt(foe, i);
  const hit = k >= 0;
  // Swapping one character keeps the string at 100: a hit on 20 keeps 0 to 19 and 21 to 99 as they
  // were. Callers check first that the square is still ".", or fired and hits would count it
  // twice.
  foe.shots = foe.shots.slice(0, i) + (hit ? 'x' : 'o') + foe.shots.slice(i + 1);
  me.fired += 1;
  if (!hit) return { hit, sunk: -1 };
  me.hits += 1;
  const cells = foe.fleet?.[k] ?? [];
  // This has to follow the marking above, or the shot that completes a ship would not be seen as
  // sinking it.
  if (!foe.sunk.includes(k) && cells.every((j) => foe.shots.charAt(j) === 'x')) {
    foe.sunk.push(k);
    return { hit, sunk: k };
  }
  return { hit, sunk: -1 };
}

/** The bonus strike of the captain who has just lost a second ship, once a game; else -1. */
function bonusCheck(s: BroadsideState, seat: number): number {
  // The seat passed in is the one that fired, so both the bonus and the returned seat belong to
  // the other captain.
  const foe = s.players[1 - seat];
  if (foe.airBonus || foe.sunk.length < STRIKE.bonusAfterLost) return -1;
  foe.airBonus = true;
  foe.air = (foe.air ?? 0) + STRIKE.bonus;
  return 1 - seat;
}

/** After a shot or a strike: the end, or the turn to the foe. */
function afterFire(s: BroadsideState, seat: number) {
  if (s.players[1 - seat].sunk.length === FLEET.length) {
    s.phase = 'over';
    s.winner = seat;
  } else s.cur = 1 - seat;
}

/**
 * Works on the copied state but on the caller's own move record. The checks throw before the
 * record is touched, so a refused fleet keeps its codes.
 */
function place(s: BroadsideState, seat: number, d: Record<string, unknown>): BroadsideState {
  const me = s.players[seat];
  if (me.fleet) throw new Error('Your fleet is already at sea.');
  me.fleet = checkFleet([d.s0, d.s1, d.s2, d.s3, d.s4]);
  // The layout now lives only in the state: the record the host relays and stores says "placed".
  for (const key of Object.keys(d)) delete d[key];
  d.p = 1;
  s.last = { kind: 'place', seat };
  if (s.players.every((p) => p.fleet)) s.phase = 'fire';
  return s;
}

function shot(s: BroadsideState, seat: number, d: Record<string, unknown>): BroadsideState {
  // Rounding comes before the range check: 8.5 aims at column 9, while 9.5 becomes 10 and is
  // refused.
  const x = roundUp(num(d.x));
  const y = roundUp(num(d.y));
  // The range is tested whole and then negated because comparisons with NaN are false, so a
  // coordinate that is no number is refused too.
  if (!(x >= 0 && x < N && y >= 0 && y < N)) throw new Error(PICK_SQUARE);
  const i = y * N + x;
  const foe = s.players[1 - seat];
  if (foe.shots.charAt(i) !== '.') throw new Error(`You already fired at ${cellName(i)}.`);
  const b = bomb(s, seat, i);
  s.turnNo += 1;
  const last: FireLast = {
    kind: 'fire',
    seat,
    at: 1 - seat,
    x,
    y,
    i,
    hit: b.hit,
    sunk: b.sunk,
    ship: b.sunk >= 0 ? FLEET[b.sunk].name : '',
  };
  if (s.strikes) {
    const bonus = bonusCheck(s, seat);
    if (bonus >= 0) last.bonus = bonus;
  }
  s.last = last;
  afterFire(s, seat);
  return s;
}

function strike(s: BroadsideState, seat: number, d: Record<string, unknown>): BroadsideState {
  if (!s.strikes) throw new Error('Air strikes are not in this game.');
  const me = s.players[seat];
  if (!((me.air ?? 0) > 0)) throw new Error('You have no air strikes left.');
  const run = strikeCells(d);
  const foe = s.players[1 - seat];
  // One used square refuses the whole run. The test comes before the count drops and any bomb
  // falls.
  const fired = run.find((i) => foe.shots.charAt(i) !== '.');
  if (fired !== undefined)
    throw new Error(`You already fired at ${cellName(fired)}: an air strike needs open water.`);
  me.air = (me.air ?? 0) - 1;
  me.airUsed = (me.airUsed ?? 0) + 1;
  // Bombs fall in run order and each sees the marks of those before it, so two bombs of one strike
  // can together finish a ship.
  const cells: AirLast['cells'] = run.map((i) => {
    const b = bomb(s, seat, i);
    return [i, b.hit ? 1 : 0, b.sunk];
  });
  // Asked once, after the whole run, so a strike that takes the foe from no losses to two earns a
  // single bonus.
  const bonus = bonusCheck(s, seat);
  s.turnNo += 1;
  const sunkList = cells.map((c) => c[2]).filter((k) => k >= 0);
  s.last = {
    kind: 'air',
    seat,
    at: 1 - seat,
    x: run[0] % N,
    y: Math.floor(run[0] / N),
    v: Number(d.v) !== 0 ? 1 : 0,
    n: run.length,
    i: run[0],
    cells,
    hit: cells.some((c) => c[1] === 1),
    hits: cells.filter((c) => c[1] === 1).length,
    sunkList,
    sunk: sunkList.length ? sunkList[0] : -1,
    ship: sunkList.length ? FLEET[sunkList[0]].name : '',
    ships: sunkList.map((k) => FLEET[k].name),
    bonus,
  };
  afterFire(s, seat);
  return s;
}

function viewCaptain(p: Captain, strikes: boolean): ViewCaptain {
  // Squares are copied out only for ships listed as sunk; for the rest of the fleet the view gets
  // no more than the afloat count.
  const sunk: SunkShip[] = p.sunk.map((k) => ({
    k,
    ...FLEET[k],
    cells: [...(p.fleet?.[k] ?? [])],
  }));
  const out: ViewCaptain = {
    name: p.name,
    cpu: p.cpu,
    placed: !!p.fleet,
    shots: p.shots,
    fired: p.fired,
    hits: p.hits,
    sunk,
    afloat: FLEET.length - sunk.length,
  };
  if (strikes) {
    out.air = p.air ?? 0;
    out.airUsed = p.airUsed ?? 0;
  }
  return out;
}

export const broadsideRules: TableRules<BroadsideState, BroadsideMove> = {
  seats: { min: 1, max: 2 },

  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): BroadsideState {
    if (seats.length !== 2)
      throw new Error('Broadside needs two captains: wait for a friend or add the CPU.');
    // Number(null) is 0, which would pass as a real seed, so a missing seed is made NaN to reach
    // the default of 1.
    const raw =
      opts.seed === null || opts.seed === undefined || opts.seed === '' ? NaN : Number(opts.seed);
    // The parity of this number picks who fires first: 6 gives seat 0, and the default 1 gives
    // seat 1.
    const seed = Number.isFinite(raw) ? u32(raw) : 1;
    const air = strikesOn(opts.strikes);
    const s: BroadsideState = {
      seed,
      phase: 'place',
      cur: seed % 2,
      players: seats.map((p) => {
        const c: Captain = {
          name: String(p.name),
          cpu: !!p.cpu,
          fleet: null,
          shots: '.'.repeat(N * N),
          sunk: [],
          fired: 0,
          hits: 0,
        };
        if (air) Object.assign(c, { air: STRIKE.start, airUsed: 0, airBonus: false });
        return c;
      }),
      last: null,
      winner: -1,
      turnNo: 0,
    };
    // An unknown theme is dropped without an error, and the state then has no theme key.
    if (typeof opts.theme === 'string' && (THEME_IDS as readonly string[]).includes(opts.theme))
      s.theme = opts.theme;
    if (air) s.strikes = true;
    return s;
  },

  turn(s: BroadsideState): number {
    // Fleets are placed in seat order, whatever cur says.
    if (s.phase === 'place') return s.players.findIndex((p) => !p.fleet);
    return s.phase === 'fire' ? s.cur : -1;
  },

  move(state: BroadsideState, seat: number, d: BroadsideMove): BroadsideState {
    // This is the caller's object and not a copy, which is how place can empty the record the
    // caller holds. Anything that is no object becomes an empty record and fails the later checks.
    const rec = (d && typeof d === 'object' ? d : {}) as unknown as Record<string, unknown>;
    // All changes go to this copy, so a move that throws halfway leaves the given state as it was.
    const s = copy(state);
    if (s.phase === 'place') return place(s, seat, rec);
    if (s.phase !== 'fire') throw new Error('The battle is over.');
    return rec.a ? strike(s, seat, rec) : shot(s, seat, rec);
  },

  view(s: BroadsideState): BroadsideView {
    const strikes = !!s.strikes;
    const v: BroadsideView = {
      phase: s.phase,
      cur: s.cur,
      winner: s.winner,
      turnNo: s.turnNo,
      last: s.last ? copy(s.last) : null,
      fleetList: FLEET.map((f) => ({ ...f })),
      players: s.players.map((p) => viewCaptain(p, strikes)),
    };
    if (s.theme !== undefined) v.theme = s.theme;
    if (strikes) v.strikes = true;
    return v;
  },

  done(s: BroadsideState): TableResult | null {
    if (s.phase !== 'over') return null;
    return {
      winners: [s.winner],
      scores: s.players.map((p, seat) => ({
        seat,
        score: seat === s.winner ? 1 : 0,
        detail: `${p.hits} hits in ${p.fired} shots`,
      })),
    };
  },

  // Needs a match still running: once it is over the turn is -1, and no foe would be found.
  cpu(s: BroadsideState, seed: number, ctl?: AutoDifficulty): BroadsideMove {
    const seat = broadsideRules.turn(s);
    // Adding the seat gives two CPU captains different inputs from one seed. With seed 3, match
    // seed 2 and seat 1 it is 23757 + 2 + 1 = 23760.
    if (s.phase === 'place') return fleetMove(randomFleet(u32(seed * 7919 + s.seed + seat)));
    // Taking the foe from the view keeps the CPU to what a player can see: shots and sunk ships,
    // not the layout.
    const foe = (broadsideRules.view(s) as BroadsideView).players[1 - seat];
    if (s.strikes && (s.players[seat].air ?? 0) > 0) {
      const k = cpuStrike(foe, u32(seed * 131 + s.turnNo), ctl, s.turnNo);
      // When no strike is chosen, the CPU keeps it and fires a single shot instead.
      if (k) return k;
    }
    return cpuShot(foe, u32(seed * 31 + s.turnNo), ctl);
  },
};

/** What the last move did, for the match's log: the fleet hidden, a shot and what it met. */
export function moveWords(last: BroadsideLast | null | undefined): string {
  if (!last) return '';
  if (last.kind === 'place') return 'hid the fleet';
  if (last.kind === 'fire') {
    // Sinking is tested first because a shot that sinks is also a hit.
    const met = last.sunk >= 0 ? `sank the ${last.ship}` : last.hit ? 'a hit' : 'a miss';
    return `fired at ${cellName(last.i)}, ${met}`;
  }
  const hits = `${last.hits} ${last.hits === 1 ? 'hit' : 'hits'}`;
  // Two ships read as "sank the Brig and the Sloop".
  const sank = last.ships.length ? `, sank the ${last.ships.join(' and the ')}` : '';
  return `air strike from ${cellName(last.i)}, ${hits}${sank}`;
}
