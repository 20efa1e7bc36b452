/*
 * Checks paper-plane folding from raw recipe to printed instructions, mostly against worked-out
 * numbers. A recipe passes through cleanPlane or planeOf, foldSheet turns its steps into layered
 * facets, creases and snapshots, buildPlane adds measurements and flight panels, and guideOf turns
 * that record into numbered steps. Lengths in folding are millimetres with y growing from nose to
 * tail, while buildPlane reports metres and kilograms, hence the factors of 1000 and 1e6.
 * buildPlane keeps a memo shared by all the tests here, so records can be compared by identity
 * until it is emptied.
 */
import { describe, expect, it } from 'vitest';
import { BY_ID, cleanPlane, DESIGNS, planeOf } from './designs.js';
import {
  bbox,
  buildPlane,
  builtCount,
  foldSheet,
  HOOP_SMALL,
  NO_PAPER,
  NO_WING,
  toSheet,
  type Facet,
  type FoldedSheet,
  formMarks,
  guideOf,
  joinCreases,
} from './fold.js';
import { NO_PAPER_PLANE } from './fold.det.js';
import { DEG, dcos, dsin } from '../../physics/dmath.js';

/**
 * Sums the shoelace area of each facet, counting stacked layers separately, so folding leaves the
 * total unchanged and only cutting lowers it. The absolute value is needed because turning a facet
 * over can reverse the winding of its corners.
 */
const paperArea = (f: FoldedSheet): number =>
  f.facets.reduce((s, x) => {
    let a = 0;
    x.P.forEach((p, i) => {
      const q = x.P[(i + 1) % x.P.length];
      a += p[0] * q[1] - q[0] * p[1];
    });
    return s + Math.abs(a) / 2;
  }, 0);

const near = (a: number[], b: number[], eps = 1e-6): boolean =>
  a.every((v, i) => Math.abs(v - b[i]) <= eps);
/**
 * Matches facets that have a vertex at the point; one that merely covers it is not found.
 */
const cornerAt = (fs: Facet[], x: number, y: number): Facet[] =>
  fs.filter((f) => f.P.some((p) => near(p, [x, y])));

