// The Vevi Ziro flat view: the room drawn from a simulation state at 336 x 208 logical px (live
// walls, door marks, bots, shots, the Audit Stamp and the courier), particles, shake, flash and
// banners made from each tick's events, and the 3D room hosted in its place wherever the page
// can show it. It only reads the state and uses no random numbers.
import * as flat from '../../_shared/controller/client/flat-3d.js';
import { TH, TW, solid, type VzEvent, type VzState } from './sim.js';

/** The logical picture, px. */
export const RW = 336;
/**
 * Both sides are whole 16 px tiles: 21 x 16 = 336 and 13 x 16 = 208.
 */
export const RH = 208;
/** Most particles a view keeps. */
export const MAX_PARTICLES = 300;
/**
 * Simulation units per logical px: a position of 800 is drawn at 50. The tile size happens to be
 * 16 as well but is written out as a literal, so changing one does not change the other.
 */
const U = 16;

export const COLORS = {
  bg: '#060A18',
  grid: '#0C1530',
  wall: '#37F0DC',
  spark: '#E8FFFB',
  post: '#FFB454',
  door: '#2EE6A8',
  skin: '#F2C79B',
  suit: '#4C7DFF',
  suitDark: '#2B3F99',
  case: '#FF5CA8',
  eye: '#FF3B5C',
  shot: '#FFF1A8',
  botShot: '#FF5C3B',
  paper: '#FFF4E0',
} as const;
/**
 * Indexed by a bot's `k`; `bot` falls back to the first colour for an index outside the list.
 */
export const BOT_COLORS = ['#9AA9C8', '#FFB454', '#C77DFF'] as const;

export type Particle = flat.FlatSpark;

/**
 * `life` counts draws left, not ticks: each drawn frame takes one off.
 */
export interface MazeBanner {
  text: string;
  life: number;
}

// Loaded once per page where 3D may show: the 3D room, when the page has one.
const mods3d = flat.loadScene(
  new URL('./maze-3d.js', import.meta.url).href,
  'createMaze3d',
  'buildMaze3d',
);

/** Settles once the page's 3D load is over, whichever way it went. */
export const maze3dLoaded = mods3d.done;

/** The banner an event raises, or null. */
export function bannerOf(e: VzEvent): MazeBanner | null {
  switch (e[0]) {
    case 'clear':
      return { text: `ROOM CLEAR +${e[1]}`, life: 110 };
    case 'stamp':
      return { text: 'THE AUDIT IS COMING: GO', life: 100 };
    case 'room':
      // The event carries a room index from zero, so 2 reads ROOM 3.
      return { text: `ROOM ${Number(e[1]) + 1}`, life: 60 };
    case 'life':
      return { text: 'EXTRA COURIER', life: 90 };
    default:
      return null;
  }
}

/** The flat effects of one event: particles, shake and flash. */
export function flatFx(e: VzEvent, out: Particle[]): { shake: number; flash: number } {
  // Sparks are appended to `out`, while shake and flash are returned. A kill only adds sparks and
  // falls through to the zeros at the end.
  if (e[0] === 'kill') {
    const x = Number(e[1]) / U;
    const y = Number(e[2]) / U;
    const color = (i: number) => BOT_COLORS[i % 3];
    flat.sparkBurst(out, x, y, { n: 12, spread: 'tight', div: 4, life: 24, color });
  } else if (e[0] === 'die') {
    const x = Number(e[1]) / U;
    const y = Number(e[2]) / U;
    const color = (i: number) => (i % 2 === 0 ? COLORS.spark : COLORS.suit);
    flat.sparkBurst(out, x, y, { n: 20, spread: 'wide', div: 3, life: 34, color });
    return { shake: 14, flash: 10 };
  }
  return { shake: 0, flash: 0 };
}

/**
 * Asks `solid` again for every tile on every frame, so a wall that opens or closes shows at once
 * with no cached picture to refresh.
 */
function walls(g: CanvasRenderingContext2D, s: VzState): void {
  const t = s.t;
  for (let ty = 0; ty < TH; ty++) {
    for (let tx = 0; tx < TW; tx++) {
      if (!solid(s, tx, ty)) continue;
      const x = tx * 16;
      const y = ty * 16;
      if (tx % 4 === 0 && ty % 4 === 0) {
        g.fillStyle = COLORS.post;
        g.fillRect(x + 3, y + 3, 10, 10);
      } else {
        g.fillStyle = COLORS.wall;
        g.fillRect(x + 5, y + 5, 6, 6);
      }
      // Set again because the post branch leaves its own colour behind, and the bars of a post are
      // wall coloured too.
      g.fillStyle = COLORS.wall;
      // One solid neighbour is enough for a bar across the whole tile, so bars of adjoining tiles
      // meet at the edge; a junction gets both bars.
      if (solid(s, tx - 1, ty) || solid(s, tx + 1, ty)) g.fillRect(x, y + 6, 16, 4);
      if (solid(s, tx, ty - 1) || solid(s, tx, ty + 1)) g.fillRect(x + 6, y, 4, 16);
      // Each tile sparkles for 3 ticks out of 23, shifted by its place: tile (0, 0) at t = 0 to 2,
      // tile (1, 0) at t = 16 to 18. The offsets run from 2 to 13, so the 2 px spark stays inside
      // its tile.
      if ((t + 7 * tx + 13 * ty) % 23 < 3) {
        g.fillStyle = COLORS.spark;
        g.fillRect(x + ((5 * tx + t) % 12) + 2, y + ((3 * ty + 2 * t) % 12) + 2, 2, 2);
      }
    }
  }
}

