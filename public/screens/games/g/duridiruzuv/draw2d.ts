// Duridir Uzuv's flat view: the night floor from above on a 2D canvas, where 3D cannot run or
// the flat picture is asked for. It only reads the run; the quiz card is its own element.
import { CAP, CD, DIRS, HZ, PAR, beamOf, floorOf, posOf, tileXY, type RunState } from './sim.js';
import type { RunRenderer } from './live.js';
import { W } from './floor-rules.js';
import {
  GRID_HUD,
  fillDisc,
  flatHud,
  gridFonts,
  heavyFont,
  gridFitIn,
  gridWords,
  roundedPath,
  sizeFlat,
  type FlatViewOptions,
} from '../_kit/flat-view.js';

/** The most device pixels per CSS pixel. */
const RATIO_MAX = 2;

/**
 * Indexed by the snack kind, which `floorOf` makes as a hash modulo 6, so the order is the meaning
 * and there must be six entries. A kind with no entry is drawn white.
 */
export const SNACK_COL: readonly string[] = [
  '#f29ac0',
  '#ffcf4a',
  '#c88a4a',
  '#e8423a',
  '#d8a050',
  '#7ad04a',
];
/** The crew's colours by kind; the coach's arrows take them by id. */
export const COL: Readonly<Record<string, string>> = {
  buffer: '#5ad0ff',
  zoom: '#ff9a3c',
  hush: '#9a8aff',
  vac: '#c8d0d8',
};
/**
 * An arrow whose id is not listed here is stroked white, and `vac` has no entry.
 */
const ARROW_COL: Readonly<Record<string, string>> = {
  buffer: COL.buffer,
  zoom: COL.zoom,
  hush: COL.hush,
};

/** The grid's tile size (px) and top left corner for a canvas of cw × ch CSS pixels. */
export function gridFit(cw: number, ch: number, top = 0): { s: number; left: number; top: number } {
  return gridFitIn(CD.cols, CD.rows, cw, ch, top);
}

/** The HUD's words of a run. */
export function hudOf(R: RunState): {
  pts: string;
  secs: string;
  goal: string;
  made: boolean;
  drill: string;
} {
  // Rounded up, so the last second still reads 1s until its ticks are gone: at 60 ticks a second,
  // 61 left read 2s and 60 read 1s. A clock past the cap reads 0s, not a negative number.
  const left = Math.max(0, Math.ceil((CAP - R.clock) / HZ));
  const made = R.eaten >= PAR;
  return {
    pts: String(R.pts),
    secs: `${left}s`,
    goal: made ? `Goal made! ${R.eaten} snacks` : `Sweep ${PAR} to pass: ${R.eaten}`,
    made,
    drill: R.drill > 0 ? `FIRE DRILL ${Math.ceil(R.drill / HZ)}` : '',
  };
}

/** The font strings the view draws with on a canvas of cw × ch css px: the grid's, and its marks'. */
export function flatFonts(cw: number, ch: number): string[] {
  const { s } = gridFit(cw, ch, 0);
  // The factors 0.3 and 0.35 repeat the sizes used for the drill mark in `floor` and the crew
  // letters in `crew`; change them together, or the list no longer names the fonts drawn.
  return [...gridFonts(cw, ch), heavyFont(0.3 * s), heavyFont(0.35 * s)];
}

/**
 * `size` sets the shared tile size and corner (`s`, `gx`, `gy`) anew in each frame, and the
 * drawing helpers read them, so it has to run before them. With no 2D context the helpers return
 * early and nothing is painted.
 */
