// Broadside on the game host: a layout reaches the hub once and then lives only in the table's
// state. No other seat, poll answer, log line or stored move ever holds a square of a ship that
// is afloat and not yet hit.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import {
  N,
  checkFleet,
  fleetMove,
  type BroadsideView,
} from '../../public/screens/games/3d/v1/modules/broadside/assets/broadside-rules.js';
import { planFleet } from '../../public/screens/games/3d/v1/modules/broadside/assets/controls.js';

const host = useGameHost();
const { post, listed } = host;
/**
 * The shared poll returns the whole response, and the tests here need just its data.
 */
const poll = async (code: string, token: string) => (await host.poll(code, token)).data;

/** The squares of ships afloat that have not been hit, per seat, from the layouts we sent. */
function secrets(fleets: number[][][], view: BroadsideView): Set<string>[] {
  return fleets.map((fleet, seat) => {
    const p = view.players[seat];
    // Each sunk entry names its ship by k, the ship's place in the fleet list, which is matched
    // with the index below.
    const sunk = new Set(p.sunk.map((s) => s.k));
    const out = new Set<string>();
    fleet.forEach((cells, k) => {
      // A sunk ship's squares are public knowledge, so none of them counts as secret any more.
      if (sunk.has(k)) return;
      // An x in shots marks a hit. A square of a floating ship without one is still to be kept
      // hidden.
      for (const i of cells) if (p.shots.charAt(i) !== 'x') out.add(String(i));
    });
    return out;
  });
}

/**
 * Fails when anything in `doc` could carry a layout: placement codes, a fleet, or a list of
 * squares naming a secret square of that captain's waters.
 */
function scan(doc: unknown, hidden: Set<string>[]): string[] {
  const found: string[] = [];
  // The walk goes through every nested array and object and carries the path along, so a failure
  // names the exact place of the leak.
  const walk = (v: unknown, path: string) => {
    if (Array.isArray(v)) {
      v.forEach((x, i) => walk(x, `${path}[${i}]`));
      return;
    }
    if (!v || typeof v !== 'object') return;
    const r = v as Record<string, unknown>;
    // These keys would carry a layout outright, so their presence is enough, whatever the value.
    for (const key of ['fleet', 's0', 's1', 's2', 's3', 's4'])
      if (key in r) found.push(`${path}.${key}`);
    // A hit mark on a square that should still be secret gives a ship away without any of the keys
    // above.
    if (Array.isArray(r.players))
      r.players.forEach((p: { shots?: string }, seat) => {
        if (typeof p.shots !== 'string') return;
        for (const i of hidden[seat])
          if (p.shots.charAt(Number(i)) === 'x') found.push(`${path}.players[${seat}] square ${i}`);
      });
    // The children are searched even when this object has already been reported, so one leak does
    // not hide another.
    for (const [k, x] of Object.entries(r)) walk(x, `${path}.${k}`);
  };
  walk(doc, '');
  return found;
}

