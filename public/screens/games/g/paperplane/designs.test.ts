/*
 * Pins down how loose input becomes a paper plane recipe and how a recipe shrinks back to a design
 * id. The first group feeds `cleanPlane` one odd field at a time, so each table row shows a single
 * rounding, limit or default at work. The second checks the design list after cleaning, which is
 * why its numbers can differ from the raw table. The last follows `planeOf` and `compactPlane` as
 * a pair, using `toBe` where the shared recipe object itself must come back and `toEqual` where
 * equal contents are enough.
 */
import { describe, expect, it } from 'vitest';
import {
  BY_ID,
  cleanPlane,
  compactPlane,
  DEFAULT_ID,
  DESIGNS,
  LEGACY,
  planeOf,
  type Recipe,
} from './designs.js';

/**
 * These are the values `cleanForm` gives an empty record; `wd` and `cf` come out as 1 because
 * `sign` turns a missing value into +1.
 */
const DEFAULT_WING = { type: 'wing', kn: 5, kt: 25, dih: 10, wl: 0, wd: 1, cf: 1 };

describe('cleanPlane', () => {
  // The string 'dart' gets defaults here because `cleanPlane` knows nothing of design ids; only
  // `planeOf` looks them up. The list [1, 2] passes as a record but has none of the named fields.
  it.each([[{}], [null], [42], ['dart'], [[1, 2]]])(
    'gives the all-default recipe for %j',
    (raw) => {
      const r = cleanPlane(raw);
      expect(r).toEqual({
        name: 'My plane',
        sheet: 'a4',
        land: 0,
        gsm: 80,
        steps: [],
        form: DEFAULT_WING,
        trim: { el: 8, ai: 0, ru: 0 },
        clip: { g: 0, x: 0.1 },
      });
      // `toEqual` ignores key order, so the order is checked apart: `canonical` compares recipes
      // as JSON text, where a moved key would make equal planes look different.
      expect(Object.keys(r)).toEqual([
        'name',
        'sheet',
        'land',
        'gsm',
        'steps',
        'form',
        'trim',
        'clip',
      ]);
    },
  );

  // Illegal characters go first, then outer spaces, then the cut to 24 characters. In the last row
  // the 24th character is a space, and it stays because the cut comes after the trim.
  it.each([
    ['Jet #1', 'Jet 1'],
    ['%%%%', 'My plane'],
    ['abcdefghijklmnopqrstuvwxyzABCD', 'abcdefghijklmnopqrstuvwx'],
    ['  Zip  ', 'Zip'],
    ["It's O.K.-ish_2!", "It's O.K.-ish_2!"],
    [12, '12'],
    [true, 'true'],
    [null, 'My plane'],
    ['<b>Bold</b>', 'bBoldb'],
    ['Twenty three chars long x', 'Twenty three chars long '],
  ])('cleans the name %j to %j', (name, want) => {
    expect(cleanPlane({ name }).name).toBe(want);
  });

  // 62 / 5 is 12.4, which rounds to 12 and gives 60, while 63 / 5 is 12.6 and gives 65. Null, ''
  // and true read as 0, 0 and 1 and are lifted to the minimum of 60; values with no number take
  // the A4 default of 80.
  it.each([
    [62, 60],
    [63, 65],
    [200, 160],
    ['abc', 80],
    [null, 60],
    [' 100 ', 100],
    ['', 60],
    [true, 60],
    [Infinity, 80],
    [{}, 80],
  ])('reads gsm %j as %j', (gsm, want) => {
    expect(cleanPlane({ gsm }).gsm).toBe(want);
  });

  it('rounds halves upward, and a null number reads as 0', () => {
    expect(cleanPlane({ form: { dih: -2.5 } }).form).toMatchObject({ dih: -2 });
    expect(cleanPlane({ form: { dih: 2.5 } }).form).toMatchObject({ dih: 3 });
    expect(cleanPlane({ trim: { el: null } }).trim.el).toBe(0);
    expect(cleanPlane({ clip: { g: 0.30000000000000004, x: 0.125 } }).clip).toEqual({
      g: 0.3,
      x: 0.13,
    });
  });

  // A cut as large as the sheet is no cut. Letter sides are not whole millimetres: 215.9 rounds to
  // 216 and is held at 215.9, but 279.4 rounds to 279, which is smaller than the sheet, so that
  // cut is kept.
  it.each([
    ['a4', 0, [300, 300], undefined],
    ['a4', 0, [210, 210], [210, 210]],
    ['a4', 0, [50, 400], [60, 297]],
    ['letter', 0, [216, 280], undefined],
    ['letter', 0, [215.9, 279.4], [215.9, 279]],
    ['letter', 0, [100], [100, 279]],
    ['a4', 1, [250, 'x'], [250, 210]],
  ])('cuts %s (land %d) %j to %j', (sheet, land, cut, want) => {
    const r = cleanPlane({ sheet, land, cut });
    expect(r.cut).toEqual(want);
    // `toEqual` treats an undefined field like a missing one, so this line makes sure the key
    // itself is absent.
    expect('cut' in r).toBe(want !== undefined);
  });

  // The two illegal entries do not use up places: of the 13 legal steps, 10 to 21 stay and 22 is
  // dropped.
  it('keeps twelve legal steps and drops the rest before counting', () => {
    const steps = [['x', 5], 7, ...Array.from({ length: 13 }, (_, i) => ['h', 10 + i])];
    const r = cleanPlane({ steps });
    expect(r.steps).toHaveLength(12);
    expect(r.steps[0]).toEqual(['h', 10, 0]);
    expect(r.steps[11]).toEqual(['h', 21, 0]);
  });

  // Limits follow the sheet in use. A4 upright has a half width of 105, so 200 is held at 100;
  // sideways it is 148.5 and the limit 143.5; cut to 100 wide it is 50, so 's' stops at 40.
  it.each([
    [{}, ['v', 200, 100], ['v', 100, 100]],
    [{ land: 1 }, ['v', 200, 100], ['v', 143.5, 100]],
    [{}, ['v'], ['v', 0, 105]],
    [{}, ['n', 40], ['n', 40, 70, 30]],
    [{}, ['n', 400, 1, 500], ['n', 287, 292, 97]],
    [{}, ['h', 1000, 'yes'], ['h', 297, 1]],
    [{}, ['h', 30, 0], ['h', 30, 0]],
    [{}, ['t'], ['t', 30]],
    [{}, ['s', 1], ['s', 3]],
    [{ cut: [100, 100] }, ['s', 90], ['s', 40]],
  ])('on %j cleans the step %j to %j', (extra, step, want) => {
    expect(cleanPlane({ ...extra, steps: [step] }).steps).toEqual([want]);
  });

  it('reads forms and trims as their own kinds', () => {
    expect(cleanPlane({ form: { type: 'ring', lap: 50 } }).form).toEqual({ type: 'ring', lap: 40 });
    expect(cleanPlane({ form: { type: 'ring', kn: 5 } }).form).toEqual({ type: 'ring', lap: 15 });
    expect(cleanPlane({ form: { type: 'Ring' } }).form).toEqual(DEFAULT_WING);
    expect(cleanPlane({ form: { wd: -0.1, cf: 'x' } }).form).toMatchObject({ wd: -1, cf: 1 });
    expect(cleanPlane({ trim: { elR: 12 } }).trim).toEqual({ el: 8, ai: 0, ru: 0, elR: 12 });
    // An empty side flap means "not set" and leaves no key, unlike `el`, where null reads as 0.
    expect(cleanPlane({ trim: { elR: null, elL: '' } }).trim).toEqual({ el: 8, ai: 0, ru: 0 });
    expect(cleanPlane({ trim: { elL: '50' } }).trim.elL).toBe(45);
  });

  it('survives JSON and cleans to itself', () => {
    for (const d of DESIGNS) {
      const back = JSON.parse(JSON.stringify(d.recipe)) as Recipe;
      expect(cleanPlane(back)).toEqual(d.recipe);
    }
  });
});

