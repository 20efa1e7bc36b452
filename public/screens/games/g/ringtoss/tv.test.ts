/*
 * Checks the scene's plain figures without drawing anything: expected rows are run through the
 * functions of tv-rules.ts and the results compared. The camera test goes furthest, handing the
 * shape, look point and key points to fitCamera and then projecting those points through a real
 * three.js camera to measure where they land. The ratio test covers ratioFor from the shared
 * camera module instead. No state passes from one test to the next; the one run that is changed is
 * made inside its own test.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { fitCamera, ratioFor } from '../_kit/run-camera.js';
import { newRun } from './sim.js';
import * as scene from './tv-rules.js';

describe('Vavi Zuvi scene figures', () => {
  // With 5 rolls in 9000 ms the budget is 9 - 2 = 7 s and 5 * 2.2 = 11 s of replay, hence speed
  // 11/7. With 7 rolls in 6000 ms the budget is 4 s and the speed stops at 2.5; 15.4 / 2.5 = 6.16
  // s passes the allowed 5.6 s, so only floor(5.6 * 2.5 / 2.2) = 6 rolls are shown, starting from
  // roll 1.
  it('fits a replay into its budget by rolls, and after a live run shows the last roll at speed 1', () => {
    // rolls, ms, just live -> speed, start roll
    const rows: [number, number, boolean, number, number][] = [
      [5, 9000, false, 11 / 7, 0],
      [8, 9000, false, 2.5, 0],
      [6, 6000, false, 2.5, 0],
      [7, 6000, false, 2.5, 1],
      [8, 6000, false, 2.5, 2],
      [8, 2000, false, 2.5, 2],
      [8, 20000, false, 1, 0],
      [1, 9000, false, 1, 0],
      [0, 9000, false, 1, 0],
      [5, 9000, true, 1, 4],
      [0, 9000, true, 1, 0],
    ];
    for (const [rolls, ms, just, speed, from] of rows) {
      const got = scene.playPlan(rolls, ms, just);
      expect(got.speed, `${rolls}/${ms}/${just}`).toBeCloseTo(speed, 12);
      expect(got.from, `${rolls}/${ms}/${just}`).toBe(from);
    }
  });

  // The rows sit on the limits themselves: 0.8 is no longer upright, 1.3 already takes the flatter
  // pitch and 1.6 is not yet wide. The ten points are four corners, one above the back, two at the
  // lip and three at the foot; a wide screen keeps the first seven.
  it('picks the pitch and field of view by shape, and drops the ramp foot from a wide fit', () => {
    // aspect -> upright, wide, pitch, fov, key points
    const rows: [number, boolean, boolean, number, number, number][] = [
      [390 / 844, true, false, 1.08, 40, 10],
      [0.8, false, false, 0.82, 34, 10],
      [1.0, false, false, 0.82, 34, 10],
      [1.3, false, false, 0.62, 34, 10],
      [1.6, false, false, 0.62, 34, 10],
      [16 / 9, false, true, 0.56, 34, 7],
    ];
    for (const [a, upright, wide, pitch, fov, n] of rows) {
      expect(scene.fitShape(a), String(a)).toEqual({ upright, wide, pitch, fov });
      expect(scene.keysFor(a), String(a)).toHaveLength(n);
    }
    expect(scene.keysFor(2)).not.toContainEqual([0, 0, 0.3]);
  });

  it('fits the board between the HUD and the bottom at a phone and a TV, as close as it can', () => {
    // w, h, top px kept (inset + HUD), bottom px kept
    const rows: [number, number, number, number][] = [
      [390, 844, 70, 30],
      [360, 640, 120, 90],
      [960, 540, 60, 0],
      [1920, 1080, 70, 0],
      [800, 800, 60, 0],
    ];
    for (const [w, h, topPx, botPx] of rows) {
      const shape = scene.fitShape(w / h);
      // Pixels become the -1..1 range of projected heights, with 0.02 spare at both ends. At 390 x
      // 844 with 70 px kept above and 30 below, yt is about 0.814 and yb about -0.909.
      const yt = 1 - (2 * topPx) / h - 0.02;
      const yb = -1 + (2 * botPx) / h + 0.02;
      const keys = scene.keysFor(w / h).map((p) => new THREE.Vector3(...p));
      const look = new THREE.Vector3(...scene.LOOK);
      const fit = fitCamera({
        w,
        h,
        pitch: shape.pitch,
        fov: shape.fov,
        look,
        keys,
        yt,
        yb,
        lo: 0.2,
        hi: 12,
        limit: 1.9,
      });
      const cam = new THREE.PerspectiveCamera(shape.fov, w / h, 0.01, 100);
      // Puts the camera at distance d from the look point on the fitted ray and returns the box
      // the projected keys fill. The world matrix is refreshed by hand, since no renderer runs
      // here to do it before project reads it.
      const spans = (d: number) => {
        cam.position.copy(look).add(fit.pos.clone().sub(look).setLength(d));
        cam.lookAt(look);
        cam.updateMatrixWorld(true);
        const ps = keys.map((k) => k.clone().project(cam));
        const xs = ps.map((p) => p.x);
        // The shift counts as a share of the picture's height, and projected heights span 2, hence
        // the factor of two.
        const ys = ps.map((p) => p.y + 2 * fit.shift);
        return {
          x0: Math.min(...xs),
          x1: Math.max(...xs),
          y0: Math.min(...ys),
          y1: Math.max(...ys),
        };
      };
      const d = fit.pos.distanceTo(look);
      const s = spans(d);
      const tag = `${w}x${h}`;
      expect(s.x1 - s.x0, tag).toBeLessThanOrEqual(1.9 + 1e-6);
      expect(s.y0, tag).toBeGreaterThanOrEqual(yb - 1e-6);
      expect(s.y1, tag).toBeLessThanOrEqual(yt + 1e-6);
      expect((s.y0 + s.y1) / 2, tag).toBeCloseTo((yt + yb) / 2, 6);
      // 2 % closer no longer fits: the fit is tight
      const c = spans(d * 0.98);
      // Coming closer may break either limit, since a tall screen tends to run out of width first
      // and a flat one out of height.
      expect(c.x1 - c.x0 > 1.9 || c.y1 - c.y0 > yt - yb, tag).toBe(true);
      // the camera stands above and behind the catapult, on the pitch's ray
      expect(Math.atan2(fit.pos.y - look.y, fit.pos.z - look.z), tag).toBeCloseTo(shape.pitch, 9);
    }
  });

  // The stage ratio of 1.5 gives way only in the upright high rows, where the device's 3 or 2 is
  // taken; the low tier stays at 1 in both shapes.
  it('keeps each tier its pixel cap on an upright phone; only the high tier follows the device to 3', () => {
    // upright, device, tier, stage ratio -> ratio
    const rows: [boolean, number, string, number, number][] = [
      [true, 3, 'high', 1.5, 3],
      [true, 3, 'mid', 1.5, 1.5],
      [true, 3, 'low', 1.5, 1],
      [true, 2, 'high', 1.5, 2],
      [false, 3, 'high', 1.5, 1.5],
      [false, 1, 'mid', 1, 1],
      [false, 3, 'low', 1.5, 1],
    ];
    for (const [up, dev, tier, lim, want] of rows)
      expect(ratioFor(up, dev, tier, lim), `${up}/${dev}/${tier}`).toBe(want);
  });

  it('words the still, the tip, the power and where the big words stand', () => {
    expect(scene.stillWords({ over: true, lead: { name: 'Zed', pts: 40 } })).toEqual({
      overlay: 'Final',
      sub: null,
    });
    expect(scene.stillWords({ lead: { name: 'Zed', pts: 40 } })).toEqual({
      overlay: 'Zed: 40',
      sub: 'to beat · one run each',
    });
    expect(scene.stillWords({})).toEqual({
      overlay: 'Vavi Zuvi',
      sub: 'Roll the ball · the ruler flips the tape',
    });
    expect(scene.tipText(true, 2, 5)).toBe('let go to roll the ball');
    expect(scene.tipText(false, 2, 5)).toBe('Roll 3 of 5: drag to aim, pull down for power');
    // 0.004 is 0.4 per cent and rounds to 0, while 0.005 is 0.5 and rounds up to 1. Values outside
    // 0..1 are clamped and NaN counts as no power.
    expect([0, 0.004, 0.005, 0.6, 1, 1.4, -1, NaN].map(scene.powerPct)).toEqual([
      0, 0, 1, 60, 100, 100, 0, 0,
    ]);
    expect([300, 420, 421, 1080].map(scene.wordsAt)).toEqual([0.56, 0.56, 0.42, 0.42]);
  });

  it('dims the rolls played and rims the ringers in gold', () => {
    const R = newRun(1, {}, null);
    const res = (peg: number, why: 'rest' | 'dud' = 'rest') => ({
      why,
      peg,
      pts: 0,
      coin: -1,
      x: 0,
      z: 0,
      rim: 0,
    });
    // The three results are a miss at rest, a ringer on peg 3 and a dud. The last two rolls have
    // no entry, which must read as not played.
    R.tosses = [
      { yaw: 0, pow: 500, result: res(-1) },
      { yaw: 0, pow: 500, result: res(3) },
      { yaw: 0, pow: 500, result: res(-1, 'dud') },
    ];
    R.toss = 3;
    expect(scene.rollMarks(R)).toEqual([
      { played: true, ringer: false },
      { played: true, ringer: true },
      { played: true, ringer: false },
      { played: false, ringer: false },
      { played: false, ringer: false },
    ]);
  });

  // The front arm is 0.11 long, so 0.2 is held at 0.11 and -0.01 at 0. A dud carries no distance
  // and goes to the tip.
  it('puts the strike marker on the front arm, coral for a dud at the tip', () => {
    expect(scene.strikeMark({ dud: 'short' })).toEqual({ s: 0.11, ok: false });
    expect(scene.strikeMark({ s: 0.05, ok: true })).toEqual({ s: 0.05, ok: true });
    expect(scene.strikeMark({ s: 0.05, ok: false })).toEqual({ s: 0.05, ok: false });
    expect(scene.strikeMark({ s: 0.2, ok: true })).toEqual({ s: 0.11, ok: true });
    expect(scene.strikeMark({ s: -0.01, ok: true })).toEqual({ s: 0, ok: true });
    expect(scene.strikeMark(null)).toBeNull();
  });

  // The sum is the foot's z, the 4 mm gap and the ball's 15 mm radius; full power takes off
  // another 20 mm and half power 10 mm.
  it('waits the ball on the desk behind the ramp foot, drawn back by the power', () => {
    expect(scene.waitZ(0)).toBeCloseTo(-0.26760673 - 0.004 - 0.015, 7);
    expect(scene.waitZ(1)).toBeCloseTo(-0.26760673 - 0.004 - 0.015 - 0.02, 7);
    expect(scene.waitZ(0.5) - scene.waitZ(0)).toBeCloseTo(-0.01, 9);
  });
});
