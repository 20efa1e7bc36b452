// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTv, openTv, queueAnswer } from '../../../test/unit/tv-kit.js';
import { glRecord } from './tv-gl.js';
import { dropPre, leaveEl, mount, releaseEl, show } from './tv-slides.js';
import { aside } from './tv-aside.js';
import type { SlideContext, SlideRenderer } from './tv-types.js';

// Runs after a failed test as well, so the tests below leave closing the TV to it.
afterEach(closeTv);

/**
 * Fills the element at once and returns nothing, so mount finds neither a cleanup nor a promise to
 * wait for. An item without a title reads "hello".
 */
const text: SlideRenderer = (el, item) => {
  el.textContent = String(item.title ?? 'hello');
};

describe('mount', () => {
  it('hands the renderer its element, item and a scope with the members in order', async () => {
    let got: [HTMLElement, unknown, SlideContext] | null = null;
    // The `void` keeps the assigned array from becoming the renderer's return value, which mount
    // inspects for a cleanup function or a promise.
    const tv = await openTv(
      '?screen=lobby',
      { a: (el, item, ctx) => void (got = [el, item, ctx]) },
      () => queueAnswer([{ type: 'a', title: 'A' }]),
    );
    const [el, item, ctx] = got!;
    expect(el).toBe(tv.top());
    // The exact class string also shows that no reveal has happened yet: reveal takes `hold` off
    // and adds `enter`, and watchReady first looks 220 ms after the show.
    expect(el.className).toBe('slide hold');
    expect(el.getAttribute('data-type')).toBe('a');
    expect(item).toEqual({ type: 'a', title: 'A' });
    // Keys come in the order of the literal in mount, so moving a member there fails this even if
    // it still works. The scope's `dispose` is not among them: a slide can register cleanups but
    // not end its own scope.
    expect(Object.keys(ctx)).toEqual([
      'frame',
      'screenId',
      'esc',
      'api',
      'hold',
      'advance',
      'signal',
      'alive',
      'onCleanup',
      'every',
      'after',
      'raf',
      'on',
      'listen',
    ]);
    expect(ctx.screenId).toBe('lobby');
    expect(ctx.frame).toBe(tv.P.frame);
    expect(ctx.alive()).toBe(true);
  });

  // The wanted strings run together because textContent joins kicker, heading and paragraph
  // without spaces: "nope" + "Nope" + the sentence. With no title the heading falls back to the
  // type, hence "constructor" twice.
  it.each([
    [
      'a renderer that throws',
      {
        boom: () => {
          throw new Error('boom <b>');
        },
      },
      'boom',
      'This slide failed: boom <b>',
    ],
    ['a type without renderer', {}, 'nope', 'nopeNopeNo renderer for this slide type yet.'],
    [
      'a type named like a built-in member',
      {},
      'constructor',
      'constructorconstructorNo renderer for this slide type yet.',
    ],
  ])('%s gets its text', async (_, slides, type, want) => {
    const tv = await openTv('?screen=lobby', slides as any, () =>
      queueAnswer([{ type, title: type === 'nope' ? 'Nope' : undefined }]),
    );
    expect(tv.top()!.textContent).toBe(want);
    // The thrown message holds a tag; it must come out as escaped text, not as an element inside
    // the slide.
    expect(tv.top()!.querySelector('b')).toBeNull();
  });

  it('finds a type registered after start, before its slide is mounted', async () => {
    const tv = await openTv('?screen=lobby', {}, () => queueAnswer([]));
    // rendererFor reads the registry from window at each mount, so an entry added now is found
    // without a restart.
    window.ZellowSlides!.late = text;
    mount(tv.P, { type: 'late', title: 'late one' });
    expect(tv.top()!.textContent).toBe('late one');
  });

  it('a slide built ahead that asks for bare keeps the bars up; one on top takes them away', async () => {
    const bare: SlideRenderer = (el) => {
      // `closest` finds the stage only because mount puts the element in the slot before it calls
      // the renderer.
      el.closest('.tv')!.classList.add('bare');
      el.textContent = 'x';
    };
    const tv = await openTv('?screen=lobby', { bare }, () => queueAnswer([]));
    // mount takes `bare` off, lets the renderer set it, notes that in `_bare`, then puts back what
    // was there before: here no `bare`. The wish is kept for show to apply later.
    const pre = mount(tv.P, { type: 'bare' }, true);
    expect(pre._bare).toBe(true);
    expect(tv.P.els.tv.classList.contains('bare')).toBe(false);
    expect(tv.slot.firstElementChild).toBe(pre);
    expect(pre.getAttribute('data-pre')).toBe('1');
    mount(tv.P, { type: 'bare' }, false);
    expect(tv.P.els.tv.classList.contains('bare')).toBe(true);
  });
});

