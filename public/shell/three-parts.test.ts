/*
 * Drives threeInParts with a loader settled by hand in place of real imports, so each test decides
 * when a part arrives or fails and reads the order of requests from `asked`. The two tests use
 * different main module addresses, because a finished load is shared with later callers of the
 * same address.
 */
import { describe, expect, it } from 'vitest';
import { threeInParts } from './three-parts.js';

/**
 * Promise callbacks run before the next task, so twenty rounds let a short chain of them finish
 * while no timer gets to fire.
 */
const flushMicrotasks = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A loader that records what is asked and answers each address when told to. */
function loader() {
  const asked: string[] = [];
  // Each map holds only the latest promise for an address: a repeated request replaces the earlier
  // settlers. A promise's executor runs at once, so they are in place when `load` returns.
  const answer = new Map<string, (v: unknown) => void>();
  const fail = new Map<string, (e: Error) => void>();
  const load = (url: string) => {
    asked.push(url);
    return new Promise((ok, no) => {
      answer.set(url, ok);
      fail.set(url, no);
    });
  };
  return { asked, load, answer, fail };
}

describe('the 3D library in parts', () => {
  it('imports the core beside the main module first, and the main module only a task later', async () => {
    const L = loader();
    const url = 'http://hub.test/v/abc123/vendor/three/three.module.js';
    const got = threeInParts(url, L.load);
    expect(L.asked).toEqual(['http://hub.test/v/abc123/vendor/three/three.core.js']);
    L.answer.get(L.asked[0])!({ core: true });
    // Not in the core's own task: its evaluation and the main module's stay apart.
    await flushMicrotasks();
    expect(L.asked).toHaveLength(1);
    await expect.poll(() => L.asked.length).toBe(2);
    expect(L.asked[1]).toBe(url);
    L.answer.get(url)!({ WebGLRenderer: 1 });
    expect(await got).toEqual({ WebGLRenderer: 1 });
    // One load per address: a second caller waits on the same one.
    expect(await threeInParts(url, L.load)).toEqual({ WebGLRenderer: 1 });
    expect(L.asked).toHaveLength(2);
  });

  it('gives up at a failed part without asking for the next, and tries again later', async () => {
    const L = loader();
    const url = 'http://hub.test/vendor/three/three.module.js';
    const first = threeInParts(url, L.load);
    L.fail.get('http://hub.test/vendor/three/three.core.js')!(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(L.asked).toEqual(['http://hub.test/vendor/three/three.core.js']);
    const again = threeInParts(url, L.load);
    // The failed load is not kept, so the second call makes a fresh request before anything is
    // awaited.
    expect(L.asked).toHaveLength(2);
    L.answer.get(L.asked[1])!({});
    await expect.poll(() => L.asked.length).toBe(3);
    L.answer.get(url)!({ ok: 1 });
    expect(await again).toEqual({ ok: 1 });
  });
});
