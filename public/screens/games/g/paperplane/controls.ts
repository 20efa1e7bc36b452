// Paper Plane on the phone pad: pick a plane (or fold one in the hangar), pick a throw style or set
// the angle, loft, bank, release height and side by hand, pull back for power and throw. The move
// is data only, a plane (a design id or a recipe) and the throw; the hub folds and flies it.
import type {
  ControlLayout,
  CustomControlApi,
  PadContext,
  PadValues,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { esc } from '../../../../shell/esc.js';
import { LEFT_RIGHT, oneWay, slider } from '../_kit/aim-pad.js';
import { compactPlane, DEFAULT_ID, planeOf, type Recipe } from './designs.js';
import { buildPlane, NO_PAPER } from './fold.js';
import { THROWS, type PlaneThrow } from './sim.js';
import { keepStats, statsOf } from './stats.js';
import { offThread } from './work-client.js';
import { blankSvg, planeSvg } from './draw.js';
import { knownFold, knownPic, planePic } from './plane-pics.js';
import { inTask } from '../../../../shell/next-task.js';
import type { Course } from './course.js';
import { addStyle } from '../_kit/pad-style.js';

export const PLANE_KEY = 'ztv-pp-plane';
export const THR_KEY = 'ztv-pp-thr';
/** The release height the pad starts at, m; only another height is sent. */
const RZ_DEFAULT = 1.35;
/** The measured numbers wait this long after the picture, ms, so the card paints first. */
const MEASURE_MS = 20;
/** The plane card's picture, css px. */
const PIC_W = 112;
const PIC_H = 74;

export interface ThrowRecord {
  key: string;
  thr: { angle?: number; loft?: number; power?: number };
}

export function readKey<T>(key: string, def: T): T {
  try {
    const t = localStorage.getItem(key);
    return t === null ? def : (JSON.parse(t) as T);
  } catch {
    return def;
  }
}

export function writeKey(key: string, v: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(v));
  } catch {
    // A full or missing store only loses the memory of the last pick.
  }
}

const one = (v: number | undefined) => (Math.round((v ?? 0) * 10) / 10).toFixed(1);
/** Whole number, halves up. */
const whole = (v: number) => Math.floor(v + 0.5);
/** A value snapped to the sliders' 0.05 steps, halves up. */
export const snap05 = (v: number) => Math.floor(v * 20 + 0.5) / 20;

/** The course a view carries in a course match, else null. */
export const courseOfView = (ctx: PadContext): Course | null => {
  const c = ctx.view?.course;
  return c && typeof c === 'object' && Array.isArray((c as Course).gates) ? (c as Course) : null;
};

/** The measured lines of a plane card: glide, range and, for its own plane, the designer's throw. */
export function statsHtml(recipe: Recipe, rec: ThrowRecord | null): string {
  const st = statsOf(recipe);
  if (!st.ok) return esc(st.why);
  let out =
    `Glides <b>${one(st.glide)} : 1</b> at ${one(st.speed)} m/s` +
    `<br>Best indoors <b>${one(st.range)} m</b>`;
  if (rec && rec.key === JSON.stringify(recipe)) {
    out += `<br>Designer's throw: power <b>${whole((rec.thr.power ?? 0) * 100)}</b>, loft ${whole((rec.thr.loft ?? 0) * 100)}`;
  }
  return out;
}

type OpenHangar = (o: {
  plane: unknown;
  start: string;
  course: Course | null;
  onPick(recipe: Recipe, thr: ThrowRecord['thr'] | null): void;
}) => unknown;

const loadHangar = async (): Promise<OpenHangar> =>
  ((await import('./hangar.js')) as { openHangar: OpenHangar }).openHangar;

/** ms: the longest a part of the hangar's warm-up waits for an idle moment. */
const IDLE_WAIT_MS = 2000;
let hangarWarmed = false;

/**
 * The hangar's words laid out unseen, once a page, a part an idle task, after the pad's plane
 * card has shown its figures: the hangar's first opening then meets its faces warm.
 */
