// Jenga Pull on the game host: a player and the computer pull from the engine's tower; the
// solver's refusals are the answers, and the view carries what the pad reads.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';

const { post } = useGameHost();

describe('Jenga Pull on the game host', () => {
  it("plays pulls against the computer, refusing a missing block in the solver's words", async () => {
    const a = (await post('/turns', { game: 'jenga', name: 'Ann', cpu: true })).data;
    let table = a.table;
    expect(table.state.layers).toHaveLength(18);
    expect(table.state.blockRisk[24]).toBe(24);
    const r = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: { layer: 8, slot: 0, speed: 0.47, dir: 1 },
    });
    expect(r.status, JSON.stringify(r.data)).toBe(200);
    expect(r.data.moves.map((m: { cpu: boolean }) => m.cpu)).toEqual([false, true]);
    table = r.data.table;
    const again = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: { layer: 8, slot: 0, speed: 0.47, dir: 1 },
    });
    expect([again.status, again.data.error]).toEqual([400, 'There is no block there.']);
    expect(table.state.players[0].score).toBe(24);
  });
});
