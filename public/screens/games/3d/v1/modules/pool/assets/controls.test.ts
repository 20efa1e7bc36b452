/*
 * Exercises the Pool pad without drawing it: hand-placed balls become a view through the game
 * rules, the view becomes a pad context, and the layout's own functions are called on that
 * context. Shots are composed from the layout's default values with a few overridden, then checked
 * as velocities, spin or cue ball spots. One composed shot also goes back through the rules' move,
 * which ties the pad's idea of a legal spot to that of the game.
 */
import { describe, expect, it } from 'vitest';
import { defaultsOf } from '../../_shared/controller/client/phone/values.js';
import type { PadContext, PadValues } from '../../_shared/controller/client/phone/pad-types.js';
import layout from './controls.js';
import { HEAD_X, MID_Y, R, W, newMatch } from './pool.js';
import { poolRules, type PoolView } from './pool-table-rules.js';
import type { PoolBall, PoolMove, PoolState } from './pool-types.js';
import { expectFoundLayout } from '../../../../../../../../test/unit/layout-rig.js';

const view = (s: PoolState) => poolRules.view(s) as PoolView;
/**
 * Without a view the table is null as well, the state in which the panel has to stay empty.
 */
const ctx = (v: PoolView | undefined, values: PadValues = {}): PadContext => ({
  view: v,
  table: v ? { state: v, seat: 0 } : null,
  seat: 0,
  values,
});
const control = (id: string) => layout.controls.find((c) => c.id === id)!;
const ball = (n: number, x: number, y: number): PoolBall => ({ n, x, y, in: false });
/**
 * A two-player 8-ball match past its break, with no ball in hand. The overrides are spread last,
 * so a test can switch either back on.
 */
const played = (balls: PoolBall[], over: Partial<PoolState> = {}): PoolView =>
  view({ ...newMatch('8', 2), balls, breakShot: false, inHand: false, ...over });
/**
 * Defaults are worked out for the same view and then overridden, so a test names just the values
 * it is about.
 */
const compose = (v: PoolView, values: PadValues) =>
  layout.compose({ ...defaultsOf(layout, ctx(v)), ...values }, ctx(v)) as PoolMove &
    Record<string, number>;

