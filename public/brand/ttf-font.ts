// A small TrueType reader: the outlines of the characters a mark needs, from a font file's
// bytes, as the typeface record the 3D library's text geometry draws from. It reads quadratic
// (glyf) outlines, simple and composite, and the format 4 and 12 character maps; that is all
// the marks ask of a font.

export interface TypefaceGlyph {
  /** Advance width, in font units. */
  ha: number;
  x_min: number;
  x_max: number;
  /** Outline commands: "m x y", "l x y", "q x y cx cy" (end point first), space separated. */
  o: string;
}

export interface TypefaceData {
  familyName: string;
  resolution: number;
  ascender: number;
  descender: number;
  underlineThickness: number;
  boundingBox: { xMin: number; yMin: number; xMax: number; yMax: number };
  glyphs: Record<string, TypefaceGlyph>;
}

/** The characters read when the caller names none: printable ASCII and Latin-1. */
const DEFAULT_CHARS = (() => {
  let s = '';
  for (let c = 0x20; c <= 0x7e; c++) s += String.fromCharCode(c);
  for (let c = 0xa0; c <= 0xff; c++) s += String.fromCharCode(c);
  return s;
})();

interface Tables {
  [tag: string]: { offset: number; length: number };
}

function tablesOf(v: DataView): Tables {
  const tag = v.getUint32(0);
  // 0x00010000 and 'true' are TrueType outlines; 'OTTO' is CFF, which this reader does not do.
  if (tag !== 0x00010000 && tag !== 0x74727565) throw new Error('not a TrueType font');
  const n = v.getUint16(4);
  const out: Tables = {};
  for (let i = 0; i < n; i++) {
    const at = 12 + i * 16;
    const name = String.fromCharCode(
      v.getUint8(at),
      v.getUint8(at + 1),
      v.getUint8(at + 2),
      v.getUint8(at + 3),
    );
    out[name] = { offset: v.getUint32(at + 8), length: v.getUint32(at + 12) };
  }
  for (const need of ['head', 'hhea', 'maxp', 'hmtx', 'cmap', 'loca', 'glyf'])
    if (!out[need]) throw new Error(`font has no ${need} table`);
  return out;
}

