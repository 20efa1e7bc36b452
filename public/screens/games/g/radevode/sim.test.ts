/*
 * Checks the shot simulation from outside: levels and snapshots go in, and the returned events,
 * snapshot, step count and frames are compared with exact expectations. Most rules are tried on a
 * bare range from lab, where shots feeds each end snapshot into the next shot, so damage and stuck
 * arrows carry over. The start-state tests run on real levels instead and share the module's
 * cache, which one of them empties and refills. Many expectations pin the order of events within a
 * step, so reordering the simulation breaks them even when the end state is the same.
 */
import { describe, expect, it } from 'vitest';
import { validateArrow, type ArrowDef } from './arrows.js';
import { buildLevel, LEVEL_IDS, type BlockKind, type NestEggLevel } from './levels.js';
import {
  clearStarts,
  emptySnap,
  freshLevel,
  initialSnap,
  previewPath,
  simulate,
  snapHash,
  snapProblem,
  startCacheSize,
  START_CACHE_MAX,
  targetsIn,
  withFx,
  type NestEggInput,
  type NestEggShot,
  type NestEggSnapshot,
  type ShotFlags,
} from './sim.js';

/** A bare test range: blocks as kind, centre x, bottom y, width, height; no targets. */
function lab(
  items: [BlockKind, number, number, number, number][],
  extra: Partial<NestEggLevel> = {},
): NestEggLevel {
  // Archer, width, scenery and switches still come from the first level unless extra replaces
  // them. Blocks are named b0, b1 and so on in list order, and the given bottom becomes a centre:
  // bottom 0 with height 3 puts y at 1.5.
  return {
    ...buildLevel('first-nest'),
    id: 'lab',
    targets: [],
    eggs: [],
    nests: [],
    items: items.map(([k, x, b, w, h], i) => ({ k, x, y: b + h / 2, w, h, id: 'b' + i })),
    ...extra,
  };
}
const flat: NestEggInput = { arrow: 'standard', ang: 0, pow: 1 };
const kinds = (r: NestEggShot) => r.events.map((e) => e.k);
/**
 * Starts from an empty snapshot, so blocks stand exactly where the level lists them, without a
 * settling run. The same flags apply to each shot.
 */
function shots(L: NestEggLevel, inputs: NestEggInput[], flags?: ShotFlags) {
  let snap = emptySnap();
  return inputs.map((input) => {
    const r = simulate(L, snap, input, flags);
    snap = r.snap;
    return r;
  });
}
const special = (extra: Record<string, unknown>) =>
  validateArrow({ name: 'Test Arrow', desc: 'for the range', ...extra }).clean as ArrowDef;

describe('snapHash', () => {
  it('fingerprints the JSON text of the snapshot', () => {
    // A pinned value: adding, renaming or reordering a key of the empty snapshot changes its JSON
    // text and so this string.
    expect(snapHash(emptySnap())).toBe('1rokn4g');
    // JSON writes minus zero as 0, so the sign of a zero cannot split two otherwise equal states.
    const a = { ...emptySnap(), b: { b0: [1, -0, 0] } };
    expect(snapHash(a)).toBe(snapHash({ ...emptySnap(), b: { b0: [1, 0, 0] } }));
    // JSON keeps the order in which keys were inserted, so equal contents written in another order
    // hash differently. Code that fills a snapshot must therefore keep a fixed order.
    const x = { ...emptySnap(), b: { b0: [1, 2, 0], b1: [3, 4, 0] } };
    const y = { ...emptySnap(), b: { b1: [3, 4, 0], b0: [1, 2, 0] } };
    expect(snapHash(x)).not.toBe(snapHash(y));
  });
});

