import { describe, expect, it } from 'vitest';
import { createFog } from './maze-fog.js';

const OPEN = '.'.repeat(21);
const room = (patch: Record<number, string> = {}) =>
  Array.from({ length: 13 }, (_, r) => patch[r] ?? OPEN);
const at = (light: Float64Array, c: number, r: number) => light[r * 21 + c];

describe('fog of war', () => {
  it('shows the floor after a reset, jumps at dt 0 and eases at rate 6 after', () => {
    const fog = createFog(21, 13, { radius: 4, soft: 6 });
    const first = fog.update(room(), 10.5, 6.5, 0);
    expect(at(first, 10, 6)).toBe(1);
    fog.reset();
    // the array is the fog's own, so read values before the next call
    const eased = fog.update(room(), 10.5, 6.5, 0.1)[6 * 21 + 10];
    expect(eased).toBeCloseTo(0.1 + 0.9 * (1 - Math.exp(-0.6)), 12);
    expect(fog.update(room(), 10.5, 6.5, 0)).toBe(first);
  });

  it('gives full light within the radius, nothing but the floor beyond radius + soft', () => {
    const fog = createFog(21, 13, { radius: 4, soft: 6 });
    const l = fog.update(room(), 0.5, 6.5, 0);
    expect(at(l, 4, 6)).toBe(1);
    expect(at(l, 20, 6)).toBe(0.1);
    // in between: the smoothstep of the linear fade
    const v = 1 - (7 - 4) / 6;
    expect(at(l, 7, 6)).toBeCloseTo(v * v * (3 - 2 * v), 12);
  });

  it('keeps the memory of a seen tile once the courier walks away', () => {
    const fog = createFog(21, 13, { radius: 4, soft: 6 });
    fog.update(room(), 0.5, 6.5, 0);
    const l = fog.update(room(), 20.5, 6.5, 0);
    expect(at(l, 0, 6)).toBeCloseTo(0.42, 12);
  });

  it('walks round walls: a walled-off tile stays dark, a corner is not squeezed through', () => {
    // a box of walls round (10, 6) with its inside open
    const boxed = room({
      5: '.........111.........',
      6: '.........1.1.........',
      7: '.........111.........',
    });
    const fog = createFog(21, 13, { radius: 4, soft: 6 });
    const l = fog.update(boxed, 14.5, 6.5, 0);
    // the straight line says 4 tiles, but there is no way in
    expect(at(l, 10, 6)).toBe(0.1);
    // walls light like the open tile beside them, one step on
    expect(at(l, 11, 6)).toBeGreaterThan(0.9);
    // a diagonal gap between two wall corners: (1,1) from (0,0) only round the corner
    const corner = room({ 0: '.1' + '.'.repeat(19), 1: '1.' + '.'.repeat(19) });
    const f2 = createFog(21, 13, { radius: 0.5, soft: 6 });
    const d = f2.update(corner, 0.5, 0.5, 0);
    const straight = 1 - (Math.SQRT2 - 0.5) / 6;
    expect(at(d, 1, 1)).toBeLessThan(straight * straight * (3 - 2 * straight));
  });

  it('lights round a courier standing inside a wall tile', () => {
    const walled = room({ 6: '..........1..........' });
    const l = createFog(21, 13, { radius: 4, soft: 6 }).update(walled, 10.5, 6.5, 0);
    expect(at(l, 12, 6)).toBe(1);
  });
});
