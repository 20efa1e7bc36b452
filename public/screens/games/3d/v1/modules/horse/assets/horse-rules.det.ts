// Fixtures for HORSE and Around the World: the ideal power of every spot and arc, computer
// releases, recorded shots in the shot axes, and whole seeded games of computers in both modes.
import {
  ARCS,
  horseRules,
  humanShot,
  idealPower,
  rng,
  shoot,
  type HorseState,
} from './horse-rules.js';
import { cpuGame } from '../../../framework/public/lib/cpu-game.js';

function game(mode: string, seed: number, n: number): HorseState {
  return cpuGame(horseRules, n, { seed, mode }, 400);
}

export default [
  {
    name: 'horse: ideal power of every spot at the named arcs',
    run: () => {
      const out: number[] = [];
      for (let s = 0; s < 8; s++) for (const a of Object.values(ARCS)) out.push(idealPower(s, a));
      out.push(idealPower(2, 47.34), idealPower(2, 47.26));
      return out;
    },
  },
  {
    name: 'horse: computer releases from every spot',
    run: () => {
      const r = rng(2024);
      const out: unknown[] = [];
      for (let i = 0; i < 80; i++)
        out.push(humanShot(i % 8, i % 8 ? 51 : 58, r, 0.5 + (i % 5) * 0.4));
      return out;
    },
  },
  {
    name: 'horse: recorded shots in the shot axes',
    run: () => [
      shoot(3, { a: 44, p: 0.5158, x: 0 }),
      shoot(6, { a: 51, p: 0.67, x: -0.3 }),
      shoot(0, { a: 58, p: 0.1, x: 0.2 }),
    ],
  },
  {
    name: 'horse: whole games of computers',
    run: () => [game('horse', 1, 2), game('horse', 7, 3), game('horse', 42, 5)],
  },
  {
    name: 'horse: whole Around the World games of computers',
    run: () => [game('world', 3, 2), game('world', 11, 4)],
  },
];
