// Fixtures for Vaza Redu: the ideal power of every hoop and arc, computer releases, recorded
// shots into a rack (settling, a full column's bounce, the help built into the physics), and
// whole seeded games of computers for two, three and four seats, replays included.
import {
  ARCS,
  aimFor,
  humanShot,
  idealPower,
  replayShot,
  rng,
  shoot,
  vazareduRules,
  type VazaState,
} from './vazaredu-rules.js';
import { vazareduGame } from './game.js';
import { cpuGame } from '../../../framework/public/lib/cpu-game.js';

function game(seed: number, n: number, skill?: number): VazaState {
  return cpuGame(vazareduRules, n, { seed, skill }, 300);
}

export default [
  {
    name: 'vazaredu: ideal power of every hoop at the named arcs',
    run: () => {
      const out: number[] = [];
      for (let c = 0; c < 7; c++) for (const a of Object.values(ARCS)) out.push(idealPower(c, a));
      return out;
    },
  },
  {
    name: 'vazaredu: computer releases at every hoop',
    run: () => {
      const r = rng(2026);
      return Array.from({ length: 70 }, (_, i) => humanShot(i % 7, 51, r, 0.4 + (i % 4) * 0.4));
    },
  },
  {
    name: 'vazaredu: recorded shots into a rack',
    run: () => [
      shoot(aimFor(2), { columns: [0, 1, 3, 6, 0, 2, 5], seed: 7 }),
      shoot(aimFor(3), { columns: [0, 1, 3, 6, 0, 2, 5], seed: 7 }),
      shoot({ a: 51, p: 0.64, x: 0.6 }, { columns: [1, 1, 1, 1, 1, 1, 1], seed: 8, help: 1 }),
      shoot({ a: 44, p: 0.66, x: -0.2 }, { columns: null, seed: 9, help: 0.4 }),
      shoot({ a: 58, p: 0.3, x: 0 }, { record: false }),
    ],
  },
  {
    name: 'vazaredu: whole games of computers, with the last replay',
    run: () =>
      [game(1, 2), game(7, 3, 0.1), game(42, 4, 0.9)].map((s) => ({ s, replay: replayShot(s) })),
  },
  {
    name: 'vazaredu: Quick drop releases from the hub game',
    run: () => {
      let s = game(5, 2);
      s = { ...s, winner: -1, draw: false };
      return [0, 0.25, 0.5, 0.8, 1].map(
        (q, i) => vazareduGame.move({ ...s, turnNo: s.turnNo + i }, 0, { col: i, q }).last,
      );
    },
  },
];
