// A paper plane as plain data: which sheet, which folds and cuts in which order, how the folded
// sheet becomes a plane, the flap bends and the paperclip. `cleanPlane` turns any value into a
// legal recipe; the 25 ready-made designs live here too. Pure: no clock, no randomness, and the
// tables are made once when the module loads.

export type SheetKey = 'a4' | 'letter';

/**
 * Paper size in millimetres, upright, so `width` is the shorter side; `gsm` is the weight a recipe
 * gets when it names none.
 */
export interface Sheet {
  width: number;
  height: number;
  gsm: number;
  name: string;
}

export const SHEETS: Record<SheetKey, Sheet> = {
  a4: { width: 210, height: 297, gsm: 80, name: 'A4' },
  letter: { width: 215.9, height: 279.4, gsm: 75, name: 'US Letter' },
};

/** The most steps a recipe keeps. */
export const MAX_STEPS = 12;
/** One small paperclip, grams. */
export const CLIP_G = 0.5;

/**
 * The first item picks the operation and with it the length and meaning of the rest, so check it
 * before reading further. Legal ranges depend on the sheet and are set in `cleanStep`.
 */
export type Step =
  | ['v', number, number]
  | ['h', number, number]
  | ['t', number]
  | ['s', number]
  | ['n', number, number, number];

/**
 * `dih` is an angle in degrees. `wd` and `cf` are signs, -1 or 1 and never 0 after cleaning.
 */
export interface WingForm {
  type: 'wing';
  kn: number;
  kt: number;
  dih: number;
  wl: number;
  wd: number;
  cf: number;
}

export interface RingForm {
  type: 'ring';
  lap: number;
}

/**
 * `elL` and `elR` are present only when the input really gave a number for that side; a reader
 * must allow for a missing key, not just a zero.
 */
export interface Trim {
  el: number;
  ai: number;
  ru: number;
  elL?: number;
  elR?: number;
}

/**
 * After cleaning, `land` is 0 or 1 and `cut` exists only when it makes the sheet smaller. Two
 * recipes are compared as JSON text, so a new field needs a fixed place in `cleanPlane`.
 */
export interface Recipe {
  name: string;
  sheet: SheetKey;
  land: number;
  gsm: number;
  cut?: [number, number];
  steps: Step[];
  form: WingForm | RingForm;
  trim: Trim;
  clip: { g: number; x: number };
}

export interface Design {
  id: string;
  name: string;
  note: string;
  recipe: Recipe;
}

type Rec = Record<string, unknown>;

/**
 * Lists pass this test too; callers for which a list must not count as a record check
 * `Array.isArray` themselves.
 */
function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null;
}

/**
 * Called through the prototype, so it also works on an object that has no `hasOwnProperty` or
 * carries a field of that name.
 */
