// @vitest-environment happy-dom
// The run games' flat HUDs at every width a phone or a frame gives them, from 260 px up: the
// goal line never stands over the score or the counter in the corners, and on a wide picture
// it stays beside them.
import { describe, expect, it } from 'vitest';
import { hudLineRow } from './flat-view.js';
import { fakeCanvas } from '../../../../../test/unit/canvas-kit.js';
import * as dur from '../duridiruzuv/draw2d.js';
import * as durSim from '../duridiruzuv/sim.js';
import * as duv from '../duvidede/draw2d.js';
import * as duvSim from '../duvidede/sim.js';
import * as pin from '../pinball/draw2d.js';
import * as pinSim from '../pinball/sim.js';
import * as ring from '../ringtoss/draw2d.js';
import * as ringSim from '../ringtoss/sim.js';
import * as ruz from '../ruzideder/draw2d.js';
import * as ruzSim from '../ruzideder/sim.js';
import * as vev from '../vevozid/draw2d.js';
import * as vevSim from '../vevozid/sim.js';

interface Box {
  text: string;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

const pxOf = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
/** A bold face's widths, a little generous: wide marks (balls, shields) nearly an em. */
const widthOf = (text: string, font: string) =>
  [...text].reduce((sum, ch) => sum + (/[●◆]/.test(ch) ? 0.95 : 0.62) * pxOf(font), 0);

/** A canvas `w` × 640 css px whose context measures text and writes down where each word stands. */
function canvas(w: number) {
  const boxes: Box[] = [];
  const el = fakeCanvas(
    w,
    640,
    {
      measureText: (t, s: string) => ({ width: widthOf(s, String(t.font)) }),
      fillText: (t, s: string, x: number, y: number, max?: number) => {
        const font = String(t.font);
        const width = Math.min(widthOf(s, font), max ?? Infinity);
        const align = String(t.textAlign);
        const x0 = align === 'center' ? x - width / 2 : /right|end/.test(align) ? x - width : x;
        const px = pxOf(font);
        const mid = t.textBaseline === 'middle';
        const y0 = mid ? y - px / 2 : y - 0.75 * px;
        boxes.push({ text: s, x0, x1: x0 + width, y0, y1: mid ? y + px / 2 : y + 0.2 * px });
      },
    },
    { textAlign: 'start', textBaseline: 'alphabetic', fillStyle: '', strokeStyle: '' },
  );
  return { el, boxes };
}

type View = { frame(R: never, o: Record<string, unknown>): void };
type Make = (el: HTMLCanvasElement) => View;

/** Each game with a run whose HUD words are as long as a run makes them. */
const GAMES: [string, Make, () => unknown, string[]][] = [
  [
    'ruzideder',
    ruz.createView as unknown as Make,
    () => Object.assign(ruzSim.newRun(1), { pts: 12345, balls: 3, saves: 2 }),
    ['12345', 'Break'],
  ],
  [
    'ringtoss',
    ring.createView as unknown as Make,
    () => Object.assign(ringSim.newRun(1), { pts: 18 }),
    ['18', 'Roll', 'to pass'],
  ],
  [
    'pinball',
    pin.createView as unknown as Make,
    () => Object.assign(pinSim.newRun(1), { pts: 123456, ball: 3 }),
    ['123,456', 'Ball 3/3', 'Goal made'],
  ],
  [
    'vevozid',
    vev.createView as unknown as Make,
    () => Object.assign(vevSim.newRun(1), { pts: 98765 }),
    ['98765', 'Clear'],
  ],
  [
    'duvidede',
    duv.createView as unknown as Make,
    () => Object.assign(duvSim.newRun(1), { pts: 9876 }),
    ['9876', 'deliver'],
  ],
  [
    'duridiruzuv',
    dur.createView as unknown as Make,
    () => Object.assign(durSim.newRun(1), { pts: 9876, drill: 300 }),
    ['9876', 'Sweep', 'FIRE DRILL'],
  ],
];

/** The HUD's boxes: the words near the top of the picture, in the order drawn. */
function hudAt(make: Make, run: () => unknown, w: number): Box[] {
  const c = canvas(w);
  make(c.el).frame(run() as never, {});
  return c.boxes.filter((b) => b.y0 < 80 && b.text.trim());
}

const overlap = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

describe('the flat HUD', () => {
  it.each(GAMES)('of %s keeps its words apart from 260 px up', (_, make, run, words) => {
    for (let w = 260; w <= 520; w += 10) {
      const boxes = hudAt(make, run, w);
      for (const word of words)
        expect(
          boxes.some((b) => b.text.includes(word)),
          word,
        ).toBe(true);
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++)
          expect(
            overlap(boxes[i], boxes[j]),
            `${w}px: "${boxes[i].text}" / "${boxes[j].text}"`,
          ).toBe(false);
      for (const b of boxes) expect(b.x0 >= 0 && b.x1 <= w, `${w}px: "${b.text}"`).toBe(true);
    }
  });

  it.each(GAMES)(
    'of %s keeps the goal line beside the corners on a wide picture',
    (_, make, run) => {
      const boxes = hudAt(make, run, 720);
      const rows = new Set(boxes.slice(0, 3).map((b) => Math.round((b.y0 + b.y1) / 2 / 8)));
      expect(rows.size).toBeLessThanOrEqual(2);
      const [left, right, line] = boxes;
      expect(line.y0).toBeLessThan(left.y1);
      expect(line.x0).toBeGreaterThan(left.x1);
      expect(line.x1).toBeLessThan(right.x0);
    },
  );
});

describe('the centre line of a HUD', () => {
  it('stands beside the corners only with the gap to spare each side', () => {
    const cases: [number, number, number, number, boolean][] = [
      // w, left, right, line: below?
      [400, 60, 40, 200, false],
      [400, 60, 40, 244, false],
      [400, 60, 40, 245, true],
      [400, 40, 60, 245, true],
      [260, 62, 30, 165, true],
      [260, 0, 0, 224, false],
    ];
    for (const [w, left, right, line, below] of cases)
      expect(hudLineRow(w, { left, right, line }, 10).below, `${w} ${left} ${right} ${line}`).toBe(
        below,
      );
    expect(hudLineRow(400, { left: 60, right: 40, line: 100 }, 10)).toEqual({
      below: false,
      room: 244,
    });
    expect(hudLineRow(400, { left: 60, right: 40, line: 300 }, 10)).toEqual({
      below: true,
      room: 380,
    });
  });
});
