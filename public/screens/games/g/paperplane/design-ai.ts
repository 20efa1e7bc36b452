// The designer: finds a paper plane and a throw that do what the player wishes (far, long, a
// spot, a loop, a turn, straight, an easy throw) by folding and flying candidates in the match's
// own flight model. A seeded, resumable search a phone can run a slice at a time; it only ever
// claims what the flight measured. A language model, where a host page offers one, is a second
// source of ideas whose answers are cleaned and flown like any other.

import { clamp, hash32, mulberry } from '../../physics/core.js';
import { cleanPlane, DESIGNS, looseNumber, MAX_STEPS, roundUp, type Recipe } from './designs.js';
import { buildPlane } from './fold.js';
import { testFly, type FlightMeasures } from './sim.js';

export type GoalId = 'far' | 'hang' | 'spot' | 'loop' | 'left' | 'right' | 'straight' | 'soft';

/**
 * The order here is the standard order of goals. cleanWish sorts by it, so it decides the order of
 * the checks, the plane's name and the text that seeds the search; moving an entry changes results
 * for existing wishes.
 */
export const GOALS: readonly { id: GoalId; label: string; short: string; params?: true }[] = [
  { id: 'far', label: 'Flies as far as it can', short: 'Max distance' },
  { id: 'hang', label: 'Stays up as long as it can', short: 'Longest hang time' },
  { id: 'spot', label: 'Lands on a spot', short: 'Hits a spot', params: true },
  { id: 'loop', label: 'Does a loop', short: 'Loops' },
  { id: 'left', label: 'Turns left', short: 'Turns left' },
  { id: 'right', label: 'Turns right', short: 'Turns right' },
  { id: 'straight', label: 'Flies dead straight', short: 'Dead straight' },
  { id: 'soft', label: 'Works with an easy throw', short: 'Easy throw' },
];

const NAMES: Record<GoalId, string> = {
  far: 'Far Flyer',
  hang: 'Floater',
  spot: 'Spot Lander',
  loop: 'Looper',
  left: 'Left Hook',
  right: 'Right Hook',
  straight: 'Arrow',
  soft: 'Easy Glider',
};

/**
 * A wish after cleaning: at least one goal, never left and right together, and dist and side in
 * half-metre steps. A negative side is to the left.
 */
export interface DesignWish {
  goals: GoalId[];
  dist: number;
  side: number;
  where: 'office' | 'open';
  clip: boolean;
}

/**
 * Angle runs from -1 to 1, loft and power from 0 to 1. judge words power as a speed of 3 + 9 *
 * power, so full power reads as 12 m/s.
 */
export interface Throw {
  angle: number;
  loft: number;
  power: number;
}

export interface Candidate {
  plane: Recipe;
  thr: Throw;
}

export interface DesignCheck {
  id: GoalId;
  met: boolean;
  text: string;
}

/**
 * Scores compare only under the same wish, because each goal adds its own part. ok tells whether
 * the plane builds, apart from whether any goal was met.
 */
export interface DesignJudgement {
  score: number;
  checks: DesignCheck[];
  m: FlightMeasures;
  ok: boolean;
}

export interface DesignProgress {
  done: number;
  total: number;
  best: DesignJudgement | null;
}

export interface DesignResult {
  plane: Recipe;
  thr: Throw;
  checks: DesignCheck[];
  met: number;
  of: number;
  m: FlightMeasures;
  from: string;
  flights: number;
  wish: DesignWish;
  why?: string;
}

/**
 * Rounds to the nearest half: 7.3 / 0.5 is 14.6, which rounds to 15 and gives 7.5.
 */
const half = (v: number): number => roundUp(v / 0.5) * 0.5;
const one = (v: number): string => (roundUp(v * 10) / 10).toFixed(1);

/**
 * Accepts anything and never rejects: whatever cannot be read becomes a default. The keys must
 * stay in this order, as the search seeds itself from the JSON text of the result.
 */
