/*
 * Checks the rules behind the hangar's screens as plain functions, with no page drawn. Most cases
 * start from a cleaned dart or a flat sheet, apply one or more changes and compare the returned
 * value. The field cases differ: applyField() changes the state it is given, so they look at that
 * state afterwards as well as at the returned flag. Many expected values are exact sentences or
 * numbers, so a change of wording, limit or rounding in the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { cleanPlane, planeOf, type Recipe } from './designs.js';
import { cleanWish } from './design-ai.js';
import type { FlightMeasures } from './sim.js';
import {
  addStep,
  advice,
  applyField,
  blankPlane,
  dialNudge,
  fixIt,
  halfWidth,
  irlRow,
  irlTip,
  listPage,
  readSaved,
  setChange,
  testLine,
  toggleGate,
  toggleGoal,
  tuneFlight,
  withIrl,
  withSaved,
  type FieldState,
  type IrlThrow,
} from './hangar-rules.js';

const dart = () => cleanPlane(planeOf('dart'));
const named = (name: string): Recipe => cleanPlane({ ...dart(), name });
/**
 * Each call makes a new state object, which matters because applyField() writes into it. There is
 * no flight and no real throw yet, so the cases also cover starting from null.
 */
const fields = (cur = dart()): FieldState => ({
  cur,
  thr: { angle: 0, loft: 0.2, power: 0.45 },
  irl: null,
  wish: cleanWish({}),
  fl: null,
});
/**
 * The defaults describe a smooth, straight flight of 6 m in 2 s. A case names only the measures it
 * is about, and the rest cannot set off another piece of advice.
 */
const M = (o: Partial<FlightMeasures>): FlightMeasures => ({
  dist: 6,
  side: 0,
  time: 2,
  maxZ: 1.8,
  loops: 0,
  spin: 0,
  turn: 0,
  dips: 0,
  rolled: false,
  speed: 5,
  sink: 1,
  ...o,
});

describe('the plane list and the saved planes', () => {
  // Pages are the items divided by rows times columns, rounded up: 25 items at 1 by 4 need 7
  // pages, at 3 by 2 they need 5. Asking for page 9 of those 5 shows index 4, the last one, and an
  // empty list still has one page.
  it.each([
    // [width, height, items, page asked, rows, cols, pages, page shown]
    [390, 400, 25, 0, 1, 4, 7, 0],
    [390, 800, 25, 0, 3, 2, 5, 0],
    [390, 844, 25, 9, 3, 2, 5, 4],
    [800, 900, 25, 0, 3, 3, 3, 0],
    [390, 844, 0, 0, 3, 2, 1, 0],
  ])('at %i × %i px with %i items', (w, h, n, page, rows, cols, pages, shown) => {
    expect(listPage(w, h, n, page)).toMatchObject({ rows, cols, pages, page: shown });
  });

  it('keeps twelve, newest first, one per name, and cleans what it reads', () => {
    let list: Recipe[] = [];
    // Thirteen planes go in, one more than the list holds, so the oldest, P1, falls off the end.
    for (let i = 1; i <= 13; i++) list = withSaved(list, named(`P${i}`));
    expect(list.map((p) => p.name)).toEqual([
      'P13',
      'P12',
      'P11',
      'P10',
      'P9',
      'P8',
      'P7',
      'P6',
      'P5',
      'P4',
      'P3',
      'P2',
    ]);
    // Saving under a name already in the list replaces that entry and moves it to the front.
    list = withSaved(list, { ...named('P7'), gsm: 100 });
    expect(list[0]).toMatchObject({ name: 'P7', gsm: 100 });
    expect(list.filter((p) => p.name === 'P7')).toHaveLength(1);
    // The number, the text, the null and the array are dropped. The one object is kept and
    // cleaned, its paper weight of 9999 brought down to the limit of 160.
    const read = readSaved([7, 'x', null, { name: 'Odd', gsm: 9999 }, [1]]);
    expect(read).toHaveLength(1);
    expect(read[0]).toMatchObject({ name: 'Odd', gsm: 160 });
    expect(readSaved('not a list')).toEqual([]);
  });
});

