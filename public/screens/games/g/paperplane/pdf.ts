// The printable fold guide: a small hand-written PDF 1.4 writer (pages of drawing operations in
// millimetres, the two standard Helvetica faces, nothing compressed, plain ASCII) and the guide's
// pages: the sheet at true size with every crease, the numbered steps, the tuning gauges and, for
// a course, its map and one sign per gate. Pure: the same input always gives the same bytes.

import { roundUp, SHEETS, type Recipe } from './designs.js';
import { buildPlane, guideOf, type FoldGuide, type Pt } from './fold.js';
import { cleanCourse, type Course } from './course.js';

/** Points per millimetre. */
export const PT = 72 / 25.4;

/** A number for the file: two decimals, halves up, in its shortest form. Refuses what is not finite. */
export function num(v: number): string {
  // NaN or Infinity would be written as a word that no PDF reader takes for a number. Throwing
  // here stops the guide while it is being drawn, before any bytes exist.
  if (!Number.isFinite(v)) throw new Error(`A fold guide cannot hold the number ${v}.`);
  // Two decimals are 1/100 point. 14 mm is 39.685 points and is written as 39.69; after this
  // rounding no value is small enough for exponent notation, which PDF does not allow.
  const r = roundUp(v * 100) / 100 + 0;
  return String(r);
}

/**
 * Helvetica character widths in thousandths of the font size, listed only where they differ from
 * the two defaults in textW. Regular and bold text are both measured with this one table.
 */
const HW: Record<string, number> = {};
for (const c of ' .,:;!/tfI') HW[c] = 278;
HW["'"] = 191;
for (const c of '()-r') HW[c] = 333;
for (const c of 'ijl') HW[c] = 222;
for (const c of 'mM') HW[c] = 833;
HW.w = 722;
HW.W = 944;
for (const c of 'sckvxyzJ') HW[c] = 500;

/** Width of a text in points at a size, measured before the character mapping. */
export function textW(s: string, size: number): number {
  let t = 0;
  // over 16-bit units, as the mapping goes: a character beyond them counts twice
  for (let i = 0; i < s.length; i++) {
    const code = s.charCodeAt(i);
    // Unlisted capitals A to Z count 667 and other unlisted characters 556. "Hello" is 667 + 556 +
    // 222 + 222 + 556 = 2223, so 22.23 points at size 10.
    t += HW[s[i]] ?? (code >= 65 && code <= 90 ? 667 : 556);
  }
  return (t * size) / 1000;
}

/**
 * Consulted only for characters outside printable ASCII. Keys are single 16-bit units, while a
 * replacement may be longer, so the printed text can outgrow its measured width.
 */
const MAP: Record<string, string> = {
  '\u2019': "'",
  '\u2018': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u00b0': ' deg',
  '\u00d7': 'x',
};

/** Text made safe for a PDF string: printable ASCII only, with \ ( ) escaped. */
export function esc(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    const code = s.charCodeAt(i);
    // Control characters such as a newline also end up as a question mark unless the caller has
    // split the text first, as wrap does.
    let m = code >= 32 && code <= 126 ? ch : (MAP[ch] ?? '?');
    // Escaping follows the mapping so that it sees the final character. A bare bracket could end
    // the PDF string early or leave it open, and a bare backslash would swallow what follows it.
    if (m === '\\' || m === '(' || m === ')') m = '\\' + m;
    out += m;
  }
  return out;
}

