// Duridir Uzuv on the game host: the phone's log is cleaned and re-run by the game's own rules,
// quiz answers included, and only that score counts; the computer plays a run of its own; the
// coach's help, with its guardrail, reaches the view and the re-run alike.
// Its round against the computer, cleaned and re-run, stands in the run games' table.
import { describe, expect, it } from 'vitest';
import { annAndBob } from '../games-test-kit.js';
import * as sim from '../../public/screens/games/g/duridiruzuv/sim.js';
import game, { cpuRun, duridiruzuvRules } from './stand-ins/runs/duridiruzuv-game.js';
import { duridiruzuvPhone as phoneRun } from './run-phones.js';

describe('Duridir Uzuv on the game host', () => {
  it('hands the guardrail to the rules’ help, and names what the help does', () => {
    const s = duridiruzuvRules.start(annAndBob(), { seed: 42, twist: 'fran' });
    expect(s.cfg).toEqual({ fran: true });
    const coach = game.coach as {
      help: string;
      setup(st: typeof s, seat: number, a: number, level: number, h: object): typeof s;
    };
    expect(coach.help).toBe('a slower crew');
    const guarded = coach.setup(s, 0, 0.5, 2, { a: 0.5, level: 2, guard: true });
    expect(guarded.help).toEqual(sim.helpOf(0.5, true));
    expect(guarded.help).toMatchObject({ guide: true, grace: 1800 });
    expect(coach.setup(s, 0, 0.5, 2, { a: 0.5, level: 2, guard: false }).help).toEqual(
      sim.helpOf(0.5),
    );
    expect(coach.setup(s, 1, 0.5, 2, { guard: true })).toBeUndefined();
    const one = phoneRun(s.seed, s.cfg, guarded.help ?? null);
    const next = duridiruzuvRules.move(guarded, 0, { log: one.log });
    expect(next.last).toMatchObject({
      seat: 0,
      pts: one.R.pts,
      help: guarded.help,
      ticks: one.R.t,
    });
  });

  it('plays the computer’s run the same way twice from the same seeds, answering quizzes', () => {
    expect(cpuRun(5, {}, 9)).toEqual(cpuRun(5, {}, 9));
    expect(cpuRun(5, {}, 9)).not.toEqual(cpuRun(5, {}, 10));
    const { log } = cpuRun(3, { quiz: true }, 4);
    const R = sim.playLog(3, { quiz: true }, null, log);
    expect(R.quizzes).toBe(R.right + R.wrong);
    expect(R.pts).toBeGreaterThan(0);
  });
});