export function cleanWish(wish: unknown): DesignWish {
  const w = (typeof wish === 'object' && wish !== null ? wish : {}) as Record<string, unknown>;
  const given = Array.isArray(w.goals) ? w.goals : [];
  // Filtering the known goals by the given ones, and not the other way round, drops unknown
  // entries and duplicates and sorts the rest in one go.
  let goals = GOALS.map((g) => g.id).filter((id) => given.includes(id));
  // Left and right cancel each other out in the score, so when both are asked for, left stays.
  if (goals.includes('left') && goals.includes('right')) goals = goals.filter((g) => g !== 'right');
  if (!goals.length) goals = ['far'];
  const num = (v: unknown, def: number, lo: number, hi: number): number => {
    const n = looseNumber(v);
    // Null and booleans get the default whatever looseNumber would make of them. The value is
    // clamped before rounding, so a dist of 15 gives 14, and adding 0 turns a negative zero into a
    // plain one.
    return n === null || v === null || typeof v === 'boolean' ? def : half(clamp(n, lo, hi)) + 0;
  };
  return {
    goals,
    dist: num(w.dist, 8, 2, 14),
    side: num(w.side, 0, -4, 4),
    where: w.where === 'open' ? 'open' : 'office',
    clip: Boolean(w.clip),
  };
}

/** Flies a candidate once in still air and says how well it meets the wish. */
export function judge(c: Candidate, wish: DesignWish): DesignJudgement {
  const ok = buildPlane(c.plane).ok;
  const f = testFly(c.plane, c.thr, {
    ceil: wish.where === 'open' ? 0 : 2.8,
    every: 100000,
    maxT: 14,
  });
  const m = f.m;
  // The start of -5 puts a plane that cannot be built, or a refused throw, far below a working
  // one, yet still gives it a score to be ranked by.
  let score = ok && !f.refused ? 0 : -5;
  const checks: DesignCheck[] = [];
  for (const id of wish.goals) {
    let met = false;
    let text = '';
    switch (id) {
      case 'far':
        // The gain stops at 18 m, where dist / 12 reaches 1.5, so sheer distance cannot drown the
        // other goals.
        score += Math.min(1.5, m.dist / 12);
        met = m.dist >= 8;
        text = `Flew ${one(m.dist)} m`;
        break;
      case 'hang':
        score += Math.min(1.5, m.time / 5);
        met = m.time >= 3;
        text = `Stayed up ${one(m.time)} s`;
        break;
      case 'spot': {
        const dx = m.dist - wish.dist;
        const dy = m.side - wish.side;
        const e = Math.sqrt(dx * dx + dy * dy);
        // A direct hit earns 1.5 and a landing 1 m off earns 0.75. The curve never reaches zero,
        // so the search gains from any step closer.
        score += 1.5 / (1 + e);
        met = e <= 0.75;
        const where =
          wish.side === 0
            ? `${one(wish.dist)} m out`
            : `${one(wish.dist)} m out, ${one(Math.abs(wish.side))} m ${wish.side < 0 ? 'left' : 'right'}`;
        text = `Landed ${one(e)} m from the spot (${where})`;
        break;
      }
      case 'loop':
        // Spin short of a full loop already earns up to 1 point, which gives the search something
        // to climb before the first loop appears and adds its 0.5.
        score += Math.min(1, Math.max(0, m.spin) / 4) + (m.loops >= 1 ? 0.5 : 0);
        met = m.loops >= 1;
        text =
          m.loops === 0 ? 'No full loop' : `Looped ${m.loops === 1 ? 'once' : `${m.loops} times`}`;
        break;
      case 'left':
      case 'right': {
        // A positive turn is to the right, so the sign flips for 'left'. A turn of 45 degrees the
        // wished way scores 0.5; the gain ends at 108 degrees and the loss at 45 degrees the wrong
        // way.
        const t = id === 'left' ? -m.turn : m.turn;
        score += clamp(t / 90, -0.5, 1.2);
        met = t >= 90;
        text = `Turned ${roundUp(Math.abs(m.turn))} degrees ${m.turn < 0 ? 'left' : 'right'}`;
        break;
      }
      case 'straight':
        // Side drift and turn both shrink the point: 0.5 m of drift with no turn leaves 1 / (1 +
        // 1) = 0.5.
        score += 1 / (1 + 2 * Math.abs(m.side) + Math.abs(m.turn) / 20);
        met = Math.abs(m.side) <= 0.5 && Math.abs(m.turn) < 15;
        text = `Drifted ${one(Math.abs(m.side))} m off the line`;
        break;
      case 'soft':
        // The same for every candidate, so it does not affect the ranking. The throw stays easy
        // because search and checkIdea cap the power.
        score += 0.3;
        met = c.thr.power <= 0.45;
        text = `Thrown at ${roundUp(3 + 9 * c.thr.power)} m/s (an easy toss)`;
        break;
    }
    checks.push({ id, met, text });
  }
  // Without a distance goal, a longer flight still earns up to 0.2, reached at 12 m: enough to
  // part near equals, small beside the goals themselves.
  if (!wish.goals.includes('far') && !wish.goals.includes('spot'))
    score += Math.min(0.2, Math.max(0, m.dist) / 60);
  return { score, checks, m, ok };
}