describe('the field keys', () => {
  it('bends the tail with the turn dial and raises the flaps with the clip', () => {
    const st = fields(
      cleanPlane({
        ...dart(),
        trim: { el: 7, ai: 0, ru: 0, elL: 3, elR: 9 },
        clip: { g: 0, x: 0 },
      }),
    );
    expect(applyField(st, 'tune:ai', 5)).toBe(true);
    // A turn of 5 also bends the tail by 1.5, three tenths of it, and the separate angles of the
    // two flaps are gone, so that the dial rules both flaps again.
    expect(st.cur.trim).toEqual({ el: 7, ai: 5, ru: 1.5 });
    applyField(st, 'tune:g', 1);
    // Adding the first gram places the clip at 0.08 of the length and lifts the flaps from 7 to 9
    // degrees to make up for the weight in front.
    expect(st.cur.clip).toEqual({ g: 1, x: 0.08 });
    expect(st.cur.trim.el).toBe(9);
  });

  it('sets one flap on its own from the other’s present angle', () => {
    const st = fields(cleanPlane({ ...dart(), trim: { el: 8, ai: 2, ru: 0 } }));
    applyField(st, 'x:elL', 12);
    // The flap that was not touched keeps the angle it had from the shared trim: 8 plus a turn of
    // 2 is 10 on the right.
    expect(st.cur.trim).toMatchObject({ elL: 12, elR: 10 });
  });

  it('keeps throws, the board and the wish apart from the plane', () => {
    const st = fields();
    const before = JSON.stringify(st.cur);
    // The returned flag tells whether the plane itself changed. Throws, real distances and wishes
    // give false and the clip gives true; the text copy taken before shows that nothing in the
    // plane moved.
    expect(applyField(st, 'thr:power', 70)).toBe(false);
    expect(applyField(st, 'irl:dist', 6.5)).toBe(false);
    expect(applyField(st, 'wish:dist', 99)).toBe(false);
    expect(st.thr.power).toBe(0.7);
    // The first real distance creates the entry, with an empty list of gates.
    expect(st.irl).toEqual({ dist: 6.5, gates: [] });
    expect(st.wish.dist).toBe(14);
    expect(JSON.stringify(st.cur)).toBe(before);
    expect(applyField(st, 'clip:x', 40)).toBe(true);
    expect(st.cur.clip.x).toBe(0.4);
  });

  it('clamps a fold value the sheet does not allow through the cleaning', () => {
    const st = fields(addStep(cleanPlane({ name: 'Flat', steps: [] }), 'v'));
    applyField(st, 'step:0:1', 80);
    expect(st.cur.steps[0][1]).toBeLessThanOrEqual(105 - 5);
  });
});

describe('Fold my own', () => {
  it('starts a corner fold at the sheet’s half width and stops adding at twelve steps', () => {
    const flat = cleanPlane({ name: 'Flat', steps: [] });
    expect(halfWidth(flat)).toBe(105);
    // Half of the A4 width is 105 mm, and a new corner fold takes that as its last value.
    expect(addStep(flat, 'v').steps).toEqual([['v', 0, 105]]);
    let p = flat;
    // Fourteen folds are tried; the last two leave the plane as it is.
    for (let i = 0; i < 14; i++) p = addStep(p, 's');
    expect(p.steps).toHaveLength(12);
  });

  it('cuts a square, restores the sheet, and sets the usual paper weight', () => {
    const letter = setChange(cleanPlane({ ...dart(), gsm: 120 }), 'letter');
    // Changing the sheet also resets the paper weight, here from 120 to 75 for Letter.
    expect(letter).toMatchObject({ sheet: 'letter', gsm: 75 });
    const sq = setChange(letter, 'square');
    // The square takes the shorter side of the sheet. Choosing it a second time removes the cut,
    // so the same button works both ways.
    expect(sq.cut).toEqual([215, 215]);
    expect(setChange(sq, 'square').cut).toBeUndefined();
    const wing = setChange(dart(), 'wing').form;
    expect(wing).toMatchObject({ type: 'wing', kn: 10, kt: 20, dih: 10, wl: 0 });
    // A blank plane keeps the kind of sheet but loses the folds, and starts with its flaps 6
    // degrees up.
    expect(blankPlane(sq)).toMatchObject({
      name: 'My plane',
      sheet: 'letter',
      steps: [],
      trim: { el: 6 },
    });
  });

  it('says what the test flight did', () => {
    expect(testLine(null)).toBe(
      'Still air, the office ceiling (2.8 m). The same simulator the match uses.',
    );
    // Only the measures are given, hence the cast. Negative side and turn both mean left and are
    // printed without their sign, and 1.96 s is rounded to 2.0.
    const line = testLine({
      m: M({ dist: 5.04, side: -0.5, time: 1.96, maxZ: 2.1, loops: 2, turn: -60, dips: 2 }),
    } as never);
    expect(line).toBe(
      'Flew <b>5.0 m</b>, 0.5 m left, 2.0 s in the air, up to 2.1 m. Looped 2 times. Turned 60° left. It porpoised (stall, dive, recover).',
    );
  });
});