describe('a slide built ahead, shown', () => {
  it('is the same element, moved on top and laid out part by part again before it comes in', async () => {
    const parts: SlideRenderer = (el) => {
      el.innerHTML = '<p>a</p><p>b</p><p>c</p>';
    };
    const tv = await openTv('?screen=lobby', { parts, a: text }, () =>
      queueAnswer([{ type: 'a', title: 'on screen' }]),
    );
    // Leaves room for the first look at 220 ms, the further looks 100 ms apart and the reveal that
    // sets `data-shown`.
    await tv.run(2000);
    const shown = tv.top()!;
    expect(shown.getAttribute('data-shown')).toBe('1');
    const item = { type: 'parts' };
    const pre = mount(tv.P, item, true);
    // Pooled by hand under the key that show is given below. show takes the entry out before it
    // may empty the pool, otherwise the slide would be torn down with the rest.
    tv.P.pool.set('k', pre);
    await tv.run(1000);
    // Built and laid out ahead, under the slide on screen.
    expect(aside(pre)).toBe(false);
    expect(tv.slot.firstElementChild).toBe(pre);
    // Moved on top, its style and layout start over: out again, all of it, in the same task.
    expect(show(tv.P, item, 0, 'k')).toBe(pre);
    expect(tv.top()).toBe(pre);
    expect(aside(pre)).toBe(true);
    expect(pre.querySelectorAll('[data-aside]')).toHaveLength(3);
    expect(pre.classList.contains('hold')).toBe(true);
    await tv.run(1000);
    expect(aside(pre)).toBe(false);
    expect(pre.getAttribute('data-shown')).toBe('1');
    expect(pre.querySelector('[data-aside]')).toBe(null);
  });
});

