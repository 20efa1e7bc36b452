// Zuziroz Urov on the game host: the phone's press log is cleaned and played again by the game's
// own rules with the help the view carried, and only that score counts; the computer runs its own
// planned run; the leader carries its distance, log and help for the BEAT mark and the ghost.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import * as sim from '../../public/screens/games/g/vadivor/sim.js';
import { cpuLog } from './stand-ins/vadivor/vadivor-game.js';

const { post } = useGameHost();

describe('Zuziroz Urov on the game host', () => {
  it('plays the cleaned log again with the view’s help and keeps only its own score', async () => {
    const a = (
      await post('/turns', { game: 'vadivor', name: 'Ann', cpu: true, opts: { twist: 'moon' } })
    ).data;
    let view = a.table.state;
    expect(view).toMatchObject({ kind: 'vadivor', cfg: { moon: true }, over: false });
    expect(a.table.turn).toBe(0);
    const help = view.run?.help ?? null;
    const { log } = cpuLog(view.seed, view.cfg, help, 9);
    const R = sim.playLog(view.seed, view.cfg, help, log);
    const r = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: { log: [-5, ...log, 'x', 99999], pts: 100000 },
    });
    expect(r.status).toBe(200);
    view = r.data.table.state;
    expect(r.data.table.phase).toBe('done');
    const mine = view.players[0];
    expect(mine.pts).toBe(sim.scoreOf(R));
    expect(mine.detail).toBe(`${Math.floor(R.x)} m · ${R.coins} coins`);
    // Only what the re-run read is kept and relayed.
    expect(r.data.moves[0].d).toEqual({ log });
    const cpu = view.players[1];
    expect(cpu.pts).toBeGreaterThan(0);
    const lead = mine.pts >= cpu.pts ? mine : cpu;
    expect(view.lead).toMatchObject({ name: lead.name, pts: lead.pts });
    expect(view.lead.dist).toBeGreaterThan(0);
    expect(Array.isArray(view.lead.log)).toBe(true);
  });

  it('hands the last run on for the replays: its log, points and help', async () => {
    const a = (await post('/turns', { game: 'vadivor', name: 'Ann' })).data;
    const b = (await post(`/turns/${a.code}/sit`, { name: 'Bo' })).data;
    const s = (await post(`/turns/${a.code}/start`, { token: a.token })).data.table;
    const first = s.turn === 0 ? a : b;
    const second = s.turn === 0 ? b : a;
    const help = s.state.run?.help ?? null;
    const { log } = cpuLog(s.state.seed, s.state.cfg, help, 4);
    const R = sim.playLog(s.state.seed, s.state.cfg, help, log);
    const r = (await post(`/turns/${a.code}/move`, { token: first.token, d: { log } })).data;
    expect(r.table.state).toMatchObject({
      i: 1,
      last: { seat: first.seat, log, pts: sim.scoreOf(R), help },
      lead: { pts: sim.scoreOf(R), dist: Math.floor(R.x), log },
    });
    const again = sim.playLog(s.state.seed, s.state.cfg, r.table.state.last.help, log);
    expect(sim.scoreOf(again)).toBe(sim.scoreOf(R));
    const refused = await post(`/turns/${a.code}/move`, { token: first.token, d: { log } });
    expect(refused.status).toBe(409);
    const done = await post(`/turns/${a.code}/move`, { token: second.token, d: { log: [] } });
    expect(done.data.table.phase).toBe('done');
  });

  it('lets the computer run a fair way from its own seed, the same each time', () => {
    const rows = [1, 2, 3, 4].map((s) => cpuLog(77, {}, null, s));
    for (const { log } of rows) {
      const R = sim.playLog(77, {}, null, log);
      expect(R.x).toBeGreaterThan(150);
      expect(sim.cleanLog({ log }).log).toEqual(log);
    }
    expect(cpuLog(77, {}, null, 3)).toEqual(rows[2]);
  });
});
