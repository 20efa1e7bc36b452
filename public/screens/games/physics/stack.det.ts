/*
 * Plays three seeded block towers, one in calm air, one in wind and one with slip and tremor, and
 * returns the results as one list. Each tower is built, measured, then pulled from until it falls,
 * has no legal move or 30 turns pass.
 */
import { mulberry } from './core.js';
import { buildTower, legal, pull, stability, type Tower } from './stack.js';

const flat = (t: Tower) => t.flatMap((L) => [...L.b, ...L.o, L.s, ...L.g]);

export default [
  {
    name: 'stack: seeded towers and a pull sequence with wind, slip and tremor',
    run: () => {
      const out: unknown[] = [];
      for (const [seed, env] of [
        [1, null],
        [2, { wind: 0.4 }],
        [3, { slip: true, tremor: 0.3 }],
      ] as const) {
        const rng = mulberry(seed * 7919);
        // Tremor gets a stream of its own, so its draws don't shift the choice of moves.
        const shake = mulberry(seed * 104729);
        let tower = buildTower(rng, env);
        out.push(flat(tower), stability(tower, env));
        for (let turn = 0; turn < 30; turn++) {
          const moves = legal(tower);
          if (!moves.length) break;
          const m = moves[Math.floor(rng() * moves.length)];
          const speed = rng();
          const r = pull(
            tower,
            { ...m, speed, dir: rng() < 0.5 ? -1 : 1 },
            env,
            turn % 3 ? 1 : -1,
            shake,
          );
          if (!r.ok) {
            out.push(r.why);
            continue;
          }
          const { tower: next, ...rest } = r;
          out.push(rest);
          // Leaves before the tower is replaced, so the closing snapshot shows it as it stood
          // before the fatal pull.
          if (r.fell) break;
          tower = next;
        }
        out.push(flat(tower));
      }
      return out;
    },
  },
];
