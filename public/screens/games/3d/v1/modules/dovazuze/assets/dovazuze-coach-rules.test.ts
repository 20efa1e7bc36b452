import { describe, expect, it } from 'vitest';
import { FIRE, LEFT, RIGHT, create, type DzState, type Enemy } from './dovazuze-rules.js';
import { danger, helpedBits } from './dovazuze-coach-rules.js';

const diver = (x: number, y: number): Enemy => ({
  k: 0,
  st: 'dive',
  path: 0,
  pt: 150,
  dur: 150,
  x,
  y,
  hp: 1,
  slot: 28,
  dive: 5,
  phase: 0,
});

/** The ship at x with nothing on the field. */
function field(x = 1792): DzState {
  const s = create(1);
  s.en = [];
  s.ship.x = x;
  return s;
}

describe('Dova Zuze coach', () => {
  it('scores danger from shots about to cross the row and from low divers', () => {
    const s = field();
    expect(danger(s, 1792)).toBe(0);
    // A shot 20 ticks above the row, straight down: 5 + 20 x 0.1.
    s.eb = [{ x: 1792, y: 4224 - 200, dx: 0, dy: 10 }];
    expect(danger(s, 1792)).toBeCloseTo(7, 12);
    expect(danger(s, 1792 + 128 + 112)).toBe(0);
    // Too far off (more than 40 ticks) counts nothing.
    s.eb = [{ x: 1792, y: 4224 - 500, dx: 0, dy: 10 }];
    expect(danger(s, 1792)).toBe(0);
    s.eb = [];
    s.en = [diver(1792, 4224 - 3040)];
    expect(danger(s, 1792)).toBe(4);
    s.en = [diver(1792, 4224 - 3041)];
    expect(danger(s, 1792)).toBe(0);
  });

  it('keeps only the three buttons and adds FIRE with auto', () => {
    const s = field();
    expect(helpedBits(s, 0xff, null)).toBe(LEFT | RIGHT | FIRE);
    expect(helpedBits(s, LEFT, { auto: true })).toBe(LEFT | FIRE);
    expect(helpedBits(s, LEFT, { auto: false, seek: false, dodge: false })).toBe(LEFT);
  });

  it('seeks a falling crate before any enemy and stops within 6 px', () => {
    const s = field(1792);
    s.en = [{ ...diver(1500, 1000), st: 'form' }];
    s.crates = [{ x: 2400, y: 2000 }];
    expect(helpedBits(s, 0, { seek: true })).toBe(RIGHT);
    s.ship.merged = true;
    expect(helpedBits(s, 0, { seek: true })).toBe(LEFT);
    s.ship.merged = false;
    s.crates = [{ x: 1792 + 96, y: 2000 }];
    expect(helpedBits(s, 0, { seek: true })).toBe(0);
    // The thumb on the stick wins over seeking.
    s.crates = [{ x: 2400, y: 2000 }];
    expect(helpedBits(s, LEFT, { seek: true })).toBe(LEFT);
  });

  it('replaces a dangerous way by the safest, standing still first on a tie', () => {
    const s = field(1792);
    s.eb = [{ x: 1792 + 28 * 10, y: 4224 - 100, dx: 0, dy: 10 }];
    // Steering right runs into the shot; standing still is safe.
    expect(helpedBits(s, RIGHT | FIRE, { dodge: true })).toBe(FIRE);
    // Nothing ahead: the thumb is obeyed.
    expect(helpedBits(field(), RIGHT, { dodge: true })).toBe(RIGHT);
    // A shot straight above: left and right are equally safe, left comes first.
    const t = field(1792);
    t.eb = [{ x: 1792, y: 4224 - 100, dx: 0, dy: 10 }];
    expect(helpedBits(t, 0, { dodge: true })).toBe(LEFT);
    // Outside play nothing is changed.
    t.phase = 'dead';
    expect(helpedBits(t, RIGHT, { dodge: true, seek: true })).toBe(RIGHT);
  });
});