describe('start states', () => {
  it('hands out independent copies and keeps a bounded cache', () => {
    const L = buildLevel('first-nest');
    const a = initialSnap(L);
    const b = initialSnap(L);
    expect(a).toEqual(b);
    // Spoils one copy; had the cache handed out its own object, the next call would show the 99.
    a.b.b0[0] = 99;
    expect(initialSnap(L)).toEqual(b);
    clearStarts();
    // This asks for one variant more than the bound of 64. With 65 different keys the last insert
    // finds the map full, empties it and leaves a single entry.
    for (let v = 0; v <= START_CACHE_MAX; v++) initialSnap(buildLevel('first-nest', v));
    expect(startCacheSize()).toBeLessThanOrEqual(START_CACHE_MAX);
    expect(initialSnap(L)).toEqual(b);
  });

  it('lets every level settle and gives every level a winning shot', () => {
    for (const id of LEVEL_IDS) {
      // The flags below are laid over the level's own switches, so rubber or blast set by a level
      // cannot turn the plain stick into a bounce or an explosion.
      const { L, snap } = freshLevel(id);
      // Into the ground at the archer's feet: nothing of the level may still move.
      const r = simulate(
        L,
        snap,
        { arrow: 'standard', ang: -0.3, pow: 0 },
        { rubber: 0, blast: 0 },
      );
      expect(kinds(r), id).toEqual(['stick']);
      // The step in which the arrow dies already counts as the first quiet one, so 24 quiet steps
      // end at t + 23. A block still moving would reset the count and make the shot longer.
      expect(r.steps, id).toBe(r.events[0].t + 23);
      let win = null;
      // Tries up to 4 * 3 * 27 = 324 shots a level, with angles from -0.1 to 1.2, and stops at the
      // first that hits something other than a balloon without breaking an egg.
      search: for (const arrow of ['standard', 'heavy', 'light', 'split'])
        for (const pow of [1, 0.75, 0.5])
          for (let i = 0; i <= 26; i++) {
            const s = simulate(L, snap, { arrow, ang: -0.1 + i * 0.05, pow });
            const hits = s.hit.filter((h) => L.targets.find((t) => t.id === h)!.t !== 'balloon');
            if (s.ok && hits.length) {
              win = s;
              break search;
            }
          }
      expect(win, id).not.toBeNull();
    }
  }, 60_000);
});

