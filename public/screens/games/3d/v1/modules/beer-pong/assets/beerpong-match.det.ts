// Fixtures for the beer pong match: computer-only games in 1 v 1 and 2 v 2 (islands on), and
// the bounce-shot aim as the computer flies it.
import { aimAt, beerPongRules as R, type BpState } from './beerpong-rules.js';

function play(seats: { name: string; cpu: boolean }[], opts: Record<string, unknown>) {
  let s: BpState = R.start(seats, opts);
  for (let i = 0; i < 400 && R.turn(s) >= 0; i++) s = R.move(s, R.turn(s), R.cpu(s, i * 7 + 1));
  return [s, R.done(s)];
}

const cpu = (name: string) => ({ name, cpu: true });

export default [
  { name: 'beerpong: a computer 1 v 1', run: () => play([cpu('a'), cpu('b')], { seed: 21 }) },
  {
    name: 'beerpong: a computer 2 v 2 with island calls',
    run: () => play([cpu('a'), cpu('b')], { mode: '2v2', island: 'on', seed: 4 }),
  },
  {
    name: 'beerpong: bounce-shot aims',
    run: () => [
      aimAt(0, 0, 2.1196, 24, { bounce: true }),
      aimAt(-0.1, 0.144, 2.369, 28, { bounce: true }),
    ],
  },
];
