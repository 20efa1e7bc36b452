/*
 * Exercises the editor's pure rules on courses that cleanCourse has filled in, so a case names
 * just the fields it cares about. Expected values are worked out in the tests themselves or
 * written as numbers. Touch cases get their pixel positions from toScreen, so they rest on
 * layoutOf and toScreen agreeing before pickAt or toRoom is judged.
 */
import { describe, expect, it } from 'vitest';
import { cleanCourse } from './course.js';
import * as rules from './editor-rules.js';

describe('the course editor rules', () => {
  it('fingerprints the course text with FNV-1a', () => {
    const c = cleanCourse({ name: 'A' });
    // FNV-1a of the JSON text, worked out by hand for a one-character check
    let h = 2166136261;
    for (const ch of JSON.stringify(c)) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
    expect(rules.fingerprint(c)).toBe(h);
    expect(rules.fingerprint(cleanCourse({ name: 'B' }))).not.toBe(rules.fingerprint(c));
    // The one-letter text "a" has the well-known FNV-1a value 0xe40c292c, which confirms the
    // xor-then-multiply recipe of the loop above.
    let one = 2166136261;
    one = Math.imul(one ^ 0x61, 16777619) >>> 0;
    expect(one).toBe(0xe40c292c);
  });

  it('puts a new piece on the first free spot, or (7, 6) when there is none', () => {
    expect(rules.freeSpot(cleanCourse({}))).toEqual({ x: 4.5, y: 6 });
    const full = { gates: [] as object[], obstacles: [] as object[], fans: [] as object[] };
    for (const y of [6, 8, 4, 9.5, 2.5])
      for (let x = 3; x <= 18; x += 1.5) full.obstacles.push({ x, y });
    const c = cleanCourse(full);
    // The 55 obstacles (5 rows of 11) are put in after cleaning, so freeSpot finds one on each
    // spot it tries, whatever cleaning does to so long a list.
    c.obstacles = full.obstacles as never;
    expect(rules.freeSpot(c)).toEqual({ x: 7, y: 6 });
  });

  it('lays the room out and maps a touch back, in both layouts', () => {
    for (const [w, h] of [
      [800, 400],
      [390, 700],
    ]) {
      for (const view of ['top', 'side'] as const) {
        const L = rules.layoutOf(w, h, view);
        expect(L.portrait).toBe(h > 1.15 * w);
        const [px, py] = rules.toScreen(L, 10, view === 'top' ? 3 : 1.2);
        const [x, v] = rules.toRoom(L, px, py);
        expect(x).toBeCloseTo(10, 9);
        expect(v).toBeCloseTo(view === 'top' ? 3 : 1.2, 9);
      }
    }
    const P = rules.layoutOf(390, 700, 'top');
    // in portrait the throw runs up the screen
    expect(rules.toScreen(P, 20, 6)[1]).toBeLessThan(rules.toScreen(P, 2, 6)[1]);
  });

  it('picks the nearest piece within its reach, gates first', () => {
    const c = cleanCourse({ gates: [{ x: 8, y: 6 }], obstacles: [{ kind: 'cyl', x: 8.2, y: 6 }] });
    const L = rules.layoutOf(800, 400, 'top');
    const [px, py] = rules.toScreen(L, 8, 6);
    expect(rules.pickAt(c, L, px, py)).toEqual({ t: 'gate', i: 0 });
    // At 31 px per metre the gate is 9.3 px from this touch and the pole 3.1 px; both are within
    // reach, so the nearer one wins.
    const [ox, oy] = rules.toScreen(L, 8.3, 6);
    expect(rules.pickAt(c, L, ox, oy)).toEqual({ t: 'obs', i: 0 });
    const [ex, ey] = rules.toScreen(L, 20, 2);
    expect(rules.pickAt(c, L, ex, ey)).toBeNull();
  });

  it.each([
    ['person', 'desk', false],
    ['desk', 'plant', true],
    ['blind', 'chair', false],
    ['chair', 'paper stack', true],
    ['rocket', 'desk', false],
  ])('steps the label %s to %s', (from, to, soft) => {
    expect(rules.nextLabel(from)).toEqual({ label: to, soft });
  });

  it('turns a gate by 15 degrees within a half turn, and swaps an obstacle kind', () => {
    // 1.57 + 0.2618 = 1.8318 passes π/2, so half a turn comes off and leaves about −1.31.
    expect(rules.turnYaw(1.57)).toBeCloseTo(1.57 + Math.PI / 12 - Math.PI, 9);
    expect(rules.turnYaw(1.57)).toBeCloseTo(-1.31, 2);
    const pole = cleanCourse({
      obstacles: [{ kind: 'cyl', x: 4, y: 5, h: 2, soft: true, label: 'plant' }],
    }).obstacles[0];
    expect(rules.swapKind(pole)).toEqual({
      kind: 'box',
      x: 4,
      y: 5,
      z0: 0,
      h: 2,
      soft: true,
      label: 'plant',
      w: 1.2,
      d: 0.6,
      yaw: 0,
    });
    // Swapping twice does not bring an old radius back: a new pole gets 0.3 m.
    expect(rules.swapKind(rules.swapKind(pole))).toMatchObject({ kind: 'cyl', r: 0.3 });
  });
});
