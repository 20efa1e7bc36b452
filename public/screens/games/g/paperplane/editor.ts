// Gate courses kept on the phone and handed on: the small store of saved courses and the course
// link, which opens the game page on a course against the computer with the whole course in it.

import { cleanCourse, type Course } from './course.js';
import { fromB64url, GAME_PATH, linkOrigin, toB64url } from './share.js';

/**
 * Reading and writing share this key; changing it would leave courses already saved on a phone
 * unread.
 */
export const COURSES_KEY = 'ztv-pp-courses';
const MAX_SAVED = 12;

/**
 * Merely naming localStorage can throw where the browser blocks storage, so even the lookup sits
 * in the try. Callers treat null as "no store".
 */
function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The courses kept on this phone, newest first, cleaned; an unreadable store counts as empty. */
export function savedCourses(): Course[] {
  let list: unknown;
  try {
    // A missing store or key becomes the text "null", which parses to null and falls out at the
    // array check below. The catch is for broken JSON or a read that throws.
    list = JSON.parse(store()?.getItem(COURSES_KEY) ?? 'null');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  // Non-objects go before cleaning, since cleaning would make a course out of things that are not
  // one. The cut to twelve comes last, so junk entries do not use up places.
  return list
    .filter((c) => typeof c === 'object' && c !== null && !Array.isArray(c))
    .map(cleanCourse)
    .slice(0, MAX_SAVED);
}

/**
 * Keeps a course first in the store, in place of any of the same name. True when it was written;
 * a store that refuses the write gives false and changes nothing.
 */
export function saveCourse(course: unknown): boolean {
  // Cleaned before the names are compared, so the comparison uses the name that will be stored: an
  // empty name already reads "My course" here.
  const c = cleanCourse(course);
  // With twelve saved, a new name makes thirteen and the last, oldest one is cut; a name already
  // there leaves twelve.
  const list = [c, ...savedCourses().filter((x) => x.name !== c.name)].slice(0, MAX_SAVED);
  try {
    const s = store();
    if (!s) return false;
    // The whole list goes out in one setItem call, so a refused write leaves the previous list as
    // it was.
    s.setItem(COURSES_KEY, JSON.stringify(list));
    return true;
  } catch {
    return false;
  }
}

/** The course as a link that starts a game against the computer on it. */
export function courseLink(
  course: unknown,
  page = typeof location === 'undefined' ? null : location,
): string {
  // Without a page the origin is empty and the link starts at GAME_PATH, a path on the same host.
  const origin = page ? linkOrigin({ origin: page.origin, pathname: page.pathname }) : '';
  return `${origin}${GAME_PATH}?autostart=cpu&pc=${toB64url(JSON.stringify(cleanCourse(course)))}`;
}

/** The course a link's `pc` value carries, cleaned, or null when it carries none. */
export function readCourseParam(value: unknown): Course | null {
  if (typeof value !== 'string' || value === '') return null;
  const text = fromB64url(value);
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as unknown;
    // JSON null counts as no course, while other JSON, even an empty array, is cleaned into one.
    return v === null ? null : cleanCourse(v);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The editor: the office from above or from the side, pieces moved with the fingers, a tray,
// a height strip, Test by the coach, and Share once the coach has cleared it.

import { COURSES } from './courses.js';
import type { FlightResult, PlaneThrow } from './sim.js';
import { offThread } from './work-client.js';
import { makeQr, qrSvg } from './share.js';
import {
  fingerprint,
  freeSpot,
  layoutOf,
  nextLabel,
  pickAt,
  swapKind,
  toRoom,
  toScreen,
  turnYaw,
  type Layout,
  type Pick,
} from './editor-rules.js';
import type { Obstacle } from './course.js';
import { addStyle } from '../_kit/pad-style.js';

/**
 * The one mutable state of an open editor, shared by its drawing, buttons and gestures, and handed
 * out through openEditor's result and window.__ppEditor.
 */
export interface CourseEditorState {
  c: Course;
  /**
   * Kind and index, not the object itself: S.c is reassigned at each clean, so piece() looks the
   * selected piece up afresh.
   */
  sel: Pick | null;
  view: 'top' | 'side';
  /**
   * Fingerprint of the course the coach last cleared, 0 for none. Edits do not reset it; they make
   * the current fingerprint differ, and undoing an edit exactly makes the course count as tested
   * again.
   */
  tested: number;
  /**
   * The coach's flight for the tested course, drawn while isTested() holds.
   */
  flight: FlightResult | null;
  msg: string;
  /**
   * The link made by the last share(), read by the panel's copy, share and play buttons.
   */
  share: string | null;
}

declare global {
  interface Window {
    __ppEditor?: CourseEditorState;
  }
}

const FIRST_NOTE = 'Tap the tray to add things. Drag to move, pinch to resize, twist to turn.';
const CSS_ID = 'pp-editor-css';
/**
 * The [hidden] rules are needed because a class that sets display would otherwise override the
 * hidden attribute. touch-action:none keeps the browser from taking drags and pinches as scrolling
 * or zooming. The canvas is positioned absolutely at 100%, so its pixel size, set in layout(),
 * cannot push the room's box about. --ppe-top leaves 52px above the editor unless openEditor sets
 * it to 0px.
 */
const CSS = `
.ppe{position:fixed;inset:0;z-index:2147482000;background:#0a1a21;color:#e8f4f6;display:flex;flex-direction:column;contain:size layout style;
  font:15px/1.3 system-ui,sans-serif;padding:calc(env(safe-area-inset-top) + var(--ppe-top,52px)) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);box-sizing:border-box;touch-action:none}
.ppe button{min-height:52px;border:0;border-radius:10px;background:#17323c;color:#e8f4f6;font:inherit;font-weight:600;padding:0 6px}
.ppe button[aria-pressed=true]{background:#3fe0d0;color:#062}
.ppe button:disabled{opacity:.45}
.ppe button:focus-visible,.ppe input:focus-visible{outline:3px solid #ffd36a;outline-offset:1px}
.ppe-head{display:flex;gap:8px;padding:6px 8px;align-items:center}
.ppe-head button{min-width:52px}
.ppe-head input{flex:1;min-width:0;min-height:44px;border-radius:10px;border:1px solid #3a5b66;background:#0f252d;color:inherit;font:inherit;padding:0 10px}
.ppe-mid{flex:1;min-height:0;display:flex;gap:6px;padding:0 8px;position:relative}
.ppe-room{flex:1;min-width:0;position:relative;touch-action:none}
.ppe-room canvas{position:absolute;inset:0;width:100%;height:100%;touch-action:none}
.ppe-strip{width:58px;display:flex;flex-direction:column;align-items:center;gap:4px;touch-action:none}
.ppe-strip[hidden]{display:none}
.ppe-bar{flex:1;width:36px;border-radius:10px;background:#17323c;position:relative;overflow:hidden}
.ppe-bar i{position:absolute;left:0;right:0;bottom:0;background:#3fe0d0}
.ppe-share{position:absolute;inset:0;background:#0a1a21f2;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:10px;padding:10px;text-align:center}
.ppe-share[hidden]{display:none}
.ppe-qr{background:#fff;border-radius:8px;padding:6px;max-width:min(60%,260px)}
.ppe-qr svg{width:100%;height:auto;display:block}
.ppe-row{display:grid;gap:6px;padding:6px 8px}
.ppe-sel{grid-template-columns:repeat(4,1fr)}
.ppe-tray{grid-template-columns:repeat(6,1fr)}
.ppe-foot{grid-template-columns:1fr 1fr 1fr 1.3fr}
.ppe-note{padding:0 10px;min-height:1.3em;font-size:14px;color:#cfe6ea}
.ppe-bottom{display:block}
@media (max-height:500px){.ppe button{min-height:44px}.ppe-note{display:none}}
@media (max-height:500px) and (min-aspect-ratio:3/2){.ppe-bottom{display:grid;grid-template-columns:1.5fr 1fr}}
`;

/**
 * Halves go up: 2.5 gives 3 and −2.5 gives −2.
 */
const round = (v: number): number => Math.floor(v + 0.5);
/** Opens the course editor over the page. */
export function openEditor(
  o: { course?: unknown; onPlay?: (c: Course) => void; onClose?: () => void } = {},
): { close: () => void; state: CourseEditorState } {
  // A shallow copy, because the name, id and tip are changed just below and must stay as they are
  // in the caller's course or in COURSES. Anything but a plain object opens the first built-in
  // course.
  let start: Record<string, unknown>;
  if (typeof o.course === 'object' && o.course !== null && !Array.isArray(o.course))
    start = { ...(o.course as object) };
  else start = { ...COURSES[0] };
  // A course with an id is opened as a renamed copy, "Hall" becoming "Hall (mine)". One without an
  // id keeps its name, so saving it replaces the saved course of that name.
  if (start.id !== undefined) start.name = `${String(start.name ?? 'My course')} (mine)`;
  delete start.id;
  delete start.tip;
  const S: CourseEditorState = {
    c: cleanCourse(start),
    sel: null,
    view: 'top',
    tested: 0,
    flight: null,
    msg: FIRST_NOTE,
    share: null,
  };
  addStyle(CSS_ID, CSS);
  const root = document.createElement('div');
  root.className = 'ppe';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Course editor');
  // This markup holds fixed text alone; the course's name and labels are filled in later through
  // value and textContent. Each data-act here must match a case in the click handler further down.
  root.innerHTML = `
    <div class="ppe-head"><button type="button" data-act="close" aria-label="Close the editor">‹</button>
      <input type="text" maxlength="40" aria-label="Course name"><button type="button" data-act="save">Save</button></div>
    <div class="ppe-mid"><div class="ppe-room"><canvas aria-label="The office seen from above: drag pieces to place them" role="img"></canvas>
      <div class="ppe-share" hidden></div></div>
      <div class="ppe-strip" hidden><b class="ppe-val"></b><div class="ppe-bar" role="slider" tabindex="0" aria-label="Height"><i></i></div><small class="ppe-lab"></small></div></div>
    <div class="ppe-row ppe-sel"></div><div class="ppe-note" aria-live="polite"></div>
    <div class="ppe-bottom"><div class="ppe-row ppe-tray">${[
      'Gate',
      'Box',
      'Pole',
      'Fan',
      'Pad',
      'Zone',
    ]
      .map((t) => `<button type="button" data-act="tray" data-what="${t}">${t}</button>`)
      .join('')}</div>
    <div class="ppe-row ppe-foot"><button type="button" data-act="view"></button><button type="button" data-act="order"></button>
      <button type="button" data-act="test">Test</button><button type="button" data-act="share"></button></div></div>`;
  document.body.append(root);
  // Clear of the host's header unless the layer itself starts lower down.
  if (root.getBoundingClientRect().top > 20) root.style.setProperty('--ppe-top', '0px');
  // The cast hides a null result, so a selector passed here has to match something already in the
  // editor's markup.
  const $ = <T extends Element>(s: string) => root.querySelector(s) as T;
  const canvas = $<HTMLCanvasElement>('canvas');
  const name = $<HTMLInputElement>('input');
  const note = $<HTMLElement>('.ppe-note');
  const selRow = $<HTMLElement>('.ppe-sel');
  const strip = $<HTMLElement>('.ppe-strip');
  const sharePanel = $<HTMLElement>('.ppe-share');
  const room = $<HTMLElement>('.ppe-room');
  // Draw and the pointer handlers all read this; layout() replaces it once the room has been
  // measured.
  let L: Layout = layoutOf(300, 200, 'top');
  window.__ppEditor = S;

  // Reassigns S.c, so a piece fetched before this call may no longer belong to the course; fetch
  // it again with piece(). S.sel is kept, which relies on pieces holding their index through
  // cleaning.
  const clean = () => {
    S.c = cleanCourse(S.c);
  };
  // Hashes the cleaned course, as test() did, so values still raw from a drag or from typing are
  // compared in the same form. The name is part of the JSON, so a rename also calls for a new
  // test.
  const isTested = () => S.tested !== 0 && fingerprint(cleanCourse(S.c)) === S.tested;

  // Call this when the room's size or S.view changes, since L depends on both. Setting a canvas's
  // width or height wipes it, so a draw has to follow. The pixel ratio is capped at 2: a room 390
  // px wide on a ratio-3 screen gets 780 canvas pixels, not 1170.
  function layout(): void {
    const r = room.getBoundingClientRect();
    const dpr = Math.min(2, window.devicePixelRatio || 1);
    canvas.width = Math.max(1, Math.round(r.width * dpr));
    canvas.height = Math.max(1, Math.round(r.height * dpr));
    L = layoutOf(r.width, r.height, S.view);
    draw();
  }

  // Gives the live object inside S.c, so writing to its fields edits the course. The loose type
  // lets callers set fields by key, as the height strip and pinch do.
  function piece(p: Pick | null): any {
    if (!p) return null;
    if (p.t === 'gate') return S.c.gates[p.i!];
    if (p.t === 'obs') return S.c.obstacles[p.i!];
    if (p.t === 'fan') return S.c.fans[p.i!];
    return p.t === 'pad' ? S.c.pad : S.c.zone;
  }
  // Pad and zone have no index, so for them undefined must equal undefined.
  const same = (a: Pick | null, t: string, i?: number) => !!a && a.t === t && a.i === i;

  function draw(): void {
    const g = canvas.getContext('2d');
    if (!g) return;
    // Recovers the canvas scale from its real width, so the drawing below can work in the CSS
    // pixels that toScreen returns.
    const dpr = canvas.width / Math.max(1, L.w);
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.clearRect(0, 0, L.w, L.h);
    const at = (x: number, v: number) => toScreen(L, x, v);
    const side = S.view === 'side';
    const ext = side ? 2.8 : 12;
    g.strokeStyle = '#16303a';
    g.lineWidth = 1;
    const line = (a: [number, number], b: [number, number]) => {
      g.beginPath();
      g.moveTo(a[0], a[1]);
      g.lineTo(b[0], b[1]);
      g.stroke();
    };
    for (let x = 0; x <= 24; x++) line(at(x, 0), at(x, ext));
    // In the side view the lines stop at 2.5 m; the 2.8 m ceiling comes from the frame drawn next.
    for (let v = 0; v <= ext + 1e-9; v += side ? 0.5 : 1) line(at(0, v), at(24, v));
    g.strokeStyle = '#3a5b66';
    g.lineWidth = 2;
    const a = at(0, 0);
    const b = at(24, ext);
    // Which corner ends up top left depends on the layout: in portrait x grows up the screen, and
    // in the side view height does. strokeRect gets the smaller coordinates and positive sizes
    // either way.
    g.strokeRect(
      Math.min(a[0], b[0]),
      Math.min(a[1], b[1]),
      Math.abs(b[0] - a[0]),
      Math.abs(b[1] - a[1]),
    );
    const c = S.c;
    // the zone
    if (side) {
      g.strokeStyle = same(S.sel, 'zone') ? '#fff' : '#ffd36a';
      g.lineWidth = 6;
      // From the side the zone is a stretch of floor, drawn as a thick line just above it.
      line(at(c.zone.x - c.zone.r, 0.02), at(c.zone.x + c.zone.r, 0.02));
    } else {
      const [zx, zy] = at(c.zone.x, c.zone.y);
      g.beginPath();
      g.arc(zx, zy, c.zone.r * L.k, 0, Math.PI * 2);
      g.fillStyle = '#ffd36a22';
      g.fill();
      g.strokeStyle = same(S.sel, 'zone') ? '#fff' : '#ffd36a';
      g.lineWidth = same(S.sel, 'zone') ? 4 : 2;
      g.stroke();
    }
    // the pad
    const [px, py] = at(c.pad.x, side ? c.pad.z : c.pad.y);
    g.beginPath();
    g.arc(px, py, 9, 0, Math.PI * 2);
    g.fillStyle = same(S.sel, 'pad') ? '#fff' : '#3fe0d0';
    g.fill();
    g.fillStyle = '#062';
    g.font = 'bold 10px system-ui';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText('▶', px, py);
    // fans
    c.fans.forEach((f, i) => {
      const [fx, fy] = at(f.x, side ? 0.4 : f.y);
      g.beginPath();
      g.arc(fx, fy, 12, 0, Math.PI * 2);
      g.strokeStyle = same(S.sel, 'fan', i) ? '#fff' : '#9fd0ff';
      g.lineWidth = 2;
      g.stroke();
      g.fillStyle = g.strokeStyle;
      g.font = '14px system-ui';
      g.fillText('✳', fx, fy);
    });
    // obstacles
    c.obstacles.forEach((o, i) => {
      const picked = same(S.sel, 'obs', i);
      g.fillStyle = o.soft ? '#2f7a3a99' : '#37434ccc';
      g.strokeStyle = picked ? '#fff' : o.soft ? '#5fbf6f' : '#ff6a5a';
      g.lineWidth = picked ? 4 : 2;
      g.beginPath();
      if (side) {
        const half =
          o.kind === 'cyl'
            ? o.r
            : (Math.max(o.w, o.d) / 2) * Math.abs(Math.cos(o.yaw)) +
              (Math.min(o.w, o.d) / 2) * Math.abs(Math.sin(o.yaw));
        const p1 = at(o.x - half, o.z0);
        const p2 = at(o.x + half, o.z0 + o.h);
        g.rect(
          Math.min(p1[0], p2[0]),
          Math.min(p1[1], p2[1]),
          Math.abs(p2[0] - p1[0]),
          Math.abs(p2[1] - p1[1]),
        );
      } else if (o.kind === 'cyl') {
        const [ox, oy] = at(o.x, o.y);
        g.arc(ox, oy, o.r * L.k, 0, Math.PI * 2);
      } else {
        const cs = Math.cos(o.yaw);
        const sn = Math.sin(o.yaw);
        // Turns a point of the box by its yaw in room metres, then maps it to the screen, so the
        // outline is right in both layouts. At a quarter turn the corner (0.7, 0.35) lands at
        // (−0.35, 0.7) from the centre.
        const corner = (u: number, v: number) => at(o.x + u * cs - v * sn, o.y + u * sn + v * cs);
        const pts = [
          corner(-o.w / 2, -o.d / 2),
          corner(o.w / 2, -o.d / 2),
          corner(o.w / 2, o.d / 2),
          corner(-o.w / 2, o.d / 2),
        ];
        g.moveTo(pts[0][0], pts[0][1]);
        for (const p of pts.slice(1)) g.lineTo(p[0], p[1]);
        g.closePath();
      }
      g.fill();
      g.stroke();
      g.fillStyle = '#e8f4f6';
      g.font = '11px system-ui';
      const [lx, ly] = side ? at(o.x, o.z0 + o.h + 0.15) : at(o.x, o.y);
      g.fillText(o.label, lx, ly);
    });
    // gates
    c.gates.forEach((gt, i) => {
      const picked = same(S.sel, 'gate', i);
      g.strokeStyle = picked ? '#fff' : '#3fe0d0';
      let tx: number;
      let ty: number;
      if (side) {
        // A gate's z is the middle of its opening, so it reaches h / 2 above and below. The 0.12 m
        // thickness is for drawing only.
        const p1 = at(gt.x - 0.06, gt.z - gt.h / 2);
        const p2 = at(gt.x + 0.06, gt.z + gt.h / 2);
        g.fillStyle = '#3fe0d033';
        g.lineWidth = picked ? 5 : 3;
        const rx = Math.min(p1[0], p2[0]);
        const ry = Math.min(p1[1], p2[1]);
        g.fillRect(rx, ry, Math.abs(p2[0] - p1[0]), Math.abs(p2[1] - p1[1]));
        g.strokeRect(rx, ry, Math.abs(p2[0] - p1[0]), Math.abs(p2[1] - p1[1]));
        [tx, ty] = at(gt.x, gt.z + gt.h / 2 + 0.12);
      } else {
        // Half the opening, laid at right angles to the yaw. A 1.6 m gate at y = 6 with yaw 0 runs
        // across the room from y = 5.2 to 6.8.
        const ux = -Math.sin(gt.yaw) * (gt.w / 2);
        const uy = Math.cos(gt.yaw) * (gt.w / 2);
        g.lineWidth = picked ? 7 : 5;
        g.lineCap = 'round';
        line(at(gt.x - ux, gt.y - uy), at(gt.x + ux, gt.y + uy));
        // Context settings outlive this call, so the cap goes back to its default before other
        // lines are drawn.
        g.lineCap = 'butt';
        const [cx, cy] = at(gt.x, gt.y);
        tx = cx + 14;
        ty = cy - 6;
      }
      g.fillStyle = g.strokeStyle;
      g.font = 'bold 13px system-ui';
      // The number is the place in the list, so deleting a gate renumbers those after it.
      g.fillText(c.ordered ? String(i + 1) : '•', tx, ty);
    });
    // the test flight, while the course is the one tested
    if (S.flight && isTested()) {
      g.strokeStyle = '#ffffffcc';
      g.lineWidth = 3;
      g.setLineDash([6, 7]);
      g.beginPath();
      S.flight.path.forEach((p, i) => {
        // A path entry holds x, y and height at indexes 1, 2 and 3.
        const [x, y] = at(p[1], side ? p[3] : p[2]);
        if (i) g.lineTo(x, y);
        else g.moveTo(x, y);
      });
      g.stroke();
      // Without this the grid of the next draw would be dashed too.
      g.setLineDash([]);
    }
    canvas.setAttribute(
      'aria-label',
      side
        ? 'The office seen from the side'
        : 'The office seen from above: drag pieces to place them',
    );
  }

  // The field the height strip sets for each kind, with the values at its bottom and top. Fans and
  // the zone have no entry, which hides the strip. For an obstacle it sets the height h; its base
  // z0 is moved by dragging in the side view.
  const HEIGHT: Record<string, { key: string; lo: number; hi: number; label: string }> = {
    gate: { key: 'z', lo: 0.3, hi: 2.5, label: 'middle' },
    obs: { key: 'h', lo: 0.1, hi: 2.8, label: 'tall' },
    pad: { key: 'z', lo: 0.6, hi: 2, label: 'throw' },
  };

  // Brings the controls into line with S: name box, selection row, note, strip and footer. It
  // draws nothing on the canvas, so typing a name can use it alone.
  function buttons(): void {
    name.value = S.c.name;
    const sel = S.sel;
    const p = piece(sel);
    let cells: string[] = [];
    if (sel && p) {
      if (sel.t === 'obs') {
        const o = p as Obstacle;
        cells = [
          `<button type="button" data-act="soft" aria-pressed="${o.soft}">${o.soft ? 'Soft: bounce' : 'Hard: crash'}</button>`,
          `<button type="button" data-act="kind">${o.kind === 'cyl' ? 'Make it a box' : 'Make it a pole'}</button>`,
          `<button type="button" data-act="label"></button>`,
          `<button type="button" data-act="delete">Delete</button>`,
        ];
      } else if (sel.t === 'gate' || sel.t === 'fan') {
        cells = ['Bigger', 'Smaller', 'Turn 15°', 'Delete'].map(
          (t) =>
            `<button type="button" data-act="${t === 'Turn 15°' ? 'turn' : t.toLowerCase()}">${t}</button>`,
        );
      } else {
        cells = [
          `<button type="button" data-act="bigger">Bigger</button>`,
          `<button type="button" data-act="smaller">Smaller</button>`,
          '<span></span>',
          '<span></span>',
        ];
      }
    }
    // Replacing innerHTML removes the focused button. Its action is remembered so the new button
    // with the same action can take the focus, which keeps keyboard use going.
    const focusAct = (document.activeElement as HTMLElement | null)?.dataset?.act;
    selRow.innerHTML = cells.join('');
    const lb = selRow.querySelector('[data-act=label]');
    // Set as text because a label comes from the course data; characters such as < must not become
    // markup.
    if (lb && p) lb.textContent = (p as Obstacle).label;
    if (focusAct) (selRow.querySelector(`[data-act="${focusAct}"]`) as HTMLElement | null)?.focus();
    note.textContent = S.msg;
    const hs = sel ? HEIGHT[sel.t] : undefined;
    strip.hidden = !hs;
    if (hs && p) {
      const v = p[hs.key] as number;
      $<HTMLElement>('.ppe-val').textContent = `${v.toFixed(2)} m`;
      $<HTMLElement>('.ppe-lab').textContent = hs.label;
      // A gate at 1.4 m fills half the bar: (1.4 − 0.3) / (2.5 − 0.3) = 0.5.
      $<HTMLElement>('.ppe-bar i').style.height = `${((v - hs.lo) / (hs.hi - hs.lo)) * 100}%`;
      const bar = $<HTMLElement>('.ppe-bar');
      bar.setAttribute('aria-valuemin', String(hs.lo));
      bar.setAttribute('aria-valuemax', String(hs.hi));
      bar.setAttribute('aria-valuenow', v.toFixed(2));
    }
    $<HTMLButtonElement>('[data-act=view]').textContent = S.view === 'top' ? 'Side' : 'Top';
    const ord = $<HTMLButtonElement>('[data-act=order]');
    ord.textContent = S.c.ordered ? 'In order' : 'Any order';
    ord.setAttribute('aria-pressed', String(S.c.ordered));
    const sh = $<HTMLButtonElement>('[data-act=share]');
    // Worked out afresh each time, so an edit that reaches this point turns Share back into "Test
    // first".
    const ok = isTested();
    sh.textContent = ok ? 'Share' : 'Test first';
    sh.disabled = !ok;
  }

  const redraw = () => {
    draw();
    buttons();
  };
  // The usual end of an edit: clean the course, set the note and redraw. An empty message clears
  // the note.
  const changed = (msg: string) => {
    clean();
    S.msg = msg;
    redraw();
  };

  function add(what: string): void {
    const c = S.c;
    const at = freeSpot(c);
    // A course has exactly one pad and one zone, so their tray buttons select instead of adding.
    if (what === 'Pad' || what === 'Zone') {
      S.sel = { t: what === 'Pad' ? 'pad' : 'zone' };
      return changed(
        what === 'Pad' ? 'Drag the pad where you want it.' : 'Drag the zone where you want it.',
      );
    }
    if (what === 'Gate') {
      // Checked before the push, so a full list is left alone and the selection stays where it
      // was.
      if (c.gates.length >= 8) return changed('8 gates at most.');
      c.gates.push({ ...at, z: 1.4, w: 1.6, h: 1.2, yaw: 0 });
      S.sel = { t: 'gate', i: c.gates.length - 1 };
    } else if (what === 'Fan') {
      if (c.fans.length >= 3) return changed('3 fans at most.');
      c.fans.push({ ...at, ang: 0, dir: 1, phase: 0, r: 2.1 });
      S.sel = { t: 'fan', i: c.fans.length - 1 };
    } else {
      if (c.obstacles.length >= 12) return changed('12 things at most.');
      c.obstacles.push(
        what === 'Box'
          ? {
              kind: 'box',
              ...at,
              z0: 0,
              w: 1.4,
              d: 0.7,
              h: 0.75,
              yaw: 0,
              soft: false,
              label: 'desk',
            }
          : { kind: 'cyl', ...at, z0: 0, r: 0.3, h: 1.4, soft: true, label: 'plant' },
      );
      S.sel = { t: 'obs', i: c.obstacles.length - 1 };
    }
    changed('Added. Drag it into place.');
  }

  // Scales whichever size fields the piece has: w and d for a box, r for a pole, fan or zone, w
  // and h for a gate. Obstacle heights stay with the strip. No limits are applied here; the result
  // goes through cleanCourse in changed(). The pad has no size and stays as it is.
  function resize(f: number): void {
    const p = piece(S.sel);
    if (!p || !S.sel || S.sel.t === 'pad') return changed('');
    if ('w' in p) p.w *= f;
    if ('d' in p) p.d *= f;
    if (S.sel.t === 'gate') p.h *= f;
    if ('r' in p) p.r *= f;
    changed('');
  }

  function test(): void {
    if (!S.c.gates.length) return changed('Add at least one gate first.');
    clean();
    S.msg = 'Testing: the coach looks for a throw that clears it…';
    redraw();
    // The short wait lets the browser paint the "Testing" note before the search is set up. The
    // course is read after it, so an edit made in between is included.
    setTimeout(() => {
      const course = cleanCourse(S.c);
      const t0 = performance.now();
      // The search runs in the plane's worker, so the page keeps answering.
      const search = offThread('test', [
        course,
        { plane: 'dart', angle: 0, loft: 0.2, power: 0.5 },
      ]);
      const finish = ({ thr, flight }: { thr: PlaneThrow | null; flight: FlightResult | null }) => {
        const ms = round(performance.now() - t0);
        if (!thr) {
          // A failed search also drops an earlier success, so Share is disabled.
          S.flight = null;
          S.tested = 0;
          return changed(
            `No throw clears it yet (${ms} ms of searching). Make a gate bigger, lower, or move it nearer the middle.`,
          );
        }
        S.flight = flight;
        // The fingerprint is of the course that was searched, not of S.c now. If a piece was moved
        // meanwhile, the two differ and Share stays off.
        S.tested = fingerprint(course);
        changed(
          `Beatable! The coach clears it with a Dart: aim ${round(thr.angle * 100)}, loft ${round(thr.loft * 100)}, power ${round(thr.power * 100)}. Share it or play it.`,
        );
      };
      // Passed as the second argument, this handler reports a failed search but not an error
      // thrown inside finish.
      search.done.then(finish, (e: unknown) =>
        changed('The test stopped: ' + String((e as Error)?.message ?? e)),
      );
    }, 30);
  }

  async function share(): Promise<void> {
    if (!isTested())
      return changed('Test it first: only a course the coach can clear can be shared.');
    clean();
    // Sharing also keeps the course on this phone. The result is not looked at, so a refused write
    // does not stop the link.
    saveCourse(S.c);
    const link = courseLink(S.c);
    S.share = link;
    // A link that cannot be made into a QR code gives null, and the panel shows a short text in
    // the code's place.
    const qr = await makeQr(link, 'L').catch(() => null);
    const code = qr ? qrSvg(qr, 240, `QR code of the link to ${S.c.name}`) : '';
    // Not all browsers have navigator.share; without it the button is left out and the row has
    // three columns instead of four.
    const canShare = typeof navigator.share === 'function';
    sharePanel.innerHTML = `<div class="ppe-qr">${code || '<p style="color:#000;margin:8px">(no QR code here: share the link)</p>'}</div><b class="ppe-cname"></b>
      <div class="ppe-row" style="grid-template-columns:repeat(${canShare ? 4 : 3},1fr);width:100%;max-width:520px">
      ${canShare ? '<button type="button" data-act="sys-share">Share…</button>' : ''}<button type="button" data-act="copy">Copy link</button>
      <button type="button" data-act="play">Play it</button><button type="button" data-act="back">Back</button></div>`;
    // The name goes in as text after the markup is built, for the same reason as the labels.
    $<HTMLElement>('.ppe-cname').textContent = S.c.name;
    sharePanel.hidden = false;
    (sharePanel.querySelector('[data-act=copy]') as HTMLElement).focus();
    changed('');
  }

  // Undoes what reaches beyond root: the size observer, the window listener and the global handle.
  // seen is declared further down, but it is set by the time a click or the caller can get here.
  function close(): void {
    root.remove();
    seen?.disconnect();
    window.removeEventListener('resize', layout);
    // A later editor may have put its own state there, which must stay.
    if (window.__ppEditor === S) delete window.__ppEditor;
    o.onClose?.();
  }

  // One listener on root serves buttons that come and go, since the selection row and share panel
  // are rebuilt through innerHTML. closest() finds the button when something inside it was hit.
  root.addEventListener('click', (e) => {
    const b = (e.target as HTMLElement).closest('button') as HTMLButtonElement | null;
    if (!b || b.disabled || !root.contains(b)) return;
    const p = piece(S.sel);
    switch (b.dataset.act) {
      case 'close':
        return close();
      case 'save': {
        clean();
        const ok = saveCourse(S.c);
        return changed(
          ok
            ? `Saved "${S.c.name}" on this phone: it is on the course list now.`
            : `"${S.c.name}" could not be saved: this phone's storage refused it.`,
        );
      }
      case 'tray':
        return add(b.dataset.what!);
      case 'view':
        S.view = S.view === 'top' ? 'side' : 'top';
        // Must come before changed(), which draws with L, and L still belongs to the other view.
        layout();
        return changed(S.view === 'side' ? 'Side view: drag up and down to set heights.' : '');
      case 'order':
        S.c.ordered = !S.c.ordered;
        return changed(
          S.c.ordered ? 'The gates count only in order.' : 'The gates count in any order.',
        );
      case 'soft':
        p.soft = !p.soft;
        return changed(p.soft ? 'Soft: the plane bounces off once.' : 'Hard: the plane crashes.');
      case 'kind':
        // A new object takes the place in the list, so p is stale after this line.
        S.c.obstacles[S.sel!.i!] = swapKind(p);
        return changed('');
      case 'label': {
        const n = nextLabel(p.label);
        p.label = n.label;
        p.soft = n.soft;
        return changed(`It is a ${n.label} (${n.soft ? 'soft' : 'hard'}).`);
      }
      case 'bigger':
        return resize(1.15);
      case 'smaller':
        return resize(1 / 1.15);
      case 'turn':
        if (S.sel?.t === 'gate') p.yaw = turnYaw(p.yaw);
        else if (S.sel?.t === 'fan') p.ang = Math.min(1, p.ang + 0.25);
        return changed('');
      case 'delete':
        if (S.sel?.t === 'gate') S.c.gates.splice(S.sel.i!, 1);
        else if (S.sel?.t === 'obs') S.c.obstacles.splice(S.sel.i!, 1);
        else if (S.sel?.t === 'fan') S.c.fans.splice(S.sel.i!, 1);
        // After the splice the old index would point at the next piece, or past the end.
        S.sel = null;
        return changed('Deleted.');
      case 'test':
        return test();
      case 'share':
        return void share();
      case 'sys-share':
        // The promise also rejects when the user dismisses the share sheet, which needs no
        // message.
        return void navigator.share?.({ title: S.c.name, url: S.share ?? '' }).catch(() => {});
      case 'copy': {
        // Writing on the button itself works because buttons() leaves the share panel alone; the
        // text lasts until share() builds the panel again.
        const done = (t: string) => (b.textContent = t);
        // Browsers offer the clipboard only on secure pages, so it may be missing.
        if (!navigator.clipboard) return void done('Copy failed');
        return void navigator.clipboard.writeText(S.share ?? '').then(
          () => done('Copied'),
          () => done('Copy failed'),
        );
      }
      case 'play': {
        const course = cleanCourse(S.c);
        sharePanel.hidden = true;
        if (o.onPlay) {
          // The editor closes first, so onClose has run before onPlay gets the course. With no
          // onPlay, the page goes to the course link instead.
          close();
          return o.onPlay(course);
        }
        location.href = S.share ?? courseLink(course);
        return;
      }
      case 'back':
        sharePanel.hidden = true;
        return;
    }
  });
  // The raw text is stored without cleaning, so the box does not change under the user's fingers;
  // a later clean tidies it. buttons() still runs, because a new name makes the course untested.
  name.addEventListener('input', () => {
    S.c.name = name.value;
    buttons();
    name.focus();
  });

  // Gestures on the room view: one finger drags the picked piece, two pinch and twist it.
  const fingers = new Map<number, [number, number]>();
  // Holds the touch point and a copy of the piece at the start. Each move is measured from these,
  // so rounding does not build up.
  let drag: { from: [number, number]; base: any } | null = null;
  let pinch: { d: number; a: number; base: any } | null = null;
  // CSS pixels from the canvas corner, the units that L, pickAt and toRoom work in.
  const local = (e: PointerEvent): [number, number] => {
    const r = canvas.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  const beginDrag = (pt: [number, number]) => {
    const p = piece(S.sel);
    drag = p ? { from: pt, base: { ...p } } : null;
  };
  // Distance and angle between the first two fingers down; it needs at least two in the map. The
  // || 1 avoids a division by zero when both are on one point.
  const pinchOf = () => {
    const [a, b] = [...fingers.values()];
    return {
      d: Math.hypot(b[0] - a[0], b[1] - a[1]) || 1,
      a: Math.atan2(b[1] - a[1], b[0] - a[0]),
    };
  };
  canvas.addEventListener('pointerdown', (e) => {
    // Keeps move and up events coming here when the finger slides off the canvas.
    canvas.setPointerCapture(e.pointerId);
    const r = room.getBoundingClientRect();
    // Measures again if the room's box has changed since the last layout; a stale L would pick the
    // wrong spot.
    if (r.width !== L.w || r.height !== L.h) layout();
    const pt = local(e);
    fingers.set(e.pointerId, pt);
    if (fingers.size === 1) {
      // Only the first finger picks, and on empty floor it clears the selection. A second finger
      // acts on the piece already picked, wherever it lands.
      S.sel = pickAt(S.c, L, pt[0], pt[1]);
      beginDrag(pt);
      redraw();
    } else if (fingers.size === 2 && S.sel) {
      drag = null;
      const p = piece(S.sel);
      pinch = { ...pinchOf(), base: { ...p } };
    }
    e.preventDefault();
  });
  canvas.addEventListener('pointermove', (e) => {
    if (!fingers.has(e.pointerId)) return;
    const pt = local(e);
    fingers.set(e.pointerId, pt);
    const p = piece(S.sel);
    if (!p) return;
    if (pinch && fingers.size >= 2) {
      const now = pinchOf();
      const f = now.d / pinch.d;
      // Sizes come from the copy times the whole ratio: fingers going from 100 px to 150 px apart
      // take a 1.6 m gate to 2.4 m, however many events lie between.
      for (const k of ['w', 'd', 'r']) if (k in pinch.base) p[k] = pinch.base[k] * f;
      if (S.view === 'top' && 'yaw' in pinch.base) {
        // On the screen a clockwise twist is a growing angle; in portrait the room's axes turn
        // with the screen's, so the sense is the same.
        p.yaw = pinch.base.yaw + (now.a - pinch.a);
      }
      // No cleaning during the gesture; up() does that when fingers lift, so sizes may run past
      // their limits until then.
      draw();
      return;
    }
    if (!drag) return;
    // Both points are turned into room metres before subtracting, which covers portrait and the
    // side view alike. The piece moves by the finger's travel, so it does not jump to be centred
    // under it. At 31 px per metre, 62 px is 2 m.
    const [x0, v0] = toRoom(L, drag.from[0], drag.from[1]);
    const [x1, v1] = toRoom(L, pt[0], pt[1]);
    p.x = drag.base.x + (x1 - x0);
    // From above the second axis is y. From the side it is height, which moves gates and the pad
    // by z and obstacles by their base, held at the floor or above; a fan or the zone moves along
    // x alone.
    if (S.view === 'top') p.y = drag.base.y + (v1 - v0);
    else if (S.sel!.t === 'gate' || S.sel!.t === 'pad') p.z = drag.base.z + (v1 - v0);
    else if (S.sel!.t === 'obs') p.z0 = Math.max(0, drag.base.z0 + (v1 - v0));
    draw();
  });
  const up = (e: PointerEvent) => {
    if (!fingers.delete(e.pointerId)) return;
    if (fingers.size === 0) {
      drag = null;
      pinch = null;
      changed('');
    } else if (fingers.size === 1 && pinch) {
      // One finger of a pinch is left. The drag starts anew from where that finger is now, with
      // the cleaned piece, so nothing jumps.
      pinch = null;
      clean();
      beginDrag([...fingers.values()][0]);
    }
  };
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', up);

  // The height strip.
  const bar = $<HTMLElement>('.ppe-bar');
  const setHeight = (e: PointerEvent) => {
    const hs = S.sel ? HEIGHT[S.sel.t] : undefined;
    const p = piece(S.sel);
    if (!hs || !p) return;
    const r = bar.getBoundingClientRect();
    // 0 at the bottom of the bar and 1 at the top, held there when the finger goes beyond. Halfway
    // on a gate gives 0.3 + 0.5 × 2.2 = 1.4 m.
    const f = Math.min(1, Math.max(0, (r.bottom - e.clientY) / r.height));
    p[hs.key] = hs.lo + f * (hs.hi - hs.lo);
    // Does the work of changed() without touching the note, which stays readable while sliding.
    clean();
    redraw();
  };
  // A mouse sends move events without a button pressed; this flag keeps mere hovering from setting
  // the height.
  let onStrip = false;
  bar.addEventListener('pointerdown', (e) => {
    bar.setPointerCapture(e.pointerId);
    onStrip = true;
    setHeight(e);
    e.preventDefault();
  });
  bar.addEventListener('pointermove', (e) => onStrip && setHeight(e));
  bar.addEventListener('pointerup', () => {
    onStrip = false;
    changed('');
  });
  bar.addEventListener('keydown', (e) => {
    const hs = S.sel ? HEIGHT[S.sel.t] : undefined;
    const p = piece(S.sel);
    if (!hs || !p) return;
    // Other keys give 0 and return before preventDefault, so Tab and the rest keep their normal
    // effect.
    const step = e.key === 'ArrowUp' ? 0.05 : e.key === 'ArrowDown' ? -0.05 : 0;
    if (!step) return;
    p[hs.key] = Math.min(hs.hi, Math.max(hs.lo, p[hs.key] + step));
    e.preventDefault();
    changed('');
    bar.focus();
  });

  window.addEventListener('resize', layout);
  // The room view's box settles after the layer is in place (and changes with the screen).
  const seen = typeof ResizeObserver === 'function' ? new ResizeObserver(() => layout()) : null;
  seen?.observe(room);
  // The first measured layout and the first fill of the buttons, needed even where ResizeObserver
  // does not exist.
  requestAnimationFrame(() => {
    layout();
    buttons();
  });
  // The state is the live object, not a copy, so the caller sees later edits.
  return { close, state: S };
}
