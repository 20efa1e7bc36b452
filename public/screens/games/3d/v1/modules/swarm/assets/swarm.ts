// Reviviz Odivi, the game itself: up to four drones slide along the bottom row and shoot at a
// swarm that swoops in from the sides, settles into a swaying formation and sends divers down.
// A pure, time-driven simulation: `update(dt)` advances it, `onEvent` reports what happened, and
// every random number comes from the generator it is given. It uses the platform's sine and
// hypotenuse, so the host's own replay of a wave is the one that counts.

export const F = { x0: 70, x1: 1850, y0: 96, y1: 990 } as const;
export const SHIP_Y = 920;
export const SHIP_SPEED = 950;
export const SHIP_W = 64;
export const LIVES = 3;
/**
 * Counted down by dt in `update`, so this and the other durations use the same time unit as dt.
 */
export const RESPAWN = 2;
export const INVULN = 2.2;
export const MAX_SHIPS = 4;
export const GAME_CAP = 240;
export const SHOT_SPEED = 1500;
export const FIRE_CD = 0.27;
export const RAPID_CD = 0.12;
export const ENEMY_SHOT = 540;
const POWER_TIME = 14;

/**
 * Evaluates to 110, and SHIP_X1 to 1810. The span of 1700 between them is the factor that turns a
 * 0..1 target into an x in `update`, so the three numbers must change together.
 */
const SHIP_X0 = F.x0 + 40;
const SHIP_X1 = F.x1 - 40;
const POS_SPEED = SHIP_SPEED * 1.6;
/**
 * Evaluates to 1070, where a dive ends: 150 below the ships' row, so a diver passes right through
 * it before it returns.
 */
const DEPTH = F.y1 + 80;

export type KindId = 'skitter' | 'shellback' | 'glider' | 'monarch';
export interface Kind {
  title: string;
  hp: number;
  pts: number;
  r: number;
  dive: number;
}
export const KINDS: Readonly<Record<KindId, Kind>> = {
  skitter: { title: 'Skitter', hp: 1, pts: 100, r: 22, dive: 2.2 },
  shellback: { title: 'Shellback', hp: 2, pts: 160, r: 26, dive: 2.7 },
  glider: { title: 'Glider', hp: 1, pts: 200, r: 28, dive: 3.2 },
  monarch: { title: 'Monarch', hp: 4, pts: 500, r: 34, dive: 2.7 },
};
/**
 * The index in this list is what `toView` sends as an enemy's kind, so reordering it changes the
 * meaning of every view.
 */
export const KIND_IDS: readonly KindId[] = ['skitter', 'shellback', 'glider', 'monarch'];

export type PowerId = 'twin' | 'spread' | 'rapid' | 'shield';
/**
 * `kill` picks from this list with floor(4 * rnd()), so it has to keep four entries or that factor
 * must change too. `restore` also checks a saved power against it.
 */
export const POWERS: readonly { id: PowerId; title: string }[] = [
  { id: 'twin', title: 'Twin shot' },
  { id: 'spread', title: 'Fan shot' },
  { id: 'rapid', title: 'Rapid fire' },
  { id: 'shield', title: 'Shield' },
];

export interface Pt {
  x: number;
  y: number;
}
export interface Ship {
  p: string;
  name: string;
  color: string | null;
  bot: boolean;
  x: number;
  y: number;
  vx: number;
  lives: number;
  /**
   * Time left until the ship returns; above 0 means it is down. `inv` counts down in the same way
   * but may end slightly below 0, so tests compare it with > 0.
   */
  dead: number;
  inv: number;
  out: boolean;
  score: number;
  kills: number;
  power: PowerId | null;
  powerT: number;
  cd: number;
  firing: boolean;
  /**
   * `target` runs from 0 (left end) to 1 (right end) and counts when kind is 'pos'; `dir` runs
   * from -1 to 1 and counts when kind is 'dir'.
   */
  ctrl: { kind: 'bot' | 'dir' | 'pos'; target: number; dir: number };
  botAim: number;
  botNext: number;
}
export type EnemyState = 'wait' | 'enter' | 'form' | 'dive' | 'return';
export interface Enemy {
  kind: KindId;
  row: number;
  /**
   * Signed distance from the centre in columns, with halves when the row has an even count.
   */
  col: number;
  hp: number;
  r: number;
  state: EnemyState;
  delay: number;
  t: number;
  x: number;
  y: number;
  /**
   * Three control points of the flight. The fourth is the enemy's formation slot, worked out anew
   * on each update because the slot moves.
   */
  path: { p0: Pt; p1: Pt; p2: Pt; dur: number } | null;
  fireCd: number;
  dead: boolean;
  flap: number;
  /**
   * This and the three fields below are set by `startDive` and read by `divePos`, which has a
   * fallback for each.
   */
  from?: Pt;
  tx?: number;
  weave?: number;
  dur?: number;
}
export interface Shot {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /**
   * The id of the ship that fired, not a reference: the ship may have left by the time the shot
   * hits.
   */
  owner: string;
  /**
   * Set when the shot is spent. Entries are marked during the loops of `update` and removed
   * together near its end, so no array shrinks while it is being walked.
   */
  gone?: boolean;
}
export interface Bomb {
  x: number;
  y: number;
  vx: number;
  vy: number;
  gone?: boolean;
}
export interface Drop {
  x: number;
  y: number;
  kind: PowerId;
  gone?: boolean;
}
export interface ShipResult {
  p: string;
  name: string;
  bot: boolean;
  score: number;
  kills: number;
}
export interface GameResult {
  why: 'out' | 'time';
  wave: number;
  teamScore: number;
  at: number;
  ships: ShipResult[];
}
export type SwarmEvent = { type: string; [k: string]: unknown };

