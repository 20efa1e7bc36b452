// The flat picture of a Zuzeviv Ivazo RU run on a 2D canvas: the strip of space, the swarm with
// its dive paths, the shots, walls and coins, sparks, the player's ship, the HUD line and the
// big words. It draws exactly what the rules hold; only the sparks are its own.
import { SH, bez, needOf, type RunEvent, type RunState } from './sim.js';
import { goalText, type RunFrameOptions, type RunRenderer } from './live.js';
import {
  fillDown,
  burst,
  drawSparks,
  flatHud,
  flatWords,
  hudFonts,
  wordsFonts,
} from '../_kit/flat-view.js';
import type { FlatHudLook, FlatWordsLook, Spark, FlatViewOptions } from '../_kit/flat-view.js';

/**
 * Enemies and the sparks of their events are coloured by kind; a kind with no entry here is drawn
 * white.
 */
export const KIND_COLOUR: Readonly<Record<string, string>> = {
  drone: '#48beff',
  dart: '#ff7ad9',
  warden: '#ffb454',
};
/**
 * Picked by wall id modulo 4, so the list must keep four entries or that modulus must change with
 * it.
 */
export const WALL_COLOURS = ['#c0392b', '#1f6fb0', '#2e8b57', '#f39c12'] as const;
const BOLT = '#9be564';
const SHOT = '#ff6a4a';
const COIN = '#ffc83a';
const SHIP = '#e8f4f8';
const FONT = 'system-ui, sans-serif';
/** The HUD: score and shields in the corners, the goal line between them or under them. */
const HUD_LOOK: FlatHudLook = {
  sideFont: `800 20px ${FONT}`,
  lineFont: `700 13px ${FONT}`,
  margin: 12,
  sideY: 28,
  lineY: 26,
  dropY: 48,
};

/** How the big words look on a canvas of w × h css px. */
const wordsLook = (w: number, h: number): FlatWordsLook => ({
  band: 'rgba(0,0,0,.35)',
  big: Math.round(Math.min(w, h) * 0.09),
  subFont: `700 14px ${FONT}`,
  subColour: '#ffe9c8',
});

/** The font strings the view draws with on a canvas of w × h css px. */
export const flatFonts = (w: number, h: number): string[] => [
  ...hudFonts(HUD_LOOK),
  ...wordsFonts(wordsLook(w, h)),
];

/** The field's place in the canvas: scale in px a unit and the field's origin. */
export function layoutOf(w: number, h: number, top: number): { s: number; ox: number; oy: number } {
  // The 44 px below `top` are kept clear of the field for the HUD.
  const t = top + 44;
  // The tighter of width and height sets the scale, so the whole field fits with one scale on both
  // axes.
  const s = Math.min((w - 16) / (2 * SH.W + 0.6), (h - t - 8) / (SH.H + 1));
  // `oy` is the canvas y of field height 0. Spare height is split evenly above and below; when
  // height is the tighter side there is none, and `oy` comes to h - 8 - s / 2, half a unit above
  // the bottom margin.
  const oy = t + (h - t - 8 - s * (SH.H + 1)) / 2 + s * (SH.H + 0.5);
  return { s, ox: w / 2, oy };
}

