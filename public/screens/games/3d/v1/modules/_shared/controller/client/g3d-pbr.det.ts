// Fixtures for the procedural texture sets: every kind's maps at a small size in full, every
// kind at 256 px as a digest of its bytes, the water and ball maps and the generator, so a
// spec, size and seed give the same bytes on every runtime.
import {
  KINDS,
  ballPixels,
  causticPixels,
  paintSet,
  rngOf,
  waterNormalPixels,
  type TexSpec,
} from './g3d-pbr-rules.js';

const COLS = ['#1d5a3a', '#c9a24a', '#e8e4d8'];

/** 32-bit FNV-1a of a byte array: a 256 px map in one number. */
function digest(a: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < a.length; i++) h = Math.imul(h ^ a[i], 0x01000193) >>> 0;
  return h;
}

const maps = (spec: TexSpec, size: number, seed: number) => {
  const s = paintSet(spec, size, seed);
  return { albedo: s.albedo, normal: s.normal, orm: s.orm, emissive: s.emissive, tile: s.tile };
};

export default [
  {
    name: 'texture sets: rngOf over seeds small, large, negative and fractional',
    run: () =>
      [0, 1, 2, 7, 3400000, 1e12, -9, 0.25].map((seed) => {
        const r = rngOf(seed);
        return Array.from({ length: 64 }, r);
      }),
  },
  {
    name: 'texture sets: every kind at 32 px, seeds 1 and 9, three colours',
    run: () => Object.keys(KINDS).map((k) => [maps([k, COLS, 2], 32, 1), maps([k, COLS], 32, 9)]),
  },
  {
    name: 'texture sets: two colours and an unknown kind at 24 px',
    run: () => [maps(['wood', COLS.slice(0, 2)], 24, 3), maps(['marble', COLS], 24, 3)],
  },
  {
    name: 'texture sets: every kind at 256 px as digests',
    run: () =>
      Object.keys(KINDS).map((k) => {
        const s = paintSet([k, COLS], 256, 5);
        const out = [digest(s.albedo), digest(s.normal), digest(s.orm)];
        if (s.emissive) out.push(digest(s.emissive));
        // a few raw heights, full doubles
        out.push(s.height[0], s.height[12345], s.height[65535]);
        return out;
      }),
  },
  {
    name: 'texture sets: water normal and caustic, ball dimples at 64 px',
    run: () => [waterNormalPixels(64), causticPixels(64), ballPixels(64)],
  },
];
