// The hangar's pure half: the field keys that change a plane, a throw or a wish, the saved-plane
// list, the plane list's paging, and the words and searches of Fold my own, Tune and the board of
// real throws. No page here: the screens in hangar*.ts draw what these compute.
import { cleanPlane, MAX_STEPS, SHEETS, type Recipe, type Step } from './designs.js';
import { buildPlane } from './fold.js';
import { testFly, type FlightMeasures, type FlightResult } from './sim.js';
import { cleanWish, type DesignResult, type DesignWish } from './design-ai.js';
import { flightSvg, planeSvg } from './draw.js';
import { esc } from '../../../../shell/esc.js';

export const MAX_SAVED = 12;
export const MAX_IRL = 30;
/** The fixed throw of Tune, the ghost, Fix it and the board's simulator distance. */
export const TUNE_THROW = { angle: 0, loft: 0.2, power: 0.45 } as const;
export const START_THROW = { angle: 0, loft: 0.2, power: 0.45 } as const;

export interface TestThrow {
  angle: number;
  loft: number;
  power: number;
}

export interface IrlInput {
  dist: number;
  gates: number[];
}

/** What the field keys change: the plane, the test throw, the board's input and the wish. */
export interface FieldState {
  cur: Recipe;
  thr: TestThrow;
  irl: IrlInput | null;
  wish: DesignWish;
  fl?: FlightResult | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whole number, halves up. */
export const whole = (v: number): number => Math.floor(v + 0.5);
/** One decimal, halves up, as text. */
export const one = (v: number | undefined): string =>
  (Math.floor((v ?? 0) * 10 + 0.5) / 10).toFixed(1);
const halfStep = (v: number): number => Math.floor(v * 2 + 0.5) / 2;
const copy = (r: Recipe): Recipe => JSON.parse(JSON.stringify(r)) as Recipe;

const FORM_KEYS = new Set(['kn', 'kt', 'dih', 'wl', 'lap']);

/**
 * Applies one slider or dial value through its key. True when the plane changed: then `cur` is
 * the changed copy, cleaned, and the last test flight is dropped.
 */
export function applyField(st: FieldState, key: string, value: number): boolean {
  const v = Number(value);
  if (!Number.isFinite(v)) return false;
  const [a, b, c] = key.split(':');
  if (a === 'thr' && (b === 'angle' || b === 'loft' || b === 'power')) {
    st.thr = { ...st.thr, [b]: v / 100 };
    return false;
  }
  if (a === 'irl' && b === 'dist') {
    st.irl = { dist: v, gates: st.irl?.gates ?? [] };
    return false;
  }
  if (a === 'wish' && (b === 'dist' || b === 'side')) {
    st.wish = cleanWish({ ...st.wish, [b]: v });
    return false;
  }
  const p = copy(st.cur);
  const t = p.trim;
  const x = a === 'x' ? b : null;
  if (key === 'gsm' || x === 'gsm') p.gsm = v;
  else if ((a === 'form' && FORM_KEYS.has(b)) || (x && FORM_KEYS.has(x)))
    (p.form as unknown as Record<string, number>)[x ?? b] = v;
  else if (a === 'trim' && (b === 'el' || b === 'ai' || b === 'ru')) t[b] = v;
  else if (x === 'ru') t.ru = v;
  else if (key === 'clip:g' || x === 'g') p.clip.g = v;
  else if (key === 'clip:x' || x === 'x') p.clip.x = v / 100;
  else if (x === 'elL' || x === 'elR') {
    const L = t.elL ?? t.el - t.ai;
    const R = t.elR ?? t.el + t.ai;
    t.elL = x === 'elL' ? v : L;
    t.elR = x === 'elR' ? v : R;
  } else if (a === 'tune') {
    delete t.elL;
    delete t.elR;
    if (b === 'el') t.el = v;
    else if (b === 'ai') {
      t.ai = v;
      t.ru = halfStep(0.3 * v);
    } else if (b === 'g') {
      const d = v - p.clip.g;
      p.clip.g = v;
      if (p.clip.x === 0) p.clip.x = 0.08;
      t.el += 2 * d;
    } else return false;
  } else if (a === 'step') {
    const i = Number(b);
    const k = Number(c);
    const s = p.steps[i] as unknown as number[] | undefined;
    if (!s || !(k >= 1) || k >= s.length) return false;
    s[k] = v;
  } else return false;
  st.cur = cleanPlane(p);
  st.fl = null;
  return true;
}

// ---- saved planes

/** The saved list from its stored value: objects only, each cleaned, at most 12. */
export function readSaved(stored: unknown): Recipe[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter(isRecord)
    .map((r) => cleanPlane(r))
    .slice(0, MAX_SAVED);
}

/** The list with a plane saved: same name replaced, newest first, at most 12. */
export function withSaved(list: readonly Recipe[], plane: Recipe): Recipe[] {
  return [plane, ...list.filter((p) => p.name !== plane.name)].slice(0, MAX_SAVED);
}

export function withoutName(list: readonly Recipe[], name: string): Recipe[] {
  return list.filter((p) => p.name !== name);
}

// ---- the plane list

export interface ListPage {
  rows: number;
  cols: number;
  per: number;
  pages: number;
  page: number;
}

/** How many cards a page of the list holds at this viewport, and the page clamped into range. */
export function listPage(vw: number, vh: number, items: number, page: number): ListPage {
  const rows = Math.max(1, Math.min(3, Math.floor((vh - 190) / 132)));
  const cols = vh <= 500 ? 4 : vw >= 700 ? 3 : 2;
  const per = rows * cols;
  const pages = Math.max(1, Math.ceil(items / per));
  return { rows, cols, per, pages, page: Math.max(0, Math.min(pages - 1, page | 0)) };
}

// ---- the back button

export function backOf(screen: string): string | null {
  switch (screen) {
    case 'detail':
    case 'edit':
    case 'ai':
    case 'tune':
      return 'list';
    case 'irl':
      return 'detail';
    case 'result':
    case 'running':
      return 'ai';
    default:
      return null;
  }
}

// ---- Fold my own

export const OPS: readonly {
  op: Step[0];
  add: string;
  short: string;
  sliders: [string, number, number][];
}[] = [
  {
    op: 'v',
    add: 'Corners in',
    short: 'Corners',
    sliders: [
      ['Gap at the top', 0, 80],
      ['How far down the side', 20, 320],
    ],
  },
  { op: 'h', add: 'Top down', short: 'Top down', sliders: [['Fold line below the top', 5, 200]] },
  { op: 't', add: 'Lock point', short: 'Lock', sliders: [['Line below the top', 5, 250]] },
  { op: 's', add: 'Sides in', short: 'Sides', sliders: [['Width of each side', 5, 80]] },
  {
    op: 'n',
    add: 'Cut notch',
    short: 'Notch',
    sliders: [
      ['Notch starts below the top', 0, 200],
      ['Notch ends below the top', 10, 280],
      ['Depth of the cut', 5, 90],
    ],
  },
];

/** The widest half width of the plane as folded now, whole mm; 100 without a profile. */
export function halfWidth(plane: Recipe): number {
  const hw = buildPlane(plane).prof?.hw;
  return hw && hw.length ? whole(Math.max(...hw)) : 100;
}

/** The plane with one more fold of this op, at its starting values. */
export function addStep(plane: Recipe, op: string): Recipe {
  if (plane.steps.length >= MAX_STEPS) return plane;
  const start: Record<string, Step> = {
    v: ['v', 0, halfWidth(plane)],
    h: ['h', 40, 0],
    t: ['t', 100],
    s: ['s', 20],
    n: ['n', 40, 100, 50],
  };
  const s = start[op];
  if (!s) return plane;
  return cleanPlane({ ...plane, steps: [...plane.steps, s] });
}

export function dropStep(plane: Recipe, i: number): Recipe {
  return cleanPlane({ ...plane, steps: plane.steps.filter((_, k) => k !== i) });
}

/** A fresh recipe on the same sheet and orientation: no steps, a plain wing, flaps up 6°. */
export function blankPlane(plane: Recipe): Recipe {
  return cleanPlane({
    name: 'My plane',
    sheet: plane.sheet,
    land: plane.land,
    steps: [],
    form: { type: 'wing', kn: 10, kt: 20, dih: 10 },
    trim: { el: 6, ai: 0, ru: 0 },
  });
}

/** The buttons of the Paper and Wings pages, as changes of a copy, cleaned. */
export function setChange(plane: Recipe, what: string): Recipe {
  const p = copy(plane);
  switch (what) {
    case 'a4':
    case 'letter':
      p.sheet = what;
      p.gsm = SHEETS[what].gsm;
      delete p.cut;
      break;
    case 'upright':
      p.land = 0;
      delete p.cut;
      break;
    case 'sideways':
      p.land = 1;
      delete p.cut;
      break;
    case 'square': {
      if (p.cut) delete p.cut;
      else {
        const s = Math.floor(Math.min(SHEETS[p.sheet].width, SHEETS[p.sheet].height));
        p.cut = [s, s];
      }
      break;
    }
    case 'wing':
      p.form = { type: 'wing', kn: 10, kt: 20, dih: 10, wl: 0, wd: 1, cf: 1 };
      break;
    case 'ring':
      p.form = { type: 'ring', lap: 20 };
      break;
    case 'wlup':
    case 'wldown':
      if (p.form.type === 'wing') p.form.wd = what === 'wlup' ? 1 : -1;
      break;
    default:
      return plane;
  }
  return cleanPlane(p);
}

/** The Test page's line under a flight. */
export function testLine(res: FlightResult | null | undefined): string {
  if (!res) return 'Still air, the office ceiling (2.8 m). The same simulator the match uses.';
  if (res.refused) return res.refused;
  const m = res.m;
  let s = `Flew <b>${one(m.dist)} m</b>`;
  if (Math.abs(m.side) >= 0.3) s += `, ${one(Math.abs(m.side))} m ${m.side < 0 ? 'left' : 'right'}`;
  s += `, ${one(m.time)} s in the air, up to ${one(m.maxZ)} m.`;
  if (m.loops >= 1) s += ` Looped ${m.loops === 1 ? 'once' : `${m.loops} times`}.`;
  if (Math.abs(m.turn) > 45)
    s += ` Turned ${whole(Math.abs(m.turn))}° ${m.turn < 0 ? 'left' : 'right'}.`;
  if (m.dips >= 2) s += ' It porpoised (stall, dive, recover).';
  return s;
}

// ---- Tune

/** The tune flight of a plane: the fixed throw in still air under the office ceiling. */
export function tuneFlight(plane: unknown, every = 3): FlightResult {
  return testFly(plane, TUNE_THROW, { ceil: 2.8, every });
}

/** The one sentence on what the tune flight does wrong and which dial to turn. */
export function advice(m: FlightMeasures | null | undefined): string {
  if (!m) return '';
  if (m.dips > 0 && m.maxZ > 1.9)
    return 'It climbs, stalls and swoops: turn the Nose dial down a little.';
  if (m.dist < 4 && m.maxZ < 1.5) return 'It dives into the floor: turn the Nose dial up.';
  if (m.dist < 5 && m.maxZ > 1.9)
    return `It climbs, then drops short at ${one(m.dist)} m: turn the Nose dial down a little.`;
  if (Math.abs(m.turn) > 25)
    return `It turns ${m.turn > 0 ? 'right' : 'left'} (${whole(Math.abs(m.turn))}°): move the Turn dial the other way to fly straight, or keep it to curve round a gate.`;
  return `Smooth: ${one(m.dist)} m in ${one(m.time)} s. ${m.maxZ > 2.2 ? 'Floaty and high.' : 'Fast and flat.'}`;
}

/** Fix it: the trim nearby with the longest smooth, straight tune flight, and its message. */
export function fixIt(plane: Recipe): { plane: Recipe; msg: string } {
  let best: { plane: Recipe; m: FlightMeasures; score: number } | null = null;
  for (let de = -10; de <= 10; de += 2) {
    for (let da = -6; da <= 6; da += 2) {
      const p = cleanPlane({
        ...plane,
        trim: { ...plane.trim, el: plane.trim.el + de, ai: plane.trim.ai + da },
      });
      const res = testFly(p, TUNE_THROW, { ceil: 2.8, every: 999 });
      if (res.refused) continue;
      const m = res.m;
      const score = m.dist - (m.dips > 0 ? 3 : 0) - Math.abs(m.turn) / 20;
      if (!best || score > best.score) best = { plane: p, m, score };
    }
  }
  if (!best) return { plane, msg: 'There is no paper left.' };
  const m = best.m;
  const msg =
    `Fixed: ${one(m.dist)} m, ${m.dips > 0 ? 'still a little swoop' : 'smooth'}` +
    (Math.abs(m.turn) > 15 ? `, turns ${whole(Math.abs(m.turn))}°` : ', straight') +
    '.';
  return { plane: best.plane, msg };
}

/** A dial's value set: clamped, rounded to its step, then to three decimals. */
export function dialValue(v: number, min: number, max: number, step: number): number {
  const c = Math.max(min, Math.min(max, v));
  return Math.round(Math.round(c / step) * step * 1000) / 1000;
}

/** One press of a dial's − or +: one step, or five where the step is below 1. */
export function dialNudge(v: number, dir: number, min: number, max: number, step: number): number {
  const by = step < 1 ? 5 * step : step;
  return dialValue(v + dir * by, min, max, step);
}

// ---- the board of real throws

export interface IrlThrow {
  name: string;
  dist: number;
  gates: number;
  of: number;
  course: string;
  at: number;
}

export function readIrl(stored: unknown): IrlThrow[] {
  return Array.isArray(stored)
    ? (stored.filter(isRecord) as unknown as IrlThrow[]).slice(0, MAX_IRL)
    : [];
}

export function withIrl(list: readonly IrlThrow[], e: IrlThrow): IrlThrow[] {
  return [e, ...list].slice(0, MAX_IRL);
}

/** The board's tip from the real distance against the simulator's. */
export function irlTip(real: number, sim: number, dipped: boolean): string {
  if (Math.abs(real - sim) < 0.6) return 'Real and simulated agree: nice folding.';
  if (real < sim)
    return dipped
      ? 'Yours fell short: bend both flaps down a little (Nose down).'
      : 'Yours fell short: bend both flaps up a little (Nose up), or throw a bit harder.';
  return 'Yours flew further than the simulator: your paper may be lighter. Try the Floaty dial.';
}

/** The board's input started at the simulator's distance, to the nearest 0.5 m. */
export function freshIrl(sim: number): IrlInput {
  return { dist: Math.max(0, Math.min(20, halfStep(sim))), gates: [] };
}

export function toggleGate(input: IrlInput, g: number): IrlInput {
  const has = input.gates.includes(g);
  const gates = has ? input.gates.filter((x) => x !== g) : [...input.gates, g];
  return { ...input, gates: gates.sort((a, b) => a - b) };
}

/** The row text of a board entry. */
export function irlRow(e: IrlThrow): string {
  return `${one(e.dist)} m` + (e.of > 0 ? ` · ${e.gates}/${e.of} gates` : '');
}

// ---- the designer's result

export function throwLine(thr: { angle: number; loft: number; power: number }): string {
  const p = whole(thr.power * 100);
  return (
    `Throw it at <b>${whole(3 + 9 * thr.power)} m/s</b> (power ${p}), loft ${whole(thr.loft * 100)}` +
    (thr.angle !== 0 ? `, aim ${whole(thr.angle * 100)}` : '') +
    `. Angle and loft are set for you on the pad: pull the power back to ${p}.`
  );
}

/** A goal tapped: toggled; left and right exclude each other; cleaned (an empty wish is far). */
export function toggleGoal(wish: DesignWish, goal: string): DesignWish {
  let goals: string[] = wish.goals.includes(goal as never)
    ? wish.goals.filter((g) => g !== goal)
    : [...wish.goals, goal];
  if (goal === 'left' && goals.includes('left')) goals = goals.filter((g) => g !== 'right');
  if (goal === 'right' && goals.includes('right')) goals = goals.filter((g) => g !== 'left');
  return cleanWish({ ...wish, goals });
}

// ---- Designer

/** The designer result's two pictures, the plane and its flight, as the result screen shows them. */
export function resultPics(r: DesignResult): string {
  const open = r.wish.where === 'open';
  const fl = testFly(r.plane, r.thr, { ceil: open ? 0 : 2.8, every: 2 });
  const spot: [number, number] | null = r.wish.goals.includes('spot')
    ? [r.wish.dist, r.wish.side]
    : null;
  return (
    `<div class="pph-pics side-l">` +
    `<div class="pph-pic" style="flex:0 0 36%">${planeSvg(buildPlane(r.plane), { w: 130, h: 120 })}</div>` +
    `<div class="pph-pic">${fl.refused ? esc(fl.refused) : flightSvg(fl.path, { w: 220, h: 130, ceil: open ? 0 : 2.8, from: [0, 0, 1.35], mark: spot })}</div></div>`
  );
}
