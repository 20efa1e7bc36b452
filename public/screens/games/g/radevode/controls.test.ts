// @vitest-environment happy-dom
// Rizu Var's pad: the layout's arrow chips, panel, readiness and move, and the bow's gestures
// on a mounted control (the canvas at its default size of 320 by 200, so screen and canvas
// pixels agree).
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  CustomControlApi,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import layout, { arrowOptions, degToRad, panel } from './controls.js';
import { finger } from '../../../../../test/unit/run-rig.js';
import {
  angleFromDrag,
  cleanBow,
  drawFromDrag,
  lookOf,
  measureAhead,
  mountBow,
  splitLine,
  type BowHandle,
} from './padbow.js';
import { SHOP } from './arrows.js';
import { buildLevel } from './levels.js';

/**
 * Builds the context a pad callback receives. The seat picks the player out of the view's
 * `players`, so the default of 0 reads the first one; without a view the callbacks must fall back
 * on their own defaults.
 */
const ctx = (
  view?: Record<string, unknown>,
  values: Record<string, unknown> = {},
  seat = 0,
): PadContext => ({
  view,
  table: null,
  seat,
  values,
});
/**
 * The shop's own entry, shared by the chip and look tests. `find` would give undefined if the id
 * went away, and the chip test would then lose its " this match", which depends on `def` being an
 * object.
 */
const rocket = SHOP.find((a) => a.id === 'rocket');

// A pad left on the page keeps drawing its bow after the test: none outlives its test.
afterEach(() => document.body.replaceChildren());

describe('the layout', () => {
  // The check answers with a list of problems, so an empty list is the pass.
  it('passes the layout checks', () => {
    expect(validateLayout(layout)).toEqual([]);
  });

  // The clamp to -0.3 and 1.45 comes before the rounding to four places. 83 degrees is 1.44862 and
  // rounds to 1.4486, while 90 degrees is 1.5708 and is held at 1.45.
  it.each([
    [-17, -0.2967],
    [30, 0.5236],
    [83, 1.4486],
    [-40, -0.3],
    [90, 1.45],
  ])('sends %s degrees as %s radians', (d, r) => expect(degToRad(d)).toBe(r));

  // The aim is rounded to whole degrees and held within -17 to 83, and the draw within 0 to 1. A
  // part that isn't a number becomes 0, so a broken value aims level and does not go back to the
  // control's default of 30.
  it.each([
    [
      { angle: 30.5, draw: 0.5 },
      { angle: 31, draw: 0.5 },
    ],
    [
      { angle: -30, draw: 2 },
      { angle: -17, draw: 1 },
    ],
    [
      { angle: 'x', draw: null },
      { angle: 0, draw: 0 },
    ],
    [null, { angle: 0, draw: 0 }],
    [
      { angle: 200, draw: -1 },
      { angle: 83, draw: 0 },
    ],
  ])('cleans the bow value %j', (v, want) => expect(cleanBow(v)).toEqual(want));

  // The string must be drawn by more than 0.04, so 0.04 itself is refused and 0.05 passes. In the
  // move, 99 degrees is first cleaned to 83 and so gives 1.4486; turned into radians uncleaned it
  // would have come out as the clamp's 1.45.
  it('is ready only with the string drawn, and composes the move from the cleaned bow', () => {
    expect(layout.ready!({ bow: { angle: 30, draw: 0.04 } }, ctx())).toBe(
      'Pull the string back to draw the bow first',
    );
    expect(layout.ready!({ bow: { angle: 30, draw: 0.05 } }, ctx())).toBe(true);
    expect(layout.compose({ arrow: 'heavy', bow: { angle: 99, draw: 0.333 } }, ctx())).toEqual({
      arrow: 'heavy',
      ang: 1.4486,
      pow: 0.333,
    });
  });

  // With no view the chips carry neither `sub` nor `disabled`, as nothing is known of the quiver.
  // With one, the view's own arrows replace the built-ins, which is why light and split are gone,
  // and a count of 0 disables the chip. An arrow with a `def` object also says that its count is
  // for the match.
  it('offers the built-ins without a view, and what is left once there is a quiver', () => {
    expect(arrowOptions(ctx())).toEqual([
      { id: 'standard', label: 'Standard' },
      { id: 'heavy', label: 'Heavy' },
      { id: 'light', label: 'Light' },
      { id: 'split', label: 'Split' },
    ]);
    const view = {
      arrows: {
        standard: { label: 'Standard' },
        heavy: { label: 'Heavy' },
        rocket: { label: 'Rocket', def: rocket },
      },
      players: [{ left: 3, quiver: { standard: 3, heavy: 0, rocket: 1 } }],
    };
    expect(arrowOptions(ctx(view))).toEqual([
      { id: 'standard', label: 'Standard', sub: '3 left', disabled: false },
      { id: 'heavy', label: 'Heavy', sub: '0 left', disabled: true },
      { id: 'rocket', label: 'Rocket', sub: '1 left this match', disabled: false },
    ]);
  });

  // `li` counts from 0, so 2 shows as level 3; without `li` and `of` the line reads level 1 of 1.
  // Only exactly one arrow takes the singular, and a seat with no player gives an empty panel.
  it.each([
    [{ players: [{ left: 1 }], li: 2, of: 3 }, '<b>1</b> arrow left · Level 3 of 3'],
    [{ players: [{ left: 0 }] }, '<b>0</b> arrows left · Level 1 of 1'],
    [{ players: [] }, ''],
    [undefined, ''],
  ])('panel of %j', (view, want) => expect(panel(ctx(view))).toBe(want));

  // A built-in needs no view for its look, an unknown id gets a plain look of mass 1, and an arrow
  // defined in the view also hands its `def` on.
  it('gives the nocked arrow its look', () => {
    expect(lookOf('heavy', undefined)).toEqual({ col: '#e8604f', mass: 3.5 });
    expect(lookOf('what', undefined)).toEqual({ col: '#2a9d8f', mass: 1 });
    expect(lookOf('rocket', { arrows: { rocket: { label: 'R', def: rocket } } })).toEqual({
      col: '#ff5a3c',
      mass: 0.8,
      def: rocket,
    });
  });
});

