// Tune and the board of real throws: three big dials (or every value on five expert pages) over
// a trace of the flight before and now, one sentence of advice, "Fix it", and the board where the
// player puts in how far the real paper plane flew.
import type { Recipe } from './designs.js';
import type { FlightResult } from './sim.js';
import {
  advice,
  applyField,
  dialNudge,
  dialValue,
  freshIrl,
  irlRow,
  irlTip,
  one,
  readIrl,
  toggleGate,
  tuneFlight,
  whole,
  withIrl,
  type IrlThrow,
} from './hangar-rules.js';
import {
  btn,
  esc,
  msgLine,
  note,
  readStore,
  slider,
  writeStore,
  type Drawn,
  type Frame,
} from './hangar-ui.js';
import { offThread } from './work-client.js';

/**
 * Storage key of the board. drawIrl reads it and the irlsave action rewrites the whole list under
 * it, so a changed key leaves earlier boards unread.
 */
export const IRL_KEY = 'ztv-pp-irl';
/**
 * The position of a name is its page number: dialsOf switches on it, drawTune compares it with
 * st.xp and the xp action clamps to 0..4, so a new page has to be added in each of them.
 */
const XP = ['Flaps', 'Wings', 'Nose', 'Shape', 'Paper'];

/**
 * One dial as drawn. The key is the field key applyField takes, and value is in the unit shown,
 * which can differ from the recipe: the clip position is 0 to 100 here and a fraction in the
 * plane.
 */
interface Dial {
  key: string;
  label: string;
  min: number;
  max: number;
  unit: string;
  step: number;
  value: number;
}

/**
 * Rounds to the flap dials' 0.5 step, halves up: 5.7 gives floor(11.9) / 2 = 5.5.
 */
const half = (v: number) => Math.floor(v * 2 + 0.5) / 2;

/** The dials of the screen as it stands: simple mode, or the expert page's. */
export function dialsOf(p: Recipe, expert: boolean, xp: number): Dial[] {
  const t = p.trim;
  const d = (
    key: string,
    label: string,
    min: number,
    max: number,
    unit: string,
    step: number,
    value: number,
  ): Dial => ({ key, label, min, max, unit, step, value });
  // The tune keys change more than the value shown. In applyField each drops the separate flap
  // angles, Turn also sets the tail to about 0.3 of itself, and added clip weight raises the flaps
  // by 2° a gram, so 0.5 g to 1 g adds 1°.
  if (!expert)
    return [
      d('tune:el', 'Nose: down … up', -15, 45, '°', 0.5, t.el),
      d('tune:ai', 'Turn: left … right', -20, 20, '°', 0.5, t.ai),
      d('tune:g', 'Floaty … fast', 0, 3, ' g', 0.1, Math.round(p.clip.g * 10) / 10),
    ];
  const wing = p.form.type === 'wing' ? p.form : null;
  switch (xp) {
    case 0:
      // Until the flaps are set apart they follow from el and ai: el 6 with ai 2 shows left 4 and
      // right 8. applyField starts from the same sums, so moving one flap fixes the other where it
      // stood.
      return [
        d('x:elL', 'Left flap up', -15, 45, '°', 0.5, t.elL ?? half(t.el - t.ai)),
        d('x:elR', 'Right flap up', -15, 45, '°', 0.5, t.elR ?? half(t.el + t.ai)),
        d('x:ru', 'Tail bent left … right', -20, 20, '°', 0.5, t.ru),
      ];
    case 1:
      // A hoop has no wing fields, so this page has no dials and drawTune puts a note there
      // instead.
      return wing
        ? [
            d('x:dih', 'Wings tilted up', -10, 40, '°', 1, wing.dih),
            d('x:wl', 'Winglets', 0, 50, ' mm', 1, wing.wl),
          ]
        : [];
    case 2:
      return [
        d('x:g', 'Paperclip weight', 0, 3, ' g', 0.1, p.clip.g),
        d('x:x', 'Clip: nose … tail', 0, 100, '%', 1, whole(p.clip.x * 100)),
      ];
    case 3:
      return wing
        ? [
            d('x:kn', 'Body depth at the nose', 0, 60, ' mm', 1, wing.kn),
            d('x:kt', 'Body depth at the tail', 3, 80, ' mm', 1, wing.kt),
          ]
        : [d('x:lap', 'Hoop overlap', 5, 40, ' mm', 1, p.form.type === 'ring' ? p.form.lap : 20)];
    default:
      return [d('x:gsm', 'Paper weight', 60, 160, ' g', 5, p.gsm)];
  }
}