function warmHangar(): void {
  if (hangarWarmed) return;
  hangarWarmed = true;
  const idle = (fn: () => void) => {
    const w = globalThis as { requestIdleCallback?: (f: () => void, o: object) => number };
    if (typeof w.requestIdleCallback === 'function')
      w.requestIdleCallback(fn, { timeout: IDLE_WAIT_MS });
    else setTimeout(fn, 0);
  };
  import('./hangar-ui.js').then(
    ({ warmJobs }) => {
      const jobs = warmJobs();
      const next = () => {
        jobs.shift()?.();
        if (jobs.length) idle(next);
      };
      idle(next);
    },
    // (only for speed: the hangar lays its words out itself)
    () => undefined,
  );
}

const BUTTONS: [string, string][] = [
  ['list', 'Planes'],
  ['tune', 'Tune'],
  ['edit', 'Fold'],
  ['ai', 'Designer'],
];

// A short room (the app's frame on a small phone held upright): the cards' buttons, numbers and the
// sliders slim, so that every control shows with nothing to scroll. A narrow one (the frame with
// the text at twice its size): the numbers go under the picture and the buttons two to a row, so
// that nothing runs past the frame's edge; a little wider, the buttons keep their row but their
// words may wrap.
const CSS = `
@media (max-height:600px) and (min-width:261px) and (max-width:480px){
.qx-play .pd[data-game='paperplane'] .pd-controls{gap:4px}
.qx-play .pd[data-game='paperplane'] .pp-plane{display:grid;grid-template-columns:112px minmax(0,1fr);column-gap:8px;align-items:center}
.qx-play .pd[data-game='paperplane'] .pp-plane>.pp-row{grid-column:2;grid-row:1;font-size:13px;line-height:1.2;align-self:end}
.qx-play .pd[data-game='paperplane'] .pp-plane>.pp-body{display:contents!important}
.qx-play .pd[data-game='paperplane'] .pp-pic{grid-column:1;grid-row:1/3}
.qx-play .pd[data-game='paperplane'] .pp-stats{grid-column:2;grid-row:2;align-self:start;font-size:12px!important;line-height:1.25}
.qx-play .pd[data-game='paperplane'] .pp-plane>.pp-btns{grid-column:1/-1;margin-top:4px}
.qx-play .pd[data-game='paperplane'] .pp-row{line-height:1.2}
.qx-play .pd[data-game='paperplane'] .pp-btns{gap:4px!important}
.qx-play .pd[data-game='paperplane'] .pp-btns button{min-height:34px;padding:2px 4px}
.qx-play .pd[data-game='paperplane'] .pd-controls>.pd-card{padding:3px 8px}
.qx-play .pd[data-game='paperplane'] .pd-controls :is(.pd-slider,.pd-pull){display:grid;grid-template-columns:minmax(0,1fr) auto minmax(0,1fr);align-items:center}
.qx-play .pd[data-game='paperplane'] .pd-controls :is(.pd-slider,.pd-pull) :is(.pd-head,.pd-face){display:contents}
.qx-play .pd[data-game='paperplane'] .pd-controls :is(.pd-slider,.pd-pull) .pd-label{grid-column:1/-1;grid-row:1;font-size:.75em;line-height:1.2}
.qx-play .pd[data-game='paperplane'] .pd-controls .pd-slider input{grid-column:1/-1;grid-row:2;min-height:24px}
.qx-play .pd[data-game='paperplane'] .pd-controls .pd-slider .pd-ends{grid-column:1/-1;grid-row:3;font-size:.7em;line-height:1}
.qx-play .pd[data-game='paperplane'] .pd-controls :is(.pd-slider,.pd-pull) .pd-read{grid-row:3;grid-column:2;min-width:0;font-size:.85em;line-height:1.1}
.qx-play .pd[data-game='paperplane'] .pd-controls .pd-pull .pd-track{grid-column:1;grid-row:2/4;height:44px;width:auto;margin:0}
.qx-play .pd[data-game='paperplane'] .pd-controls .pd-pull .pd-cap{grid-column:2/4;grid-row:2;margin:0;padding-left:6px}
.qx-play .pd[data-game='paperplane'] .pd-controls .pd-pull .pd-read{grid-column:2/4;justify-self:start;padding-left:6px}
}
@media (max-width:300px){
.pd[data-game='paperplane'] .pp-btns{grid-template-columns:repeat(4,minmax(0,1fr))!important}
.pd[data-game='paperplane'] .pp-btns button{min-width:0;padding-inline:2px;font-size:.9em;overflow-wrap:anywhere}
}
@media (max-width:260px){
.pd[data-game='paperplane'] .pp-body{flex-wrap:wrap!important}
.pd[data-game='paperplane'] .pp-stats{flex:1 1 100%;min-width:0;overflow-wrap:anywhere}
.pd[data-game='paperplane'] .pp-btns{grid-template-columns:repeat(2,minmax(0,1fr))!important}
.pd[data-game='paperplane'] .pp-btns button{min-width:0;padding-inline:2px;overflow-wrap:anywhere}
}`;

