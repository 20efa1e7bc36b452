/*
 * Compares the normal and ORM maps that panelMaps builds in bands with normalsOf and ormOf run
 * once over the same pixels. A stub canvas supplies noise as pixels, so nothing is really painted
 * and a row computed from the wrong neighbours or written to the wrong place would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as THREE from 'three';
import { mulberry32, normalsOf, ormOf, panelMaps } from './maze-panels.js';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('panel maps made a band of rows at a step', () => {
  // A band is floor(32768 / n) rows: 300 px gives 109, 109 and a short 82, while 256 px gives two
  // of 128.
  it.each([
    // a side that is no whole number of bands, and one that is
    [300, 'floor'],
    [256, 'hazard'],
  ] as const)('are the maps made whole, at %i px', (n, variant) => {
    // a page whose canvases read back seeded pictures: the height first, then the albedo
    const r = mulberry32(n);
    const read: Uint8ClampedArray[] = [];
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_, k: string) => {
        if (k === 'getImageData')
          return (_x: number, _y: number, w: number, h: number) => {
            const data = new Uint8ClampedArray(w * h * 4).map(() => Math.floor(256 * r()));
            // Keeps the very array handed to the builder, since another read would draw new noise.
            read.push(data);
            return { data };
          };
        if (k.startsWith('create')) return () => ({ addColorStop: () => {} });
        return () => {};
      },
      set: () => true,
    });
    vi.stubGlobal('document', { createElement: () => ({ getContext: () => ctx }) });
    const maps = panelMaps({ variant, n });
    const [hd, ad] = read;
    const data = (t: THREE.Texture) => (t.image as { data: Uint8Array }).data;
    expect(Buffer.from(data(maps.normalMap)).equals(Buffer.from(normalsOf(hd, n)))).toBe(true);
    expect(Buffer.from(data(maps.orm)).equals(Buffer.from(ormOf(ad, hd, n, variant)))).toBe(true);
  });
});
