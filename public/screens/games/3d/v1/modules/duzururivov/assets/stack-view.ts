// The Duzur Urivov flat view: the wells, tiles, hold and next tiles, score, banners and the
// top-out cover drawn from a simulation state on a 240 x 300 logical canvas; one well in solo,
// two side by side in versus. Where the page can show 3D, the game's 3D view paints the wells
// and this view draws its head-up display over them; whenever the 3D view is missing, broken or
// fails a frame, the whole picture is drawn flat in that same frame. It only reads the state.
import {
  disposeQuietly,
  dropBroken,
  loadScene,
  flashBox,
  ready3d,
  release3d,
  sparkDot,
  stepSparks,
  try3d,
  type Banner,
  type Host3d,
  type Loaded3d,
  type Loader3d,
  type Renderer3d,
  type FlatSpark,
} from '../../_shared/controller/client/flat-3d.js';
import { roundedPath } from '../../../../../g/_kit/flat-view.js';
import {
  COLS,
  HIDDEN,
  NAMES,
  ROWS,
  SHAPES,
  dropY,
  versusWinner,
  type Board,
  type DuEvent,
  type DuState,
  type Piece,
} from './duzururivov-rules.js';

/** The logical canvas, px. */
export const LW = 240;
export const LH = 300;
/** Most flat particles a view keeps. */
export const MAX_PARTICLES = 160;

/** Tile colours by kind (I O T S Z J L), then garbage; shared with the 3D view. */
export const TILE_COLORS: readonly string[] = [
  '#FF7A59',
  '#59B8FF',
  '#9CFF6B',
  '#FF6BD0',
  '#2EE6C8',
  '#FFD23F',
  '#B58CFF',
  '#7B879E',
];

export const PALETTE = {
  bg: '#070B16',
  well: '#0B1226',
  grid: '#121B38',
  edge: '#2B3A6B',
  text: '#E8F0FF',
  dim: '#8A97BA',
  gold: '#FFD23F',
  bad: '#FF5C7A',
  good: '#5CE07A',
} as const;

/**
 * Rows the player can see. Grid row r is drawn r - HIDDEN cells below the top of the well, so the
 * first HIDDEN rows never show.
 */
const VISIBLE = ROWS - HIDDEN;

/**
 * The same words are held twice: `t` is what the flat drawing reads, while `text` goes along when
 * the object is handed to the loaded banner drawer. Keep both equal wherever a banner is made.
 */
export interface StackBanner extends Banner {
  /** The text the flat drawing shows. */
  t: string;
  sub: string;
  big: boolean;
}

/** A particle of well b, its place in the well's own units. */
export interface Particle extends FlatSpark {
  /**
   * Board index, not the place on screen; it picks the entry of `origin` that turns x and y into
   * canvas px.
   */
  b: number;
}

/**
 * In versus only `me` = 1 puts board 1 on the left; any other value means board 0. `names` is read
 * only in versus and not on a phone, where the labels are YOU and THEM.
 */
export interface StackDrawOptions {
  phone?: boolean;
  me?: number;
  names?: readonly string[];
  attract?: boolean;
}

/** What the 3D view of this game offers beyond a plain 3D view. */
interface Stack3d extends Renderer3d {
  /**
   * Each hook is optional, so every call goes through `?.`.
   */
  feed?(state: DuState): void;
  reset?(): void;
  debugRotate?(dir: number, frac: number): boolean;
  debugRelease?(): void;
  debugLock?(hard: boolean): void;
  debugClear?(n: number): void;
}

/**
 * Call `feed` once for each new simulation state and `draw` once per picture. Feeding the same
 * state twice raises its events again, and drawing counts down the shake and the flat banners, so
 * their length is measured in frames drawn.
 */
export interface StackView {
  feed(state: DuState): void;
  reset(): void;
  readonly r3: Renderer3d | null;
  dispose3d(): void;
  draw(g: CanvasRenderingContext2D, state: DuState, opts?: StackDrawOptions): void;
  debugRotate(dir?: number, frac?: number): boolean;
  debugRelease(): void;
  debugLock(hard?: boolean): void;
  debugClear(n?: number): void;
  /** Whether the 3D view painted the wells of the last frame drawn. */
  r3on: boolean;
}

// Loaded once per page: the game's 3D view, when it has one, and the stage's banner drawer.
const mods3d = loadScene(
  new URL('./stack-3d.js', import.meta.url).href,
  'createStack3d',
  'buildStack3d',
);

/** Settles once the page's 3D load is over, whichever way it went. */
export const stack3dLoaded = mods3d.done;

