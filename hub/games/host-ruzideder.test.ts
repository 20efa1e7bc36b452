// Ruzid Eder on the game host: the phone's log is cleaned and re-run by the game's own rules,
// and only that score counts; the computer plays a run of its own; the coach's help reaches the
// view and the re-run alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import * as sim from '../../public/screens/games/g/ruzideder/sim.js';
import { ruzidederRules, cpuRun } from './stand-ins/runs/ruzideder-game.js';

const API = '/screens/games/api';
let hub: Hub;
beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());
const post = (path: string, body: unknown) => hubCall(hub, 'POST', API + path, { body });

/** A run as a phone plays it: the clipboard chasing the landing point. */
function phoneRun(seed: number, cfg: Record<string, unknown>, help: sim.RunHelp | null) {
  const R = sim.newRun(seed, cfg, help);
  const rec = sim.recorder();
  let x = 0;
  while (!R.over) {
    if (R.t % 15 === 0) x = sim.landing(R)?.x ?? x;
    sim.step(R, rec.rec(R.t, x));
  }
  return { log: rec.log, R };
}

describe('Ruzid Eder on the game host', () => {
  it('scores the re-run of the cleaned log, against the computer, to the end', async () => {
    const a = (
      await post('/turns', { game: 'ruzideder', name: 'Ann', cpu: true, opts: { twist: 'bank' } })
    ).data;
    const view = a.table.state;
    expect(view).toMatchObject({ i: 0, cfg: { bank: true }, last: null, over: false });
    expect(view.players.map((p: { name: string }) => p.name)).toEqual(['Ann', 'CPU']);
    const { log, R } = phoneRun(view.seed, view.cfg, view.run?.help ?? null);
    // A claimed score and out-of-range numbers are cleaned away: only the hub's re-run counts.
    const r = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: { log: [...log, 99999, 3], pts: 99999 },
    });
    expect(r.status, JSON.stringify(r.data)).toBe(200);
    expect(r.data.moves.map((m: { cpu: boolean }) => m.cpu)).toEqual([false, true]);
    const t = r.data.table;
    expect(t.phase).toBe('done');
    const s = t.state;
    expect(s.players[0].pts).toBe(R.pts);
    // The computer's run is the last one, re-run the same way.
    const cpu = sim.playLog(s.seed, s.cfg, null, s.last.log);
    expect(s.last).toMatchObject({ seat: 1, pts: cpu.pts, ticks: cpu.t });
    expect(t.result.scores.map((x: { score: number }) => x.score)).toEqual([R.pts, cpu.pts]);
    const best = Math.max(R.pts, cpu.pts);
    expect(t.result.winners).toEqual([R.pts, cpu.pts].flatMap((p, i) => (p === best ? [i] : [])));
  });

  it('names the leader, keeps the help with the run it was played with, and ends after every seat', () => {
    let s = ruzidederRules.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'Bob', cpu: false },
      ],
      { seed: 42 },
    );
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