function nameFor(wish: DesignWish): string {
  const g = wish.goals.find((x) => x !== 'soft') ?? 'soft';
  return `AI ${NAMES[g]}`;
}

/**
 * Builds the common result for the search and for a model's idea. The name is put in before
 * cleanPlane runs, so it is cleaned along with the rest of the recipe.
 */
function resultOf(
  c: Candidate,
  j: DesignJudgement,
  from: string,
  flights: number,
  wish: DesignWish,
  name: string,
): DesignResult {
  return {
    plane: cleanPlane({ ...c.plane, name }),
    thr: c.thr,
    checks: j.checks,
    met: j.checks.filter((x) => x.met).length,
    of: j.checks.length,
    m: j.m,
    from,
    flights,
    wish,
  };
}

export interface DesignSearch {
  /** Runs the next piece of work: progress while it goes on, the result once it is done. */
  step(): DesignProgress | DesignResult;
}

/** A resumable search: nothing runs before the first step. */
export function designSteps(raw: unknown, o: { budget?: number } = {}): DesignSearch {
  const budget = o.budget ?? 1500;
  // The generator is made in the first step, and the raw wish is read only then. The result is
  // kept in done because a finished generator yields undefined when asked again.
  let it: Generator<DesignProgress, DesignResult> | null = null;
  let done: DesignResult | null = null;
  return {
    step() {
      if (done) return done;
      if (!it) it = search(cleanWish(raw), budget);
      const r = it.next();
      if (r.done) done = r.value;
      return r.value;
    },
  };
}

