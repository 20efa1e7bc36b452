// Vaza Redu on the game host: a table of two teams plays moves from both pads (the Shot pad's
// release under `rel`, Quick drop's column and quality) beside a computer seat, and the relayed
// moves replayed on the same module give the hub's state.
import { describe, expect, it } from 'vitest';
import { replayMoves, seatsNamed, useGameHost } from '../games-test-kit.js';
import shotPad from '../../public/screens/games/3d/v1/modules/vazaredu/assets/controls.js';
import quickPad from '../../public/screens/games/3d/v1/modules/darovo/assets/controls.js';
import {
  QUICK_NOISE,
  releaseOf,
  vazareduGame,
  type VazaView,
} from '../../public/screens/games/3d/v1/modules/vazaredu/assets/game.js';
import {
  aimFor,
  humanShot,
  idealPower,
  moveSeed,
  rng,
  vazareduRules,
} from '../../public/screens/games/3d/v1/modules/vazaredu/assets/vazaredu-rules.js';

const { post, poll } = useGameHost();
const padCtx = (seat: number) => ({ view: undefined, table: null, seat, values: {} });

describe('the hub’s Vaza Redu game', () => {
  it('turns every pad move into a release the rules fly', () => {
    const s = vazareduRules.start(seatsNamed('A', 'B'), { seed: 12 });
    for (let col = 0; col < 7; col++) {
      for (const quality of [0, 0.35, 0.8, 1])
        expect(() =>
          vazareduGame.move(s, 0, quickPad.compose({ col, quality }, padCtx(0))),
        ).not.toThrow();
      for (const arc of [44, 51, 58])
        for (const [trim, power] of [
          [-0.3, 0.05],
          [0, 0.62],
          [0.3, 1],
        ])
          expect(() =>
            vazareduGame.move(s, 0, shotPad.compose({ hoop: col, arc, trim, power }, padCtx(0))),
          ).not.toThrow();
    }
  });

  it.each([
    [
      'a Shot pad move flies its release',
      { col: 1, q: 0.5, rel: { a: 51, p: 0.6, x: 0.2 } },
      { a: 51, p: 0.6, x: 0.2 },
    ],
    ['a release sent as such passes', { a: 50, p: 0.5 }, { a: 50, p: 0.5 }],
    ['Quick drop at quality 1 is the perfect shot', { col: 5, q: 1 }, aimFor(5)],
  ])('%s', (_, d, want) => {
    const s = vazareduRules.start(seatsNamed('A', 'B'), { seed: 3 });
    expect(releaseOf(s, d)).toEqual(want);
  });

  it('gives Quick drop a seeded human release whose error shrinks with the quality', () => {
    const s = vazareduRules.start(seatsNamed('A', 'B'), { seed: 3 });
    const seeded = (q: number) =>
      humanShot(2, 51, rng((moveSeed(s) ^ 0x51d7) >>> 0), QUICK_NOISE * (1 - q));
    expect(releaseOf(s, { col: 2, q: 0.3 })).toEqual(seeded(0.3));
    expect(releaseOf(s, { col: 2 })).toEqual(seeded(0.8));
    expect(releaseOf(s, { col: 2, q: 'x' })).toEqual(seeded(0.8));
    expect(releaseOf(s, { col: 2, q: 7 })).toEqual(seeded(1));
    expect(releaseOf({ ...s, turnNo: 1 }, { col: 2, q: 0.3 })).not.toEqual(seeded(0.3));
    expect(() => releaseOf(s, { col: 9, q: 0.5 })).toThrow('Pick a column from 1 to 7.');
    // Quick drop makes more often as the quality rises
    const rate = (q: number) => {
      let made = 0;
      for (let t = 0; t < 60; t++) {
        const after = vazareduGame.move({ ...s, turnNo: t }, 0, { col: t % 7, q });
        if (after.last?.hoop === t % 7) made++;
      }
      return made;
    };
    expect(rate(1)).toBe(60);
    expect(rate(0.8)).toBeGreaterThan(rate(0.1));
  });

  it('plays a team table from both pads and a computer seat, in step with the relayed moves', async () => {
    const ann = (await post('/turns', { game: 'vazaredu', name: 'Ann', opts: {} })).data;
    const bo = (await post(`/turns/${ann.code}/sit`, { name: 'Bo' })).data;
    const cy = (await post(`/turns/${ann.code}/sit`, { name: 'Cy' })).data;
    const started = await post(`/turns/${ann.code}/start`, { token: ann.token, cpu: true });
    expect(started.status).toBe(200);
    const tokens = [ann.token, bo.token, cy.token];
    const move = (seat: number, d: unknown) =>
      post(`/turns/${ann.code}/move`, { token: tokens[seat], d });
    let table = started.data.table;
    expect(table.seats.map((s: { name: string }) => s.name)).toEqual(['Ann', 'Bo', 'Cy', 'CPU']);
    expect((table.state as VazaView).heights).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect((table.state as VazaView).rows).toBe(6);

    const refused = await move(0, { col: 12, q: 0.5 });
    expect([refused.status, refused.data.error]).toEqual([400, 'Pick a column from 1 to 7.']);
    const early = await move(1, { col: 1, q: 1 });
    expect([early.status, early.data.error]).toEqual([409, 'Not your turn yet.']);

    let cpuMoves = 0;
    for (let i = 0; i < 120 && table.phase === 'playing'; i++) {
      const seat = table.turn;
      const s = table.state as VazaView;
      // Plus (Ann, Cy) build the bottom row from the left; Bo shoots Quick drop at column 6.
      const hoop = Math.min(...[0, 1, 2, 3].filter((c) => s.heights[c] === 0), 4);
      const d =
        seat === 1
          ? quickPad.compose({ col: 6, quality: 1 }, padCtx(1))
          : shotPad.compose(
              { hoop, arc: 51, trim: 0, power: Math.round(idealPower(hoop, 51) * 1000) / 1000 },
              padCtx(seat),
            );
      const r = await move(seat, d);
      expect(r.status).toBe(200);
      cpuMoves += r.data.moves.filter((m: { cpu: boolean }) => m.cpu).length;
      table = r.data.table;
    }
    expect(cpuMoves).toBeGreaterThan(0);
    expect(table.phase).toBe('done');
    const all = (await poll(ann.code, ann.token)).data;
    // The game's rules start as the plain rules do, and read each relayed pad release.
    const replay = replayMoves(
      vazareduGame,
      seatsNamed('Ann', 'Bo', 'Cy', 'CPU'),
      { seed: all.table.state.seed },
      all.moves,
    );
    const { coach: _coach, ...hubView } = all.table.state;
    expect(vazareduGame.view(replay)).toEqual(hubView);
    const done = vazareduRules.done(replay)!;
    expect(all.table.result).toEqual(done);
    expect(done.winners).toEqual(replay.winner === 0 ? [0, 2] : replay.winner === 1 ? [1, 3] : []);
  });
});
