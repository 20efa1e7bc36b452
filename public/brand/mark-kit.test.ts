/*
 * Checks the pipeline that cuts letters into a solid block letter, for both the TV mark and the
 * phone app mark. Plain boxes and squares with volumes and distances known by hand test the carve
 * and the fit check first, then a fake localStorage tests how settings are layered. The last group
 * runs the whole path on real fonts: bytes to font, font to letter and placed cutter, then fit
 * check and carve. That group is skipped unless both configured font files exist, so a green run
 * without them says nothing about the real letters.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BoxGeometry,
  BufferGeometry,
  ExtrudeGeometry,
  MeshStandardMaterial,
  Shape,
  type Material,
} from 'three';
import { MARGIN, carveWith, fitReportOf, fontFromBytes, type XY } from './mark-kit.js';
import * as tv from './ztv-mark.js';
import * as app from './tamsel-mark.js';
import { readTTF } from './ttf-font.js';
import { FONT_FILES, fontBytesSync } from '../../hub/mark-fonts.js';

/** The volume a closed triangle mesh encloses. */
function volume(g: BufferGeometry): number {
  // Adds up the signed volumes of the tetrahedra between the origin and each triangle. Parts
  // outside the solid cancel out, but only if the mesh is closed and its triangles are wound
  // consistently with their fronts outward.
  const p = g.getAttribute('position');
  const idx = g.index;
  const n = idx ? idx.count : p.count;
  // Without an index, three vertices in a row form a triangle, so the position in the list is
  // itself the vertex number.
  const at = (i: number) => (idx ? idx.getX(i) : i);
  let v = 0;
  for (let i = 0; i < n; i += 3) {
    const [a, b, c] = [at(i), at(i + 1), at(i + 2)];
    // The determinant of the three corners is six times the tetrahedron's volume; the division by
    // 6 waits until the end.
    v +=
      p.getX(a) * (p.getY(b) * p.getZ(c) - p.getZ(b) * p.getY(c)) -
      p.getY(a) * (p.getX(b) * p.getZ(c) - p.getZ(b) * p.getX(c)) +
      p.getZ(a) * (p.getX(b) * p.getY(c) - p.getY(b) * p.getX(c));
  }
  return v / 6;
}

/**
 * A new object each time, since the tests tell materials apart by identity.
 */
const mat = () => new MeshStandardMaterial();

describe('the boolean carve', () => {
  it('takes exactly the cutter out of a solid big enough for its tree to reorder', () => {
    // A finely divided box: the tree reorders its triangles, which is where a cut that mixes up
    // triangle numbers goes wrong.
    const solid = new BoxGeometry(2, 2, 2, 6, 6, 6);
    // After the move the cutter spans -0.25 to 0.75 in x and y and 0 to 4 in z. The solid ends at
    // z = 1, so they share 1 x 1 x 1 and 8 - 1 = 7 is left.
    const cutter = new BoxGeometry(1, 1, 4);
    cutter.translate(0.25, 0.25, 2);
    const r = carveWith(solid, [mat()], cutter, [mat()]);
    expect(volume(r.geometry)).toBeCloseTo(7, 6);
  });

  it('cuts a groove into a bevelled slab, walls and floor in the cut material', () => {
    const s = new Shape();
    s.moveTo(-1, -1.5);
    s.lineTo(1, -1.5);
    s.lineTo(1, -0.8);
    s.lineTo(-1, -0.8);
    s.closePath();
    const slab = new ExtrudeGeometry(s, {
      depth: 1.8,
      bevelEnabled: true,
      bevelThickness: 0.05,
      bevelSize: 0.04,
      bevelSegments: 3,
    });
    // The extrusion runs from 0 to 1.8 with a 0.05 bevel at each end, so this centres it on z = 0
    // with its faces at -0.95 and 0.95.
    slab.translate(0, 0, -0.9);
    const before = volume(slab);
    const cutter = new BoxGeometry(0.5, 0.2, 2);
    // Puts the cutter at z 0.4 to 2.4: its lower end becomes the groove's floor and its upper end
    // stands clear of the face, so no two surfaces coincide there.
    cutter.translate(-0.3, -1.15, 1.4);
    // A box comes with six groups numbered 0 to 5, one for each side. They're replaced by a single
    // group 0, because only one cut material is passed.
    cutter.clearGroups();
    cutter.addGroup(0, cutter.index!.count, 0);
    const [face, side, cut] = [mat(), mat(), mat()];
    const r = carveWith(slab, [face, side], cutter, [cut]);
    // 0.5 x 0.2 across, from 0.4 up to the face at 0.95.
    expect(volume(r.geometry)).toBeCloseTo(before - 0.5 * 0.2 * 0.55, 5);
    const mats = r.material as Material[];
    // Finds groups by the material they point to rather than by a fixed number, so the count
    // doesn't depend on how the result orders its materials. Group counts are in vertices, hence
    // the division by 3.
    const tris = (m: Material) =>
      r.geometry.groups
        .filter((g) => mats[g.materialIndex!] === m)
        .reduce((n, g) => n + g.count, 0) / 3;
    // Four walls and a floor, at least two triangles each.
    expect(tris(cut)).toBeGreaterThanOrEqual(10);
    // The face was cut around the groove, so it holds more than its first two triangles.
    expect(tris(face)).toBeGreaterThan(4);
  });
});

