// Dive Zidor on the game host through the turn API: the round's view fields, a path cleaned by
// the game's own cleaner and played only as far as it was played, every refusal in its own
// sentence, the coach's pull in the round's settings, and a computer seat's own runs.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import {
  GARBLED,
  OFF_CLOCK,
  PLAY_FIRST,
  TOO_LONG,
  playRun,
  runSeed,
  type PathPair,
} from '../../public/screens/games/3d/v1/modules/rally/assets/run.js';

const { post, twoSeats } = useGameHost();

/** A thumb sweeping the track, one pair every 7 steps. */
const sweep = (steps: number): PathPair[] =>
  Array.from({ length: Math.ceil(steps / 7) }, (_, i) => [i * 7, (i * 97) % 1001]);

async function friends(opts: Record<string, unknown> = { coachLevel: 'pro' }) {
  const { a, started: table, move } = await twoSeats('rally', opts);
  return { code: a.code, table, move };
}

describe('Dive Zidor on the game host', () => {
  it('plays a match of two phones: view fields, refusals, early ends and round wins', async () => {
    const { table, move } = await friends();
    const v = table.state;
    expect(v).toMatchObject({
      tweak: { turbo: 1, cap: 45, wall: 0.75 },
      round: 0,
      rounds: 3,
      wins: [0, 0],
      cap: 45,
    });
    expect(v.tweak.pull).toBeUndefined();
    expect(Number.isInteger(v.runSeed)).toBe(true);
    expect(JSON.stringify(table)).not.toContain('"seed"');

    let seat = table.turn;
    const long = Array.from({ length: 2707 }, (_, i) => [i, i % 2 ? 0 : 1000]);
    for (const [d, why] of [
      [{}, PLAY_FIRST],
      [{ path: [] }, PLAY_FIRST],
      [{ path: long }, TOO_LONG],
      [{ path: [[0, 'x']] }, GARBLED],
      [{ path: [[0, 1]], n: 0 }, GARBLED],
      [{ path: [[0, 1]], n: 2701 }, GARBLED],
      [{ path: [[2706, 1]] }, OFF_CLOCK],
      // A person cannot pass for the computer.
      [{ cpu: true }, PLAY_FIRST],
    ] as const) {
      const r = await move(seat, d);
      expect([r.status, r.data.error]).toEqual([400, why]);
    }
    // Ended by hand at 400 samples: the hub stops there, though the path runs on.
    const path = sweep(2700);
    const r1 = await move(seat, { path, n: 400, extra: 'x' });
    expect(r1.status).toBe(200);
    const last = r1.data.table.state.last;
    const want = playRun({ seed: v.runSeed, tweak: v.tweak, path, steps: 400 });
    expect(last).toMatchObject({ seat, round: 0, seed: v.runSeed, n: 400, ...want });
    expect(want.steps).toBeLessThanOrEqual(400);
    expect(r1.data.table.log.at(-1)).toMatch(/^(Ann|Bo): \d+ returns? /);
    const first = { seat, hits: last.hits };

    // The other seat plays the very same rally, to its end.
    seat = r1.data.table.turn;
    const r2 = await move(seat, { path: [[0, 500]] });
    const t2 = r2.data.table.state;
    expect(t2.last).toMatchObject({
      seed: v.runSeed,
      n: null,
      ...playRun({ seed: v.runSeed, path: [[0, 500]] }),
    });
    expect(t2.round).toBe(1);
    expect(t2.runSeed).not.toBe(v.runSeed);
    const wins = [0, 0];
    const best = Math.max(first.hits, t2.last.hits);
    if (first.hits === best) wins[first.seat] += 1;
    if (t2.last.hits === best) wins[seat] += 1;
    expect(t2.wins).toEqual(wins);

    let t = r2.data.table;
    while (t.phase === 'playing') t = (await move(t.turn, { path: sweep(2700) })).data.table;
    expect(t.state.round).toBe(2);
    expect(t.result.scores.map((s: { score: number }) => s.score)).toEqual(t.state.wins);
    expect(t.result.winners.length).toBeGreaterThan(0);
  });

  it('takes a genuine two-minute run of more than 6000 pairs', async () => {
    const { table, move } = await friends({ coachLevel: 'pro', cap: 120, rounds: 5 });
    expect(table.state).toMatchObject({ cap: 120, rounds: 5, tweak: { cap: 120 } });
    const path: PathPair[] = Array.from({ length: 7200 }, (_, i) => [i, (i * 37) % 1001]);
    const r = await move(table.turn, { path });
    expect(r.status).toBe(200);
    expect(r.data.table.state.last.hits).toBe(
      playRun({ seed: table.state.runSeed, tweak: table.state.tweak, path }).hits,
    );
  });

  it('writes the coach’s pull into the round’s settings for a player who needs help', async () => {
    const { table, move } = await friends({ coachLevel: 1 });
    const tw = table.state.tweak;
    expect(tw.pull).toBeGreaterThan(0);
    expect(tw.pull).toBeLessThanOrEqual(0.8);
    expect(table.state.cap).toBe(tw.cap);
    const path = sweep(2700);
    const r = await move(table.turn, { path });
    expect(r.data.table.state.last.tweak).toEqual(tw);
    expect(r.data.table.state.last.hits).toBe(
      playRun({ seed: table.state.runSeed, tweak: tw, path }).hits,
    );
  });

  it('lets the computer play its own runs on a seed of its seat', async () => {
    const a = (await post('/turns', { game: 'rally', name: 'Cy', opts: { rounds: 3 }, cpu: true }))
      .data;
    let t = a.table;
    // The computer's runs show as the view's last, before or after each of Cy's.
    const seen = [t.state.last];
    while (t.phase === 'playing') {
      expect(t.turn).toBe(0);
      t = (await post(`/turns/${a.code}/move`, { token: a.token, d: { path: [[0, 500]] } })).data
        .table;
      seen.push(t.state.last);
    }
    expect(t.phase).toBe('done');
    const cpuRow = t.state.players[1];
    expect(cpuRow.cpu).toBe(true);
    expect(cpuRow.runs.every((r: number | null) => typeof r === 'number' && r > 0)).toBe(true);
    const cpuRuns = seen.filter((l) => l?.seat === 1);
    expect(cpuRuns.length).toBeGreaterThanOrEqual(2);
    for (const l of cpuRuns) {
      expect(l.path).toBeNull();
      expect(l.seed).not.toBe(runSeed(0, l.round));
      expect(playRun({ seed: l.seed, tweak: l.tweak }).hits).toBe(l.hits);
      expect(cpuRow.runs[l.round]).toBe(l.hits);
    }
  });
});
