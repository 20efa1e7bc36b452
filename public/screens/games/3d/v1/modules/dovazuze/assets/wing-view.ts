// The Dova Zuze flat view: the neon field drawn from a simulation state at 224 x 288 logical px,
// sparks, score texts, shake, flash and banners made from each tick's events, and the game's 3D
// view hosted in its place wherever the page can show 3D. It only reads the state.
import * as flat from '../../_shared/controller/client/flat-3d.js';
import type { DzEvent, DzState } from './dovazuze-rules.js';

/** The logical field, px. */
export const LW = 224;
export const LH = 288;
/** Most effects a view keeps; a feed that leaves more drops the oldest. */
export const MAX_FX = 260;
/**
 * State positions count sixteenths of a logical pixel, so everything read from the state is
 * divided by U before drawing. An x of 1792 becomes 112, the middle of the 224 px field.
 */
const U = 16;

/** Colours that carry meaning, shared with the 3D view. */
export const COLORS = {
  bg: '#04040F',
  ship: '#35F0E0',
  shipIn: '#0E8F94',
  cockpit: '#FFF3B0',
  shot: '#E8FFFB',
  enemyShot: '#FF4FA3',
  drone: '#7CF2A3',
  raider: '#FFB454',
  carrier: '#C77DFF',
  carrierHit: '#F5D0FF',
  crate: '#FFD23F',
  stars: '#8EA2D8',
  flash: '#E8F0FF',
} as const;

/**
 * Indexed by enemy kind, in the order drawFlat tests `e.k`: 0 drone, 1 raider, 2 carrier.
 * Reordering it would give kills the wrong spark colour.
 */
const KIND_COLOR = [COLORS.drone, COLORS.raider, COLORS.carrier];

/** A spark, or a score text where it has one. */
export interface Spark extends flat.FlatSpark {
  /**
   * When set, drawFlat writes this string at the spark's position instead of drawing a dot.
   */
  text?: string;
}

// Loaded once per page: the 3D scene (when the game has one) and the stage's banner drawer.
const mods3d = flat.loadScene(
  new URL('./wing-3d.js', import.meta.url).href,
  'createWing3d',
  'buildWing3d',
);

/** Settles once the page's 3D load is over, whichever way it went. */
export const wing3dLoaded = mods3d.done;

/** The banner an event raises, or null. */
export function bannerOf(e: DzEvent): flat.Banner | null {
  // The first element of an event is its tag and fixes what the later ones mean. For 'wave', e[1]
  // is the number shown and a truthy e[2] selects the bonus stage wording.
  switch (e[0]) {
    case 'merge':
      return { text: 'MERGER! DOUBLE SHIP', sub: 'Twin guns', life: 100 };
    case 'wave':
      return e[2]
        ? { text: `BONUS STAGE ${e[1]}`, sub: 'Hit them all', life: 90 }
        : { text: `WAVE ${e[1]}`, sub: 'Dive!', life: 90 };
    case 'bonus':
      // A truthy e[3] replaces the hit count with PERFECT. With e[1] = 12, e[2] = 600 and e[3]
      // false the text is "HITS 12  +600".
      return {
        text: e[3] ? `PERFECT! +${e[2]}` : `HITS ${e[1]}  +${e[2]}`,
        sub: 'Challenge stage',
        life: 130,
      };
    case 'life':
      return { text: 'EXTRA SHIP', life: 90 };
    default:
      return null;
  }
}

/** The flat effects of one event: sparks and score texts, shake and flash. */
export function flatFx(e: DzEvent, out: Spark[]): { shake: number; flash: number } {
  const kind = e[0];
  if (kind === 'kill' || kind === 'pop') {
    const x = e[1] / U;
    const y = e[2] / U;
    // Only a kill carries the enemy kind in e[3]; a pop takes the cockpit colour. A kind outside
    // the table falls back to the drone colour.
    const color = kind === 'pop' ? COLORS.cockpit : (KIND_COLOR[e[3]] ?? COLORS.drone);
    flat.sparkBurst(out, x, y, { n: 10, spread: 'tight', div: 4, life: 22, color });
    // Only kills worth 200 or more get a score text, so one worth 150 leaves just its ten sparks.
    // The negative vy points the text up the screen.
    if (kind === 'kill' && e[4] >= 200) {
      out.push({ x, y, vx: 0, vy: -0.4, life: 40, color: COLORS.crate, text: String(e[4]) });
    }
    return { shake: 0, flash: 0 };
  }
  if (kind === 'boom') {
    const x = e[1] / U;
    const y = e[2] / U;
    // Colour is picked by spark index, so the burst is split evenly between the two ship colours.
    const color = (i: number) => (i % 2 === 0 ? COLORS.ship : COLORS.cockpit);
    flat.sparkBurst(out, x, y, { n: 26, spread: 'wide', div: 2.5, life: 36, color });
    return { shake: 14, flash: 8 };
  }
  if (kind === 'split') {
    const x = e[1] / U;
    const y = e[2] / U;
    flat.sparkBurst(out, x, y, {
      n: 10,
      spread: 'wide',
      div: 3,
      life: 24,
      color: COLORS.crate,
      up: true,
    });
    return { shake: 8, flash: 0 };
  }
  // Events without a flat effect still return both numbers, so the caller can read shake and flash
  // without a check.
  return { shake: 0, flash: 0 };
}

