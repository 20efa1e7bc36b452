// Fixtures for the pool match: racks, and whole seeded games of the plain and the pro computer
// shooters in both modes, through the hub's table rules.
import { newMatch, rack } from './pool-rules.js';
import { cpuShot } from './pool-cpu-rules.js';
import { poolRules } from './pool-table-rules.js';
import type { PoolState } from './pool-types.js';

function game(mode: string, seed: number, pro: boolean, shots: number): PoolState[] {
  let s = newMatch(mode, seed);
  const out: PoolState[] = [];
  for (let i = 0; i < shots && !s.over; i++) {
    const d = pro ? poolRules.cpu(s, seed * 31 + i) : cpuShot(s, { seed: i + 1, tries: 6 });
    s = poolRules.move(s, s.turn, d);
    out.push(s);
  }
  return out;
}

export default [
  {
    name: 'pool: racks of both modes',
    run: () => [rack('8', 1), rack('8', 2024), rack('9', 1), rack('9', 99)],
  },
  {
    name: 'pool: plain computer games',
    run: () => [game('8', 1, false, 40), game('9', 2, false, 40)],
  },
  {
    name: 'pool: pro computer games',
    run: () => [game('8', 5, true, 12), game('9', 6, true, 12)],
  },
];
