// The rooms a bowling lane can be dressed in and the bowlers' ball colours: words and colours
// only; each room's 3D dressing belongs to the lane's scene.

export interface Room {
  id: string;
  /** [accent, deep] for the phone's header and the lobby card's edge. */
  tint: [string, string];
  name: string;
  blurb: string;
  /** The room's background sound. */
  sound: string;
}

export const THEMES: readonly Room[] = [
  {
    id: 'rad80s',
    tint: ['#FF3EA5', '#22093f'],
    name: 'Rad 80s',
    blurb: 'Neon, Memphis carpet, black light, arcade cabinets',
    sound: 'synth',
  },
  {
    id: 'boardroom',
    tint: ['#C9A24A', '#2a140c'],
    name: 'The Boardroom',
    blurb: 'Mahogany lane, KPI wall, city view, synergy',
    sound: 'office',
  },
  {
    id: 'diner',
    tint: ['#E5304A', '#0f4a44'],
    name: 'Retro 50s Diner',
    blurb: 'Chrome, checkerboard, jukebox, Googie sign',
    sound: 'diner',
  },
  {
    id: 'disco',
    tint: ['#FFB000', '#2b0f3a'],
    name: 'Disco 70s',
    blurb: 'Mirror ball, shag carpet, lava lamps',
    sound: 'disco',
  },
  {
    id: 'tiki',
    tint: ['#FF8C42', '#3a2410'],
    name: 'Tiki Lounge',
    blurb: 'Bamboo, torches, carved masks, ocean view',
    sound: 'tiki',
  },
  {
    id: 'space',
    tint: ['#44E0FF', '#07102a'],
    name: 'Space Age',
    blurb: 'Chrome capsule, starfield, glowing lane edges',
    sound: 'space',
  },
  {
    id: 'lodge',
    tint: ['#E8553A', '#2a1a10'],
    name: 'Holiday Lodge',
    blurb: 'Fireplace, plaid, snow falling outside',
    sound: 'lodge',
  },
  {
    id: 'ruzideder',
    tint: ['#7FB6E8', '#20262e'],
    name: 'Office Ruzid Eder',
    blurb: 'Carpet tiles, cubicles, vending machine, flickering tubes',
    sound: 'hum',
  },
  {
    id: 'street',
    tint: ['#3FA9F0', '#0b2540'],
    name: 'Across the Street',
    blurb: 'The lane runs out of the office, over the street, to the big lit sign opposite',
    sound: 'office',
  },
];

export const THEME_IDS: readonly string[] = THEMES.map((t) => t.id);
export const DEFAULT_THEME = 'rad80s';

/** The room a new table starts on: the street view for the firm's own brand. */
export const defaultThemeFor = (brandId?: string | null): string =>
  brandId === 'orvane' ? 'street' : DEFAULT_THEME;

/** The room with that id, else the first room. */
export const themeOf = (id?: string | null): Room => THEMES.find((t) => t.id === id) ?? THEMES[0];

export const BALL_COLORS: readonly { id: string; name: string; hex: string }[] = [
  { id: 'blue', name: 'Blue', hex: '#0072B2' },
  { id: 'orange', name: 'Orange', hex: '#E69F00' },
  { id: 'pink', name: 'Pink', hex: '#CC79A7' },
  { id: 'sky', name: 'Sky', hex: '#56B4E9' },
  { id: 'green', name: 'Green', hex: '#009E73' },
  { id: 'red', name: 'Red', hex: '#D55E00' },
];

/** Ball weights in pounds: a name on the ball only. */
export const WEIGHTS: readonly number[] = [8, 10, 12, 14, 16];

/** An index into the ball colours: k when it is one, else the seat's own colour. */
export function ballIndex(k: unknown, seat = 0): number {
  const n = typeof k === 'string' && k.trim() !== '' ? Number(k) : k;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 5 ? n : seat % 6;
}