/** The plane a new pad starts from: the one last picked in the hangar, else the default. */
function firstPlane(): Recipe {
  const stored = readKey<unknown>(PLANE_KEY, null);
  return planeOf(stored === null ? DEFAULT_ID : compactPlane(planeOf(stored)));
}

// The picture of the plane the pad will show first is made in the plane's worker while the
// game's setup is read: folding it on the page made a long task there.
if (typeof window !== 'undefined')
  inTask(() => {
    try {
      void planePic(firstPlane(), PIC_W, PIC_H).catch(() => undefined);
    } catch {
      // Drawing ahead is only for speed: the card asks for its picture itself.
    }
  });

/** The plane card: the plane's picture and numbers, and the four doors into the hangar. */
export function mountPlaneCard(el: HTMLElement, api: CustomControlApi) {
  addStyle('pp-pad-css', CSS);
  let shown = '';
  let rec: ThrowRecord | null = readKey<ThrowRecord | null>(THR_KEY, null);
  if (rec && (typeof rec !== 'object' || typeof rec.key !== 'string')) rec = null;
  const course = courseOfView(api.ctx);
  el.innerHTML =
    `<div class="pp-card pp-plane">` +
    `<div class="pp-row">Your plane <b class="pp-name"></b></div>` +
    `<div class="pp-body" style="display:flex;gap:10px;align-items:center;margin:4px 0">` +
    `<div class="pp-pic" style="flex:0 0 112px;height:74px"></div><div class="pp-stats" aria-live="polite" style="font-size:14px"></div></div>` +
    `<div class="pp-btns" style="display:grid;grid-template-columns:repeat(4,1fr);gap:6px">` +
    BUTTONS.map(([s, l]) => `<button type="button" data-hangar="${s}">${l}</button>`).join('') +
    `</div></div>`;
  const nameEl = el.querySelector('.pp-name') as HTMLElement;
  const pic = el.querySelector('.pp-pic') as HTMLElement;
  const stats = el.querySelector('.pp-stats') as HTMLElement;

  if (api.get() === DEFAULT_ID) {
    const stored = readKey<unknown>(PLANE_KEY, null);
    if (stored !== null) api.put('plane', compactPlane(planeOf(stored)));
  }

  const show = () => {
    const recipe = planeOf(api.get() ?? DEFAULT_ID);
    const text = JSON.stringify(recipe);
    if (text === shown) return;
    shown = text;
    nameEl.textContent = recipe.name;
    // (the picture of the plane a new pad shows first was made while the setup was read; any
    // other is made in the plane's worker, a blank of its size standing in meanwhile)
    const known = knownPic(recipe, PIC_W, PIC_H);
    pic.innerHTML = known ? known.svg : blankSvg(PIC_W, PIC_H, recipe.name);
    if (!known)
      planePic(recipe, PIC_W, PIC_H).then(
        (p) => {
          if (shown === text) pic.innerHTML = p.svg;
        },
        () => {
          if (shown === text) pic.innerHTML = planeSvg(buildPlane(recipe), { w: PIC_W, h: PIC_H });
        },
      );
    stats.textContent = 'Measuring…';
    // measured in the plane's worker; the figures then come from statsOf's memory
    setTimeout(() => {
      if (shown !== text) return;
      offThread('stats', [recipe]).done.then(
        (st) => {
          keepStats(recipe, st);
          if (shown === text) stats.innerHTML = statsHtml(recipe, rec);
          warmHangar();
        },
        () => {
          if (shown === text) stats.textContent = 'Could not measure this plane.';
        },
      );
    }, MEASURE_MS);
  };

  el.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest('button[data-hangar]') as HTMLElement | null;
    if (!b) return;
    void loadHangar().then((open) =>
      open({
        plane: api.get() ?? DEFAULT_ID,
        start: b.dataset.hangar as string,
        course,
        onPick(recipe, thr) {
          const compact = compactPlane(recipe);
          writeKey(PLANE_KEY, compact);
          rec = thr ? { key: JSON.stringify(planeOf(compact)), thr } : null;
          writeKey(THR_KEY, rec);
          // drawn once: by the pad's update that the new value brings, else just below
          shown = '';
          api.set(compact, 'thud');
          if (thr) {
            if (typeof thr.angle === 'number') api.put('angle', snap05(thr.angle));
            if (typeof thr.loft === 'number') api.put('loft', snap05(thr.loft));
          }
          show();
        },
      }),
    );
  });
  show();
  return { update: () => show() };
}