export interface SwarmOptions {
  rnd?: () => number;
  onEvent?: (e: SwarmEvent) => void;
  botShips?: number;
  firstWave?: number;
}

export interface Slot {
  kind: KindId;
  row: number;
  col: number;
}

const ROWS: readonly [KindId, number][] = [
  ['monarch', 4],
  ['shellback', 8],
  ['glider', 8],
  ['skitter', 10],
  ['skitter', 10],
];

/** The formation of a wave: the bottom min(5, 2 + wave) rows, row by row from the top used row. */
export function waveLayout(wave: number): Slot[] {
  // Wave 1 uses three rows (8 gliders and 20 skitters, 28 enemies), wave 2 adds the shellbacks for
  // 36, and from wave 3 on all five rows give 40.
  const used = Math.min(5, 2 + wave);
  const out: Slot[] = [];
  for (let row = 5 - used; row < 5; row++) {
    const [kind, count] = ROWS[row];
    // Columns are centred on 0: a row of 4 gets -1.5, -0.5, 0.5 and 1.5.
    for (let i = 0; i < count; i++) out.push({ kind, row, col: i - (count - 1) / 2 });
  }
  return out;
}

/** One coordinate of the cubic Bézier of p0..p3 at t. */
export function cubic(p0: number, p1: number, p2: number, p3: number, t: number): number {
  // At t = 0 the result is exactly p0 and at t = 1 exactly p3, which lets a flight end on its slot
  // without a jump.
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

/**
 * NaN fails both comparisons and comes back as NaN, so callers with outside input test for it
 * first.
 */
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
const BOT_NAMES = ['Comet', 'Nova', 'Vega'];
const r1 = (v: number) => Math.round(v * 10) / 10;

/** Every number of a plain record rounded to one decimal, as a deep copy. */
function round1<T>(v: T): T {
  if (typeof v === 'number') return r1(v) as T;
  // Arrays must be tested before objects, since typeof reports 'object' for both and an array
  // would otherwise come back as a plain record. Null, strings and booleans fall through
  // unchanged.
  if (Array.isArray(v)) return v.map(round1) as T;
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = round1(x);
    return out as T;
  }
  return v;
}

export interface SwarmView {
  wave: number;
  phase: 'play' | 'over';
  teamScore: number;
  elapsed: number;
  banner: string;
  left: number;
  ships: {
    p: string;
    name: string;
    color: string | null;
    x: number;
    lives: number;
    dead: boolean;
    inv: boolean;
    out: boolean;
    power: PowerId | null;
    score: number;
    bot: boolean;
  }[];
  /**
   * One tuple per visible enemy: index in KIND_IDS, x, y, hit points left, 1 while diving, and
   * flap phase.
   */
  e: [number, number, number, number, 0 | 1, number][];
  s: [number, number][];
  b: [number, number][];
  d: [number, number, PowerId][];
}

export interface Swarm {
  ships: Ship[];
  enemies: Enemy[];
  shots: Shot[];
  bombs: Bomb[];
  drops: Drop[];
  wave: number;
  elapsed: number;
  waveT: number;
  phase: 'play' | 'over';
  results: GameResult[];
  diveCd: number;
  teamScore: number;
  banner: { text: string; t: number } | null;
  kills: number;
  shipOf(p: string): Ship | null;
  humans(): number;
  join(player: { p: string; name: string; color?: string | null }): Ship | null;
  leave(p: string): void;
  setTarget(p: string, v: unknown): void;
  setDir(p: string, d: unknown): void;
  setFire(p: string, on: unknown): void;
  update(dt: number): void;
  startWave(n: number): void;
  toView(): SwarmView;
  toSnap(): Record<string, unknown>;
  restore(snap: unknown): boolean;
}

/** The position of a formation slot at time a. */
export function slotAt(e: { row: number; col: number }, a: number): Pt {
  // The whole formation shifts by up to 90 to either side, while the spacing swells and shrinks by
  // 7 percent. The outermost column, 4.5, therefore stays within 4.5 * 112 * 1.07 + 90, about 629,
  // of the centre at 960.
  const sway = 90 * Math.sin(0.55 * a);
  const breathe = 1 + 0.07 * Math.sin(1.3 * a);
  return { x: 960 + sway + e.col * 112 * breathe, y: 190 + e.row * 82 * breathe };
}

