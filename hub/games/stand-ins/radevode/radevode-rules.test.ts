/*
 * Plays whole and partial matches through the rules' `start`, `move`, `cpu`, views and `done`,
 * with the real level builder and shot simulator beneath. Expected results are partly recomputed
 * with that same simulator and partly written out from the level and arrow data, so a change to
 * the first level's arrow count or a tier's charges shows up here. Since `move` returns a new
 * state, the tests chain its results and can still compare with the state before.
 */
import { describe, expect, it } from 'vitest';
import { buildLevel } from '../../../../public/screens/games/g/radevode/levels.js';
import { simulate, snapHash } from '../../../../public/screens/games/g/radevode/sim.js';
import { arrowOptions, panel } from '../../../../public/screens/games/g/radevode/controls.js';
import { BROKEN, radevodeRules as R, type RadevodeState } from './radevode-rules.js';

const seats = [
  { name: 'Ada', cpu: false },
  { name: 'Bo', cpu: true },
];
/**
 * It has no id, so the checker derives `x-storm-bolt` from the name. Tier 3 gives two charges and
 * tier 4 one, which the tests below count on.
 */
const bolt = { name: 'Storm Bolt', desc: 'Flies far and true.', tier: 3, speed: 30 };
/**
 * `move` copies the state the same way, so a value JSON cannot carry would be lost at the first
 * shot.
 */
const roundTrip = (s: RadevodeState) => JSON.parse(JSON.stringify(s)) as RadevodeState;

