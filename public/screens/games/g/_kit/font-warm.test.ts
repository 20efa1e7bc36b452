// @vitest-environment happy-dom
// Warm fonts before a flat view's first frame: every font string a view draws its words with is
// one its module names for that canvas size (a name that drifted from the drawing would warm
// nothing), and the warming measures each font once, in tasks after the caller's.
import { describe, expect, it } from 'vitest';
import { FONT_SAMPLE, fontsOf, loadWarm, warmFonts } from './font-warm.js';
import { nextTask } from '../../../../shell/next-task.js';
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
import * as rav from '../ravevozeru/draw.js';
import * as ravSim from '../ravevozeru/sim.js';
import * as vad from '../vadivor/draw.js';
import * as vadSim from '../vadivor/sim.js';
import * as vir from '../virorerov/draw.js';
import * as virSim from '../virorerov/sim.js';

/** A canvas of w × h css px whose context writes down the font of every word drawn or measured. */
function canvas(w: number, h: number) {
  const used = new Set<string>();
  const word = (t: { font?: unknown }, s: string) => {
    used.add(String(t.font));
    return { width: 0.6 * s.length * 10 };
  };
  const el = fakeCanvas(w, h, {
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
    fillText: word,
    strokeText: word,
    measureText: word,
  });
  return { el, used };
}

type View = { frame(R: never, o: Record<string, unknown>): void };
type Mod = { createView(el: HTMLCanvasElement): View; flatFonts(w: number, h: number): string[] };

/** Each flat view with a run that has words in its HUD and a mark or two on its field. */
const VIEWS: [string, Mod, () => unknown][] = [
  ['ruzideder', ruz as unknown as Mod, () => Object.assign(ruzSim.newRun(1), { saves: 1 })],
  ['ringtoss', ring as unknown as Mod, () => ringSim.newRun(1)],
  ['pinball', pin as unknown as Mod, () => pinSim.newRun(1)],
  ['vevozid', vev as unknown as Mod, () => vevSim.newRun(1)],
  ['duvidede', duv as unknown as Mod, () => duvSim.newRun(1)],
  ['duridiruzuv', dur as unknown as Mod, () => Object.assign(durSim.newRun(1), { drill: 300 })],
  ['ravevozeru', rav as unknown as Mod, () => ravSim.newTower(1)],
  ['vadivor', vad as unknown as Mod, () => vadSim.newRun(1)],
];

/** Someone's score to beat, which two views mark on the field. */
const lead = { pts: 5, floors: 2, x: 30 };

describe('the fonts a flat view names', () => {
  it.each(VIEWS)('of %s are those it draws with, at every size', (_, mod, run) => {
    for (const [w, h] of [
      [300, 400],
      [390, 520],
      [414, 731],
      [720, 405],
    ]) {
      const c = canvas(w, h);
      const view = mod.createView(c.el);
      view.frame(run() as never, { overlay: 'Tap to start', sub: 'then drag', lead });
      view.frame(run() as never, {});
      expect(c.used.size).toBeGreaterThan(1);
      const named = new Set(mod.flatFonts(w, h));
      expect(
        [...c.used].filter((f) => !named.has(f)),
        `${w}x${h}`,
      ).toEqual([]);
    }
  });
  it('of virorerov are those its aiming picture draws with, at every size', () => {
    const view = {
      seed: 7,
      cfg: { tnt: true },
      fort: virSim.fortOf(7, { tnt: true }),
      wind: virSim.windOf(7, {}),
    };
    const input = { angle: 40, power: 0.7 };
    for (const [w, h] of [
      [300, 400],
      [390, 520],
      [720, 405],
    ]) {
      const c = canvas(w, h);
      const pic = vir.createView(c.el);
      pic.aimFrame(view, input, vir.pullOf(input), { overlay: 'Your shot', sub: 'pull back' });
      const named = new Set(vir.flatFonts(w, h));
      // the pieces' own labels take their pieces' sizes, and are left out
      const used = [...c.used].filter((f) => !f.startsWith('bold ') || /1[12]px/.test(f));
      expect(used.length).toBeGreaterThan(2);
      expect(
        used.filter((f) => !named.has(f)),
        `${w}x${h}`,
      ).toEqual([]);
    }
  });
});

describe('warming fonts', () => {
  /** A page whose canvases write down each font measured, with the text. */
  function page() {
    const measured: string[] = [];
    const g = { font: '', measureText: (s: string) => measured.push(`${g.font}|${s}`) };
    const doc = { createElement: () => ({ getContext: () => g }) } as unknown as Document;
    return { doc, measured };
  }

  it('measures each font once, a step to a task, in tasks after the caller', async () => {
    const { doc, measured } = page();
    const done = warmFonts(['800 20px a', '700 13px a', '800 20px a'], doc);
    expect(measured).toEqual([]);
    await nextTask();
    expect(measured.length).toBeLessThanOrEqual(1);
    await done;
    expect(measured).toEqual([
      '800 20px a|x',
      `800 20px a|${FONT_SAMPLE}`,
      '700 13px a|x',
      `700 13px a|${FONT_SAMPLE}`,
    ]);
  });

  it("asks the module for its fonts at the box's size, and loads one that names none", async () => {
    const box = document.createElement('div');
    Object.defineProperty(box, 'clientWidth', { value: 390 });
    Object.defineProperty(box, 'clientHeight', { value: 0 });
    const asked: number[][] = [];
    const mod = { flatFonts: (w: number, h: number) => (asked.push([w, h]), []) };
    expect(fontsOf(mod, box)).toEqual([]);
    // no height yet: the size the views take without a box
    expect(asked).toEqual([[390, 400]]);
    const plain = { createView: () => null };
    expect(await loadWarm(async () => plain, box)).toBe(plain);
    const broken = {
      flatFonts: () => {
        throw new Error('no fonts');
      },
    };
    expect(await loadWarm(async () => broken, box)).toBe(broken);
  });
});
