// Duvid Ede's flat view: the lobby from above on a 2D canvas, elevators at the bottom and the desk
// at the top, where 3D cannot run or the flat picture is asked for. It only reads the run,
// through the rules' own functions; the quiz card is its own element.
import * as rules from './sim.js';
import type { RunState } from './sim.js';
import type { RunRenderer } from './live.js';
import {
  GRID_HUD,
  fillDisc,
  flatHud,
  gridFitIn,
  gridFonts,
  gridWords,
  roundedPath,
  sizeFlat,
  type FlatViewOptions,
} from '../_kit/flat-view.js';

/** The most device pixels per CSS pixel. */
const RATIO_MAX = 2;
/**
 * Shared by the floor coins, the VIP mat and the HUD's order line once the goal is made.
 */
const GOLD = '#ffd84a';

/**
 * Keyed by what kindOf returns for a row. A kind without an entry here would be painted in
 * whatever colour was set last, because a canvas ignores an invalid fillStyle.
 */
const ROW_COL: Readonly<Record<string, string>> = {
  lobby: '#c9c2b4',
  floor: '#8c8a86',
  rug: '#9a2a2a',
  water: '#2a8ab0',
  desk: '#6a4a2a',
};
/**
 * Keyed by a lane's obj; board falls back to white for a kind that is not listed.
 */
export const OBJ_COL: Readonly<Record<string, string>> = {
  chair: '#3a4a6a',
  cart: '#ff8a2a',
  dolly: '#c8a05a',
  tray: '#dfe6ee',
};

/** The board's tile size (px) and top left corner for a canvas of cw × ch CSS pixels. */
export function boardFit(
  cw: number,
  ch: number,
  top = 0,
): { s: number; left: number; top: number } {
  // With no band on top, a 390 × 600 canvas gives 42 px tiles and the corner at 6, 108.
  return gridFitIn(rules.LH.cols, rules.LH.rows, cw, ch, top);
}

/** The HUD's words of a run. */
export function hudOf(R: RunState): { pts: string; secs: string; line: string; made: boolean } {
  // The clock counts ticks, so the rest is divided by HZ and rounded up: one tick before CAP still
  // reads 1s, and 0s shows only once CAP is reached.
  const left = Math.max(0, Math.ceil((rules.CAP - R.clock) / rules.HZ));
  const made = R.deliveries >= R.goal;
  // Capped at 3, so the line stays at order 3 after the last delivery instead of naming a fourth.
  const order = `Order ${Math.min(3, R.deliveries + 1)} of ${rules.CROSSINGS} · cups ${R.cups}`;
  return {
    pts: String(R.pts),
    secs: `${left}s`,
    line: made ? `${order} · goal made!` : `${order} · deliver ${R.goal} to pass`,
    made,
  };
}

/** The font strings the view draws with (its HUD's and big words'). */
export const flatFonts = gridFonts;

/**
 * The tile size and corner live in this closure. size() sets them anew on each frame, so it must
 * run before anything that goes through X or Y.
 */
