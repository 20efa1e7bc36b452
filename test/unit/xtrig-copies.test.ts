// Every game that carries its own copy of the exact trigonometry must carry the engine's bytes:
// a copy that drifts would give its game other bits than the hub's engine.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..', '..');
const GAMES = join(ROOT, 'public/screens/games');
const ENGINE = join(GAMES, 'physics/xtrig.ts');

function copies(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) copies(p, out);
    else if (name === 'xtrig.ts' && p !== ENGINE) out.push(p);
  }
  return out;
}

describe('copies of the exact trigonometry', () => {
  const found = copies(GAMES);
  it('include the pool copy', () => {
    expect(found.map((p) => relative(GAMES, p))).toContain('3d/v1/modules/pool/assets/xtrig.ts');
  });
  it.each(found.map((p) => [relative(ROOT, p), p]))('%s is the engine byte for byte', (_n, p) => {
    expect(readFileSync(p).equals(readFileSync(ENGINE))).toBe(true);
  });
});
