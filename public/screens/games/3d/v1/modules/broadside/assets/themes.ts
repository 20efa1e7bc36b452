// The looks of a Broadside table: plain data for the lobby, the screens' scene and its flat
// fallback, the sounds and the attract loop. The rules take a theme's id as a table option.

export type HullKind = 'steel' | 'ice' | 'atoll' | 'neon' | 'galleon' | 'space' | 'floor';
/**
 * Each kind here is used by exactly one theme in the table, while hull, craft and bomb stay
 * separate fields so that a new theme can mix them freely.
 */
export type CraftKind = 'bomber' | 'ski' | 'seaplane' | 'jet' | 'balloon' | 'fighter' | 'paper';
/**
 * Bombs are shared between themes: dawn, arctic and atoll drop 'bomb', neon and space drop
 * 'plasma', and only sail and floor have a kind of their own.
 */
export type BombKind = 'bomb' | 'keg' | 'plasma' | 'order';

export interface ThemeWords {
  /**
   * A literal type rather than string, so no theme can reword the banner. What varies between
   * themes is the line below it.
   */
  strike: 'AIR STRIKE';
  /** The line under the banner for a strike of n squares. */
  line(n: number): string;
  /**
   * Plural in each entry of the table ("Seaplanes", "Balloons"), so text built around it should
   * expect a plural.
   */
  craftName: string;
  /**
   * Equals the theme's name in each entry, but it is typed out separately, so renaming a theme
   * means changing both.
   */
  attract: string;
  attractLine: string;
}

/**
 * Colours come in two forms that cannot be swapped: CSS text for sky, sea, fog, chart, trail,
 * tracer and fire, and 24-bit numbers for sun, hemi and hulls. The types keep the two apart, but
 * nothing checks that a text is a valid colour.
 */
export interface Theme {
  /**
   * The key that themeOf looks up and the value the lobby option carries. It must be unique,
   * because the lookup stops at the first match and a second entry with the same id could never be
   * reached by it.
   */
  id: string;
  name: string;
  blurb: string;
  /** [accent, deep] for the phone header and the lobby card. */
  tint: [string, string];
  /** When set, only offices of that brand can choose and see the theme. */
  brandOnly: string | null;
  /** The sky dome: top, middle, low, glow. */
  sky: [string, string, string, string];
  /** Shallow, deep. */
  sea: [string, string];
  fog: string;
  /** Fog density (exponential fog, per world unit). */
  fogK: number;
  /** Unknown water as an rgba text missing its alpha and closing bracket. */
  mist: string;
  /** Tone-mapping exposure. */
  exposure: number;
  /** The key light: 24-bit colour, intensity, position. */
  sun: [number, number, [number, number, number]];
  /** The ambient light: sky colour, ground colour, intensity. */
  hemi: [number, number, number];
  /**
   * Grid, frame and fill carry their own alpha inside the rgba text, unlike mist, which waits for
   * one to be appended. The label is an opaque hex colour.
   */
  chart: { grid: string; frame: string; label: string; fill: string };
  hull: HullKind;
  /** Seat 0's and seat 1's hull colour. */
  hulls: [number, number];
  /**
   * Goes with words.craftName, which names the same craft for the players. Change the two
   * together, or the text will describe something other than the kind chosen here.
   */
  craft: CraftKind;
  bomb: BombKind;
  trail: string;
  tracer: string;
  fire: [string, string];
  /**
   * A plain string, so a misspelt name still compiles. It cannot be derived from the id: dawn uses
   * 'harbour' and arctic uses 'wind', while sail, space and floor happen to match theirs.
   */
  sound: string;
  /**
   * Holds a function in its line member, which JSON would drop. Pass a theme between devices by
   * its id and look it up again with themeOf, rather than sending the object.
   */
  words: ThemeWords;
}

/**
 * Fills in the fixed banner so that entries give only what differs. Three of the four arguments
 * are strings, so swapping attract and attractLine compiles without complaint; keep the short
 * title before the sentence.
 */