/** Words wrapped to a width in millimetres. A word wider than the line stands alone. */
export function wrap(s: string, size: number, maxW: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Line breaks count as plain spaces here, and leading or trailing white space yields empty words
  // that are skipped. Blank text therefore gives no lines at all.
  for (const word of s.split(/\s+/)) {
    if (word === '') continue;
    const tryLine = line ? `${line} ${word}` : word;
    // The second condition keeps an empty line from being pushed when the very first word is
    // already too wide.
    if (textW(tryLine, size) / PT > maxW && line) {
      lines.push(line);
      line = word;
    } else line = tryLine;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * PDF painting operators: B fills and strokes, f only fills, S only strokes.
 */
export type Mode = 'B' | 'f' | 'S';

/** One page: its size in millimetres and its drawing operations, one line each. */
export class Page {
  /**
   * Operations run in this order, and colour, line width and dash stay in force on the page until
   * set again. A drawing step must therefore set what it needs and clear a dash it leaves behind.
   */
  readonly ops: string[] = [];
  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  /**
   * Callers measure from the top left with y growing downward, whereas PDF counts from the bottom
   * left, so y is flipped against the page height. Every coordinate passes through num here and is
   * checked by it.
   */
  private xy(p: Pt): string {
    return `${num(p[0] * PT)} ${num((this.h - p[1]) * PT)}`;
  }

  /**
   * Sets the outline colour, with components from 0 to 1 written as given, and the line width in
   * millimetres. Fills and text take their colour from fillc instead.
   */
  stroke(r: number, g: number, b: number, w: number): this {
    this.ops.push(`${r} ${g} ${b} RG ${num(w * PT)} w`);
    return this;
  }

  fillc(r: number, g: number, b: number): this {
    this.ops.push(`${r} ${g} ${b} rg`);
    return this;
  }

  /**
   * Lengths are in millimetres, alternating dash and gap. An empty list restores a solid line.
   */
  dash(pattern: number[]): this {
    this.ops.push(`[${pattern.map((v) => num(v * PT)).join(' ')}] 0 d`);
    return this;
  }

  line(a: Pt, b: Pt): this {
    this.ops.push(`${this.xy(a)} m ${this.xy(b)} l S`);
    return this;
  }

  poly(points: Pt[], mode: Mode = 'B'): this {
    // The first point moves the pen and the others draw lines to it; the closing h joins the last
    // point to the first, so callers do not repeat a corner.
    const parts = points.map((p, i) => `${this.xy(p)} ${i ? 'l' : 'm'}`);
    this.ops.push([...parts, 'h', mode].join(' '));
    return this;
  }

  rect(x: number, y: number, w: number, h: number, mode: Mode = 'S'): this {
    return this.poly(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      mode,
    );
  }

  circle(cx: number, cy: number, r: number, mode: Mode = 'B'): this {
    // Four Bezier curves stand in for the circle, one per quarter. Control points 0.5523 of the
    // radius away from the quarter ends are the usual close fit; for a radius of 2 mm that is
    // 1.1046 mm.
    const k = 0.5523 * r;
    const c = (a: Pt, b: Pt, e: Pt): string => `${this.xy(a)} ${this.xy(b)} ${this.xy(e)} c`;
    this.ops.push(
      [
        `${this.xy([cx + r, cy])} m`,
        c([cx + r, cy - k], [cx + k, cy - r], [cx, cy - r]),
        c([cx - k, cy - r], [cx - r, cy - k], [cx - r, cy]),
        c([cx - r, cy + k], [cx - k, cy + r], [cx, cy + r]),
        c([cx + k, cy + r], [cx + r, cy + k], [cx + r, cy]),
        'h',
        mode,
      ].join(' '),
    );
    return this;
  }

  text(
    s: string,
    x: number,
    y: number,
    size = 10,
    o: { bold?: boolean; align?: 'l' | 'c' | 'r' } = {},
  ): this {
    // The width comes back in points and is turned into millimetres to match x. y is the baseline,
    // not the top of the letters.
    const wmm = textW(s, size) / PT;
    const x0 = o.align === 'r' ? x - wmm : o.align === 'c' ? x - wmm / 2 : x;
    this.ops.push(
      `BT /${o.bold ? 'F2' : 'F1'} ${num(size)} Tf ${this.xy([x0, y])} Td (${esc(s)}) Tj ET`,
    );
    return this;
  }

  /** Wrapped text; returns the baseline that would follow its last line. */
  para(s: string, x: number, y: number, size: number, maxW: number, lead = 1.25): number {
    let yy = y;
    for (const l of wrap(s, size, maxW)) {
      this.text(l, x, yy, size);
      // Line spacing is the font size times lead, in points: size 8.5 at 1.25 gives 10.625 points
      // or about 3.75 mm. Empty text leaves y unchanged.
      yy += (size * lead) / PT;
    }
    return yy;
  }
}

/** The bytes of a PDF 1.4 file of the pages. */
export function makePdf(pages: Page[], o: { title?: string } = {}): Uint8Array {
  const N = pages.length;
  // Object numbers are fixed in advance because each page names its parent before the tree is
  // written. Fonts are 1 and 2, page i (from 0) has its content at 3 + 2i and itself at 4 + 2i,
  // and tree, catalog and info follow. Three pages put them at 9, 10 and 11, so the push order
  // below must not change.
  const tree = 2 * N + 3;
  const objs: string[] = [
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  pages.forEach((p, i) => {
    const body = p.ops.join('\n');
    // The character count serves as the byte count, which holds only while the operations are
    // plain ASCII; esc and num keep them so.
    objs.push(`<< /Length ${body.length} >>\nstream\n${body}\nendstream`);
    objs.push(
      `<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 ${num(p.w * PT)} ${num(p.h * PT)}] /Contents ${3 + 2 * i} 0 R /Resources << /Font << /F1 1 0 R /F2 2 0 R >> >> >>`,
    );
  });
  objs.push(
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${4 + 2 * i} 0 R`).join(' ')}] /Count ${N} >>`,
  );
  objs.push(`<< /Type /Catalog /Pages ${tree} 0 R >>`);
  objs.push(
    `<< /Title (${esc(o.title ?? 'Paper plane')}) /Creator (RedazuRO Games - Paper Plane) >>`,
  );
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((t, i) => {
    // Recorded before the object is appended, so it points at the object's number. A wrong offset
    // would make the cross-reference table send readers to the wrong place.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${t}\nendobj\n`;
  });
  const x = out.length;
  // One more than the objects written, since the table starts with the free entry 0.
  const M = objs.length + 1;
  out += `xref\n0 ${M}\n0000000000 65535 f \n`;
  // The format demands entries of exactly 20 bytes: ten digits, a space, five digits, a space, the
  // letter, then a space and a newline. The trailing space is part of that count.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${M} /Root ${tree + 1} 0 R /Info ${tree + 2} 0 R >>\nstartxref\n${x}\n%%EOF\n`;
  const bytes = new Uint8Array(out.length);
  for (let i = 0; i < out.length; i++) bytes[i] = out.charCodeAt(i) & 0xff;
  return bytes;
}

// ---------------------------------------------------------------------------------------------
// The fold guide's pages

type Rgb = [number, number, number];
/**
 * Line styles for valley, mountain and cut, with dash lengths in millimetres. The legend in
 * sheetPage describes these colours and patterns in words, so the two must change together.
 */
export const STY: Record<'V' | 'M' | 'C', { c: Rgb; dash: number[] }> = {
  V: { c: [0.1, 0.35, 0.75], dash: [5, 2.2] },
  M: { c: [0.8, 0.15, 0.15], dash: [5, 1.5, 0.8, 1.5] },
  C: { c: [0, 0, 0], dash: [] },
};
/**
 * A missing or unknown type is drawn as a valley fold.
 */
const styOf = (t?: string) => STY[t === 'M' || t === 'C' ? t : 'V'];
const grey = (p: Page, g: number): Page => p.fillc(g, g, g);
const INK: Rgb = [0.05, 0.2, 0.3];
const TEAL: Rgb = [0.05, 0.4, 0.4];

/** A small picture of a folded sheet fitted into a box, with the step's lines. */
export function drawFolded(
  page: Page,
  snap: {
    facets: { P: Pt[]; z: number; n: number }[];
    bb: { L: number; R: number; T: number; B: number };
  },
  box: { x: number; y: number; w: number; h: number },
  lines?: [Pt, Pt][],
  kind?: string,
): void {
  const { L, R, T, B } = snap.bb;
  // A picture with no width or height would otherwise divide by zero in the scale below.
  const bw = R - L || 1;
  const bh = B - T || 1;
  // One scale for both directions keeps the shape true. A flat 210 x 297 sheet in a box 54.7 x 34
  // gets 34 / 297 = 0.114 and appears about 24 mm wide, centred.
  const sc = Math.min(box.w / bw, box.h / bh);
  const ox = box.x + (box.w - bw * sc) / 2 - L * sc;
  const oy = box.y + (box.h - bh * sc) / 2 - T * sc;
  const at = (p: Pt): Pt => [ox + p[0] * sc, oy + p[1] * sc];
  page.stroke(0.35, 0.35, 0.35, 0.15).dash([]);
  // Facets are painted from low z to high so that upper layers cover lower ones, with ties kept in
  // their given order. Mapping first makes a new array, so the snapshot itself is not reordered.
  const order = snap.facets.map((f, i) => ({ f, i })).sort((a, b) => a.f.z - b.f.z || a.i - b.i);
  for (const { f } of order) {
    const g = f.n % 2 === 1 ? 0.86 : 0.97;
    page.fillc(g, g, g).poly(f.P.map(at), 'B');
  }
  if (lines && lines.length) {
    const st = styOf(kind);
    // Dashes shrink to 0.45 of their sheet length so that the pattern still shows on the short
    // lines of a small picture.
    page.stroke(st.c[0], st.c[1], st.c[2], 0.4).dash(st.dash.map((d) => d * 0.45));
    for (const [a, b] of lines) page.line(at(a), at(b));
    page.dash([]);
  }
}

/**
 * Guide coordinates are used unscaled as page millimetres, which is what makes the print true to
 * size. Lines come first, then the number badges over them, then the legend.
 */
function sheetPage(guide: FoldGuide, r: Recipe): Page {
  const p = new Page(guide.page.w, guide.page.h);
  if (guide.cuts.length) {
    p.stroke(0, 0, 0, 0.35).dash([]);
    for (const c of guide.cuts) p.line(c.a, c.b);
  }
  for (const c of guide.creases) {
    const st = styOf(c.type);
    p.stroke(st.c[0], st.c[1], st.c[2], 0.3).dash(st.dash).line(c.a, c.b);
  }
  // Without this the badge circles and the ruler would inherit the dash of the last crease.
  p.dash([]);
  const done = new Set<string>();
  for (const c of [...guide.creases, ...guide.cuts.filter((x) => x.step > 0)]) {
    // Comparing the sum of both x values with the page width tests whether the midpoint lies left
    // of the centre. On a 210 mm page, ends at 20 and 60 add to 80, so the line is on the left.
    const half = c.a[0] + c.b[0] < guide.page.w ? 'l' : 'r';
    const len = Math.hypot(c.b[0] - c.a[0], c.b[1] - c.a[1]);
    const key = `${c.step}|${half}`;
    // Lines under 12 mm are passed over without being marked as done, so a longer line of the same
    // step can still carry the number.
    if (len < 12 || done.has(key)) continue;
    done.add(key);
    const x = c.a[0] + (c.b[0] - c.a[0]) * 0.4;
    const y = c.a[1] + (c.b[1] - c.a[1]) * 0.4;
    p.stroke(0.3, 0.3, 0.3, 0.2).fillc(1, 1, 1).circle(x, y, 3.1, 'B');
    // The baseline sits 1.25 mm below the centre so that the digits look centred in the circle.
    grey(p, 0.1).text(String(c.step), x, y + 1.25, 8.5, { bold: true, align: 'c' });
  }
  const pa = guide.paper;
  const x = pa.x + 8;
  // The legend hangs from the paper's own rectangle, not the page, so it stays on the part that is
  // kept when the sheet is cut down.
  const ly = pa.y + pa.h - 16;
  const sheet = SHEETS[r.sheet].name + (r.cut ? ` cut to ${r.cut[0]} x ${r.cut[1]} mm` : '');
  grey(p, 0.35).text(
    `${r.name}  -  ${sheet}  -  print at 100% (actual size), fold with this side up`,
    x,
    ly + 10,
    7,
  );
  p.text(
    'Numbers = the order of the folds.  Blue long dashes: valley fold (toward you).  Red dash-dot: mountain fold (away).  Black: cut.',
    x,
    ly + 13.2,
    6,
  );
  const right = pa.x + pa.w;
  // Exactly 50 mm between the end ticks. A print scaled to 95% would measure 47.5 mm and give
  // itself away.
  p.stroke(0.5, 0.5, 0.5, 0.2).line([right - 60, ly + 9], [right - 10, ly + 9]);
  p.line([right - 60, ly + 7.5], [right - 60, ly + 10.5]).line(
    [right - 10, ly + 7.5],
    [right - 10, ly + 10.5],
  );
  p.text('50 mm: check with a ruler', right - 35, ly + 13.2, 6, { align: 'c' });
  return p;
}

/**
 * Appends upright pages to the list it is given, with at least one even when there are no steps.
 * The first page spends its top on title, stats and note, so it may hold fewer rows than later
 * ones, which start at 14 mm.
 */
function stepPages(
  pages: Page[],
  guide: FoldGuide,
  r: Recipe,
  stats: [string, string][],
  note: string,
): void {
  const S = SHEETS[r.sheet];
  const pw = S.width;
  const ph = S.height;
  let p = new Page(pw, ph);
  pages.push(p);
  p.fillc(...INK).text(r.name, 14, 20, 20, { bold: true });
  grey(p, 0.3).text(
    `Fold guide  -  ${S.name}${r.land ? ', sheet lying sideways' : ''}, ${r.gsm} g/m2 paper`,
    14,
    26,
    9.5,
  );
  let y = 32;
  const sw = (pw - 28) / 4;
  stats.forEach(([label, value], i) => {
    const cx = 14 + (i % 4) * sw;
    const ry = y + 10 * Math.floor(i / 4);
    grey(p, 0.45).text(label.toUpperCase(), cx, ry + 3, 6);
    grey(p, 0.05).text(value, cx, ry + 7.5, 10.5, { bold: true });
  });
  // Four stats fit in a row of 10 mm. Five stats take two rows, moving y from 32 to 55.
  y += 10 * Math.ceil(stats.length / 4) + 3;
  if (note) y = grey(p, 0.25).para(note, 14, y + 3, 8.5, pw - 28) + 1;
  p.stroke(0.75, 0.75, 0.75, 0.2).line([14, y], [pw - 14, y]);
  y += 4;
  const cw = (pw - 28) / 3;
  let col = 0;
  for (const st of guide.steps) {
    // A row takes 58 mm and must end 14 mm above the page edge. Since y only grows after the third
    // column, a page break cannot split a row.
    if (y + 58 > ph - 14) {
      p = new Page(pw, ph);
      pages.push(p);
      y = 14;
      col = 0;
    }
    const x = 14 + col * cw;
    drawFolded(
      p,
      st.snap ?? guide.final,
      { x: x + 3, y: y + 1, w: cw - 6, h: 34 },
      st.lines,
      st.kind,
    );
    p.stroke(0.2, 0.2, 0.2, 0.2)
      .fillc(...INK)
      .circle(x + 4.5, y + 4, 3.4, 'B');
    p.fillc(1, 1, 1).text(String(st.n), x + 4.5, y + 5.3, 9, { bold: true, align: 'c' });
    grey(p, 0.1).para(st.text, x + 2, y + 39.5, 7.6, cw - 5, 1.2);
    col++;
    if (col === 3) {
      col = 0;
      y += 58;
    }
  }
}

export interface Qr {
  n: number;
  dark(row: number, col: number): boolean;
}

/** Words of the flap marks on the tuning page. */
export function flapSentence(t: Recipe['trim']): string {
  // Zero counts as up for the flaps, while a zero turn or tail bend is left out of the sentence.
  let s = t.el >= 0 ? `Both flaps up ${t.el} deg` : `Both flaps down ${Math.abs(t.el)} deg`;
  if (t.ai !== 0)
    s += `; for the turn, ${t.ai > 0 ? 'right' : 'left'} flap ${Math.abs(t.ai)} deg more`;
  if (t.ru !== 0) s += `; tail bent ${Math.abs(t.ru)} deg ${t.ru > 0 ? 'right' : 'left'}`;
  return s + '.';
}

export function tuningPage(
  pages: Page[],
  r: Recipe,
  o: { qr?: Qr | null; url?: string } = {},
): void {
  const S = SHEETS[r.sheet];
  const pw = S.width;
  const ph = S.height;
  const p = new Page(pw, ph);
  pages.push(p);
  p.fillc(...INK).text(`${r.name}: tuning marks`, 14, 20, 18, { bold: true });
  grey(p, 0.3).text(
    'Hold each bend against its gauge. The simulator flies exactly these angles.',
    14,
    26,
    9,
  );
  grey(p, 0.1).text('Flap bend (back edge of the wing)', 18, 36, 10, { bold: true });
  // Rays start at (18, 84); the sine is subtracted because y grows downward on the page. At 45
  // degrees a ray of 52 mm ends at about (54.8, 47.2).
  const ray = (deg: number, l: number): Pt => [
    18 + l * Math.cos((deg * Math.PI) / 180),
    84 - l * Math.sin((deg * Math.PI) / 180),
  ];
  for (let d = 0; d <= 45; d += 5) {
    p.stroke(0.4, 0.4, 0.4, 0.2).line([18, 84], ray(d, 52));
    const at = ray(d, 55);
    grey(p, 0.3).text(String(d), at[0], at[1] + 1, 7);
  }
  const el = r.trim.el;
  // Only an upward bend gets a red ray, drawn longer than the scale lines so it stands out. Zero
  // and downward bends are told by the sentence alone.
  if (el > 0) {
    p.stroke(0.85, 0.2, 0.15, 0.7).line([18, 84], ray(el, 60));
    const at = ray(el, 62);
    p.fillc(0.85, 0.2, 0.15).text(`your ${el}`, at[0], at[1] + 1, 7.5, { bold: true });
  }
  grey(p, 0.1).para(flapSentence(r.trim), 18, 91, 8.5, 80);
  const dx = pw / 2 + 12;
  const dy = 74;
  grey(p, 0.1).text('Wings seen from behind', dx, 36, 10, { bold: true });
  if (r.form.type === 'wing') {
    const a = (r.form.dih * Math.PI) / 180;
    const c: Pt = [dx + 38, dy];
    // Both arms are 34 mm long and mirror each other; a negative angle makes them droop. At 10
    // degrees the tips rise 34 * sin 10 = 5.9 mm above the dotted level line.
    p.stroke(0.1, 0.4, 0.6, 0.5)
      .line(c, [c[0] + 34 * Math.cos(a), dy - 34 * Math.sin(a)])
      .line(c, [c[0] - 34 * Math.cos(a), dy - 34 * Math.sin(a)]);
    p.stroke(0.5, 0.5, 0.5, 0.15)
      .dash([1, 1])
      .line([dx, dy], [dx + 76, dy])
      .dash([]);
    const dih = r.form.dih;
    p.para(
      `Each wing tilted ${dih >= 0 ? `up ${dih}` : `down ${Math.abs(dih)}`} deg. Set the plane in the V to check.`,
      dx,
      dy + 7,
      8.5,
      70,
    );
  } else p.para('A hoop: no wings to set.', dx, dy, 8.5, 70);
  let y = 114;
  if (r.clip.g > 0) {
    grey(p, 0.1).text('Paperclip', 14, y, 10, { bold: true });
    p.stroke(0.3, 0.3, 0.3, 0.3).line([14, y + 6], [134, y + 6]);
    // The bar is 120 mm long with the nose at its left end, so a clip at 0.15 sits at 14 + 18 = 32
    // mm.
    p.fillc(0.85, 0.2, 0.15).circle(14 + 120 * r.clip.x, y + 6, 1.8, 'B');
    grey(p, 0.3)
      .text('nose', 14, y + 11, 7)
      .text('tail', 134, y + 11, 7, { align: 'r' });
    grey(p, 0.1).text(
      `${r.clip.g} g clip at ${roundUp(r.clip.x * 100)}% of the body from the nose`,
      14,
      y + 17,
      8.5,
    );
    y += 26;
  }
  const qr = o.qr;
  if (qr && qr.n > 0) {
    // The code is always 46 mm across however many squares it has; the check above keeps n from
    // being zero in this division. Each square is drawn 0.05 mm oversize so that neighbours
    // overlap and no hairline shows between them.
    const side = 46 / qr.n;
    const qx = pw - 60;
    const qy = ph - 70;
    p.fillc(0, 0, 0);
    for (let row = 0; row < qr.n; row++)
      for (let col = 0; col < qr.n; col++)
        if (qr.dark(row, col))
          p.rect(qx + col * side, qy + row * side, side + 0.05, side + 0.05, 'f');
    grey(p, 0.3).text('Scan to fly this plane in the game', qx + 46, qy + 46 + 5, 7, {
      align: 'r',
    });
  }
  grey(p, 0.1).text('Play it for real (IRL mode)', 14, y + 6, 10, { bold: true });
  grey(p, 0.2).para(
    'Fold it, bend the flaps to the marks, throw it in the office, then open IRL in the game and tap the gates it went through and how far it flew. The game shows its flight next to yours and one thing to change.',
    14,
    y + 12,
    8.5,
    pw - 88,
  );
  // The text is at most 90 characters: 87 of the link plus three dots.
  if (o.url)
    grey(p, 0.4).text(o.url.length > 90 ? `${o.url.slice(0, 87)}...` : o.url, 14, ph - 14, 6);
}

/** The course map and one sign per gate, on landscape pages of the sheet. */
export function coursePages(pages: Page[], course: Course, sheet: Recipe['sheet']): void {
  // Width and height are swapped to turn the page sideways.
  const S = SHEETS[sheet];
  const W = S.height;
  const H = S.width;
  const p = new Page(W, H);
  pages.push(p);
  p.fillc(...INK).text(`Course: ${course.name}`, 12, 18, 18, { bold: true });
  grey(p, 0.3).text(
    'Pace it out in your office: 1 square = 1 m. Tape a sign on each gate.',
    12,
    24,
    9,
  );
  const xs: number[] = [course.pad.x, course.zone.x - course.zone.r, course.zone.x + course.zone.r];
  const ys: number[] = [course.pad.y, course.zone.y - course.zone.r, course.zone.y + course.zone.r];
  for (const g of course.gates) {
    xs.push(g.x - g.w / 2, g.x + g.w / 2);
    // Half the gate's width is allowed both ways, which covers it at any yaw without working out
    // its ends.
    ys.push(g.y - g.w / 2, g.y + g.w / 2);
  }
  for (const o of course.obstacles) {
    // Half the extent of a turned box along x, and below along y. A box 2 wide and 1 deep turned
    // by 90 degrees reaches 0.5 along x and 1 along y.
    const ex =
      o.kind === 'cyl'
        ? o.r
        : Math.abs(Math.cos(o.yaw)) * (o.w / 2) + Math.abs(Math.sin(o.yaw)) * (o.d / 2);
    const ey =
      o.kind === 'cyl'
        ? o.r
        : Math.abs(Math.sin(o.yaw)) * (o.w / 2) + Math.abs(Math.cos(o.yaw)) * (o.d / 2);
    xs.push(o.x - ex, o.x + ex);
    ys.push(o.y - ey, o.y + ey);
  }
  // Whole metres with a margin of one keep the grid lines on round coordinates. The y range is
  // also held within 0 to 12, while x is free.
  const x0 = Math.floor(Math.min(...xs)) - 1;
  const x1 = Math.ceil(Math.max(...xs)) + 1;
  const y0 = Math.max(0, Math.floor(Math.min(...ys)) - 1);
  const y1 = Math.min(12, Math.ceil(Math.max(...ys)) + 1);
  // Millimetres per metre, the smaller of what width and height allow. The 62 reserves the column
  // for the gate list; on A4 a map of 20 x 10 m gets 211 / 20 = 10.55.
  const k = Math.min((W - 24 - 62) / (x1 - x0), (H - 38) / (y1 - y0));
  const at = (x: number, y: number): Pt => [12 + (x - x0) * k, 30 + (y - y0) * k];
  p.stroke(0.85, 0.85, 0.85, 0.15);
  for (let x = x0; x <= x1; x++) p.line(at(x, y0), at(x, y1));
  for (let y = y0; y <= y1; y++) p.line(at(x0, y), at(x1, y));
  const z = at(course.zone.x, course.zone.y);
  p.stroke(0.85, 0.6, 0.1, 0.4)
    .fillc(1, 0.93, 0.7)
    .circle(z[0], z[1], course.zone.r * k, 'B');
  for (const o of course.obstacles) {
    const c = at(o.x, o.y);
    if (o.kind === 'cyl') {
      p.stroke(0.2, 0.5, 0.2, 0.3);
      if (o.soft) p.fillc(0.75, 0.9, 0.75);
      else grey(p, 0.5);
      p.circle(c[0], c[1], o.r * k, 'B');
    } else {
      const cs = Math.cos(o.yaw);
      const sn = Math.sin(o.yaw);
      // Turns a corner from the box's own axes, u along its width and v along its depth, by the
      // yaw before placing it on the map.
      const corner = (u: number, v: number): Pt => at(o.x + u * cs - v * sn, o.y + u * sn + v * cs);
      p.stroke(0.3, 0.3, 0.3, 0.3);
      if (o.soft) p.fillc(0.75, 0.9, 0.75);
      else grey(p, 0.55);
      const hw = o.w / 2;
      const hd = o.d / 2;
      p.poly([corner(-hw, -hd), corner(hw, -hd), corner(hw, hd), corner(-hw, hd)], 'B');
    }
    grey(p, 0.2).text(`${o.label}${o.soft ? '' : ' (hard)'}, ${o.h} m`, c[0], c[1] + 4, 6.5, {
      align: 'c',
    });
  }
  course.gates.forEach((g, i) => {
    // A gate is drawn at right angles to its yaw direction. With yaw 0, width 1.6 and centre y 5
    // it runs from y 4.2 to 5.8.
    const ux = -Math.sin(g.yaw);
    const uy = Math.cos(g.yaw);
    const a = at(g.x - (ux * g.w) / 2, g.y - (uy * g.w) / 2);
    const b = at(g.x + (ux * g.w) / 2, g.y + (uy * g.w) / 2);
    p.stroke(0.1, 0.6, 0.55, 0.9).line(a, b);
    p.fillc(...TEAL).text(course.ordered ? String(i + 1) : 'G', a[0] + 2, a[1] - 2, 11, {
      bold: true,
    });
    // Each gate takes 11 mm in the list, and the paragraph after the loop uses the same step to
    // start below the last one.
    const ly = 36 + 11 * i;
    p.text(`Gate ${course.ordered ? i + 1 : '(any order)'}: ${g.w} x ${g.h} m`, W - 70, ly, 8.5, {
      bold: true,
    });
    grey(p, 0.3).text(`middle ${g.z} m off the floor`, W - 70, ly + 4.5, 7.5);
  });
  grey(p, 0.3).para(
    `Land in the yellow circle for a bonus. Grey = hard (a crash), green = soft (one bounce). Par ${course.par} s.`,
    W - 70,
    42 + 11 * course.gates.length,
    7.5,
    56,
  );
  const pad = at(course.pad.x, course.pad.y);
  grey(p, 0.1).circle(pad[0], pad[1], 1.6, 'B');
  p.text('throw from here', pad[0] + 3, pad[1] + 1, 7);
  // Signs follow the map in gate order, one page each, so a course without gates adds only its
  // map.
  course.gates.forEach((g, i) => {
    const s = new Page(W, H);
    pages.push(s);
    s.stroke(0.1, 0.6, 0.55, 2.5).rect(12, 12, W - 24, H - 24, 'S');
    s.fillc(...TEAL).text('GATE', W / 2, H / 2 - 30, 54, { bold: true, align: 'c' });
    s.text(course.ordered ? String(i + 1) : '*', W / 2, H / 2 + 50, 140, {
      bold: true,
      align: 'c',
    });
    grey(s, 0.3).text(
      `${course.name}: ${g.w} m wide, ${g.h} m tall, its middle ${g.z} m off the floor`,
      W / 2,
      H - 18,
      10,
      { align: 'c' },
    );
  });
}

/** The file name of a plane's guide: "locked-glider-fold-guide.pdf". */
export function guideName(name: string): string {
  // Each run of other characters becomes one hyphen, then hyphens at either end go. "My_plane 2!"
  // gives my_plane-2, and a name with nothing left falls back to "plane".
  const slug = name
    .replace(/[^A-Za-z0-9_]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return `${slug || 'plane'}-fold-guide.pdf`;
}

export interface GuideFile {
  bytes: Uint8Array;
  filename: string;
  pages: number;
  guide: FoldGuide;
}

/** The printable fold guide of a plane (a cleaned recipe; design ids are the caller's to resolve). */
export function planePdf(
  plane: unknown,
  o: {
    stats?: [string, string][];
    note?: string;
    course?: unknown;
    qr?: Qr | null;
    url?: string;
  } = {},
): GuideFile {
  const built = buildPlane(plane);
  // From here on the recipe returned by the build is used, not the raw argument, so drawings,
  // texts and file name agree with the folded plane.
  const r = built.recipe;
  const guide = guideOf(built);
  const pages: Page[] = [sheetPage(guide, r)];
  stepPages(pages, guide, r, o.stats ?? [], o.note ?? '');
  tuningPage(pages, r, { qr: o.qr, url: o.url });
  // Any truthy course is cleaned first, because num would throw on a coordinate that is not
  // finite. Its pages come last, after sheet, steps and tuning.
  if (o.course) coursePages(pages, cleanCourse(o.course), r.sheet);
  return {
    bytes: makePdf(pages, { title: `${r.name} - fold guide` }),
    filename: guideName(r.name),
    pages: pages.length,
    guide,
  };
}
