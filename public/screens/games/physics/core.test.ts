/*
 * Pins the seeded helpers in two ways: exact values that stored games depend on, and broader
 * properties such as range, spread and order. Every random input comes from a fixed seed, so the
 * statistical bounds give the same verdict on each run. Object.is is used for q and clamp because
 * the sign of a zero is part of their result.
 */
import { describe, expect, it } from 'vitest';
import { ONESHOT_VERSION, clamp, hash32, mulberry, q, rotate } from './core.js';

describe('mulberry', () => {
  it('is the published mulberry32 sequence', () => {
    // First draws of mulberry32 seeded with 1, as the generator's reference form gives them.
    const ref = (seed: number) => {
      // This form keeps its state unsigned with >>> 0 where mulberry keeps it signed with | 0.
      // Both hold the same 32 bits, so the draws must be identical.
      let a = seed >>> 0;
      return () => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = a;
        t = Math.imul(t ^ (t >>> 15), t | 1) >>> 0;
        t = (t ^ ((t + Math.imul(t ^ (t >>> 7), t | 61)) >>> 0)) >>> 0;
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    };
    // 0xdeadbeef and the negative seeds have the top bit set, where signed and unsigned handling
    // could part.
    for (const seed of [1, 42, 0xdeadbeef, -1, -123456, 2147483647]) {
      const a = mulberry(seed);
      const b = ref(seed);
      for (let i = 0; i < 200; i++) expect(a()).toBe(b());
    }
    // A literal first draw still fails if both forms were changed alike.
    expect(mulberry(1)()).toBe(0.6270739405881613);
  });

  it('takes a signed seed as its unsigned twin', () => {
    // Under | 0 both seeds become -1, so the two generators start from one state.
    const a = mulberry(-1);
    const b = mulberry(0xffffffff);
    for (let i = 0; i < 50; i++) expect(a()).toBe(b());
  });

  it('stays in [0, 1) and gives floor(r * n) in range', () => {
    const r = mulberry(hash32(9, 71));
    // The bounds start reversed so that the first draw sets both.
    let lo = 1;
    let hi = 0;
    for (let i = 0; i < 20000; i++) {
      const v = r();
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
      // The largest draw is 1 - 2^-32; times 27 it stays about 6e-9 below 27, a gap a double can
      // hold, so the floor is at most 26.
      expect(Math.floor(v * 27)).toBeLessThan(27);
    }
    expect(lo).toBeGreaterThanOrEqual(0);
    expect(hi).toBeLessThan(1);
    expect(hi - lo).toBeGreaterThan(0.99);
  });
});

describe('hash32', () => {
  it('answers an unsigned 32-bit whole number that >>> 0 leaves unchanged', () => {
    for (const args of [[0], [1], [-1], [123, 71], [7, 5150, 3], [1, 2, 3, 4, 5, 6, 7, 8]]) {
      const h = hash32(...args);
      expect(Number.isInteger(h)).toBe(true);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(2 ** 32);
      expect(h >>> 0).toBe(h);
    }
  });

  it('gives the stored values (seats and throws were dealt with them)', () => {
    // The empty list skips the block loop and shows the final mixing alone. A change to any
    // constant or shift in hash32 would alter these values and with them every seat already dealt.
    const table: [number[], number][] = [
      [[], 3954623016],
      [[0], 2754643151],
      [[5, 71], 639011755],
      [[71, 5], 3016284154],
      [[-1, 2, 3], 3603016661],
      [[0xffffffff], 3535402747],
    ];
    for (const [args, want] of table) expect(hash32(...args), `hash32(${args})`).toBe(want);
  });

  it('is a function of the list in order and of its length', () => {
    expect(hash32(5, 71)).not.toBe(hash32(71, 5));
    // A trailing zero contributes nothing through its own xor, but its round still rotates and
    // multiplies the state, and the length goes in at the end.
    expect(hash32(5)).not.toBe(hash32(5, 0));
    expect(hash32(0)).not.toBe(hash32(0, 0));
  });

  it('gives unrelated values for different salts', () => {
    const salts = [71, 777, 4242, 7331, 9091];
    const seen = new Set(salts.map((s) => hash32(12345, s)));
    expect(seen.size).toBe(salts.length);
    // Neighbouring seeds spread over the whole range: about half the bits flip on average.
    let flips = 0;
    for (let s = 0; s < 1000; s++) {
      // Bits set in the xor are the bits that differ between the two hashes.
      let x = (hash32(s, 7) ^ hash32(s + 1, 7)) >>> 0;
      // The unsigned shift feeds in zeros, so the loop ends after at most 32 rounds.
      while (x) {
        flips += x & 1;
        x >>>= 1;
      }
    }
    // Of 32 bits, 16 should flip on average; the band allows two either way.
    expect(flips / 1000).toBeGreaterThan(14);
    expect(flips / 1000).toBeLessThan(18);
  });

  it('picks indices evenly by remainder', () => {
    const counts = new Array(13).fill(0);
    // The hash is unsigned, so the remainder is a valid index from 0 to 12 and never negative.
    for (let i = 0; i < 13000; i++) counts[hash32(99, i, 31) % 13]++;
    // Each slot expects 1000 hits with a standard deviation near 30, so 150 is about five
    // deviations.
    for (const c of counts) expect(Math.abs(c - 1000)).toBeLessThan(150);
  });
});

