// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { offThreadPainter, PAINTER_URL } from './wx3d-icon-host.js';
import { offThreadRenderer, takeSpare } from './wx3d-sprite-host.js';
import { FakeWorker, forgetWorkers, workerPage } from '../../../test/unit/fake-worker.js';

/** Canvases that can be handed over; each hands over a surface of its own, once. */
class FakeCanvas {
  /**
   * The painter's sweep reads this, so setting it to false stands for taking the icon off the
   * page.
   */
  isConnected = true;
  handed = 0;
  /**
   * A real canvas also throws on a second transfer. The result points back to its canvas, so a
   * test can tell whose surface a message carried.
   */
  transferControlToOffscreen() {
    if (this.handed++) throw new Error('already handed over');
    return { from: this };
  }
}

/**
 * `extra` is spread last, so a test can replace the canvas class or remove the worker.
 */
const page = (extra: Record<string, unknown> = {}) =>
  workerPage({ HTMLCanvasElement: FakeCanvas, ...extra });
const canvas = () => new FakeCanvas() as unknown as HTMLCanvasElement & FakeCanvas;
const bitmap = (tag: string) => ({ tag, width: 1152, height: 768 }) as unknown as ImageBitmap;

forgetWorkers();

describe('the icon painter, seen from the page', () => {
  it('is not offered without workers or canvases that can be handed over', () => {
    expect(offThreadPainter(page({ Worker: undefined }))).toBe(null);
    expect(offThreadPainter(page({ HTMLCanvasElement: class {} }))).toBe(null);
  });

  it('hands each icon over, sends each atlas once, moving the spare copy, and ends when idle', () => {
    // Must come before the first paint, which starts the sweep's interval; the idle time read from
    // `Date.now` is then under the test's hand too.
    vi.useFakeTimers();
    const paint = offThreadPainter(page())!;
    // A worker atlas with its spare: the spare moves over, the page keeps its own.
    const sun = bitmap('sun');
    const spare = bitmap('sun spare');
    const render = offThreadRenderer(
      workerPage({
        OffscreenCanvas: Object.assign(function () {}, {
          prototype: { transferToImageBitmap() {} },
        }),
      }),
    )!;
    const got = render('sun');
    const sw = FakeWorker.made[0];
    // Answers under the id of the request. The spare given here is what the painter later takes
    // for this atlas.
    sw.onmessage?.({ data: { id: (sw.sent[0].m as { id: number }).id, bitmap: sun, spare } });
    return got.then((atlas) => {
      expect(atlas).toBe(sun);
      const a = canvas();
      const b = canvas();
      expect(paint(a, 'sun', atlas, false)).toBe(true);
      expect(paint(b, 'sun', atlas, true)).toBe(true);
      // One module worker for every icon.
      expect(FakeWorker.made).toHaveLength(2);
      const w = FakeWorker.made[1];
      expect([w.url, w.opts]).toEqual([PAINTER_URL, { type: 'module' }]);
      const msgs = w.sent;
      // The atlas goes first, since the worker draws nothing for an icon whose atlas it does not
      // have, and only once for the two icons.
      expect(msgs.map((s) => Object.keys(s.m).sort().join())).toEqual([
        'atlas,bitmap',
        'atlas,canvas,icon,offset,still',
        'atlas,canvas,icon,offset,still',
      ]);
      // The spare is in the transfer list, so it moves without a copy and the page's own atlas
      // stays usable.
      expect(msgs[0].m.bitmap).toBe(spare);
      expect(msgs[0].transfer).toEqual([spare]);
      expect(msgs[1].transfer).toEqual([{ from: a }]);
      expect([msgs[1].m.still, msgs[2].m.still]).toEqual([false, true]);
      // The phase is random, so only its range can be checked: a whole number from 0 to 23, one of
      // the 24 frames.
      for (const s of msgs.slice(1)) {
        expect(Number.isInteger(s.m.offset)).toBe(true);
        expect(s.m.offset).toBeGreaterThanOrEqual(0);
        expect(s.m.offset).toBeLessThan(24);
      }
      // The spare is taken once: a second painter would get a copy of the page's own.
      expect(takeSpare(sun)).toBe(null);

      // Taken off the page: let go at the next sweep; the worker stays while one is up.
      a.isConnected = false;
      vi.advanceTimersByTime(2000);
      expect(w.sent.at(-1)!.m).toEqual({ drop: msgs[1].m.icon });
      // Three times the idle limit passes, but one icon is still up, and each sweep that finds one
      // resets the idle time.
      vi.advanceTimersByTime(30000);
      expect(w.ended).toBe(false);
      b.isConnected = false;
      // The sweep that drops the last icon also starts the idle time, as none is left.
      vi.advanceTimersByTime(2000);
      expect(w.sent.at(-1)!.m).toEqual({ drop: msgs[2].m.icon });
      // Idle time is looked at only in sweeps: the last one so far came 8000 ms after the idle
      // start, and the one at 10000 ms ends the worker.
      vi.advanceTimersByTime(9999);
      expect(w.ended).toBe(false);
      vi.advanceTimersByTime(2001);
      expect(w.ended).toBe(true);

      // A fresh painter later is sent the page's own atlas again, as a copy.
      expect(paint(canvas(), 'sun', atlas, false)).toBe(true);
      // Ending the worker also forgot which atlases it had been sent, so the atlas goes again. Its
      // spare is used up, so the transfer list is empty and the bitmap is copied.
      const w2 = FakeWorker.made[2];
      expect(FakeWorker.made).toHaveLength(3);
      expect(w2.url).toBe(PAINTER_URL);
      expect(w2.sent[0].m.bitmap).toBe(sun);
      expect(w2.sent[0].transfer).toEqual([]);
    });
  });

  it("tells each icon's caller once the painter has drawn its first frame", () => {
    const paint = offThreadPainter(page())!;
    const heard: string[] = [];
    expect(paint(canvas(), 'rain', bitmap('rain'), false, () => heard.push('a'))).toBe(true);
    expect(paint(canvas(), 'rain', bitmap('rain'), true, () => heard.push('b'))).toBe(true);
    const w = FakeWorker.made[0];
    // Skips the atlas message: both icons name the same sprite, so one was sent, though each call
    // passes a bitmap of its own.
    const ids = w.sent.slice(1).map((s) => (s.m as { icon: number }).icon);
    w.onmessage?.({ data: { drawn: ids[1] } });
    // A repeated answer finds no one waiting, because the callback is removed when it is first
    // called. The callers hear in the order of the answers, not of the paints.
    w.onmessage?.({ data: { drawn: ids[1] } });
    w.onmessage?.({ data: { drawn: ids[0] } });
    expect(heard).toEqual(['b', 'a']);
  });

  it('gives up after a failure, so that later icons are drawn on the page', () => {
    const paint = offThreadPainter(page())!;
    expect(paint(canvas(), 'rain', bitmap('rain'), false)).toBe(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The handler calls `preventDefault` on the event, so the fake one must have it.
    FakeWorker.made[0].onerror?.({ message: 'no module', preventDefault() {} });
    expect(FakeWorker.made[0].ended).toBe(true);
    // The failure lasts: false tells the caller to draw the icon itself, and no second worker is
    // started.
    expect(paint(canvas(), 'rain', bitmap('rain'), false)).toBe(false);
    expect(FakeWorker.made).toHaveLength(1);
    // A canvas that cannot be handed over fails the same way.
    const fresh = offThreadPainter(page())!;
    // Its surface is already gone, so the transfer inside `paint` throws, which is caught and
    // turned into false.
    const c = canvas();
    c.transferControlToOffscreen();
    expect(fresh(c, 'rain', bitmap('rain'), false)).toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});
