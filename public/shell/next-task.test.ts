// Jobs in tasks of their own: a line keeps its order across tasks and past a job that throws, a
// page without a channel falls back to a timer, and the frame waits settle only after a frame.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, inTask, nextTask, taskLine } from './next-task.js';

const win = globalThis as unknown as Window;

afterEach(() => vi.restoreAllMocks());

describe('tasks of their own', () => {
  it('runs a line one job to a task, in order, past a job that throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: string[] = [];
    const line = taskLine(win);
    line(() => {
      seen.push('a');
      // given while the line runs: after the ones already waiting
      line(() => seen.push('d'));
      // a microtask of job a's task lands before job b's task starts
      void Promise.resolve().then(() => seen.push('a+'));
    });
    line(() => {
      throw new Error('b');
    });
    line(() => seen.push('c'));
    expect(seen).toEqual([]);
    for (let i = 0; i < 6; i++) await nextTask();
    expect(seen).toEqual(['a', 'a+', 'c', 'd']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('falls back to a timer of 0 ms on a page without a channel', () => {
    const setTimeout = vi.fn();
    const bare = { setTimeout } as unknown as Window;
    const fn = () => {};
    inTask(fn, bare);
    expect(setTimeout).toHaveBeenCalledWith(fn, 0);
  });

  it('settles after a paint only once a frame has run, in a task after its callback', async () => {
    const frames: (() => void)[] = [];
    const page = Object.assign(Object.create(globalThis), {
      MessageChannel,
      requestAnimationFrame: (f: () => void) => frames.push(f),
    }) as Window;
    let done = false;
    void afterPaint(page).then(() => (done = true));
    for (let i = 0; i < 3; i++) await nextTask();
    expect(done).toBe(false);
    frames.shift()!();
    expect(done).toBe(false);
    await nextTask();
    await nextTask();
    expect(done).toBe(true);
  });
});