function* search(wish: DesignWish, budget: number): Generator<DesignProgress, DesignResult> {
  const text = JSON.stringify(wish);
  // The seed comes from the wish alone, so the same wish and budget give the same design each
  // time. A new field in DesignWish would change the seed of every wish.
  const rnd = mulberry(hash32(...Array.from(text, (ch) => ch.charCodeAt(0))));
  const soft = wish.goals.includes('soft');
  // Angles and turning trims are tried only when the wish needs a turn; a spot straight ahead does
  // not. This keeps the grid three times smaller for the rest.
  const turny =
    wish.goals.includes('left') ||
    wish.goals.includes('right') ||
    (wish.goals.includes('spot') && wish.side !== 0);
  const cap = soft ? 0.45 : 1;
  const lofts = [0, 0.25, 0.5, 0.8];
  const powers = soft ? [0.15, 0.3, 0.45] : [0.25, 0.5, 0.75, 1];
  const angles = turny ? [-0.5, 0, 0.5] : [0];
  const total = DESIGNS.length * lofts.length * powers.length * angles.length + budget;
  let flown = 0;
  const pool: { c: Candidate; j: DesignJudgement; id: string }[] = [];
  // Only a strictly higher score replaces the best so far, so a tie keeps the earlier entry and
  // the outcome stays repeatable.
  const bestOf = (list: { j: DesignJudgement }[]): DesignJudgement | null =>
    list.reduce<DesignJudgement | null>((b, x) => (!b || x.j.score > b.score ? x.j : b), null);
  for (const d of DESIGNS) {
    let best: { c: Candidate; j: DesignJudgement } | null = null;
    for (const loft of lofts)
      for (const power of powers)
        for (const angle of angles) {
          const c = { plane: d.recipe, thr: { angle, loft, power } };
          const j = judge(c, wish);
          flown++;
          if (!best || j.score > best.j.score) best = { c, j };
        }
    // The cast drops null, which cannot occur here: the grid has at least one throw, and the first
    // one flown always fills best.
    pool.push({ ...(best as { c: Candidate; j: DesignJudgement }), id: d.id });
    yield { done: flown, total, best: bestOf(pool) };
  }
  // The four best designs go on, ties settled by their place in DESIGNS. Each is copied, so
  // replacing c and j on a parent later leaves the pool entry alone.
  const parents = pool
    .map((p, k) => ({ p, k }))
    .sort((a, b) => b.p.j.score - a.p.j.score || a.k - b.k)
    .slice(0, 4)
    .map((x) => ({ ...x.p }));
  const per = Math.floor(budget / 4);
  // Three random numbers less 1.5 give a bell-like spread around zero, so small changes are common
  // and large ones rare. The limit is 1.5 * d * s: with d 0.2 at full scale, a loft moves by less
  // than about 0.3.
  const nudge = (v: number, d: number, s: number): number =>
    v + (rnd() + rnd() + rnd() - 1.5) * d * s;
  // Changes one group of values per child: the throw, the trim, the wing form, one fold, or the
  // clip. The recipe is deep-copied first, as the parent's may be the shared one in DESIGNS. A
  // branch that does not fit passes its draw down: a ring with x at 0.6 has a fold changed
  // instead.
  const mutate = (c: Candidate, s: number): Candidate => {
    const r = JSON.parse(JSON.stringify(c.plane)) as Recipe;
    const t = { ...c.thr };
    const x = rnd();
    if (x < 0.3) {
      t.loft = clamp(nudge(t.loft, 0.2, s), 0, 1);
      t.power = clamp(nudge(t.power, 0.2, s), 0.05, cap);
      if (turny) t.angle = clamp(nudge(t.angle, 0.3, s), -1, 1);
    } else if (x < 0.55) {
      r.trim.el = nudge(r.trim.el, 6, s);
      if (turny) {
        r.trim.ai = nudge(r.trim.ai, 2.5, s);
        r.trim.ru = nudge(r.trim.ru, 5, s);
      }
    } else if (x < 0.75 && r.form.type === 'wing') {
      r.form.kn = nudge(r.form.kn, 6, s);
      r.form.kt = nudge(r.form.kt, 6, s);
      r.form.dih = nudge(r.form.dih, 5, s);
      if (rnd() < 0.3) r.form.wl = Math.max(0, nudge(r.form.wl, 8, s));
    } else if (x < 0.92 && r.steps.length) {
      const st = r.steps[Math.floor(rnd() * r.steps.length)] as (string | number)[];
      // Starts at 1 because place 0 holds the letter of the fold, which must not be nudged.
      const pos = 1 + Math.floor(rnd() * (st.length - 1));
      // The third entry of an 'h' fold is left alone. The parent comes back unchanged, still uses
      // a flight, and cannot beat its own score.
      if (st[0] === 'h' && pos === 2) return c;
      st[pos] = Math.max(0, nudge(st[pos] as number, 14, s));
    } else if (wish.clip) {
      r.clip.g = clamp(nudge(r.clip.g, 0.5, s), 0, 2);
      r.clip.x = clamp(nudge(r.clip.x, 0.1, s), 0, 0.6);
    } else {
      t.power = clamp(nudge(t.power, 0.15, s), 0.05, cap);
    }
    // Rounds to hundredths before the flight, so the throw shown to the player is exactly the one
    // that was measured.
    const hund = (v: number): number => roundUp(v * 100) / 100 + 0;
    return {
      plane: cleanPlane(r),
      thr: { angle: hund(t.angle), loft: hund(t.loft), power: hund(t.power) },
    };
  };
  for (const p of parents) {
    for (let k = 0; k < per; k++) {
      // The changes shrink as the search goes on: the scale starts at 1 and ends just above 0.3,
      // wide at first and then fine.
      const s = 1 - (0.7 * k) / per;
      const child = mutate(p.c, s);
      const j = judge(child, wish);
      flown++;
      // A better child becomes the parent of the next one, so each of the four lines climbs on its
      // own. A plane that cannot be built never takes over, however it scores.
      if (j.ok && j.score > p.j.score) {
        p.c = child;
        p.j = j;
      }
      // Hands back after every 20th child so the caller can draw in between. The count restarts
      // for each parent, and with 375 children the last 15 run on into the next parent's first
      // batch.
      if (k % 20 === 19) yield { done: flown, total, best: bestOf(parents) };
    }
  }
  let win = parents[0];
  for (const p of parents) if (p.j.score > win.j.score) win = p;
  return resultOf(win.c, win.j, win.id, flown, wish, nameFor(wish));
}

/** The whole search in one call (off the phone). */
export function design(wish: unknown, o: { budget?: number } = {}): DesignResult {
  const s = designSteps(wish, o);
  for (;;) {
    const r = s.step();
    if ('plane' in r) return r;
  }
}