describe('the Pool pad', () => {
  it('is a sound layout that the registry finds under pool', async () => {
    await expectFoundLayout(layout, 'pool');
    expect(layout.controls.map((c) => [c.id, c.type])).toEqual([
      ['spot', 'chips'],
      ['target', 'chips'],
      ['cut', 'dial'],
      ['spin', 'pad'],
      ['lift', 'slider'],
      ['power', 'pull'],
      ['shoot', 'fire'],
    ]);
  });

  it('offers only the spots behind the head string on the break, not one under a ball', () => {
    const v = view(newMatch('8', 2));
    expect(control('spot').from!(ctx(v)).map((o) => (o as { label: string }).label)).toEqual([
      'Head spot',
      'Left of head',
      'Right of head',
    ]);
    // Ball 3 sits on the head spot and removes it, while the centre and foot spots appear because
    // the break is over. The cue ball itself blocks nothing.
    const covered = played([ball(0, 1, 0.2), ball(3, HEAD_X, MID_Y)], { inHand: true });
    expect(control('spot').from!(ctx(covered)).map((o) => (o as { id: string }).id)).toEqual([
      'left',
      'right',
      'mid',
      'foot',
    ]);
    expect(defaultsOf(layout, ctx(v)).spot).toBe('head');
    expect(control('spot').when!(ctx(played([ball(0, 1, 0.2)])))).toBe(false);
  });

  it('sends the first offered spot when the one picked earlier is covered now', () => {
    const v = played([ball(0, 1, 0.2), ball(3, HEAD_X, MID_Y), ball(4, 1.5, 0.5)], {
      inHand: true,
    });
    const d = compose(v, { spot: 'head', power: 0.5 });
    // The head spot is covered, so the next one in order, left of head, is sent.
    expect([d.cx, d.cy]).toEqual([HEAD_X, MID_Y * 0.5]);
    expect(poolRules.move(v, 0, d).balls[0].in).toBe(false);
  });

  it('aims at the one wanted ball, at any ball without targets, or at the foot spot without one', () => {
    const one = played([ball(0, 0.5, MID_Y), ball(8, 1.5, 0.3), ball(12, 1, 0.8)], {
      groups: ['solids', 'stripes'],
    });
    // Seat 0 has solids and none are left, so the 8 is the only target. With a single choice the
    // chips are hidden, yet the shot must still aim at it.
    expect(one.targets).toEqual([8]);
    expect(control('target').when!(ctx(one))).toBe(false);
    const d = compose(one, { power: 1 });
    expect(Math.atan2(d.vy, d.vx)).toBeCloseTo(Math.atan2(0.3 - MID_Y, 1), 3);
    // Without a target list each ball on the table counts as wanted, the 12 included.
    const free = { ...one, targets: undefined } as unknown as PoolView;
    expect(control('target').from!(ctx(free))).toEqual([
      { id: 'near', label: 'Nearest' },
      { id: 8, label: '8' },
      { id: 12, label: '12' },
    ]);
    // With no ball to hit, the aim point lies on the table's long middle line, level with the cue
    // ball, so the angle is 0.
    const none = played([ball(0, 0.5, MID_Y)]);
    const e = compose(none, { power: 1 });
    expect(Math.atan2(e.vy, e.vx)).toBeCloseTo(0, 6);
  });

  it('falls back to the nearest wanted ball when the picked one is gone', () => {
    const v = played(
      [ball(0, 0.5, MID_Y), ball(2, 1.5, 0.2), ball(3, 0.8, MID_Y), ball(12, 1, 0.8)],
      {
        groups: ['solids', 'stripes'],
      },
    );
    const nearest = compose(v, { target: 'near', power: 1 });
    // The 12 is a stripe and not wanted here, so picking it acts like "near". Ball 3 is nearest
    // and level with the cue ball, hence no vy.
    expect(compose(v, { target: 12, power: 1 })).toEqual(nearest);
    expect(nearest.vy).toBe(0);
    expect(compose(v, { target: 2, power: 1 }).vy).toBeLessThan(0);
  });

  // The power row of 0.05 checks the speed scale: 0.3 + 0.05 * (5.5 - 0.3) = 0.56.
  it.each([
    [1, 0, { speed: 5.5 }],
    [0.05, 0, { speed: 0.56 }],
    [1, 90, { vx: 0, vy: 5.5 }],
    [1, -90, { vx: 0, vy: -5.5 }],
  ])('power %s, cut %s', (power, cut, want) => {
    const v = played([ball(0, 0.5, MID_Y), ball(3, 1, MID_Y)]);
    const d = compose(v, { power, cut, spin: { x: 0.2, y: -0.35 }, lift: 12.4 });
    // Adding 0 turns a negative zero into a plain one, since toEqual tells the two apart.
    if ('speed' in want) expect(Math.sqrt(d.vx * d.vx + d.vy * d.vy)).toBeCloseTo(want.speed, 4);
    else expect([d.vx + 0, d.vy]).toEqual([want.vx, want.vy]);
    // The lift of 12.4 is sent as whole degrees, 12.
    expect(d).toMatchObject({ tx: 0.2, ty: -0.35, el: 12 });
    expect(d).not.toHaveProperty('cx');
  });

  it('holds the shot back until the cue is pulled', () => {
    const v = played([ball(0, 0.5, MID_Y), ball(3, 1, MID_Y)]);
    expect(layout.ready!({ power: 0.04 }, ctx(v))).toBe('Pull the cue back to set the power first');
    expect(layout.ready!({ power: 0.05 }, ctx(v))).toBe(true);
  });

  it('reads the match in its panel and hint', () => {
    // Three balls lie on the table but the panel counts two, because the cue ball is left out.
    const v = played([ball(0, 0.5, MID_Y), ball(8, 1.5, 0.3), ball(12, 1, 0.8)], {
      groups: ['solids', 'stripes'],
      inHand: true,
    });
    expect(layout.panel!(ctx(v))).toBe(
      '<b>8-ball</b> · hit ball <b>8</b> · <b>ball in hand</b><br><small>2 balls on the table</small>',
    );
    expect(layout.hint!(ctx(v))).toBe('Ball in hand: pick where the cue ball goes, then aim.');
    const nine = view(newMatch('9', 2));
    expect(layout.panel!(ctx({ ...nine, inHand: false }))).toBe(
      '<b>9-ball</b> · hit ball <b>1</b><br><small>9 balls on the table</small>',
    );
    expect(layout.panel!(ctx(undefined))).toBe('');
    expect(layout.hint!(ctx({ ...nine, inHand: false }))).toBe(
      'Pick the ball, set the cut angle, choose the spin, pull back for power, shoot.',
    );
  });

  it('keeps its spots on the cloth', () => {
    // With no balls and the break over, nothing blocks a spot, so the loop covers the full list.
    for (const o of control('spot').from!(ctx(played([])))) {
      const s = compose(played([ball(0, 1, 0.2)], { inHand: true }), {
        spot: (o as { id: string }).id,
        power: 0.5,
      });
      expect(s.cx).toBeGreaterThanOrEqual(R);
      expect(s.cx).toBeLessThanOrEqual(W - R);
    }
  });
});
