// Bowling on the game host: a whole game against the computer through the turn API, the rules'
// refusals as the hub's answers, and the relayed balls replayed on the same module to the hub's
// own sheet.
import { describe, expect, it } from 'vitest';
import { replayMoves, seatsNamed, useGameHost } from '../games-test-kit.js';
import {
  aimAt,
  bowlingRules,
  POCKET_X,
  type BowlingView,
} from '../../public/screens/games/3d/v1/modules/bowling/assets/bowling-rules.js';

const { post, poll } = useGameHost();

describe('Bowling on the game host', () => {
  it('plays ten frames against the computer and replays to the same sheet', async () => {
    const a = (
      await post('/turns', { game: 'bowling', name: 'Ann', opts: { frames: 10 }, cpu: true })
    ).data;
    expect(a.table).toMatchObject({ phase: 'playing', turn: 0 });
    const move = (d: unknown) => post(`/turns/${a.code}/move`, { token: a.token, d });
    // A sideways speed given as text is refused before any ball is rolled, so the game below still
    // starts from a clean sheet.
    const bad = await move({ x: 0, vx: 'fast', vy: 7 });
    expect([bad.status, bad.data.error]).toEqual([
      400,
      'That roll did not come through. Try again.',
    ]);
    // The aim is worked out for the same start, curve and speed that the loop sends: 0.18, -0.25
    // and 8. Changing one place alone would miss the pocket.
    const vx = Math.round(aimAt(0.18, -0.25, 8, POCKET_X) * 1000) / 1000;
    let view = a.table.state as BowlingView;
    // Ten frames take at most 21 balls from one player, so 40 leaves ample room.
    for (let k = 0; k < 40 && view.cur === 0 && a.table.phase !== 'done'; k++) {
      const r = await move({ x: 0.18, vx, vy: 8, c: -0.25 });
      expect(r.status).toBe(200);
      view = r.data.table.state;
      // The latest answer carries the current phase, so the end of the game is read from it here.
      if (r.data.table.phase === 'done') break;
    }
    const all = (await poll(a.code, a.token)).data;
    expect(all.table.phase).toBe('done');
    // Ten frames need at least one ball each, so fewer than ten computer balls would mean missing
    // moves.
    expect(all.moves.filter((m: { cpu: boolean }) => m.cpu).length).toBeGreaterThanOrEqual(10);
    const replay = replayMoves(
      bowlingRules,
      seatsNamed('Ann', 'CPU'),
      { frames: 10, seed: all.table.state.seed },
      all.moves,
    );
    // The scores are set apart because the replayed state does not hold them; they are checked on
    // their own below.
    const { scores, ...state } = all.table.state as BowlingView;
    // The theme is copied from the replay, so it takes no part in the comparison.
    expect(replay).toEqual({ ...state, theme: replay.theme });
    expect(scores.every((s) => s.settled)).toBe(true);
    expect(all.table.result.scores[0]).toMatchObject({ seat: 0, detail: '10 frames' });
    const late = await move({ x: 0, vx: 0, vy: 7 });
    expect([late.status, late.data.error]).toEqual([400, 'The game is over.']);
  }, 180000);
});