function bot(g: CanvasRenderingContext2D, b: VzState['bots'][number], t: number): void {
  const x = Math.round(b.x / U);
  const y = Math.round(b.y / U);
  // Flips every 8 ticks and swaps which leg is the longer one.
  const step = (t >> 3) & 1;
  g.fillStyle = BOT_COLORS[b.k] ?? BOT_COLORS[0];
  g.fillRect(x - 5, y - 4, 11, 9);
  g.fillRect(x - 4, y + 5, 2, step ? 2 : 3);
  g.fillRect(x + 2, y + 5, 2, step ? 3 : 2);
  g.fillRect(x, y - 7, 1, 3);
  g.fillStyle = COLORS.eye;
  g.fillRect(x - 1, y - 8, 3, 2);
  g.fillStyle = COLORS.bg;
  g.fillRect(x - 4, y - 2, 9, 3);
  g.fillStyle = COLORS.eye;
  // Moves the pupil within the visor towards the sideways heading; a bot going straight up or down
  // looks ahead.
  const ex = b.dx > 0 ? 2 : b.dx < 0 ? -1 : 0;
  g.fillRect(x + ex - 1, y - 2, 2, 3);
}

function stamp(g: CanvasRenderingContext2D, st: NonNullable<VzState['stamp']>, t: number): void {
  const x = Math.round(st.x / U) - 12;
  // Half the 24 x 16 body is taken off to centre it, and the last term makes it hop 1 px every 4
  // ticks.
  const y = Math.round(st.y / U) - 8 + ((t >> 2) & 1);
  g.fillStyle = COLORS.eye;
  g.fillRect(x, y, 24, 16);
  g.fillStyle = COLORS.paper;
  g.fillRect(x + 2, y + 2, 20, 12);
  g.fillStyle = COLORS.eye;
  g.font = 'bold 7px monospace';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('AUDIT', x + 12, y + 8.5, 20);
}

function courier(g: CanvasRenderingContext2D, s: VzState): void {
  const p = s.p;
  const x = Math.round(p.x / U);
  const y = Math.round(p.y / U);
  const step = (s.t >> 3) & 1;
  g.fillStyle = COLORS.suitDark;
  g.fillRect(x - 4, y + 4, 3, step ? 3 : 2);
  g.fillRect(x + 1, y + 4, 3, step ? 2 : 3);
  g.fillStyle = COLORS.suit;
  g.fillRect(x - 4, y - 2, 8, 7);
  g.fillStyle = COLORS.skin;
  g.fillRect(x - 3, y - 7, 6, 5);
  g.fillStyle = COLORS.case;
  // The case sits 5 px from the centre along the facing and its spark 6 px, both painted after the
  // body so they stay in front.
  g.fillRect(x + p.fx * 5 - 2, y + p.fy * 5, 4, 3);
  g.fillStyle = COLORS.spark;
  g.fillRect(x + p.fx * 6 - 1, y + p.fy * 6 - 1, 2, 2);
}

/** The banner over a 3D picture: a glass strip that rises in and fades out. */
function banner3d(g: CanvasRenderingContext2D, b: MazeBanner & { age: number }): void {
  // Starts up to 10 px low and settles over 12 draws: at age 6 it is still 5 px down.
  const rise = 10 * (1 - Math.min(1, b.age / 12));
  // Opaque until the last 14 draws, then fading evenly: a life of 7 gives 0.5.
  const a = b.life > 14 ? 1 : b.life / 14;
  const x = RW / 2 - 100;
  const y = 82 + rise;
  g.save();
  g.globalAlpha = a;
  g.fillStyle = 'rgba(6,10,24,.72)';
  g.strokeStyle = 'rgba(232,255,251,.7)';
  g.lineWidth = 1;
  g.beginPath();
  // Contexts without `roundRect` get square corners instead of an error.
  if (typeof g.roundRect === 'function') g.roundRect(x, y, 200, 30, 8);
  else g.rect(x, y, 200, 30);
  g.fill();
  g.stroke();
  g.fillStyle = '#FFB547';
  g.fillRect(x + 8, y + 8, 3, 14);
  g.fillStyle = '#FFFFFF';
  g.font = 'bold 11px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(b.text, RW / 2 + 4, y + 15.5, 176);
  g.restore();
}