/**
 * Place of a value along the track, 0 to 1. The clamp keeps the fill and thumb inside the track
 * when a plane holds a value outside the dial's range.
 */
const frac = (dl: Dial, v: number) => Math.max(0, Math.min(1, (v - dl.min) / (dl.max - dl.min)));
const shown = (v: number, step: number) =>
  step < 1 ? String(Math.round(v * 10) / 10) : String(Math.round(v));

function dialHtml(dl: Dial): string {
  const f = frac(dl, dl.value) * 100;
  // The wrapper and the track both carry this data. setDial and the buttons read it from the
  // wrapper, while the current value lives in the track's aria-valuenow, where valueOf picks it up
  // again.
  const data = `data-key="${esc(dl.key)}" data-min="${dl.min}" data-max="${dl.max}" data-step="${dl.step}" data-unit="${esc(dl.unit)}"`;
  return (
    `<div class="pph-dial" ${data}>` +
    btn('dd', '−', { data: { key: dl.key, dir: -1 }, label: `${dl.label} less` }) +
    `<div class="pph-track" role="slider" tabindex="0" aria-label="${esc(dl.label)}" aria-valuemin="${dl.min}" aria-valuemax="${dl.max}" aria-valuenow="${dl.value}" aria-valuetext="${esc(shown(dl.value, dl.step) + dl.unit)}" ${data}>` +
    `<div class="pph-fill" style="width:${f}%"></div><div class="pph-thumb" style="left:${f}%"></div>` +
    `<span class="pph-dl">${esc(dl.label)}</span><span class="pph-dv">${esc(shown(dl.value, dl.step) + dl.unit)}</span></div>` +
    btn('dd', '+', { data: { key: dl.key, dir: 1 }, label: `${dl.label} more` }) +
    `</div>`
  );
}