describe('teardown', () => {
  it('runs the cleanup, then the scope newest first, and undoes timers, listeners, loops and subscriptions', async () => {
    const order: string[] = [];
    const seen = { every: 0, after: 0, raf: 0, ev: 0, stream: 0 };
    let ctx!: SlideContext;
    const busyBee: SlideRenderer = (el, _item, c) => {
      // Kept outside the renderer so that the scope can still be questioned after the slide has
      // left.
      ctx = c;
      el.textContent = 'busy bee';
      c.every(100, () => seen.every++);
      c.onCleanup(() => order.push('timer registered first'));
      // Still pending when the slide leaves at about 1000 ms; the 6000 ms run afterwards passes
      // its due time, so a timer left uncleared would show in the count.
      c.after(5000, () => seen.after++);
      c.on(window, 'ztv-test', () => seen.ev++);
      c.onCleanup(() => order.push('listener registered second'));
      c.raf(() => seen.raf++);
      c.listen('news', () => seen.stream++);
      c.onCleanup(() => {
        order.push('throws');
        throw new Error('ignored');
      });
      c.onCleanup(() => order.push('newest'));
      return () => order.push('renderer cleanup');
    };
    const tv = await openTv('?screen=lobby', { busyBee }, () =>
      queueAnswer([{ type: 'busyBee', dwell: 600 }]),
    );
    await tv.run(1000);
    window.dispatchEvent(new Event('ztv-test'));
    window.RedazuRO!.dispatch('news', { x: 1 });
    // A copy, because the callbacks go on changing `seen` itself.
    const before = { ...seen };
    expect(before.every).toBeGreaterThan(5);
    expect(before.raf).toBeGreaterThan(5);
    expect([before.ev, before.stream]).toEqual([1, 1]);

    leaveEl(tv.P, tv.top()!);
    // The returned cleanup runs before the scope is disposed. The scope then pops from the end of
    // its list, and the one that throws does not stop the two older ones.
    expect(order).toEqual([
      'renderer cleanup',
      'newest',
      'throws',
      'listener registered second',
      'timer registered first',
    ]);
    expect(ctx.alive()).toBe(false);
    expect(ctx.signal.aborted).toBe(true);
    await tv.run(6000);
    window.dispatchEvent(new Event('ztv-test'));
    window.RedazuRO!.dispatch('news', { x: 2 });
    expect(seen).toEqual({ ...before, after: 0 });

    // Registered after the leave: runs at once; a non-function is ignored.
    const late = vi.fn();
    expect(ctx.onCleanup(late)).toBe(late);
    expect(late).toHaveBeenCalledOnce();
    expect(ctx.onCleanup(42 as any)).toBe(42);
  });

  it('a frame-loop callback that throws is called again until stopped', async () => {
    let calls = 0;
    let stop = () => {};
    const tv = await openTv('?screen=lobby', { a: text }, () => queueAnswer([]));
    const frames: FrameRequestCallback[] = [];
    // Frames are asked of the page's scheduler at call time, so a page that holds frames holds these.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const el = mount(tv.P, { type: 'a' });
    const ctx = { raf: null as any };
    window.ZellowSlides!.loop = (e, _i, c) => {
      e.textContent = 'loop';
      ctx.raf = c.raf;
      stop = c.raf(() => {
        calls++;
        throw new Error('every frame');
      });
    };
    mount(tv.P, { type: 'loop' });
    for (let i = 1; i <= 3; i++) {
      // The loop asks for its next frame before it calls the callback, so one frame is waiting
      // again although the callback threw.
      expect(frames).toHaveLength(1);
      expect(() => frames.shift()!(i * 16)).toThrow('every frame');
      expect(calls).toBe(i);
    }
    stop();
    frames.shift()?.(64);
    expect(calls).toBe(3);
    expect(el.isConnected).toBe(true);
  });

  it('a cleanup promised after the slide left runs at once; a rejection is ignored', async () => {
    let resolve!: (fn: () => void) => void;
    const done = vi.fn();
    const tv = await openTv(
      '?screen=lobby',
      {
        later: (el) => {
          el.textContent = 'later';
          return new Promise<() => void>((r) => (resolve = r));
        },
        rejects: (el) => {
          el.textContent = 'rejects';
          return Promise.reject(new Error('no'));
        },
      },
      () => queueAnswer([{ type: 'later' }]),
    );
    // The slide leaves while its promise is open, so teardown has no cleanup to run yet; once
    // resolved, the function goes to a scope already disposed, which calls it immediately.
    leaveEl(tv.P, tv.top()!);
    resolve(done);
    await tv.run(0);
    expect(done).toHaveBeenCalledOnce();
    const r = mount(tv.P, { type: 'rejects' });
    await tv.run(0);
    expect(r.textContent).toBe('rejects');
  });

  it('leaving twice tears down once; the element goes after 250 ms and lets go of its media', async () => {
    const cleanup = vi.fn();
    const tv = await openTv(
      '?screen=lobby',
      {
        media: (el) => {
          el.innerHTML =
            '<video src="/v.mp4"></video><iframe src="/f.html"></iframe><canvas width="10"></canvas>';
          return cleanup;
        },
      },
      () => queueAnswer([{ type: 'media' }]),
    );
    const el = tv.top()!;
    const video = el.querySelector('video')!;
    const pause = vi.spyOn(video, 'pause');
    const load = vi.spyOn(video, 'load');
    const canvas = el.querySelector('canvas')!;
    const loseContext = vi.fn();
    // A fake context put on record for the canvas, so that its release can be observed without a
    // GPU.
    glRecord.set(canvas, {
      isContextLost: () => false,
      getExtension: () => ({ loseContext }),
    } as any);
    leaveEl(tv.P, el);
    leaveEl(tv.P, el);
    expect(cleanup).toHaveBeenCalledOnce();
    expect(el.classList.contains('leave')).toBe(true);
    // Removal is set for LEAVE_MS + 30 = 250 ms: at 240 the element is still there, at 260 it is
    // gone.
    await tv.run(240);
    expect(el.isConnected).toBe(true);
    await tv.run(20);
    expect(el.isConnected).toBe(false);
    expect(pause).toHaveBeenCalled();
    expect(load).toHaveBeenCalled();
    expect(video.hasAttribute('src')).toBe(false);
    expect(el.querySelector('iframe')!.getAttribute('src')).toBe('about:blank');
    expect(loseContext).toHaveBeenCalledOnce();
    expect(glRecord.has(canvas)).toBe(false);
  });

  it('a context already lost is not asked to lose again; a slide dropped unseen sends no "vis"', async () => {
    const tv = await openTv('?screen=lobby', { a: text }, () => queueAnswer([]));
    const box = document.createElement('div');
    box.innerHTML = '<canvas></canvas>';
    const loseContext = vi.fn();
    glRecord.set(box.querySelector('canvas')!, {
      isContextLost: () => true,
      getExtension: () => ({ loseContext }),
    } as any);
    releaseEl(box);
    expect(loseContext).not.toHaveBeenCalled();

    const post = vi.fn();
    // vis posts nothing on an unframed page, so without this the last expectation would hold
    // whatever dropPre did.
    tv.P.framed = true;
    tv.P.post = post;
    const pre = mount(tv.P, { type: 'a' }, true);
    dropPre(tv.P, pre);
    expect(pre.isConnected).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });
});
