// The aiming picture's still layers: the hills, the fort and the aim's outlined readout are
// painted once while they hold, and drawn straight while it pans or where no layer canvas can be had. (The sky's
// gradient goes through the kit's one column of pixels, a canvas of the page's, not counted.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullOf } from './draw.js';
import { fortOf, windOf } from './sim.js';
import { countingCanvas as fakeCanvas } from '../../../../../test/unit/canvas-rig.js';

const view = { seed: 7, cfg: { tnt: true }, fort: fortOf(7, { tnt: true }), wind: windOf(7, {}) };
const input = { angle: 40, power: 0.7 };

/** The canvases the picture makes, from a page of the test's own. */
function madeCanvases() {
  const made: ReturnType<typeof fakeCanvas>[] = [];
  vi.stubGlobal('document', {
    createElement: () => {
      const c = fakeCanvas(`made${made.length}`);
      made.push(c);
      return c;
    },
  });
  return made;
}

/** The picture's module afresh, so that the page's column is made in this test's page. */
async function freshView(main: ReturnType<typeof fakeCanvas>) {
  vi.resetModules();
  const { createView } = await import('./draw.js');
  return createView(main as unknown as HTMLCanvasElement);
}

describe('the aiming picture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('paints the hills, the fort, the inset and the readout once while they hold, and again when they change', async () => {
    const made = madeCanvases();
    const main = fakeCanvas('main');
    const pic = await freshView(main);
    const column = () => made.find((c) => c.width === 1);
    const still = () => made.filter((c) => c !== column());
    const frame = (v = view, aim = input) => {
      main.calls.length = 0;
      pic.aimFrame(v, aim, pullOf(aim));
    };
    frame();
    // the first frame draws straight: there is nothing to say it will be seen again
    expect(still()).toHaveLength(0);
    const straight = main.calls.length;
    frame();
    expect(still()).toHaveLength(3);
    const [front, inset, readout] = still();
    const painted = still().map((l) => l.calls.length);
    expect(painted.slice(0, 2).every((n) => n > 10)).toBe(true);
    expect(readout.calls.filter((c) => c.startsWith('strokeText'))).toHaveLength(1);
    for (let i = 0; i < 3; i++) frame();
    expect(still().map((l) => l.calls.length)).toEqual(painted);
    expect(main.calls.filter((c) => c.startsWith('drawImage'))).toEqual([
      `drawImage:${column()}`,
      `drawImage:${front}`,
      `drawImage:${inset}`,
      `drawImage:${readout}`,
    ]);
    expect(main.calls.filter((c) => c.startsWith('strokeText'))).toEqual([]);
    expect(main.calls.length).toBeLessThan(straight / 2);
    // the same picture asked for twice is painted again, into the same canvases
    const other = { ...view, fort: view.fort.slice(1) };
    frame(other);
    frame(other);
    expect(made).toHaveLength(4);
    expect(front.calls.length).toBeGreaterThan(painted[0]);
    // a new aim reads differently: drawn straight once, then kept again
    const outlines = readout.calls.length;
    frame(other, { angle: 41, power: 0.7 });
    expect(main.calls.some((c) => c.startsWith('strokeText'))).toBe(true);
    frame(other, { angle: 41, power: 0.7 });
    expect(readout.calls.length).toBeGreaterThan(outlines);
    expect(main.calls.some((c) => c.startsWith('strokeText'))).toBe(false);
  });

  it('draws straight while the camera pans, and where no layer canvas can be had', async () => {
    const made = madeCanvases();
    const main = fakeCanvas('main');
    const pic = await freshView(main);
    for (let i = 0; i < 5; i++) pic.aimFrame(view, null, null, { focus: 17 - i, inset: false });
    expect(made.filter((c) => c.width !== 1)).toEqual([]);
    vi.unstubAllGlobals();
    const bare = fakeCanvas('bare');
    const alone = await freshView(bare);
    for (let i = 0; i < 3; i++) alone.aimFrame(view, input, pullOf(input));
    const calls = bare.calls;
    expect(calls.some((c) => c.startsWith('drawImage'))).toBe(false);
    expect(calls.filter((c) => c === 'fillRect').length).toBeGreaterThan(3 * 4);
  });
});
