// Vavi Zuvi on the game host: the phone's log is cleaned and re-run by the game's own rules,
// and only that score counts; the computer aims a run of its own; the coach's level and
// guardrail reach the view and the re-run alike.
// Its round against the computer, cleaned and re-run, stands in the run games' table.
import { describe, expect, it } from 'vitest';
import { annAndBob, BAD_RUN } from '../games-test-kit.js';
import * as sim from '../../public/screens/games/g/ringtoss/sim.js';
import { cpuRun, ringtossCoach, ringtossRules } from './stand-ins/runs/ringtoss-game.js';
import { ringtossPhone as phoneRun } from './run-phones.js';

describe('Vavi Zuvi on the game host', () => {
  it('gives the seat its level’s help with the guardrail, and re-runs with it', () => {
    let s = ringtossRules.start(annAndBob(), { seed: 7, twist: 'turn' });
    s = ringtossCoach.setup(s, 0, 0.8, 4, { guard: true })!;
    const help = sim.helpOf(0.8, true, 4);
    expect(s.help).toEqual(help);
    expect(help).toMatchObject({ level: 4, rolls: 6, need: 30, guide: 2 });
    expect(ringtossRules.view(s)).toMatchObject({ run: { help }, cfg: { turn: true } });
    expect(ringtossCoach.setup(s, 1, 0.8, 4, { guard: false })).toBeUndefined();
    const one = phoneRun(s.seed, s.cfg, help);
    expect(one.log).toHaveLength(12);
    s = ringtossRules.move(s, 0, { log: one.log });
    expect(s.last).toMatchObject({ seat: 0, pts: one.R.pts, help, ticks: one.R.t });
    expect(ringtossCoach.success(s, s, 0)).toBe(one.R.pts >= 30);
    // A move with no log is none a pad sends; an empty log plays five duds.
    expect(() => ringtossRules.move(s, 1, {})).toThrow(BAD_RUN);
    s = ringtossRules.move(s, 1, { log: [] });
    expect(s.players.map((p) => p.pts)).toEqual([one.R.pts, 0]);
    expect(s.over).toBe(true);
  });

  it('plays the computer’s run the same way twice from the same seeds, and rings markers', () => {
    expect(cpuRun(5, {}, 9)).toEqual(cpuRun(5, {}, 9));
    expect(cpuRun(5, {}, 9)).not.toEqual(cpuRun(5, {}, 10));
    let pts = 0;
    for (let k = 0; k < 4; k++) pts += sim.playLog(5 + k, {}, null, cpuRun(5 + k, {}, k).log).pts;
    expect(pts).toBeGreaterThan(40);
  });
});