/**
 * Indexed by the number of rows cleared at once, which is why place 0 is blank. A count past the
 * end falls back to MARKET CLOSE.
 */
const CLEAR_WORDS = ['', 'TRADE SETTLED', 'DOUBLE SETTLE', 'TRIPLE SETTLE', 'MARKET CLOSE'];

/** The banner an event raises, or null. */
export function bannerOf(e: DuEvent): StackBanner | null {
  const mk = (t: string, sub: string, life: number, big: boolean): StackBanner => ({
    t,
    text: t,
    sub,
    life,
    big,
  });
  switch (e[0]) {
    case 'clear': {
      const [, n, pts, squeeze, combo] = e;
      // Four rows or a squeeze makes a big banner, and a squeeze also takes over the title
      // whatever the row count. As an example, ['clear', 2, 300, 0, 1] gives DOUBLE SETTLE with
      // "+300  x2 combo", life 70 and not big: the combo shown is one more than the count in the
      // event.
      const big = n === 4 || squeeze === 1;
      const t = squeeze === 1 ? 'SQUEEZE PLAY' : (CLEAR_WORDS[n] ?? 'MARKET CLOSE');
      const sub = `+${pts}` + (combo > 0 ? `  x${combo + 1} combo` : '');
      return mk(t, sub, big ? 100 : 70, big);
    }
    case 'garbage':
      return mk(`${e[1]} GARBAGE`, '', 50, false);
    case 'perfect':
      return mk('PERFECT CLEAR', '', 90, true);
    default:
      return null;
  }
}

function tile(g: CanvasRenderingContext2D, x: number, y: number, c: number, color: string): void {
  g.fillStyle = color;
  g.fillRect(x, y, c, c);
  // Bevel width: 1 px for every cell size used in this view (5 to 13), 2 px from a cell of 16. The
  // dark edges come after the light ones and so darken the corners they share.
  const e = Math.max(1, Math.floor(c / 8));
  g.fillStyle = 'rgba(255,255,255,.45)';
  g.fillRect(x, y, c, e);
  g.fillRect(x, y, e, c);
  g.fillStyle = 'rgba(0,0,0,.35)';
  g.fillRect(x, y + c - e, c, e);
  g.fillRect(x + c - e, y, e, c);
  // Only the well cells (13 and 10 px) carry this small mark; the previews, at 8 px or less, go
  // without.
  if (c >= 10) {
    g.fillStyle = 'rgba(0,0,0,.4)';
    g.fillRect(x + 2 * e, y + c - 4 * e, Math.max(1, Math.floor(c / 5)), 2 * e);
  }
}

function text(
  g: CanvasRenderingContext2D,
  s: string,
  x: number,
  y: number,
  px: number,
  color: string,
  align: CanvasTextAlign = 'left',
): void {
  // Font, alignment and baseline are set on every call, so no text depends on what was drawn
  // before it. y is the middle of the line.
  g.font = `bold ${px}px monospace`;
  g.textAlign = align;
  g.textBaseline = 'middle';
  g.fillStyle = color;
  g.fillText(s, x, y);
}

/** A small preview of a kind at rotation 0, centred in a slot four cells wide. */
function mini(
  g: CanvasRenderingContext2D,
  k: number,
  x: number,
  y: number,
  c: number,
  ticker: boolean,
): void {
  // A kind outside 0 to 6 leaves the slot blank, so callers can pass a hold or queue entry
  // unchecked, and the SHAPES and NAMES lookups stay in range.
  if (k < 0 || k > 6) return;
  // Width in cells, used to centre the shape in four: for kind 1 at c = 8 the left edge moves by
  // (4 - 2) * 8 / 2 = 8 px.
  const w = k === 0 ? 4 : k === 1 ? 2 : 3;
  const ox = x + ((4 - w) * c) / 2;
  const oy = k === 0 ? y - c / 2 : y;
  for (const [cx, cy] of SHAPES[k][0]) tile(g, ox + cx * c, oy + cy * c, c, TILE_COLORS[k]);
  if (ticker) text(g, NAMES[k], x + 2 * c, y + 2 * c + 6, 6, PALETTE.dim, 'center');
}

/**
 * The row comes in as `y0` rather than from the piece, so one piece can be drawn both where it is
 * and where it would land. Cells still in the hidden rows are skipped, so a piece enters the well
 * bit by bit.
 */
function drawPiece(
  g: CanvasRenderingContext2D,
  p: Piece,
  y0: number,
  x: number,
  y: number,
  c: number,
  alpha: number,
): void {
  g.globalAlpha = alpha;
  for (const [cx, cy] of SHAPES[p.k][p.r]) {
    const row = y0 + cy;
    if (row < HIDDEN) continue;
    tile(g, x + (p.x + cx) * c, y + (row - HIDDEN) * c, c, TILE_COLORS[p.k]);
  }
  // Set back to 1, not to the caller's value; a caller with its own alpha must set it again.
  g.globalAlpha = 1;
}

