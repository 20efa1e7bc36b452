import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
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
