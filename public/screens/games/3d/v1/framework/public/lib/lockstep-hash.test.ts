/*
 * Checks the state text and its hash, on which lockstep devices must agree to the last character.
 * Fixed rows cover the cases where a text could differ, random states are compared with the
 * platform's JSON writer, and the hash is compared with a second FNV-1a in BigInt. That reference
 * hashes the output of stateText, so it checks the arithmetic and not the text.
 */
import { describe, expect, it } from 'vitest';
import { hashState, stateText } from './lockstep-hash.js';
import { rint, rnd, seedState, type RngRecord } from './lockstep.js';

// FNV-1a written independently, in BigInt, to check the 32-bit arithmetic of the real one.
function refFnv(text: string): string {
  let h = 0x811c9dc5n;
  for (let i = 0; i < text.length; i++)
    h = ((h ^ BigInt(text.charCodeAt(i))) * 0x01000193n) % 2n ** 32n;
  return h.toString(16).padStart(8, '0');
}

describe('stateText', () => {
  it.each([
    ['negative zero', { a: -0 }, '{"a":0}'],
    [
      'shortest round trip',
      { a: 0.1 + 0.2, b: 1 / 3 },
      '{"a":0.30000000000000004,"b":0.3333333333333333}',
    ],
    [
      'exponent bounds',
      [1e21, 1e20, 1e-7, 0.000001, -1.5e-300],
      '[1e+21,100000000000000000000,1e-7,0.000001,-1.5e-300]',
    ],
    ['non-finite as null', [NaN, Infinity, -Infinity], '[null,null,null]'],
    ['no value left out of records', { a: undefined, b: 1, c: () => 1 }, '{"b":1}'],
    ['no value as null in lists', [undefined, () => 1, null], '[null,null,null]'],
    [
      'whole-number names first, rising',
      { b: 1, 10: 2, 9: 3, '01': 4, a: 5 },
      '{"9":3,"10":2,"b":1,"01":4,"a":5}',
    ],
    [
      'large whole-number names too',
      { z: 0, 4294967296: 1, 4294967295: 2, 7: 3 },
      '{"7":3,"4294967295":2,"4294967296":1,"z":0}',
    ],
    [
      'nested',
      { p: [{ q: true }, [], {}], r: false, s: null },
      '{"p":[{"q":true},[],{}],"r":false,"s":null}',
    ],
  ])('%s', (_, value, text) => {
    // Whole names sort by length and then by text, which puts 9 before 10 without number
    // conversion; '01' has a leading zero, so it keeps its place among the ordinary names.
    expect(stateText(value)).toBe(text);
  });

  it('escapes only the quote, the backslash and control characters', () => {
    const s = '"\\\b\f\n\r\t\u0000\u001f\u007f\u2028é😀';
    expect(stateText(s)).toBe('"\\"\\\\\\b\\f\\n\\r\\t\\u0000\\u001f\u007f\u2028é😀"');
    expect(stateText({ 'a"b\n': 1 })).toBe('{"a\\"b\\n":1}');
  });

  it('writes lone surrogates as they are, whatever the engine JSON writer does', () => {
    const text = stateText({ s: 'x\ud800y\udfff' });
    expect(text).toBe('{"s":"x\ud800y\udfff"}');
    // One code unit each, where a well-formed JSON writer would spend six.
    expect(text.length).toBe(12);
  });

  it('agrees with JSON for plain game states', () => {
    // The fixed seed makes the same 300 values on each run, so a failure can be repeated.
    const g = seedState({}, 42);
    const value = (depth: number): unknown => {
      // Past depth 2 the draw is cut to the scalar branches, which ends the recursion.
      const k = rint(g, depth > 2 ? 4 : 7);
      if (k === 0) return rint(g, 2000000) - 1000000;
      if (k === 1) return (rnd(g) | 0) / (rint(g, 1000) + 1);
      if (k === 2) return rint(g, 2) === 1;
      if (k === 3) return 'tx\n"' + rnd(g).toString(36);
      if (k === 4) return Array.from({ length: rint(g, 5) }, () => value(depth + 1));
      if (k === 5) return null;
      const rec: Record<string, unknown> = {};
      // Names may repeat; a later value then replaces the earlier one but the name keeps its first
      // position, in both writers.
      for (let i = rint(g, 6); i > 0; i--)
        rec[rint(g, 3) ? 'm' + rint(g, 50) : String(rint(g, 100))] = value(depth + 1);
      return rec;
    };
    for (let i = 0; i < 300; i++) {
      const v = value(0);
      // JSON.stringify can serve as reference because these values hold no lone surrogates and no
      // large whole-number names.
      expect(stateText(v)).toBe(JSON.stringify(v));
    }
  });
});

describe('hashState', () => {
  it('is FNV-1a over the UTF-16 code units of the text', () => {
    const states: unknown[] = [
      0,
      '',
      { a: 1 },
      { rng: -315917835, list: [1, 2, 3] },
      '😀\ud800é',
      'x'.repeat(5000),
    ];
    for (const s of states) expect(hashState(s)).toBe(refFnv(stateText(s)));
  });

  it('always gives 8 lowercase hex digits, zero-padded', () => {
    const seen: string[] = [];
    for (let i = 0; i < 2000; i++) seen.push(hashState({ i }));
    for (const h of seen) expect(h).toMatch(/^[0-9a-f]{8}$/);
    // Makes sure the padding was really exercised: about one hash in sixteen should start with 0,
    // and without padStart it would be shorter than 8 digits.
    expect(seen.some((h) => h.startsWith('0'))).toBe(true);
  });

  it('depends on member order', () => {
    const a: RngRecord & { x: number } = { x: 1, rng: 2 };
    const b = { rng: 2, x: 1 };
    // The texts are {"x":1,"rng":2} and {"rng":2,"x":1}, so game code must set a state's members
    // in the same order on every device.
    expect(hashState(a)).not.toBe(hashState(b));
  });
});
