/*
 * Checks the fold guide from its smallest parts up to whole files: raw document bytes, a page's
 * drawing operations, character mapping and text widths, then complete guides built from designs
 * and courses. The writer compresses nothing and emits plain ASCII, so assertions can decode the
 * bytes and search them as text, page sizes included. One group writes real files to a shared
 * temporary directory and hands them to qpdf and pdftotext, so outside readers confirm what string
 * checks cannot.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DESIGNS, planeOf } from './designs.js';
import { COURSES } from './courses.js';
import { describeWithTools, PDFTOTEXT, QPDF } from '../../../../../test/unit/tools.js';
import { esc, flapSentence, guideName, makePdf, Page, planePdf, textW } from './pdf.js';

const text = (b: Uint8Array) => new TextDecoder('latin1').decode(b);
/**
 * Created while the module loads and removed after the last test, so files written by onDisk stay
 * readable for the whole run.
 */
const dir = mkdtempSync(join(tmpdir(), 'pp-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const onDisk = (name: string, bytes: Uint8Array) => {
  const f = join(dir, name);
  writeFileSync(f, bytes);
  return f;
};
/**
 * Sizes come back in file order, one width and height pair in points per page, so a test can check
 * page count and orientation together.
 */
const mediaBoxes = (b: Uint8Array) =>
  [...text(b).matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);

describe('the PDF writer', () => {
  // The smallest file fixes the byte layout: the first object starts at 9, the length of the
  // header line with its newline, and 391 is where the word xref begins. With no pages the page
  // tree is object 2 * 0 + 3 = 3. Changing the length of one object's text shifts every offset
  // after it.
  it('writes an empty document whole', () => {
    expect(text(makePdf([]))).toBe(
      [
        '%PDF-1.4',
        '1 0 obj',
        '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
        'endobj',
        '2 0 obj',
        '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
        'endobj',
        '3 0 obj',
        '<< /Type /Pages /Kids [] /Count 0 >>',
        'endobj',
        '4 0 obj',
        '<< /Type /Catalog /Pages 3 0 R >>',
        'endobj',
        '5 0 obj',
        '<< /Title (Paper plane) /Creator (RedazuRO Games - Paper Plane) >>',
        'endobj',
        'xref',
        '0 6',
        '0000000000 65535 f ',
        '0000000009 00000 n ',
        '0000000106 00000 n ',
        '0000000208 00000 n ',
        '0000000260 00000 n ',
        '0000000309 00000 n ',
        'trailer',
        '<< /Size 6 /Root 4 0 R /Info 5 0 R >>',
        'startxref',
        '391',
        '%%EOF',
        '',
      ].join('\n'),
    );
  });

  it('writes a blank page with an empty stream', () => {
    const s = text(makePdf([new Page(210, 297)], { title: 'A (test)' }));
    expect(s).toContain('3 0 obj\n<< /Length 0 >>\nstream\n\nendstream\nendobj');
    expect(s).toContain('/MediaBox [0 0 595.28 841.89]');
    expect(s).toContain('/Title (A \\(test\\))');
  });

  // Input is millimetres from the top left: text at y 20 on a 297 mm page lands (297 - 20) * 72 /
  // 25.4 = 785.2 points from the bottom.
  it('draws in points from the bottom left', () => {
    const p = new Page(210, 297);
    p.text('Hello', 14, 20)
      .stroke(0.1, 0.35, 0.75, 0.3)
      .dash([5, 2.2])
      .dash([])
      .fillc(1, 0.93, 0.7);
    p.line([0, 0], [10, 10]).rect(0, 0, 10, 5).circle(10, 10, 2, 'f');
    expect(p.ops).toEqual([
      'BT /F1 10 Tf 39.69 785.2 Td (Hello) Tj ET',
      '0.1 0.35 0.75 RG 0.85 w',
      '[14.17 6.24] 0 d',
      '[] 0 d',
      '1 0.93 0.7 rg',
      '0 841.89 m 28.35 813.54 l S',
      '0 841.89 m 28.35 841.89 l 28.35 827.72 l 0 827.72 l h S',
      '34.02 813.54 m 34.02 816.67 31.48 819.21 28.35 819.21 c 25.22 819.21 22.68 816.67 22.68 813.54 c 22.68 810.41 25.22 807.87 28.35 807.87 c 31.48 807.87 34.02 810.41 34.02 813.54 c h f',
    ]);
  });

  it.each([
    ['Flap bend (back edge of the wing)', 'Flap bend \\(back edge of the wing\\)'],
    ['a\\b', 'a\\\\b'],
    ['2 × 3', '2 x 3'],
    ['café', 'caf?'],
    ['45°', '45 deg'],
    ['it’s “so” – ok', 'it\'s "so" - ok'],
    ['🙂', '??'],
  ])('maps %j', (s, want) => {
    expect(esc(s)).toBe(want);
  });

  it('measures text before mapping and aligns by it', () => {
    expect(textW('MM', 10)).toBeCloseTo(16.66, 9);
    // The degree sign counts as one character of 556 although it prints as " deg", because the
    // width is that of the source text.
    expect(textW('°', 10)).toBeCloseTo(5.56, 9);
    expect(textW('Wi', 10)).toBeCloseTo(11.66, 9);
    const c = new Page(210, 297)
      .text('MM', 50, 20, 10, { align: 'c' })
      .text('MM', 50, 20, 10, { align: 'r' });
    // Centred text starts half of its 16.66 point width left of x, right-aligned text the full
    // width; both are compared in hundredths of a point.
    expect(c.ops[0]).toContain(`Tf ${Math.round(((50 * 72) / 25.4) * 100 - 833) / 100} `);
    expect(c.ops[1]).toContain(`Tf ${Math.round(((50 * 72) / 25.4) * 100 - 1666) / 100} `);
  });

  it('refuses a number it cannot write', () => {
    expect(() => new Page(210, 297).line([NaN, 0], [1, 1])).toThrow('cannot hold the number NaN');
    expect(() => new Page(210, 297).circle(1, 1, Infinity)).toThrow();
  });
});

describeWithTools([QPDF, PDFTOTEXT], 'the fold guide, read back', () => {
  it('is a valid PDF for every design, reads back, and is the same every time', () => {
    for (const d of DESIGNS) {
      const g = planePdf(d.recipe, { stats: [['Weight', '5.0 g']], note: d.note });
      const f = onDisk(g.filename, g.bytes);
      // qpdf exits with a failure code on a damaged file, which execFileSync turns into a throw.
      expect(() => execFileSync('qpdf', ['--check', f], { stdio: 'pipe' })).not.toThrow();
      const back = execFileSync('pdftotext', [f, '-'], { encoding: 'latin1' });
      expect(back).toContain(`${d.name}: tuning marks`);
      expect(back).toContain('print at 100% (actual size)');
      // Wrapping breaks the sentence over lines, so white space is folded and only its first four
      // words are compared.
      expect(back.replace(/\s+/g, ' ')).toContain(
        g.guide.steps[0].text.split(' ').slice(0, 4).join(' '),
      );
      expect(Number(execFileSync('qpdf', ['--show-npages', f], { encoding: 'utf8' }))).toBe(
        g.pages,
      );
      // A second build must match byte for byte, which a date or random id in the file would
      // break.
      expect(planePdf(d.recipe, { stats: [['Weight', '5.0 g']], note: d.note }).bytes).toEqual(
        g.bytes,
      );
    }
  });
});

describe('the fold guide', () => {
  it('counts its pages and turns them as the sheet is turned', () => {
    const dart = planePdf(planeOf('dart'));
    expect(dart.pages).toBe(3);
    expect(mediaBoxes(dart.bytes)).toEqual([
      [595.28, 841.89],
      [595.28, 841.89],
      [595.28, 841.89],
    ]);
    const moth = planePdf(planeOf('moth'), { course: COURSES[11] });
    // One sheet, one step page, one tuning page, one map and three gate signs. Steps and tuning
    // stay upright while the sheet, map and signs lie sideways.
    expect(moth.pages).toBe(1 + 1 + 1 + 1 + 3);
    expect(mediaBoxes(moth.bytes).map(([w, h]) => w > h)).toEqual([
      true,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(planePdf(planeOf('dart'), { course: { gates: [] } }).pages).toBe(4);
  });

  it('fits four rows of steps on the first A4 page and three on US Letter', () => {
    // With no stats or note the first row starts at 39 mm and each row takes 58, so a fourth row
    // ends at 271: inside the 283 (297 - 14) of A4, too low for the shorter Letter sheet.
    const many = { steps: Array.from({ length: 12 }, () => ['h', 8]), form: { type: 'wing' } };
    // 12 flat steps and 4 forming steps: 16 in all
    const a4 = planePdf(many);
    expect(a4.guide.steps).toHaveLength(16);
    expect(a4.pages).toBe(1 + 2 + 1);
    const letter = planePdf({ ...many, sheet: 'letter' });
    // Each chunk before an endstream holds one page's drawing, so the index is the page counted
    // from 0. Bold size 9 marks a step page's badge; the sheet page writes the same numbers at 8.5
    // and must not match.
    const pageOfStep = (bytes: Uint8Array, n: number) => {
      const streams = text(bytes).split('endstream');
      return streams.findIndex((s) => s.includes(`(${n}) Tj`) && s.includes('/F2 9 Tf'));
    };
    expect(pageOfStep(a4.bytes, 12)).toBe(1);
    expect(pageOfStep(a4.bytes, 13)).toBe(2);
    expect(pageOfStep(letter.bytes, 9)).toBe(1);
    expect(pageOfStep(letter.bytes, 10)).toBe(2);
  });

  it('cleans the course it is given, so no bad number reaches the file', () => {
    const g = planePdf(planeOf('dart'), {
      course: {
        name: 'Mine',
        gates: [{ x: NaN, y: 'x', w: Infinity }],
        obstacles: [{ kind: 'cyl', r: null }],
        ordered: false,
      },
    });
    const s = text(g.bytes);
    expect(s).not.toMatch(/NaN|Infinity/);
    expect(s).toContain('(Gate \\(any order\\): 1.6 x 1.2 m)');
    expect(s).toContain('(*) Tj');
    expect(s).toContain('(G) Tj');
  });

  it.each([
    [{ el: 0, ai: 0, ru: 0 }, 'Both flaps up 0 deg.'],
    [{ el: -3, ai: 0, ru: 0 }, 'Both flaps down 3 deg.'],
    [
      { el: 8, ai: 2.5, ru: -4 },
      'Both flaps up 8 deg; for the turn, right flap 2.5 deg more; tail bent 4 deg left.',
    ],
    [{ el: 8, ai: 0, ru: 5 }, 'Both flaps up 8 deg; tail bent 5 deg right.'],
  ])('tunes %j as %j', (trim, words) => {
    expect(flapSentence(trim)).toBe(words);
  });

  it('shows the hoop, the clip and the link on the tuning page', () => {
    const tube = text(planePdf(planeOf('tube')).bytes);
    expect(tube).toContain('(A hoop: no wings to set.)');
    const clip = text(
      planePdf(planeOf('clip'), { url: 'https://x.example/' + 'a'.repeat(100) }).bytes,
    );
    expect(clip).toContain('(0.5 g clip at 15% of the body from the nose)');
    // The link has 118 characters, over the limit of 90, so its first 87 and three dots are
    // printed.
    expect(clip).toMatch(/\(https:\/\/x\.example\/a+\.\.\.\)/);
    expect(clip).not.toContain('Scan to fly');
    const qr = text(planePdf(planeOf('dart'), { qr: { n: 2, dark: (r, c) => r === c } }).bytes);
    expect(qr).toContain('(Scan to fly this plane in the game)');
    expect(planePdf(planeOf('dart'), { course: COURSES[0] }).pages).toBe(5);
  });

  it.each([
    ['Locked Glider', 'locked-glider-fold-guide.pdf'],
    ["!!!'...", 'plane-fold-guide.pdf'],
    ['My_plane 2!', 'my_plane-2-fold-guide.pdf'],
  ])('names the guide of %j %j', (name, file) => {
    expect(guideName(name)).toBe(file);
  });

  it('numbers each step once per half of the sheet, and not the trim cuts', () => {
    // Chunk 0 is the sheet page, the one page that writes step numbers on the lines themselves.
    const sq = text(planePdf(planeOf('square')).bytes).split('endstream')[0];
    const numbers = [...sq.matchAll(/\/F2 8.5 Tf [\d.]+ [\d.]+ Td \((\d+)\) Tj/g)].map((m) =>
      Number(m[1]),
    );
    expect(numbers).not.toContain(0);
    for (const n of new Set(numbers))
      expect(numbers.filter((x) => x === n).length).toBeLessThanOrEqual(2);
  });
});