export function createView(canvas: HTMLCanvasElement, options: FlatViewOptions = {}): RunRenderer {
  const top = options.top ?? (() => 0);
  const g = canvas.getContext('2d');
  let run: RunState | null = null;
  let s = 1;
  let gx = 0;
  let gy = 0;

  // Turns a run position into canvas pixels. The half tile added puts position 0 at the centre of
  // column 0; position 2 × CD.S lands at gx + 2.5 × s, the centre of column 2.
  const px = (u: number) => gx + (u / CD.S + 0.5) * s;
  const py = (u: number) => gy + (u / CD.S + 0.5) * s;

  function size(): { cw: number; ch: number; t: number } {
    const { cw, ch } = sizeFlat(canvas, g, RATIO_MAX);
    // `top` is asked again in each frame, so the grid follows a header that changes height. A
    // result that is not a number, or is below zero, counts as 0.
    const t = Math.max(0, Number(top()) || 0);
    const fit = gridFit(cw, ch, t);
    s = fit.s;
    gx = fit.left;
    gy = fit.top;
    return { cw, ch, t };
  }

  function disc(x: number, y: number, r: number, colour: string): void {
    if (g) fillDisc(g, x, y, r, colour);
  }

  // Only lays the path; the caller sets the colour and fills it.
  function rounded(x: number, y: number, w: number, h: number, r: number): void {
    if (!g) return;
    roundedPath(g, x, y, w, h, r);
  }

  function floor(R: RunState): void {
    if (!g) return;
    const F = floorOf(R.seed, R.cfg);
    // every tile, every frame: its column and row worked out here, no pair made for each
    for (let i = 0; i < F.n; i++) {
      const c = i % W;
      const r = Math.floor(i / W);
      const x = gx + c * s;
      const y = gy + r * s;
      if (!F.open[i]) {
        g.fillStyle = '#2a3348';
        g.fillRect(x + 1, y + 1, s - 2, s - 2);
        g.fillStyle = 'rgba(90,208,255,0.13)';
        g.fillRect(x + 0.3 * s, y + 0.3 * s, 0.4 * s, 0.25 * s);
      } else {
        // `R.wet` holds, per tile, the clock value until which it stays wet. A tile without an
        // entry reads −1 and counts as dry.
        g.fillStyle = (R.wet[i] ?? -1) > R.clock ? '#1d3a5a' : '#141a28';
        g.fillRect(x, y, s, s);
      }
    }
    g.fillStyle = '#1fbf5a';
    for (const e of F.exits) {
      const [c, r] = tileXY(e);
      g.fillRect(gx + c * s + 2, gy + r * s + 2, s - 4, 4);
    }
    g.fillStyle = '#ffd84a';
    for (const t of R.cable ?? []) {
      const [c, r] = tileXY(t);
      // The mark is centred by its numbers: 0.42 of a tile on either side and 0.16 for itself.
      g.fillRect(gx + (c + 0.42) * s, gy + (r + 0.42) * s, 0.16 * s, 0.16 * s);
    }
    // These are the run's own snacks, not the shared floor's list, which no run may change. A
    // negative kind means there is nothing to draw on that tile.
    for (let i = 0; i < R.snack.length; i++) {
      const k = R.snack[i];
      if (k < 0) continue;
      const c = i % W;
      const r = Math.floor(i / W);
      disc(gx + (c + 0.5) * s, gy + (r + 0.5) * s, 0.14 * s, SNACK_COL[k] ?? '#fff');
    }
    for (const b of R.drills ?? []) {
      const [c, r] = tileXY(b);
      disc(gx + (c + 0.5) * s, gy + (r + 0.5) * s, 0.3 * s, '#ff2a2a');
      g.fillStyle = '#ffffff';
      g.font = heavyFont(0.3 * s);
      g.textAlign = 'center';
      g.textBaseline = 'alphabetic';
      g.fillText('!', gx + (c + 0.5) * s, gy + (r + 0.62) * s);
    }
  }

  function crew(R: RunState): void {
    if (!g) return;
    const F = floorOf(R.seed, R.cfg);
    for (const c of R.ch) {
      // The beam shows only while the guard is at his post, and is painted before his body so that
      // the body stays on top.
      if (c.kind === 'hush' && c.mode === 'post') {
        g.fillStyle = 'rgba(255,248,180,0.18)';
        for (const t of beamOf(F, c, CD.beam)) {
          const [tc, tr] = tileXY(t);
          g.fillRect(gx + tc * s, gy + tr * s, s, s);
        }
      }
      const p = posOf(c);
      const x = px(p.x);
      const y = py(p.y);
      g.globalAlpha = c.mode === 'drill' ? 0.45 : 1;
      if (c.kind === 'vac') disc(x, y, 0.3 * s, COL.vac);
      else {
        g.fillStyle = COL[c.kind] ?? '#fff';
        rounded(x - 0.36 * s, y - 0.36 * s, 0.72 * s, 0.72 * s, 0.15 * s);
        g.fill();
        g.fillStyle = '#000000';
        g.font = heavyFont(0.35 * s);
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText(c.kind.charAt(0).toUpperCase(), x, y + 0.12 * s);
      }
      // The canvas keeps its alpha between calls, so without this a crew member faded by a drill
      // would leave the later drawing faded too.
      g.globalAlpha = 1;
    }
  }

  function arrows(turns: unknown): void {
    // `turns` comes from a loose record and is null when the guide is off, so anything but an
    // array draws nothing.
    if (!g || !Array.isArray(turns)) return;
    g.lineWidth = 3;
    for (const a of turns as { id: string; at: number; d: number }[]) {
      const dir = DIRS[a.d];
      // A direction outside 0 to 3 has no step in `DIRS`, so that arrow is skipped.
      if (!dir) continue;
      const [c, r] = tileXY(a.at);
      const x = gx + (c + 0.5) * s;
      const y = gy + (r + 0.5) * s;
      g.strokeStyle = ARROW_COL[a.id] ?? '#ffffff';
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(x + dir[0] * 0.45 * s, y + dir[1] * 0.45 * s);
      g.stroke();
    }
  }

  function intern(R: RunState): void {
    if (!g) return;
    const p = posOf(R.me);
    const x = px(p.x);
    const y = py(p.y);
    disc(x, y, 0.34 * s, R.me.stun > 0 ? '#ff6a6a' : '#3fe0a0');
    g.fillStyle = '#0a0e1a';
    g.fillRect(x - 0.12 * s, y - 0.26 * s, 0.24 * s, 0.24 * s);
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
        line: h.goal,
        lineColour: h.made ? '#ffd84a' : '#e8f4f8',
        under: h.drill ? { text: h.drill, colour: '#ff4a4a', dy: 16 } : undefined,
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
      // Called through `this`, so `frame` must be invoked as a method of the returned object, not
      // passed around detached.
      if (R !== run) this.reset(R);
      const { cw, ch, t } = size();
      if (!g) return;
      g.fillStyle = '#0a0e1a';
      g.fillRect(0, 0, cw, ch);
      // Later layers cover earlier ones: the intern stays visible over crew and arrows, and the
      // words lie on top of everything.
      floor(R);
      crew(R);
      arrows(o.turns);
      intern(R);
      hud(R, cw, t);
      words(o, cw, ch);
    },
  };
}