describe('foldSheet', () => {
  it('lays out the bare and the cut sheet with their trim lines', () => {
    const bare = foldSheet(cleanPlane({}));
    expect(bare.facets).toHaveLength(1);
    expect(bare).toMatchObject({
      creases: [],
      cuts: [],
      snaps: [],
      nsteps: 0,
      page: { w: 210, h: 297 },
      cx: 105,
    });
    // The 210 mm square stays at the top of the 297 mm page, so a single trim line at y = 210
    // frees it.
    const sq = foldSheet(BY_ID.get('square')!.recipe);
    expect(sq.paper).toEqual({ x: 0, y: 0, w: 210, h: 210 });
    expect(sq.cuts.filter((c) => c.step === 0)).toEqual([{ a: [0, 210], b: [210, 210], step: 0 }]);
    // A narrower cut is centred: (210 - 150) / 2 = 30 leaves paper from x = 30 to 180. It keeps
    // the full height, so only the two side lines are cut.
    const narrow = foldSheet(cleanPlane({ cut: [150, 297] }));
    expect(narrow.paper.x).toBe(30);
    expect(narrow.cuts.map((c) => [c.a, c.b])).toEqual([
      [
        [30, 0],
        [30, 297],
      ],
      [
        [180, 0],
        [180, 297],
      ],
    ]);
  });

  it("folds the dart's corners in, the second over the first", () => {
    // The crease from (105, 0) to (0, 105) mirrors the corner (0, 0) onto (105, 105), and its twin
    // on the right sends (210, 0) to the same point.
    const f = foldSheet(cleanPlane({ steps: [['v', 0, 105]] }));
    const creases = f.creases.map((c) => ({
      ...c,
      a: c.a.map(Math.round),
      b: c.b.map(Math.round),
    }));
    expect(creases).toEqual([
      { a: [105, 0], b: [0, 105], step: 1, type: 'V' },
      { a: [105, 0], b: [210, 105], step: 1, type: 'V' },
    ]);
    // Both flaps now have a corner at (105, 105), so position cannot tell them apart. Mapping that
    // point back with toSheet shows which sheet corner each one came from.
    const at = cornerAt(f.facets, 105, 105);
    const left = at.find((x) => near(toSheet(x, [105, 105]), [0, 0]))!;
    const right = at.find((x) => near(toSheet(x, [105, 105]), [210, 0]))!;
    // The higher z puts the right flap over the left one, which fixes the stacking order of a
    // mirrored pair.
    expect([left.n, left.z, right.n, right.z]).toEqual([1, 1, 1, 3]);
    expect(foldSheet(BY_ID.get('dart')!.recipe).snaps.map((s) => s.text)).toEqual([
      'Fold both top corners in to the centre line.',
      'Fold both slanted edges in to the centre line.',
    ]);
  });

  // A crease on the tail itself would leave nothing behind it, so the positions are held back: 297
  // becomes 297 - 5 = 292 for the top fold and 297 - 2 = 295 for the lock.
  it('stops a top fold 5 mm and a lock 2 mm above the tail', () => {
    const h = foldSheet(cleanPlane({ steps: [['h', 297]] }));
    expect(h.snaps[0].lines[0][0][1]).toBe(292);
    expect(bbox(h.facets).T).toBe(292);
    const t = foldSheet(
      cleanPlane({
        steps: [
          ['v', 0, 105],
          ['t', 297],
        ],
      }),
    );
    expect(t.snaps[1].lines[0][0][1]).toBe(295);
  });

  // The step still gets its snapshot and text although no facet moves, so snapshots stay in line
  // with the recipe's steps.
  it('moves nothing for a lock on a sheet without flaps', () => {
    const f = foldSheet(cleanPlane({ steps: [['t', 60]] }));
    expect(f.creases).toEqual([]);
    expect(f.facets).toHaveLength(1);
    expect(f.snaps[0].text).toBe('Fold the small point back up over the flaps to lock them.');
  });

  it('lays a mountain fold underneath and names its creases from the printed side', () => {
    const f = foldSheet(
      cleanPlane({
        steps: [
          ['v', 0, 105],
          ['h', 60, 1],
        ],
      }),
    );
    // The line at y = 60 crosses three layers, the base sheet and the two corner flaps, and leaves
    // one crease in each.
    const step2 = f.creases.filter((c) => c.step === 2);
    expect(step2.map((c) => c.type).sort()).toEqual(['M', 'V', 'V']);
    // the base sheet shows its front: its crease is a mountain; the flaps show their backs
    const base = step2.find((c) => c.type === 'M')!;
    expect(Math.round(base.a[1])).toBe(60);
    // The part above the line lands below it after the fold, so position alone would also match
    // paper that stayed put; the negative z picks out what went underneath.
    const moved = f.facets.filter((x) => x.P.every((p) => p[1] >= 60 - 1e-6) && x.z < 0);
    expect(moved.length).toBeGreaterThan(0);
    expect(Math.min(...f.facets.map((x) => x.z))).toBeLessThan(0);
    expect(f.snaps[1]).toMatchObject({
      kind: 'M',
      text: 'Fold the top back behind, along the line.',
    });
  });

  it('cuts notches through every layer, and nothing below the tail', () => {
    const canard = foldSheet(BY_ID.get('canard')!.recipe);
    expect(canard.cuts.length).toBeGreaterThan(0);
    expect(canard.cuts.every((c) => c.step === 5)).toBe(true);
    // The whole sheet is 210 x 297 = 62370 mm², so the notches take away 9100 mm².
    expect(paperArea(canard)).toBeCloseTo(53270, 6);
    // Step positions count from the current top edge. The first fold moves that edge to y = 150
    // and the lowest paper to 300, so the notch would span 400 to 430, where there is nothing to
    // cut.
    const low = foldSheet(
      cleanPlane({
        steps: [
          ['h', 150],
          ['n', 250, 280, 30],
        ],
      }),
    );
    expect(low.cuts).toEqual([]);
    expect(paperArea(low)).toBeCloseTo(62370, 6);
    expect(low.snaps[1]).toMatchObject({
      op: 'n',
      kind: 'C',
      text: 'Cut the two notches out of the sides (through every layer).',
    });
    // The outline is still drawn when no paper is hit: three edges for each of the two notches.
    expect(low.snaps[1].lines).toHaveLength(6);
  });

  it('keeps all the paper through every design without notches', () => {
    for (const d of DESIGNS) {
      const f = foldSheet(d.recipe);
      // A cut size takes precedence over the sheet format, and the last case is the uncut 210 x
      // 297 sheet.
      const want = d.recipe.cut
        ? d.recipe.cut[0] * d.recipe.cut[1]
        : d.recipe.sheet === 'letter'
          ? 215.9 * 279.4
          : 62370;
      // Notched designs lose paper, so they skip the area check, but they still owe one snapshot
      // per step.
      if (!d.recipe.steps.some((s) => s[0] === 'n')) expect(paperArea(f)).toBeCloseTo(want, 6);
      expect(f.snaps).toHaveLength(d.recipe.steps.length);
    }
  });
});