describe('the fit check', () => {
  const square: XY[][] = [
    [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 1, y: 1 },
      { x: 0, y: 1 },
    ],
  ];
  // A hole is simply another contour in the same list.
  const hole: XY[][] = [
    ...square,
    [
      { x: 0.4, y: 0.4 },
      { x: 0.6, y: 0.4 },
      { x: 0.6, y: 0.6 },
      { x: 0.4, y: 0.6 },
    ],
  ];
  it('counts points outside, in a hole, or nearer than the margin to an edge', () => {
    // The last entry tells whether the point must count as off. A point exactly MARGIN from an
    // edge still fits. With the hole, (0.35, 0.5) lies inside the outline but just 0.05 from the
    // hole's edge at x = 0.4, so it's off, while (0.2, 0.5) has 0.2 on both sides.
    const cases: [XY[][], XY, boolean][] = [
      [square, { x: 0.5, y: MARGIN }, false],
      [square, { x: 0.5, y: 0.0799 }, true],
      [square, { x: MARGIN, y: 0.5 }, false],
      [square, { x: 1.5, y: 0.5 }, true],
      [square, { x: 0.5, y: 0.5 }, false],
      [hole, { x: 0.5, y: 0.5 }, true],
      [hole, { x: 0.2, y: 0.5 }, false],
      [hole, { x: 0.35, y: 0.5 }, true],
    ];
    for (const [polys, p, off] of cases)
      expect(fitReportOf({ polys }, [p]).off, JSON.stringify(p)).toBe(off ? 1 : 0);
    // No points at all counts as a fit, so onZ alone doesn't show that anything was placed; total
    // has to be checked too.
    expect(fitReportOf({ polys: square }, [])).toEqual({ off: 0, total: 0, onZ: true });
    const r = fitReportOf({ polys: square }, [
      { x: 0.5, y: 0.5 },
      { x: 2, y: 2 },
    ]);
    expect(r).toEqual({ off: 1, total: 2, onZ: false });
  });

  it('measures to an edge of zero length as to its end point', () => {
    // The repeated first corner makes an edge of length 0, where projecting a point onto it would
    // divide 0 by 0. The centre must still pass, and (0.05, 0.05) must still be too near.
    const dup: XY[][] = [
      [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
        { x: 1, y: 0 },
        { x: 1, y: 1 },
        { x: 0, y: 1 },
      ],
    ];
    expect(fitReportOf({ polys: dup }, [{ x: 0.5, y: 0.5 }]).off).toBe(0);
    expect(fitReportOf({ polys: dup }, [{ x: 0.05, y: 0.05 }]).off).toBe(1);
  });
});

