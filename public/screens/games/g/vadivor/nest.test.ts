// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import * as paint from '../radevode/paint2d.js';
import { dayAt } from './look-rules.js';
import { blockCache, type Scene } from './nest.js';

/**
 * The cache takes its painting scale from s and tv alone, so a partial scene is enough.
 */
const at = (s: number, tv = false) => ({ s, tv, day: dayAt(0) }) as unknown as Scene;

describe('the block picture cache', () => {
  it('paints each key once per painting scale and starts again when the scale steps', () => {
    const spy = vi.spyOn(paint, 'blockCanvas');
    const c = blockCache();
    const a = c.get(at(35.45), 'stone0', 'stone', 1.6, 0.8, 91);
    // 36 * 1.6 / 8 is 7.2, which rounds to 7 steps of 8: still 56, so the same canvas comes back.
    expect(c.get(at(36), 'stone0', 'stone', 1.6, 0.8, 91)).toBe(a);
    expect(spy).toHaveBeenCalledTimes(1);
    // 1.6 m by 0.8 m at 56 px a metre.
    expect(spy.mock.calls[0]).toEqual(['stone', 1.6 * 56, 0.8 * 56, 56, 91]);
    // At 45 the scale steps to 72, which empties the cache before painting again.
    expect(c.get(at(45), 'stone0', 'stone', 1.6, 0.8, 91)).not.toBe(a);
    expect(c.size).toBe(1);
    spy.mockRestore();
  });

  it('lets go of everything once more than 240 pictures are held', () => {
    const c = blockCache();
    for (let i = 0; i < 241; i++) c.get(at(40), `k${i}`, 'wood', 1, 1, i);
    // The limit is checked before adding, so the 241st picture still goes in; the next call finds
    // 241, clears them and holds only its own.
    expect(c.size).toBe(241);
    c.get(at(40), 'next', 'wood', 1, 1, 1);
    expect(c.size).toBe(1);
  });
});
