// The village picture's costly soft parts: the sun's glow and the vignette are painted once into
// layers and copied in while they hold, the top-to-bottom gradients go through one column of
// pixels, and all of it is drawn straight where no canvas of its own can be had.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newRun } from './sim.js';
import { countingCanvas } from '../../../../../test/unit/canvas-rig.js';

/**
 * The picture on a canvas of its own, from fresh modules (the gradients' column is the page's);
 * `bare` canvases it makes have no 2D context.
 */
async function scene(bare = false) {
  vi.resetModules();
  const { createView } = await import('./draw.js');
  const made: ReturnType<typeof countingCanvas>[] = [];
  vi.stubGlobal('document', {
    createElement: () => {
      const c = countingCanvas(`made${made.length}`);
      if (bare) c.getContext = () => null as never;
      made.push(c);
      return c;
    },
  });
  const main = countingCanvas('main');
  const view = createView(main as unknown as HTMLCanvasElement);
  const R = newRun(7, {}, null);
  // one roof the whole run long and nothing on it: each frame draws the same
  const roof = { id: 0, x0: -20, x1: 5000, h: 0, obs: [], tone: 0 };
  R.c = { ...R.c, roofs: [roof], coins: [], drones: [], birds: [] };
  const frame = () => {
    main.calls.length = 0;
    view.frame(R, { quiet: true, snap: true });
    return main.calls;
  };
  return { made, main, frame };
}

const count = (calls: string[], name: string) => calls.filter((c) => c === name).length;

describe('the village picture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('paints the glow and the vignette once, then copies them; its gradients go through a column', async () => {
    const { made, frame } = await scene();
    const first = count(frame(), 'createRadialGradient');
    frame();
    // the first frame draws the glow and the vignette straight: nothing says they hold
    expect(first - count(frame(), 'createRadialGradient')).toBe(2);
    const layers = made.filter((c) => c.calls.includes('createRadialGradient'));
    expect(layers).toHaveLength(2);
    const painted = layers.map((l) => l.calls.length);
    const column = made.find((c) => c.width === 1)!;
    for (let i = 0; i < 3; i++) {
      const calls = frame();
      for (const l of layers) expect(count(calls, `drawImage:${l}`)).toBe(1);
      // the sky, the haze and the wall's shade: each a column stretched across
      expect(count(calls, `drawImage:${column}`)).toBeGreaterThanOrEqual(3);
    }
    expect(layers.map((l) => l.calls.length)).toEqual(painted);
    // only the cap's thin band is still a gradient of the picture's own
    expect(count(frame(), 'createLinearGradient')).toBe(1);
  });

  it('draws every gradient straight where no canvas of its own can be had', async () => {
    const straight = count((await scene()).frame(), 'createRadialGradient');
    const { made, frame } = await scene(true);
    for (let i = 0; i < 3; i++) {
      const calls = frame();
      // only the stones' pictures are copied in (the canvases that never got a context are
      // the layers and the column, never sized)
      const unsized = made.filter((c) => c.width === 0).map(String);
      expect(calls.filter((c) => unsized.some((n) => c === `drawImage:${n}`))).toEqual([]);
      expect(count(calls, 'createRadialGradient')).toBe(straight);
      // the sky, the haze, the wall's shade and the cap
      expect(count(calls, 'createLinearGradient')).toBe(4);
    }
  });
});
