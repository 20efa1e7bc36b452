import { describe, expect, it } from 'vitest';
import { FALLBACK_ICON, HUES, ICONS, has, hue, icon } from './game-icons-rules.js';

describe('game icons', () => {
  it('gives the hue of the id hash', () => {
    const cases: [string, number][] = [
      ['pool', 28],
      ['archery', 205],
      ['tanks', 140],
      ['chess', 340],
      ['holdem', 265],
      ['', 205],
      ['horse', 140],
      ['swarm', 340],
      // The hash puts these two elsewhere than a shared-picture pair might suggest.
      ['vazaredu', 205],
      ['vevozid', 140],
    ];
    for (const [id, h] of cases) expect([id, hue(id)]).toEqual([id, h]);
  });

  it('keeps the hash to 32 unsigned bits on long ids', () => {
    // Worked by hand in BigInt, the reference for the wrapped arithmetic.
    const id = 'balloonblackjack'.repeat(4);
    let h = 0n;
    for (const c of id) h = (h * 31n + BigInt(c.charCodeAt(0))) % 2n ** 32n;
    expect(hue(id)).toBe(HUES[Number(h % 10n)]);
  });

  it('knows exactly the 54 games and falls back for the rest', () => {
    expect(ICONS.size).toBe(54);
    expect(icon('horse')).toBe(icon('vazaredu'));
    expect(icon('minigolf')).toBe(icon('pinseeker'));
    // Both play a swarm, but each has its own picture.
    expect([icon('swarm'), icon('vevozid')]).toEqual(['\u{1F41D}', '\u{1F680}']);
    expect(icon('chess')).toBe('\u265F\uFE0F');
    for (const id of ['nosuchgame', 'toString', 'constructor', '__proto__', 'hasOwnProperty']) {
      expect(has(id)).toBe(false);
      expect(icon(id)).toBe(FALLBACK_ICON);
    }
    expect(has('dots')).toBe(true);
  });
});
