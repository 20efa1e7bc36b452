// Variv Ozurode on the game host: the phone's log is cleaned and re-run by the game's own rules,
// and only that score counts; the computer plays a run of its own; the coach's level and guard
// pick the help that reaches the view and the re-run alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import * as sim from '../../public/screens/games/g/pinball/sim.js';
import game, { cpuRun, pinballRules } from './stand-ins/runs/pinball-game.js';

const API = '/screens/games/api';
let hub: Hub;
beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());
const post = (path: string, body: unknown) => hubCall(hub, 'POST', API + path, { body });

/** A log as a phone writes one: a launch, then the staplers in turn. */
const phoneLog = [120, 70, 600, 1, 640, 2, 900, 3, 930, 4, 1500, 5, 2000, 1, 2030, 2];

describe('Variv Ozurode on the game host', () => {
  it('scores the re-run of the cleaned log, against the computer, to the end', async () => {
    const a = (
      await post('/turns', { game: 'pinball', name: 'Ann', cpu: true, opts: { twist: 'mugs' } })
    ).data;
    const view = a.table.state;
    expect(view).toMatchObject({ i: 0, cfg: { mugs: true }, last: null, over: false });
    const help = view.run?.help ?? null;
    const R = sim.playLog(view.seed, view.cfg, help, phoneLog);
    // A claimed score, an unknown code and a tick past the cap are cleaned away.
    const r = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: { log: [...phoneLog, 2100, 8, sim.CAP + 5, 1], pts: 99999 },
    });
    expect(r.status, JSON.stringify(r.data)).toBe(200);
    const t = r.data.table;
    expect(t.phase).toBe('done');
    const s = t.state;
    expect(s.players[0].pts).toBe(R.pts);
    const cpu = sim.playLog(s.seed, s.cfg, null, s.last.log);
    expect(s.last).toMatchObject({ seat: 1, pts: cpu.pts, ticks: cpu.t });
    expect(t.result.scores.map((x: { score: number }) => x.score)).toEqual([R.pts, cpu.pts]);
  });

  it('writes the coach’s help from its level and guard, and keeps it with the run', () => {
    let s = pinballRules.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'Bob', cpu: false },
      ],
      { seed: 42 },
    );
    const setup = (game.coach as { setup: (...a: unknown[]) => typeof s }).setup;
    expect(setup(s, 1, 0.8, 2, { guard: false })).toBeUndefined();
    const guarded = setup(s, 0, 0.8, 3, { guard: true });
    expect(guarded.help).toEqual(sim.helpOf(0.8, true, 3));
    expect(guarded.help).toMatchObject({ level: 3, save: 35, kick: 2, guide: true });
    s = guarded;
    s = pinballRules.move(s, 0, { log: phoneLog });
    const R = sim.playLog(s.seed, s.cfg, sim.helpOf(0.8, true, 3), phoneLog);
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