describe('the drag rules', () => {
  // The sweep in radians is added to the aim as degrees, then clamped and rounded. A quarter turn
  // from 30 would be 120 and stops at 83; from -17 it gives 73. In the third row the raw
  // difference is almost a full turn back, but the short way is 0.2 rad, about 11.5 degrees, hence
  // 41.
  it.each([
    [30, 0, Math.PI / 2, 83],
    [-17, -Math.PI / 4, Math.PI / 4, 73],
    // a sweep across the left side is the short way round, not almost a whole turn
    [30, Math.PI - 0.1, -Math.PI + 0.1, 41],
    [30, 1, 1, 30],
  ])('from %s degrees, the finger from %s to %s rad, aims %s', (a, f0, f1, want) => {
    expect(angleFromDrag(a, f0, f1)).toBe(want);
  });

  // Only the part of the movement that runs against the aim counts, and 150 px is a full draw: 75
  // px back gives 0.5, 300 px is capped at 1, and forward gives 0. Screen y grows downwards, so
  // with the aim straight up a pull of 150 px down is full.
  it.each([
    [-75, 0, 0, 0.5],
    [-300, 0, 0, 1],
    [30, 0, 0, 0],
    [0, 150, Math.PI / 2, 1],
  ])('a finger moved by (%s, %s) at %s rad draws %s', (dx, dy, a, want) => {
    expect(drawFromDrag(dx, dy, a)).toBeCloseTo(want, 12);
  });
});

/**
 * The bow mounted on a fake pad: values kept, haptics and sets counted. Without a resize
 * observer (`observed` false) it measures and draws at once, as the tests below read it.
 */
