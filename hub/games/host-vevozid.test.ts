// Zuzeviv Ivazo RU on the game host: the phone's log is cleaned and re-run by the game's own
// rules, and only that score counts; the computer flies a run of its own; the coach's help
// reaches the view by level and guard, and the re-run uses it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import * as sim from '../../public/screens/games/g/vevozid/sim.js';
import { cpuRun, vevozidCoach, vevozidRules } from './stand-ins/runs/vevozid-game.js';

const API = '/screens/games/api';
let hub: Hub;
beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());
const post = (path: string, body: unknown) => hubCall(hub, 'POST', API + path, { body });

/** A run as a phone plays it: a zigzag under the swarm. */
function phoneRun(seed: number, cfg: Record<string, unknown>, help: sim.RunHelp | null) {
  const R = sim.newRun(seed, cfg, help);
  const rec = sim.recorder();
  let x = 0;
  while (!R.over) {
    if (R.t % 41 === 0) x = ((R.t * 13) % 90) / 10 - 4.5;
    sim.step(R, rec.rec(R.t, x));
  }
  return { log: rec.log, R };
}

describe('Zuzeviv Ivazo RU on the game host', () => {
  it('scores the re-run of the cleaned log, against the computer, to the end', async () => {
    const a = (
      await post('/turns', { game: 'vevozid', name: 'Ann', cpu: true, opts: { twist: 'wall' } })
    ).data;
    const view = a.table.state;
    expect(view).toMatchObject({ i: 0, cfg: { wall: true }, last: null, over: false });
    expect(view.players.map((p: { name: string }) => p.name)).toEqual(['Ann', 'CPU']);
    const help = view.run?.help ?? null;
    const { log, R } = phoneRun(view.seed, view.cfg, help);
    // A claimed score, text numbers and out-of-range pairs are cleaned: only the re-run counts.
    const r = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: { log: [...log, 99999, 3, 'x', 4], pts: 99999 },
    });
    expect(r.status, JSON.stringify(r.data)).toBe(200);
    const t = r.data.table;
    expect(t.phase).toBe('done');
    const s = t.state;
    expect(s.players[0].pts).toBe(R.pts);
    const cpu = sim.playLog(s.seed, s.cfg, null, s.last.log);
    expect(s.last).toMatchObject({ seat: 1, pts: cpu.pts, ticks: cpu.t, help: null });
    expect(t.result.scores.map((x: { score: number }) => x.score)).toEqual([R.pts, cpu.pts]);
  });

  it('names the leader, keeps the help with its run, refuses an out-of-turn move, and ends', () => {
    let s = vevozidRules.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'Bob', cpu: false },
      ],
      { seed: 42, twist: 'cass' },
    );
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
    expect(() => vevozidRules.move(s, 1, { log: 'junk' })).toThrow(
      'That run did not come through intact. Play it again.',
    );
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
