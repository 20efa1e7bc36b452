// Tanks on the game host through the turn API: the rules' refusals are the answers, a computer
// tank fires at once, and the relayed moves replayed on the same module give the hub's state.
import { describe, expect, it } from 'vitest';
import { replayMoves, useGameHost } from '../games-test-kit.js';
import {
  tanksRules,
  type TanksState,
} from '../../public/screens/games/3d/v1/modules/tanks/assets/tanks-rules.js';

const { post, poll, listed } = useGameHost();

describe('Tanks on the game host', () => {
  it('is listed with its land option', async () => {
    const tanks = await listed('tanks');
    expect(tanks).toMatchObject({ title: 'Tanks', turnUnit: 'one shot' });
    expect(tanks.options).toEqual([
      {
        key: 'land',
        label: 'Land',
        values: [
          { v: 'hills', label: 'Hills' },
          { v: 'peaks', label: 'Peaks' },
        ],
      },
    ]);
  });

  it('plays a whole battle against the computer and replays it to the same bits', async () => {
    const a = (
      await post('/turns', { game: 'tanks', name: 'Ann', opts: { land: 'peaks' }, cpu: true })
    ).data;
    expect(a.table).toMatchObject({ phase: 'playing', turn: 0 });
    expect(a.table.state).toMatchObject({ land: 'peaks', alive: 2, cur: 0 });
    const move = (d: unknown) => post(`/turns/${a.code}/move`, { token: a.token, d });
    for (const [d, error] of [
      [{ a: 45 }, 'That shot did not come through. Try again.'],
      [{ a: 45, p: 50, w: 'nuke' }, 'Pick a weapon: shell, big shell or 3-way.'],
      [{ a: 45, p: 2 }, 'Set some power before you fire.'],
    ] as const) {
      const r = await move(d);
      expect([r.status, r.data.error]).toEqual([400, error]);
    }
    // Ann fires her shells off the map; the computer answers each shot in the same answer.
    let state = a.table.state as TanksState;
    const away = state.tanks[0].x < state.tanks[1].x ? 180 : 0;
    for (let i = 0; i < 20 && !state.over; i++) {
      const r = await move({ a: away, p: 100, w: 'std', mv: i % 2 ? 1 : -1 });
      expect(r.status).toBe(200);
      expect(r.data.moves[0]).toMatchObject({ seat: 0, cpu: false });
      if (!r.data.table.state.over) expect(r.data.moves[1]).toMatchObject({ seat: 1, cpu: true });
      state = r.data.table.state;
    }
    const all = (await poll(a.code, a.token)).data;
    const replay = replayMoves(
      tanksRules,
      [
        { name: 'Ann', cpu: false },
        { name: all.table.state.tanks[1].name, cpu: true },
      ],
      { seed: state.seed, land: 'peaks' },
      all.moves,
    );
    expect(tanksRules.view(replay)).toEqual(all.table.state);
    expect(state.over).toBe(true);
    expect(all.table.phase).toBe('done');
    expect(all.table.result.winners).toEqual(state.winners);
    expect(state.tanks[0].dmg).toBe(0);
  });
});
