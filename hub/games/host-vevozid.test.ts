// Zuzeviv Ivazo RU on the game host: the phone's log is cleaned and re-run by the game's own
// rules, and only that score counts; the computer flies a run of its own; the coach's help
// reaches the view by level and guard, and the re-run uses it.
// Its round against the computer, cleaned and re-run, stands in the run games' table.
import { describe, expect, it } from 'vitest';
import { annAndBob, BAD_RUN } from '../games-test-kit.js';
import * as sim from '../../public/screens/games/g/vevozid/sim.js';
import { cpuRun, vevozidCoach, vevozidRules } from './stand-ins/runs/vevozid-game.js';
import { vevozidPhone as phoneRun } from './run-phones.js';

describe('Zuzeviv Ivazo RU on the game host', () => {
  it('names the leader, keeps the help with its run, refuses an out-of-turn move, and ends', () => {
    let s = vevozidRules.start(annAndBob(), { seed: 42, twist: 'cass' });
    expect(s.cfg).toEqual({ cass: true });
    s = vevozidCoach.setup(s, 0, 0.5, 3, { guard: true })!;
    const help = sim.helpOf(0.5, true, 3)!;
    expect(help).toMatchObject({ level: 3, shields: 6, guide: true });
    expect(vevozidRules.view(s)).toMatchObject({ run: { help }, lead: null, turn: 0 });
    const one = phoneRun(s.seed, s.cfg, help);
    s = vevozidRules.move(s, 0, { log: one.log });
    expect(s.last).toMatchObject({ seat: 0, pts: one.R.pts, help, ticks: one.R.t });
    expect(s.last?.made).toBe(one.R.waves >= 3);
    expect(vevozidRules.view(s)).toMatchObject({ i: 1, lead: { name: 'Ann', pts: one.R.pts } });
    expect(() => vevozidRules.move(s, 0, { log: [] })).toThrow('It is not your turn.');
    expect(vevozidCoach.setup(s, 0, 0.9)).toBeUndefined();
    expect(() => vevozidRules.move(s, 1, { log: 'junk' })).toThrow(BAD_RUN);
    s = vevozidRules.move(s, 1, { log: [-3, 'junk'] });
    expect(s.last).toMatchObject({ seat: 1, log: [] });
    expect(s.over).toBe(true);
    expect(vevozidRules.done(s)?.scores.map((x) => x.seat)).toEqual([0, 1]);
  });

  it('flies the computer’s run the same way twice from the same seeds, and clears waves', () => {
    expect(cpuRun(5, {}, 9)).toEqual(cpuRun(5, {}, 9));
    expect(cpuRun(5, {}, 9)).not.toEqual(cpuRun(5, {}, 10));
    const R = sim.playLog(5, {}, null, cpuRun(5, {}, 9).log);
    expect(R.waves).toBeGreaterThanOrEqual(1);
  });
});
