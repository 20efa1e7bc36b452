// Zev Orevi on the game host through the turn API: the frame's view fields, a path checked and
// cleaned by the game's own sweep module and played on the seat's own rack, rolls scored as
// bowling balls with the deeds beside them, and computer seats that plan their own rolls.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import {
  PATH_BROKEN,
  PATH_EMPTY,
  cleanPath,
  layout,
  simulateRoll,
} from '../../public/screens/games/3d/v1/modules/zev-orevi/assets/sweep.js';
import { bowlTotal } from '../../public/screens/games/3d/v1/modules/zev-orevi/assets/patrol-rules.js';
import { SWEEP } from '../../public/screens/games/3d/v1/modules/zev-orevi/assets/sweep.det.js';

const { post, get, twoSeats } = useGameHost();

describe('Zev Orevi on the game host', () => {
  it('plays a three-frame match of two phones: racks, rolls, refusals and totals', async () => {
    const { started, move } = await twoSeats('zevorevi', { frames: 3 });
    let t = started;
    expect(t.state).toMatchObject({ f: 0, frames: 3, roll: 1, rack: { pins: 10 } });
    expect(t.state.rack.pieces.length).toBe(10);
    const first = t.turn;
    for (const [d, why] of [
      [{}, PATH_EMPTY],
      [{ path: Array.from({ length: 9 }, () => [0, 3]) }, 'Use at most 8 points.'],
      [{ path: [[0, '3']] }, PATH_BROKEN],
    ] as const) {
      const r = await move(first, d);
      expect([r.status, r.data.error]).toEqual([400, why]);
    }
    expect((await move(1 - first, { path: SWEEP })).status).toBe(409);

    const seen: { seat: number; f: number; roll: number }[] = [];
    let moves = 0;
    const racks: string[] = [];
    while (t.phase === 'playing') {
      const seat = t.turn;
      const before = t.state;
      // one path out of the tank, to be clamped
      const path = moves === 0 ? [[-9, 9], ...SWEEP.slice(1)] : SWEEP;
      const r = await move(seat, { path, extra: 'x' });
      expect(r.status).toBe(200);
      t = r.data.table;
      const last = t.state.last;
      const want = simulateRoll(before.rack, cleanPath(path), before.roll);
      expect(last).toMatchObject({
        seat,
        f: before.f,
        roll: before.roll,
        path: cleanPath(path),
        took: want.took,
        deeds: want.deeds,
        dur: want.dur,
      });
      expect(last.rec.length).toBe(want.frames.length);
      const said = t.log.filter((l: string) => /^(Ann|Bo): cleared \d+ pieces? of junk/.test(l));
      expect(said.at(-1)).toContain(last.text);
      seen.push({ seat, f: before.f, roll: before.roll });
      if (before.roll === 1) {
        // every seat meets the same rack on a frame's first roll; the middle one holds the seal
        racks[before.f] ??= JSON.stringify(before.rack);
        expect(JSON.stringify(before.rack)).toBe(racks[before.f]);
        expect(before.rack.rescue !== null).toBe(before.f === 1);
      }
      moves++;
    }
    expect(t.phase).toBe('done');
    // each seat plays its whole frame, two rolls unless a strike, then the other seat
    for (const s of [0, 1]) {
      const mine = seen.filter((x) => x.seat === s);
      expect(mine.filter((x) => x.roll === 1).map((x) => x.f)).toEqual([0, 1, 2]);
      const p = t.state.players[s];
      expect(p.bowl).toBe(bowlTotal(p.rolls, 3));
      expect(p.score).toBe(p.bowl + p.deeds);
      expect(p.sheet.length).toBe(3);
      expect(p.sheet[2].score).toBe(p.bowl);
    }
    expect(t.result.scores.map((x: { score: number }) => x.score)).toEqual(
      t.state.players.map((p: { score: number }) => p.score),
    );
  }, 120_000);

  it('brings a fresh rack after a strike in the last frame', async () => {
    const { rules } = (await import('./stand-ins/zevorevi/zevorevi-game.js')).default;
    let s = rules.start([{ name: 'Ann', cpu: false }], { seed: 5, frames: 1 });
    // a roll that takes every piece: the hub's own planner, tried on seeds until one clears
    let clear: number[][] | null = null;
    const rack = s.players[0].rack;
    for (let seed = 1; seed < 400 && !clear; seed++) {
      const p = rules.cpu(s, seed).path;
      if (simulateRoll(rack, p, 1).took === 10) clear = p;
    }
    expect(clear).not.toBeNull();
    s = rules.move(s, 0, { path: clear! });
    expect(s.players[0]).toMatchObject({ roll: 2, k: 1, balls: [10] });
    expect(s.players[0].rack).toEqual(layout(5, 0, 1));
    expect(s.players[0].rack.rescue).toBeNull();
    s = rules.move(s, 0, { path: [[-5.6, 1]] });
    expect(s.players[0]).toMatchObject({ roll: 3, k: 1 });
    s = rules.move(s, 0, { path: [[-5.6, 1]] });
    expect(s.over).toBe(true);
    expect(s.players[0].balls).toEqual([10, 0, 0]);
  });

  it('keeps the last few plays for a screen watching, each with the public view it left', async () => {
    const a = (await post('/turns', { game: 'zevorevi', name: 'Cy', cpu: true })).data;
    const watch = async (since?: number) =>
      (await get(`/turns/${a.code}${since === undefined ? '' : `?since=${since}`}`)).data.table;
    // Cy's roll, once the computer's turn (worked out by the rules' workers) is over
    const roll = async () => {
      await expect.poll(async () => (await watch()).turn, { timeout: 60000 }).toBe(0);
      await post(`/turns/${a.code}/move`, { token: a.token, d: { path: [[-5.6, 3]] } });
    };
    expect((await watch()).plays).toBeUndefined();
    await roll();
    await roll();
    await expect.poll(async () => (await watch()).turn, { timeout: 60000 }).toBe(0);
    // Cy's two rolls of the frame and the computer's (who may bowl first) came between two
    // reads: all of them are there, in order
    const t = await watch(0);
    const seats = t.plays.map((p: any) => p.state.last.seat);
    expect(t.plays.map((p: any) => p.n)).toEqual(seats.map((_: unknown, i: number) => i + 1));
    expect(new Set(seats)).toEqual(new Set([0, 1]));
    expect(t.plays.at(-1).state.last).toEqual(t.state.last);
    expect(t.plays[0].state.last.rec.length).toBeGreaterThan(1);
    expect((await watch(t.n)).plays).toEqual([]);
    // a seat's own read carries none, and the table keeps a few only
    const mine = await get(`/turns/${a.code}?since=0&token=${a.token}`);
    expect(mine.data.table.plays).toBeUndefined();
    for (let i = 0; i < 4; i++) await roll();
    const later = await watch(0);
    expect(later.plays.map((p: any) => p.n)).toEqual(
      [1, 2, 3, 4, 5, 6].map((k) => later.n - 6 + k),
    );
  });

  it('lets the computer plan its own rolls through ten frames', async () => {
    const a = (await post('/turns', { game: 'zevorevi', name: 'Cy', cpu: true })).data;
    let t = a.table;
    expect(t.state.frames).toBe(10);
    while (t.phase === 'playing') {
      expect(t.turn).toBe(0);
      t = (await post(`/turns/${a.code}/move`, { token: a.token, d: { path: [[-5.6, 3]] } })).data
        .table;
    }
    expect(t.phase).toBe('done');
    const cpu = t.state.players[1];
    expect(cpu.cpu).toBe(true);
    expect(cpu.sheet[9].score).toBe(cpu.bowl);
    expect(cpu.bowl).toBeGreaterThan(t.state.players[0].bowl);
  }, 200_000);
});
