/*
 * Tests how a texture gets a picture painted by a task, and when `pictureAside` declines. The
 * browser's picture classes are stubbed, since the code checks for them as globals at each call. A
 * gate inside the task holds the answer back, so the state before and after the picture arrives
 * can both be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { buildAside, pictureAside } from './tv-bakes.js';

class FakeBitmap {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * Painters are kept by file address for the life of the module, so a repeated address would run an
 * earlier case's `felt`.
 */
let files = 0;
/** A tasks file of its own for each case (the kit keeps one painter a file). */
const tasksOf = (felt: (...a: unknown[]) => unknown) => ({
  url: new URL(`https://games.test/g/t${++files}/pad-tasks.js`),
  here: async () => ({ tasks: { felt } }),
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('pictures painted aside', () => {
  it.each([
    ['an ImageBitmap', () => new FakeBitmap(4, 8), 'bitmap'],
    ['an answer that is no picture', () => ({ width: 4 }), 'page'],
    ['a task that throws', () => { throw new Error('no 2D context'); }, 'page'], // prettier-ignore
  ])('takes %s as its picture, or the page paints it', async (_, felt, from) => {
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal('ImageBitmap', FakeBitmap);
    const tex = new THREE.Texture();
    const page = { width: 1, height: 1 };
    const calls: unknown[][] = [];
    // The promise callback runs at once, so `release` is set before the task can wait on `gate`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const t = tasksOf(async (...a: unknown[]) => {
      calls.push(a);
      await gate;
      return felt();
    });
    const { value, ready } = buildAside(() => pictureAside(tex, t, 'felt', [true], () => page));
    expect(value).toBe(true);
    let done = false;
    void ready.then(() => (done = true));
    // Gives the queued promise steps time to reach the gate; `done` would turn true here if
    // `ready` did not wait for the picture.
    await new Promise((r) => setTimeout(r, 5));
    // the build's ready waits for the picture, which the texture has not got yet
    expect([done, tex.version, tex.image ?? null]).toEqual([false, 0, null]);
    release();
    await ready;
    expect(calls).toEqual([[true]]);
    // Setting `needsUpdate` to true raises the version by one, so 1 means the picture was set
    // once, even where the task failed first.
    expect(tex.version).toBe(1);
    if (from === 'bitmap') expect(tex.image).toBeInstanceOf(FakeBitmap);
    else expect(tex.image).toBe(page);
  });

  it('asks nothing outside a build set aside, or without an OffscreenCanvas', () => {
    const felt = vi.fn();
    const tex = new THREE.Texture();
    vi.stubGlobal('ImageBitmap', FakeBitmap);
    vi.stubGlobal('OffscreenCanvas', class {});
    // Both classes exist here, so the missing build alone gives false; the next call has a build
    // but no OffscreenCanvas.
    expect(pictureAside(tex, tasksOf(felt), 'felt', [], () => null)).toBe(false);
    vi.stubGlobal('OffscreenCanvas', undefined);
    const { value } = buildAside(() => pictureAside(tex, tasksOf(felt), 'felt', [], () => null));
    expect(value).toBe(false);
    expect(felt).not.toHaveBeenCalled();
    expect(tex.version).toBe(0);
  });
});