describe('the designs', () => {
  it('lists 25 designs with the Letter Dart on its own paper', () => {
    expect(DESIGNS.map((d) => d.id)).toEqual(
      'dart glider stunt needle bulldog stable sprinter delta moth canard tube hammer twin arrow square spinner circler eagle stealth plank letter clip card floater stub'.split(
        ' ',
      ),
    );
    expect(DEFAULT_ID).toBe('dart');
    expect(LEGACY.size).toBe(0);
    const letter = BY_ID.get('letter')!.recipe;
    expect(letter).toMatchObject({ sheet: 'letter', gsm: 75, name: 'Letter Dart' });
    // The table says 107.95; in steps of 0.5 that is 215.9 steps, rounded to 216, so 108.
    expect(letter.steps[0]).toEqual(['v', 0, 108]);
    expect(BY_ID.get('square')!.recipe.cut).toEqual([210, 210]);
    expect(BY_ID.get('tube')!.recipe).toMatchObject({
      land: 1,
      form: { type: 'ring', lap: 20 },
      trim: { el: 3 },
    });
    expect(BY_ID.get('canard')!.recipe.steps).toEqual([
      ['h', 40, 0],
      ['h', 40, 0],
      ['h', 40, 0],
      ['h', 40, 0],
      ['n', 40, 105, 70],
    ]);
    for (const d of DESIGNS) expect(d.recipe.name).toBe(d.name);
  });
});