const words = (
  craftName: string,
  line: (n: number) => string,
  attract: string,
  attractLine: string,
): ThemeWords => ({ strike: 'AIR STRIKE', line, craftName, attract, attractLine });

/**
 * Order matters twice. The first entry is what themeOf falls back to, so it has to stay the dawn
 * theme that DEFAULT_THEME names, and the lobby lists the looks in this order. The readonly type
 * guards the array only: the entries are shared objects, handed out as they are, so a caller that
 * changes one changes it for everybody.
 */
export const THEMES: readonly Theme[] = [
  {
    id: 'dawn',
    name: 'Harbour Dawn',
    blurb: 'Misty grey-blue port, steel warships, twin-prop strike planes',
    tint: ['#7FB2D9', '#1b2a38'],
    brandOnly: null,
    sky: ['#31465a', '#8fa6b6', '#c9d3d6', '#f1c9a0'],
    sea: ['#4c7088', '#243c50'],
    fog: '#8fa4b3',
    fogK: 0.024,
    mist: 'rgba(205,222,232,',
    exposure: 1.05,
    sun: [0xffd9b0, 2.2, [-10, 12, -4]],
    hemi: [0xbad0e0, 0x1a2630, 0.7],
    chart: {
      grid: 'rgba(225,240,248,.75)',
      frame: 'rgba(255,214,150,.95)',
      label: '#eaf3f8',
      fill: 'rgba(120,160,190,.16)',
    },
    hull: 'steel',
    hulls: [0x7d8a96, 0x5d7488],
    craft: 'bomber',
    bomb: 'bomb',
    trail: '#f2f6f8',
    tracer: '#ffd27a',
    fire: ['#ff8a2a', '#ffc24a'],
    sound: 'harbour',
    words: words(
      'Strike planes',
      (n) => `Strike planes inbound · ${n} shots`,
      'Harbour Dawn',
      'Strike planes cross the harbour at first light',
    ),
  },
  {
    id: 'arctic',
    name: 'Arctic Patrol',
    blurb: 'Ice floes, aurora, white-hulled ships, ski-plane raiders',
    tint: ['#9FE8D8', '#0c2230'],
    brandOnly: null,
    sky: ['#0b1f33', '#1f5b6e', '#7fc9c0', '#b8f5d8'],
    sea: ['#5d8ea0', '#16384a'],
    fog: '#a9c6d2',
    fogK: 0.02,
    mist: 'rgba(220,238,246,',
    exposure: 1.0,
    sun: [0xdff4ff, 1.8, [8, 9, -6]],
    hemi: [0xcfe8f2, 0x10202a, 0.65],
    chart: {
      grid: 'rgba(230,250,255,.75)',
      frame: 'rgba(159,232,216,.95)',
      label: '#effbff',
      fill: 'rgba(150,210,220,.16)',
    },
    hull: 'ice',
    hulls: [0xe9f2f6, 0xd6e8f0],
    craft: 'ski',
    bomb: 'bomb',
    trail: '#ffffff',
    tracer: '#9fe8d8',
    fire: ['#ff7a3a', '#ffd06a'],
    sound: 'wind',
    words: words(
      'Ski-planes',
      (n) => `Ski-planes over the floes · ${n} shots`,
      'Arctic Patrol',
      'Aurora over the ice, raiders on the wing',
    ),
  },
  {
    id: 'atoll',
    name: 'Tropical Atoll',
    blurb: 'Turquoise lagoon, palm islands, seaplanes',
    tint: ['#34E0C2', '#05383a'],
    brandOnly: null,
    sky: ['#1d74c2', '#55aee6', '#a8e0f2', '#fff1c4'],
    sea: ['#2fd1c0', '#0a6a78'],
    fog: '#b6e6ee',
    fogK: 0.012,
    mist: 'rgba(214,246,244,',
    exposure: 1.1,
    sun: [0xfff3d6, 3.0, [12, 16, 6]],
    hemi: [0xd8f4ff, 0x2a4a3a, 0.9],
    chart: {
      grid: 'rgba(240,255,252,.8)',
      frame: 'rgba(255,236,170,.95)',
      label: '#ffffff',
      fill: 'rgba(52,224,194,.16)',
    },
    hull: 'atoll',
    hulls: [0xf4ede0, 0xe3b96a],
    craft: 'seaplane',
    bomb: 'bomb',
    trail: '#ffffff',
    tracer: '#ffe27a',
    fire: ['#ff7b2e', '#ffd54f'],
    sound: 'surf',
    words: words(
      'Seaplanes',
      (n) => `Seaplanes skimming in · ${n} shots`,
      'Tropical Atoll',
      'Seaplanes skim the lagoon',
    ),
  },
  {
    id: 'neon',
    name: 'Night Neon',
    blurb: 'Synthwave grid sea, glowing hulls, laser tracer, delta jets',
    tint: ['#FF3EA5', '#1a0734'],
    brandOnly: null,
    sky: ['#07011a', '#2a0a4a', '#7a1a6e', '#ff6ab8'],
    sea: ['#2a0d5c', '#090222'],
    fog: '#2a0d4a',
    fogK: 0.016,
    mist: 'rgba(120,60,200,',
    exposure: 1.15,
    sun: [0xff7ad0, 1.4, [-6, 10, -10]],
    hemi: [0x7a4aff, 0x12052a, 0.6],
    chart: {
      grid: 'rgba(45,230,255,.8)',
      frame: 'rgba(255,62,165,.95)',
      label: '#f6e8ff',
      fill: 'rgba(45,230,255,.12)',
    },
    hull: 'neon',
    hulls: [0xff3ea5, 0x2de6ff],
    craft: 'jet',
    bomb: 'plasma',
    trail: '#2de6ff',
    tracer: '#ff3ea5',
    fire: ['#ff3ea5', '#ffd1f0'],
    sound: 'synth',
    words: words(
      'Delta jets',
      (n) => `Delta jets on the grid · ${n} charges`,
      'Night Neon',
      'Laser tracer over the grid sea',
    ),
  },
  {
    id: 'sail',
    name: 'Age of Sail',
    blurb: 'Galleons and cannon smoke; the air strike is a hot-air balloon dropping kegs',
    tint: ['#E8B060', '#2a1a0c'],
    brandOnly: null,
    sky: ['#3a4f6a', '#9aa8b0', '#e0cfa8', '#ffc47a'],
    sea: ['#3f6a74', '#1c3438'],
    fog: '#b8ab92',
    fogK: 0.014,
    mist: 'rgba(232,220,196,',
    exposure: 1.05,
    sun: [0xffd49a, 2.6, [-12, 10, 4]],
    hemi: [0xe8dcc0, 0x2a1e12, 0.7],
    chart: {
      grid: 'rgba(70,44,20,.7)',
      frame: 'rgba(232,176,96,.95)',
      label: '#fff4de',
      fill: 'rgba(232,200,150,.2)',
    },
    hull: 'galleon',
    hulls: [0x7a3a1c, 0x1f3f66],
    craft: 'balloon',
    bomb: 'keg',
    trail: '#e8dcc8',
    tracer: '#ffcf80',
    fire: ['#ff7a22', '#ffc04a'],
    sound: 'sail',
    words: words(
      'Balloons',
      (n) => `Balloons drifting in · ${n} kegs away`,
      'Age of Sail',
      'Balloons drift over the fleet, kegs away',
    ),
  },
  {
    id: 'space',
    name: 'Deep Space Fleet',
    blurb: 'Cruisers on a starfield, fighter wings, plasma torpedoes',
    tint: ['#44E0FF', '#050a1c'],
    brandOnly: null,
    sky: ['#000000', '#050a1c', '#0c1a3a', '#3a5aa8'],
    sea: ['#0a1430', '#02040c'],
    fog: '#050a1c',
    fogK: 0.008,
    mist: 'rgba(90,140,220,',
    exposure: 1.1,
    sun: [0xcfe6ff, 1.6, [10, 8, -8]],
    hemi: [0x6a8ad0, 0x02040c, 0.55],
    chart: {
      grid: 'rgba(68,224,255,.7)',
      frame: 'rgba(200,230,255,.95)',
      label: '#e8f6ff',
      fill: 'rgba(68,224,255,.1)',
    },
    hull: 'space',
    hulls: [0xc9d2e0, 0x8ea6c8],
    craft: 'fighter',
    bomb: 'plasma',
    trail: '#9fe6ff',
    tracer: '#44e0ff',
    fire: ['#5ab8ff', '#e0f6ff'],
    sound: 'space',
    words: words(
      'Fighters',
      (n) => `Fighter wing on attack run · ${n} torpedoes`,
      'Deep Space Fleet',
      'A fighter wing sweeps the fleet line',
    ),
  },
  {
    id: 'floor',
    name: 'Orvane Trading Floor',
    blurb: 'Ticker-tape seas, bull and bear flagships, paper-plane strikes (Orvane only)',
    tint: ['#F2C14E', '#0b2a4a'],
    brandOnly: 'orvane',
    sky: ['#0b2a4a', '#1d4a72', '#4f7aa0', '#f2c14e'],
    sea: ['#1a4a6a', '#082036'],
    fog: '#2a4a66',
    fogK: 0.016,
    mist: 'rgba(200,220,240,',
    exposure: 1.05,
    sun: [0xfff0c8, 2.0, [-8, 12, 6]],
    hemi: [0xd0e0f0, 0x0b1a2a, 0.6],
    chart: {
      grid: 'rgba(242,193,78,.7)',
      frame: 'rgba(255,255,255,.95)',
      label: '#fff8e6',
      fill: 'rgba(242,193,78,.12)',
    },
    hull: 'floor',
    hulls: [0x2fa86a, 0xd0463c],
    craft: 'paper',
    bomb: 'order',
    trail: '#f2f6f8',
    tracer: '#f2c14e',
    fire: ['#2fa86a', '#f2c14e'],
    sound: 'floor',
    words: words(
      'Paper jets',
      (n) => `Paper jets with ${n} market orders`,
      'Orvane Trading Floor',
      'Ticker tape over the bull and bear flagships',
    ),
  },
];