export function createView(canvas: HTMLCanvasElement, options: FlatViewOptions = {}): RunRenderer {
  const top = options.top ?? (() => 0);
  const g = canvas.getContext('2d');
  let run: RunState | null = null;
  let s = 1;
  let ox = 0;
  let oy = 0;

  // X takes the rules' sideways units, LH.S of them to a tile. Y takes a row and gives its top
  // edge, flipped so that the desk row lands at the board's top and row 0 lowest.
  const X = (u: number) => ox + (u / rules.LH.S) * s;
  const Y = (row: number) => oy + (rules.DESK - row) * s;

  // A top() that yields NaN or a negative number counts as 0, so the board never slides up off the
  // canvas.
  function size(): { cw: number; ch: number; t: number } {
    const { cw, ch } = sizeFlat(canvas, g, RATIO_MAX);
    const t = Math.max(0, Number(top()) || 0);
    const fit = boardFit(cw, ch, t);
    s = fit.s;
    ox = fit.left;
    oy = fit.top;
    return { cw, ch, t };
  }

  function disc(x: number, y: number, r: number, colour: string): void {
    if (g) fillDisc(g, x, y, r, colour);
  }

  function rounded(x: number, y: number, w: number, h: number, r: number): void {
    if (!g) return;
    // No corner may be rounder than half the shorter side, or the arcs would overlap on small
    // tiles.
    const rr = Math.min(r, w / 2, h / 2);
    roundedPath(g, x, y, w, h, rr);
  }

  function board(R: RunState, o: Record<string, unknown>): void {
    if (!g) return;
    const L = rules.lanesOf(R.seed, R.cfg, R.help, R.k);
    const W = rules.LH.cols * s;
    // The clip keeps lane objects that are partly past a side edge from being painted beside the
    // board; the restore at the end lifts it for the intern and the HUD.
    g.save();
    g.beginPath();
    g.rect(ox, oy, W, rules.LH.rows * s);
    g.clip();
    for (let row = 0; row <= rules.DESK; row++) {
      const kind = rules.kindOf(row);
      g.fillStyle = ROW_COL[kind];
      g.fillRect(ox, Y(row), W, s);
      if (kind === 'floor') {
        g.fillStyle = 'rgba(255,255,255,0.12)';
        g.fillRect(ox, Y(row) + s - 2, W, 2);
      }
    }
    if (R.cfg?.show) {
      // A warning tints the jet's row faintly, a running jet strongly; otherwise nothing is drawn.
      const jet = rules.jetOf(R.lt);
      if (jet.on || jet.warn) {
        g.fillStyle = `rgba(220,250,255,${jet.on ? 0.6 : 0.2})`;
        g.fillRect(ox, Y(jet.row), W, s);
      }
    }
    for (const c of L.planters) disc(ox + (c + 0.5) * s, Y(rules.RUG) + s / 2, 0.38 * s, '#3a7a3a');
    if (R.cfg?.coins)
      for (const key of L.coins) {
        if (R.took.includes(key)) continue;
        // A coin's key packs its tile as row × 9 + column: 38 is row 4, column 2.
        const row = Math.floor(key / 9);
        const col = key % 9;
        disc(ox + (col + 0.5) * s, Y(row) + s / 2, 0.16 * s, GOLD);
      }
    g.fillStyle = GOLD;
    g.fillRect(ox + rules.vipOf(R, L) * s + 3, Y(rules.DESK) + 3, s - 6, s - 6);
    for (const lane of L.lanes) {
      if (!lane) continue;
      g.fillStyle = OBJ_COL[lane.obj] ?? '#fff';
      for (const obj of lane.objs) {
        // objX gives the left edge. The body is 0.72 of a tile high with 0.14 left free above and
        // below.
        rounded(
          X(rules.objX(lane, obj, R.lt)),
          Y(lane.row) + 0.14 * s,
          (obj.w / rules.LH.S) * s,
          0.72 * s,
          0.18 * s,
        );
        g.fill();
      }
    }
    // A missing hint becomes NaN and fails both comparisons, as the coach's -1 fails the first, so
    // no frame is drawn.
    const hint = Number(o.hint);
    if (hint >= 0 && hint <= 3) {
      const [dx, dr] = rules.DIRS[hint];
      const [x, row] = rules.posOf(R);
      g.strokeStyle = '#3fffb0';
      g.lineWidth = 3;
      // posOf gives the intern's middle, hence the half tile taken off to reach the left edge of
      // the target tile.
      g.strokeRect(X(x + rules.LH.S * dx) - s / 2 + 3, Y(row + dr) + 3, s - 6, s - 6);
    }
    g.restore();
  }

  // The height h lifts and swells the disc: from 0 to 1 it rises 0.3 of a tile and its radius
  // grows from 0.32 to 0.40. It turns red while the stun lasts.
  function intern(R: RunState): void {
    if (!g) return;
    const [x, row, h] = rules.posOf(R);
    const cx = X(x);
    const cy = Y(row) + s / 2 - 0.3 * s * h;
    disc(cx, cy, s * (0.32 + 0.08 * h), R.me.stun > 0 ? '#ff6a6a' : '#3fe0a0');
    g.fillStyle = '#6a3a1a';
    g.fillRect(cx - 0.08 * s, cy - 0.12 * s, 0.16 * s, 0.2 * s);
  }

  function hud(R: RunState, cw: number, t: number): void {
    if (!g) return;
    const h = hudOf(R);
    flatHud(
      g,
      cw,
      t,
      {
        left: h.pts,
        right: h.secs,
        colour: '#ffffff',
        line: h.line,
        lineColour: h.made ? GOLD : '#e8f4f8',
      },
      GRID_HUD,
    );
  }

  function words(o: Record<string, unknown>, cw: number, ch: number): void {
    if (g) gridWords(g, o, cw, ch);
  }

  return {
    reset(R: RunState) {
      run = R;
    },
    frame(R: RunState, o: Record<string, unknown>) {
      // A new run is picked up here without a separate reset call. It goes through this, so frame
      // has to be called on the view and not as a loose function.
      if (R !== run) this.reset(R);
      // Sizing comes before the context check, so the canvas gets its size even where no 2D
      // context exists.
      const { cw, ch, t } = size();
      if (!g) return;
      g.fillStyle = '#0b1016';
      g.fillRect(0, 0, cw, ch);
      board(R, o);
      intern(R);
      hud(R, cw, t);
      words(o, cw, ch);
    },
  };
}
