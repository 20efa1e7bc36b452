/*
 * Checks the WOFF converter on a font assembled byte by byte, on the two packaged faces and on
 * damaged input. The helpers here read the resulting table directory and add up checksums on their
 * own, so the converter's output is not judged by its own code.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FONT_FILES } from './mark-fonts.js';
import { isWoff, woffToTtf } from './woff.js';
import { readTTF } from '../public/brand/ttf-font.js';

/** The sfnt table directory of a TrueType file: tag, checksum, offset, length. */
function tables(ttf: Buffer) {
  // The table count sits at byte 4, and 16-byte records follow the 12-byte header, so the second
  // record starts at 28.
  const n = ttf.readUInt16BE(4);
  return Array.from({ length: n }, (_, i) => {
    const r = 12 + i * 16;
    return {
      tag: ttf.toString('latin1', r, r + 4),
      sum: ttf.readUInt32BE(r + 4),
      at: ttf.readUInt32BE(r + 8),
      len: ttf.readUInt32BE(r + 12),
    };
  });
}

function checksum(b: Buffer): number {
  let s = 0;
  // Zero bytes fill the last word: 'xyz' gets one, while a length already divisible by four gets
  // none thanks to the outer remainder.
  const padded = Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);
  // The unsigned shift wraps the sum to 32 bits at each step, so it can be compared with what
  // readUInt32BE returns.
  for (let i = 0; i < padded.length; i += 4) s = (s + padded.readUInt32BE(i)) >>> 0;
  return s;
}

/** A WOFF file of two tables, the first stored compressed, the second as it is. */
function tinyWoff(): Buffer {
  // Long and repetitive, so that it deflates to fewer bytes; the converter inflates a table only
  // when its stored length is below its original length.
  const a = Buffer.from('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
  const b = Buffer.from('xyz');
  const za = deflateSync(a);
  const head = Buffer.alloc(44 + 2 * 20);
  head.write('wOFF', 0, 'latin1');
  head.writeUInt32BE(0x00010000, 4);
  head.writeUInt16BE(2, 12);
  let at = head.length;
  // Deliberately out of tag order, so the test sees the converter sort them.
  const entries: [string, Buffer, Buffer][] = [
    ['zzzz', za, a],
    ['aaaa', b, b],
  ];
  entries.forEach(([tag, stored, orig], i) => {
    const e = 44 + i * 20;
    head.write(tag, e, 'latin1');
    head.writeUInt32BE(at, e + 4);
    head.writeUInt32BE(stored.length, e + 8);
    head.writeUInt32BE(orig.length, e + 12);
    // The sum is of the original bytes, not the deflated ones, because the converter copies it
    // unchanged into the new directory.
    head.writeUInt32BE(checksum(orig), e + 16);
    // Must round up just as the padding of the body does, or the second table's offset would miss
    // its data.
    at += (stored.length + 3) & ~3;
  });
  const body = entries.map(([, s]) => Buffer.concat([s, Buffer.alloc((4 - (s.length % 4)) % 4)]));
  return Buffer.concat([head, ...body]);
}

describe('WOFF back to TrueType', () => {
  it('lays out every table inflated, sorted by tag, 4-byte aligned, with its checksum', () => {
    const ttf = woffToTtf(tinyWoff());
    expect(ttf.readUInt32BE(0)).toBe(0x00010000);
    // Two tables: search range 32, entry selector 1, range shift 0.
    expect([4, 6, 8, 10].map((o) => ttf.readUInt16BE(o))).toEqual([2, 32, 1, 0]);
    // The header and two records take 12 + 32 = 44 bytes, so 'aaaa' lies at 44 and, its 3 bytes
    // padded to 4, 'zzzz' at 48.
    const t = tables(ttf);
    expect(t.map((x) => x.tag)).toEqual(['aaaa', 'zzzz']);
    expect(ttf.toString('latin1', t[0].at, t[0].at + t[0].len)).toBe('xyz');
    expect(ttf.toString('latin1', t[1].at, t[1].at + t[1].len)).toBe('a'.repeat(44));
    for (const x of t) {
      expect(x.at % 4).toBe(0);
      expect(checksum(ttf.subarray(x.at, x.at + x.len))).toBe(x.sum);
    }
  });

  it('turns both packaged faces into TrueType the mark reader takes, tables intact', () => {
    for (const face of ['block', 'marker'] as const) {
      const woff = readFileSync(FONT_FILES[face]);
      expect(isWoff(woff), face).toBe(true);
      const ttf = woffToTtf(woff);
      expect(isWoff(ttf)).toBe(false);
      // Every table but `head` (whose sum leaves out its own adjustment field) adds up.
      for (const x of tables(ttf).filter((x) => x.tag !== 'head'))
        expect(checksum(ttf.subarray(x.at, x.at + x.len)), `${face} ${x.tag}`).toBe(x.sum);
      const data = readTTF(ttf, 'Ztv');
      expect(Object.keys(data.glyphs).sort(), face).toEqual(['Z', 't', 'v']);
    }
  });

  it('passes TrueType through and refuses a cut-short or broken WOFF', () => {
    const plain = Buffer.from([0, 1, 0, 0, 0, 0, 0, 0]);
    expect(woffToTtf(plain)).toEqual(plain);
    const w = tinyWoff();
    // 30 bytes end inside the 44-byte header; 60 pass that check but fall short of the 84 that
    // header and two directory entries need.
    expect(() => woffToTtf(w.subarray(0, 30))).toThrow('not a WOFF font');
    expect(() => woffToTtf(w.subarray(0, 60))).toThrow('not a WOFF font');
    // A copy, so the damage stays out of w.
    const bad = Buffer.from(w);
    bad.writeUInt32BE(0xffff, 44 + 4); // the first table's offset past the end
    expect(() => woffToTtf(bad)).toThrow('not a WOFF font');
  });
});
