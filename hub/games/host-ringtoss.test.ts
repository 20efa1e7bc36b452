// Vavi Zuvi on the game host: the phone's log is cleaned and re-run by the game's own rules,
// and only that score counts; the computer aims a run of its own; the coach's level and
// guardrail reach the view and the re-run alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import * as sim from '../../public/screens/games/g/ringtoss/sim.js';
import { cpuRun, ringtossCoach, ringtossRules } from './stand-ins/runs/ringtoss-game.js';

const API = '/screens/games/api';
let hub: Hub;
beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());
const post = (path: string, body: unknown) => hubCall(hub, 'POST', API + path, { body });

/** A run as a phone plays it: each roll aimed at the front markers in turn. */
function phoneRun(seed: number, cfg: Record<string, unknown>, help: sim.RunHelp | null) {
  const R = sim.newRun(seed, cfg, help);
  const log: number[] = [];
  for (let k = 0; !R.over; k++) {
    const a = sim.aimPeg(R, k % 3) ?? { yaw: 0, pow: 500 };
    log.push(a.yaw, a.pow);
    sim.toss(R, a.yaw, a.pow);
    sim.finishToss(R);
  }
  return { log, R };
}

describe('Vavi Zuvi on the game host', () => {
  it('scores the re-run of the cleaned log against the computer, to the end', async () => {
    const a = (
      await post('/turns', { game: 'ringtoss', name: 'Ann', cpu: true, opts: { twist: 'pins' } })
    ).data;
    const view = a.table.state;
    expect(view).toMatchObject({ i: 0, cfg: { pins: true }, last: null, over: false });
    const { log, R } = phoneRun(view.seed, view.cfg, view.run?.help ?? null);
    // A claimed score, a ninth pair and out-of-range codes are cleaned away.
    const r = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: { log: [...log, 0, 0, 0, 0, 0, 0, 999, 9999], pts: 99999 },
    });
    expect(r.status, JSON.stringify(r.data)).toBe(200);
    const t = r.data.table;
    expect(t.phase).toBe('done');
    const s = t.state;
    expect(s.players[0].pts).toBe(R.pts);
    const cpu = sim.playLog(s.seed, s.cfg, null, s.last.log);
    expect(s.last).toMatchObject({ seat: 1, pts: cpu.pts, ticks: cpu.t });
    expect(s.last.log).toHaveLength(10);
    expect(t.result.scores.map((x: { score: number }) => x.score)).toEqual([R.pts, cpu.pts]);
  });

  it('gives the seat its level’s help with the guardrail, and re-runs with it', () => {
    let s = ringtossRules.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'Bob', cpu: false },
      ],
      { seed: 7, twist: 'turn' },
    );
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
    expect(() => ringtossRules.move(s, 1, {})).toThrow(
      'That run did not come through intact. Play it again.',
    );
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