/** The trace: the flight before (dashed) and now, from the side and from above, W × H px. */
export function traceSvg(
  cur: FlightResult,
  ghost: FlightResult | null,
  W: number,
  H: number,
): string {
  // Drops the first number of each path point and keeps the next three, used below as distance,
  // sideways offset and height.
  const pts = (r: FlightResult | null) => (r ? r.path.map((p) => [p[1], p[2], p[3]]) : []);
  const a = pts(cur);
  const g = pts(ghost);
  const all = [...a, ...g];
  // Both flights share one scale, so their lines can be compared directly. The floors of 4 m, 2 m
  // and 0.6 m keep a very short flight from being blown up to fill the panel, and the factors
  // leave a margin: 10 m far gives an axis of 10.6 m.
  const xm = 1.06 * Math.max(4, ...all.map((p) => p[0]));
  const zm = 1.1 * Math.max(2, ...all.map((p) => p[2]));
  const ym = 1.2 * Math.max(0.6, ...all.map((p) => Math.abs(p[1])));
  const P = H < 110 ? 5 : 10;
  // Three paddings are taken off the height, then the side view gets 66% and the top view the
  // rest. At H 150 the padding is 10, leaving 120: 79.2 for the side and 40.8 from above.
  const sideH = (H - 3 * P) * 0.66;
  const topH = H - 3 * P - sideH;
  const n = (v: number) => (Math.round(v * 10) / 10).toFixed(1);
  const sx = (x: number) => P + (x / xm) * (W - 2 * P);
  // SVG y grows downwards, so height is subtracted from the floor line.
  const sz = (z: number) => P + sideH - (z / zm) * sideH;
  const cy = 2 * P + sideH + topH / 2;
  const ty = (y: number) => cy + (y / ym) * (topH / 2);
  const line = (ps: number[][], side: boolean) =>
    ps.map((p) => `${n(sx(p[0]))},${n(side ? sz(p[2]) : ty(p[1]))}`).join(' ');
  let s = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" role="img" aria-label="The flight before and now">`;
  const floor = P + sideH;
  s += `<line x1="${P}" y1="${n(floor)}" x2="${n(W - P)}" y2="${n(floor)}" stroke="#6b7d8a" stroke-width="1"/>`;
  s += `<line x1="${P}" y1="${n(cy)}" x2="${n(W - P)}" y2="${n(cy)}" stroke="#6b7d8a" stroke-width="1" stroke-dasharray="4 4"/>`;
  for (let m = 1; m <= Math.floor(xm); m++)
    s += `<line x1="${n(sx(m))}" y1="${n(floor)}" x2="${n(sx(m))}" y2="${n(floor - 4)}" stroke="#6b7d8a"/>`;
  // A low panel has no room for the captions, so below 110 px only the lines and the figures are
  // drawn.
  if (H >= 110) {
    s += `<text x="${P}" y="${n(P + 10)}" fill="#9fb3c0" font-size="10">side · 1 tick = 1 m</text>`;
    s += `<text x="${P}" y="${n(2 * P + sideH + 10)}" fill="#9fb3c0" font-size="10">from above</text>`;
  }
  s += `<text x="${n(W - P)}" y="${n(P + 11)}" fill="#eef3f6" font-size="12" font-weight="bold" text-anchor="end">${one(cur.m?.dist ?? 0)} m · ${one(cur.m?.time ?? 0)} s</text>`;
  // The earlier flight goes in first so that the current one is painted over it.
  if (g.length)
    for (const side of [true, false])
      s += `<polyline points="${line(g, side)}" fill="none" stroke="#9fb3c0" stroke-width="1" stroke-dasharray="4 3"/>`;
  for (const side of [true, false])
    s += `<polyline points="${line(a, side)}" fill="none" stroke="#f2a33a" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
  return s + '</svg>';
}

/**
 * Compares the serialised text, so equal values in a different key order count as different. The
 * cost is only a second flight drawn as the ghost.
 */
const samePlane = (a: Recipe | null, b: Recipe) => !!a && JSON.stringify(a) === JSON.stringify(b);

function drawTune(f: Frame): Drawn {
  const st = f.st;
  const p = st.cur;
  const tabs = st.expert
    ? `<div class="pph-tabs" role="group" aria-label="Expert pages">${XP.map((n, i) => btn('xp', n, { on: st.xp === i, data: { xp: i } })).join('')}</div>`
    : '';
  const dials = dialsOf(p, st.expert, st.xp);
  let extra = '';
  if (st.expert && st.xp === 1 && p.form.type === 'wing')
    extra = `<div class="pph-row">${btn('set', 'Winglets up', { data: { v: 'wlup' } })}${btn('set', 'Winglets down', { data: { v: 'wldown' } })}</div>`;
  if (st.expert && st.xp === 1 && p.form.type !== 'wing')
    extra = note('A hoop has no wings to set: try Nose or Paper.');
  if (st.expert && st.xp === 4)
    extra = `<div class="pph-row">${btn('set', 'A4', { on: p.sheet === 'a4', data: { v: 'a4' } })}${btn('set', 'US Letter', { on: p.sheet === 'letter', data: { v: 'letter' } })}${btn('set', 'Cut square', { on: !!p.cut, data: { v: 'square' } })}</div>`;
  // The trace and advice elements are left empty here. repaintTrace finds them by class and fills
  // them later, so after has to run once this body is in the page.
  const body =
    tabs +
    `<div class="pph-trace" aria-live="off"></div>` +
    dials.map(dialHtml).join('') +
    extra +
    `<p class="pph-note pph-adv" aria-live="polite"></p>` +
    msgLine(st.msg);
  const foot =
    btn('expert', st.expert ? 'Simple' : 'Expert', { on: st.expert }) +
    btn('fixit', 'Fix it') +
    btn('tunereset', 'Undo') +
    btn('use', 'Fly it', { go: true });
  const title = (st.expert ? `Expert · ${XP[st.xp]}` : 'Tune') + ' · ' + p.name;
  return { title, body, foot, footKind: 'four' };
}

function drawIrl(f: Frame): Drawn {
  const st = f.st;
  const p = st.cur;
  // This flight runs right here during the draw, unlike those of the trace. Only its measures are
  // used, not its path.
  const sim = tuneFlight(p, 999);
  // Drawing fills the input when it is null, and later draws keep what the player set. A simulated
  // 7.3 m starts the slider at 7.5, held within its 0 to 20 range.
  if (!st.irl) st.irl = freshIrl(sim.m.dist);
  const c = f.opts.course ?? null;
  // Gates are stored by index from 0 and labelled from 1. Without a course there are no gate
  // buttons.
  const gates = c
    ? `<div class="pph-chips" role="group" aria-label="Gates it went through">${c.gates.map((_, i) => btn('irlg', `Gate ${i + 1}`, { on: st.irl!.gates.includes(i), data: { g: i } })).join('')}</div>`
    : '';
  const board = readIrl(readStore<unknown>(IRL_KEY, []));
  // Shows the four newest entries; the stored list holds up to 30.
  const rows = board.length
    ? board
        .slice(0, 4)
        .map(
          (e) =>
            `<div class="pph-irl"><span>${esc(e.name)}</span><span>${esc(irlRow(e))}</span></div>`,
        )
        .join('')
    : `<div class="pph-irl"><span>IRL board</span><span>empty</span></div>`;
  const tip = sim.refused ? esc(sim.refused) : esc(irlTip(st.irl.dist, sim.m.dist, sim.m.dips > 0));
  const body =
    `<p class="pph-note">Throw the real <b>${esc(p.name)}</b>${c ? ` on <b>${esc(c.name)}</b>` : ''}, then put in what it did.</p>` +
    slider('irl:dist', 'It flew (metres)', 0, 20, 0.5, st.irl.dist, ' m') +
    gates +
    `<p class="pph-note" aria-live="polite">The simulator says <b>${one(sim.m.dist)} m</b>. <br>${tip}</p>` +
    `<div class="pph-board">${rows}</div>` +
    msgLine(st.msg);
  const foot = btn('tune', 'Tune') + btn('irlsave', 'Save to the IRL board', { go: true });
  return { title: 'IRL: you threw it for real', body, foot, footKind: 'two' };
}

export function draw(f: Frame): Drawn {
  return f.st.screen === 'irl' ? drawIrl(f) : drawTune(f);
}

/**
 * Number of the latest trace request, shared by every call of repaintTrace.
 */
let traces = 0;

/**
 * Draws the trace to the panel's own size and the advice line from the flight now; the flights
 * come from the plane's worker, and only the newest asked for is drawn.
 */
function repaintTrace(f: Frame): void {
  const panel = f.layer.querySelector('.pph-trace') as HTMLElement | null;
  if (!panel) return;
  const st = f.st;
  const n = ++traces;
  // No ghost while the plane still equals the one Tune started from, as the two lines would
  // coincide.
  const ghostOf = st.base && !samePlane(st.base, st.cur) ? st.base : null;
  offThread('tune', [st.cur, ghostOf]).done.then(
    ({ cur, ghost }) => {
      // A drag asks for many flights, and an answer may arrive after a newer request or after a
      // redraw has removed its panel. Either way it is dropped, so an old flight can't replace a
      // newer one.
      if (n !== traces || !panel.isConnected) return;
      const adv = f.layer.querySelector('.pph-adv') as HTMLElement | null;
      // A panel without a measured size falls back to 340 × 150, and the minimums keep the drawing
      // area positive after padding.
      const W = Math.max(200, panel.clientWidth || 340);
      const H = Math.max(48, panel.clientHeight || 150);
      panel.innerHTML = cur.refused
        ? `<p class="pph-note bad">${esc(cur.refused)}</p>`
        : traceSvg(cur, ghost, W, H);
      if (adv) adv.textContent = cur.refused ? cur.refused : advice(cur.m);
    },
    () => undefined,
  );
}

/** Tune drawn: the trace waits two frames, so the dials have taken their room first. */
export function after(f: Frame): void {
  requestAnimationFrame(() => requestAnimationFrame(() => repaintTrace(f)));
}

/**
 * Applies a raw value to the state and to the dial's own elements. They are changed in place, so a
 * track being dragged stays the same element and keeps its held mark and pointer capture.
 */
function setDial(f: Frame, el: HTMLElement, raw: number): void {
  const box = el.closest('.pph-dial') as HTMLElement;
  const min = Number(box.dataset.min);
  const max = Number(box.dataset.max);
  const step = Number(box.dataset.step);
  const unit = box.dataset.unit ?? '';
  // Snapped before it is applied, so state and display agree: 12.3 on a 0.5 step becomes 12.5.
  const v = dialValue(raw, min, max, step);
  applyField(f.st, String(box.dataset.key), v);
  const fr = Math.max(0, Math.min(1, (v - min) / (max - min))) * 100;
  (box.querySelector('.pph-fill') as HTMLElement).style.width = fr + '%';
  (box.querySelector('.pph-thumb') as HTMLElement).style.left = fr + '%';
  (box.querySelector('.pph-dv') as HTMLElement).textContent = shown(v, step) + unit;
  const track = box.querySelector('.pph-track') as HTMLElement;
  track.setAttribute('aria-valuenow', String(v));
  track.setAttribute('aria-valuetext', shown(v, step) + unit);
  repaintTrace(f);
}

const valueOf = (box: HTMLElement) =>
  Number((box.querySelector('.pph-track') as HTMLElement).getAttribute('aria-valuenow'));

/** The dials' pointer and keys: a press sets the value under the finger until it lets go. */
export function listen(f: Frame): void {
  // Turns a pointer position into a value: 50 px into a 200 px track from -15 to 45 is a quarter
  // of the way, so 0. The minimum width of 1 avoids dividing by zero.
  const at = (track: HTMLElement, x: number) => {
    const r = track.getBoundingClientRect();
    const box = track.closest('.pph-dial') as HTMLElement;
    const fr = Math.max(0, Math.min(1, (x - r.left) / Math.max(1, r.width)));
    const min = Number(box.dataset.min);
    setDial(f, track, min + fr * (Number(box.dataset.max) - min));
  };
  // Listeners sit on the layer and look up the track from the event target, so dials drawn later
  // work too. Call listen once per layer: a second call would make each arrow key move two steps.
  f.layer.addEventListener('pointerdown', (ev) => {
    const track = (ev.target as HTMLElement).closest('.pph-track') as HTMLElement | null;
    if (!track) return;
    ev.preventDefault();
    // With capture, moves that leave the track are still sent to it, so the drag goes on outside
    // its edges.
    track.setPointerCapture?.(ev.pointerId);
    track.dataset.held = '1';
    at(track, ev.clientX);
  });
  f.layer.addEventListener('pointermove', (ev) => {
    const track = (ev.target as HTMLElement).closest('.pph-track') as HTMLElement | null;
    // Only a track marked by a press follows the pointer; plain hovering changes nothing.
    if (track?.dataset.held) at(track, ev.clientX);
  });
  const up = (ev: PointerEvent) => {
    const track = (ev.target as HTMLElement).closest('.pph-track') as HTMLElement | null;
    if (track) delete track.dataset.held;
  };
  f.layer.addEventListener('pointerup', up);
  f.layer.addEventListener('pointercancel', up);
  f.layer.addEventListener('keydown', (ev) => {
    const track = (ev.target as HTMLElement).closest('.pph-track') as HTMLElement | null;
    if (!track) return;
    const dir =
      ev.key === 'ArrowRight' || ev.key === 'ArrowUp'
        ? 1
        : ev.key === 'ArrowLeft' || ev.key === 'ArrowDown'
          ? -1
          : 0;
    if (!dir) return;
    ev.preventDefault();
    const box = track.closest('.pph-dial') as HTMLElement;
    const step = Number(box.dataset.step);
    // Arrow keys move a single step, finer than the buttons: on a 0.5 step a key moves 0.5 and a
    // button 2.5.
    setDial(f, track, valueOf(box) + dir * step);
  });
}

/**
 * Runs a button's action and returns true if it is one handled here, false for other names, such
 * as the set and use buttons drawn by Tune.
 */
export function act(f: Frame, act: string, b: HTMLElement): boolean {
  const st = f.st;
  switch (act) {
    case 'tune':
      // The plane at entry becomes the base, which is both the ghost of the trace and what Undo
      // goes back to.
      f.go('tune', { base: st.cur });
      return true;
    case 'expert':
      f.go('tune', { expert: !st.expert });
      return true;
    case 'xp':
      f.go('tune', { xp: Math.max(0, Math.min(4, Number(b.dataset.xp))) });
      return true;
    case 'fixit': {
      // 77 flights, in the plane's worker; a dial turned meanwhile wins over the answer
      const from = st.cur;
      f.tell('Fixing: flying 77 trims…');
      offThread('fix', [from]).done.then(
        (r) => {
          // Comparing by identity is enough, because applyField puts a new object in st.cur when
          // it changes the plane and never edits the old one.
          if (st.screen === 'tune' && st.cur === from) f.go('tune', { cur: r.plane, msg: r.msg });
        },
        (e: unknown) => f.tell('Could not fix it: ' + String((e as Error)?.message ?? e)),
      );
      return true;
    }
    case 'tunereset':
      f.go('tune', { cur: st.base ?? st.cur });
      return true;
    case 'dd': {
      const box = b.closest('.pph-dial') as HTMLElement;
      const v = dialNudge(
        valueOf(box),
        Number(b.dataset.dir),
        Number(box.dataset.min),
        Number(box.dataset.max),
        Number(box.dataset.step),
      );
      setDial(f, box, v);
      return true;
    }
    case 'irl':
      // Clearing the input makes drawIrl start again from the simulated distance with no gates
      // chosen.
      f.go('irl', { irl: null });
      return true;
    case 'irlg':
      if (st.irl) f.go('irl', { irl: toggleGate(st.irl, Number(b.dataset.g)) });
      return true;
    case 'irlsave': {
      const c = f.opts.course ?? null;
      // Only the number of gates is saved, not which ones. Without a course the total is 0, and
      // irlRow then leaves the gate part out.
      const input = st.irl ?? { dist: 0, gates: [] };
      const e: IrlThrow = {
        name: st.cur.name,
        dist: input.dist,
        gates: input.gates.length,
        of: c ? c.gates.length : 0,
        course: c ? c.name : '',
        at: Date.now(),
      };
      // The list is read again just before writing, the new entry goes first, and a full board
      // loses its last one.
      const ok = writeStore(IRL_KEY, withIrl(readIrl(readStore<unknown>(IRL_KEY, [])), e));
      f.say(
        ok ? 'Saved to the IRL board.' : "Not saved: this phone's storage refused the IRL board.",
      );
      return true;
    }
    default:
      return false;
  }
}