describe('the mark settings', () => {
  const store = new Map<string, string>();
  const g = globalThis as { localStorage?: unknown };
  // Puts a fake localStorage on the global object, backed by the map. With blocked set, both
  // methods throw, as a browser may do when storage is denied.
  const useStorage = (blocked = false) =>
    (g.localStorage = {
      getItem: (k: string) => {
        if (blocked) throw new Error('blocked');
        // The real getItem gives null for a missing key, not undefined.
        return store.get(k) ?? null;
      },
      setItem: (k: string, v: string) => {
        if (blocked) throw new Error('blocked');
        store.set(k, v);
      },
    });
  // Removes the fake as well as its contents, so the next test starts without this storage until
  // it calls useStorage.
  afterEach(() => {
    store.clear();
    delete g.localStorage;
  });
  // t2 and v2 differ in x alone, which is enough to show when two letters are swapped.
  const t2 = { x: 0.1, y: 0.2, size: 0.5, rot: 0 };
  const v2 = { x: 0.3, y: 0.2, size: 0.5, rot: 0 };

  it('lays the stored record, then the address record, over the defaults', () => {
    useStorage();
    expect(tv.loadSettings()).toEqual(tv.DEFAULTS);
    store.set('ztv-tv', JSON.stringify({ depth: 0.3, t: t2, v: v2 }));
    expect(tv.loadSettings()).toEqual({ depth: 0.3, t: t2, v: v2 });
    // A stored record without depth keeps the default depth; a letter replaces its entry whole.
    store.set('ztv-tv', JSON.stringify({ t: { x: 9 }, v: v2 }));
    expect(tv.loadSettings()).toEqual({ depth: 0.5, t: { x: 9 }, v: v2 });
    // The address wins over storage.
    store.set('ztv-tv', JSON.stringify({ depth: 0.3, t: t2, v: v2 }));
    const q = new URLSearchParams({ tv: JSON.stringify({ depth: 0.7, t: v2, v: t2 }) });
    expect(tv.loadSettings(q)).toEqual({ depth: 0.7, t: v2, v: t2 });
    // A plain query string is accepted as well as URLSearchParams.
    expect(tv.loadSettings('tv=' + encodeURIComponent(JSON.stringify({ t: v2, v: t2 }))).t).toEqual(
      v2,
    );
  });

  it('ignores a record missing a letter whole, text that is not JSON, and blocked storage', () => {
    useStorage();
    // With v missing, the record's valid depth of 0.2 must be dropped too, not mixed into the
    // defaults.
    store.set('ztv-tv', JSON.stringify({ depth: 0.2, t: t2 }));
    expect(tv.loadSettings()).toEqual(tv.DEFAULTS);
    store.set('ztv-tv', JSON.stringify({ depth: 0.3, t: t2, v: v2 }));
    expect(tv.loadSettings(new URLSearchParams({ tv: '{nope' }))).toEqual({
      depth: 0.3,
      t: t2,
      v: v2,
    });
    // An incomplete address record is skipped by itself; the stored one beneath it still applies,
    // so depth stays 0.3.
    expect(tv.loadSettings(new URLSearchParams({ tv: JSON.stringify({ t: t2 }) })).depth).toBe(0.3);
    useStorage(true);
    expect(tv.loadSettings()).toEqual(tv.DEFAULTS);
    // A failed save is reported as false and doesn't throw.
    expect(tv.saveSettings(tv.DEFAULTS)).toBe(false);
  });

  it('saves to its own key and hands out copies of the defaults', () => {
    // Runs before useStorage on purpose: saving with no fake storage in place must also give
    // false.
    expect(tv.saveSettings(tv.DEFAULTS)).toBe(false);
    useStorage();
    expect(tv.saveSettings({ depth: 0.4, t: t2, v: v2 })).toBe(true);
    expect(JSON.parse(store.get('ztv-tv')!)).toEqual({ depth: 0.4, t: t2, v: v2 });
    const fresh = tv.resetSettings();
    // Changes a nested letter as well as depth, because a shallow copy would protect depth but let
    // this write reach DEFAULTS.
    fresh.t.x = 99;
    fresh.depth = 3;
    expect(tv.DEFAULTS.t.x).toBe(-0.6);
    expect(tv.resetSettings()).toEqual(tv.DEFAULTS);
    expect(tv.loadSettings()).not.toBe(tv.DEFAULTS);
  });

  it("the phone app mark keeps three glyphs and the first one's colour under its own keys", () => {
    useStorage();
    expect(app.LETTERS).toHaveLength(3);
    expect(app.DEFAULTS.color).toBe('#000000');
    const rec = { depth: 0.4, s: t2, e: v2, l: t2, color: '#ff7a2f' };
    // This record lacks the entry l, so it's ignored whole, like a TV record with a letter
    // missing.
    store.set('tamsel-mark-2', JSON.stringify({ s: t2, e: v2 }));
    expect(app.loadSettings()).toEqual(app.DEFAULTS);
    store.set('tamsel-mark-2', JSON.stringify(rec));
    expect(app.loadSettings()).toEqual(rec);
    const q = new URLSearchParams({ mark: JSON.stringify({ ...rec, color: '#123456' }) });
    expect(app.loadSettings(q).color).toBe('#123456');
    expect(app.saveSettings(rec)).toBe(true);
    expect(store.has('tamsel-mark-2')).toBe(true);
  });
});

