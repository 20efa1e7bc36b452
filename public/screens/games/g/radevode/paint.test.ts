// @vitest-environment happy-dom
// The archer rig, the painters and the times of day, drawn on a context that records its calls.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  archerPose,
  defaultArrow,
  drawArcher,
  easePose,
  elbowOf,
  IDLE_ANG,
  newPose,
  nockOf,
  preroll,
  release,
} from './archer.js';
import {
  blockCanvas,
  hashId,
  mix,
  mixHex,
  paintEgg,
  paintFox,
  paintNest,
  paintSun,
  paintWeather,
  rgba,
  rnd,
} from './paint2d.js';
import { THEMES } from './themes.js';
import { WORLDS } from './levels.js';

/**
 * One recorded call. The three styles are copied in as the call is made, so a painter that later
 * changes its fill or line width leaves earlier records as they were.
 */
interface Call {
  name: string;
  args: unknown[];
  fill: unknown;
  stroke: unknown;
  width: unknown;
}

/** A 2D context that records every call with the styles in force when it was made. */
function recorder() {
  const calls: Call[] = [];
  // Only these three styles can be read before a painter sets them. Any other property read too
  // early falls through to the recording function, so it comes back as a function and not as a
  // canvas default.
  const props: Record<string, unknown> = { fillStyle: '#000', strokeStyle: '#000', lineWidth: 1 };
  const gradient = () => ({ addColorStop: () => {} });
  const g = new Proxy(props, {
    get(t, k: string) {
      if (k in t) return t[k];
      // Painters use what these two calls and measureText give back, so they are answered before
      // the catch-all and never appear in `calls`. Colour stops are dropped, so no test here can
      // see a gradient's colours.
      if (k === 'createLinearGradient' || k === 'createRadialGradient') return gradient;
      // Text is 6 px a character, so "abc" measures 18.
      if (k === 'measureText') return (s: string) => ({ width: s.length * 6 });
      return (...args: unknown[]) =>
        calls.push({ name: k, args, fill: t.fillStyle, stroke: t.strokeStyle, width: t.lineWidth });
    },
    set(t, k: string, v) {
      // The set trap must answer true: in a module, a false answer makes the assignment throw.
      t[k] = v;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const named = (n: string) => calls.filter((c) => c.name === n);
  return { g, calls, named };
}

describe('the archer rig', () => {
  it('places the nock on the arrow line', () => {
    // Pulls outside 0..1 are held to the ends: -1 gives the slack string's 0.1 and 2 the full
    // draw's -0.68.
    expect([nockOf(0), nockOf(1), nockOf(-1), nockOf(2)]).toEqual([0.1, -0.68, 0.1, -0.68]);
  });

  it.each([
    [
      'idle lowers the bow and slackens the string',
      { idle: true, ang: 1, pull: 0.8 },
      { ang: IDLE_ANG, pull: 0, restHand: true },
    ],
    [
      'a release keeps the bow up',
      { idle: true, ang: 1, pull: 0.8, rel: 0.3 },
      { ang: 1, rel: 0.3, restHand: false },
    ],
    ['a release at 0.6 is over', { ang: 1, rel: 0.6 }, { rel: null }],
    ['a release below 0 is none', { ang: 1, rel: -0.1 }, { rel: null }],
    ['too high an aim is held', { ang: 2 }, { ang: 1.45, up: 1 }],
    ['a downward aim has no lean', { ang: -1 }, { ang: -0.3, up: 0, lean: 0 }],
  ])('%s', (_n, o, want) => {
    // Only the fields a row names are compared, so the rest of the pose may change without
    // breaking these cases.
    expect(archerPose({ px: 0, py: 0, s: 40, ...o })).toMatchObject(want);
  });

  it('turns the bow to the aim it draws, and to the idle angle at rest', () => {
    // Collects the angle of each rotate call in one drawing. Canvas y runs down, so an upward aim
    // shows as a negative turn; toContain leaves room for rotations made for other parts.
    const bowTurn = (o: object) => {
      const r = recorder();
      drawArcher(r.g, { px: 100, py: 100, s: 40, ...o });
      return r.named('rotate').map((c) => c.args[0]);
    };
    expect(bowTurn({ idle: true, ang: 1, pull: 0.8 })).toContain(-IDLE_ANG);
    expect(bowTurn({ idle: true, ang: 1, rel: 0.3 })).toContain(-1);
    expect(bowTurn({ ang: 0.5, pull: 1 })).toContain(-0.5);
  });

  it('paints the nocked arrow with its tail on the string, and none during a release', () => {
    const drawArrow = vi.fn();
    const r = recorder();
    drawArcher(r.g, { px: 0, py: 0, s: 50, ang: 0, pull: 1, arrow: { col: '#fff' }, drawArrow });
    expect(drawArrow).toHaveBeenCalledTimes(1);
    // the origin 1 m ahead of the full-draw nock (-0.68 m): 0.32 m, 16 px along the line
    const shifts = r.named('translate').map((c) => c.args as number[]);
    expect(shifts.some(([x, y]) => Math.abs(x - 16) < 1e-9 && y === 0)).toBe(true);
    // The same spy is used again, so a count still at 1 shows that the release painted no arrow.
    drawArcher(recorder().g, { px: 0, py: 0, s: 50, rel: 0.2, arrow: { col: '#fff' }, drawArrow });
    expect(drawArrow).toHaveBeenCalledTimes(1);
  });

  it('reaches with two bones: straight when out of reach, on the shoulder when the hand is', () => {
    // The bones reach 30 + 30 = 60 px and the hand is 100 away, so the elbow lies on the straight
    // line, 30 px out.
    const [x, y] = elbowOf([0, 0], [100, 0], 30, 30, 1);
    expect(x).toBeCloseTo(30, 5);
    expect(y).toBeCloseTo(0, 1);
    // With the hand on the shoulder there is no direction to reach in. A NaN from dividing by that
    // zero distance would fail this check too.
    const e = elbowOf([0, 0], [0, 0], 30, 30, 1);
    expect(Math.hypot(e[0], e[1])).toBeLessThan(1e-3);
    // side +1 bends below the line for an arm reaching forward (canvas y down)
    expect(elbowOf([0, 0], [40, 0], 30, 30, 1)[1]).toBeGreaterThan(0);
  });

  // A mass of 0 or none draws like mass 1, at 2.5 px.
  it.each([
    [1, 2.5],
    [3.5, 4.75],
    [0.3, 2],
    [0, 2.5],
    [undefined, 2.5],
  ])('draws the plain arrow of mass %s at 34 px a metre %s px thick', (mass, w) => {
    const r = recorder();
    defaultArrow(r.g, { mass }, 34);
    expect(r.named('stroke')[0].width).toBeCloseTo(w, 9);
  });

  it('settles from a full draw to rest on the 53rd step at 60 frames a second', () => {
    // The pose has to start out of idle, or the loop below would not run at all.
    const p = { ...newPose(), ang: 1, pull: 1, idle: false };
    let n = 0;
    // easePose changes the pose in place, so its result can be ignored. The cap of 200 turns a
    // pose that never settles into a failed count instead of a hang.
    while (!p.idle && n < 200) {
      easePose(p, null, 1 / 60);
      n++;
    }
    expect(n).toBe(53);
  });

  it('draws in ahead of someone else’s shot, then releases', () => {
    const p = preroll(newPose(), 0.7);
    const pulls = [];
    for (let i = 0; i < 5; i++) pulls.push(easePose(p, null, 0.1).pull);
    // The values fit 1 - (1 - t / 0.55)²: after 0.1 s that is 1 - 0.818² = 0.331, and after 0.5 s
    // 0.992.
    expect(pulls.map((v) => Math.round(v * 1000) / 1000)).toEqual([
      0.331, 0.595, 0.793, 0.926, 0.992,
    ]);
    // The sixth step brings the time to 0.6 s, past the end of the draw, so the pull drops to 0
    // and the release starts from 0 at the preroll's angle.
    easePose(p, null, 0.1);
    expect(p).toMatchObject({ pull: 0, rel: 0, ang: 0.7 });
    // a release runs to its end even while someone aims, then she is at rest at once
    for (let i = 0; i < 6; i++) easePose(p, { ang: 0.1, pull: 1 }, 0.1);
    // The angle is still 0.7 and not 0.1: the aim passed in during those six steps was ignored.
    expect(p).toMatchObject({ rel: null, idle: true, pull: 0, ang: 0.7 });
  });

  it('copies an aim at once, a slack string without a draw, and keeps or takes a release angle', () => {
    const p = easePose(newPose(), { ang: 0.9 }, 0.016);
    expect(p).toMatchObject({ ang: 0.9, pull: 0, idle: false });
    // Each release gets a copy, so `p` stays as it was for the lines after. A null angle keeps the
    // pose's own, a number replaces it.
    expect(release({ ...p }, null).ang).toBe(0.9);
    expect(release({ ...p }, 0.4)).toMatchObject({ ang: 0.4, rel: 0, pull: 0, hold: 0, pre: 0 });
    const held = { ...p, hold: 0.5 };
    // With no aim given, the hold runs down by the step, 0.5 - 0.2 = 0.3, and the bow stays at 0.9
    // meanwhile.
    easePose(held, null, 0.2);
    expect(held).toMatchObject({ ang: 0.9, hold: 0.3 });
  });
});

describe('the colour and seed helpers', () => {
  // Channels are rounded: a quarter of the way from red to blue is 191.25 and 63.75, giving 191
  // and 64. The third row also shows that mix can read what mixHex writes.
  it.each([
    [mix('#000000', '#ffffff', 0.5), 'rgb(128,128,128)'],
    [mixHex('#000000', '#ffffff', 0.5), '#808080'],
    [mix(mixHex('#ff0000', '#0000ff', 0.25), '#0000ff', 0), 'rgb(191,0,64)'],
    [rgba('#ff8000', 0.5), 'rgba(255,128,0,0.5)'],
  ])('%s', (got, want) => expect(got).toBe(want));

  it('hashes ids and seeds the picture generator from 0 as well', () => {
    expect(hashId('')).toBe(7);
    // The value fits a hash that starts at 7 and takes h * 31 + character code: 7 * 31 + 98 = 315,
    // then 315 * 31 + 51 = 9816.
    expect(hashId('b3')).toBe(9816);
    const r = rnd(0);
    expect([r(), r()]).toEqual([0.26642920868471265, 0.0003297457005828619]);
    // -1 and 4294967295 share the same 32 bits, so they must seed the same sequence.
    expect(rnd(-1)()).toBe(rnd(4294967295)());
  });
});

describe('the painters', () => {
  const eggCalls = (s: number, o = {}) => {
    const r = recorder();
    paintEgg(r.g, s, { seed: 4, ...o });
    return r;
  };
  // The limit of 10 px is a tenth of an egg of size 100, so this filter suits only eggs drawn at
  // that size.
  const eyeWhites = (r: ReturnType<typeof recorder>) =>
    r.named('ellipse').filter((c) => c.args[0] !== 0 && Math.abs(Number(c.args[0])) < 0.1 * 100);

  it('gives an egg a face only where it can be read', () => {
    // 26 and 27 are the two sides of the size limit. A bare egg has one ellipse, and an explicit
    // `face` overrides the limit either way.
    expect(eggCalls(26).named('ellipse')).toHaveLength(1);
    expect(eggCalls(27).named('ellipse').length).toBeGreaterThan(1);
    expect(eggCalls(27, { face: false }).named('ellipse')).toHaveLength(1);
    expect(eggCalls(10, { face: true }).named('ellipse').length).toBeGreaterThan(1);
  });

  it('reads fear, blinking and seeds on the egg', () => {
    const arcs = (o: object) => eggCalls(100, o).named('arc').length;
    // nine speckles, two pupils, and the smile
    expect(arcs({ fear: 0.3 })).toBe(9 + 1);
    expect(arcs({ fear: 0.31 })).toBe(9);
    const blink = eggCalls(100, { blink: true }).named('ellipse');
    // A closed eye is an ellipse 0.15 times as high as it is wide. The comparison is exact, so the
    // factor has to match the painter's arithmetic.
    expect(blink.filter((c) => c.args[3] === 0.15 * Number(c.args[2]))).toHaveLength(2);
    expect(eyeWhites(eggCalls(100)).length).toBeGreaterThan(0);
    const a = JSON.stringify(eggCalls(60, { seed: 9 }).calls);
    // The text form covers call order, arguments and styles, but a gradient fill turns into an
    // empty object, so a change in gradients alone would go unnoticed.
    expect(JSON.stringify(eggCalls(60, { seed: 9 }).calls)).toBe(a);
    expect(JSON.stringify(eggCalls(60, { seed: 10 }).calls)).not.toBe(a);
  });

  it('paints every nest alike', () => {
    const one = recorder();
    const two = recorder();
    paintNest(one.g, 80);
    paintNest(two.g, 80);
    // toEqual compares functions by identity, and each stub gradient carries a new one, so a nest
    // filled with a gradient would fail here even if painted alike.
    expect(one.calls).toEqual(two.calls);
    expect(one.named('ellipse')).toHaveLength(11);
  });

  it('blinks the fox at 2.6 s and not at 2.5 s', () => {
    const flat = (t: number) => {
      const r = recorder();
      paintFox(r.g, 0, 0, 10, t, null, 0);
      // The 0.2 px height belongs to the arguments passed above; change those and this filter may
      // find nothing.
      return r.named('ellipse').filter((c) => Math.abs(Number(c.args[3]) - 0.2) < 1e-9).length;
    };
    expect(flat(2.6)).toBe(2);
    expect(flat(2.5)).toBe(0);
  });

  it('paints the sun’s glow only below a horizon in the picture', () => {
    const sun = (gy: number, th = THEMES.meadow) => {
      const r = recorder();
      paintSun(r.g, th, 50, 40, 10, 200, gy);
      return r;
    };
    expect(sun(0).named('fillRect')).toHaveLength(0);
    expect(sun(0).named('ellipse')).toHaveLength(1);
    expect(sun(120).named('fillRect')).toHaveLength(1);
    expect(sun(0, THEMES.night).named('ellipse')).toHaveLength(4);
  });

  it.each([
    ['meadow', 0, ''],
    ['night', 54, 'rgba(220,255,120,'],
    ['frost', 54, 'rgba(255,255,255,0.8)'],
    ['ember', 54, 'rgba(255,'],
  ])('paints the weather of %s', (id, n, fill) => {
    const r = recorder();
    paintWeather(r.g, THEMES[id], 300, 200, 150, 3.2);
    const marks = r.calls.filter((c) => c.name === 'fill' || c.name === 'fillRect');
    expect(marks).toHaveLength(n);
    // Meadow has no marks, so there is no first one to read. The prefixes that stop before the
    // alpha leave it free to vary.
    if (n) expect(String(marks[0].fill).startsWith(fill)).toBe(true);
  });
});

describe('block pictures', () => {
  // Set anew by `block` and read by `knots` and `nails`, so a block must be painted before either
  // is counted.
  let rec: ReturnType<typeof recorder>;
  afterEach(() => vi.restoreAllMocks());
  const block = (k: string, w: number, h: number, s = 100) => {
    rec = recorder();
    // blockCanvas gets its context from a canvas of its own, so the prototype is patched;
    // afterEach undoes that for later tests.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(rec.g as never);
    return blockCanvas(k, w, h, s, 3);
  };
  // knot rings are stroked ellipses 2.2 px wide a ring; nails are filled discs
  const knots = () =>
    rec
      .named('ellipse')
      .filter((c) => [2.2, 4.4, 6.6].some((r) => Math.abs(Number(c.args[2]) - r) < 1e-9)).length;
  const nails = () => rec.calls.filter((c) => c.name === 'fill' && c.fill === '#3a4048').length;

  it('sizes the canvas, at least 4 pixels each way', () => {
    const c = block('glass', 2.4, 30.6);
    expect([c.width, c.height]).toEqual([4, 31]);
  });

  // The rows sit on either side of the limits: 42 px is too narrow for knot rings even at 200 px
  // high, and nails appear between 90 and 91 px of length.
  it.each([
    [42, 200, 0, 2],
    [43, 43, 6, 0],
    [90, 20, 0, 0],
    [91, 20, 0, 2],
  ])('a wooden block of %s by %s px has %s knot rings and %s nails', (w, h, k, n) => {
    block('wood', w, h);
    expect(knots()).toBe(k);
    expect(nails()).toBe(n);
  });

  it('paints unknown kinds as riveted iron', () => {
    block('metal', 100, 50);
    // The count is taken now because the next `block` replaces the recorder.
    const iron = rec.calls.length;
    block('banana', 100, 50);
    expect(rec.calls.length).toBe(iron);
  });
});

describe('the times of day', () => {
  it('lists the eight in order, the third world alone with ground and flags', () => {
    // Key order counts here, so a theme added or moved in the table changes this list.
    expect(Object.keys(THEMES)).toEqual([
      'night',
      'frost',
      'ember',
      'meadow',
      'dusk',
      'sunrise',
      'canyon',
      'garden',
    ]);
    const flagged = Object.entries(THEMES)
      .filter(([, t]) => t.ground)
      .map(([id]) => id);
    expect(flagged).toEqual(['night', 'frost', 'ember']);
    expect(THEMES.night).toMatchObject({ stars: 1, moon: 1, flies: 1, sunPos: [12, 12, 8] });
    expect(THEMES.frost).toMatchObject({ snow: 1, aurora: 1 });
    // A world naming a theme that does not exist fails here, with the id as the message.
    for (const w of WORLDS) for (const id of w.themes) expect(THEMES[id], id).toBeDefined();
    for (const t of Object.values(THEMES))
      for (const c of [...t.sky, ...t.hills, t.sun, t.fog, ...t.hemi])
        expect(c).toMatch(/^#[0-9a-f]{6}$/);
  });
});