function own(o: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/** A JSON value read as a number, or null when it has none. Lists and records have none. */
export function looseNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v === true) return 1;
  if (v === false || v === null) return 0;
  if (typeof v === 'string') {
    const s = v.trim();
    if (s === '') return 0;
    // `Number` takes the whole string or nothing: '1e2' gives 100, while '12px' gives NaN and so
    // null.
    const n = Number(s);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The nearest whole number, halves toward +infinity (2.5 gives 3, -2.5 gives -2). */
export function roundUp(v: number): number {
  return Math.floor(v + 0.5);
}

/** The field rule: read, round to the step, hold in range, then drop the noise past cents. */
export function cleanNum(v: unknown, def: number, step: number, lo: number, hi: number): number {
  // A missing value takes the default, but null reads as 0 and does not. The default goes through
  // the same rounding and limits, so a letter height of 279.4 used as a default becomes 279 with a
  // step of 1.
  const n = looseNumber(v);
  let x = n === null ? def : n;
  x = step * roundUp(x / step);
  // The limits come after rounding, so a limit that is not a multiple of the step still holds:
  // 215.9 rounds to 216 and is brought back to 215.9.
  if (x < lo) x = lo;
  if (x > hi) x = hi;
  // Multiplying by a step such as 0.1 leaves binary noise: 3 * 0.1 is 0.30000000000000004, which
  // becomes 0.3. Without this, equal planes could differ in their canonical text.
  return roundUp(x * 100) / 100;
}

/**
 * Plain JavaScript truth: the strings '0' and 'no' count as true, and so does an empty record or
 * list.
 */
function truthy(v: unknown): boolean {
  return Boolean(v);
}

function cleanName(v: unknown): string {
  let s = '';
  if (typeof v === 'string') s = v;
  else if (typeof v === 'number' || typeof v === 'boolean') s = String(v);
  // Angle brackets, quotes and ampersands are dropped but the apostrophe stays, so a name still
  // has to be escaped when written into markup.
  s = s.replace(/[^A-Za-z0-9_ \-'.!]/g, '').trim();
  s = s.slice(0, 24);
  return s === '' ? 'My plane' : s;
}

/**
 * `hw` is half the sheet width and `len` its height, both after turning and cutting. A cut side is
 * at least 60, so `hw` is at least 30 and each upper limit stays above its lower one.
 */
function cleanStep(raw: unknown[], hw: number, len: number): Step {
  const op = raw[0] as Step[0];
  switch (op) {
    case 'v':
      // The second number defaults to the half width: a bare ['v'] on A4 becomes ['v', 0, 105].
      return ['v', cleanNum(raw[1], 0, 0.5, 0, hw - 5), cleanNum(raw[2], hw, 0.5, 10, 700)];
    case 'h':
      return ['h', cleanNum(raw[1], 30, 0.5, 3, len), truthy(raw[2]) ? 1 : 0];
    case 't':
      return ['t', cleanNum(raw[1], 30, 0.5, 3, len)];
    case 's':
      return ['s', cleanNum(raw[1], 20, 0.5, 3, hw - 10)];
    default: {
      // `y1` must be final before `y2`, whose default and lower limit build on it. Holding `y1` at
      // `len - 10` leaves room for the gap of 5: on A4, ['n', 400, 1, 500] gives 287, then 292,
      // and the depth is held at 105 - 8 = 97.
      const y1 = cleanNum(raw[1], 40, 0.5, 0, len - 10);
      const y2 = cleanNum(raw[2], y1 + 30, 0.5, y1 + 5, len);
      return ['n', y1, y2, cleanNum(raw[3], 30, 0.5, 3, hw - 8)];
    }
  }
}

/**
 * Must list the same letters as the cases in `cleanStep`. Its default case handles 'n', so an
 * unknown letter let through here would turn into an 'n' step.
 */
const OPS = new Set(['v', 'h', 't', 's', 'n']);

/**
 * Reduces a value to a direction: -0.1 gives -1, while 0 and unreadable values give 1.
 */
function sign(v: unknown): number {
  const n = looseNumber(v);
  return n !== null && n < 0 ? -1 : 1;
}

/**
 * Only the exact text 'ring' makes a hoop; 'Ring' or a missing type makes a wing. Fields of the
 * other kind are dropped, so a ring with `kn` keeps just its `lap`.
 */
function cleanForm(v: unknown): WingForm | RingForm {
  const f: Rec = isRecord(v) && !Array.isArray(v) ? v : {};
  if (f.type === 'ring') return { type: 'ring', lap: cleanNum(f.lap, 15, 1, 5, 40) };
  return {
    type: 'wing',
    kn: cleanNum(f.kn, 5, 0.5, 0, 60),
    kt: cleanNum(f.kt, 25, 0.5, 3, 80),
    dih: cleanNum(f.dih, 10, 1, -10, 40),
    wl: cleanNum(f.wl, 0, 1, 0, 50),
    wd: sign(f.wd),
    cf: sign(f.cf),
  };
}

/**
 * Tells "not given" from zero. `looseNumber` would read null and '' as 0, which would set a side
 * flap flat where the sender left it out.
 */
function flapSet(v: unknown): boolean {
  if (v === null || v === '' || v === undefined) return false;
  return looseNumber(v) !== null;
}

function cleanTrim(v: unknown): Trim {
  const t: Rec = isRecord(v) ? v : {};
  const out: Trim = {
    el: cleanNum(t.el, 8, 0.5, -15, 45),
    ai: cleanNum(t.ai, 0, 0.5, -20, 20),
    ru: cleanNum(t.ru, 0, 0.5, -20, 20),
  };
  if (flapSet(t.elL)) out.elL = cleanNum(t.elL, 0, 0.5, -15, 45);
  if (flapSet(t.elR)) out.elR = cleanNum(t.elR, 0, 0.5, -15, 45);
  return out;
}

/** Any value in, a legal recipe out, with its fields always in the same order. Never fails. */
export function cleanPlane(raw: unknown): Recipe {
  // Anything that is not a record is read as an empty one, so each field below falls to its
  // default.
  const r: Rec = isRecord(raw) ? raw : {};
  const sheet: SheetKey = r.sheet === 'a4' || r.sheet === 'letter' ? r.sheet : 'a4';
  const land = truthy(r.land) ? 1 : 0;
  const S = SHEETS[sheet];
  // Turning the sheet swaps its sides: A4 with `land` is 297 wide and 210 high.
  let W = land ? S.height : S.width;
  let H = land ? S.width : S.height;
  const name = cleanName(r.name);
  const gsm = cleanNum(r.gsm, S.gsm, 5, 60, 160);
  let cut: [number, number] | undefined;
  // The cut has to be settled before the steps, because their limits are measured on the sheet
  // that is left.
  if (Array.isArray(r.cut)) {
    const cw = cleanNum(r.cut[0], W, 1, 60, W);
    const ch = cleanNum(r.cut[1], H, 1, 60, H);
    // One shorter side is enough to count as a cut, and then both sides are stored. A full-size
    // cut leaves no key, so it matches a recipe that has none.
    if (cw < W || ch < H) {
      cut = [cw, ch];
      W = cw;
      H = ch;
    }
  }
  const hw = W / 2;
  const steps: Step[] = [];
  if (Array.isArray(r.steps)) {
    for (const s of r.steps) {
      // The limit counts kept steps, so illegal entries before them cost nothing, and the loop
      // stops early on a very long list.
      if (steps.length >= MAX_STEPS) break;
      if (Array.isArray(s) && typeof s[0] === 'string' && OPS.has(s[0]))
        steps.push(cleanStep(s, hw, H));
    }
  }
  // Started incomplete and filled in below, hence the cast. The order of these assignments is the
  // key order of the JSON text, so moving one changes what `canonical` returns.
  const out: Recipe = { name, sheet, land, gsm } as Recipe;
  if (cut) out.cut = cut;
  out.steps = steps;
  out.form = cleanForm(r.form);
  out.trim = cleanTrim(r.trim);
  const c: Rec = isRecord(r.clip) ? r.clip : {};
  // `g` is in grams in tenths, up to 3; `x` is a share from 0 to 1 in hundredths.
  out.clip = { g: cleanNum(c.g, 0, 0.1, 0, 3), x: cleanNum(c.x, 0.1, 0.01, 0, 1) };
  return out;
}

/** The canonical text of a recipe: its JSON text with the fields in their fixed order. */
export function canonical(r: Recipe): string {
  // `JSON.stringify` follows the order in which keys were added, so the texts can be compared only
  // for recipes built by `cleanPlane`.
  return JSON.stringify(r);
}

type RawDesign = [id: string, name: string, fields: Rec, note: string];

const h = (at: number): unknown[] => ['h', at, 0];
/**
 * The same step array is repeated by reference; `cleanStep` builds a new tuple for each entry, so
 * finished recipes do not share it.
 */
const times = (n: number, step: unknown[]): unknown[][] => Array.from({ length: n }, () => step);
/**
 * `more` is spread last, so it can add `wl`, `wd` or `cf` or replace a value; what is left out
 * gets its default in `cleanForm`.
 */
const wing = (kn: number, kt: number, dih: number, more: Rec = {}): Rec => ({
  type: 'wing',
  kn,
  kt,
  dih,
  ...more,
});
const SIDEWAYS = { land: 1 };

/**
 * Raw input for `cleanPlane`, not finished recipes: omitted fields take defaults and numbers are
 * rounded and limited, so 107.95 below ends up as 108. Ids and contents matter to stored planes,
 * because `planeOf` resolves an id to whatever stands here.
 */
const RAW: RawDesign[] = [
  [
    'dart',
    'Classic Dart',
    {
      steps: [
        ['v', 0, 105],
        ['v', 0, 253.5],
      ],
      form: wing(2, 26, 12),
      trim: { el: 7 },
    },
    'The one everybody knows. Narrow, quick and straight.',
  ],
  [
    'glider',
    'Locked Glider',
    {
      steps: [['v', 0, 105], h(118), ['v', 0, 105], ['t', 105]],
      form: wing(20, 20, 10, { cf: -1 }),
      trim: { el: 5 },
    },
    'Wide wings and a nose locked by a little triangle (the Vorlen lock). Floats.',
  ],
  [
    'stunt',
    'Loop Plane',
    {
      steps: [['v', 0, 105], h(118), ['v', 0, 105], ['t', 105], h(20)],
      form: wing(15, 15, 10, { cf: -1 }),
      trim: { el: 20 },
    },
    'A short locked glider with a blunt nose and the flaps bent well up. Throw it hard and upward: it loops.',
  ],
  [
    'needle',
    'Needle Dart',
    {
      steps: [
        ['v', 0, 105],
        ['v', 0, 253.5],
        ['v', 0, 528],
      ],
      form: wing(0, 10, 14),
      trim: { el: 10 },
    },
    'The dart folded in once more: thin, heavy for its wing, very fast.',
  ],
  [
    'bulldog',
    'Bulldog Dart',
    {
      steps: [['v', 0, 105], h(125), ['v', 5, 125], h(15)],
      form: wing(6, 16, 10),
      trim: { el: 4 },
    },
    'Corners in, point down, corners in again, nose folded blunt. Tough and steady.',
  ],
  [
    'stable',
    'Basic Glider',
    {
      steps: [['v', 0, 105], h(150), ['v', 10, 135], h(20)],
      form: wing(20, 10, 5),
      trim: { el: 6 },
    },
    'A deep folded-down nose under broad wings. The first real glider most people fold.',
  ],
  [
    'sprinter',
    'Sprinter',
    { steps: [['v', 0, 105], h(90), ['v', 0, 130], h(20)], form: wing(8, 30, 10), trim: { el: 6 } },
    'A long swept nose that puts the weight well forward.',
  ],
  [
    'delta',
    'Delta Wing',
    {
      ...SIDEWAYS,
      steps: [['v', 0, 148], h(85), ['v', 50, 125], h(25)],
      form: wing(9, 21, 7, { wl: 3 }),
      trim: { el: 13 },
    },
    'The sheet sideways, folded into a broad swept triangle with small tip fins.',
  ],
  [
    'moth',
    'Wide-Wing Glider',
    {
      ...SIDEWAYS,
      steps: [['v', 50, 136], h(105), ['v', 20, 115], h(25)],
      form: wing(20, 9, 7),
      trim: { el: 6 },
    },
    'The sheet sideways: a very wide wing behind a folded nose. Slow and floaty, it likes a gentle push.',
  ],
  [
    'canard',
    'Canard',
    { steps: [...times(4, h(40)), ['n', 40, 105, 70]], form: wing(8, 18, 5), trim: { el: 3 } },
    'A small wing in front of the big one (cut two notches). The rolled nose carries the weight.',
  ],
  [
    'tube',
    'Ring Wing',
    { ...SIDEWAYS, steps: times(6, h(20)), form: { type: 'ring', lap: 20 }, trim: { el: 3 } },
    'No wings at all: a hoop with a thick front band. Throw it like a ball, thick band first.',
  ],
  [
    'hammer',
    'Hammer',
    { steps: [...times(5, h(35)), ['v', 40, 102]], form: wing(18, 10, 10), trim: { el: 7 } },
    'A heavy rolled nose on a short swept wing. Punches through a draught.',
  ],
  [
    'twin',
    'Twin-Fin Dart',
    {
      steps: [
        ['v', 0, 105],
        ['v', 0, 280],
      ],
      form: wing(1, 21, 12, { wl: 10 }),
      trim: { el: 6 },
    },
    'A dart with both wing tips folded up into fins. Tracks dead straight.',
  ],
  [
    'arrow',
    'Arrowhead',
    {
      steps: [['v', 0, 105], h(70), ['v', 0, 170]],
      form: wing(5, 28, 12, { wl: 15, wd: -1 }),
      trim: { el: 6 },
    },
    'A broad arrow with its tips folded down.',
  ],
  [
    'square',
    'Square Glider',
    {
      cut: [210, 210],
      steps: [['v', 0, 105], h(105), ['v', 5, 110], h(15)],
      form: wing(15, 11, 12),
      trim: { el: 6 },
    },
    'Cut the sheet square first. Short, light, and it glides a long way for its size.',
  ],
  [
    'spinner',
    'Corkscrew Dart',
    {
      steps: [
        ['v', 0, 105],
        ['v', 0, 253.5],
        ['v', 0, 528],
      ],
      form: wing(0, 10, 0),
      trim: { el: 10, ai: 15 },
    },
    'A needle dart with one flap up and one down. It rolls all the way.',
  ],
  [
    'circler',
    'Circler',
    {
      steps: [['v', 0, 105], h(118), ['v', 0, 105], ['t', 105]],
      form: wing(20, 20, 14, { cf: -1 }),
      trim: { el: 6, ai: -1.5, ru: -6 },
    },
    'A locked glider trimmed to turn: it comes round in a wide left-hand circle.',
  ],
  [
    'eagle',
    'Eagle',
    {
      steps: [['v', 0, 105], h(145), ['v', 25, 150], h(30)],
      form: wing(10, 19, 8, { wl: 12 }),
      trim: { el: 4 },
    },
    'Broad wings with upturned tips behind a folded-down beak.',
  ],
  [
    'stealth',
    'Stealth Wing',
    {
      ...SIDEWAYS,
      steps: [['v', 5, 124], h(80), ['v', 25, 115], h(30)],
      form: wing(17, 14, 5, { wl: 6 }),
      trim: { el: 10 },
    },
    'The sheet sideways, folded to a wide wedge with small fins.',
  ],
  [
    'plank',
    'Flying Wing',
    {
      ...SIDEWAYS,
      steps: [...times(6, h(30)), ['v', 40, 36]],
      form: wing(16, 10, 9),
      trim: { el: 6 },
    },
    'The sheet sideways with the front edge rolled over six times: all wing, no body to speak of.',
  ],
  [
    'letter',
    'Letter Dart',
    {
      sheet: 'letter',
      steps: [
        ['v', 0, 107.95],
        ['v', 0, 260.5],
      ],
      form: wing(2, 26, 12),
      trim: { el: 7 },
    },
    'The classic dart on US Letter paper: a touch shorter and wider.',
  ],
  [
    'clip',
    'Paperclip Dart',
    {
      steps: [
        ['v', 0, 105],
        ['v', 0, 253.5],
      ],
      form: wing(2, 26, 12),
      trim: { el: 7 },
      clip: { g: 0.5, x: 0.15 },
    },
    'A classic dart with a paperclip on the nose. Faster, and it shrugs off the wind.',
  ],
  [
    'card',
    'Heavy Glider',
    {
      gsm: 120,
      steps: [['v', 0, 105], h(118), ['v', 0, 105], ['t', 105]],
      form: wing(20, 20, 10, { cf: -1 }),
      trim: { el: 5 },
    },
    'The locked glider in thick 120 g paper. Same shape, half as much again to carry.',
  ],
  [
    'floater',
    'Long Glider',
    { steps: [...times(6, h(30)), ['v', 10, 84]], form: wing(13, 14, 10), trim: { el: 6 } },
    'Six rolls of the front edge, then the corners: a small light wing trimmed for the longest glide.',
  ],
  [
    'stub',
    'Stub Nose',
    { steps: [h(50), ['v', 0, 105], ['v', 0, 200]], form: wing(5, 35, 12), trim: { el: 8 } },
    'The nose folded flat before the dart folds: a short wide dart that will not bend when it hits.',
  ],
];

/**
 * A listed design whose recipe is cleaned when it is first read, then kept: cleaning the whole
 * list as the module loaded held up the task that loads a pad, when it shows one plane.
 */
function listed([id, name, fields, note]: RawDesign): Design {
  // Held in the closure, one per design, and filled by the getter below.
  let recipe: Recipe | null = null;
  return {
    id,
    name,
    note,
    get recipe(): Recipe {
      // `name` comes last so the recipe bears the design's name. Later reads return the same
      // object, which all callers share, so a change made to it would show up everywhere.
      return (recipe ??= cleanPlane({ ...fields, name }));
    },
  };
}

export const DESIGNS: readonly Design[] = RAW.map(listed);

/**
 * Reads only the ids, so building the map cleans no recipe.
 */
export const BY_ID: ReadonlyMap<string, Design> = new Map(DESIGNS.map((d) => [d.id, d]));
/** Retired design ids and the designs that took their place. */
export const LEGACY: ReadonlyMap<string, string> = new Map();
/**
 * Must name an entry in the table, since `designOf` relies on finding it.
 */
export const DEFAULT_ID = 'dart';

/** The listed designs by their canonical text, made at the first look-up. */
let canon: Map<string, string> | null = null;
/**
 * The first call reads every recipe and so cleans the whole list. The name is part of the text, so
 * two designs with equal folds but different names keep separate entries.
 */
const canonOf = () => (canon ??= new Map(DESIGNS.map((d) => [canonical(d.recipe), d.id])));

/**
 * Unknown ids and values that are not strings end at the default design, so a caller always gets
 * one.
 */
function designOf(id: unknown): Design {
  return (typeof id === 'string' && BY_ID.get(id)) || (BY_ID.get(DEFAULT_ID) as Design);
}

/**
 * Makes a new object with the changes on top, so the shared design recipe is not altered. The
 * merge is one level deep, which is enough for these flat records; a list or plain value as `top`
 * is ignored.
 */
function over(base: object, top: unknown): Rec {
  return isRecord(top) && !Array.isArray(top) ? { ...base, ...top } : { ...base };
}

/**
 * The plane field of a move, in any of its forms (a design id, {id, changes}, a recipe), as a
 * recipe. Design recipes come back shared: copy before changing.
 */
export function planeOf(raw: unknown): Recipe {
  if (typeof raw === 'string') return designOf(raw).recipe;
  if (!isRecord(raw)) return designOf(DEFAULT_ID).recipe;
  if (Array.isArray(raw)) return cleanPlane(raw);
  // Without an id of its own the record is taken as a full recipe; an `id` of null still counts
  // and leads to the default design.
  if (!own(raw, 'id')) return cleanPlane(raw);
  const d = designOf(raw.id);
  // With nothing that counts as a change, the shared recipe is returned as it is; a different
  // name, sheet or set of steps is ignored. An empty `trim` record does count and gives an equal
  // but new recipe.
  if (!truthy(raw.trim) && !truthy(raw.form) && !truthy(raw.clip) && !own(raw, 'gsm'))
    return d.recipe;
  const base = d.recipe;
  // `type` is set last, so a change cannot turn a wing into a ring; a ring keeps its form whole,
  // whatever was sent.
  const form =
    base.form.type === 'ring' ? base.form : { ...over(base.form, raw.form), type: 'wing' };
  // Name, sheet, cut and steps come from the design, so a changed plane stays recognisably that
  // design. The mix is cleaned again because the changes are raw: the glider with `dih` 20 is
  // legal, but 90 would be held at 40.
  return cleanPlane({
    name: base.name,
    sheet: base.sheet,
    land: base.land,
    gsm: raw.gsm === null || raw.gsm === undefined ? base.gsm : raw.gsm,
    cut: base.cut,
    steps: base.steps,
    form,
    trim: over(base.trim, raw.trim),
    clip: over(base.clip, raw.clip),
  });
}

/** A plane as a design id where it is one, else its recipe: the form moves, links and saves carry. */
export function compactPlane(raw: unknown): string | Recipe {
  // Going through `planeOf` first brings each input form to one shape. {id: 'dart', trim: {el: 7}}
  // repeats the dart's own value, so its text matches and 'dart' comes back; with `el` 8 there is
  // no match and the recipe is returned.
  const r = planeOf(raw);
  return canonOf().get(canonical(r)) ?? r;
}
