// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createView } from './draw2d.js';
import type { RunFrameOptions } from './live.js';
import { finishToss, helpOf, newRun, toss, type RunState } from './sim.js';

interface Call {
  op: string;
  args: unknown[];
  style: string;
}

/** A canvas whose 2D context writes down what is drawn, with the fill or stroke colour of each. */
function canvas(w = 0, h = 0) {
  // The state starts with only the properties the recorder needs to read back. Others, such as
  // `lineWidth`, join it when the view sets them.
  const calls: Call[] = [];
  const state: Record<string, unknown> = { fillStyle: '', strokeStyle: '', font: '' };
  const ctx = new Proxy(state, {
    get(t, k: string) {
      // A key already in the state is read as a value. Any other key becomes a function that
      // records its call, so the view can use a new canvas method without a change here, but a
      // property read before it is set would come back as a function.
      if (k in t) return t[k];
      return (...args: unknown[]) => {
        // Only operations whose name starts with `stroke` take the stroke colour. An `arc` is
        // therefore recorded with the fill colour of that moment, even when it is stroked later.
        const style = String(k.startsWith('stroke') ? t.strokeStyle : t.fillStyle);
        // The font is joined to the colour after a bar, so one pattern can check both, as in
        // `#ffd84a|700 13px`.
        calls.push({ op: k, args, style: k === 'fillText' ? `${style}|${t.font}` : style });
      };
    },
    set(t, k: string, v) {
      t[k] = v;
      return true;
    },
  });
  const el = { clientWidth: w, clientHeight: h, width: 0, height: 0, getContext: () => ctx };
  return { el: el as unknown as HTMLCanvasElement, calls };
}

const texts = (calls: Call[]) =>
  calls.filter((c) => c.op === 'fillText').map((c) => String(c.args[0]));
/**
 * Counts `fill` calls only. Bars and squares drawn by `fillRect` are left out, so the gold power
 * meter is not mistaken for the gold marker of the same colour.
 */
const fills = (calls: Call[], colour: string) =>
  calls.filter((c) => c.op === 'fill' && c.style === colour).length;

/**
 * Each call builds a fresh view, whose clock starts at 0 and which reads the run's events from the
 * first one again. Tests about time passing must keep one view instead.
 */
function draw(R: RunState, o: RunFrameOptions, size: [number, number] = [360, 640]) {
  const c = canvas(...size);
  const V = createView(c.el);
  V.frame(R, o);
  return { ...c, V };
}