function mounted({ observed = false } = {}) {
  // This has to happen before the mount, which is where the bow finds out whether there is an
  // observer.
  if (!observed) vi.stubGlobal('ResizeObserver', undefined);
  const host = document.createElement('div');
  document.body.append(host);
  // The one stored value, shared by `get`, `set`, `turn` and the returned `value()`. They are
  // closures over the variable, so each reads what the latest gesture left.
  let value: unknown = { angle: 30, draw: 0 };
  const haptics: string[] = [];
  const api = {
    get: () => value,
    set: vi.fn((v: unknown) => {
      value = v;
    }),
    haptic: (n: string) => haptics.push(n),
  } as unknown as CustomControlApi;
  const inst = mountBow(host, api);
  // The stub has done its work once the bow is mounted. An observed mount skips this, because
  // lifting all global stubs here would also remove the ones its test set up.
  if (!observed) vi.unstubAllGlobals();
  // The handle hangs on the bow's box, which exists only after the mount. Tests read the drag,
  // geometry and message through its `state()`.
  const box = host.querySelector('.rv-bow') as HTMLElement & { __bow: BowHandle };
  const canvas = host.querySelector('canvas') as HTMLCanvasElement;
  // The id tells fingers apart: the default 1 is the first finger, and a test passes 2 for
  // another.
  const fire = (type: string, x: number, y: number, id = 1) =>
    canvas.dispatchEvent(finger(type, x, y, id));
  const view = { level: buildLevel('first-nest', 0), players: [{ left: 3 }] };
  // Plays the hub's update. The stored value is read at the time of the call, so a value set just
  // before is the one drawn; `on` says whether it is this seat's turn.
  const turn = (on = true) => inst.update!(ctx(view, { arrow: 'standard', bow: value }), on);
  return { host, inst, box, fire, haptics, api, turn, value: () => value };
}

describe("the bow's word line on two lines", () => {
  // The first row breaks after its middle dot, which stays on the upper line. The second has no
  // dot and breaks at the space that makes the halves most even, 14 and 13 letters. A single word
  // stays on one line.
  it.each([
    [
      'Pull the string · drag anywhere else to aim',
      ['Pull the string ·', 'drag anywhere else to aim'],
    ],
    ['Pull back… let go to hold it', ['Pull back… let', 'go to hold it']],
    ['Waiting', ['Waiting']],
  ])('%s', (text, lines) => {
    expect(splitLine(text)).toEqual(lines);
  });
});

