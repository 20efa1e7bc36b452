import { createHash } from 'node:crypto';
import * as THREE from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rngOf } from '../../../../set-kit.js';
import { brickK, dressWarehouse } from './maze-warehouse.js';

/** Names, places and turns of every object in the set: what must come out the same each time. */
const layout = (tier: string) => {
  const { group } = dressWarehouse(new THREE.Scene(), tier);
  const out: string[] = [];
  group.traverse((o) =>
    out.push(
      `${o.name}@${o.position.toArray().map((v) => v.toFixed(4))}:${o.rotation.y.toFixed(4)}`,
    ),
  );
  return out;
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('warehouse set', () => {
  it('is the same on every build of a tier, and thinner on the low tier', () => {
    const high = layout('high');
    expect(layout('high')).toEqual(high);
    const low = layout('low');
    expect(low.filter((s) => s.startsWith('drum@')).length).toBe(4);
    expect(high.filter((s) => s.startsWith('drum@')).length).toBe(9);
    expect(low.some((s) => s.startsWith('pendant-lamp'))).toBe(false);
    // fewer drums draw from the shared generator, so the pallets turn differently
    const turns = (l: string[]) =>
      l.filter((s) => s.startsWith('pallet@')).map((s) => s.split(':')[1]);
    expect(turns(low)).not.toEqual(turns(high));
  });

  it('lights the lamps on the high tier only', () => {
    const spots = (tier: string) => {
      let n = 0;
      dressWarehouse(new THREE.Scene(), tier).group.traverse(
        (o) => (n += (o as THREE.SpotLight).isSpotLight ? 1 : 0),
      );
      return n;
    };
    expect([spots('high'), spots('mid'), spots('low')]).toEqual([2, 0, 0]);
  });

  it('paints its pictures with the pinned drawing calls, in the pinned order, however it is built', () => {
    // the set kit's bakes are painted once a page: made here first, they stay out of the log
    for (const tier of ['high', 'low']) dressWarehouse(new THREE.Scene(), tier);
    // a page whose canvases log every call and setting they are given
    const log: string[] = [];
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_, k: string) => {
        if (k === 'canvas') return undefined;
        if (k.startsWith('create'))
          return (...a: unknown[]) => (
            log.push(`${k}(${a.join()})`),
            { addColorStop: (...b: unknown[]) => log.push(`stop(${b.join()})`) }
          );
        return (...a: unknown[]) => void log.push(`${k}(${a.join()})`);
      },
      set: (_, k: string, v) => (log.push(`${k}=${String(v)}`), true),
    });
    vi.stubGlobal('document', {
      createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
    });
    const print = () => createHash('sha256').update(log.join('\n')).digest('hex').slice(0, 16);
    dressWarehouse(new THREE.Scene(), 'high');
    const high = [log.length, print()];
    log.length = 0;
    dressWarehouse(new THREE.Scene(), 'low');
    expect([high, [log.length, print()]]).toEqual([
      [23732, '1b383896a72fc16c'],
      [23732, 'bcfa7d2517793b7e'],
    ]);
  });

  it('seeds racks with negative numbers into draws in [0, 1)', () => {
    for (const seed of [-54, -27, -48, -1, -2654435761]) {
      const r = rngOf(seed);
      for (let i = 0; i < 200; i++) {
        const v = r();
        expect(v >= 0 && v < 1).toBe(true);
      }
    }
    // the brick shade's remainder keeps the sign of 7x + 13y
    expect(brickK(-15, 0)).toBeCloseTo(0.82 - 3 / 70, 12);
  });
});