describe('simulate', () => {
  it('never changes its inputs and refuses an incomplete snapshot clearly', () => {
    const { L, snap } = freshLevel('hen-house');
    const before = JSON.stringify([L, snap]);
    const input = { arrow: 'heavy', ang: 0.12, pow: 1 };
    const r = simulate(L, snap, input, { fire: 1 });
    expect(JSON.stringify([L, snap])).toBe(before);
    expect(input).toEqual({ arrow: 'heavy', ang: 0.12, pow: 1 });
    // A second run must match in full, which fails if the first one left anything behind in the
    // level, the snapshot or module state.
    expect(simulate(L, snap, input, { fire: 1 })).toEqual(r);
    const broken = { ...snap } as Partial<NestEggSnapshot>;
    delete broken.stuck;
    expect(snapProblem(broken)).toBe('the snapshot has no "stuck"');
    expect(snapProblem({ ...snap, b: { b0: [1, 'x', 0] } })).toBe(
      'the snapshot\'s "b" is malformed',
    );
    expect(() => simulate(L, broken as NestEggSnapshot, input)).toThrow(
      'Cannot play this shot: the snapshot has no "stuck".',
    );
    expect(snapProblem(snap)).toBeNull();
  });

  it('ends 23 steps after a miss and records frames every second step', () => {
    const L = lab([]);
    const r = simulate(L, emptySnap(), { arrow: 'light', ang: 0.2, pow: 1 }, null, {
      record: true,
    });
    const miss = r.events.find((e) => e.k === 'miss')!;
    expect(kinds(r)).toEqual(['miss']);
    expect(r.steps).toBe(miss.t + 23);
    expect(r.frames[0].t).toBe(0);
    // One frame is taken before the first step and then one after each odd step, hence 0, 1, 3.
    expect(r.frames[1].t).toBe(1);
    expect(r.frames[2].t).toBe(3);
    const last = r.frames.slice(-2).map((f) => f.t);
    // The closing frame repeats the last step's number. When the shot ends on an odd step, that
    // step's regular frame was just taken, so the number appears twice.
    expect(last).toEqual(r.steps % 2 ? [r.steps, r.steps] : [r.steps - 1, r.steps]);
    // The fourth number is the arrow's code, the place of light in ARROW_IDS.
    expect(r.frames[0].ar[0][3]).toBe(2);
  });

  it('bites a standard arrow into wood, writes its hit points and breaks it with the third', () => {
    const L = lab([['wood', 8, 0, 0.6, 3]]);
    const [a, b, c] = shots(L, [flat, flat, flat]);
    expect(kinds(a)).toEqual(['thunk']);
    expect(a.snap.hp).toEqual({ b0: 2 });
    expect(a.stuckNew).toHaveLength(1);
    // Leaves out the local position and heading, and keeps the block id, the code 0 of a standard
    // arrow and the element 0 for none.
    expect(a.stuckNew[0].slice(0, 1).concat(a.stuckNew[0].slice(4))).toEqual(['b0', 0, 0]);
    expect(b.snap.hp).toEqual({ b0: 1 });
    expect(kinds(c).slice(0, 2)).toEqual(['thunk', 'break']);
    expect(c.snap.gone).toEqual(['b0']);
    expect(c.snap.b).not.toHaveProperty('b0');
    expect(c.snap.stuck).toEqual([]);
    // Hit points are written only when the block survives the arrow, so the breaking hit leaves
    // the 1 from the shot before.
    expect(c.snap.hp).toEqual({ b0: 1 });
  });

  it('loses blast damage to wood that no arrow stuck in afterwards', () => {
    const L = lab([['wood', 8, 0, 0.6, 3]]);
    // Each blast takes 2.2 from the wood's 3 and leaves 0.8. Nothing writes that to the snapshot,
    // so the second shot starts from 3 again.
    const [a, b] = shots(L, [flat, flat], { blast: 1 });
    for (const r of [a, b]) {
      expect(kinds(r).slice(0, 1)).toEqual(['blast']);
      expect(r.snap.gone).toEqual([]);
      expect(r.snap.hp).toEqual({});
    }
  });

  it('punches a heavy arrow through glass panes and stops it in wood it breaks', () => {
    const L = lab([
      ['glass', 7, 0, 0.2, 3],
      ['glass', 8, 0, 0.2, 3],
      ['wood', 10, 0, 0.6, 3],
      ['wood', 12, 0, 0.6, 3],
    ]);
    // A heavy arrow does 3 damage, the whole of the wood's hit points. It goes on through any
    // glass but ends in the first wood it breaks, so b3 stays whole.
    const [r] = shots(L, [{ arrow: 'heavy', ang: 0.05, pow: 1 }]);
    expect(kinds(r).filter((k) => k !== 'egg')).toEqual(['shatter', 'shatter', 'thunk', 'break']);
    expect(r.snap.gone).toEqual(['b0', 'b1', 'b2']);
  });

  it('flies a special arrow with pierce 2 through two breaks, stopped by the third', () => {
    const L = lab([
      ['glass', 7, 0, 0.2, 3],
      ['glass', 8, 0, 0.2, 3],
      ['glass', 9, 0, 0.2, 3],
    ]);
    const def = special({ pierce: 2, speed: 30 });
    // The count of breaks is compared before it rises: 0 and 1 are below 2 and let the arrow on,
    // and at 2 the third pane stops it.
    const [r] = shots(L, [{ arrow: 'x', def, ang: 0.05, pow: 1 }]);
    expect(kinds(r)).toEqual(['shatter', 'shatter', 'shatter']);
    expect(r.stuckNew).toEqual([]);
  });

  it('breaks an egg that an arrow flies into, and leaves it out of the next shot', () => {
    const L = buildLevel('first-nest');
    // Blocks and targets are taken out so that nothing can stop the arrow before the egg; the
    // snapshot still comes from the full level.
    const egg = { ...L, items: [], targets: [] };
    const snap = initialSnap(L);
    const r = simulate(egg, snap, { arrow: 'light', ang: -0.02, pow: 1 });
    expect(kinds(r).slice(0, 2)).toEqual(['egg', 'splat']);
    expect(r.ok).toBe(false);
    expect(r.eggBroken[0]).toMatchObject({ id: 'e0', why: 'hit' });
    expect(r.snap.b).not.toHaveProperty('e0');
    const next = simulate(egg, r.snap, flat);
    expect(next.ids).not.toContain('e0');
    // The verdict covers eggs broken in this shot alone, so one lost earlier does not spoil it.
    expect(next.ok).toBe(true);
    expect(next.snap.egg).toEqual(r.snap.egg);
  });

  it('ricochets three times under rubber, and as often as its own bounce allows', () => {
    const L = lab([]);
    const [r] = shots(L, [{ arrow: 'standard', ang: -0.3, pow: 0 }], { rubber: 1 });
    expect(kinds(r).slice(0, 4)).toEqual(['bounce', 'bounce', 'bounce', 'stick']);
    const def = special({ bounce: 4 });
    // Both limits look at one shared counter, so rubber's 3 and the arrow's own 4 give 4 bounces,
    // not 7.
    const [s] = shots(L, [{ arrow: 'x', def, ang: -0.3, pow: 0 }], { rubber: 1 });
    expect(kinds(s).filter((k) => k === 'bounce')).toHaveLength(4);
  });

  it.each([
    [{ sticky: 0.4 }, 'stone', ['clank'], 0],
    [{ sticky: 0.5 }, 'stone', ['glue'], 1],
    [{ element: 'ice' }, 'glass', ['freeze'], 1],
  ])('a special arrow %j meets %s', (extra, k, want, stuck) => {
    const L = lab([[k as BlockKind, 8, 0, 0.6, 3]]);
    const [r] = shots(L, [{ arrow: 'x', def: special(extra), ang: 0, pow: 1 }]);
    expect(kinds(r)).toEqual(want);
    expect(r.stuckNew).toHaveLength(stuck);
  });

  it('freezes wood before fire can light it, and marks the stuck arrow as fire', () => {
    const L = lab([['wood', 8, 0, 0.6, 3]]);
    // With both elements on, the wood is frozen first and a frozen block refuses to burn, while
    // the stuck entry checks fire first and so records 1.
    const [r] = shots(L, [flat], { fire: 1, ice: 1 });
    expect(kinds(r)).toEqual(['thunk', 'freeze']);
    expect(r.snap.frz).toEqual(['b0']);
    expect(r.stuckNew[0][5]).toBe(1);
    const [again] = shots(L, [flat, flat], { ice: 1 }).slice(1);
    // A frozen block becomes static but still belongs to the tracked bodies of the next shot.
    expect(again.ids).toEqual(['b0']);
  });

  it('ghosts a phase arrow through one block only', () => {
    const L = lab([
      ['wood', 8, 0, 0.6, 3],
      ['wood', 10, 0, 0.6, 3],
    ]);
    const [r] = shots(L, [{ arrow: 'x', def: special({ phase: 1 }), ang: 0, pow: 1 }]);
    expect(kinds(r)).toEqual(['phase', 'thunk']);
    expect(r.snap.hp).toEqual({ b1: 2 });
    // The seventh field, the colour, is present only for custom arrows.
    expect(r.stuckNew[0][6]).toBe(0x2ee6d3);
  });

  it('moves only the arrows in a dry shot', () => {
    const L = lab([['glass', 8, 0, 0.2, 3]]);
    const snap = initialSnap(L);
    const heavy = { arrow: 'heavy', ang: 0, pow: 1 };
    // A dry run still breaks glass along the way, but ignores the thief and steps no world. The
    // end poses are not written back either, so b stays as given even for the pane that is gone.
    const r = simulate(L, snap, heavy, { thief: { k: 0, dx: 1 } }, { dry: true, record: true });
    expect(kinds(r)).toEqual(['shatter', 'stick']);
    expect(r.frames).toHaveLength(1);
    expect(r.snap.b).toEqual(snap.b);
    expect(r.steps).toBe(r.events[1].t);
  });

  it('lets the thief shove a target within its ledge', () => {
    const L = buildLevel('first-nest');
    const snap = { ...initialSnap(L), off: { t0: 1 } };
    const r = simulate(
      L,
      snap,
      { arrow: 'standard', ang: -0.3, pow: 0 },
      { thief: { k: -1, dx: 0.5 } },
    );
    // The pool is the two plates: (2^32 - 1) mod 2 picks the second.
    expect(r.events[0]).toMatchObject({ k: 'thief', id: 't1', dx: 0.5 });
    // The target already sits at offset 1 and the limit is 1.2, so a shove of 0.5 moves it by 0.2
    // and the event reports the distance really moved.
    const s = simulate(
      L,
      snap,
      { arrow: 'standard', ang: -0.3, pow: 0 },
      { thief: { k: 0, dx: 0.5 } },
    );
    expect(s.events[0]).toMatchObject({ k: 'thief', id: 't0', dx: 0.2 });
    expect(s.events[0].x).toBeCloseTo(21, 2);
    expect(s.snap.off).toEqual({ t0: 1.2 });
    expect(targetsIn(L, s.snap)[0]).toMatchObject({ id: 't0', hit: false });
    expect(targetsIn(L, s.snap)[0].px).toBeCloseTo(21, 2);
  });
});

