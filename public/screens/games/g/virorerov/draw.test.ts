// The aiming picture's still layers: the hills and the fort are painted once while the camera
// holds, and drawn straight while it pans or where no layer canvas can be had.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createView, pullOf } from './draw.js';
import { fortOf, windOf } from './sim.js';
import { countingCanvas as fakeCanvas } from '../../../../../test/unit/canvas-rig.js';

const view = { seed: 7, cfg: { tnt: true }, fort: fortOf(7, { tnt: true }), wind: windOf(7, {}) };
const input = { angle: 40, power: 0.7 };

describe('the aiming picture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('paints the hills, the fort and the inset once while the camera holds, and again when the fort changes', () => {
    const layers: ReturnType<typeof fakeCanvas>[] = [];
    vi.stubGlobal('document', {
      createElement: () => {
        const c = fakeCanvas(`layer${layers.length}`);
        layers.push(c);
        return c;
      },
    });
    const main = fakeCanvas('main');
    const pic = createView(main as unknown as HTMLCanvasElement);
    const frame = (v = view) => {
      main.calls.length = 0;
      pic.aimFrame(v, input, pullOf(input));
    };
    frame();
    // the first frame draws straight: there is nothing to say it will be seen again
    expect(layers).toHaveLength(0);
    const straight = main.calls.length;
    frame();
    expect(layers).toHaveLength(2);
    const painted = layers.map((l) => l.calls.length);
    expect(painted.every((n) => n > 10)).toBe(true);
    for (let i = 0; i < 3; i++) frame();
    expect(layers.map((l) => l.calls.length)).toEqual(painted);
    expect(main.calls.filter((c) => c.startsWith('drawImage'))).toEqual([
      'drawImage:layer0',
      'drawImage:layer1',
    ]);
    expect(main.calls.length).toBeLessThan(straight / 2);
    // the same picture asked for twice is painted again, into the same canvases
    const other = { ...view, fort: view.fort.slice(1) };
    frame(other);
    frame(other);
    expect(layers).toHaveLength(2);
    expect(layers[0].calls.length).toBeGreaterThan(painted[0]);
  });

  it('draws straight while the camera pans, and where no layer canvas can be had', () => {
    const made = vi.fn(() => fakeCanvas('layer'));
    vi.stubGlobal('document', { createElement: made });
    const main = fakeCanvas('main');
    const pic = createView(main as unknown as HTMLCanvasElement);
    for (let i = 0; i < 5; i++) pic.aimFrame(view, null, null, { focus: 17 - i, inset: false });
    expect(made).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
    main.calls.length = 0;
    for (let i = 0; i < 3; i++) pic.aimFrame(view, input, pullOf(input));
    expect(main.calls.some((c) => c.startsWith('drawImage'))).toBe(false);
    expect(main.calls.filter((c) => c === 'fillRect').length).toBeGreaterThan(3 * 4);
  });
});