describe('buildPlane', () => {
  it.each([
    ['dart', 4.9896],
    ['letter', 4.5242],
    ['card', 7.4844],
    ['square', 3.528],
    ['clip', 5.4896],
    ['canard', 4.2616],
    ['tube', 4.9896],
  ])('weighs %s at %d g', (id, g) => {
    // Mass follows the paper left after cutting: 0.06237 m² at 80 g/m² gives 4.9896 g, and the
    // canard's 0.05327 m² gives 4.2616 g. The clip design comes out 0.5 g above the plain sheet.
    const b = buildPlane(BY_ID.get(id)!.recipe);
    expect(b.geo!.mass * 1000).toBeCloseTo(g, 4);
  });

  it('builds every design without a refusal', () => {
    for (const d of DESIGNS) {
      const b = buildPlane(d.recipe);
      expect([d.id, b.ok, b.why]).toEqual([d.id, true, '']);
      expect(b.P!.D!.every(Number.isFinite)).toBe(true);
    }
  });

  it('measures the Classic Dart', () => {
    const g = buildPlane(BY_ID.get('dart')!.recipe).geo!;
    expect(g.len).toBeCloseTo(0.297, 9);
    const mm = (v: number): number => v * 1000;
    expect(mm(g.span)).toBeCloseTo(161, 0);
    expect(g.area * 1e6).toBeGreaterThan(27500);
    expect(g.area * 1e6).toBeLessThan(27650);
    // Aspect is span squared over area: 161² / 27575 is about 0.94.
    expect(g.aspect).toBeCloseTo(0.94, 2);
    expect(g.stall).toBeCloseTo(24.9, 1);
    expect(mm(g.mac)).toBeCloseTo(197, 0);
    expect(mm(g.xcg)).toBeCloseTo(159.8, 1);
    expect(mm(g.xnp)).toBeCloseTo(160.3, 1);
    expect(g.margin * 100).toBeCloseTo(0.2, 1);
    // The keel runs from 2 mm deep at the nose to 26 mm at the tail, a mean of 14 mm over 297 mm,
    // or about 4158 mm².
    expect(g.keelArea! * 1e6).toBeGreaterThan(4100);
    expect(g.keelArea! * 1e6).toBeLessThan(4200);
    expect(buildPlane(BY_ID.get('needle')!.recipe).geo!.len * 1000).toBeCloseTo(314.6, 1);
  });

  it('rolls the Ring Wing into a hoop that flies', () => {
    const b = buildPlane(BY_ID.get('tube')!.recipe);
    expect(b.ok).toBe(true);
    expect(b.geo!.ring).toBe(true);
    expect(b.geo!.mac).toBeCloseTo(0.09, 9);
    // The hoop's circumference is the 297 mm side less the 20 mm tucked in. That makes it about
    // 88.2 mm across, and dividing by the 90 mm chord gives the aspect of 0.98.
    expect(b.geo!.dia! * 1000).toBeCloseTo(277 / Math.PI, 6);
    expect(b.geo!.aspect).toBeCloseTo(0.98, 2);
    // A quarter of the 90 mm chord.
    expect(b.geo!.xnp).toBeCloseTo(0.0225, 9);
    expect(b.P!.panels.map((p) => p.kind)).toEqual(['ring', 'ring', 'ring', 'ring', 'flap']);
  });

  // The first hoop would be (100 - 15) / π, about 27 mm across. The second plane has a half-width
  // of 50 mm, less than either keel depth.
  it.each([
    ['a hoop under 30 mm', { cut: [100, 297], form: { type: 'ring', lap: 15 } }, HOOP_SMALL],
    ['a keel deeper than the half-width', { cut: [100, 297], form: { kn: 60, kt: 80 } }, NO_WING],
  ])('refuses %s and flies it as a ball of paper', (_, raw, why) => {
    const b = buildPlane(raw);
    expect([b.ok, b.why]).toEqual([false, why]);
    // Three panels facing along the three axes replace the wing, so a refused plane still has
    // something to fly with.
    expect(b.P!.panels.map((p) => [p.kind, p.n])).toEqual([
      ['ball', [1, 0, 0]],
      ['ball', [0, 1, 0]],
      ['ball', [0, 0, 1]],
    ]);
    expect(b.geo).toBeDefined();
    expect(b.prof).toBeDefined();
  });

  it('has no paper left after four halving folds', () => {
    const b = buildPlane(NO_PAPER_PLANE);
    expect(b).toMatchObject({ ok: false, why: NO_PAPER });
    // Each fold counts from the new top edge, so the creases fall at y = 150, 225, 262 and 280.5.
    // The lowest layer still ends at 300, which leaves 300 - 280.5 = 19.5 mm.
    const fb = bbox(b.fold.facets);
    expect(fb.B - fb.T).toBeCloseTo(19.5, 9);
    // Here geo, prof and P are missing altogether, unlike the other refusals, so callers must
    // check for them before reading.
    expect(Object.keys(b).sort()).toEqual(['fold', 'ok', 'recipe', 'why']);
  });

  // A bare string is not taken as a design id; planeOf has to look it up first.
  it('cleans rather than looks up: "dart" is the all-default plane', () => {
    expect(buildPlane('dart').recipe.name).toBe('My plane');
    expect(buildPlane(planeOf('dart')).recipe.name).toBe('Classic Dart');
  });

  it('bends the flaps by el and ai unless a side is set on its own', () => {
    const flaps = (trim: object) =>
      buildPlane({ ...BY_ID.get('dart')!.recipe, trim })
        .P!.panels.filter((p) => p.kind === 'flap')
        .map((p) => ({ right: p.p[1] > 0, n: p.n }));
    // A flap with no deflection gets no panel at all.
    expect(flaps({ el: 0, ai: 0 })).toEqual([]);
    const dih = 12 * DEG;
    // The expected unit normal of a flap bent by t on a wing raised by dih; side is 1 on the right
    // and -1 on the left and flips only the sideways part.
    const bent = (side: number, t: number) => {
      return [dsin(t), -side * dsin(dih) * dcos(t), dcos(dih) * dcos(t)];
    };
    const f = flaps({ el: 4, ai: 3, elR: 10 });
    // elR replaces the whole sum on the right, giving 10 rather than anything built from el and
    // ai, while the left keeps el - ai = 1 degree. toEqual compares floats exactly, so the
    // subtraction is spelled out instead of written as 1 * DEG.
    expect(f).toEqual([
      { right: true, n: bent(1, 10 * DEG) },
      { right: false, n: bent(-1, 4 * DEG - 3 * DEG) },
    ]);
  });

  it('gives a keel of 50 mm² or less neither keel panels nor a rudder', () => {
    // Folding 60 mm in half leaves 30 mm of length, and a keel going from 0 to 3 mm deep then has
    // 1.5 x 30 = 45 mm², just under the limit.
    const small = buildPlane({
      cut: [210, 60],
      steps: [['h', 30]],
      form: { kn: 0, kt: 3 },
      trim: { ru: 10 },
    });
    expect(small.ok).toBe(true);
    expect(small.P!.panels.some((p) => p.kind === 'keel')).toBe(false);
    expect(small.P!.panels.filter((p) => p.kind === 'flap')).toHaveLength(2);
    // With el at 0 the wings have no flaps, so the single flap left is the rudder.
    const big = buildPlane({ ...BY_ID.get('dart')!.recipe, trim: { el: 0, ru: 10 } });
    expect(big.P!.panels.filter((p) => p.kind === 'keel')).toHaveLength(2);
    expect(big.P!.panels.filter((p) => p.kind === 'flap')).toHaveLength(1);
  });

  it('remembers equal recipes as one record and empties the memo whole when full', () => {
    const a = buildPlane({ name: 'Memo', gsm: 90 });
    // The JSON round trip makes a new object with the same content, so getting the same record
    // back shows that the memo compares content, not identity.
    expect(buildPlane(JSON.parse(JSON.stringify(a.recipe)))).toBe(a);
    // fill past the bound: the 302nd different plane starts the memo over
    for (let i = 0; builtCount() <= 300; i++) buildPlane({ name: `Fill ${i}` });
    expect(builtCount()).toBe(301);
    buildPlane({ name: 'One more' });
    expect(builtCount()).toBe(1);
    // Emptying the memo drops the old record, so an equal recipe is built anew and identity holds
    // only between two emptyings.
    expect(buildPlane({ name: 'Memo', gsm: 90 })).not.toBe(a);
  });
});