describe('planeOf and compactPlane', () => {
  const dart = BY_ID.get('dart')!.recipe;
  const glider = BY_ID.get('glider')!.recipe;

  // 'constructor' and '__proto__' are ordinary missing keys to a Map, so they fall back like other
  // unknown ids.
  it.each([['nope'], [42], [null], [undefined], [true], ['constructor'], ['__proto__']])(
    'gives the Classic Dart for %j',
    (raw) => {
      expect(planeOf(raw)).toBe(dart);
    },
  );

  it('lays changes over a design and keeps what makes it that design', () => {
    const g = planeOf({ id: 'glider', trim: { el: 9 } });
    expect(g).toEqual({ ...glider, trim: { ...glider.trim, el: 9 } });
    // A name alone is not a change, so the shared recipe itself comes back.
    expect(planeOf({ id: 'glider', name: 'X' })).toBe(glider);
    expect(planeOf({ id: 'glider', gsm: 100 }).gsm).toBe(100);
    expect(planeOf({ id: 'glider', gsm: null })).toEqual(glider);
    expect(planeOf({ id: 'glider', form: { dih: 20, type: 'ring' } }).form).toEqual({
      ...glider.form,
      dih: 20,
    });
    const tube = BY_ID.get('tube')!.recipe;
    expect(planeOf({ id: 'tube', form: { type: 'wing' } }).form).toEqual(tube.form);
    expect(planeOf({ id: null, trim: { el: 1 } }).trim.el).toBe(1);
    expect(planeOf({ id: 'nope' })).toBe(dart);
    expect(planeOf({ steps: [['h', 20]] }).steps).toEqual([['h', 20, 0]]);
    expect(planeOf([1, 2]).name).toBe('My plane');
  });

  it('gives the id back only for a design exactly as it stands', () => {
    expect(compactPlane(glider)).toBe('glider');
    expect(compactPlane({ ...glider })).toBe('glider');
    // The dart's own `el` is 7, so this change alters nothing and the plane still shrinks to its
    // id.
    expect(compactPlane({ id: 'dart', trim: { el: 7 } })).toBe('dart');
    expect(compactPlane('stub')).toBe('stub');
    const changed = compactPlane({ id: 'dart', trim: { el: 8 } });
    expect(changed).toMatchObject({ name: 'Classic Dart', trim: { el: 8 } });
    expect(compactPlane({ ...glider, name: 'Mine' })).toMatchObject({
      name: 'Mine',
      steps: glider.steps,
    });
  });
});
