// The archery bow: a custom pad control on a canvas, worked with one finger. Touch the target to
// draw, drag to move the sight, lift to loose: the aim comes from the sight at the lift and the
// draw from how long the touch lasted, through the shared gesture mapping.
import type {
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../_shared/controller/client/phone/pad-types.js';
import {
  OVER_P,
  P0,
  P_MAX,
  GOOD_P,
  SCALE,
  archeryLanding,
  archeryShot,
  bowSway,
  drawAt,
  drawZone,
  guideFor,
  sightAfter,
  type ArcheryMove,
} from '../../../../../play/bow-input.js';

/** The shortest hold that looses an arrow, s (times SCALE). */
const MIN_HOLD_S = 0.2;
/**
 * Painted as stacked discs from the outside in: entry i has radius R * (1 - 0.1 * i), so entry 0
 * covers the whole face and entry 9 the middle tenth. Reordering the list changes which ring shows
 * which colour.
 */
const RINGS = [
  '#f4f4f0',
  '#f4f4f0',
  '#2b2b2e',
  '#2b2b2e',
  '#3f8fd8',
  '#3f8fd8',
  '#e0453a',
  '#e0453a',
  '#f7c948',
  '#f7c948',
];
/**
 * Marker colours by seat; paint wraps the seat number into these four.
 */
const SEATS = ['#48BEFF', '#ff7ad9', '#9be564', '#ffb454'];
const TEAL = '#3fc1b5';
const ORANGE = '#ff8a3d';
const PALE = '#cfe6ee';
export const SHORT_HOLD = 'Hold to draw the bow, then let go in the green';

/** The hub's archery helper, when it loads: it may help the marker, never the move. */
type Helper = { helpedArrow?(view: unknown, arrow: ArcheryMove, a: number): ArcheryMove | null };
/**
 * Module-wide, so any bow mounted on the page shares it. It stays null until the import resolves,
 * and for good if the import fails; shownArrow then returns the raw arrow.
 */
let helper: Helper | null = null;
// The window check skips the import where there is no browser page, as location would not exist
// there. Nothing waits for it, so a bow can be mounted and shot before it settles.
if (typeof window !== 'undefined')
  import(/* @vite-ignore */ new URL('/screens/games/games/archery.js', location.href).href).then(
    (m) => (helper = m as Helper),
    () => undefined,
  );

/**
 * Each field is optional, and the readers below supply fallbacks: windNow wins over wind, shots
 * wins over stuck, and a missing coach means no help.
 */
export interface ArcheryView {
  end?: number;
  ends?: number;
  players?: { total?: number }[];
  burns?: { x: number; y: number; r: number }[];
  shots?: Shot[];
  stuck?: Shot[];
  windNow?: { x?: number; y?: number; mph?: number };
  wind?: { x?: number; y?: number; mph?: number };
  fireLeft?: boolean;
  coach?: { a?: number };
  tower?: TowerView | null;
}
/**
 * Positions are in face radii from the centre with y up, so (1, 0) is the right edge of the face.
 * An arrow marked off, gone or sawn is not painted; burnt only changes its outline.
 */
interface Shot {
  x: number;
  y: number;
  seat: number;
  off?: boolean;
  gone?: boolean;
  sawn?: boolean;
  burnt?: boolean;
}
/** The wind arrow's head: each barb's length, px. */
const WIND_HEAD_PX = 6;
/** Px between the wind label and the arrow's box. */
const WIND_GAP_PX = 8;

/**
 * The wind arrow beside its label, px: its shaft from (x0, y0) to the tip (x1, y1) in the wind's
 * direction (y up), 14 px plus 1.6 per mph, at most 34, inside a box right of the label whatever
 * the way the wind blows, and the two barbs of its head at the tip.
 */
export function windArrow(
  labelRight: number,
  y: number,
  w: { x?: number; y?: number },
  mph: number,
) {
  // A 10 mph wind gives 30 px, and the cap is reached at 12.5 mph. A negative speed counts as 0,
  // so the shaft never falls below 14 px.
  const len = Math.min(34, 14 + 1.6 * Math.max(0, mph));
  const wx = Number(w.x) || 0;
  const wy = Number(w.y) || 0;
  const n = Math.hypot(wx, wy);
  // No wind direction: the arrow points right, so it still reads as an arrow.
  const ux = n ? wx / n : 1;
  // Canvas y grows downward, so the sign flips: a wind of (0, 1) gives a screen direction of (0,
  // -1).
  const uy = n ? -wy / n : 0;
  // 17 is half the longest shaft. Centred here, even a 34 px arrow pointing left has its tip
  // WIND_GAP_PX clear of the label.
  const cx = labelRight + WIND_GAP_PX + 17;
  const x0 = cx - (ux * len) / 2;
  const y0 = y - (uy * len) / 2;
  const x1 = cx + (ux * len) / 2;
  const y1 = y + (uy * len) / 2;
  // Turns the wind's direction by the given angle and steps back from the tip along it. At 30
  // degrees either way, a barb ends about 5.2 px behind the tip and 3 px to the side.
  const barb = (turn: number) => {
    const c = Math.cos(turn);
    const sn = Math.sin(turn);
    return [x1 - WIND_HEAD_PX * (ux * c - uy * sn), y1 - WIND_HEAD_PX * (ux * sn + uy * c)];
  };
  return { x0, y0, x1, y1, head: [barb(Math.PI / 6), barb(-Math.PI / 6)] };
}

/**
 * Lengths are in face radii. L holds rows from the bottom up, with three columns to a row, and
 * (x0, y0) is the lower left corner of the stack. newTower compares built to tell a replaced tower
 * from one that lost blocks.
 */
export interface TowerView {
  built: number;
  L: boolean[][];
  x0: number;
  y0: number;
  bw: number;
}
/**
 * A loose block is stored as its start, and drawTower works out its place from its age, so a
 * skipped frame does not alter its path. The time in at may lie in the future, which delays the
 * launch.
 */
interface Flying {
  x: number;
  y: number;
  vx: number;
  vy: number;
  spin: number;
  shrink: number;
  row: number;
  at: number;
}

const windOf = (v: ArcheryView | undefined) => v?.windNow ?? v?.wind ?? { x: 0, y: 0, mph: 0 };
const helpOf = (v: ArcheryView | undefined) => Number(v?.coach?.a) || 0;
const zoneColour = (z: string) => (z === 'good' ? TEAL : z === 'over' ? ORANGE : PALE);

/** The helped arrow for the marker; the raw one when the helper is missing or throws. */
function shownArrow(view: ArcheryView | undefined, raw: ArcheryMove, a: number): ArcheryMove {
  // Written as a negated test so that NaN also counts as no help.
  if (!(a > 0) || !helper?.helpedArrow) return raw;
  try {
    return helper.helpedArrow(view, raw, a) ?? raw;
  } catch {
    return raw;
  }
}

/**
 * The landing marker's spot, remembered for the last arrow and wind: a whole flight to the face
 * each time, and every paint and every reading of the bow's state asks for it, though the
 * arrow only moves while the bow is drawn.
 */
function landingMemo() {
  // Holds one entry only. A change in the arrow's aim or draw, or in the wind, replaces it, which
  // suits a caller that asks for the same arrow many times in a row.
  let key = '';
  let last: ReturnType<typeof archeryLanding> | null = null;
  return (arrow: ArcheryMove, wind: { x?: number; y?: number }) => {
    const k = `${arrow.ax} ${arrow.ay} ${arrow.p} ${wind.x} ${wind.y}`;
    if (k !== key || !last) {
      last = archeryLanding(arrow, wind);
      key = k;
    }
    return last;
  };
}

/**
 * Builds the drawing surface and keeps the bow's state in this closure. Pointer handlers change
 * st, update brings in the view, and paint reads both. While a finger is down, paint reschedules
 * itself, so the sway and draw advance without any pointer events.
 */
export function mountBow(el: HTMLElement, api: CustomControlApi): CustomInstance {
  const landingOf = landingMemo();
  // Seconds from a clock that does not jump when the system time changes, so hold lengths stay
  // right.
  const now = () => performance.now() / 1000;
  const surf = document.createElement('div');
  surf.className = 'ar-surf';
  surf.setAttribute('role', 'application');
  surf.setAttribute('aria-label', 'The bow: hold the target to draw, drag to aim, let go to shoot');
  const canvas = document.createElement('canvas');
  const fireBtn = document.createElement('button');
  fireBtn.type = 'button';
  fireBtn.className = 'ar-firebtn';
  fireBtn.hidden = true;
  surf.append(canvas, fireBtn);
  const root = el.closest('.pd');
  const grid = root?.querySelector<HTMLElement>('.pd-controls');
  // Inside a pad, the surface takes the place of the whole control grid, which is hidden.
  // Elsewhere it goes into the given element at a fixed height.
  if (root && grid) {
    grid.before(surf);
    grid.hidden = true;
    (root as HTMLElement).dataset.tv = 'archery';
    surf.style.height = root.classList.contains('pd-fitmode')
      ? '100%'
      : 'clamp(260px, 56vh, 560px)';
  } else {
    el.append(surf);
    surf.style.height = '320px';
  }
  const g = canvas.getContext('2d');
  // The sight is in face radii. A pointer of -1 means no finger owns the hold, and a lastEnd of -1
  // lets end 0 count as a new end at the first update.
  const st = {
    sight: { ax: 0, ay: 0 },
    held: false,
    t0: 0,
    origin: { ax: 0, ay: 0, px: 0, py: 0, k: 1 },
    nocked: false,
    view: undefined as ArcheryView | undefined,
    on: false,
    lastEnd: -1,
    msg: '',
    frame: 0,
    w: 0,
    h: 0,
    pointer: -1,
  };
  // backAt is the time at which the standing tower begins to fade in; until then only the flying
  // blocks are drawn.
  const tower = { last: null as TowerView | null, flying: [] as Flying[], backAt: 0 };
  // The tighter side decides the radius: a 360 by 600 picture gives min(129.6, 198) = 129.6 px,
  // centred at (165.6, 336).
  const geom = () => {
    const R = Math.min(0.36 * st.w, 0.33 * st.h);
    return { R, cx: 0.46 * st.w, cy: 0.56 * st.h };
  };
  // At rest the arrow uses the steady sight and the default draw P0, so there is a landing to show
  // before the first touch. During a hold, sway and draw both come from the same time t.
  const raw = (t: number): ArcheryMove => {
    if (!st.held) return { ax: st.sight.ax, ay: st.sight.ay, p: P0 };
    const s = bowSway(t);
    const m: ArcheryMove = { ax: st.sight.ax + s.x, ay: st.sight.ay + s.y, p: drawAt(t) };
    // Nocking alone is not enough: the current view must still grant a fire arrow.
    if (st.nocked && st.view?.fireLeft) m.fire = true;
    return m;
  };

  // One consistent reading of the bow, used by paint and by the __bow hook below. The reported
  // draw is 0 at rest, although the raw arrow then carries P0.
  function state() {
    const t = st.held ? now() - st.t0 : 0;
    const arrow = raw(t);
    const p = st.held ? arrow.p : 0;
    const a = helpOf(st.view);
    const shown = shownArrow(st.view, arrow, a);
    return {
      draw: p,
      zone: drawZone(p),
      raw: arrow,
      helped: shown,
      landing: landingOf(shown, windOf(st.view)),
      fire: !!arrow.fire,
      guide: guideFor(a),
      held: st.held,
      on: st.on,
      sight: { x: st.sight.ax, y: st.sight.ay },
      k: geom().R,
      fireLeft: !!st.view?.fireLeft,
    };
  }
  (el as HTMLElement & { __bow?: unknown }).__bow = { state };

  function fit() {
    const r = surf.getBoundingClientRect();
    // A width that rounds to 0, as for a surface not yet laid out, becomes 320; other widths are
    // raised to at least 120.
    const w = Math.max(120, Math.round(r.width) || 320);
    const h = Math.max(120, Math.round(r.height) || 320);
    const dpr = Math.min(2, globalThis.devicePixelRatio || 1);
    // Assigning a canvas size wipes the picture and resets its context, so it is done only on a
    // change. The canvas.width test also catches a new pixel ratio at an unchanged layout size.
    if (w !== st.w || h !== st.h || canvas.width !== Math.round(w * dpr)) {
      st.w = w;
      st.h = h;
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
      canvas.style.width = `${w}px`;
      canvas.style.height = `${h}px`;
    }
    // setTransform replaces the old matrix, so repeated calls do not pile up the scale. Drawing
    // code can then work in CSS pixels.
    g?.setTransform(dpr, 0, 0, dpr, 0, 0);
  }

  function drawTower(
    c: CanvasRenderingContext2D,
    at: (x: number, y: number) => [number, number],
    R: number,
    t: number,
  ) {
    const tw = tower.last;
    const since = t - tower.backAt;
    if (tw && since >= 0) {
      // The tower appears over 0.45 s while sinking into place: halfway through, alpha is 0.5 and
      // it still sits 0.125 radii too high.
      const alpha = Math.min(1, since / 0.45);
      const lift = (1 - alpha) * 0.25;
      c.save();
      c.globalAlpha = alpha;
      const [sx0, sy0] = at(tw.x0 - 0.06, tw.y0 + lift);
      const [sx1] = at(tw.x0 + 3 * tw.bw + 0.06, tw.y0);
      c.fillStyle = '#2a2320';
      c.fillRect(sx0, sy0, sx1 - sx0, 6);
      c.fillRect(sx0 + 4, sy0, 5, st.h - sy0);
      c.fillRect(sx1 - 9, sy0, 5, st.h - sy0);
      tw.L.forEach((row, r) =>
        row.forEach((has, col) => {
          if (has)
            block(
              c,
              at,
              R,
              tw.x0 + col * tw.bw,
              tw.y0 + lift + r * tw.bw,
              tw.bw,
              r,
              0,
              alpha === 1,
            );
        }),
      );
      c.restore();
    }
    // Blocks still waiting for their launch have a negative age and so survive this filter.
    tower.flying = tower.flying.filter((b) => t - b.at < 1.3);
    for (const b of tower.flying) {
      const d = t - b.at;
      if (d < 0) continue;
      c.save();
      // Opaque for 0.8 s, then fading to nothing at 1.3 s, the age at which the filter above drops
      // the block.
      c.globalAlpha = d < 0.8 ? 1 : Math.max(0, 1 - (d - 0.8) / 0.5);
      const size = (tower.last?.bw ?? 0.1) * Math.max(0.6, 1 - b.shrink * d);
      // The 4.5 * d * d term is a fall at 9 radii per second squared. With vy 1.1, a block is
      // 0.575 radii below its start after half a second.
      block(c, at, R, b.x + b.vx * d, b.y + b.vy * d - 4.5 * d * d, size, b.row, b.spin * d, false);
      c.restore();
    }
  }

  function block(
    c: CanvasRenderingContext2D,
    at: (x: number, y: number) => [number, number],
    R: number,
    x: number,
    y: number,
    bw: number,
    row: number,
    turn: number,
    label: boolean,
  ) {
    // x and y name the lower left corner in face units; adding bw gives the upper left corner on
    // screen, where y runs down.
    const [px, py] = at(x, y + bw);
    const s = bw * R;
    c.save();
    c.translate(px + s / 2, py + s / 2);
    c.rotate(turn);
    c.fillStyle = row % 2 ? '#b07a45' : '#c99358';
    c.strokeStyle = '#4a2f18';
    c.lineWidth = 1.5;
    c.fillRect(-s / 2, -s / 2, s, s);
    c.strokeRect(-s / 2, -s / 2, s, s);
    c.strokeStyle = 'rgba(74,47,24,.45)';
    c.beginPath();
    c.moveTo(-s / 2 + 3, -s / 6);
    c.lineTo(s / 2 - 3, -s / 6);
    c.moveTo(-s / 2 + 3, s / 5);
    c.lineTo(s / 2 - 3, s / 5);
    c.stroke();
    // Numbers go only on a settled block wide enough to read; flying and fading blocks pass label
    // as false.
    if (label && s > 20 && turn === 0) {
      c.fillStyle = '#2a1a0c';
      c.font = `bold ${Math.round(s * 0.42)}px system-ui, sans-serif`;
      c.textAlign = 'center';
      c.textBaseline = 'middle';
      // The bottom row reads 5, the next 6, and so on.
      c.fillText(String(5 + row), 0, 1);
    }
    c.restore();
  }

  function paint() {
    // Events, the resize observer and the frame loop all call paint directly. Cancelling the
    // pending frame first keeps them from running several loops at once.
    cancelAnimationFrame(st.frame);
    st.frame = 0;
    // Must come before state and geom, which depend on the size stored here.
    fit();
    const c = g;
    if (!c) return;
    const t = now();
    const s = state();
    const { R, cx, cy } = geom();
    const at = (x: number, y: number): [number, number] => [cx + x * R, cy - y * R];
    c.clearRect(0, 0, st.w, st.h);
    c.fillStyle = '#0d1b24';
    c.fillRect(0, 0, st.w, st.h);
    c.fillStyle = '#8a6a3a';
    c.beginPath();
    c.arc(cx, cy, 1.13 * R, 0, Math.PI * 2);
    c.fill();
    RINGS.forEach((col, i) => {
      c.beginPath();
      c.arc(cx, cy, R * (1 - 0.1 * i), 0, Math.PI * 2);
      c.fillStyle = col;
      c.fill();
      c.lineWidth = 1;
      c.strokeStyle = i === 2 || i === 3 ? '#d8d8d8' : '#222';
      c.stroke();
    });
    c.beginPath();
    c.arc(cx, cy, 0.05 * R, 0, Math.PI * 2);
    c.strokeStyle = '#222';
    c.stroke();
    for (const b of st.view?.burns ?? []) {
      const [bx, by] = at(b.x, b.y);
      const grad = c.createRadialGradient(bx, by, 0, bx, by, b.r * R);
      grad.addColorStop(0, '#1a1008');
      grad.addColorStop(0.75, '#2a1a0c');
      grad.addColorStop(1, ORANGE);
      c.fillStyle = grad;
      c.beginPath();
      c.arc(bx, by, b.r * R, 0, Math.PI * 2);
      c.fill();
    }
    // An empty shots list still wins over stuck, since only a missing list falls through.
    for (const a of st.view?.shots ?? st.view?.stuck ?? []) {
      if (a.off || a.gone || a.sawn) continue;
      const [ax, ay] = at(a.x, a.y);
      c.beginPath();
      c.arc(ax, ay, Math.max(3.5, 0.035 * R), 0, Math.PI * 2);
      // Double modulo keeps the index in 0 to 3 for any seat: -1 gives 3, 5 gives 1, and a missing
      // seat gives 0.
      c.fillStyle = SEATS[(((a.seat | 0) % 4) + 4) % 4];
      c.fill();
      c.lineWidth = a.burnt ? 2 : 1.5;
      c.strokeStyle = a.burnt ? ORANGE : '#111';
      c.stroke();
    }
    drawTower(c, at, R, t);
    const w = windOf(st.view);
    const mph = Number(w.mph) || 0;
    c.fillStyle = '#e8f1f5';
    c.font = '600 14px system-ui, sans-serif';
    c.textAlign = 'left';
    c.textBaseline = 'middle';
    const label = `Wind ${mph} mph`;
    c.fillText(label, 12, 18);
    const wa = windArrow(12 + c.measureText(label).width, 18, w, mph);
    c.strokeStyle = '#e8f1f5';
    c.lineWidth = 2;
    c.beginPath();
    c.moveTo(wa.x0, wa.y0);
    c.lineTo(wa.x1, wa.y1);
    for (const [hx, hy] of wa.head) {
      c.moveTo(wa.x1, wa.y1);
      c.lineTo(hx, hy);
    }
    c.stroke();
    if (st.on) {
      const line = st.held ? zoneColour(s.zone) : st.nocked ? ORANGE : '#ffffff';
      const [sx, sy] = at(st.sight.ax, st.sight.ay);
      if (s.guide > 0) {
        const [lx, ly0] = at(s.landing.x, s.landing.y);
        // A landing above the picture is pinned 12 px from the top, so the guide still has a
        // visible end.
        const ly = Math.max(12, ly0);
        // The guide covers only a share of the way to the landing: 0.5 stops halfway. The ring
        // that marks the landing itself is drawn only from 0.99 up.
        const ex = sx + (lx - sx) * s.guide;
        const ey = sy + (ly - sy) * s.guide;
        c.setLineDash([5, 5]);
        c.strokeStyle = line;
        c.beginPath();
        c.moveTo(sx, sy);
        c.lineTo(ex, ey);
        c.stroke();
        // Dashes would otherwise carry over to the ring and the sight.
        c.setLineDash([]);
        c.fillStyle = line;
        c.beginPath();
        c.arc(ex, ey, 3, 0, Math.PI * 2);
        c.fill();
        if (s.guide >= 0.99) {
          c.beginPath();
          c.arc(ex, ey, 8, 0, Math.PI * 2);
          c.stroke();
        }
      }
      c.strokeStyle = line;
      c.lineWidth = 2;
      c.beginPath();
      c.arc(sx, sy, 13, 0, Math.PI * 2);
      for (const [ux, uy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        c.moveTo(sx + ux * 6, sy + uy * 6);
        c.lineTo(sx + ux * 19, sy + uy * 19);
      }
      c.stroke();
      // During a hold, a landing above 1.02 radii outranks the draw zone, so the player is warned
      // even when the draw itself is good. A stored message shows only at rest.
      const words = st.held
        ? s.landing.y > 1.02
          ? 'Too long: over the top'
          : s.zone === 'weak'
            ? 'Keep drawing'
            : s.zone === 'good'
              ? 'Aim, then let go'
              : 'Too long: it flies high'
        : st.msg || (st.nocked ? 'Fire arrow nocked: hold to draw' : 'Hold to draw, drag to aim');
      // bubbleAt centres on the label's width at 13 px, so this font must be set before that width
      // is measured. The words are then drawn in the font bubbleAt leaves behind.
      c.font = '600 13px system-ui, sans-serif';
      const { lines, size, px, tw } = bubbleAt(c, words, c.measureText(label).width, st.w);
      const th = 26 + (lines.length - 1) * size * 1.2;
      c.fillStyle = 'rgba(8,14,20,.82)';
      c.beginPath();
      c.roundRect(px, 44 - 13, tw, th, 8);
      c.fill();
      c.fillStyle = st.held ? zoneColour(s.zone) : '#ffffff';
      c.textAlign = 'center';
      lines.forEach((line, i) => c.fillText(line, px + tw / 2, 44 + i * size * 1.2));
    }
    // The gauge is 16 px wide with a 12 px margin; bubbleAt reserves the same numbers, so change
    // both together.
    const gx = st.w - 12 - 16;
    const gTop = 30;
    const gBot = st.h - 34;
    // Maps a draw of 0 to the bottom of the gauge and P_MAX to the top, clamping values outside
    // that range.
    const yOf = (v: number) => gTop + Math.max(0, Math.min(1, 1 - v / P_MAX)) * (gBot - gTop);
    c.fillStyle = 'rgba(255,255,255,.12)';
    c.fillRect(gx, gTop, 16, gBot - gTop);
    c.fillStyle = 'rgba(255,138,61,.45)';
    c.fillRect(gx, gTop, 16, yOf(OVER_P) - gTop);
    c.fillStyle = 'rgba(63,193,181,.35)';
    c.fillRect(gx, yOf(OVER_P), 16, yOf(GOOD_P) - yOf(OVER_P));
    c.strokeStyle = TEAL;
    c.lineWidth = 1;
    c.strokeRect(gx, yOf(OVER_P), 16, yOf(GOOD_P) - yOf(OVER_P));
    if (st.held) {
      c.fillStyle = zoneColour(s.zone);
      c.fillRect(gx + 3, yOf(s.draw), 10, gBot - yOf(s.draw));
      c.fillStyle = '#fff';
      c.fillRect(gx - 3, yOf(s.draw) - 1, 22, 2);
    }
    c.font = '700 10px system-ui, sans-serif';
    c.textAlign = 'center';
    c.fillStyle = ORANGE;
    c.fillText('OVER', gx + 8, gTop - 10);
    c.fillStyle = '#e8f1f5';
    c.fillText('DRAW', gx + 8, gBot + 12);
    // written only when they change: a write lays the pad out again before the next frame
    const hide = !(st.on && st.view?.fireLeft);
    const fireWords = st.nocked ? 'Fire arrow nocked' : 'Fire arrow';
    if (fireBtn.hidden !== hide) fireBtn.hidden = hide;
    if (fireBtn.textContent !== fireWords) fireBtn.textContent = fireWords;
    if (fireBtn.classList.contains('on') !== st.nocked) fireBtn.classList.toggle('on', st.nocked);
    // The second test is also true while backAt lies ahead, so the loop keeps running through the
    // wait and the fade.
    const busy = tower.flying.length > 0 || t - tower.backAt < 0.45;
    // An idle bow with no tower in motion asks for no frames and is repainted only by events.
    if (st.held || busy) st.frame = requestAnimationFrame(paint);
  }

  // Ends a hold without shooting. The sight stays where it was, and clearing the pointer makes
  // later events from that finger do nothing.
  const drop = () => {
    st.held = false;
    st.pointer = -1;
  };
  // Without this the browser could take a drag as a scroll and cancel the pointer in the middle of
  // a draw.
  surf.style.touchAction = 'none';
  surf.style.userSelect = 'none';
  surf.addEventListener('pointerdown', (e) => {
    // A second finger is ignored during a hold. Presses on the fire button bubble up to this
    // surface, so they are excluded here.
    if (!st.on || st.held || e.target === fireBtn) return;
    try {
      surf.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety: the hold works without it
    }
    st.held = true;
    st.pointer = e.pointerId;
    st.t0 = now();
    st.msg = '';
    // Moves are measured from this fixed start and scale, not added up, so rounding does not build
    // up and a resize in mid-hold does not make the sight jump.
    st.origin = { ax: st.sight.ax, ay: st.sight.ay, px: e.clientX, py: e.clientY, k: geom().R };
    api.haptic('tick');
    paint();
  });
  // No repaint here: the frame loop started at the press picks up the new sight.
  surf.addEventListener('pointermove', (e) => {
    if (!st.held || e.pointerId !== st.pointer) return;
    const o = st.origin;
    st.sight = sightAfter({ ax: o.ax, ay: o.ay }, e.clientX - o.px, e.clientY - o.py, o.k);
  });
  surf.addEventListener('pointerup', (e) => {
    if (!st.held || e.pointerId !== st.pointer) return;
    const t = now() - st.t0;
    drop();
    if (t < MIN_HOLD_S * SCALE) {
      st.msg = SHORT_HOLD;
      paint();
      return;
    }
    // Uses the same sway function and hold time as raw, so the arrow leaves from the swayed aim
    // the player was shown. The helper's change is left out.
    const s = bowSway(t);
    const shot = archeryShot({
      ax: st.sight.ax + s.x,
      ay: st.sight.ay + s.y,
      held: t,
      fire: st.nocked && !!st.view?.fireLeft,
    });
    if (!shot) {
      st.msg = SHORT_HOLD;
      paint();
      return;
    }
    // The fire arrow is spent only once a shot exists; a hold that was too short keeps it nocked.
    st.nocked = false;
    // send takes no arguments, so the shot has to be stored first.
    api.set(shot, 'thud');
    void api.send();
    paint();
  });
  // Any cancelled pointer ends the hold with no shot.
  surf.addEventListener('pointercancel', () => {
    drop();
    paint();
  });
  // The fire arrow can be nocked or put back only between draws.
  fireBtn.addEventListener('click', () => {
    if (st.held) return;
    st.nocked = !st.nocked;
    api.haptic('tick');
    paint();
  });
  // The emergency takeover lets go of every control: a held draw ends without a shot.
  const onEmergency = (e: Event) => {
    if (!(e as CustomEvent).detail?.active || !st.held) return;
    drop();
    paint();
  };
  window.addEventListener('orvane:emergency', onEmergency);
  // The first picture waits for the pad's first layout (the observer's first report), then
  // takes three tasks: one flies the landing marker's first arrow, one sizes the canvas, the
  // next frame draws. The task that mounts the pad does none of it, nor lays the pad out to
  // measure it.
  let warm = typeof ResizeObserver !== 'function';
  // The pending timer's id, or 0 when none waits. Both warm-up tasks store theirs here, so destroy
  // can cancel whichever is due.
  let warming = 0;
  const warmUp = () => {
    if (warm || warming) return;
    warming = window.setTimeout(() => {
      // Called for its side effect: it fills the landing memo, so the first paint can reuse that
      // flight if the arrow and wind are unchanged.
      state();
      warming = window.setTimeout(() => {
        warming = 0;
        warm = true;
        fit();
        if (!st.held) st.frame = requestAnimationFrame(paint);
      }, 0);
    }, 0);
  };
  // Once warm, a resize repaints at once, except during a hold, when the frame loop already refits
  // the canvas.
  const ro = warm ? null : new ResizeObserver(() => (!warm ? warmUp() : !st.held && paint()));
  ro?.observe(surf);

  // Compares the new tower with the last one to decide which blocks fly. A first tower, or a jump
  // of more than one in built, is swapped in with no animation.
  function newTower(next: TowerView | null | undefined) {
    const t = now();
    const last = tower.last;
    if (!next) {
      tower.last = null;
      tower.flying = [];
      return;
    }
    // One more built means the old tower is replaced: its remaining blocks burst outward by
    // column, with rows leaving 0.06 s apart from the bottom.
    if (last && next.built === last.built + 1) {
      last.L.forEach((row, r) =>
        row.forEach((has, col) => {
          if (!has) return;
          tower.flying.push({
            x: last.x0 + col * last.bw,
            y: last.y0 + r * last.bw,
            vx: (col - 1) * 0.5 + (Math.random() - 0.5) * 0.7,
            vy: 0.3 + Math.random() * 0.5,
            spin: (Math.random() - 0.5) * 9,
            shrink: 0,
            row: r,
            at: t + 0.06 * r,
          });
        }),
      );
      // Matches the 1.3 s life of a flying block, so the new tower waits until the bottom row has
      // gone.
      tower.backAt = t + 1.3;
    } else if (last && next.built === last.built) {
      last.L.forEach((row, r) =>
        row.forEach((has, col) => {
          // Same tower, so a block missing now was knocked out. The left column flies left, the
          // others right; a row that no longer exists counts as empty.
          if (has && !next.L[r]?.[col])
            tower.flying.push({
              x: last.x0 + col * last.bw,
              y: last.y0 + r * last.bw,
              vx: col === 0 ? -1.3 : col === 1 ? 0.78 : 1.3,
              vy: 1.1,
              spin: col === 0 ? -7 : 7,
              shrink: 0.3,
              row: r,
              at: t,
            });
        }),
      );
    }
    // Replaced last, because the comparisons above need the old tower.
    tower.last = next;
  }

  return {
    update(ctx: PadContext, on: boolean) {
      const v = ctx.view as ArcheryView | undefined;
      st.view = v;
      st.on = on;
      // Compares by identity: a fresh object with the same blocks passes through newTower and
      // launches nothing.
      if (v?.tower !== tower.last) newTower(v?.tower ?? null);
      const end = Number(v?.end);
      // A new end recentres the sight. A view without a numeric end leaves it alone.
      if (Number.isFinite(end) && end !== st.lastEnd) {
        st.lastEnd = end;
        st.sight = { ax: 0, ay: 0 };
      }
      // Losing the turn during a draw lets the bow down without an arrow.
      if (!on && st.held) drop();
      if (warm && !st.held) paint();
    },
    // Frames, timers, the window listener and the observer would all outlive the pad's elements,
    // so each is stopped here.
    destroy() {
      cancelAnimationFrame(st.frame);
      clearTimeout(warming);
      window.removeEventListener('orvane:emergency', onEmergency);
      ro?.disconnect();
    },
  };
}

/**
 * Where the bubble under the wind label goes on a picture `w` px wide: centred under the label
 * (`labelW` px at 13 px) but left of the gauge. Its words take 13 px, or smaller down to 11 px,
 * on one line; else 12 px in two lines broken at the space nearest the middle. Leaves the font
 * set to the words' size.
 */
export function bubbleAt(
  c: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>,
  words: string,
  labelW: number,
  w: number,
): { lines: string[]; size: number; px: number; tw: number } {
  // Takes off the gauge's margin and width, a 6 px gap and a 4 px left margin: a 346 px picture
  // leaves 308, of which the words get 292 after 8 px of padding on either side.
  const room = w - 12 - 16 - 6 - 4;
  const fit = bubbleLines(c, words, room - 16);
  const tw = Math.min(room, fit.width + 16);
  // Centres under the label, then clamps. With a 90 px label and a 200 px bubble the start would
  // be -43, so it becomes 4; the upper limit keeps the right edge 34 px short of the picture's
  // edge.
  const px = Math.min(Math.max(4, 12 + labelW / 2 - tw / 2), 4 + room - tw);
  return { lines: fit.lines, size: fit.size, px, tw };
}

/**
 * The bubble's words at 13 px, or smaller down to 11 px, on one line within `room` px; else at
 * 12 px broken into two lines at the space nearest the middle.
 */
function bubbleLines(
  c: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>,
  words: string,
  room: number,
): { lines: string[]; size: number; width: number } {
  for (let size = 13; size >= 11; size--) {
    // measureText uses the current font, so each size must be set before measuring.
    c.font = `600 ${size}px system-ui, sans-serif`;
    const width = c.measureText(words).width;
    if (width <= room) return { lines: [words], size, width };
  }
  c.font = '600 12px system-ui, sans-serif';
  const mid = words.length / 2;
  let cut = -1;
  // The strict comparison keeps the earlier of two equally near spaces.
  for (let i = 0; i < words.length; i++)
    if (words[i] === ' ' && (cut < 0 || Math.abs(i - mid) < Math.abs(cut - mid))) cut = i;
  // Words without a space cannot be split, so the reported width is capped at the room.
  if (cut < 0)
    return { lines: [words], size: 12, width: Math.min(room, c.measureText(words).width) };
  // The space at the cut is dropped; joining the lines with one restores the words.
  const lines = [words.slice(0, cut), words.slice(cut + 1)];
  return { lines, size: 12, width: Math.max(...lines.map((l) => c.measureText(l).width)) };
}
