// Reviviz Odivi on the game host through the turn API: the round's view fields, a tape replayed
// by the game's own wave module (the phone's own count never taken), every refusal in its own
// sentence, the coach's help in the wave's settings, and computer seats flying their own waves.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import {
  TAPE_DAMAGED,
  TAPE_INVALID,
  TAPE_LONG,
  TAPE_MISSING,
  TAPE_SHORT,
  encodeTape,
  runBot,
  runTape,
} from '../../public/screens/games/3d/v1/modules/swarm/assets/wave.js';

const { post, twoSeats } = useGameHost();

/** A finger sweeping the field with fire held, for `n` ticks. */
const sweep = (n: number) =>
  encodeTape(
    Array.from({ length: n }, (_, i) => 0.5 + 0.45 * Math.sin(i / 20)),
    Array.from({ length: n }, () => true),
  );

async function friends(opts: Record<string, unknown> = { coachLevel: 'pro' }) {
  const { started: table, move } = await twoSeats('swarm', opts);
  return { table, move };
}

describe('Reviviz Odivi on the game host', () => {
  it('plays a match of two phones: view fields, refusals, replays and totals', async () => {
    const { table, move } = await friends();
    const v = table.state;
    expect(v).toMatchObject({
      wave: 1,
      rounds: 3,
      lives: 3,
      round: 0,
      cfg: { lives: 3, cap: 90, power: '', jump: 0 },
    });
    expect(v.cfg.coach).toBeUndefined();
    expect(Number.isInteger(v.seed)).toBe(true);

    let seat = table.turn;
    const ok = sweep(600);
    for (const [d, why] of [
      [{}, TAPE_MISSING],
      [{ n: 600, x: ok.x }, TAPE_MISSING],
      [{ n: 600, x: ok.x + '*', f: ok.f }, TAPE_INVALID],
      [sweep(9), TAPE_SHORT],
      [sweep(2706), TAPE_LONG],
      [{ ...ok, f: ok.f.slice(0, 8) }, TAPE_DAMAGED],
    ] as const) {
      const r = await move(seat, d);
      expect([r.status, r.data.error]).toEqual([400, why]);
    }
    // The tape's own count is not believed: the hub replays what the bytes hold.
    const r1 = await move(seat, { ...ok, n: 5 });
    expect(r1.status).toBe(200);
    const last = r1.data.table.state.last;
    const want = runTape({ seed: v.seed, wave: 1, cfg: v.cfg }, ok);
    expect(last).toMatchObject({ seat, round: 0, seed: v.seed, wave: 1, salt: 0, result: want });
    expect(last.tape).toEqual({ n: 600, x: ok.x, f: ok.f });
    // The run goes on past the 5 samples the tape claims (how far depends on the table's seed).
    expect(want.ticks).toBeGreaterThan(5);
    expect(r1.data.table.log.at(-1)).toMatch(/^(Ann|Bo): \d+ points?, \d+ bugs?, /);
    const first = { seat, score: want.score };

    // The other seat flies the very same wave.
    seat = r1.data.table.turn;
    const r2 = await move(seat, sweep(2700));
    const t2 = r2.data.table.state;
    expect(t2.last.seed).toBe(v.seed);
    expect(t2.last.result).toEqual(runTape({ seed: v.seed, wave: 1, cfg: v.cfg }, sweep(2700)));
    expect(t2).toMatchObject({ round: 1, wave: 2 });
    expect(t2.seed).not.toBe(v.seed);

    let t = r2.data.table;
    while (t.phase === 'playing') t = (await move(t.turn, sweep(1200))).data.table;
    const totals = t.state.players.map((p: { waves: number[] }) =>
      p.waves.reduce((a, b) => a + b, 0),
    );
    expect(totals[first.seat]).toBeGreaterThanOrEqual(first.score);
    expect(t.result.scores.map((s: { score: number }) => s.score)).toEqual(totals);
    const best = Math.max(...totals);
    expect(t.result.winners).toEqual(
      totals.flatMap((s: number, i: number) => (s === best ? [i] : [])),
    );
  });

  it('writes the coach’s help into the wave’s settings for a player who needs it', async () => {
    const { table, move } = await friends({ coachLevel: 1 });
    const cfg = table.state.cfg;
    expect(cfg.coach.pull).toBeGreaterThan(0);
    expect(cfg.coach.pull).toBeLessThanOrEqual(0.7);
    const r = await move(table.turn, sweep(900));
    const last = r.data.table.state.last;
    expect(last.cfg).toEqual(cfg);
    expect(last.result).toEqual(runTape({ seed: table.state.seed, wave: 1, cfg }, sweep(900)));
  });

  it('lets computer seats fly their own waves on salts of their seats', async () => {
    const a = (await post('/turns', { game: 'swarm', name: 'Cy', opts: { rounds: 1 }, cpu: true }))
      .data;
    let t = a.table;
    const seen = [t.state.last];
    while (t.phase === 'playing') {
      t = (await post(`/turns/${a.code}/move`, { token: a.token, d: sweep(300) })).data.table;
      seen.push(t.state.last);
    }
    expect(t.phase).toBe('done');
    const bot = seen.find((l) => l?.seat === 1);
    expect(bot).toMatchObject({ tape: null, salt: 2 });
    expect(bot.result).toEqual(runBot({ seed: bot.seed, wave: 1, cfg: bot.cfg, salt: 2 }));
    expect(bot.result.score).toBeGreaterThan(0);
    expect(t.state.players[1].score).toBe(bot.result.score);
  });
});