/**
 * The course card of a course match: the course's name, and the courses this phone can fly next
 * (its saved ones and the built-ins), each a link that starts that course against the computer.
 */
export function mountCourseCard(el: HTMLElement, api: CustomControlApi) {
  el.innerHTML =
    `<div class="pp-card pp-course"><div class="pp-row">Course <b class="pp-cname"></b></div>` +
    `<div class="pp-btns" style="display:grid;grid-template-columns:1fr 1fr;gap:6px">` +
    `<button type="button" data-course="change">Change this course</button>` +
    `<button type="button" data-course="make">Make a course</button></div>` +
    `<div class="pp-clist" hidden></div></div>`;
  const nameEl = el.querySelector('.pp-cname') as HTMLElement;
  const list = el.querySelector('.pp-clist') as HTMLElement;
  const write = (ctx: PadContext) => {
    nameEl.textContent = courseOfView(ctx)?.name ?? '';
  };
  el.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest('button[data-course]') as HTMLElement | null;
    if (!b) return;
    api.haptic('tick');
    void openCourses(b.dataset.course === 'change' ? courseOfView(api.ctx) : null, list);
  });
  write(api.ctx);
  return { update: (ctx: PadContext) => write(ctx) };
}

type OpenEditor = (o: { course: Course | null; onPlay(c: Course): void }) => unknown;
interface EditorModule {
  openEditor?: OpenEditor;
  courseLink(c: Course): string;
  savedCourses(): Course[];
}

// The course editor and the course list load at the first tap on the course card: a pad opens
// without them.
/** The course editor when this build has one; else the courses to fly next, as links. */
async function openCourses(course: Course | null, list: HTMLElement): Promise<void> {
  let ed: EditorModule;
  try {
    ed = (await import('./editor.js')) as EditorModule;
  } catch {
    list.textContent = 'Could not load the courses. Try again in a moment.';
    list.hidden = false;
    return;
  }
  const open = ed.openEditor;
  if (typeof open === 'function') {
    open({ course, onPlay: (c) => location.assign(ed.courseLink(c)) });
    return;
  }
  const { COURSES } = await import('./courses.js');
  const all = [...ed.savedCourses(), ...COURSES];
  list.innerHTML =
    `<p>Fly another course against the computer:</p>` +
    all
      .map(
        (c) =>
          `<a class="pp-clink" style="color:#9fe1ff" href="${esc(ed.courseLink(c))}">${esc(c.name)}</a>`,
      )
      .join(' · ');
  list.hidden = false;
}