describe('Broadside on the game host', () => {
  it('is in the catalogue with its twists', async () => {
    const g = await listed('broadside');
    expect(g).toMatchObject({ title: 'Broadside', turnUnit: 'one shot' });
    expect(g.options.map((o: { key: string }) => o.key)).toEqual(['strikes', 'theme']);
  });

  it('keeps both layouts out of every view, answer, log and stored move', async () => {
    const a = (await post('/turns', { game: 'broadside', name: 'Ann', opts: { strikes: 'yes' } }))
      .data;
    const b = (await post(`/turns/${a.code}/sit`, { name: 'Bo' })).data;
    expect((await post(`/turns/${a.code}/start`, { token: a.token })).status).toBe(200);
    const tokens = [a.token as string, b.token as string];
    // The test keeps its own copy of both layouts, made from the same numbers 11 and 12 that are
    // sent below. If the two drifted apart, secrets would look for the wrong squares.
    const fleets = [checkFleet(planFleet(11)), checkFleet(planFleet(12))];
    const move = (seat: number, d: unknown) =>
      post(`/turns/${a.code}/move`, { token: tokens[seat], d });

    // A refused placement, then both fleets.
    const bad = await move(0, fleetMove([0, 30, 20, 22, 80]));
    expect([bad.status, bad.data.error]).toEqual([400, 'The Sloop overlaps another ship.']);
    for (const seat of [0, 1]) {
      const r = await move(seat, fleetMove(planFleet(11 + seat)));
      expect(r.status).toBe(200);
      // The relayed move is reduced to the fact that a fleet was placed, so the other phone learns
      // no square from it.
      expect(r.data.moves.at(-1).d).toEqual({ p: 1 });
    }

    // This is run after every shot. It polls both captains, works out what is still secret and
    // searches both answers and the stored row, with a prefix that tells which of them leaked.
    const everything = async (): Promise<BroadsideView> => {
      const answers = await Promise.all(tokens.map((t) => poll(a.code, t)));
      const view = answers[0].table.state as BroadsideView;
      const hidden = secrets(fleets, view);
      const found = answers.flatMap((x, seat) => scan(x, hidden).map((f) => `poll ${seat}${f}`));
      const rows = host.hub.db.sql
        .prepare('SELECT doc FROM games_tables WHERE code = ?')
        .all(a.code);
      for (const row of rows as { doc: string }[]) {
        // The state is set aside because it is the one place where the layouts are meant to be
        // kept. The stored moves and all else in the row are searched.
        const { state: _state, ...stored } = JSON.parse(row.doc);
        found.push(...scan(stored, hidden).map((f) => `stored${f}`));
      }
      expect(found).toEqual([]);
      return view;
    };

    // Each captain sweeps the other's waters in order, flying a strike when one is in hand.
    let view = await everything();
    // No shot has been fired, so all 17 squares of each fleet are still secret.
    expect(secrets(fleets, view).map((h) => h.size)).toEqual([17, 17]);
    // The scan sees a layout that leaks into an answer.
    expect(scan({ players: [{ shots: 'x'.repeat(100) }, {}] }, secrets(fleets, view))).toHaveLength(
      17,
    );
    // Each captain has a cursor into the other's waters, so the two sweeps advance independently.
    const next = [0, 0];
    for (let k = 0; k < 260 && view.phase === 'fire'; k++) {
      const seat = view.cur;
      const foe = view.players[1 - seat];
      // A strike or an earlier shot may have covered the next squares, and firing there again is
      // avoided by moving on to the next dot.
      while (foe.shots.charAt(next[seat]) !== '.') next[seat] += 1;
      const i = next[seat];
      const x = i % N;
      const y = Math.floor(i / N);
      // A strike covers three squares in a row to the right, so it needs one in hand, a column no
      // further than 6 and three squares not yet shot at.
      const strike =
        (view.players[seat].air ?? 0) > 0 && x <= 6 && foe.shots.slice(i, i + 3) === '...';
      const r = await move(seat, strike ? { a: 1, x, y, v: 0, n: 3 } : { x, y });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      view = await everything();
    }
    expect(view.phase).toBe('over');
    const end = await poll(a.code, a.token);
    expect(end.table.phase).toBe('done');
    expect(end.table.result.winners).toEqual([view.winner]);
  }, 60000);

  it('plays against the computer captain, which hides its fleet too', async () => {
    const a = (await post('/turns', { game: 'broadside', name: 'Ann', opts: {}, cpu: true })).data;
    expect(a.table.phase).toBe('playing');
    const r = await post(`/turns/${a.code}/move`, {
      token: a.token,
      d: fleetMove(planFleet(5)),
    });
    expect(r.status).toBe(200);
    const all = await poll(a.code, a.token);
    // The computer places its fleet straight after Ann, and its move is reduced to the same bare
    // mark as hers.
    expect(all.moves.map((m: { d: unknown; cpu: boolean }) => [m.d, m.cpu]).slice(0, 2)).toEqual([
      [{ p: 1 }, false],
      [{ p: 1 }, true],
    ]);
    let view = all.table.state as BroadsideView;
    expect(view.phase).toBe('fire');
    for (let i = 0; i < 100 && view.phase === 'fire'; i++) {
      // Each index is tried once in order, and a square no longer marked with a dot is skipped so
      // that the hub is not asked to take the same shot twice.
      if (view.players[1].shots.charAt(i) !== '.') continue;
      const m = await post(`/turns/${a.code}/move`, {
        token: a.token,
        d: { x: i % N, y: Math.floor(i / N) },
      });
      expect(m.status).toBe(200);
      view = m.data.table.state;
    }
    expect(view.phase).toBe('over');
    // Either side may win, so the loser is found from the winner, and that captain must have no
    // ship left.
    expect(view.players[1 - view.winner].afloat).toBe(0);
  }, 60000);
});