/**
 * Includes ids of brand-only themes such as 'floor', so finding an id here shows that the theme
 * exists, not that a given brand may offer it. Use themesFor for that question.
 */
export const THEME_IDS: readonly string[] = THEMES.map((t) => t.id);
/**
 * Has to equal the id of the first entry in THEMES. themeOf falls back by position and never reads
 * this constant, so moving the entries would make the two disagree.
 */
export const DEFAULT_THEME = 'dawn';

/** The theme with that id; dawn for an unknown id or another brand's own theme. */
export function themeOf(id?: string | null, brandId?: string | null): Theme {
  // A missing, null or unknown id matches nothing and takes the first entry, so the result is a
  // usable theme for whatever id comes in.
  const t = THEMES.find((x) => x.id === id) ?? THEMES[0];
  // The swap needs both brands to be known and different. 'floor' asked for with another brand's
  // id gives dawn; with its own brand's id, or with no brand id at all, it gives floor. Themes
  // without a brand skip this test.
  if (t.brandOnly && brandId && t.brandOnly !== brandId) return THEMES[0];
  return t;
}

/** The themes a brand may offer, in table order. */
export function themesFor(brandId?: string | null): Theme[] {
  // With no brand id this gives the six open themes, the same set as the lobby option; with the
  // brand of 'floor' it gives all seven. The array is new on each call, but its entries are the
  // shared ones from THEMES.
  return THEMES.filter((t) => !t.brandOnly || t.brandOnly === brandId);
}
