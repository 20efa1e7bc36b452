import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontFromBytes } from '../public/brand/mark-kit.js';
import { FONT_FILES, fontBytesSync } from '../hub/mark-fonts.js';
import { BAKE_SETTINGS, bakeTvMark, type BakedMark } from './mark-bake.js';

const FILE = new URL('../public/brand/ztv-z.json', import.meta.url);
const shipped = (): BakedMark => JSON.parse(readFileSync(FILE, 'utf8'));
const floats = (b64: string) => {
  const b = Buffer.from(b64, 'base64');
  const out: number[] = [];
  for (let i = 0; i < b.length; i += 4) out.push(b.readFloatLE(i));
  return out;
};

describe('the baked TV mark', () => {
  it('is the geometry file the TV turns: unindexed runs of known materials inside its box', () => {
    const f = shipped();
    expect(f.index).toBeNull();
    expect(f.settings).toEqual(BAKE_SETTINGS);
    const pos = floats(f.position);
    const nor = floats(f.normal);
    const uv = floats(f.uv!);
    const verts = pos.length / 3;
    expect(verts % 3).toBe(0);
    expect(nor.length).toBe(pos.length);
    expect(uv.length / 2).toBe(verts);
    let next = 0;
    for (const g of f.groups) {
      expect(g.start).toBe(next);
      expect(['face', 'side', 'cut']).toContain(g.mat);
      next += g.count;
    }
    expect(next).toBe(verts);
    expect(new Set(f.groups.map((g) => g.mat))).toEqual(new Set(['face', 'side', 'cut']));
    for (let a = 0; a < 3; a++) {
      const axis = pos.filter((_, i) => i % 3 === a);
      expect(Math.min(...axis)).toBeCloseTo(f.box.min[a], 5);
      expect(Math.max(...axis)).toBeCloseTo(f.box.max[a], 5);
    }
    // The face stands at 0.95 (0.9 plus the bevel); nothing of the cutter is left above it.
    expect(f.box.max[2]).toBeCloseTo(0.95, 5);
    for (let i = 0; i < nor.length; i += 3)
      expect(Math.hypot(nor[i], nor[i + 1], nor[i + 2])).toBeCloseTo(1, 3);
  });

  it.skipIf(!existsSync(FONT_FILES.block) || !existsSync(FONT_FILES.marker))(
    'is what a fresh bake from the configured faces and its settings writes',
    () => {
      const fonts = {
        block: fontFromBytes(fontBytesSync('block')),
        marker: fontFromBytes(fontBytesSync('marker')),
      };
      const { record, fit } = bakeTvMark(fonts);
      expect(fit.onZ).toBe(true);
      expect(JSON.parse(JSON.stringify(record))).toEqual(shipped());
    },
  );
});