describe('the local hub’s Rizu Var match', () => {
  it('starts every seat on the same levels with its quiver', () => {
    const s = R.start(seats, {
      seed: 9,
      levels: 2,
      arrows: [bolt, { name: 'x' }],
      mods: { wind: 9, fire: 1 },
    });
    expect(s.levels.map((l) => l.id)).toEqual(['first-nest', 'domino-row']);
    // The second entry, with only a name, fails the checker and is dropped without an error.
    expect(s.defs.map((d) => d.id)).toEqual(['x-storm-bolt']);
    expect(s.seats[0].quiver).toEqual({ 'x-storm-bolt': 2 });
    // A wind of 9 is clamped to 4; any other nonzero mod becomes 1.
    expect(s.flags).toEqual({ fire: 1, wind: 4 });
    expect(s.seats[0].left).toBe(5);
    expect(roundTrip(s)).toEqual(s);
  });

  it('plays a shot exactly as the shot module does, attaching a special arrow’s def', () => {
    const s = R.start(seats, { seed: 9, arrows: [bolt] });
    const move = { arrow: 'x-storm-bolt', ang: 0.05, pow: 1 };
    const next = R.move(s, 0, move);
    const lv = s.levels[0];
    const def = s.defs[0];
    // The special arrow's `def` has to be added by hand here, as `move` looks it up from the
    // loadout by id.
    const r = simulate(buildLevel(lv.id, lv.variant), s.seats[0].snap!, { ...move, def }, s.flags);
    expect(next.seats[0].snap).toEqual(r.snap);
    expect(next.last).toMatchObject({ seat: 0, hash: snapHash(r.snap), hit: r.hit });
    // This wording fits only a shot that breaks no egg and does not end the level, since either
    // would add words.
    expect(next.last!.text).toBe(
      r.hit.length ? `hit ${r.hit.length} target${r.hit.length === 1 ? '' : 's'}.` : 'missed.',
    );
    // A special arrow costs twice: one of its own charges (2 to 1) and one of the level's arrows
    // (5 to 4).
    expect(next.seats[0].quiver['x-storm-bolt']).toBe(1);
    expect(next.seats[0].left).toBe(4);
    expect(R.turn(next)).toBe(1);
    expect(s.seats[0].left).toBe(5);
  });

  it('refuses bad moves with a sentence', () => {
    const s = R.start(seats, { seed: 1, arrows: [{ ...bolt, tier: 4 }] });
    expect(() => R.move(s, 1, { arrow: 'standard', ang: 0, pow: 1 })).toThrow(
      'It is not your turn.',
    );
    expect(() => R.move(s, 0, { arrow: 'standard', ang: 'up', pow: 1 } as never)).toThrow(BROKEN);
    expect(() => R.move(s, 0, { arrow: 'laser', ang: 0, pow: 1 })).toThrow(
      'That arrow is not in your quiver.',
    );
    // Seat 1 has to shoot in between, or the next call would be refused for its turn and not for
    // the empty quiver.
    const once = R.move(R.move(s, 0, { arrow: 'x-storm-bolt', ang: 0, pow: 1 }), 1, {
      arrow: 'light',
      ang: 0,
      pow: 1,
    });
    expect(() => R.move(once, 0, { arrow: 'x-storm-bolt', ang: 0, pow: 1 })).toThrow(
      'No Storm Bolt arrows left.',
    );
    const damaged = roundTrip(s);
    delete (damaged.seats[0].snap as Partial<RadevodeState['seats'][0]['snap']> & object).stuck;
    expect(() => R.move(damaged, 0, { arrow: 'standard', ang: 0, pow: 1 })).toThrow(
      'This level\'s saved state is damaged (the snapshot has no "stuck").',
    );
  });

  it('runs a match to its end with computer turns', () => {
    let s = R.start(seats, { seed: 4, levels: 1 });
    // At five arrows a seat, one level takes at most 10 shots, so the cap of 40 only stops a match
    // that never ends. The changing seed gives each turn different picks.
    for (let i = 0; i < 40 && R.turn(s) >= 0; i++) s = R.move(s, R.turn(s), R.cpu(s, 100 + i));
    expect(R.turn(s)).toBe(-1);
    const res = R.done(s)!;
    expect(res.scores).toHaveLength(2);
    expect(res.winners.length).toBeGreaterThan(0);
    for (const seat of s.seats) expect(seat.stars).toHaveLength(1);
    // the last shot of each seat ends the level, and says how
    expect(s.last!.text).toMatch(
      /, (clearing First Nest \(\d stars?\)|out of arrows on First Nest)\.$/,
    );
  }, 30_000);

  it('shows each seat the fields the pad reads: its level, its arrows, what is left', () => {
    let s = R.start(seats, { seed: 3, levels: 2, arrows: 'loaners' });
    expect(s.defs.map((d) => d.id)).toEqual(['rocket', 'popcorn', 'stormbolt']);
    s = R.move(s, 0, { arrow: 'stormbolt', ang: 0.3, pow: 0.8 });
    const v = R.viewFor!(s, 0) as any;
    // Key order matters in this comparison: built-in arrows first, then the loadout in its own
    // order.
    expect(Object.keys(v.arrows)).toEqual([
      'standard',
      'heavy',
      'light',
      'split',
      'rocket',
      'popcorn',
      'stormbolt',
    ]);
    expect(v.arrows.rocket).toMatchObject({ label: 'Rocket', def: { id: 'rocket', tier: 1 } });
    expect(v).toMatchObject({ li: 0, of: 2, level: { id: 'first-nest', arrows: 5 } });
    // Quiver counts are capped by the arrows left on the level, so after one shot no arrow shows
    // more than 4.
    expect(v.players[0]).toMatchObject({
      left: 4,
      quiver: { standard: 4, rocket: 4, stormbolt: 1 },
    });
    expect(v).not.toHaveProperty('seed');
    const pad = { view: v, table: null, seat: 0, values: {} };
    expect(panel(pad)).toBe('<b>4</b> arrows left · Level 1 of 2');
    expect(arrowOptions(pad).find((o) => o.id === 'popcorn')).toEqual({
      id: 'popcorn',
      label: 'Popcorn',
      sub: '3 left this match',
      disabled: false,
    });
    // a watcher sees the seat to play; the host's scores come from the players
    expect((R.view(s) as any).players.map((p: { score: number }) => p.score)).toEqual(
      s.seats.map((x) => x.score),
    );
    // Any text but `loaners` is not a list, so it yields no special arrows.
    expect(R.start(seats, { seed: 3, arrows: 'none' }).defs).toEqual([]);
  });
});