export function createSwarm(opts: SwarmOptions = {}): Swarm {
  const rnd = opts.rnd ?? Math.random;
  const listener = opts.onEvent;
  // Rounds to a whole wave of at least 1: 2.6 becomes 3, while 0, negative numbers and text that
  // is no number become 1.
  const firstWave = Math.max(1, Math.round(Number(opts.firstWave ?? 1)) || 1);
  // The listener runs synchronously, often in the middle of `update`, so it can see a step that is
  // only half done.
  const emit = (e: SwarmEvent) => {
    if (!listener) return;
    try {
      listener(e);
    } catch {
      // a listener's fault never disturbs the game
    }
  };

  // The cast comes before the methods exist; they are attached below, before the object is
  // returned. Wave 0 means that no wave has started yet.
  const g = {
    ships: [] as Ship[],
    enemies: [] as Enemy[],
    shots: [] as Shot[],
    bombs: [] as Bomb[],
    drops: [] as Drop[],
    wave: 0,
    elapsed: 0,
    waveT: 0,
    phase: 'play' as 'play' | 'over',
    results: [] as GameResult[],
    diveCd: 3,
    teamScore: 0,
    banner: null as { text: string; t: number } | null,
    kills: 0,
  } as Swarm;

  const shipOf = (p: string) => g.ships.find((s) => s.p === p) ?? null;

  function newShip(p: string, name: string, color: string | null, bot: boolean): Ship {
    // Starting places alternate around the centre by the number of ships present: 960, then 1120,
    // 800 and 1280.
    const n = g.ships.length;
    const s = n % 2 === 1 ? 1 : -1;
    return {
      p,
      name,
      color,
      bot,
      x: 960 + s * Math.ceil(n / 2) * 160,
      y: SHIP_Y,
      vx: 0,
      lives: LIVES,
      dead: 0,
      inv: INVULN,
      out: false,
      score: 0,
      kills: 0,
      power: null,
      powerT: 0,
      cd: 0,
      firing: bot,
      ctrl: bot ? { kind: 'bot', target: 0.5, dir: 0 } : { kind: 'dir', target: 0.5, dir: 0 },
      botAim: 960,
      botNext: 0,
    };
  }

  // Forced into 0..4, with anything that is not a number counting as 0. A fourth bot reuses the
  // first name but still has its own id.
  const botCount = Math.max(0, Math.min(MAX_SHIPS, Math.round(Number(opts.botShips ?? 0)) || 0));
  for (let i = 0; i < botCount; i++) {
    const ship = newShip(`cpu${i}`, BOT_NAMES[i % 3], null, true);
    g.ships.push(ship);
    emit({ type: 'join', p: ship.p });
  }

  g.shipOf = shipOf;
  g.humans = () => g.ships.filter((s) => !s.bot).length;

  g.join = (player) => {
    const have = shipOf(player.p);
    // Joining again under a known id never makes a second ship. One that is out gets its lives
    // back during play and keeps its score and kills; otherwise the ship is returned as it is.
    if (have) {
      if (have.out && g.phase === 'play') {
        have.out = false;
        have.lives = LIVES;
        have.dead = 0;
        have.inv = INVULN;
      }
      return have;
    }
    // The first human replaces all bots. This has to come before the limit check, or a game filled
    // with four bots would refuse that player.
    if (g.humans() === 0) g.ships = g.ships.filter((s) => !s.bot);
    if (g.ships.length >= MAX_SHIPS) return null;
    const ship = newShip(player.p, String(player.name), player.color ?? null, false);
    g.ships.push(ship);
    emit({ type: 'join', p: ship.p });
    return ship;
  };

  g.leave = (p) => {
    const before = g.ships.length;
    g.ships = g.ships.filter((s) => s.p !== p);
    // Reported only when a ship was really removed, so an unknown id passes silently.
    if (g.ships.length !== before) emit({ type: 'leave', p });
  };

  // Switches the ship to position control until `setDir` is called. Values outside 0..1 are
  // clamped, and anything that is not a number counts as 0, the left end.
  g.setTarget = (p, v) => {
    const s = shipOf(p);
    if (!s) return;
    s.ctrl.kind = 'pos';
    s.ctrl.target = typeof v === 'number' && !Number.isNaN(v) ? clamp(v, 0, 1) : 0;
  };
  // Switches the ship to direction control. The value is kept until the next call, so the ship
  // goes on moving until it gets 0; anything that is not a number stops it.
  g.setDir = (p, d) => {
    const s = shipOf(p);
    if (!s) return;
    s.ctrl.kind = 'dir';
    s.ctrl.dir = typeof d === 'number' && !Number.isNaN(d) ? clamp(d, -1, 1) : 0;
  };
  g.setFire = (p, on) => {
    const s = shipOf(p);
    if (s) s.firing = !!on;
  };

  // Replaces the enemy list, which also discards the dead ones kept from the wave before. Bombs
  // are cleared, while shots and drops already in flight carry on. Resetting waveT restarts the
  // sway.
  g.startWave = (n) => {
    g.wave = n;
    g.waveT = 0;
    g.diveCd = 3.5;
    g.bombs = [];
    g.banner = { text: `Wave ${n}`, t: 2.5 };
    g.enemies = waveLayout(n).map((slot, k) => {
      // Enemies arrive in groups of eight, with even groups from the left and odd ones from the
      // right. Index 9 is group 1, place 1: it starts at x 1980 after 1.2 + 1.6 + 0.13 = 2.93.
      const grp = Math.floor(k / 8);
      const i = k % 8;
      const kind = KINDS[slot.kind];
      // Two draws per enemy, in this order. Swapping them or adding one changes the outcome of a
      // replay from the same generator.
      const fireCd = 1 + 2 * rnd();
      const flap = 6 * rnd();
      return {
        kind: slot.kind,
        row: slot.row,
        col: slot.col,
        hp: kind.hp,
        r: kind.r,
        state: 'wait' as EnemyState,
        delay: 1.2 + 1.6 * grp + 0.13 * i,
        t: 0,
        x: grp % 2 === 0 ? -60 : 1980,
        y: 220,
        path: null,
        fireCd,
        dead: false,
        flap,
      };
    });
    emit({ type: 'wave', wave: n });
  };

  /** A ship neither out nor down, drawn from the generator; none (and no draw) without one. */
  function diveTarget(): Ship | null {
    const up = g.ships.filter((s) => !s.out && s.dead <= 0);
    if (!up.length) return null;
    return up[Math.floor(rnd() * up.length)] ?? null;
  }

  // Builds a loop that dips low and then climbs into the slot from below, on the side the enemy
  // came from. From the left at (-60, 220) the first control point is (460, 840). The slot is
  // sampled here only to place the last control point; `update` supplies the moving end.
  function entryPath(e: Enemy) {
    const swing = e.x < 960 ? 1 : -1;
    const slot = slotAt(e, g.waveT);
    e.path = {
      p0: { x: e.x, y: e.y },
      p1: { x: e.x + 520 * swing, y: e.y + 620 },
      p2: { x: slot.x - 380 * swing, y: slot.y + 420 },
      dur: 2.3,
    };
  }

  function fire(s: Ship) {
    // Called on every update while the trigger is held, so the cooldown alone sets the rate of
    // fire. It covers a whole volley, not each shot.
    if (s.cd > 0 || s.dead > 0 || s.out) return;
    s.cd = s.power === 'rapid' ? RAPID_CD : FIRE_CD;
    const y = s.y - 34;
    const shot = (x: number, vx: number) => g.shots.push({ x, y, vx, vy: -SHOT_SPEED, owner: s.p });
    if (s.power === 'twin') {
      shot(s.x - 16, 0);
      shot(s.x + 16, 0);
    } else if (s.power === 'spread') {
      // The outer two drift 330 sideways for every 1500 upward. From y 886 to the upper limit at
      // 76 takes 0.54, so they spread by about 178.
      shot(s.x, 0);
      shot(s.x - 8, -330);
      shot(s.x + 8, 330);
    } else shot(s.x, 0);
    emit({ type: 'fire', p: s.p, x: s.x });
  }

  // Returns the velocity for this step. Dodging goes first and is checked on each call; otherwise
  // a new aim is chosen only when botNext runs out, and the ship keeps heading for the old one in
  // between.
  function pilot(s: Ship, dt: number): number {
    s.botNext -= dt;
    const threat =
      g.bombs.find((b) => b.y > SHIP_Y - 260 && Math.abs(b.x - s.x) < 70) ??
      g.enemies.find(
        (e) => !e.dead && e.state === 'dive' && e.y > SHIP_Y - 200 && Math.abs(e.x - s.x) < 90,
      );
    if (threat) {
      // Aims 180 away from the threat; one exactly overhead sends the ship left. The 0.3 below
      // holds the dodge for a moment after the threat has passed.
      s.botAim = threat.x < s.x ? s.x + 180 : s.x - 180;
      s.botNext = 0.3;
    } else if (s.botNext <= 0) {
      s.botNext = 0.15 + 0.25 * rnd();
      let target: Enemy | null = null;
      for (const e of g.enemies) {
        if (e.dead || e.state === 'wait') continue;
        if (!target) {
          target = e;
          continue;
        }
        // Enemies in formation rank before flying ones because their path can be predicted. Within
        // the same rank the one nearest in x wins.
        const ef = e.state === 'form' ? 0 : 1;
        const tf = target.state === 'form' ? 0 : 1;
        if (ef < tf || (ef === tf && Math.abs(e.x - s.x) < Math.abs(target.x - s.x))) target = e;
      }
      // A low drop within 400 takes precedence over any target.
      const drop = g.drops.find((d) => Math.abs(d.x - s.x) < 400 && d.y > 600);
      if (drop) s.botAim = drop.x;
      else if (target && target.state === 'form') {
        // Aims where the slot will be when the shot arrives. For a target at y 518 the lead is 402
        // / 1500 + 0.1, about 0.37.
        const at = g.waveT + (SHIP_Y - target.y) / SHOT_SPEED + 0.1;
        s.botAim = slotAt(target, at).x + (rnd() - 0.5) * 24;
      } else if (target) s.botAim = target.x + (rnd() - 0.5) * 24;
      else s.botAim = 960;
    }
    // Speed is proportional to the distance, so the ship slows as it arrives: 100 away gives 700,
    // and beyond about 136 it is capped at full speed.
    return clamp((s.botAim - s.x) * 7, -SHIP_SPEED, SHIP_SPEED);
  }

  // `by` is null when the enemy rammed a ship or the shooter has left; the team still gets the
  // points, but no ship does. The enemy stays in the list, marked dead, until the next wave
  // replaces the list.
  function kill(e: Enemy, by: Ship | null) {
    e.dead = true;
    g.kills += 1;
    // Has to be read from the state at the moment of the hit: a diver pays double, so a monarch is
    // worth 1000 instead of 500.
    const diving = e.state === 'dive';
    const pts = KINDS[e.kind].pts * (diving ? 2 : 1);
    if (by) {
      by.score += pts;
      by.kills += 1;
    }
    g.teamScore += pts;
    emit({ type: 'boom', who: e.kind, x: e.x, y: e.y, pts, p: by ? by.p : null, diving });
    // A monarch always leaves a drop, and the short circuit means that no chance is drawn for it.
    // That affects the sequence of random numbers.
    if (e.kind === 'monarch' || rnd() < 0.1) {
      const kind = POWERS[Math.floor(4 * rnd())].id;
      g.drops.push({ x: e.x, y: e.y, kind });
    }
  }

  /** A hit on a ship; true when it counted (a shield taken or a life lost). */
  function hitShip(s: Ship): boolean {
    // Callers rely on this false: a diver that touches a protected ship is not destroyed.
    if (s.inv > 0 || s.dead > 0) return false;
    if (s.power === 'shield') {
      s.power = null;
      s.powerT = 0;
      // The short protection keeps a second hit in the same step from costing a life right after
      // the shield breaks.
      s.inv = 1;
      emit({ type: 'shield', p: s.p, x: s.x, y: s.y });
      return true;
    }
    s.lives -= 1;
    s.power = null;
    s.powerT = 0;
    s.dead = RESPAWN;
    emit({ type: 'boom', who: 'ship', p: s.p, x: s.x, y: s.y, lives: s.lives });
    // With the last life gone the ship is marked out, and `update` skips it before its respawn
    // timer is looked at.
    if (s.lives <= 0) {
      s.out = true;
      emit({ type: 'out', p: s.p });
    }
    return true;
  }

  function startDive(e: Enemy) {
    const target = diveTarget();
    // The target's x is fixed here, so a diver does not follow a ship that moves away. Without a
    // ship to aim at it heads for the centre.
    e.tx = target ? target.x : 960;
    e.state = 'dive';
    e.t = 0;
    e.from = { x: e.x, y: e.y };
    e.weave = rnd() < 0.5 ? -1 : 1;
    e.dur = e.kind === 'glider' ? 3.2 : e.kind === 'skitter' ? 2.2 : 2.7;
    e.fireCd = 0.4 + 0.6 * rnd();
    emit({ type: 'dive', kind: e.kind, x: e.x, y: e.y });
  }

  function divePos(e: Enemy) {
    // Progress of the dive from 0 to 1, held at 1 if the last step overshoots.
    const s = Math.min(1, e.t / (e.dur ?? 1));
    const from = e.from ?? { x: e.x, y: e.y };
    const tx = e.tx ?? 960;
    const weave = e.weave ?? 1;
    if (e.kind === 'glider') {
      // Both sine terms are 0 at the start and the end, so the glider leaves its place smoothly
      // and finishes at tx. Halfway it is 120 higher than a straight line would put it.
      const a = 2 * Math.PI * s;
      e.x = from.x + (tx - from.x) * s + 180 * weave * Math.sin(a);
      e.y = from.y + (DEPTH - from.y) * s - 120 * Math.sin(a / 2);
    } else if (e.kind === 'skitter') {
      // A quick wobble of up to 70. The vertical part below starts and ends gently and is fastest
      // in the middle.
      e.x = from.x + (tx - from.x) * s + 70 * Math.sin(14 * s);
      e.y = from.y + (DEPTH - from.y) * s * s * (3 - 2 * s);
    } else {
      // The sideways move is done at s = 1 / 1.4, about 0.71, and the rest is a straight drop.
      // From y 190 that happens at about y 819, still above the ships.
      e.x = from.x + (tx - from.x) * Math.min(1, 1.4 * s);
      e.y = from.y + (DEPTH - from.y) * s;
    }
  }

  function end(why: 'out' | 'time') {
    g.phase = 'over';
    // Highest score first, with ties kept in ship order through the stored index. The records are
    // fresh copies, so later changes to the ships do not alter a result.
    const ships = g.ships
      .map((s, i) => ({
        i,
        r: { p: s.p, name: s.name, bot: s.bot, score: s.score, kills: s.kills },
      }))
      .sort((a, b) => b.r.score - a.r.score || a.i - b.i)
      .map((x) => x.r);
    const result: GameResult = { why, wave: g.wave, teamScore: g.teamScore, at: g.elapsed, ships };
    g.results.push(result);
    emit({ type: 'over', ...result });
  }

  // The order matters: ships, then enemies, then dive choice, then movement of shots, bombs and
  // drops, and only then hits, so that hits are tested at the new positions. Removal, wave change
  // and the end of the game come last. Once the phase is 'over' a call does nothing.
  g.update = (dt) => {
    if (g.phase !== 'play') return;
    g.elapsed += dt;
    g.waveT += dt;
    if (g.banner) {
      g.banner.t -= dt;
      if (g.banner.t <= 0) g.banner = null;
    }
    // The first wave starts here rather than at creation. A game restored to a later wave skips
    // this and keeps its enemies.
    if (g.wave === 0) g.startWave(firstWave);

    for (const s of g.ships) {
      if (s.out) continue;
      if (s.dead > 0) {
        s.dead -= dt;
        // Back at the centre with fresh protection. The ship neither moves nor fires until the
        // next update.
        if (s.dead <= 0) {
          s.dead = 0;
          s.x = 960;
          s.inv = INVULN;
        }
        continue;
      }
      if (s.inv > 0) s.inv -= dt;
      if (s.cd > 0) s.cd -= dt;
      if (s.power) {
        s.powerT -= dt;
        if (s.powerT <= 0) {
          s.power = null;
          s.powerT = 0;
        }
      }
      // A bot ignores `ctrl`. Position control steers in proportion to the distance: target 0.5
      // means x 960, and beyond about 109 the speed is capped at POS_SPEED.
      if (s.bot) s.vx = pilot(s, dt);
      else if (s.ctrl.kind === 'pos')
        s.vx = clamp((SHIP_X0 + s.ctrl.target * 1700 - s.x) * 14, -POS_SPEED, POS_SPEED);
      else s.vx = s.ctrl.dir * SHIP_SPEED;
      s.x = clamp(s.x + s.vx * dt, SHIP_X0, SHIP_X1);
      // Comes after the move, so shots leave from the ship's new position.
      if (s.firing) fire(s);
    }

    // Counts the enemies that were already in formation when this step reached them; a dive needs
    // at least one.
    let inForm = 0;
    for (const e of g.enemies) {
      if (e.dead) continue;
      e.flap += 8 * dt;
      if (e.state === 'wait') {
        e.delay -= dt;
        if (e.delay <= 0) {
          e.state = 'enter';
          e.t = 0;
          entryPath(e);
        }
      } else if (e.state === 'enter' || e.state === 'return') {
        e.t += dt;
        // A flight carried over without its path (an odd snapshot) flies in from where it is.
        if (!e.path) entryPath(e);
        const path = e.path!;
        const k = Math.min(1, e.t / path.dur);
        // Taken afresh on each step, so the end of the curve follows the sway and the enemy joins
        // the formation without a jump.
        const slot = slotAt(e, g.waveT);
        e.x = cubic(path.p0.x, path.p1.x, path.p2.x, slot.x, k);
        e.y = cubic(path.p0.y, path.p1.y, path.p2.y, slot.y, k);
        if (k >= 1) e.state = 'form';
      } else if (e.state === 'form') {
        const slot = slotAt(e, g.waveT);
        e.x = slot.x;
        e.y = slot.y;
        inForm += 1;
      } else if (e.state === 'dive') {
        e.t += dt;
        divePos(e);
        e.fireCd -= dt;
        // Below y 770 a diver drops nothing more, which leaves ships some time to react.
        if (e.fireCd <= 0 && e.y < SHIP_Y - 150) {
          e.fireCd = 0.9 + 0.9 * rnd();
          const target = diveTarget();
          const dx = target ? target.x - e.x : 0;
          const dy = SHIP_Y - e.y;
          const l = Math.hypot(dx, dy) || 1;
          // Bombs fall at a constant speed and only lean towards the target. One 300 to the right
          // and 400 below gives 300 / 500 * 270 = 162 sideways.
          g.bombs.push({ x: e.x, y: e.y + 20, vx: (dx / l) * 270, vy: ENEMY_SHOT });
        }
        if (e.t >= (e.dur ?? 0)) {
          e.state = 'return';
          e.t = 0;
          // The value is discarded, but the draw still advances the generator. Removing it would
          // shift every later random number in a replay.
          rnd();
          const slot = slotAt(e, g.waveT);
          // The diver vanishes below and flies back in from above the top edge, at the same x.
          e.path = {
            p0: { x: e.x, y: -60 },
            p1: { x: e.x, y: 60 },
            p2: { x: slot.x, y: slot.y - 120 },
            dur: 1.6,
          };
        }
      }
    }

    g.diveCd -= dt;
    // The countdown goes on below 0 while nobody is in formation, so a dive then starts as soon as
    // somebody is.
    if (g.diveCd <= 0 && inForm > 0) {
      // Dives come faster with each wave until the base reaches 0.7 at wave 8. In wave 1 the base
      // is 2.35, so the pause is between 1.41 and 3.29.
      g.diveCd = Math.max(0.7, 2.6 - 0.25 * g.wave) * (0.6 + 0.8 * rnd());
      const ready = g.enemies.filter((e) => !e.dead && e.state === 'form');
      let lead: Enemy | null = null;
      for (const e of ready) {
        // Each monarch in formation has its own 30 percent chance to lead until one succeeds;
        // failing that, any ready enemy is picked evenly.
        if (e.kind === 'monarch' && rnd() < 0.3) {
          lead = e;
          break;
        }
      }
      const diver = lead ?? ready[Math.floor(rnd() * ready.length)];
      if (diver) {
        startDive(diver);
        if (diver.kind === 'monarch') {
          // A diving monarch takes along the two nearest skitters still in formation, or fewer if
          // there are not enough. Each of them draws its own target.
          const wings = ready
            .map((e, i) => ({ e, i }))
            .filter((w) => w.e.kind === 'skitter' && w.e !== diver)
            .sort((a, b) => Math.abs(a.e.x - diver.x) - Math.abs(b.e.x - diver.x) || a.i - b.i)
            .slice(0, 2);
          for (const w of wings) startDive(w.e);
        }
      }
    }

    for (const s of g.shots) {
      s.x += s.vx * dt;
      s.y += s.vy * dt;
    }
    for (const b of g.bombs) {
      b.x += b.vx * dt;
      b.y += b.vy * dt;
    }
    for (const d of g.drops) d.y += 230 * dt;

    for (const shot of g.shots) {
      if (shot.y < F.y0 - 20) {
        shot.gone = true;
        continue;
      }
      // Takes the first match in list order, so a shot hits at most one enemy. A skitter's box is
      // 72 high and a shot covers 25 per step at dt = 1/60; the step must stay short enough for a
      // shot not to jump over the box.
      const e = g.enemies.find(
        (x) =>
          !x.dead &&
          x.state !== 'wait' &&
          Math.abs(x.x - shot.x) <= x.r + 6 &&
          Math.abs(x.y - shot.y) <= x.r + 14,
      );
      if (!e) continue;
      shot.gone = true;
      e.hp -= 1;
      // `shipOf` gives null when the shooter has left, and `kill` accepts that.
      if (e.hp <= 0) kill(e, shipOf(shot.owner));
      else emit({ type: 'crack', kind: e.kind, x: e.x, y: e.y });
    }

    for (const s of g.ships) {
      if (s.out || s.dead > 0) continue;
      for (const b of g.bombs) {
        if (b.gone || Math.abs(b.x - s.x) >= 26 || Math.abs(b.y - s.y) >= 26) continue;
        // The bomb is used up even when the ship is protected and the hit does not count.
        b.gone = true;
        hitShip(s);
      }
      for (const e of g.enemies) {
        if (e.dead || e.state !== 'dive') continue;
        if (Math.abs(e.x - s.x) >= e.r + 24 || Math.abs(e.y - s.y) >= e.r + 20) continue;
        if (hitShip(s)) kill(e, null);
      }
      for (const d of g.drops) {
        if (d.gone || Math.abs(d.x - s.x) >= 50 || Math.abs(d.y - s.y) >= 50) continue;
        d.gone = true;
        // A new power replaces the old one, and its time starts again in full.
        s.power = d.kind;
        s.powerT = POWER_TIME;
        emit({ type: 'power', p: s.p, kind: d.kind, x: d.x, y: d.y });
      }
    }

    g.shots = g.shots.filter((s) => !s.gone);
    g.bombs = g.bombs.filter((b) => !b.gone && b.y < F.y1 + 40);
    g.drops = g.drops.filter((d) => !d.gone && d.y < F.y1 + 40);

    // The length test is needed because `every` is true for an empty list, which would clear waves
    // without end.
    if (g.enemies.length && g.enemies.every((e) => e.dead)) {
      const bonus = 1000 * g.wave;
      g.teamScore += bonus;
      const alive = g.ships.filter((s) => !s.out);
      // The team gets the whole bonus while the surviving ships share it: 2000 among three gives
      // 667 each. The lower bound of 1 avoids dividing by zero when all are out.
      const each = Math.round(bonus / Math.max(1, alive.length));
      for (const s of alive) s.score += each;
      emit({ type: 'cleared', wave: g.wave, bonus });
      g.startWave(g.wave + 1);
    }

    // An empty game does not end as 'out', but the time limit still applies to it. If both happen
    // in the same step, 'out' wins.
    if (g.ships.length && g.ships.every((s) => s.out)) end('out');
    else if (g.elapsed >= GAME_CAP) end('time');
  };

  // Builds new arrays on each call, so the reader cannot change the game through them. Dead and
  // waiting enemies are left out, which means that an index in `e` does not identify an enemy from
  // one view to the next.
  g.toView = () => ({
    wave: g.wave,
    phase: g.phase,
    teamScore: g.teamScore,
    elapsed: r1(g.elapsed),
    banner: g.banner ? g.banner.text : '',
    left: Math.max(0, Math.ceil(GAME_CAP - g.elapsed)),
    ships: g.ships.map((s) => ({
      p: s.p,
      name: s.name,
      color: s.color,
      x: Math.round(s.x),
      lives: s.lives,
      dead: s.dead > 0,
      inv: s.inv > 0,
      out: s.out,
      power: s.power,
      score: s.score,
      bot: s.bot,
    })),
    e: g.enemies
      .filter((e) => !e.dead && e.state !== 'wait')
      .map(
        (e) =>
          [
            KIND_IDS.indexOf(e.kind),
            Math.round(e.x),
            Math.round(e.y),
            e.hp,
            e.state === 'dive' ? 1 : 0,
            r1(e.flap),
          ] as [number, number, number, number, 0 | 1, number],
      ),
    s: g.shots.map((s) => [Math.round(s.x), Math.round(s.y)] as [number, number]),
    b: g.bombs.map((b) => [Math.round(b.x), Math.round(b.y)] as [number, number]),
    d: g.drops.map((d) => [Math.round(d.x), Math.round(d.y), d.kind] as [number, number, PowerId]),
  });

  // The rounding also makes the copy, so a snapshot does not change as the game goes on. The
  // banner and the results are not part of it.
  g.toSnap = () =>
    round1({
      wave: g.wave,
      waveT: g.waveT,
      elapsed: g.elapsed,
      teamScore: g.teamScore,
      diveCd: g.diveCd,
      kills: g.kills,
      phase: g.phase,
      ships: g.ships.map((s) => {
        // Steering and the bot's plans are left out; after a restore each ship goes on with those
        // it has.
        const { ctrl: _c, botAim: _a, botNext: _n, ...rest } = s;
        return rest;
      }),
      enemies: g.enemies.filter((e) => !e.dead),
      shots: g.shots,
      bombs: g.bombs,
      drops: g.drops,
    });

  // Returns false, with the game untouched, unless the snapshot is of a game in play and has an
  // enemy list. Numbers that are missing or not finite leave the current value in place.
  g.restore = (snap) => {
    const s = snap as Record<string, unknown> | null | undefined;
    if (!s || typeof s !== 'object' || s.phase !== 'play' || !Array.isArray(s.enemies))
      return false;
    const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
    // Copies through JSON so that the game and the snapshot share no objects. Anything but an
    // array becomes an empty list.
    const list = <T>(v: unknown): T[] =>
      Array.isArray(v) ? (JSON.parse(JSON.stringify(v)) as T[]) : [];
    g.wave = num(s.wave, g.wave);
    g.waveT = num(s.waveT, g.waveT);
    g.elapsed = num(s.elapsed, g.elapsed);
    g.teamScore = num(s.teamScore, g.teamScore);
    g.diveCd = num(s.diveCd, g.diveCd);
    g.kills = num(s.kills, g.kills);
    g.enemies = list<Enemy>(s.enemies);
    g.shots = list<Shot>(s.shots);
    g.bombs = list<Bomb>(s.bombs);
    g.drops = list<Drop>(s.drops);
    for (const o of list<Record<string, unknown>>(s.ships)) {
      const ship = shipOf(String(o.p));
      // Ships are matched by id and never created here, so players must have joined before the
      // restore; saved ships without a match are ignored.
      if (!ship) continue;
      ship.x = num(o.x, ship.x);
      ship.lives = num(o.lives, ship.lives);
      ship.dead = num(o.dead, ship.dead);
      ship.out = o.out === true;
      ship.score = num(o.score, ship.score);
      ship.kills = num(o.kills, ship.kills);
      ship.power = POWERS.some((p) => p.id === o.power) ? (o.power as PowerId) : null;
      ship.powerT = num(o.powerT, 0);
      // Gives at least 1 of protection, so nobody is hit the moment the game resumes.
      ship.inv = Math.max(1, num(o.inv, 0));
    }
    return true;
  };

  return g;
}