/** A new Duzur Urivov flat view; `loader` is a seam for tests (the page's own 3D load by default). */
export function createStackView(loader: Loader3d = mods3d): StackView {
  let parts: Particle[] = [];
  // Banners and flashes are kept by board index, so they follow a board whichever side it is drawn
  // on. A well holds one banner at a time.
  const banners: (StackBanner | null)[] = [null, null];
  const flashes = [0, 0];
  let shake = 0;
  const host: Host3d = { r3: null, tried: false };
  const r3x = () => host.r3 as Stack3d | null;

  // Draws one board with its top left corner at x, y and cells of c px. With `on3d` the well,
  // tiles and pieces are left out, and only the pending bar, figures, flash, banner and cover go
  // over the 3D picture.
  const well = (
    g: CanvasRenderingContext2D,
    state: DuState,
    i: number,
    x: number,
    y: number,
    c: number,
    shadow: boolean,
    on3d: boolean,
    mods: Loaded3d | null,
  ) => {
    const b: Board = state.b[i];
    const W = COLS * c;
    const H = VISIBLE * c;
    const versus = state.mode === 'versus';
    if (!on3d) {
      g.fillStyle = PALETTE.edge;
      g.fillRect(x - 1, y - 1, W + 2, H + 2);
      g.fillStyle = PALETTE.well;
      g.fillRect(x, y, W, H);
      g.fillStyle = PALETTE.grid;
      for (let col = 1; col < COLS; col++) g.fillRect(x + col * c, y, 1, H);
      for (let row = 1; row < VISIBLE; row++) g.fillRect(x, y + row * c, W, 1);
      for (let row = HIDDEN; row < ROWS; row++) {
        for (let col = 0; col < COLS; col++) {
          const v = b.grid[row][col];
          // Cells hold the kind plus one, with 0 for empty, so 3 is drawn in TILE_COLORS[2]. A
          // value past the list takes the garbage colour.
          if (v)
            tile(g, x + col * c, y + (row - HIDDEN) * c, c, TILE_COLORS[v - 1] ?? TILE_COLORS[7]);
        }
      }
      if (b.cur && !b.over) {
        if (shadow) {
          // The coach's ghost is used only while it is of the same kind as the falling piece;
          // otherwise the faint shadow at the drop row is drawn. Either goes down before the
          // piece, which covers it where they overlap.
          const ghost = b.coachGhost;
          if (ghost && ghost.k === b.cur.k) drawPiece(g, ghost, ghost.y, x, y, c, 0.4);
          else drawPiece(g, b.cur, dropY(b, b.cur), x, y, c, 0.22);
        }
        drawPiece(g, b.cur, b.cur.y, x, y, c, 1);
      }
    }
    if (versus) {
      // Pending garbage as a bar growing from the floor, one cell high per row: entries 2 and 3 at
      // c = 10 make 50 px. It is capped at the height of the well.
      let pend = 0;
      for (const v of b.pend) pend += v;
      const ph = Math.min(H, pend * c);
      if (ph > 0) {
        g.fillStyle = PALETTE.bad;
        g.fillRect(x - 5, y + H - ph, 3, ph);
      }
      text(g, String(b.score), x + W / 2, y + H + 12, 9, PALETTE.text, 'center');
      text(
        g,
        `L${b.level + 1} · ${b.lines} lines`,
        x + W / 2,
        y + H + 23,
        7,
        PALETTE.dim,
        'center',
      );
      const my = y + H + 30;
      mini(g, b.hold, x, my, 5, false);
      // Slots are 20 px wide and start at x + 26, x + 51 and x + 76, clear of the hold slot at x.
      for (let n = 0; n < 3; n++) mini(g, b.q[n], x + 26 + n * 25, my, 5, false);
    }
    // The value returned is kept for the next frame, so this must run once per board in each
    // picture.
    flashes[i] = flashBox(g, flashes[i], 40, '#FFFFFF', [x, y, W, H]);
    const bn = banners[i];
    if (bn && bn.life > 0) {
      // Both branches draw the same banner object, but `life` is counted down here only in the
      // flat one, where a banner of 70 lasts 70 frames.
      if (on3d && mods) {
        mods.banner(g, bn, {
          cx: x + W / 2,
          y: y + H * 0.3,
          w: (versus ? 94 : 124) + (bn.big ? 6 : 0),
          h: bn.big ? 34 : 26,
          px: bn.big ? 12 : 10,
          accent: bn.big ? '#FFD23F' : '#5CC8FF',
        });
      } else {
        const sh = bn.sub ? 30 : 20;
        const top = y + H / 2 - sh / 2;
        g.fillStyle = 'rgba(4,6,14,.82)';
        g.fillRect(x, top, W, sh);
        const px = bn.big ? 11 : 9;
        text(g, bn.t, x + W / 2, top + 10, px, bn.big ? PALETTE.gold : PALETTE.good, 'center');
        if (bn.sub) text(g, bn.sub, x + W / 2, top + 21, 7, PALETTE.text, 'center');
        bn.life -= 1;
      }
    }
    // Comes last so that it covers the tiles, the flash and any banner, over the 3D picture too.
    if (b.over) {
      g.fillStyle = 'rgba(7,11,22,.72)';
      g.fillRect(x, y, W, H);
      text(g, 'MARKET CRASH', x + W / 2, y + H / 2, versus ? 10 : 12, PALETTE.bad, 'center');
    }
  };

  const view: StackView = {
    r3on: false,
    feed(state) {
      const r3 = r3x();
      // A throw in the 3D view must not stop the loop below, which raises the banners and flashes
      // for both kinds of drawing.
      if (r3?.feed) {
        try {
          r3.feed(state);
        } catch {
          // garnish only
        }
      }
      state.b.forEach((b, i) => {
        for (const e of b.ev ?? []) {
          if (!Array.isArray(e)) continue;
          const bn = bannerOf(e);
          // The last event with a banner wins: a clear followed by a perfect in the same list
          // shows only PERFECT CLEAR.
          if (bn) banners[i] = bn;
          if (e[0] !== 'clear') continue;
          const n = e[1];
          flashes[i] = n === 4 ? 14 : 6;
          // Shake and sparks belong to the flat picture, so they are raised only while no 3D view
          // is held.
          if (n === 4 && !host.r3) {
            shake = 8;
            for (let k = 0; k < 14; k++) {
              parts.push({
                b: i,
                x: 0.5,
                y: 0.5,
                vx: (((k * 37) % 13) - 6) / 400,
                vy: (((k * 53) % 11) - 5) / 400,
                life: 26,
                color: TILE_COLORS[k % 7],
              });
            }
          }
        }
      });
      // Drops the oldest first. Sparks are moved on only by a flat draw, so the cap also bounds
      // the list when states are fed without drawing.
      if (parts.length > MAX_PARTICLES) parts = parts.slice(parts.length - MAX_PARTICLES);
    },
    // Clears what was raised by events but keeps the 3D view; `dispose3d` is what lets that go.
    reset() {
      parts = [];
      banners[0] = banners[1] = null;
      flashes[0] = flashes[1] = 0;
      shake = 0;
      const r3 = r3x();
      try {
        r3?.reset?.();
      } catch {
        // nothing to keep
      }
    },
    get r3() {
      return host.r3;
    },
    dispose3d: () => release3d(host),
    draw(g, state, opts: StackDrawOptions = {}) {
      dropBroken(host);
      const mods = loader.get();
      const phone = !!opts.phone;
      // Both sizes keep the 4:5 shape of the logical canvas, at 1.5 and 3 times 240 x 300.
      try3d(host, mods, phone, {
        warn: 'duzururivov 3d unavailable',
        low: [360, 450],
        high: [720, 900],
      });
      const versus = state.mode === 'versus' && state.b.length > 1;
      const me = versus && opts.me === 1 ? 1 : 0;
      ready3d(host, state, { attract: !!opts.attract, me, phone, lw: LW, lh: LH });
      // Saved before the 3D frame and the shake, so whatever either does to the context is undone
      // by the restore at the end.
      g.save();
      let on3d = false;
      if (host.r3) {
        try {
          g.imageSmoothingEnabled = true;
          const ok = host.r3.frame(g, state, LW, LH, {
            attract: !!opts.attract,
            me,
            phone,
          } as { attract?: boolean });
          // Only an explicit false counts as a refusal; a frame that returns nothing is taken as
          // drawn unless the stage says it is broken.
          on3d = ok !== false && !host.r3.stage?.broken;
        } catch {
          on3d = false;
        }
        // With the host emptied, the rest of this draw takes the flat path, and later feeds raise
        // shake and sparks again.
        if (!on3d) {
          disposeQuietly(host.r3);
          host.r3 = null;
        }
      }
      view.r3on = on3d;
      g.imageSmoothingEnabled = false;
      if (!on3d) {
        if (shake > 0) {
          // The offset comes from the board's tick and stays within 2 px each way: t = 3 gives 21
          // % 5 - 2 = -1 and 33 % 5 - 2 = 1.
          const t = state.b[0].t;
          g.translate(((t * 7) % 5) - 2, ((t * 11) % 5) - 2);
          shake -= 1;
        }
        g.fillStyle = PALETTE.bg;
        g.fillRect(0, 0, LW, LH);
      }
      // Left, top and cell size of each well by board index, filled as the wells are drawn and
      // read by the sparks afterwards.
      const origin: [number, number, number][] = [];
      if (!versus) {
        text(g, 'DUZUR URIVOV', 120, 12, 11, PALETTE.gold, 'center');
        const b = state.b[0];
        // Dark panels keep the side column readable over the 3D picture; the flat one has its
        // plain background there.
        if (on3d) {
          g.fillStyle = 'rgba(4,6,14,.62)';
          roundedPath(g, 150, 26, 84, 190, 6);
          g.fill();
          roundedPath(g, 150, 226, 84, 64, 6);
          g.fill();
        }
        well(g, state, 0, 14, 28, 13, true, on3d, mods);
        origin[0] = [14, 28, 13];
        text(g, 'HOLD', 158, 36, 8, PALETTE.dim);
        g.strokeStyle = PALETTE.edge;
        g.lineWidth = 1;
        // The half pixels make the 1 px line fall on whole pixels instead of blurring over two.
        g.strokeRect(158.5, 42.5, 70, 38);
        mini(g, b.hold, 166, 50, 8, true);
        text(g, 'NEXT', 158, 96, 8, PALETTE.dim);
        mini(g, b.q[0], 166, 104, 8, true);
        for (let n = 1; n < 5; n++) mini(g, b.q[n], 176, 140 + (n - 1) * 25, 6, false);
        const rows: [string, number, number][] = [
          ['SCORE', b.score, 240],
          ['LEVEL', b.level + 1, 262],
          ['LINES', b.lines, 280],
        ];
        for (const [label, v, y] of rows) {
          text(g, label, 158, y, 8, PALETTE.dim);
          text(g, String(v), 230, y, 10, PALETTE.text, 'right');
        }
      } else {
        // `pos` is the side on screen and `slot` the board. The viewer's own board goes left: me =
        // 1 gives [1, 0].
        const order = [me, 1 - me];
        const xs = [8, 132];
        order.forEach((slot, pos) => {
          const name = phone
            ? pos === 0
              ? 'YOU'
              : 'THEM'
            : (opts.names?.[slot] ?? (slot === 0 ? 'PLAYER A' : 'PLAYER B'));
          text(g, String(name), xs[pos] + 50, 24, 9, PALETTE.gold, 'center');
          // The landing shadow is drawn only for the phone holder's own well.
          well(g, state, slot, xs[pos], 38, 10, pos === 0 && phone, on3d, mods);
          origin[slot] = [xs[pos], 38, 10];
        });
        if (state.b[0].over || state.b[1].over) {
          const w = versusWinner(state);
          // Turns the winning board into its side: with order [1, 0] and winner 0 the word is
          // centred at 132 + 50 = 182.
          text(g, 'WINS', xs[order.indexOf(w)] + 50, 286, 10, PALETTE.good, 'center');
        }
      }
      if (!on3d) {
        parts = stepSparks(g, parts, (p) => {
          const o = origin[p.b];
          // Well fractions become px here, so 0.5, 0.5 is the middle of the well at any cell size.
          // A spark whose board was not drawn has no origin and is not shown.
          if (o) sparkDot(g, p, 10, o[0] + p.x * COLS * o[2], o[1] + p.y * VISIBLE * o[2]);
        });
      }
      g.restore();
    },
    debugRotate(dir = 1, frac = 0.5) {
      const r3 = r3x();
      return r3?.debugRotate ? !!r3.debugRotate(dir, frac) : false;
    },
    debugRelease() {
      r3x()?.debugRelease?.();
    },
    debugLock(hard = false) {
      r3x()?.debugLock?.(hard);
    },
    // Shows a clear without any simulation event: the banner is put straight on board 0 and the
    // score text is made up. It does nothing while no 3D view is held.
    debugClear(n = 4) {
      const r3 = r3x();
      if (!r3) return;
      r3.debugClear?.(n);
      const t = n === 4 ? 'MARKET CLOSE' : (CLEAR_WORDS[n] ?? 'TRADE SETTLED');
      banners[0] = {
        t,
        text: t,
        sub: n === 4 ? '+1600  x2 combo' : '+300',
        life: n === 4 ? 100 : 70,
        big: n === 4,
      };
    },
  };
  return view;
}