/**
 * Worked out while the file loads, because skipIf needs its answer when the tests are collected.
 */
const HAVE_FONTS = existsSync(FONT_FILES.block) && existsSync(FONT_FILES.marker);

describe.skipIf(!HAVE_FONTS)('the marks carved from the configured faces', () => {
  // A function, so the font files are read when a test runs and not while the group is being
  // collected.
  const fonts = () => ({
    block: fontFromBytes(fontBytesSync('block')),
    marker: fontFromBytes(fontBytesSync('marker')),
  });

  it('reads TrueType outlines, holes included', () => {
    const data = readTTF(fontBytesSync('block'), 'ZoB ');
    expect(Object.keys(data.glyphs).sort()).toEqual([' ', 'B', 'Z', 'o']);
    expect(data.resolution).toBeGreaterThan(0);
    const f = fontFromBytes(fontBytesSync('block'));
    // Lists the number of holes for each separate shape of a character: [1] means one shape with
    // one hole.
    const holes = (ch: string) => f.generateShapes(ch, 4).map((s) => s.holes.length);
    expect(holes('Z')).toEqual([0]);
    expect(holes('o')).toEqual([1]);
    expect(holes('B')).toEqual([2]);
    expect(() => readTTF(new Uint8Array(64))).toThrow('not a TrueType font');
  });

  it('builds the centred letter with its outline and the glyphs centred on their boxes', () => {
    const F = fonts();
    const Z = tv.makeZ(F);
    // The box is computed on a copy, which leaves the letter's own geometry as makeZ returned it.
    const g = Z.geo.clone();
    g.computeBoundingBox();
    const bb = g.boundingBox!;
    expect((bb.min.x + bb.max.x) / 2).toBeCloseTo(0, 6);
    expect((bb.min.y + bb.max.y) / 2).toBeCloseTo(0, 6);
    expect(bb.max.z).toBeCloseTo(0.95, 5);
    expect(bb.min.z).toBeCloseTo(-0.95, 5);
    expect(bb.max.x - bb.min.x).toBeCloseTo(Z.gw, 6);
    // The face gradient spans the letter's caps (the face material's group) once.
    const uv = Z.geo.getAttribute('uv');
    // Group 0 holds the front and back caps. Its start and count are used directly as vertex
    // numbers, which works because an extruded geometry has no index.
    const caps = Z.geo.groups[0];
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = caps.start; i < caps.start + caps.count; i++) {
      lo = Math.min(lo, uv.getX(i));
      hi = Math.max(hi, uv.getX(i));
    }
    // The box includes the bevel's outward 0.04, which the caps stop short of.
    expect(lo).toBeGreaterThan(0);
    expect(lo).toBeCloseTo(0.04 / Z.gw, 3);
    expect(hi).toBeCloseTo(1 - 0.04 / Z.gw, 3);
    expect(Z.polys.length).toBeGreaterThan(0);
    const t = tv.glyph(F, 't');
    // The same object comes back for the same character, so callers share it and must not change
    // its contours.
    expect(tv.glyph(F, 't')).toBe(t);
    const pts = t.contours.flat();
    expect(Math.max(...pts.map((p) => p.x)) + Math.min(...pts.map((p) => p.x))).toBeCloseTo(0, 6);
    // Placing: rotate by rot, scale by size, move to x, y.
    const [p] = tv.placePts(
      { ...t, contours: [[{ x: 1, y: 0 }]] },
      { x: 2, y: 3, size: 2, rot: Math.PI / 2 },
    );
    // Traced: (1, 0) turned a quarter is (0, 1), scaled by 2 is (0, 2), and moved by (2, 3) is (2,
    // 5).
    expect(p.x).toBeCloseTo(2, 9);
    expect(p.y).toBeCloseTo(5, 9);
  });

  it('lays every cut point of both marks’ default placements on the face, with the margin', () => {
    // Placements that miss the face carve nothing a person can see: the mark shows uncut.
    const F = fonts();
    const Z = tv.makeZ(F);
    const rows: [string, ReturnType<typeof tv.fitReport>][] = [
      ['tv', tv.fitReport(Z, tv.makeTv(F, Z, tv.DEFAULTS).pts)],
      ['app', app.fitReport(Z, app.makeTv(F, Z, app.DEFAULTS).pts)],
    ];
    for (const [name, fit] of rows) {
      // Guards against an empty pass, since a placement without points would also report none off.
      expect(fit.total, name).toBeGreaterThan(400);
      expect(fit.off, name).toBe(0);
      expect(fit.onZ, name).toBe(true);
    }
    // The letter is the block face's, not a system sans: its heavy Z is about as wide as tall.
    expect(Z.gw / Z.gh).toBeCloseTo(0.97, 2);
  });

  it("carves the cut letters into the face, the phone mark's first glyph in its own material", () => {
    const F = fonts();
    const Z = tv.makeZ(F, { curve: 8, bevel: 2 });
    const cut = tv.makeTv(F, Z, tv.DEFAULTS, { curve: 8 });
    expect(tv.fitReport(Z, cut.pts).onZ).toBe(true);
    const mats = tv.makeMaterials();
    const before = volume(Z.geo);
    const mesh = tv.carve(Z, cut, mats);
    // Collects the materials that groups really use; one that is merely listed on the mesh
    // wouldn't show up here.
    const used = new Set(
      mesh.geometry.groups.map((g) => (mesh.material as Material[])[g.materialIndex!]),
    );
    expect(used).toEqual(new Set([mats.face, mats.side, mats.cut]));
    const after = volume(mesh.geometry);
    expect(after).toBeLessThan(before);
    // An upper limit as well, so a carve that loses a large piece of the letter fails even though
    // the volume did go down.
    expect(before - after).toBeLessThan(0.2);
    // Nothing of the cutter stands out of the face.
    mesh.geometry.computeBoundingBox();
    expect(mesh.geometry.boundingBox!.max.z).toBeCloseTo(0.95, 5);

    const rec = app.DEFAULTS;
    const amats = app.makeMaterials();
    const acut = app.makeTv(F, Z, rec, { curve: 8 });
    // The cutter's first group has index 1 and the next index 0. That split lets the first glyph
    // take a material of its own while the others share the cut one.
    expect(acut.geo.groups.map((g) => g.materialIndex)).toEqual([1, 0]);
    const amesh = app.carve(Z, acut, amats);
    const aused = new Set(
      amesh.geometry.groups.map((g) => (amesh.material as Material[])[g.materialIndex!]),
    );
    expect(aused).toEqual(new Set([amats.face, amats.side, amats.cut, amats.first]));
    // Moved off the face, the check says so.
    const off = { ...tv.DEFAULTS, t: { ...tv.DEFAULTS.t, x: 1.2, y: -0.58 } };
    // Just t is moved and v keeps its default place, so one misplaced letter is enough to turn onZ
    // false.
    expect(tv.fitReport(Z, tv.makeTv(F, Z, off).pts).onZ).toBe(false);
  });
});
