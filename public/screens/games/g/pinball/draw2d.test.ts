// @vitest-environment happy-dom
// Variv Ozurode's flat view on a canvas that records its drawing: the HUD's words, what the
// table shows of the run (notes down, mugs smashed, the post, balls on the ramp and drained),
// the still, the fit and `fieldX`.
import { describe, expect, it } from 'vitest';
import { createView, fitOf } from './draw2d.js';
import { helpOf, newRun, type RunState } from './sim.js';

interface Call {
  op: string;
  args: unknown[];
  fill: string;
  stroke: string;
}

/** A canvas 300 × 400 CSS px whose context writes down every call with its colours. */
function canvas() {
  const calls: Call[] = [];
  const state: Record<string, unknown> = { fillStyle: '', strokeStyle: '' };
  const ctx = new Proxy(state, {
    get(t, k: string) {
      if (k in t) return t[k];
      return (...args: unknown[]) =>
        calls.push({ op: k, args, fill: String(t.fillStyle), stroke: String(t.strokeStyle) });
    },
    set(t, k: string, v) {
      t[k] = v;
      return true;
    },
  });
  const el = document.createElement('canvas');
  Object.defineProperty(el, 'clientWidth', { value: 300 });
  let height = 400;
  Object.defineProperty(el, 'clientHeight', { get: () => height });
  el.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
  el.getBoundingClientRect = () => ({ left: 10, top: 0, width: 300, height: 400 }) as DOMRect;
  return { el, calls, setHeight: (h: number) => (height = h) };
}

function draw(R: RunState, o: Record<string, unknown> = {}) {
  const c = canvas();
  const V = createView(c.el);
  V.frame(R, o);
  const texts = c.calls.filter((x) => x.op === 'fillText').map((x) => String(x.args[0]));
  /** Discs drawn in a colour: arcs followed by a fill in that colour. */
  const discs = (colour: string) =>
    c.calls.filter(
      (x, i) => x.op === 'arc' && c.calls[i + 1]?.op === 'fill' && c.calls[i + 1].fill === colour,
    );
  const lines = (colour: string) => c.calls.filter((x) => x.op === 'stroke' && x.stroke === colour);
  return { texts, discs, lines, calls: c.calls, V };
}

describe('the flat view', () => {
  it('shows the score, the ball and the goal line, TILT while tilted, none of it in a still', () => {
    const R = newRun(1);
    expect(draw(R).texts).toEqual(['IN', 'OUT', 'TODO', '0', 'Ball 1/3', 'Score 2,500 to pass']);
    R.tilted = true;
    R.pts = 12345;
    R.ball = 3;
    expect(draw(R).texts.slice(3)).toEqual(['12,345', 'Ball 3/3', 'TILT']);
    expect(draw(R, { still: true, overlay: 'Variv Ozurode', sub: 'One run each' }).texts).toEqual([
      'IN',
      'OUT',
      'TODO',
      'Variv Ozurode',
      'One run each',
    ]);
  });

  it('draws what stands: notes, wall mugs, the centre post only with help', () => {
    const R = newRun(1, { mugs: true });
    expect(draw(R).lines('#ffd84a')).toHaveLength(3);
    expect(draw(R).discs('#c8643c')).toHaveLength(5);
    R.notes = [1, 0, 1];
    R.mugs = [1, 1, 0, 1, 0];
    expect(draw(R).lines('#ffd84a')).toHaveLength(2);
    expect(draw(R).discs('#c8643c')).toHaveLength(3);
    expect(draw(newRun(1)).discs('#c8643c')).toHaveLength(0);
    const posts = (help: ReturnType<typeof helpOf>) => draw(newRun(1, {}, help)).discs('#d04040');
    expect(posts(helpOf(1)).length - posts(null).length).toBe(1);
  });

  it('draws a ball on the ramp 15 % larger and no drained ball', () => {
    const R = newRun(1);
    const ball = () =>
      draw(R)
        .discs('#e8eef4')
        .map((x) => x.args[2] as number);
    const [r] = ball();
    R.balls[0].st = 'ramp';
    expect(ball()[0] / r).toBeCloseTo(1.15, 9);
    R.balls.push({ ...R.balls[0], id: 1, st: 'play' });
    expect(ball()).toHaveLength(2);
    R.balls[0].st = 'gone';
    expect(ball()).toHaveLength(1);
  });

  it('fits the table and answers the field x under a client x after the first frame', () => {
    const c = canvas();
    const V = createView(c.el);
    expect(V.fieldX(160)).toBeNull();
    V.frame(newRun(1), {});
    const f = fitOf(300, 400, 0);
    expect(f.s).toBeCloseTo(Math.min(288 / 10.4, 352 / 19.2), 12);
    // The canvas's left edge is at 10 px: its middle is at 160.
    expect(V.fieldX(160)).toBe(0);
    expect(V.fieldX(160 + 5 * f.s)).toBeCloseTo(5, 12);
  });

  it('sizes its backing store again when the pad’s box grows or shrinks in height', () => {
    const c = canvas();
    const V = createView(c.el);
    const R = newRun(1);
    V.frame(R, {});
    const ratio = window.devicePixelRatio || 1;
    expect([c.el.width, c.el.height]).toEqual([300 * ratio, 400 * ratio]);
    c.setHeight(320);
    V.frame(R, {});
    expect(c.el.height).toBe(320 * ratio);
    // The desk fills the whole new box, nothing of the old frame is left below it.
    expect(c.calls.filter((x) => x.op === 'fillRect' && x.fill === '#3a2614').at(-1)?.args).toEqual(
      [0, 0, 300, 320],
    );
  });
});