describe('the fold guide', () => {
  const guide = (id: string) => guideOf(buildPlane(planeOf(id)));

  it('teaches the Classic Dart in six steps', () => {
    const g = guide('dart');
    // The first two steps come from the flat folds and the next two from forming the body and
    // wings. Opening the wings and trimming crease nothing, so they have no kind.
    expect(g.steps.map((s) => [s.n, s.kind ?? null])).toEqual([
      [1, 'V'],
      [2, 'V'],
      [3, 'V'],
      [4, 'M'],
      [5, null],
      [6, null],
    ]);
    expect(g.steps[2].text).toBe(
      'Fold the plane in half along the centre line, toward you (the folds end up inside).',
    );
    expect(g.steps[3].text).toContain('2 mm deep at the nose and 26 mm at the tail');
    expect(g.steps[4].text).toBe(
      'Open the wings so they make a shallow Y: tips 12 degrees above level.',
    );
    expect(g.steps[5].text).toBe(
      'Trim: bend the back edge of both wings up about 7 degrees. The flaps are about 12 mm deep.',
    );
    // This identity check works because buildPlane returns its remembered record for the second
    // call.
    expect(g.steps[0].snap).toBe(buildPlane(planeOf('dart')).fold.snaps[0]);
    expect(g.page).toEqual({ w: 210, h: 297 });
  });

  it('marks a fold away from you as a mountain where the sheet shows its front', () => {
    const b = buildPlane(planeOf('glider'));
    const { creases } = formMarks(b);
    const centre = creases.filter((c) => c.step === 5);
    const wings = creases.filter((c) => c.step === 6);
    expect(centre.length).toBeGreaterThan(1);
    // One fold passes through layers showing different faces, so its creases carry both types
    // within a single step.
    expect(new Set(centre.map((c) => c.type))).toEqual(new Set(['M', 'V']));
    expect(new Set(wings.map((c) => c.type))).toEqual(new Set(['M', 'V']));
    // the base sheet (its front up) carries the centre as a mountain and the wing lines as valleys
    const onBase = (c: { a: number[] }) => Math.abs(c.a[1] - 297) < 1e-6;
    // Pieces ending on the tail edge at y = 297 belong to the base sheet, which is how onBase
    // picks them out.
    expect(centre.filter(onBase).map((c) => c.type)).toEqual(['M']);
    expect(wings.filter(onBase).map((c) => c.type)).toEqual(['V', 'V']);
  });

  it.each([
    [
      'circler',
      'Trim: bend the back edge of both wings up about 6 degrees; then the left one 1.5 degrees more up and the other the same less (it turns left, toward the higher flap); bend the back of the body 6 degrees to the left. The flaps are about 12 mm deep.',
    ],
    ['clip', 'Slide a small paperclip onto the body 45 mm behind the nose.'],
  ])('ends the %s with its last words', (id, words) => {
    const g = guide(id);
    expect(g.steps[g.steps.length - 1].text).toBe(words);
  });

  it('writes what the recipe sets, and leaves out what it does not', () => {
    // The spread is shallow: a given form or trim replaces the dart's whole one, which is why kn
    // and kt are repeated below.
    const steps = (raw: object) =>
      guideOf(buildPlane({ ...planeOf('dart'), ...raw })).steps.map((s) => s.text);
    expect(steps({ trim: { el: 0 } }).some((t) => t.startsWith('Trim'))).toBe(false);
    // The clip comes after the trim step, and x is a fraction of the length: 0.2 x 297 = 59.4,
    // printed as 59.
    expect(steps({ clip: { g: 1.5, x: 0.2 } }).at(-1)).toBe(
      'Slide 1.5 g of paperclips onto the body 59 mm behind the nose.',
    );
    expect(steps({ form: { kn: 2, kt: 26, dih: -5 } })).toContain(
      'Open the wings so they make a shallow arrow: tips 5 degrees below level.',
    );
    const wide = guideOf(
      buildPlane({ ...planeOf('dart'), form: { kn: 2, kt: 26, dih: 12, wl: 50 } }),
    );
    const wl = buildPlane({ ...planeOf('dart'), form: { kn: 2, kt: 26, dih: 12, wl: 50 } }).prof!
      .wl;
    // The build shortens winglets that ask for too much, and the guide must print that built size
    // rather than the 50 in the recipe.
    expect(wl).toBeLessThan(50);
    expect(wide.steps.map((s) => s.text)).toContain(
      `Fold the last ${Math.floor(wl + 0.5)} mm of each wing tip straight up to make the winglets.`,
    );
    expect(
      steps({ form: { kn: 2, kt: 26, dih: 12, wl: 2 } }).some((t) => t.includes('winglets')),
    ).toBe(false);
  });

  it('curls the Ring Wing without forming creases', () => {
    const g = guide('tube');
    expect(g.steps).toHaveLength(8);
    expect(g.steps[6].text).toBe(
      'Curl the sheet into a hoop, thick band at the front and on the inside, and tuck one end 20 mm into the other.',
    );
    // The flat folds end at step 6; the curl is step 7 and adds no line to the sheet.
    expect(g.creases.every((c) => c.step <= 6)).toBe(true);
  });

  it('gives a plane with no paper left only its flat steps', () => {
    const b = buildPlane(NO_PAPER_PLANE);
    const g = guideOf(b);
    // The four flat folds can still be shown, but with no profile built there is nothing to form.
    expect(g.steps.map((s) => s.n)).toEqual([1, 2, 3, 4]);
    expect(formMarks(b)).toEqual({ creases: [], steps: [] });
  });

  it('joins the pieces of one line and keeps lines of two steps apart', () => {
    const piece = (ax: number, bx: number, step = 1) => ({
      a: [ax, 10] as [number, number],
      b: [bx, 10] as [number, number],
      step,
      type: 'V',
    });
    // The 0.2 mm gap after 10 is bridged, and the piece from 25 to 18 is turned round and merged,
    // giving 0 to 25. The 5 mm gap before 30 stays open, and the last piece, only 0.2 mm long, is
    // dropped.
    expect(
      joinCreases([piece(0, 10), piece(10.2, 20), piece(25, 18), piece(30, 40), piece(50, 50.2)]),
    ).toEqual([
      { step: 1, type: 'V', a: [0, 10], b: [25, 10] },
      { step: 1, type: 'V', a: [30, 10], b: [40, 10] },
    ]);
    expect(joinCreases([piece(0, 10, 1), piece(5, 15, 2)])).toHaveLength(2);
    // A piece without a type is treated as a cut, and joining works on vertical lines too.
    expect(joinCreases([{ a: [0, 0], b: [0, 5], step: 0 }])[0]).toMatchObject({
      type: 'C',
      a: [0, 0],
      b: [0, 5],
    });
  });
});
