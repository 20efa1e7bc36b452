// The bowling lane and pin deck as numbers: dimensions, the pin spots, the deck's physics
// settings, the pin's turned profile, and which leaves are splits. A leaf: the pad reads it
// without loading the rigid-body engine.

export const LANE_W = 1.054;
export const HALF = 0.527;
/** The head pin's spot, m from the foul line. */
export const HEAD_Y = 18.29;
/** Where the deck ends and the pit begins. */
export const PIT_Y = HEAD_Y + 0.792 + 0.0762;
/** Half width of the pin deck, for drawing. */
export const DECK_HALF = 0.62;
export const BALL_R = 0.109;
/** Pin radius, for drawing. */
export const PIN_R = 0.061;
/** Distance between neighbouring pin spots. */
export const PIN_GAP = 0.3048;
export const PIN_H = 0.381;
/** Height of a pin's centre of gravity above its base. */
export const PIN_HC = 0.1468;
/** The kickbacks' inner faces, either side of the centre line. */
export const WALL = 0.4572 + 0.3064;
/** The pit's back cushion. */
export const CUSHION = PIT_Y + 0.99;
export const GUTTER_D = 0.09;
/** The ball's speed down the lane, m/s. */
export const MIN_SPEED = 4;
export const MAX_SPEED = 10;
/** The strike line: the x, right of the head pin, a hooking ball should cross its row at. */
export const POCKET_X = 0.05;

/** The deck's settings. */
export const PHYS = {
  /** The deck's step, s. */
  dt: 1 / 240,
  /** Deck steps between recorded frames (30 a second). */
  every: 8,
  iters: 8,
  pgs: 1,
  /** The ball enters the deck this far before the head pin's spot, m. */
  deckIn: 1.6,
  ePin: 0.5,
  eBall: 0.55,
  eDeck: 0.12,
  eWall: 0.15,
  muPin: 0.24,
  muBall: 0.2,
  muDeck: 0.3,
  muWall: 0.32,
  muCushion: 0.9,
  /** The share of the hook that keeps acting on the deck. */
  ballDeckHook: 0.3,
  ballDamp: 0.02,
  pinDamp: 0.05,
  pinAngDamp: 0.12,
  /** A pin moves while its squared speed is above this, m²/s². */
  sleepV: 0.02,
} as const;

/** The ten pin spots, pin 1 first: rows of 1, 2, 3 and 4. */
export const SPOTS: readonly { x: number; y: number }[] = (() => {
  const out: { x: number; y: number }[] = [];
  for (let r = 0; r < 4; r++)
    for (let i = 0; i <= r; i++)
      out.push({ x: (i - r / 2) * PIN_GAP, y: HEAD_Y + (r * PIN_GAP * Math.sqrt(3)) / 2 });
  return out;
})();

/** The turned pin's profile: [height above the base, radius], m. */
export const PIN_PROFILE: readonly [number, number][] = [
  [0, 0.0275],
  [0.028, 0.0445],
  [0.07, 0.0572],
  [0.114, 0.0608],
  [0.16, 0.0546],
  [0.21, 0.0385],
  [0.255, 0.0238],
  [0.285, 0.0229],
  [0.312, 0.0292],
  [0.332, 0.0318],
  [0.357, 0.0268],
  [0.374, 0.0135],
  [0.381, 0.004],
];

/** Sixteen directions round the pin's axis, from square roots only. */
export const DIRECTIONS: readonly [number, number][] = (() => {
  const c8 = Math.sqrt(1 / 2);
  const c16 = Math.sqrt((1 + c8) / 2);
  const s16 = Math.sqrt((1 - c8) / 2);
  return [
    [1, 0],
    [c16, s16],
    [c8, c8],
    [s16, c16],
    [0, 1],
    [-s16, c16],
    [-c8, c8],
    [-c16, s16],
    [-1, 0],
    [-c16, -s16],
    [-c8, -c8],
    [-s16, -c16],
    [0, -1],
    [s16, -c16],
    [c8, -c8],
    [c16, -s16],
  ];
})();

/** The pin's hull: 208 points about its centre of gravity, in single precision. */
export function pinHull(): Float32Array {
  const out = new Float32Array(PIN_PROFILE.length * DIRECTIONS.length * 3);
  let k = 0;
  for (const [h, r] of PIN_PROFILE)
    for (const [c, s] of DIRECTIONS) {
      out[k++] = r * c;
      out[k++] = r * s;
      out[k++] = h - PIN_HC;
    }
  return out;
}

/** Whether a leave is a split: the head pin down and the pins left in two or more groups. */
export function isSplit(standing: readonly boolean[]): boolean {
  const up = SPOTS.map((_, i) => !!standing[i]);
  if (up[0] || up.filter(Boolean).length < 2) return false;
  const near = (a: number, b: number) => {
    const dx = SPOTS[a].x - SPOTS[b].x;
    const dy = SPOTS[a].y - SPOTS[b].y;
    return dx * dx + dy * dy < 0.36 * 0.36;
  };
  const first = up.indexOf(true);
  const seen = new Set([first]);
  const queue = [first];
  while (queue.length) {
    const a = queue.shift()!;
    for (let b = 0; b < 10; b++)
      if (up[b] && !seen.has(b) && near(a, b)) {
        seen.add(b);
        queue.push(b);
      }
  }
  return up.some((u, i) => u && !seen.has(i));
}