describe('Vavi Zuvi flat view', () => {
  it('writes the score line: points, the roll of the run and the goal', () => {
    const R = newRun(3);
    expect(texts(draw(R, { dt: 0.016 }).calls)).toEqual(['0', 'Roll 1/5', 'Score 20 to pass']);
    // Power 0 never reaches the ruler, so each of the five rolls ends as a dud and leaves an event
    // for the view to call.
    for (let k = 0; k < 5; k++) {
      toss(R, 0, 0);
      finishToss(R);
    }
    // The duds score nothing, so the points are set by hand to exactly the goal of 20, the least
    // that turns the line to its made form.
    R.pts = 20;
    const { calls } = draw(R, {});
    // The last roll's dud is still being called.
    expect(texts(calls)).toEqual([
      '20',
      'Roll 5/5',
      'Goal made! (20)',
      'DUD',
      'too soft: the ball missed the ruler',
    ]);
    expect(
      calls.find((c) => c.op === 'fillText' && c.args[0] === 'Goal made! (20)')?.style,
    ).toMatch(/^#ffd84a\|700 13px/);
    expect(texts(draw(newRun(3, {}, helpOf(1)), {}).calls)).toContain('Roll 1/6');
  });

  it('draws the strike point only for a power that launches, red when it fails', () => {
    const R = newRun(3);
    const aim = { yaw: 0, pow: 0.5 };
    // Gives the number of blue and of red discs. The run is still aiming, which the strike point
    // needs, and a strike that is a dud carries no `s`, so neither colour appears.
    const count = (o: RunFrameOptions) => {
      const { calls } = draw(R, { aim, ...o });
      return [fills(calls, '#9be5ff'), fills(calls, '#ff7a6b')];
    };
    expect(count({ strike: { s: 0.04, ok: true } })).toEqual([1, 0]);
    expect(count({ strike: { s: 0.04, ok: false } })).toEqual([0, 1]);
    expect(count({ strike: { dud: 'short' } })).toEqual([0, 0]);
  });

  it('draws the guide’s dotted flight, and its landing ring unless told not to', () => {
    const R = newRun(3);
    const path: [number, number, number][] = [
      [0, 0.2, 0.1],
      [0.02, 0.3, 0.4],
      [0.03, 0.01, 0.7],
    ];
    const parts = (guide: RunFrameOptions['guide']) => {
      const { calls } = draw(R, { guide });
      // The view clears the dash with an empty list after the path. Only non-empty lists are
      // counted, so one dotted flight gives 1 and not 2.
      const dashed = calls.filter(
        (c) => c.op === 'setLineDash' && (c.args[0] as number[]).length,
      ).length;
      // The path and the landing ring are stroked in the same colour: two strokes mean both were
      // drawn, one means the path alone.
      const ring = calls.filter(
        (c) => c.op === 'stroke' && c.style === 'rgba(155,229,255,0.85)',
      ).length;
      return [dashed, ring];
    };
    expect(parts({ path, x: 0.03, y: 0.1, z: 0.68, ring: true })).toEqual([1, 2]);
    expect(parts({ path, x: 0.03, y: 0.1, z: 0.68, ring: false })).toEqual([1, 1]);
    expect(parts({ dud: true })).toEqual([0, 0]);
  });

  it('turns the markers with the board, never the square, the coins or the rolls lying', () => {
    const R = newRun(5, { turn: true, coins: true });
    // A still leaves out the score line and meter. The arcs then come in drawing order: markers,
    // coins not yet taken, any rolls, then the eraser, which is why the slices below can pick them
    // by position.
    const at = (run: RunState) => {
      const { calls } = draw(run, { still: true });
      return {
        square: calls.find((c) => c.op === 'fillRect' && c.style === '#b8875a')?.args,
        arcs: calls.filter((c) => c.op === 'arc').map((c) => [c.args[0], c.args[1]]),
      };
    };
    const before = at(R);
    // The turn is worked out from the roll count, so raising it by hand is enough to turn the
    // board without playing a roll.
    R.toss = 1;
    const after = at(R);
    expect(after.square).toEqual(before.square);
    // Eleven markers turned; the coins after them stay where they were laid.
    expect(after.arcs.slice(0, 11)).not.toEqual(before.arcs.slice(0, 11));
    expect(after.arcs.slice(11, 11 + R.coins.length)).toEqual(
      before.arcs.slice(11, 11 + R.coins.length),
    );
    // With no coins and no strike, the single disc in this colour is the gold marker.
    expect(fills(draw(newRun(5), {}).calls, '#ffd84a')).toBe(1);
  });

  it('holds a call 1.4 s of its frames, a later call replacing it, an overlay over both', () => {
    const R = newRun(3);
    const c = canvas(360, 640);
    const V = createView(c.el);
    // The first frame makes the view adopt this run and brings its clock to 0.1 s, before there is
    // any event to call.
    V.frame(R, { dt: 0.1 });
    R.ev.push({ t: 1, k: 'miss', toss: 0, peg: -1, pts: 0, coin: -1, why: 'rest' });
    const big = () => {
      const n = c.calls.length;
      V.frame(R, { dt: 0.1 });
      // The first three texts of a frame are the score line, so what remains is the big words and
      // the line under them.
      return texts(c.calls.slice(n)).slice(3);
    };
    expect(big()).toEqual(['MISS', 'no marker through it']);
    // The call is read at 0.2 s and stands until 1.6 s. These twelve frames bring the clock to 1.4
    // s, the next at 1.5 s still shows it, and the one at 1.6 s does not.
    for (let i = 0; i < 12; i++) big();
    expect(big()).toEqual(['MISS', 'no marker through it']);
    expect(big()).toEqual([]);
    R.ev.push({ t: 2, k: 'miss', toss: 1, peg: -1, pts: 15, coin: 1, why: 'rest' });
    expect(big()).toEqual(['+15', 'a coin!']);
    // The sweep would replace the coin's call in this very frame, but the overlay is chosen first
    // and neither is written.
    R.ev.push({ t: 3, k: 'sweep', pts: 25 });
    const n = c.calls.length;
    V.frame(R, { dt: 0.1, overlay: '40 points' });
    expect(texts(c.calls.slice(n)).slice(3)).toEqual(['40 points']);
  });

  it('leaves the score line and the meter out of a still, and sizes a canvas with no size', () => {
    const R = newRun(3);
    // `live` and `aim` are both given, so `still` alone must be what keeps the meter away.
    const still = draw(
      R,
      { still: true, live: true, aim: { yaw: 0, pow: 0.5 }, overlay: 'Vavi Zuvi' },
      [0, 0],
    );
    expect(texts(still.calls)).toEqual(['Vavi Zuvi']);
    expect(still.calls.filter((c) => c.op === 'fillRect' && c.style === '#ffd84a')).toEqual([]);
    expect([still.el.width, still.el.height]).toEqual([300, 400]);
    const live = draw(R, { live: true, aim: { yaw: 0, pow: 0.5 } });
    // At half power the meter is one gold bar over a dark backing. The backing has its own colour
    // and is not counted.
    expect(live.calls.filter((c) => c.op === 'fillRect' && c.style === '#ffd84a')).toHaveLength(1);
  });
});
