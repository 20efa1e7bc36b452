// Duridir Uzuv on the game host: the phone's log is cleaned and re-run by the game's own rules,
// quiz answers included, and only that score counts; the computer plays a run of its own; the
// coach's help, with its guardrail, reaches the view and the re-run alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import * as sim from '../../public/screens/games/g/duridiruzuv/sim.js';
import game, { cpuRun, duridiruzuvRules } from './stand-ins/runs/duridiruzuv-game.js';

const API = '/screens/games/api';
let hub: Hub;
beforeAll(async () => {
  hub = await startTestHub();
});
afterAll(() => hub.close());
const post = (path: string, body: unknown) => hubCall(hub, 'POST', API + path, { body });

/** A run as a phone plays it: a turn now and then, every quiz answered "0" after a while. */
function phoneRun(seed: number, cfg: Record<string, unknown>, help: sim.RunHelp | null) {
  const R = sim.newRun(seed, cfg, help);
  const rec = sim.recorder();
  let k = 0;
  while (!R.over) {
    const code = R.quiz ? (R.t - R.quiz.at === 90 ? 4 : -1) : R.t % 53 === 0 ? k++ % 4 : -1;
    sim.step(R, rec.rec(R.t, code));
  }
  return { log: rec.log, R };
}

describe('Duridir Uzuv on the game host', () => {
  it('scores the re-run of the cleaned log, against the computer, to the end', async () => {
    const a = (
      await post('/turns', { game: 'duridiruzuv', name: 'Ann', cpu: true, opts: { twist: 'quiz' } })
    ).data;
    const view = a.table.state;
    expect(view).toMatchObject({ i: 0, cfg: { quiz: true }, last: null, over: false });
    const { log, R } = phoneRun(view.seed, view.cfg, view.run?.help ?? null);
    // A claimed score, codes out of range and ticks past the cap are cleaned away.
    const r = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: { log: [...log, 99999, 3, 99999.5, 9], pts: 99999 },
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

  it('hands the guardrail to the rules’ help, and names what the help does', () => {
    const s = duridiruzuvRules.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'Bob', cpu: false },
      ],
      { seed: 42, twist: 'fran' },
    );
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