// ---- flat drawing ------------------------------------------------------------------------

function stars(g: CanvasRenderingContext2D, t: number): void {
  g.fillStyle = COLORS.stars;
  for (let i = 0; i < 46; i++) {
    // Three star layers by index: speeds 1, 2 and 3, alphas 0.3, 0.5 and 0.7, with the fastest
    // drawn 2 px wide. In 10 ticks they fall 5, 10 and 15 px.
    const s = 1 + (i % 3);
    g.globalAlpha = 0.3 + 0.2 * (i % 3);
    // Positions come from the index and the tick alone, so no star list is stored and the same
    // tick gives the same sky. Star 3 sits at x = 304 % 224 = 80.
    const x = (97 * i + 13) % LW;
    const y = (53 * i + (t * s) / 2) % LH;
    const size = s === 3 ? 2 : 1;
    g.fillRect(x, y, size, size);
  }
  // Alpha goes back to 1 here because the enemies drawn next set none of their own and would come
  // out faded.
  g.globalAlpha = 1;
}

/**
 * `pts` is a flat list of x, y pairs, the first being the start point. The fill style stays
 * changed afterwards, so callers set their own colour before the next fillRect.
 */
function poly(g: CanvasRenderingContext2D, pts: number[], fill: string): void {
  g.beginPath();
  g.moveTo(pts[0], pts[1]);
  for (let i = 2; i < pts.length; i += 2) g.lineTo(pts[i], pts[i + 1]);
  g.closePath();
  g.fillStyle = fill;
  g.fill();
}

function drone(g: CanvasRenderingContext2D, x: number, y: number, t: number): void {
  // Flips every 16 ticks. It moves the wing tips down by 1 px and the eye's left edge from x - 3
  // to x + 1.
  const flap = (t >> 4) & 1;
  poly(g, [x - 9, y - 2 + flap, x - 6, y - 4, x - 6, y + 3], COLORS.drone);
  poly(g, [x + 9, y - 2 + flap, x + 6, y - 4, x + 6, y + 3], COLORS.drone);
  poly(g, [x, y - 7, x + 7, y - 2, x + 4, y + 6, x - 4, y + 6, x - 7, y - 2], COLORS.drone);
  g.fillStyle = COLORS.bg;
  g.fillRect(x - 5, y - 2, 10, 4);
  g.fillStyle = COLORS.cockpit;
  g.fillRect(x - 1 + (flap ? 2 : -2), y - 1, 2, 2);
}

function raider(g: CanvasRenderingContext2D, x: number, y: number, diving: boolean): void {
  poly(g, [x - 8, y - 6, x - 11, y + 5, x - 5, y + 1], COLORS.raider);
  poly(g, [x + 8, y - 6, x + 11, y + 5, x + 5, y + 1], COLORS.raider);
  poly(g, [x, y - 8, x + 8, y, x, y + 8, x - 8, y], COLORS.raider);
  g.fillStyle = COLORS.bg;
  g.fillRect(x - 4, y - 1, 8, 2);
  // The eye takes the enemy shot colour during a dive, the one visible difference from a raider
  // that is not diving.
  g.fillStyle = diving ? COLORS.enemyShot : COLORS.cockpit;
  g.fillRect(x - 1, y - 4, 2, 2);
}

function carrier(g: CanvasRenderingContext2D, x: number, y: number, hurt: boolean): void {
  const c = hurt ? COLORS.carrierHit : COLORS.carrier;
  poly(g, [x - 11, y - 2, x - 15, y + 5, x - 9, y + 4], c);
  poly(g, [x + 11, y - 2, x + 15, y + 5, x + 9, y + 4], c);
  g.fillStyle = c;
  g.fillRect(x - 11, y - 6, 22, 12);
  g.fillStyle = COLORS.bg;
  g.fillRect(x - 11, y - 1, 22, 3);
  g.fillStyle = COLORS.crate;
  for (const dx of [-6, 0, 6]) g.fillRect(x + dx - 1, y - 5, 2, 2);
}

function ship(g: CanvasRenderingContext2D, x: number, y: number, thrust: boolean): void {
  poly(g, [x, y - 10, x + 8, y + 10, x - 8, y + 10], COLORS.ship);
  poly(g, [x, y - 3, x + 4, y + 8, x - 4, y + 8], COLORS.shipIn);
  g.fillStyle = COLORS.cockpit;
  g.fillRect(x - 1, y - 4, 2, 4);
  if (thrust) {
    g.fillStyle = COLORS.crate;
    g.fillRect(x - 1, y + 10, 2, 3);
  }
}