/**
 * `st` holds one view's sparks, shake, flash and banner, shared by `drawFlat` and the hooks given
 * to `fxView`, so two views never mix effects. The default loader is the page's single 3D load;
 * another can be passed in.
 */
export function createMazeView(loader: flat.Loader3d = mods3d): flat.FlatRenderer<VzState> {
  const st = flat.newFlatFx<Particle, MazeBanner & { age: number }>();

  const drawFlat = (g: CanvasRenderingContext2D, s: VzState) => {
    const t = s.t;
    g.save();
    g.imageSmoothingEnabled = false;
    if (st.shake > 0) {
      // Offsets come from the tick and stay within -2 to 2 px, so equal states shake alike. The
      // counter drops per draw, so a death's 14 lasts 14 flat frames.
      g.translate(((7 * t) % 5) - 2, ((11 * t) % 5) - 2);
      st.shake -= 1;
    }
    g.fillStyle = COLORS.bg;
    g.fillRect(0, 0, RW, RH);
    g.fillStyle = COLORS.grid;
    for (let j = 0; j < 13; j++)
      for (let i = 0; i < 21; i++) g.fillRect(8 + 16 * i, 8 + 16 * j, 1, 1);
    // Door marks pulse every 8 ticks. They lie under the walls, so a wall standing in a doorway
    // covers its mark; the alpha must be back at 1 before `walls` runs.
    g.globalAlpha = ((t >> 3) & 1) === 1 ? 0.8 : 0.5;
    g.fillStyle = COLORS.door;
    // The marks span tile columns 9 to 11 (px 144 to 192) and rows 5 to 7 (px 80 to 128).
    g.fillRect(144, 0, 48, 2);
    g.fillRect(144, RH - 2, 48, 2);
    g.fillRect(0, 80, 2, 48);
    g.fillRect(RW - 2, 80, 2, 48);
    g.globalAlpha = 1;
    walls(g, s);
    g.fillStyle = COLORS.shot;
    for (const sh of s.shots) {
      const x = sh.x / U;
      const y = sh.y / U;
      // The streak lies along the direction of travel.
      if (sh.dx) g.fillRect(x - 3, y - 1, 6, 2);
      if (sh.dy) g.fillRect(x - 1, y - 3, 2, 6);
    }
    g.fillStyle = COLORS.botShot;
    for (const sh of s.eshots) g.fillRect(sh.x / U - 2, sh.y / U - 2, 4, 4);
    for (const b of s.bots) bot(g, b, t);
    if (s.stamp) stamp(g, s.stamp, t);
    // While `inv` is not zero the courier blinks, shown for 4 ticks of every 8; outside the `play`
    // phase it is not drawn.
    if (s.phase === 'play' && (s.inv === 0 || ((t >> 2) & 1) === 1)) courier(g, s);
    // Order matters from here: sparks cover the actors, the flash covers the sparks, and the
    // banner stays readable on top.
    st.parts = flat.stepSparks(g, st.parts, (q) => flat.sparkDot(g, q, 12));
    st.flash = flat.flashBox(g, st.flash, 24, COLORS.spark, [0, 0, RW, RH]);
    if (st.banner && st.banner.life > 0) {
      g.fillStyle = COLORS.bg;
      g.fillRect(RW / 2 - 90, 92, 180, 20);
      g.fillStyle = COLORS.shot;
      g.font = 'bold 12px monospace';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(st.banner.text, RW / 2, 102.5, 176);
      st.banner.life -= 1;
      st.banner.age += 1;
    }
    g.restore();
  };

  return flat.fxView<VzState, VzEvent, Particle, MazeBanner & { age: number }>(loader, st, {
    // Copies the banner and starts its age at 0, since drawing counts `life` and `age` in place.
    bannerOf: (e) => {
      const b = bannerOf(e);
      return b ? { ...b, age: 0 } : null;
    },
    flatFx,
    max: MAX_PARTICLES,
    lw: RW,
    lh: RH,
    try3d: { warn: 'veviziro 3d unavailable', low: [672, 416], high: [1344, 832] },
    banner3d: (g, b) => {
      // Age goes up before drawing and life goes down after it, so the first frame has already
      // begun to rise and the last is drawn at 1/14 alpha rather than at zero.
      b.age += 1;
      banner3d(g, b);
      b.life -= 1;
    },
    flat: drawFlat,
  });
}

/** Particles a view holds, for tests. */
export type MazeView = ReturnType<typeof createMazeView>;
