// The pictures' still layers: the aim's hills, fort and outlined readout, and the replay's sky,
// hills and ground while its camera holds, are painted once while they hold, and drawn straight
// while the camera moves or where no layer canvas can be had; the replay's words are painted
// once each and copied in. (The sky's gradient goes through the kit's one column of pixels, a
// canvas of the page's, not counted.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullOf } from './draw.js';
import { fling, fortOf, windOf } from './sim.js';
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

  it('paints the hills and fort at the sling and the fort window ahead while the intro pans, a task each', async () => {
    vi.useFakeTimers();
    try {
      const made = madeCanvases();
      const main = fakeCanvas('main');
      const pic = await freshView(main);
      const still = () => made.filter((c) => c.width !== 1);
      for (let i = 0; i < 3; i++) pic.aimFrame(view, null, null, { focus: 17 - i, inset: false });
      // the intro itself is drawn straight
      expect(still()).toEqual([]);
      vi.advanceTimersToNextTimer();
      expect(still()).toHaveLength(1);
      vi.advanceTimersToNextTimer();
      expect(still()).toHaveLength(2);
      const [front, inset] = still();
      const painted = [front.calls.length, inset.calls.length];
      expect(painted.every((n) => n > 10)).toBe(true);
      // the finger ends the intro: the first frame at the sling copies both in
      main.calls.length = 0;
      pic.aimFrame(view, input, pullOf(input));
      const copied = main.calls.filter((c) => c.startsWith('drawImage'));
      expect(copied).toContain(`drawImage:${front}`);
      expect(copied).toContain(`drawImage:${inset}`);
      expect([front.calls.length, inset.calls.length]).toEqual(painted);
      // the same intro asked for again paints nothing more
      pic.aimFrame(view, null, null, { focus: 12, inset: false });
      vi.runAllTimers();
      expect([front.calls.length, inset.calls.length]).toEqual(painted);
    } finally {
      vi.useRealTimers();
    }
  });

  it("paints the intro's still fort ahead of its first frame, and keeps the aim's apart from it", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const made = madeCanvases();
      const main = fakeCanvas('main');
      vi.resetModules();
      const { liveAim } = await import('./draw.js');
      vi.stubGlobal('window', {});
      // a frame every 16 ms, on the fake clock
      vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(f, 16));
      vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
      const pad = { addEventListener() {}, removeEventListener() {} } as unknown as HTMLElement;
      const live = liveAim(main as unknown as HTMLCanvasElement, pad, view);
      const still = () => made.filter((c) => c.width !== 1);
      // a task first: the canvas sized and the fort the intro opens on painted, no frame drawn
      vi.advanceTimersToNextTimer();
      expect([main.width, main.height]).toEqual([390, 520]);
      expect(still()).toHaveLength(1);
      const [held] = still();
      expect(main.calls).toEqual([]);
      // the first frame copies it in rather than drawing the hills and the fort
      vi.advanceTimersToNextTimer();
      expect(main.calls).toContain(`drawImage:${held}`);
      // the intro plays out: the aim's still parts, painted ahead meanwhile, are copied in by
      // the first frame at the sling, whatever the intro's hold painted since
      vi.advanceTimersByTime(3000);
      const [, front] = still();
      const painted = front.calls.length;
      main.calls.length = 0;
      vi.advanceTimersToNextTimer();
      expect(main.calls).toContain(`drawImage:${front}`);
      expect(front.calls.length).toBe(painted);
      live.stop();
    } finally {
      vi.useRealTimers();
    }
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

describe('the replay picture', () => {
  afterEach(() => vi.unstubAllGlobals());

  // A crate's fling: the ball runs through the fort, past the camera's last stop by tick 100,
  // and brings the fort down with a blast, a pop and breaks, each with its word.
  const cfg = { tnt: true };
  const shot = fling(11, cfg, { angle: 20, power: 0.8 }, { every: 2 });
  const played = {
    seed: 11,
    cfg,
    fort: fortOf(11, cfg),
    wind: windOf(11, cfg),
    frames: shot.frames,
    events: shot.events,
    pieces: shot.pieces,
    last: { pts: shot.pts, popped: shot.popped, off: shot.off },
  };
  const words = new Set(['hit', 'pop', 'break', 'hat', 'boom']);

  it('copies the sky, hills and ground from one layer while the camera holds, straight while it follows the ball', async () => {
    expect(shot.events.some((e) => e.k === 'boom')).toBe(true);
    const made = madeCanvases();
    const main = fakeCanvas('main');
    const pic = await freshView(main);
    const backs = () => made.filter((c) => c.width === 390 && c.height === 520);
    const frame = (tk: number, o = {}) => {
      main.calls.length = 0;
      pic.replayFrame(played, tk, o);
      return main.calls.slice();
    };
    // in flight the camera moves with the ball on every frame
    for (let tk = 14; tk <= 80; tk += 1) frame(tk);
    expect(backs()).toEqual([]);
    const straight = frame(81);
    // past the fort's far side it holds: painted once into the layer, then copied in
    frame(110);
    frame(112);
    expect(backs()).toHaveLength(1);
    const [back] = backs();
    const painted = back.calls.length;
    expect(painted).toBeGreaterThan(10);
    for (let tk = 114; tk < 200; tk += 3) {
      const calls = frame(tk);
      expect(calls.filter((c) => c === `drawImage:${back}`)).toHaveLength(1);
    }
    expect(back.calls.length).toBe(painted);
    expect(frame(200).length).toBeLessThan(straight.length);
    // the end picture stands at the camera's other stop: the same layer, painted again once
    frame(346, { focus: 17 });
    frame(346, { focus: 17 });
    const again = back.calls.length;
    expect(again).toBeGreaterThan(painted);
    frame(346, { focus: 17 });
    expect(back.calls.length).toBe(again);
    expect(backs()).toHaveLength(1);
  });

  it.each([
    ['with canvases of its own, once each into them', true],
    ['without, straight onto the picture', false],
  ])('paints the words of the blast, the pop and the breaks %s', async (_, own) => {
    const made = own ? madeCanvases() : [];
    const main = fakeCanvas('main');
    const pic = await freshView(main);
    let onMain = 0;
    for (let tk = 40; tk < 140; tk += 1) {
      main.calls.length = 0;
      pic.replayFrame(played, tk, { dt: 1 / 30 });
      onMain += main.calls.filter((c) => c === 'strokeText').length;
    }
    const shown = shot.events.filter((e) => e.t < 140 && words.has(e.k) && e.k !== 'hit');
    expect(shown.length).toBeGreaterThan(3);
    const stroked = made.filter((c) => c.calls.includes('strokeText'));
    if (own) {
      expect(onMain).toBe(0);
      // one canvas per word as it reads, each stroked once, however many frames show it
      expect(stroked.length).toBeGreaterThan(2);
      expect(stroked.length).toBeLessThanOrEqual(shown.length);
      expect(stroked.every((c) => c.calls.filter((k) => k === 'strokeText').length === 1)).toBe(
        true,
      );
    } else expect(onMain).toBeGreaterThan(shown.length * 5);
  });
});
