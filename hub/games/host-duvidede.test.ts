// Duvid Ede on the game host: the phone's log is cleaned and re-run by the game's own rules,
// and only that score counts; the computer hops its own run; the coach's level sets the goal.
// Its round against the computer, cleaned and re-run, stands in the run games' table.
import { describe, expect, it } from 'vitest';
import { annAndBob } from '../games-test-kit.js';
import * as sim from '../../public/screens/games/g/duvidede/sim.js';
import game, { cpuRun, duvidedeRules } from './stand-ins/runs/duvidede-game.js';
import { duvidedePhone as phoneRun } from './run-phones.js';

describe('Duvid Ede on the game host', () => {
  it('hands the guardrail and the level to the rules’ help; the goal decides a made run', () => {
    const s = duvidedeRules.start(annAndBob(), { seed: 42, twist: 'coins' });
    expect(s.cfg).toEqual({ coins: true });
    const coach = game.coach as {
      help: string;
      setup(st: typeof s, seat: number, a: number, level: number, h: object): typeof s;
      success(prev: typeof s, next: typeof s, seat: number): boolean | null;
    };
    expect(coach.help).toBe('a slower lobby');
    expect(coach.setup(s, 0, 0.5, 4, { guard: false }).help).toEqual(sim.helpOf(0.5, false, 4));
    const easy = coach.setup(s, 0, 0.5, 1, { guard: true });
    expect(easy.help).toMatchObject({ goal: 1, guide: true, grace: 1800 });
    const one = phoneRun(s.seed, s.cfg, easy.help ?? null);
    const next = duvidedeRules.move(easy, 0, { log: one.log });
    expect(next.last).toMatchObject({ seat: 0, pts: one.R.pts, help: easy.help, ticks: one.R.t });
    expect(coach.success(easy, next, 0)).toBe(one.R.deliveries >= 1);
  });

  it('plays the computer’s run the same way twice from the same seeds', () => {
    expect(cpuRun(5, {}, 9)).toEqual(cpuRun(5, {}, 9));
    expect(cpuRun(5, {}, 9)).not.toEqual(cpuRun(5, {}, 10));
    const R = sim.playLog(6, { quiz: true }, null, cpuRun(6, { quiz: true }, 2).log);
    expect(R.quizzes).toBe(R.right + R.wrong);
    expect(R.deliveries).toBeGreaterThan(0);
  });
});