/** The request text for a language model: five lines. */
export function ideaPrompt(raw: unknown): string {
  const wish = cleanWish(raw);
  const labels = wish.goals.map((g) => GOALS.find((x) => x.id === g)!.label).join('; ');
  const spot = wish.goals.includes('spot')
    ? ` (the spot is ${wish.dist} m out, ${wish.side} m to the right)`
    : '';
  return [
    `Design a paper plane as JSON for a folding simulator. Wishes: ${labels}${spot}.`,
    'Answer with only one JSON object: {"plane": {"name": at most 24 letters, "sheet": "a4" or "letter", "land": 0 or 1, "gsm": 60 to 160, "steps": [...], "form": {...}, "trim": {"el": -15 to 45, "ai": -20 to 20, "ru": -20 to 20}, "clip": {"g": 0 to 3, "x": 0 to 1}}, "thr": {"angle": -1 to 1, "loft": 0 to 1, "power": 0 to 1}, "why": one sentence}.',
    `Fold language: at most ${MAX_STEPS} steps, in millimetres measured on the sheet as folded so far, the nose being the top edge: ["v", gap, depth] folds both top corners in; ["h", at, 0] folds the top down along a line; ["t", at] folds the point below that line back up; ["s", w] folds both sides in; ["n", y1, y2, w] cuts a notch w deep in both sides between y1 and y2.`,
    'Forms: a wing {"type": "wing", "kn": 0 to 60 (keel depth at the nose), "kt": 3 to 80 (at the tail), "dih": -10 to 40 degrees, "wl": 0 to 50 mm, "wd": 1 up or -1 down}, or a ring {"type": "ring", "lap": 5 to 40}.',
    'Trim: el bends both flaps up; ai bends the right flap that much more up and the left less, and the plane turns right, toward the higher flap; ru bends the tail of the body right, and it turns right. Extra nose folds move the weight forward, and a plane needs its weight ahead of its lift to fly.',
  ].join('\n');
}

/** A model's answer cleaned and flown, or null when it gives no plane that can fly. */
export function checkIdea(answer: unknown, raw: unknown): DesignResult | null {
  // For text, takes everything from the first brace to the last, which skips prose around the
  // object. Two separate objects in one answer fail to parse and give null.
  let a: unknown = answer;
  if (typeof a === 'string') {
    const i = a.indexOf('{');
    const j = a.lastIndexOf('}');
    if (i < 0 || j < i) return null;
    try {
      a = JSON.parse(a.slice(i, j + 1));
    } catch {
      return null;
    }
  }
  if (typeof a !== 'object' || a === null) return null;
  const ans = a as { plane?: unknown; thr?: unknown; why?: unknown };
  // A missing steps list is refused here, on the raw answer, before cleanPlane has had a chance to
  // alter it.
  if (
    typeof ans.plane !== 'object' ||
    ans.plane === null ||
    !Array.isArray((ans.plane as { steps?: unknown }).steps)
  )
    return null;
  const wish = cleanWish(raw);
  const plane = cleanPlane(ans.plane);
  const thr = (typeof ans.thr === 'object' && ans.thr !== null ? ans.thr : {}) as Record<
    string,
    unknown
  >;
  // Stricter than cleanWish: only real finite numbers count, so a power of '0.5' as text gets the
  // default 0.5 and a loft of '0.9' gets 0.3.
  const fin = (v: unknown, def: number, lo: number, hi: number): number =>
    typeof v === 'number' && Number.isFinite(v) ? clamp(v, lo, hi) : def;
  const angle = fin(thr.angle, 0, -1, 1);
  const loft = fin(thr.loft, 0.3, 0, 1);
  const power = fin(thr.power, 0.5, 0, 1);
  // Without P there is nothing to fly, so this must come before the flights.
  if (!buildPlane(plane).P) return null;
  const cap = wish.goals.includes('soft') ? 0.45 : 1;
  let best: { c: Candidate; j: DesignJudgement } | null = null;
  // Tries the model's throw and small shifts around it, nine in all. Zero comes first in both
  // lists, so on a tie the throw as given wins. Under a soft wish a power of 0.9 is cut to 0.45 in
  // all three power variants.
  for (const dl of [0, -0.15, 0.15])
    for (const dp of [0, -0.15, 0.15]) {
      const c = {
        plane,
        thr: { angle, loft: clamp(loft + dl, 0, 1), power: clamp(power + dp, 0.05, cap) },
      };
      const j = judge(c, wish);
      if (!best || j.score > best.j.score) best = { c, j };
    }
  const b = best as { c: Candidate; j: DesignJudgement };
  if (!buildPlane(plane).ok) return null;
  // Removes angle brackets first and cuts to 140 characters after, so the removed signs do not use
  // up the length.
  const why = typeof ans.why === 'string' ? ans.why.replace(/[<>]/g, '').slice(0, 140) : '';
  return { ...resultOf(b.c, b.j, 'idea', 9, wish, plane.name), why };
}