describe('q', () => {
  // -0.000005 scales to -0.5, which Math.round turns into -0, and the division keeps that sign.
  // -0.000025 scales to -2.5 and goes up to -2, while 0.000025 goes up to 3.
  it.each([
    [1.234564, 1.23456],
    [1.234566, 1.23457],
    [0.000005, 0.00001],
    [-0.000005, -0],
    // Halves go up, toward +infinity, on both sides of zero.
    [0.000025, 0.00003],
    [-0.000025, -0.00002],
    [-0.000015, -0.00001],
    [1.000025, 1.00003],
    [2.5e-6, 0],
    [123456.789012, 123456.78901],
    [3, 3],
    [-7, -7],
  ])('q(%s) is %s', (v, want) => expect(Object.is(q(v), want)).toBe(true));

  it('is idempotent and close to the input', () => {
    const r = mulberry(7);
    for (let i = 0; i < 2000; i++) {
      const v = (r() - 0.5) * 2000;
      const once = q(v);
      expect(q(once)).toBe(once);
      // Half a step of the fifth decimal is the most rounding can move a value; the extra 1e-12
      // absorbs double error.
      expect(Math.abs(once - v)).toBeLessThanOrEqual(0.000005 + 1e-12);
    }
  });

  it('passes NaN and infinities through', () => {
    expect(q(NaN)).toBeNaN();
    expect(q(Infinity)).toBe(Infinity);
    expect(q(-Infinity)).toBe(-Infinity);
  });
});

describe('clamp', () => {
  // In the last row -0 < 0 is false, so clamp hands back v itself with its sign rather than lo.
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [0, 0, 0, 0],
    [-0, 0, 1, -0],
  ])('clamp(%s, %s, %s) is %s', (v, lo, hi, want) =>
    expect(Object.is(clamp(v, lo, hi), want)).toBe(true),
  );
});

describe('rotate and ONESHOT_VERSION', () => {
  it('lists every seat once, in seat order from a seeded start, wrapping round', () => {
    for (let n = 1; n <= 6; n++) {
      for (const seed of [1, 2, 3, 77, 0xffffffff]) {
        const order = rotate(n, seed);
        expect(order).toHaveLength(n);
        // The copy matters because sort works in place and the next loop needs the original order.
        // The default sort compares as text, which is right for single digits.
        expect([...order].sort()).toEqual([...Array(n).keys()]);
        for (let i = 1; i < n; i++) expect(order[i]).toBe((order[i - 1] + 1) % n);
      }
    }
    // The stored starting seats for 2, 3, 5 and 6 seats.
    const starts: [number, number[]][] = [
      [1, [0, 2, 0, 2]],
      [2, [1, 2, 3, 5]],
      [3, [0, 2, 3, 2]],
      [77, [0, 0, 0, 0]],
      [0xffffffff, [1, 2, 3, 5]],
    ];
    // Each row holds the first seat for 2, 3, 5 and 6 seats in turn.
    for (const [seed, want] of starts)
      expect(
        [2, 3, 5, 6].map((n) => rotate(n, seed)[0]),
        `seed ${seed}`,
      ).toEqual(want);
  });

  it('lets the seed pick different starting seats', () => {
    const starts = new Set<number>();
    // Sixty seeds must between them start at each of the six seats.
    for (let seed = 1; seed <= 60; seed++) starts.add(rotate(6, seed)[0]);
    expect(starts.size).toBe(6);
    // No seats gives an empty list, returned before the seed is hashed.
    expect(rotate(0, 5)).toEqual([]);
  });

  it('is a positive whole number', () => {
    expect(Number.isInteger(ONESHOT_VERSION) && ONESHOT_VERSION > 0).toBe(true);
  });
});