/** The throw card: the four presets, each setting the loft, power and bank. */
export function mountThrowCard(el: HTMLElement, api: CustomControlApi) {
  el.innerHTML =
    `<div class="pp-card pp-throw"><div class="pp-row pp-trow">Throw <b>Glide</b></div>` +
    `<div class="pp-btns" style="display:grid;grid-template-columns:repeat(4,1fr);gap:6px">` +
    THROWS.map((t) => `<button type="button" data-throw="${t.key}">${t.label}</button>`).join('') +
    `</div></div>`;
  const row = el.querySelector('.pp-trow') as HTMLElement;
  el.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest('button[data-throw]') as HTMLElement | null;
    const t = b && THROWS.find((x) => x.key === b.dataset.throw);
    if (!t) return;
    api.set(t.key, 'tick');
    row.innerHTML = `Throw <b>${esc(t.label)}: ${esc(t.note)}</b>`;
    api.put('loft', t.loft);
    api.put('power', t.power);
    api.put('roll', t.roll);
  });
  return {};
}

export function hint(ctx: PadContext): string {
  const c = courseOfView(ctx);
  if (c) return `${c.name}: ${c.tip ? c.tip : 'fly through every gate.'}`;
  return 'Pick a plane (or fold your own), set the angle and loft, pull back for power, throw. A hard throw is not always a long one: an up-trimmed plane zooms and stalls.';
}

/** True when the throw can go: some power, and a plane that leaves paper to fly. */
export function ready(values: PadValues): true | string {
  if (!(Number(values.power) > 0.04)) return 'Pull back to set the power first';
  // A listed design, sent by its id, always folds (each one's build is pinned): no fold on the
  // page for it in the pull that asks, before its card's picture has come back.
  if (typeof (values.plane ?? DEFAULT_ID) === 'string') return true;
  const recipe = planeOf(values.plane);
  // the card's picture found whether the plane folds; a plane it has not drawn is folded here
  const built = knownFold(recipe) ?? buildPlane(recipe);
  if (!built.ok && built.why === NO_PAPER) return NO_PAPER;
  return true;
}

export function compose(values: PadValues): PlaneThrow {
  const out = {
    plane: values.plane ?? DEFAULT_ID,
    angle: values.angle,
    loft: values.loft,
    power: values.power,
  } as PlaneThrow & Record<string, unknown>;
  if (typeof values.roll === 'number' && values.roll !== 0) out.roll = values.roll;
  if (typeof values.rz === 'number' && values.rz !== RZ_DEFAULT) out.rz = values.rz;
  if (typeof values.side === 'number' && values.side !== 0) out.side = values.side;
  return out;
}

const layout: ControlLayout = {
  game: 'paperplane',
  title: 'Paper Plane',
  hint,
  controls: [
    {
      id: 'plane',
      type: 'custom',
      label: 'Plane',
      default: DEFAULT_ID,
      sends: ['plane'],
      haptic: 'thud',
      mount: mountPlaneCard,
    },
    {
      id: 'courses',
      type: 'custom',
      label: 'Courses',
      local: true,
      haptic: 'tick',
      when: (ctx) => !!courseOfView(ctx),
      mount: mountCourseCard,
    },
    {
      id: 'style',
      type: 'custom',
      label: 'Throw',
      default: 'glide',
      local: true,
      haptic: 'tick',
      mount: mountThrowCard,
    },
    slider('angle', 'Angle', LEFT_RIGHT),
    slider('loft', 'Loft', oneWay(0.2, ['Flat', 'Up'])),
    slider('roll', 'Bank', { ...LEFT_RIGHT, ends: ['Roll left', 'Roll right'] }),
    slider('rz', 'Release height', {
      min: 0.6,
      max: 2,
      step: 0.05,
      default: RZ_DEFAULT,
      ends: ['Low', 'High'],
    }),
    slider('side', 'Step to the side', {
      min: -0.5,
      max: 0.5,
      step: 0.05,
      default: 0,
      ends: ['Left', 'Right'],
    }),
    {
      id: 'power',
      type: 'pull',
      label: 'Power (pull back)',
      cap: 'Pull back',
      default: 0,
      sends: ['power'],
      haptic: 'tick',
    },
    { id: 'throw', type: 'fire', label: 'Throw' },
  ],
  ready,
  compose,
};

export default layout;
