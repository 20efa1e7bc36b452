// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { offThreadRenderer, WORKER_URL } from './wx3d-sprite-host.js';
import { FakeWorker, forgetWorkers, workerPage } from '../../../test/unit/fake-worker.js';

class FakeOffscreen {}
// The host looks for this method on the prototype and returns null without it, so an empty class
// alone would not get past its checks. The page side doesn't call it, so what it returns has no
// bearing here.
(FakeOffscreen.prototype as unknown as Record<string, unknown>).transferToImageBitmap = () => null;

const page = () => workerPage({ OffscreenCanvas: FakeOffscreen, document });
const bitmap = () => ({ width: 1152, height: 768 });

forgetWorkers();

describe('the sprite worker, seen from the page', () => {
  it('is not offered without workers or offscreen surfaces', () => {
    expect(offThreadRenderer(workerPage({ Worker: undefined }))).toBe(null);
    expect(offThreadRenderer(workerPage({ OffscreenCanvas: undefined }))).toBe(null);
  });

  it('starts one module worker, hands on each atlas it sends, and ends when idle', async () => {
    vi.useFakeTimers();
    // No worker exists yet: the first call to `render` starts it, and the second finds it running.
    const render = offThreadRenderer(page())!;
    const a = render('sun');
    const b = render('rain');
    expect(FakeWorker.made).toHaveLength(1);
    const w = FakeWorker.made[0];
    expect([w.url, w.opts]).toEqual([WORKER_URL, { type: 'module' }]);
    expect(w.sent.map((s) => s.m.name)).toEqual(['sun', 'rain']);
    const bm = bitmap();
    // Answered in reverse order, since replies are matched to requests by id. 'sun' is still
    // pending after this one, so no idle timer starts yet.
    w.answer({ id: w.sent[1].m.id, bitmap: bm });
    expect(await b).toBe(bm);
    // This reply empties the pending map, which starts the 10 s idle timer. The fake timers had to
    // be in place before it.
    w.answer({ id: w.sent[0].m.id, error: 'no model for the sprite sun' });
    await expect(a).rejects.toThrow('no model for the sprite sun');
    // Idle: ended after 10 s, and a later request starts a fresh one.
    vi.advanceTimersByTime(9999);
    expect(w.ended).toBe(false);
    vi.advanceTimersByTime(1);
    expect(w.ended).toBe(true);
    void render('snow').catch(() => undefined);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('rejects what a failed worker had in hand', async () => {
    const render = offThreadRenderer(page())!;
    const a = render('sun');
    FakeWorker.made[0].onerror?.({ message: 'no WebGL here', preventDefault() {} });
    await expect(a).rejects.toThrow('the sprite worker failed: no WebGL here');
    expect(FakeWorker.made[0].ended).toBe(true);
  });
});
