// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

type Handler = (ev: { data: unknown }) => void;

/** The painter's module run in this scope, its frame clock under the test's hand. */
async function painter() {
  vi.resetModules();
  const frames: ((t: number) => void)[] = [];
  const scope = self as unknown as {
    onmessage: Handler | null;
    requestAnimationFrame: (fn: (t: number) => void) => number;
  };
  vi.spyOn(scope, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
  await import('./wx3d-icon-worker.js');
  const send = (data: unknown) => scope.onmessage!({ data });
  const frame = (t: number) => frames.splice(0).forEach((f) => f(t));
  return { send, frame, frames };
}

/** An offscreen surface whose drawing is recorded: [alpha, sx, sy] of each copied frame. */
function surface() {
  const draws: number[][] = [];
  const cx = {
    globalAlpha: 1,
    clearRect() {},
    drawImage(_img: unknown, sx: number, sy: number) {
      draws.push([cx.globalAlpha, sx, sy]);
    },
  };
  return { canvas: { getContext: () => cx }, draws };
}

afterEach(() => {
  vi.restoreAllMocks();
  (self as unknown as { onmessage: unknown }).onmessage = null;
});

describe('the icon painter', () => {
  it('draws a still icon at frame 6 once, and a live one from its phase, cross-fading', async () => {
    const { send, frame, frames } = await painter();
    const atlas = { width: 1152, height: 768 };
    send({ atlas: 'sun', bitmap: atlas });
    const still = surface();
    send({ icon: 1, canvas: still.canvas, atlas: 'sun', still: true, offset: 3 });
    // Frame 6 of the 6-column atlas of 192 px frames: column 0, row 1; no ticker for it.
    expect(still.draws).toEqual([[1, 0, 192]]);
    expect(frames).toHaveLength(0);

    const live = surface();
    send({ icon: 2, canvas: live.canvas, atlas: 'sun', still: false, offset: 7 });
    // At once its own phase: frame 7, column 1, row 1.
    expect(live.draws).toEqual([[1, 192, 192]]);
    // 15 s a loop of 24 frames: 625 ms a frame, so at 312.5 ms half of the next one shows.
    frame(312.5);
    expect(live.draws.slice(1)).toEqual([
      [1, 192, 192],
      [0.5, 384, 192],
    ]);
    // Another tick inside the same 1/16 s draws nothing; later ones do.
    frame(330);
    expect(live.draws).toHaveLength(3);
    frame(400);
    expect(live.draws).toHaveLength(5);
    expect(still.draws).toHaveLength(1);
    // Let go: the ticker stops with its last icon.
    send({ drop: 2 });
    frame(600);
    expect(live.draws).toHaveLength(5);
    expect(frames).toHaveLength(0);
  });

  it('draws nothing for an icon whose atlas never came', async () => {
    const { send, frames } = await painter();
    const s = surface();
    send({ icon: 1, canvas: s.canvas, atlas: 'rain', still: false, offset: 0 });
    expect(s.draws).toEqual([]);
    expect(frames).toHaveLength(0);
  });
});