describe('the bow', () => {
  it('draws its first picture in a task after the frame that follows the resize observer first report, once', () => {
    // Callbacks of the observer and of the animation frames are only queued, so the test runs each
    // step by hand and can look at what was drawn in between.
    const reports: (() => void)[] = [];
    const frames: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          reports.push(cb);
        }
        observe() {}
      },
    );
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    // Counts the linear gradients made. A picture makes two, so the number of calls tells how many
    // pictures were drawn.
    const sky = vi.fn(() => ({ addColorStop: () => {} }));
    // A canvas context that remembers the properties set on it and answers any other name with a
    // function that does nothing.
    spy.mockReturnValue(
      new Proxy({} as Record<string, unknown>, {
        get: (t, k: string) =>
          k in t
            ? t[k]
            : k === 'createLinearGradient'
              ? sky
              : k === 'measureText'
                ? () => ({ width: 10 })
                : () => {},
        // The comma expression ends in true because a `set` trap that returns a falsy value throws
        // in strict code, which modules are.
        set: (t, k: string, v) => ((t[k] = v), true),
      }) as never,
    );
    // Only `setTimeout` is faked, as the picture waits in a timer; the frames already go through
    // the queue above.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const b = mounted({ observed: true });
      b.turn();
      // the mount and the turn's first update draw nothing yet; the readout is written at once
      expect(sky).not.toHaveBeenCalled();
      expect(b.host.querySelector('.rv-read')!.textContent).toBe('30° · 0%');
      expect(reports).toHaveLength(1);
      reports[0]();
      expect([sky.mock.calls.length, frames.length]).toEqual([0, 1]);
      frames.shift()!();
      // that frame lays the pad out and fits it: the picture comes in the task after it
      expect([sky.mock.calls.length, frames.length]).toEqual([0, 0]);
      // Runs the timers waiting now and not those they start, so a second picture can't slip into
      // the count.
      vi.runOnlyPendingTimers();
      // one picture (the sky and the power meter's gradients), and the turn's loop goes on
      expect(sky).toHaveBeenCalledTimes(2);
      expect(b.box.__bow.state()).toMatchObject({ turn: true, w: 320, h: 200 });
      expect(frames).toHaveLength(1);
      b.host.remove();
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the drawing spy, the global stubs
      // or the fake clock to the tests that follow.
      spy.mockRestore();
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('writes its first picture only in fonts measured ahead, while the setup is read', async () => {
    // Every canvas answers with one context that notes the fonts measured and written in; words
    // are about half their size wide a letter, so the word line is too wide and drawn smaller.
    const measured: string[] = [];
    // Kept apart from the measured fonts, as the test compares the two lists at the end.
    const drawn: string[] = [];
    const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    spy.mockReturnValue(
      new Proxy({} as Record<string, unknown>, {
        get: (t, k: string) =>
          k in t
            ? t[k]
            : k.startsWith('create')
              ? () => ({ addColorStop: () => {} })
              : k === 'measureText'
                ? (text: string) => {
                    measured.push(String(t.font));
                    // The slice skips the weight and its space, so "600 18px system-ui" is read as
                    // 18, and a word of ten letters is 10 × 0.55 × 18 = 99 px wide.
                    return { width: text.length * 0.55 * parseFloat(String(t.font).slice(4)) };
                  }
                : k === 'fillText' || k === 'strokeText'
                  ? () => drawn.push(String(t.font))
                  : () => {},
        set: (t, k: string, v) => ((t[k] = v), true),
      }) as never,
    );
    try {
      // (the page lays nothing out here: the bow takes its box as 320 × 200)
      await measureAhead([200]);
      // Copied before the mount. The bow may measure again while it draws, and those late fonts
      // must not pass as measured ahead.
      const ahead = new Set(measured);
      const b = mounted();
      b.turn();
      // its figures and its word line, drawn smaller to fit, each in a font measured ahead
      expect([...new Set(drawn)].sort()).toEqual([
        '600 18px system-ui, sans-serif',
        '700 10px system-ui, sans-serif',
        '900 40px system-ui, sans-serif',
      ]);
      expect(drawn.filter((f) => !ahead.has(f))).toEqual([]);
      b.host.remove();
    } finally {
      spy.mockRestore();
    }
  });

  // The label and the readout sit side by side in one row, so their texts join with no space. At
  // 320 by 200 the grip is at (70, 116), and the undrawn nock lies 5 px along the aim from it: 70
  // + 5 × cos 30° = 74.33.
  it('lays out its label row and a labelled canvas, and reports its geometry', () => {
    const b = mounted();
    b.turn();
    expect(b.host.querySelector('.rv-lab')!.textContent).toBe('The bow30° · 0%');
    expect(b.host.querySelector('canvas')!.getAttribute('aria-label')).toBe(
      'The bow: drag the string back to draw, drag anywhere else to turn the aim',
    );
    const st = b.box.__bow.state();
    expect(st).toMatchObject({ angle: 30, draw: 0, turn: true, drag: null, w: 320, h: 200 });
    expect(st.grip).toEqual({ s: 50, x: 70, y: 116 });
    expect(st.nock.x).toBeCloseTo(70 + 5 * Math.cos(Math.PI / 6), 9);
    b.host.remove();
  });

  it('turns only when the finger sweeps, never by touching down', () => {
    const b = mounted();
    b.turn();
    // A touch 100 px to the right of the grip is away from the string, so it starts an aim drag.
    // The angle stays at 30 because only the sweep from this point counts.
    b.fire('pointerdown', 170, 116);
    expect(b.box.__bow.state()).toMatchObject({ drag: 'aim', angle: 30 });
    // Straight above the grip, a quarter turn from the touch: 30 + 90 is held at 83, and the draw
    // is left alone.
    b.fire('pointermove', 70, 16);
    b.fire('pointerup', 70, 16);
    expect(b.value()).toEqual({ angle: 83, draw: 0 });
    expect(b.haptics).toContain('tick');
    b.host.remove();
  });

  it('refuses a short pull in words, keeps a long enough one, and starts each draw from 0', () => {
    const b = mounted();
    b.turn();
    // Pulls along the aim of 30 degrees, a negative `dx` being backwards. The default start is
    // worked out on each call, so it follows the nock as the draw changes. The finger lifts at (0,
    // 0), which shows that the last move sets the draw and not the place of lifting.
    const pullBy = (dx: number, from = b.box.__bow.state().nock) => {
      b.fire('pointerdown', from.x, from.y);
      b.fire(
        'pointermove',
        from.x + dx * Math.cos(Math.PI / 6),
        from.y - dx * Math.sin(Math.PI / 6),
      );
      b.fire('pointerup', 0, 0);
    };
    // 6 / 150 is 0.04, which `ready` would refuse as well, so the bow puts the draw back to 0 and
    // says why.
    pullBy(-6); // 0.04 of a draw
    expect(b.value()).toEqual({ angle: 30, draw: 0 });
    expect(b.box.__bow.state().message).toBe('Pull back further');
    expect(b.haptics).toContain('warn');
    pullBy(-7.5); // exactly 0.05
    expect(b.value()).toEqual({ angle: 30, draw: 0.05 });
    expect(b.box.__bow.state().message).toBe('');
    // 90 / 150 = 0.6, counted from 0 and not added to the 0.05 kept before.
    pullBy(-90);
    expect(b.value()).toEqual({ angle: 30, draw: 0.6 });
    // touching the drawn nock and lifting keeps the draw
    const nock = b.box.__bow.state().nock;
    b.fire('pointerdown', nock.x, nock.y);
    b.fire('pointerup', nock.x, nock.y);
    expect(b.value()).toEqual({ angle: 30, draw: 0.6 });
    // a new draw drag starts from 0 where the finger is; forward leaves it at 0
    b.fire('pointerdown', nock.x, nock.y);
    // 20 px right and 10 px up is forward along the aim, so the draw would be negative and is held
    // at 0.
    b.fire('pointermove', nock.x + 20, nock.y - 10);
    expect(b.box.__bow.state().draw).toBe(0);
    b.fire('pointerup', nock.x + 20, nock.y - 10);
    b.host.remove();
  });

  it('ignores a second finger and every touch off the turn, dropping a drag when the turn ends', () => {
    const b = mounted();
    // Off the turn even a touch that would start an aim drag leaves `drag` null.
    b.turn(false);
    b.fire('pointerdown', 170, 116);
    expect(b.box.__bow.state()).toMatchObject({ turn: false, drag: null });
    b.turn(true);
    // The first finger owns the drag, so the second one's touch and its move must not change the
    // aim.
    b.fire('pointerdown', 170, 116, 1);
    b.fire('pointerdown', 150, 50, 2);
    b.fire('pointermove', 150, 16, 2);
    expect(b.box.__bow.state().angle).toBe(30);
    // The turn ends with the first finger still down. The drag is dropped and nothing is stored,
    // as `set` was never called.
    b.turn(false);
    expect(b.box.__bow.state().drag).toBe(null);
    expect(b.api.set).not.toHaveBeenCalled();
    b.host.remove();
  });

  it('aims and draws by keyboard too', () => {
    const b = mounted();
    b.turn();
    const canvas = b.host.querySelector('canvas')!;
    const key = (key: string, shiftKey = false) =>
      canvas.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
    // Up raises the aim and Left draws the string, with Shift taking the larger step. The five
    // keys end 4 degrees above the starting 30 and at a quarter of a draw.
    key('ArrowUp', true);
    key('ArrowDown');
    key('ArrowLeft', true);
    key('ArrowLeft');
    key('ArrowRight');
    expect(b.value()).toEqual({ angle: 34, draw: 0.25 });
    b.host.remove();
  });

  it('grows the flight ghost with the draw: 3 points at rest, all 14 at full draw', () => {
    const fills: string[] = [];
    const g = new Proxy({} as Record<string, unknown>, {
      get(t, k: string) {
        if (k in t) return t[k];
        if (k.startsWith('create')) return () => ({ addColorStop: () => {} });
        if (k === 'measureText') return () => ({ width: 10 });
        return () => {
          // Notes the colour set at the moment of the fill, since the next shape overwrites
          // `fillStyle`.
          if (k === 'fill') fills.push(String(t.fillStyle));
        };
      },
      set(t, k: string, v) {
        t[k] = v;
        return true;
      },
    });
    const spy = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(g as never);
    try {
      const b = mounted();
      b.turn(); // the turn begins: its first redraw comes from the loop as well
      const ghost = (draw: number) => {
        b.api.set({ angle: 30, draw });
        // Emptied just before the redraw, so that one picture alone is counted.
        fills.length = 0;
        b.turn();
        // The ghost's points are told by their colour; the match stops before the alpha, so points
        // of any opacity count.
        return fills.filter((f) => f.startsWith('rgba(255,250,220,')).length;
      };
      expect([ghost(0), ghost(0.5), ghost(1)]).toEqual([3, 8, 14]);
      // no level in the view yet: no ghost, the rest drawn
      fills.length = 0;
      b.inst.update!(ctx({ players: [{ left: 1 }] }, { arrow: 'standard' }), true);
      expect(fills.filter((f) => f.startsWith('rgba(255,250,220,'))).toHaveLength(0);
      // Guards against an empty pass: no ghost must not mean that nothing was drawn.
      expect(fills.length).toBeGreaterThan(0);
      b.host.remove();
    } finally {
      spy.mockRestore();
    }
  });
});
