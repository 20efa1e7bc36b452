// The coach's line and the helped input, on small fixtures of bombs and bugs.
import { describe, expect, it } from 'vitest';
import { coachTarget, helpedInput } from './coach.js';
import type { Enemy } from './swarm.js';
import { newWave, targetOf, type WaveGame } from './wave.js';

/**
 * The cast hides the missing Enemy fields, which is enough because coachTarget reads only x, y,
 * dead and state.
 */
const bug = (x: number, y: number, more: Partial<Enemy> = {}) =>
  ({ kind: 'skitter', x, y, r: 22, dead: false, state: 'form', ...more }) as Enemy;

function game(droneX: number, enemies: Enemy[], bombs: { x: number; y: number }[] = []): WaveGame {
  const g = newWave({ seed: 1, wave: 1 });
  g.ships[0].x = droneX;
  // Replaces the enemies the new wave came with, so that only the bugs and bombs of the row can
  // sway the coach.
  g.enemies = enemies;
  g.bombs = bombs.map((b) => ({ ...b, vx: 0, vy: 540 }));
  return g;
}

describe('coachTarget', () => {
  it.each([
    ['a bomb on the right steps left', 960, [], [{ x: 1000, y: 800 }], 790],
    ['a bomb on the left steps right', 960, [], [{ x: 900, y: 800 }], 1130],
    ['near the left wall it steps right instead', 200, [], [{ x: 190, y: 800 }], 370],
    ['near the right wall it steps left instead', 1700, [], [{ x: 1650, y: 800 }], 1530],
    [
      'a bomb still high is no threat: under the lowest bug',
      960,
      [bug(600, 300)],
      [{ x: 960, y: 600 }],
      600,
    ],
    ['a low diver is a threat', 960, [bug(1000, 750, { state: 'dive' })], [], 790],
    ['the lowest bug wins', 960, [bug(400, 300), bug(1500, 382)], [], 1500],
    ['of two level bugs, the nearer', 960, [bug(400, 300), bug(1100, 300.5)], [], 1100],
    [
      'dead, waiting and off-field bugs are passed over',
      960,
      [
        bug(500, 500, { dead: true }),
        bug(600, 500, { state: 'wait' }),
        bug(60, 500),
        bug(700, 200),
      ],
      [],
      700,
    ],
  ])('%s', (_what, x, enemies, bombs, wantX) => {
    // Rows give field units and targetOf turns them into the 0..1 target. In the first row the
    // bomb is 40 from the drone and between y 640 and 930, so the drone steps 170 left, 960 to
    // 790. At 200 a left step would end at 30, under the limit of 130, so it goes right to 370.
    expect(coachTarget(game(x, enemies, bombs))).toBeCloseTo(targetOf(wantX), 12);
  });

  it('has no line without bugs or once the drone is out', () => {
    expect(coachTarget(game(960, []))).toBeNull();
    const g = game(960, [bug(500, 300)]);
    g.ships[0].out = true;
    expect(coachTarget(g)).toBeNull();
  });
});

describe('helpedInput', () => {
  // The bug stands at x 1470, which the rows take as target 0.8. One game serves them all, since
  // helpedInput sets nothing on it.
  const g = game(960, [bug(110 + 1700 * 0.8, 300)]);
  it.each([
    ['no help', null, 0.3, 0, { q: Math.round(0.3 * 255) / 255, fire: false }],
    [
      'full pull takes the coach’s line',
      { auto: false, pull: 1 },
      0.3,
      1,
      { q: Math.round(0.8 * 255) / 255, fire: true },
    ],
    [
      'half pull meets halfway',
      { auto: false, pull: 0.5 },
      0.2,
      0,
      { q: Math.round(0.5 * 255) / 255, fire: false },
    ],
    [
      'auto fire with no pull keeps the finger',
      { auto: true, pull: 0 },
      1.7,
      0,
      { q: 1, fire: true },
    ],
  ])('%s', (_what, help, x, fire, want) => {
    // Half pull gives 0.2 + (0.8 - 0.2) * 0.5 = 0.5, and the finger at 1.7 is clamped to 1.
    expect(helpedInput(g, x, fire, help)).toEqual(want);
  });
});
