// Variv Ozurode on the game host: the phone's log is cleaned and re-run by the game's own rules,
// and only that score counts; the computer plays a run of its own; the coach's level and guard
// pick the help that reaches the view and the re-run alike.
// Its round against the computer, cleaned and re-run, stands in the run games' table.
import { describe, expect, it } from 'vitest';
import { annAndBob } from '../games-test-kit.js';
import * as sim from '../../public/screens/games/g/pinball/sim.js';
import game, { cpuRun, pinballRules } from './stand-ins/runs/pinball-game.js';
import { PINBALL_LOG } from './run-phones.js';

describe('Variv Ozurode on the game host', () => {
  it('writes the coach’s help from its level and guard, and keeps it with the run', () => {
    let s = pinballRules.start(annAndBob(), { seed: 42 });
    const setup = (game.coach as { setup: (...a: unknown[]) => typeof s }).setup;
    expect(setup(s, 1, 0.8, 2, { guard: false })).toBeUndefined();
    const guarded = setup(s, 0, 0.8, 3, { guard: true });
    expect(guarded.help).toEqual(sim.helpOf(0.8, true, 3));
    expect(guarded.help).toMatchObject({ level: 3, save: 35, kick: 2, guide: true });
    s = guarded;
    s = pinballRules.move(s, 0, { log: PINBALL_LOG });
    const R = sim.playLog(s.seed, s.cfg, sim.helpOf(0.8, true, 3), PINBALL_LOG);
    expect(s.last).toMatchObject({ seat: 0, pts: R.pts, help: guarded.help, ticks: R.t });
    expect(pinballRules.view(s)).toMatchObject({ lead: { name: 'Ann', pts: R.pts }, turn: 1 });
  });

  it('plays the computer’s run the same way twice from the same seeds, and plays it to its end', () => {
    expect(cpuRun(5, {}, 9)).toEqual(cpuRun(5, {}, 9));
    expect(cpuRun(5, {}, 9)).not.toEqual(cpuRun(5, {}, 10));
    const R = sim.playLog(5, {}, null, cpuRun(5, {}, 9).log);
    expect(R.over).toBe(true);
    expect(R.ev.filter((e) => e.k === 'flip').length).toBeGreaterThan(0);
  });
});