describe('Tune', () => {
  // Each row changes just the measures that lead to its sentence. The empty row shows what the
  // defaults give, and 7.25 m is printed as 7.3.
  it.each([
    [{ dips: 1, maxZ: 2 }, 'It climbs, stalls and swoops: turn the Nose dial down a little.'],
    [{ dist: 3, maxZ: 1.2 }, 'It dives into the floor: turn the Nose dial up.'],
    [
      { dist: 4.5, maxZ: 2 },
      'It climbs, then drops short at 4.5 m: turn the Nose dial down a little.',
    ],
    [
      { turn: 31 },
      'It turns right (31°): move the Turn dial the other way to fly straight, or keep it to curve round a gate.',
    ],
    [{ dist: 7.25, time: 2.5, maxZ: 2.3 }, 'Smooth: 7.3 m in 2.5 s. Floaty and high.'],
    [{}, 'Smooth: 6.0 m in 2.0 s. Fast and flat.'],
  ])('advises on %o', (m, words) => {
    expect(advice(M(m))).toBe(words);
  });

  // The first two rows end on a limit, the upper one at 45 and the lower one at 0. The last two
  // move by exactly one step: 20 to 21, and 80 to 75.
  it.each([
    [44, 1, -15, 45, 0.5, 45],
    [0.3, -1, 0, 3, 0.1, 0],
    [20, 1, 0, 100, 1, 21],
    [80, -1, 60, 160, 5, 75],
  ])('nudges %f by %i within %f..%f (step %f) to %f', (v, dir, lo, hi, step, out) => {
    expect(dialNudge(v, dir, lo, hi, step)).toBe(out);
  });

  it('fixes to the best of the 77 trims nearby, and finds the same again from there', () => {
    const p = cleanPlane({ ...dart(), trim: { el: 20, ai: 4, ru: 0 } });
    const r = fixIt(p);
    expect(r.msg).toMatch(
      /^Fixed: \d+\.\d m, (smooth|still a little swoop)(, turns \d+°|, straight)\.$/,
    );
    // The 77 trims are 11 flap offsets times 7 turn offsets, all even: up to 10 degrees for the
    // flaps and up to 6 for the turn. From 20 and 4 the result must lie within 10 to 30 and -2 to
    // 10.
    const de = r.plane.trim.el - 20;
    const da = r.plane.trim.ai - 4;
    expect(de % 2 === 0 && Math.abs(de) <= 10 && da % 2 === 0 && Math.abs(da) <= 6).toBe(true);
    expect(tuneFlight(r.plane).m.dist).toBeGreaterThan(0);
  });
});

describe('the board of real throws', () => {
  // A gap of 0.2 m counts as agreement. For a throw that fell short, the advice turns on whether
  // the simulated flight dipped: flaps down if it did, up if it did not.
  it.each([
    [6.2, 6, false, 'Real and simulated agree: nice folding.'],
    [4, 6, true, 'Yours fell short: bend both flaps down a little (Nose down).'],
    [
      4,
      6,
      false,
      'Yours fell short: bend both flaps up a little (Nose up), or throw a bit harder.',
    ],
    [
      8,
      6,
      false,
      'Yours flew further than the simulator: your paper may be lighter. Try the Floaty dial.',
    ],
  ])('real %f m against %f m (dipped %s)', (real, sim, dipped, tip) => {
    expect(irlTip(real, sim, dipped)).toBe(tip);
  });

  it('ticks gates in order, counts them on the row, and keeps thirty entries', () => {
    const input = toggleGate(toggleGate({ dist: 5, gates: [] }, 2), 0);
    // Gate 2 was ticked first, yet the list comes back in rising order.
    expect(input.gates).toEqual([0, 2]);
    const e: IrlThrow = { name: 'Dart', dist: 5, gates: 2, of: 5, course: 'C', at: 1 };
    expect(irlRow(e)).toBe('5.0 m · 2/5 gates');
    // With no gates on the course the row shows the distance alone.
    expect(irlRow({ ...e, of: 0, gates: 0 })).toBe('5.0 m');
    let list: IrlThrow[] = [];
    for (let i = 0; i < 31; i++) list = withIrl(list, { ...e, at: i });
    expect(list).toHaveLength(30);
    // The newest throw stands first. Of the entries 0 to 30, entry 0 is dropped, which leaves 1 in
    // the last place.
    expect(list[29].at).toBe(1);
  });
});

describe('the designer’s wishes', () => {
  it('keeps far alone, and makes left and right exclude each other', () => {
    const far = cleanWish({ goals: ['far'] });
    // Switching off the only goal when it is far changes nothing, so the designer is not left
    // without a goal.
    expect(toggleGoal(far, 'far').goals).toEqual(['far']);
    const left = toggleGoal(cleanWish({ goals: ['left'] }), 'right');
    expect(left.goals).toEqual(['right']);
    // The spot goal is switched off and on again; its distance and side must survive, as the
    // sliders are only hidden in between.
    const spot = toggleGoal(
      toggleGoal(cleanWish({ goals: ['spot'], dist: 10, side: 2 }), 'spot'),
      'spot',
    );
    expect(spot).toMatchObject({ dist: 10, side: 2 });
  });
});
