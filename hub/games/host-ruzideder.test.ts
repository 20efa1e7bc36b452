// Ruzid Eder on the game host: the phone's log is cleaned and re-run by the game's own rules,
// and only that score counts; the computer plays a run of its own; the coach's help reaches the
// view and the re-run alike.
// Its round against the computer, cleaned and re-run, stands in the run games' table.
import { describe, expect, it } from 'vitest';
import { annAndBob } from '../games-test-kit.js';
import * as sim from '../../public/screens/games/g/ruzideder/sim.js';
import { ruzidederRules, cpuRun } from './stand-ins/runs/ruzideder-game.js';
import { ruzidederPhone as phoneRun } from './run-phones.js';

describe('Ruzid Eder on the game host', () => {
  it('names the leader, keeps the help with the run it was played with, and ends after every seat', () => {
    let s = ruzidederRules.start(annAndBob(), { seed: 42 });
    const help = sim.helpOf(0.8);
    s = { ...s, help };
    expect(ruzidederRules.view(s)).toMatchObject({ run: { help }, lead: null, turn: 0 });
    const one = phoneRun(s.seed, s.cfg, help);
    s = ruzidederRules.move(s, 0, { log: one.log });
    expect(s.last).toMatchObject({ seat: 0, pts: one.R.pts, help, ticks: one.R.t });
    expect(ruzidederRules.view(s)).toMatchObject({
      i: 1,
      lead: { name: 'Ann', pts: one.R.pts },
      turn: 1,
    });
    expect((ruzidederRules.view(s) as { run?: unknown }).run).toBeUndefined();
    expect(() => ruzidederRules.move(s, 0, { log: [] })).toThrow('It is not your turn.');
    s = ruzidederRules.move(s, 1, { log: [] });
    expect(s.over).toBe(true);
    expect(ruzidederRules.done(s)?.scores.map((x) => x.seat)).toEqual([0, 1]);
  });

  it('plays the computer’s run the same way twice from the same seeds', () => {
    expect(cpuRun(5, {}, 9)).toEqual(cpuRun(5, {}, 9));
    expect(cpuRun(5, {}, 9)).not.toEqual(cpuRun(5, {}, 10));
  });
});
