// The Tanks computer in Node: the aim search (about 1,270 shell flights without trails) and the
// whole computer move (the search plus the safety flights), median and worst over mid-battle
// states of hills and peaks with two to four tanks. The goal for the aim is under 250 ms.
import {
  cpuAim,
  cpuMove,
  fire,
  tanksRules,
  type TanksState,
} from '../public/screens/games/3d/v1/modules/tanks/assets/tanks-rules.js';
import { eachTimed, middle, report } from './lib.js';

function states(): TanksState[] {
  const out: TanksState[] = [];
  for (let seed = 1; seed <= 24; seed++) {
    const n = 2 + (seed % 3);
    let s = tanksRules.start(
      Array.from({ length: n }, (_, i) => ({ name: `P${i}`, cpu: true })),
      { seed, land: seed % 2 ? 'hills' : 'peaks' },
    );
    for (let i = 0; i < seed % 5 && !s.over; i++) s = fire(s, s.cur, cpuMove(s, i)).s;
    if (!s.over) out.push(s);
  }
  return out;
}

const list = states();
const target = (s: TanksState) => s.tanks.findIndex((t, i) => i !== s.cur && !t.dead);
for (const s of list.slice(0, 3)) cpuAim(s, s.cur, target(s)); // warm-up
const time = (fn: (s: TanksState) => unknown) => {
  const t = eachTimed(list, 3, fn);
  return { 'median ms': middle(t), 'worst ms': Math.max(...t), runs: t.length };
};
report('Tanks computer in Node (goal: the aim under 250 ms)', [
  { work: 'cpuAim (about 1,270 flights)', ...time((s) => cpuAim(s, s.cur, target(s))) },
  { work: 'cpuMove (aim + safety flights)', ...time((s) => cpuMove(s, 7)) },
]);