/** Character code to glyph index, from the best Unicode map the font has. */
function cmapOf(v: DataView, base: number): (code: number) => number {
  const n = v.getUint16(base + 2);
  let best = -1;
  let bestRank = -1;
  for (let i = 0; i < n; i++) {
    const rec = base + 4 + i * 8;
    const platform = v.getUint16(rec);
    const enc = v.getUint16(rec + 2);
    const sub = base + v.getUint32(rec + 4);
    const format = v.getUint16(sub);
    const unicode = platform === 0 || (platform === 3 && (enc === 1 || enc === 10));
    if (!unicode || (format !== 4 && format !== 12)) continue;
    const rank = format === 12 ? 2 : 1;
    if (rank > bestRank) {
      best = sub;
      bestRank = rank;
    }
  }
  if (best < 0) throw new Error('font has no Unicode character map');
  if (v.getUint16(best) === 12) {
    const groups = v.getUint32(best + 12);
    return (code) => {
      for (let g = 0; g < groups; g++) {
        const at = best + 16 + g * 12;
        const start = v.getUint32(at);
        const end = v.getUint32(at + 4);
        if (code >= start && code <= end) return v.getUint32(at + 8) + code - start;
      }
      return 0;
    };
  }
  const segX2 = v.getUint16(best + 6);
  const ends = best + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const ranges = deltas + segX2;
  return (code) => {
    if (code > 0xffff) return 0;
    for (let s = 0; s < segX2; s += 2) {
      if (code > v.getUint16(ends + s)) continue;
      const start = v.getUint16(starts + s);
      if (code < start) return 0;
      const delta = v.getInt16(deltas + s);
      const range = v.getUint16(ranges + s);
      if (range === 0) return (code + delta) & 0xffff;
      const g = v.getUint16(ranges + s + range + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
}

interface Pt {
  x: number;
  y: number;
  on: boolean;
}

type Contour = Pt[];

/** The contours of one glyph, composite glyphs resolved, in font units. */
function contoursOf(
  v: DataView,
  glyf: number,
  loca: (g: number) => [number, number],
  g: number,
  depth = 0,
): Contour[] {
  if (depth > 8) return [];
  const [from, to] = loca(g);
  if (to <= from) return [];
  const at = glyf + from;
  const n = v.getInt16(at);
  if (n >= 0) return simpleContours(v, at, n);
  const out: Contour[] = [];
  let p = at + 10;
  for (;;) {
    const flags = v.getUint16(p);
    const index = v.getUint16(p + 2);
    p += 4;
    let dx: number;
    let dy: number;
    if (flags & 1) {
      dx = v.getInt16(p);
      dy = v.getInt16(p + 2);
      p += 4;
    } else {
      dx = v.getInt8(p);
      dy = v.getInt8(p + 1);
      p += 2;
    }
    let a = 1;
    let b = 0;
    let c = 0;
    let d = 1;
    const f2 = (o: number) => v.getInt16(o) / 16384;
    if (flags & 0x8) {
      a = d = f2(p);
      p += 2;
    } else if (flags & 0x40) {
      a = f2(p);
      d = f2(p + 2);
      p += 4;
    } else if (flags & 0x80) {
      a = f2(p);
      b = f2(p + 2);
      c = f2(p + 4);
      d = f2(p + 6);
      p += 8;
    }
    // Only offsets by x and y (ARGS_ARE_XY_VALUES) are placed; point matching is left out.
    const ox = flags & 2 ? dx : 0;
    const oy = flags & 2 ? dy : 0;
    for (const ct of contoursOf(v, glyf, loca, index, depth + 1))
      out.push(ct.map((q) => ({ x: a * q.x + c * q.y + ox, y: b * q.x + d * q.y + oy, on: q.on })));
    if (!(flags & 0x20)) break;
  }
  return out;
}

function simpleContours(v: DataView, at: number, n: number): Contour[] {
  const ends: number[] = [];
  for (let i = 0; i < n; i++) ends.push(v.getUint16(at + 10 + i * 2));
  const count = n ? ends[n - 1] + 1 : 0;
  let p = at + 10 + n * 2;
  p += 2 + v.getUint16(p);
  const flags: number[] = [];
  while (flags.length < count) {
    const f = v.getUint8(p++);
    flags.push(f);
    if (f & 8) {
      const rep = v.getUint8(p++);
      for (let r = 0; r < rep; r++) flags.push(f);
    }
  }
  const read = (short: number, same: number) => {
    const vals: number[] = [];
    let cur = 0;
    for (const f of flags) {
      if (f & short) {
        const d = v.getUint8(p++);
        cur += f & same ? d : -d;
      } else if (!(f & same)) {
        cur += v.getInt16(p);
        p += 2;
      }
      vals.push(cur);
    }
    return vals;
  };
  const xs = read(2, 16);
  const ys = read(4, 32);
  const out: Contour[] = [];
  let s = 0;
  for (const e of ends) {
    const ct: Contour = [];
    for (let i = s; i <= e; i++) ct.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    out.push(ct);
    s = e + 1;
  }
  return out;
}

/** One contour as outline commands; two off-curve points in a row imply an on-curve midpoint. */
function outline(ct: Contour): string {
  if (ct.length < 2) return '';
  const mid = (a: Pt, b: Pt): Pt => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let start = ct.findIndex((q) => q.on);
  let pts = ct;
  if (start < 0) {
    // All off-curve: start at the midpoint of the first two.
    pts = [mid(ct[0], ct[1]), ...ct.slice(1), ct[0]];
    start = 0;
  } else pts = [...ct.slice(start), ...ct.slice(0, start)];
  const first = pts[0];
  const cmds = [`m ${first.x} ${first.y}`];
  let ctrl: Pt | null = null;
  for (let i = 1; i <= pts.length; i++) {
    const q = i === pts.length ? first : pts[i];
    if (q.on) {
      cmds.push(ctrl ? `q ${q.x} ${q.y} ${ctrl.x} ${ctrl.y}` : `l ${q.x} ${q.y}`);
      ctrl = null;
    } else if (ctrl) {
      const m = mid(ctrl, q);
      cmds.push(`q ${m.x} ${m.y} ${ctrl.x} ${ctrl.y}`);
      ctrl = q;
    } else ctrl = q;
  }
  return cmds.join(' ');
}

/** The typeface record of `chars` (printable ASCII and Latin-1 when not given). */
export function readTTF(bytes: ArrayBuffer | Uint8Array, chars = DEFAULT_CHARS): TypefaceData {
  const buf = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const v = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const t = tablesOf(v);
  const head = t.head.offset;
  const upm = v.getUint16(head + 18);
  const longLoca = v.getInt16(head + 50) === 1;
  const hhea = t.hhea.offset;
  const metrics = v.getUint16(hhea + 34);
  const numGlyphs = v.getUint16(t.maxp.offset + 4);
  const locaAt = t.loca.offset;
  const loca = (g: number): [number, number] => {
    if (g < 0 || g >= numGlyphs) return [0, 0];
    return longLoca
      ? [v.getUint32(locaAt + g * 4), v.getUint32(locaAt + g * 4 + 4)]
      : [v.getUint16(locaAt + g * 2) * 2, v.getUint16(locaAt + g * 2 + 2) * 2];
  };
  const advance = (g: number) => v.getUint16(t.hmtx.offset + Math.min(g, metrics - 1) * 4);
  const map = cmapOf(v, t.cmap.offset);
  const glyphs: Record<string, TypefaceGlyph> = {};
  for (const ch of chars) {
    const g = map(ch.codePointAt(0)!);
    if (!g && ch !== ' ') continue;
    const cts = contoursOf(v, t.glyf.offset, loca, g);
    let x0 = 0;
    let x1 = 0;
    const all = cts.flat();
    if (all.length) {
      x0 = Math.min(...all.map((q) => q.x));
      x1 = Math.max(...all.map((q) => q.x));
    }
    glyphs[ch] = {
      ha: advance(g),
      x_min: x0,
      x_max: x1,
      o: cts.map(outline).filter(Boolean).join(' '),
    };
  }
  const post = t.post ? v.getInt16(t.post.offset + 10) : 0;
  return {
    familyName: 'font',
    resolution: upm,
    ascender: v.getInt16(hhea + 4),
    descender: v.getInt16(hhea + 6),
    underlineThickness: post,
    boundingBox: {
      xMin: v.getInt16(head + 36),
      yMin: v.getInt16(head + 38),
      xMax: v.getInt16(head + 40),
      yMax: v.getInt16(head + 42),
    },
    glyphs,
  };
}