describe('withFx', () => {
  it.each([
    [{ slip: 1 }, { slip: 0 }, { slip: 0 }],
    [{ wind: -3 }, { wind: 2 }, { wind: -1 }],
    [{ slip: 1, wind: 1.5 }, { wind: 0 }, { slip: 1, wind: 1.5 }],
    [{}, { fire: true }, { fire: true }],
  ])('%j under %j is %j', (fx, flags, want) => {
    // Other switches are replaced by the mod, but winds are summed: -3 and 2 make -1, and a mod
    // wind of 0 leaves 1.5 standing.
    expect(withFx(fx, flags)).toEqual(want);
  });
});

describe('previewPath', () => {
  it('gives n points, the first after 17 sub-steps', () => {
    const L = buildLevel('first-nest');
    const input = { arrow: 'standard', ang: 0.5, pow: 1 };
    expect(previewPath(L, input)).toHaveLength(22);
    const pts = previewPath(L, input, 14);
    expect(pts).toHaveLength(14);
    const dt = 1 / 240;
    let [x, y, vx, vy] = [2.2 + Math.cos(0.5) * 0.9, 1.5 + Math.sin(0.5) * 0.9, 0, 0];
    vx = Math.cos(0.5) * 25;
    vy = Math.sin(0.5) * 25;
    // The first point is due at 0.07 seconds, which is 16.8 sub-steps of 1/240, so 17 are flown.
    // Velocity changes before position, as in previewPath; the other order would land elsewhere.
    for (let i = 0; i < 17; i++) {
      vy += -9.8 * dt;
      x += vx * dt;
      y += vy * dt;
    }
    // Compared to nine decimals only, since the platform's sine and cosine may differ from the
    // module's own in the last bits.
    expect(pts[0][0]).toBeCloseTo(x, 9);
    expect(pts[0][1]).toBeCloseTo(y, 9);
  });
});