export function createView(
  canvas: HTMLCanvasElement,
  { top = () => 0 }: FlatViewOptions = {},
): RunRenderer {
  const g = canvas.getContext('2d');
  let bound: RunState | null = null;
  let seen = 0;
  let sparks: Spark[] = [];
  let lay: { s: number; ox: number; oy: number } | null = null;

  // Events already in the log count as seen, so binding to a run midway sets off no sparks for old
  // kills.
  const reset = (R: RunState) => {
    bound = R;
    seen = R.ev.length;
    sparks = [];
  };

  // Fills an arrowhead in the current fillStyle, so callers set the colour first. `f` is 1 for a
  // nose pointing up the field and -1 for one pointing down.
  function dart(x: number, y: number, f: number, P: (x: number, y: number) => [number, number]) {
    if (!g) return;
    g.beginPath();
    g.moveTo(...P(x, y + 0.45 * f));
    g.lineTo(...P(x + 0.5, y - 0.3 * f));
    g.lineTo(...P(x, y - 0.12 * f));
    g.lineTo(...P(x - 0.5, y - 0.3 * f));
    g.closePath();
    g.fill();
  }

  function frame(R: RunState, o: RunFrameOptions): void {
    if (R !== bound) reset(R);
    if (!g) return;
    const d = Math.min(3, window.devicePixelRatio || 1);
    const w = canvas.clientWidth || 300;
    const h = canvas.clientHeight || 400;
    // Assigning a canvas size wipes its pixels and context state, so it is not done on every
    // frame; the transform is set afterwards for the same reason.
    if (canvas.width !== Math.round(w * d)) {
      canvas.width = Math.round(w * d);
      canvas.height = Math.round(h * d);
    }
    g.setTransform(d, 0, 0, d, 0, 0);
    const head = top();
    const L = layoutOf(w, h, head);
    lay = L;
    const { s, ox, oy } = L;
    // Field units to CSS px: field y grows upward and canvas y downward, hence the minus.
    const P = (x: number, y: number): [number, number] => [ox + x * s, oy - y * s];
    const dt = o.dt || 0.016;

    fillDown(
      g,
      h,
      [
        [0, '#02030a'],
        [1, '#0d1430'],
      ],
      [0, 0, w, h],
    );
    // Star places and brightness come from the index alone, so the stars hold still between
    // frames. Star 1 sits at 0.919 w, 0.729 h with alpha 0.283.
    for (let i = 0; i < 90; i++) {
      const a = (0.4 + ((i * 31) % 10) / 14) * 0.6;
      g.fillStyle = `rgba(220,235,255,${a.toFixed(3)})`;
      g.fillRect((((i * 7919) % 1000) / 1000) * w, (((i * 104729) % 1000) / 1000) * h, 1.5, 1.5);
    }
    const [x0, y0] = P(-SH.W, SH.H);
    const [x1, y1] = P(SH.W, 0);
    g.strokeStyle = 'rgba(127,163,179,.35)';
    g.lineWidth = 1;
    g.strokeRect(x0, y0, x1 - x0, y1 - y0);

    // Dive paths, bright while the diver warns.
    g.save();
    // The dash pattern is set inside save and restore, so the warden rings stroked later stay
    // solid.
    g.setLineDash([6, 5]);
    g.lineWidth = 2;
    for (const e of R.es) {
      if ((e.st !== 'warn' && e.st !== 'dive') || !e.P) continue;
      g.strokeStyle = `rgba(255,214,120,${e.st === 'warn' ? 0.75 : 0.3})`;
      g.beginPath();
      for (let j = 0; j <= 24; j++) {
        const [px, py] = P(...bez(e.P, j / 24));
        if (j === 0) g.moveTo(px, py);
        else g.lineTo(px, py);
      }
      g.stroke();
    }
    g.restore();

    for (const m of o.danger ?? []) {
      // The mark brightens as its ticks run down: 0.25 at 75, 0.55 at 30, 0.75 at 0.
      const a = 0.25 + 0.5 * (1 - m.ticks / 75);
      g.fillStyle = `rgba(255,90,90,${Math.max(0, Math.min(1, a)).toFixed(3)})`;
      const [cx, cy] = P(m.x, SH.shipY);
      g.fillRect(cx - 0.35 * s, cy - 3, 0.7 * s, 6);
    }

    for (const e of R.es) {
      if (e.st === 'dead' || (e.st === 'in' && e.k <= 0)) continue;
      // The shake flips side every three counts of `k` and moves only the drawing, not the enemy's
      // own position.
      const shudder = e.st === 'warn' ? (e.k % 6 < 3 ? 0.06 : -0.06) : 0;
      g.fillStyle = KIND_COLOUR[e.kind] ?? '#fff';
      dart(e.x + shudder, e.y, -1, P);
      if (e.kind === 'warden') {
        g.strokeStyle = '#fff';
        g.lineWidth = 1.5;
        g.beginPath();
        const [cx, cy] = P(e.x + shudder, e.y);
        g.arc(cx, cy, 0.5 * s, 0, Math.PI * 2);
        g.stroke();
      }
    }

    g.fillStyle = BOLT;
    for (const b of R.bolts) {
      const [bx, by] = P(b.x, b.y + 0.4);
      g.fillRect(bx - 1.5, by, 3, 0.5 * s);
    }
    g.fillStyle = SHOT;
    const rs = Math.max(2.5, SH.eBoltR * s);
    for (const b of R.eb) {
      const [bx, by] = P(b.x, b.y);
      g.beginPath();
      g.arc(bx, by, rs, 0, Math.PI * 2);
      g.fill();
    }
    for (const wl of R.walls) {
      if (wl.hp <= 0) continue;
      g.fillStyle = WALL_COLOURS[wl.id % 4];
      const [wx, wy] = P(wl.x - SH.wallHalf, SH.wallY);
      // The left end stays fixed and the bar shortens from the right as hp falls; at half hp it
      // covers half the width.
      g.fillRect(wx, wy - 4, ((2 * SH.wallHalf * wl.hp) / SH.wallHp) * s, 8);
    }
    g.fillStyle = COIN;
    for (const c of R.coinList) {
      const [cx, cy] = P(c.x, c.y);
      g.beginPath();
      g.arc(cx, cy, 0.18 * s, 0, Math.PI * 2);
      g.fill();
    }

    // Sparks of kills and rams new since the last frame (picture randomness only).
    const fresh: RunEvent[] = R.ev.slice(seen);
    // Moves past every event, including kinds that throw no sparks, so each kill or ram bursts
    // once.
    seen = R.ev.length;
    for (const e of fresh) {
      if (e.k !== 'kill' && e.k !== 'ram') continue;
      const c = KIND_COLOUR[String(e.kind)] ?? '#fff';
      burst(sparks, Number(e.x), Number(e.y), [c]);
    }
    sparks = drawSparks(g, sparks, dt, P);

    const reach = SH.W - SH.shipHalf;
    // Before the first tick the ship can follow `hold`, clamped so its half-width stays inside the
    // field; after that the run's own position rules.
    const shipX =
      typeof o.hold === 'number' && R.t === 0 ? Math.max(-reach, Math.min(reach, o.hold)) : R.sx;
    // While `inv` runs the ship blinks, hidden for remainders 0 to 4 and shown for 5 to 9: at 12
    // it is hidden, at 7 shown.
    if (!(R.inv > 0 && R.inv % 10 < 5)) {
      g.fillStyle = SHIP;
      dart(shipX, SH.shipY, 1, P);
    }

    if (!o.still) {
      flatHud(
        g,
        w,
        head,
        {
          left: String(R.pts),
          right: '◆'.repeat(Math.max(0, R.shields)),
          colour: '#fff',
          line: goalText(R),
          lineColour: R.waves >= needOf(R.help) ? '#ffd84a' : SHIP,
        },
        HUD_LOOK,
      );
    }

    flatWords(g, o, w, h, wordsLook(w, h));
    g.textBaseline = 'alphabetic';
  }

  return {
    reset,
    frame,
    // Undoes the x half of `P` with the last frame's scale, so it gives null until a frame has
    // been drawn. On a 300 px canvas at left 0 with a scale of 15, clientX 225 gives 5. The result
    // is not clamped to the field.
    fieldX(clientX: number): number | null {
      if (!lay) return null;
      const left = canvas.getBoundingClientRect().left;
      const w = canvas.clientWidth || 300;
      return (clientX - left - w / 2) / lay.s;
    },
  };
}
