// The 2D world against planck on the same box pyramids (20 rows = 210 boxes, 40 rows = 820),
// stepped at 1/60 s with 14 velocity iterations, no sleeping and no continuous collision on
// either side; then pulls per second of the block tower solver. Ours has no position pass, so
// planck runs once with none (set on the world: its step takes a 0 there for its default) and
// once with its usual 3; each side's solved contact points are printed beside the times.
import * as planck from 'planck';
import { mulberry } from '../public/screens/games/physics/core.js';
import { buildTower, legal, pull } from '../public/screens/games/physics/stack.js';
import {
  DT,
  ITER,
  World,
  makeBody,
  setStatic,
  type Body,
} from '../public/screens/games/physics/world2d.js';
import { median, report } from './lib.js';

const GAP = 1.02;
const SETTLE = 60;

function layout(rows: number): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let r = 0; r < rows; r++) {
    const n = rows - r;
    for (let i = 0; i < n; i++) out.push({ x: (i - (n - 1) / 2) * GAP, y: 0.5 + r });
  }
  return out;
}

function ours(rows: number): { step: () => void; count: () => number } {
  const bodies: Body[] = [
    setStatic(makeBody({ id: 'floor', x: 0, y: -0.5, hw: 60, hh: 0.5, m: 1 })),
  ];
  layout(rows).forEach((p, i) =>
    bodies.push(makeBody({ id: i, x: p.x, y: p.y, hw: 0.5, hh: 0.5, m: 1, mu: 0.6 })),
  );
  const w = new World(bodies);
  let contacts = 0;
  return {
    step: () => {
      const arbs = w.step(DT);
      contacts = 0;
      for (const a of arbs) contacts += a.cs.length;
    },
    count: () => contacts,
  };
}

// Counts the position solves planck really runs, to show that "none" means none.
let positionSolves = 0;
const solvePosition = planck.Contact.prototype.solvePositionConstraint;
planck.Contact.prototype.solvePositionConstraint = function (
  this: planck.Contact,
  ...args: Parameters<typeof solvePosition>
) {
  positionSolves++;
  return solvePosition.apply(this, args);
};

function theirs(rows: number, posIter: number): { step: () => void; count: () => number } {
  // The iteration counts are read from the world's settings, though its types leave them out.
  const def = {
    gravity: { x: 0, y: -9.8 },
    allowSleep: false,
    continuousPhysics: false,
    velocityIterations: ITER,
    positionIterations: posIter,
  };
  const w = new planck.World(def as planck.WorldDef);
  const floor = w.createBody({ type: 'static', position: { x: 0, y: -0.5 } });
  floor.createFixture(new planck.Box(60, 0.5), { friction: 0.6 });
  for (const p of layout(rows)) {
    const b = w.createBody({ type: 'dynamic', position: { x: p.x, y: p.y } });
    b.createFixture(new planck.Box(0.5, 0.5), { density: 1, friction: 0.6 });
  }
  return {
    step: () => w.step(DT, ITER, posIter),
    count: () => {
      let n = 0;
      for (let c = w.getContactList(); c; c = c.getNext()) {
        if (c.isTouching()) n += c.getManifold().pointCount;
      }
      return n;
    },
  };
}

function solvesPerStep(s: { step: () => void }): number {
  positionSolves = 0;
  for (let i = 0; i < 10; i++) s.step();
  return positionSolves / 10;
}

const rows: Record<string, string | number>[] = [];
const means: Record<string, string | number>[] = [];
for (const [r, runs] of [
  [20, 400],
  [40, 150],
] as const) {
  const a = ours(r);
  const p0 = theirs(r, 0);
  const p3 = theirs(r, 3);
  for (let i = 0; i < SETTLE; i++) {
    a.step();
    p0.step();
    p3.step();
  }
  // Interleave the three so that machine noise falls on all of them alike.
  const t: number[][] = [[], [], []];
  for (let round = 0; round < 3; round++) {
    t[0].push(median(a.step, { runs, warmup: 5 }));
    t[1].push(median(p0.step, { runs, warmup: 5 }));
    t[2].push(median(p3.step, { runs, warmup: 5 }));
  }
  const [ms, ms0, ms3] = t.map((v) => v.sort((x, y) => x - y)[1]);
  // Means over a run of steps, so that collection pauses count too.
  const [mean, mean0, mean3] = [a, p0, p3].map(
    (s) =>
      median(
        () => {
          for (let i = 0; i < 20; i++) s.step();
        },
        { runs: 5, warmup: 1 },
      ) / 20,
  );
  means.push({
    boxes: (r * (r + 1)) / 2,
    'ours ms/step': mean,
    'planck 14/0 ms': mean0,
    'ratio ours/planck 14/0': mean / mean0,
    'planck 14/3 ms': mean3,
    'ratio ours/planck 14/3': mean / mean3,
  });
  rows.push({
    boxes: (r * (r + 1)) / 2,
    'ours ms/step': ms,
    'planck 14/0 ms': ms0,
    'ratio ours/planck 14/0': ms / ms0,
    'planck 14/3 ms': ms3,
    'ratio ours/planck 14/3': ms / ms3,
    'contacts ours': a.count(),
    'contacts planck 14/0': p0.count(),
    'contacts planck 14/3': p3.count(),
    // Time per solved contact point, since the two sides make different numbers of them.
    'per-contact ratio ours/planck 14/0': ms / a.count() / (ms0 / p0.count()),
    'position solves/step 14/0': solvesPerStep(p0),
    'position solves/step 14/3': solvesPerStep(p3),
  });
}
report('world2d: box pyramid, median ms per step at 1/60 s, 14 velocity iterations', rows);
report('world2d: the same, mean ms per step over runs of 20 steps', means);

// Pulls per second: a seeded tower, every legal pull in turn with tremor, on a fresh copy each.
const rng = mulberry(7);
const tower = buildTower(rng, null);
const moves = legal(tower);
const shake = mulberry(11);
const env = { wind: 0.3, tremor: 0.2 };
const PULLS = 20_000;
const ms = median(
  () => {
    for (let i = 0; i < PULLS; i++) {
      const m = moves[i % moves.length];
      pull(tower, { layer: m.layer, slot: m.slot, speed: (i % 10) / 10, dir: 1 }, env, 1, shake);
    }
  },
  { runs: 7, warmup: 2 },
);
report('stack: pulls per second', [{ pulls: PULLS, ms: ms, 'pulls/s': (PULLS / ms) * 1000 }]);
