// @vitest-environment happy-dom
// The clock control on its own: what START, STOP and the pad's answers do to it, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import layout from './controls.js';
import type {
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/**
 * The fields of the hub's answer that the clock reads; without leadMs it falls back to a lead-in
 * of 3000 ms.
 */
type Arm = { ok: boolean; leadMs?: number; error?: string };

/**
 * Mounts the real control on a fake api and returns handles that act through the DOM. The arm and
 * send answers are passed in, so each test decides what the hub says.
 */
function mount(
  view: Record<string, unknown>,
  arm: () => Promise<Arm>,
  send = async () => ({ ok: true }),
) {
  const el = document.createElement('div');
  document.body.append(el);
  const haptics: string[] = [];
  const sent: unknown[] = [];
  let value: unknown = false;
  const ctx = { view, seat: 0 } as unknown as PadContext;
  const api = {
    get: () => value,
    set: (v: unknown) => {
      value = v;
    },
    put: () => {},
    ctx,
    // Records the value at the moment of sending, so a sent list of [true] also proves that
    // set(true) ran before send.
    send: async () => {
      sent.push(value);
      return send();
    },
    haptic: (n: string) => haptics.push(n),
    arm,
  } as unknown as CustomControlApi;
  const c = layout.controls[0] as { mount(el: HTMLElement, api: CustomControlApi): CustomInstance };
  const inst = c.mount(el, api);
  // The true marks this seat as the one to play; with false, START would be disabled.
  inst.update?.(ctx, true);
  const q = (s: string) => el.querySelector(s) as HTMLElement;
  return {
    inst,
    haptics,
    sent,
    start: () => (q('.pd-go') as HTMLButtonElement).click(),
    // STOP listens for pointerdown and not click, and calls preventDefault on a cancelable event.
    stop: () => q('.pd-act').dispatchEvent(new Event('pointerdown', { cancelable: true })),
    line: () => q('.pd-err').textContent,
    face: () => q('.pd-clock'),
    startBtn: () => q('.pd-go') as HTMLButtonElement,
    stopBtn: () => q('.pd-act'),
  };
}

/**
 * Advancing by zero moves no time but lets pending promises settle, so the code after an awaited
 * arm or send can run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Performance and animation frames are faked together with the timeouts, because the control
// measures with performance.now, goes live on a timeout and paints on frames. All three have to
// advance as one.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the clock control', () => {
  it('says why a clock could not start and brings START back', async () => {
    // The three ways an arm can fail: refused with a reason, refused without one, and a rejected
    // promise, whose message is shown.
    const rows: [() => Promise<Arm>, string][] = [
      [async () => ({ ok: false, error: 'No clock here.' }), 'No clock here.'],
      [async () => ({ ok: false }), 'Could not start the clock. Try again.'],
      [() => Promise.reject(new Error('offline')), 'offline'],
    ];
    for (const [arm, words] of rows) {
      const c = mount({ seed: 1, target: 5000 }, arm);
      c.start();
      // Checked before the flush, while the arm is still unanswered; START is disabled at once, so
      // a second tap cannot arm again.
      expect(c.line()).toBe('Starting the hub clock…');
      expect(c.startBtn().disabled).toBe(true);
      await flush();
      expect(c.line()).toBe(words);
      expect(c.startBtn().hidden).toBe(false);
      expect(c.startBtn().disabled).toBe(false);
      expect(c.stopBtn().hidden).toBe(true);
    }
  });

  // The arm answers without fake time passing, so the round's zero lies exactly 2000 ms after the
  // tap.
  it('counts the lead-in down, goes live after it, and holds STOP under the coach’s lock', async () => {
    const view = {
      seed: 1,
      round: 0,
      target: 5000,
      coach: { seat: 0 },
      coachGo: { seat: 0, bar: true, win: 100, lock: 1000 },
    };
    const c = mount(view, async () => ({ ok: true, leadMs: 2000 }));
    c.start();
    await flush();
    expect(c.line()).toBe('Get ready…');
    expect(c.haptics).toEqual(['thud']);
    // About 1.9 s remain, and the countdown rounds up, so the face reads 2.
    await vi.advanceTimersByTimeAsync(100);
    expect(c.face().textContent).toBe('2');
    await vi.advanceTimersByTimeAsync(1950);
    expect(c.line()).toBe('GO');
    expect(c.haptics).toEqual(['thud', 'success']);
    // 3.9 s into the round with a lock until 4 s: ignored, STOP stays.
    await vi.advanceTimersByTimeAsync(3850);
    c.stop();
    expect(c.line()).toBe('Not yet: wait for the bar to fill');
    expect(c.sent).toEqual([]);
    expect(c.stopBtn().hidden).toBe(false);
    // This makes 4.1 s into the round, past the lock's end at 5000 - 1000 = 4000 ms, so the same
    // press now goes through.
    await vi.advanceTimersByTimeAsync(200);
    c.stop();
    await flush();
    expect(c.sent).toEqual([true]);
    expect(c.startBtn().hidden).toBe(false);
    expect(c.line()).toBe('');
  });

  it('resets on a STOP before GO and after a send the hub refused', async () => {
    const c = mount(
      { seed: 1, target: 5000 },
      async () => ({ ok: true }),
      async () => ({ ok: false }),
    );
    c.start();
    await flush();
    // One millisecond short of the default lead-in, so the clock is not yet live and the press
    // resets it without sending.
    await vi.advanceTimersByTimeAsync(2999);
    c.stop();
    expect(c.line()).toBe('Too early: tap START again');
    expect(c.haptics.at(-1)).toBe('warn');
    expect(c.sent).toEqual([]);
    // The old lead-in's timer is gone: STOP never goes live by itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.line()).toBe('Too early: tap START again');
    c.start();
    await flush();
    await vi.advanceTimersByTimeAsync(3000 + 5000);
    // The face runs on animation frames: its last reading is within a frame of 5 s.
    expect(Number(c.face().textContent)).toBeCloseTo(5, 1);
    c.stop();
    await flush();
    // One entry for two presses: the early one was never sent.
    expect(c.sent).toEqual([true]);
    expect(c.line()).toBe('That did not go through: tap START again');
    expect(c.startBtn().hidden).toBe(false);
  });
});
