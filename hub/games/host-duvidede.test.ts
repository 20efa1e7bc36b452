// Duvid Ede on the game host: the phone's log is cleaned and re-run by the game's own rules,
// and only that score counts; the computer hops its own run; the coach's level sets the goal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import * as sim from '../../public/screens/games/g/duvidede/sim.js';
import game, { cpuRun, duvidedeRules } from './stand-ins/runs/duvidede-game.js';

const API = '/screens/games/api';
let hub: Hub;
beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());
const post = (path: string, body: unknown) => hubCall(hub, 'POST', API + path, { body });

/** A run as a phone plays it: the lit hop every few ticks, each quiz answered "1". */
function phoneRun(seed: number, cfg: Record<string, unknown>, help: sim.RunHelp | null) {
  const R = sim.newRun(seed, cfg, help);
  const rec = sim.recorder();
  while (!R.over) {
    const code = R.quiz ? (R.t - R.quiz.at === 50 ? 5 : -1) : R.t % 3 ? -1 : sim.safeHop(R);
    sim.step(R, rec.rec(R.t, code));
  }
  return { log: rec.log, R };
}

describe('Duvid Ede on the game host', () => {
  it('scores the re-run of the cleaned log, against the computer, to the end', async () => {
    const a = (
      await post('/turns', { game: 'duvidede', name: 'Ann', cpu: true, opts: { twist: 'quiz' } })
    ).data;
    const view = a.table.state;
    expect(view).toMatchObject({ i: 0, cfg: { quiz: true }, last: null, over: false });
    const { log, R } = phoneRun(view.seed, view.cfg, view.run?.help ?? null);
    const r = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: { log: [...log, 6000, 0, 99999, 1], pts: 99999 },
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

  it('hands the guardrail and the level to the rules’ help; the goal decides a made run', () => {
    const s = duvidedeRules.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'Bob', cpu: false },
      ],
      { seed: 42, twist: 'coins' },
    );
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
