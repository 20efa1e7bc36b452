// Ravev Ozeru on the game host: the phone's taps are cleaned and rebuilt by the game's own rules
// with the help the view carried, and only that score counts; the computer builds a tower of its
// own; the leader carries its floors for the BEAT line.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import * as sim from '../../public/screens/games/g/ravevozeru/sim.js';
import { cpuTaps } from './stand-ins/ravevozeru/ravevozeru-game.js';

const { post } = useGameHost();

/** A tower as a phone builds it: dropping each floor where its landing crosses the middle. */
function phoneTower(seed: number, cfg: sim.CraneCfg, help: sim.CraneHelp | null, floors: number) {
  const T = sim.newTower(seed, cfg, help);
  const taps: number[] = [];
  let plan: number | null = null;
  let planned = -1;
  while (!T.over) {
    let press = false;
    if (T.wait === 0 && T.t >= T.start && T.floors < floors) {
      if (planned !== T.k) [plan, planned] = [sim.nextCentred(T, T.t), T.k];
      press = plan === T.t;
    }
    if (sim.letsGo(T, press)) taps.push(T.t);
    sim.step(T, press);
  }
  return { taps, T };
}

describe('Ravev Ozeru on the game host', () => {
  it('rebuilds the cleaned taps with the view’s help and keeps only its own score', async () => {
    const a = (
      await post('/turns', { game: 'ravevozeru', name: 'Ann', cpu: true, opts: { mod: 'gold' } })
    ).data;
    let view = a.table.state;
    expect(view).toMatchObject({ kind: 'ravevozeru', cfg: { gold: true }, over: false });
    // The computer may have built first; either way it is Ann's turn now, with the coach's help.
    expect(a.table.turn).toBe(0);
    const help = view.run?.help ?? null;
    expect(help).toMatchObject({ level: 1 });
    const { taps, T } = phoneTower(view.seed, view.cfg, help, 12);
    const r = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: { taps: [-5, ...taps, 'x', 99999], pts: 100000 },
    });
    expect(r.status).toBe(200);
    view = r.data.table.state;
    expect(r.data.table.phase).toBe('done');
    const mine = view.players[0];
    expect(mine.pts).toBe(sim.scoreOf(T));
    expect(mine.detail).toBe(`${T.floors} floors`);
    // The relayed move keeps only the field the rules read, as they read it.
    expect(r.data.moves[0].d).toEqual({ taps });
    const cpu = view.players[1];
    expect(cpu.pts).toBeGreaterThan(0);
    const lead = mine.pts >= cpu.pts ? mine : cpu;
    expect(view.lead).toMatchObject({ name: lead.name, pts: lead.pts });
    expect(view.lead.floors).toBeGreaterThan(0);
  });

  it('hands the last tower on for the replays: its taps, points and help', async () => {
    const a = (await post('/turns', { game: 'ravevozeru', name: 'Ann' })).data;
    const b = (await post(`/turns/${a.code}/sit`, { name: 'Bo' })).data;
    const s = (await post(`/turns/${a.code}/start`, { token: a.token })).data.table;
    const first = s.turn === 0 ? a : b;
    const second = s.turn === 0 ? b : a;
    const help = s.state.run?.help ?? null;
    const { taps, T } = phoneTower(s.state.seed, s.state.cfg, help, 5);
    const r = (await post(`/turns/${a.code}/move`, { token: first.token, d: { taps } })).data;
    expect(r.table.state).toMatchObject({
      i: 1,
      last: { seat: first.seat, taps, pts: sim.scoreOf(T), help },
      lead: { pts: sim.scoreOf(T), floors: T.floors },
    });
    // The next seat's turn carries its own help, and a replay of `last` builds the same tower.
    const again = sim.playTaps(s.state.seed, s.state.cfg, r.table.state.last.help, taps);
    expect(sim.scoreOf(again)).toBe(sim.scoreOf(T));
    const refused = await post(`/turns/${a.code}/move`, { token: first.token, d: { taps } });
    expect(refused.status).toBe(409);
    const done = await post(`/turns/${a.code}/move`, { token: second.token, d: { taps: [] } });
    expect(done.data.table.phase).toBe('done');
  });

  it('lets the computer build a fair tower from its own seed, the same each time', () => {
    const rows = [1, 2, 3, 4, 5].map((s) => cpuTaps(77, {}, s));
    for (const { taps } of rows) {
      const T = sim.playTaps(77, {}, null, taps);
      expect(T.floors).toBeGreaterThan(2);
      expect(taps.length).toBeLessThanOrEqual(sim.TAPS_MAX);
    }
    expect(cpuTaps(77, {}, 3)).toEqual(rows[2]);
  });
});
