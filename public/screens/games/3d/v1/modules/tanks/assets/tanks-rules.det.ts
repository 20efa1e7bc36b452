// Fixtures for Tanks: the ground, spots, targets and winds of a spread of seeds, single shells
// over real ground, and whole seeded battles of computers with every shot's replay data.
import { fire, flight, genGround, tanksRules, windFor, type TanksState } from './tanks-rules.js';

const cpus = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `P${i}`, cpu: true }));

/**
 * Plays computers against each other until no one has the turn. Sixty shots are enough for any
 * battle here: four tanks over twelve rounds take 48.
 */
function battle(seed: number, n: number, land: string) {
  let s = tanksRules.start(cpus(n), { seed, land });
  const shots: unknown[] = [];
  for (let i = 0; i < 60 && tanksRules.turn(s) >= 0; i++) {
    // Every shot gets its own seed, and the skill setting cycles through 1, 1.5 and 2, so the
    // fixtures cover more than one scatter.
    const d = tanksRules.cpu(s, seed * 31 + i, { s: 1 + (i % 3) * 0.5 });
    const shot = fire(s, s.cur, d);
    shots.push({ d, crater: shot.crater, collapse: shot.collapse.length, paths: shot.paths });
    s = shot.s;
  }
  return { s, shots, result: tanksRules.done(s) };
}

export default [
  {
    name: 'tanks: ground of hills and peaks',
    // The last seed lies above the signed 32-bit range.
    run: () =>
      [1, 2, 77, 4000000000].flatMap((seed) => [genGround(seed), genGround(seed, 'peaks')]),
  },
  {
    name: 'tanks: starting spots, targets and winds',
    run: () =>
      [3, 19, 123456, 2147483647].map((seed) => {
        // The seed also picks the table size: 3 and 123456 give two tanks, 19 and 2147483647 give
        // three.
        const s = tanksRules.start(cpus(2 + (seed % 3)), { seed });
        return {
          xs: s.tanks.map((t) => [t.x, t.y]),
          targets: s.targets,
          winds: Array.from({ length: 40 }, (_, t) => windFor(seed, t)),
        };
      }),
  },
  {
    name: 'tanks: single shells with trails over real ground',
    run: () => {
      const s: TanksState = tanksRules.start(cpus(3), { seed: 555 });
      const out: unknown[] = [];
      for (let a = 0; a <= 180; a += 15)
        for (const p of [20, 55, 90]) out.push(flight(s, 0, a, p, { wind: (a % 21) - 10 }));
      return out;
    },
  },
  {
    name: 'tanks: whole battles of computers',
    run: () => [battle(1, 2, 'hills'), battle(8, 3, 'peaks'), battle(42, 4, 'hills')],
  },
];
