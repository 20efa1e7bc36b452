// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offThreadSky, SKY_IDLE_MS, SKY_WORKER_URL } from './wx3d-sky-host.js';
import { FakeWorker, forgetWorkers, workerPage as page } from '../../../test/unit/fake-worker.js';

/**
 * Typed any so the tests can add transferControlToOffscreen to the prototype and delete it again;
 * canvases the host creates inherit it.
 */
const proto = HTMLCanvasElement.prototype as any;
/**
 * tier and still stand beside options here; the host folds them into the options it posts, while
 * shot travels separately.
 */
const build = { options: { cond: 'rain' }, tier: 'default' as const, still: false, shot: false };

let layer: HTMLElement;
beforeEach(() => {
  proto.transferControlToOffscreen = function () {
    return { handedFrom: this };
  };
  layer = document.createElement('div');
  document.body.appendChild(layer);
});
afterEach(() => {
  delete proto.transferControlToOffscreen;
  layer.remove();
});
forgetWorkers();

/** Once the worker has been sent `n` messages (the start and the hand-over run in tasks later). */
const sentSoon = (n = 1) =>
  vi.waitFor(() => {
    // Before a worker exists w is undefined and the expectation throws, which makes waitFor try
    // again. Only the first worker made is watched.
    const w = FakeWorker.made[0];
    expect(w?.sent.length).toBeGreaterThanOrEqual(n);
    return w;
  });

describe('the sky worker, seen from the page', () => {
  it('is not offered without workers or canvases that can be handed over', () => {
    expect(offThreadSky(page({ Worker: undefined }))).toBe(null);
    delete proto.transferControlToOffscreen;
    expect(offThreadSky(page())).toBe(null);
  });

  it('hands the canvas over, marks it painted once drawn, and ends the worker when idle', async () => {
    // Lets the ten idle seconds pass at once. sentSoon still works, as vi.waitFor moves fake
    // timers forward while it polls.
    vi.useFakeTimers();
    const make = offThreadSky(page())!;
    const drawn = vi.fn();
    const sky = make(layer, build, { drawn, failed: vi.fn() });
    // Neither the worker's start nor the hand-over runs in the task that asked for the sky.
    expect(FakeWorker.made).toHaveLength(0);
    expect(layer.querySelector('canvas.wx3d-cv')).not.toBe(null);
    const w = await sentSoon();
    expect(w.url).toContain(SKY_WORKER_URL.replace(/^\//, ''));
    const [first] = w.sent;
    const canvas = layer.querySelector('canvas.wx3d-cv')!;
    expect(first.m.build.options).toEqual({ cond: 'rain', tier: 'default', still: false });
    // The posted canvas must also be in the transfer list, since an offscreen canvas can be
    // transferred but not cloned.
    expect(first.transfer).toEqual([first.m.build.canvas]);
    expect(first.m.build.canvas.handedFrom).toBe(canvas);
    // Not painted, not shown, until the worker says its first picture is up.
    expect(canvas.hasAttribute('data-painted')).toBe(false);
    w.answer({ id: first.m.id, drawn: true });
    expect(canvas.getAttribute('data-painted')).toBe('1');
    expect(drawn).toHaveBeenCalledOnce();
    // A second sky shares the worker.
    const other = make(layer, build, { drawn: vi.fn(), failed: vi.fn() });
    await sentSoon(2);
    expect(FakeWorker.made).toHaveLength(1);
    sky.dispose();
    expect(w.sent.at(-1)!.m).toEqual({ id: first.m.id, end: true });
    // The other sky is still live, so no idle timer was set, and even twice the idle time leaves
    // the worker running.
    vi.advanceTimersByTime(SKY_IDLE_MS * 2);
    expect(w.ended).toBe(false);
    other.dispose();
    expect(layer.querySelector('canvas')).toBe(null);
    vi.advanceTimersByTime(SKY_IDLE_MS);
    expect(w.ended).toBe(true);
    // A sky after that starts a new worker.
    make(layer, build, { drawn: vi.fn(), failed: vi.fn() });
    await vi.waitFor(() => expect(FakeWorker.made).toHaveLength(2));
  });

  it('says failed for the sky the worker could not build, and for every sky of a worker that fails', async () => {
    const make = offThreadSky(page())!;
    const failed = [vi.fn(), vi.fn(), vi.fn()];
    for (const f of failed) make(layer, build, { drawn: vi.fn(), failed: f });
    const w = await sentSoon(3);
    // Relies on the skies posting in the order they were made, so ids[0] belongs to failed[0].
    const ids = w.sent.map((s) => s.m.id);
    w.answer({ id: ids[0], failed: 'no WebGL2' });
    expect(failed[0]).toHaveBeenCalledWith('no WebGL2');
    // The first sky left the live map when its failure was answered, so the worker's error reaches
    // just the other two.
    w.onerror!({ message: 'boom', preventDefault() {} });
    expect(failed[1]).toHaveBeenCalledWith('the sky worker failed: boom');
    expect(failed[2]).toHaveBeenCalledOnce();
    expect(failed[0]).toHaveBeenCalledOnce();
    expect(w.ended).toBe(true);
  });

  it('says nothing more for a sky taken away before the worker answered', async () => {
    const make = offThreadSky(page())!;
    const hooks = { drawn: vi.fn(), failed: vi.fn() };
    const sky = make(layer, build, hooks);
    const w = await sentSoon();
    const id = w.sent[0].m.id;
    // Disposing takes the id out of the live map, so both late answers find no hooks and are
    // dropped.
    sky.dispose();
    w.answer({ id, drawn: true });
    w.answer({ id, failed: 'late' });
    expect(hooks.drawn).not.toHaveBeenCalled();
    expect(hooks.failed).not.toHaveBeenCalled();
  });

  it('neither starts a worker nor hands a canvas over for a sky taken away at once', async () => {
    const make = offThreadSky(page())!;
    const hooks = { drawn: vi.fn(), failed: vi.fn() };
    make(layer, build, hooks).dispose();
    // A real wait gives the host's queued task time to run and see that the sky is gone; waitFor
    // would pass at once on a count of zero and prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(FakeWorker.made).toHaveLength(0);
    expect(layer.querySelector('canvas')).toBe(null);
    expect(hooks.failed).not.toHaveBeenCalled();
  });
});