/** A new Dova Zuze flat view; `loader` is a seam for tests (the page's own 3D load by default). */
export function createWingView(loader: flat.Loader3d = mods3d): flat.FlatRenderer<DzState> {
  // Effect state private to this view and shared with fxView: drawFlat uses up the shake, sparks,
  // flash and banner held here.
  const st = flat.newFlatFx<Spark, flat.Banner>();

  const drawFlat = (g: CanvasRenderingContext2D, s: DzState) => {
    const t = s.t;
    // Paired with the restore at the end, so a shake offset lasts for one draw and does not add up
    // over frames.
    g.save();
    if (st.shake > 0) {
      // Both offsets stay within -2 to 2 px and depend on the tick: t = 3 gives -1 and 1. The
      // counter drops once per draw, not per tick.
      g.translate(((7 * t) % 5) - 2, ((11 * t) % 5) - 2);
      st.shake -= 1;
    }
    g.fillStyle = COLORS.bg;
    g.fillRect(0, 0, LW, LH);
    stars(g, t);
    for (const e of s.en) {
      const x = e.x / U;
      const y = e.y / U;
      // The limit is in logical pixels, after the division, so an enemy more than 90 px left of
      // the field is skipped.
      if (x < -90) continue;
      if (e.k === 0) drone(g, x, y, t);
      else if (e.k === 1) raider(g, x, y, e.st === 'dive');
      else carrier(g, x, y, e.hp < 2);
    }
    for (const c of s.crates) {
      const x = c.x / U;
      const y = c.y / U;
      g.fillStyle = COLORS.crate;
      g.fillRect(x - 6, y - 6, 12, 12);
      g.fillStyle = COLORS.bg;
      g.fillRect(x - 4, y - 4, 8, 8);
      g.fillStyle = COLORS.crate;
      g.font = 'bold 7px monospace';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText('M', x, y + 0.5);
    }
    // Set once for the whole bullet loop. Enemy shots go through poly, which sets its own colour.
    g.fillStyle = COLORS.shot;
    for (const b of s.bullets) g.fillRect(b.x / U - 1, b.y / U - 4, 2, 8);
    for (const q of s.eb)
      poly(
        g,
        [q.x / U, q.y / U - 4, q.x / U + 3, q.y / U, q.x / U, q.y / U + 4, q.x / U - 3, q.y / U],
        COLORS.enemyShot,
      );
    // The ship is hidden while dead or over. While `inv` is not 0 it blinks, four ticks hidden and
    // four shown.
    const shown = s.phase !== 'dead' && s.phase !== 'over' && (s.inv === 0 || ((t >> 2) & 1) === 1);
    if (shown) {
      const thrust = s.phase === 'play' && ((t >> 1) & 1) === 1;
      const sx = s.ship.x / U;
      // Merged ships stand 8 px either side of the shared x. Each hull is 16 px wide, so the two
      // meet at sx without overlapping.
      if (s.ship.merged) {
        ship(g, sx - 8, 264, thrust);
        ship(g, sx + 8, 264, thrust);
      } else ship(g, sx, 264, thrust);
    }
    // The list is replaced by what stepSparks returns. Score texts set alpha to 1 themselves, so
    // they do not depend on what was drawn before them.
    st.parts = flat.stepSparks(g, st.parts, (p) => {
      if (!p.text) return flat.sparkDot(g, p, 10);
      g.globalAlpha = 1;
      g.fillStyle = COLORS.crate;
      g.font = 'bold 9px monospace';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(p.text, p.x, p.y);
    });
    st.flash = flat.flashBox(g, st.flash, 20, COLORS.flash, [0, 0, LW, LH]);
    // Drawn after the flash so the text stays readable over it. Life falls by one per draw, and
    // the 172 px text limit leaves 4 px each side inside the 180 px box. The sub line is not drawn
    // here.
    if (st.banner && st.banner.life > 0) {
      g.fillStyle = 'rgba(4,4,15,.82)';
      g.fillRect(LW / 2 - 90, LH / 2 - 12, 180, 24);
      g.fillStyle = COLORS.cockpit;
      g.font = 'bold 13px monospace';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(st.banner.text, LW / 2, LH / 2 + 0.5, 172);
      st.banner.life -= 1;
    }
    g.restore();
  };

  return flat.fxView<DzState, DzEvent, Spark, flat.Banner>(loader, st, {
    bannerOf,
    flatFx,
    max: MAX_FX,
    lw: LW,
    lh: LH,
    try3d: { warn: 'dovazuze 3d unavailable', low: [320, 410], high: [640, 820] },
    // Without loaded modules the optional call does nothing.
    banner3d: (g, b, mods) =>
      mods?.banner(g, b, { cx: 112, y: 110, w: 168, h: 24, px: 10, accent: COLORS.ship }),
    flat: drawFlat,
  });
}
