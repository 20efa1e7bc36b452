// Special arrows as plain data: the field tables, the word filter, the checker, the packer and
// the compiler into flight parameters. Nothing in an arrow is code: every number is bounded
// and every word comes from a fixed list. Pure, no imports; the hub, the shot and the pages
// all read this one module.

export const DSL_VERSION = 2;

export interface NumField {
  min: number;
  max: number;
  def: number;
  int: boolean;
  desc: string;
}

export const NUM: Record<string, NumField> = {
  speed: { min: 12, max: 38, def: 25, int: false, desc: 'launch speed at full draw, m/s' },
  mass: { min: 0.2, max: 4, def: 1, int: false, desc: 'how hard it shoves a block' },
  damage: { min: 0, max: 3, def: 1, int: false, desc: 'damage to wood per hit' },
  gravity: { min: 0.2, max: 1.8, def: 1, int: false, desc: 'gravity scale' },
  drag: { min: 0, max: 0.8, def: 0, int: false, desc: 'air drag per second' },
  bounce: { min: 0, max: 4, def: 0, int: true, desc: 'ricochets off stone, iron and ground' },
  pierce: { min: 0, max: 3, def: 0, int: true, desc: 'panes or broken wood it flies through' },
  split: { min: 0, max: 5, def: 0, int: true, desc: 'arrows it splits into at the top' },
  spread: { min: 0.06, max: 0.4, def: 0.16, int: false, desc: 'fan angle between splits, rad' },
  explodeRadius: { min: 0, max: 3, def: 0, int: false, desc: 'blast radius on impact, m' },
  explodePower: { min: 0.3, max: 1.5, def: 1, int: false, desc: 'blast strength' },
  sticky: { min: 0, max: 1, def: 0, int: false, desc: 'glue: sticks to anything' },
  magnet: { min: 0, max: 1, def: 0, int: false, desc: 'pulls loose iron, rings bells' },
  boomerang: { min: 0, max: 1, def: 0, int: false, desc: 'pull back toward the archer' },
  homing: { min: 0, max: 0.6, def: 0, int: false, desc: 'steers toward the nearest target' },
  dive: { min: 0, max: 1, def: 0, int: false, desc: 'tips over and dives at the top' },
  phase: { min: 0, max: 2, def: 0, int: true, desc: 'blocks it passes through untouched' },
  zap: { min: 0, max: 2.5, def: 0, int: false, desc: 'spark reach to targets where it lands' },
  thrust: { min: 0, max: 1, def: 0, int: false, desc: 'rocket burn in the first 0.6 s' },
};

export const ENUM: Record<string, string[]> = {
  element: ['none', 'fire', 'ice'],
  icon: [
    'point',
    'broad',
    'needle',
    'fork',
    'bomb',
    'flame',
    'snow',
    'magnet',
    'hook',
    'star',
    'drill',
    'sucker',
    'spring',
    'feather',
    'rocket',
    'ghost',
    'bolt',
    'talon',
    'cluster',
    'comet',
    'moth',
  ],
  trail: [
    'none',
    'streak',
    'spark',
    'smoke',
    'frost',
    'ember',
    'rainbow',
    'bubbles',
    'jet',
    'bolt',
    'mist',
    'glow',
  ],
  sound: ['thwip', 'whoosh', 'zing', 'thud', 'boom', 'chime'],
  particles: ['none', 'dust', 'sparks', 'embers', 'snow', 'stars', 'feathers'],
};

export const ENUM_DEFAULT: Record<string, string> = {
  element: 'none',
  icon: 'point',
  trail: 'streak',
  sound: 'thwip',
  particles: 'dust',
};

export const TIERS = [
  null,
  { name: 'Common', charges: 4, col: '#9fd8d1' },
  { name: 'Rare', charges: 3, col: '#48BEFF' },
  { name: 'Epic', charges: 2, col: '#c58bff' },
  { name: 'Legendary', charges: 1, col: '#F7C948' },
];

export const BASE_IDS = ['standard', 'heavy', 'light', 'split'];

/** The 30 fields of a clean arrow, in their fixed order. */
export const FIELDS = [
  'v',
  'id',
  'name',
  'icon',
  'desc',
  'colour',
  'trail',
  'sound',
  'particles',
  'tier',
  ...Object.keys(NUM),
  'element',
];

export interface ArrowDef {
  v: number;
  id: string;
  name: string;
  icon: string;
  desc: string;
  colour: string;
  trail: string;
  sound: string;
  particles: string;
  tier: number;
  speed: number;
  mass: number;
  damage: number;
  gravity: number;
  drag: number;
  bounce: number;
  pierce: number;
  split: number;
  spread: number;
  explodeRadius: number;
  explodePower: number;
  sticky: number;
  magnet: number;
  boomerang: number;
  homing: number;
  dive: number;
  phase: number;
  zap: number;
  thrust: number;
  element: string;
}

/** The flight parameters a shot flies: a built-in arrow, or a compiled special arrow. */
export interface ArrowFlight {
  custom?: number;
  id: string;
  label: string;
  blurb: string;
  speed: number;
  grav: number;
  knock: number;
  dmg: number;
  drag?: number;
  bounce?: number;
  pierce?: number | boolean;
  split?: { fan: number[] } | null;
  blast?: { R: number; pow: number } | null;
  fire?: boolean;
  ice?: boolean;
  sticky?: number;
  magnet?: number;
  boom?: number;
  homing?: number;
  dive?: number;
  phase?: number;
  zap?: number;
  thrust?: number;
  col?: number;
  look?: string;
  trail?: string;
  particles?: string;
  sound?: string;
}

// The word filter's lists: words a family game does not show.
const WHOLE = [
  'ass',
  'fag',
  'tit',
  'cum',
  'jiz',
  'fap',
  'wtf',
  'kkk',
  'sex',
  'damn',
  'hell',
  'crap',
  'piss',
  'dick',
  'poop',
  'turd',
  'arse',
  'butt',
  'boob',
  'boobs',
  'tits',
  'slut',
  'sluts',
  'skank',
  'prick',
  'nazi',
  'nazis',
  'anal',
  'anus',
  'penis',
  'vagina',
  'semen',
  'sperm',
  'horny',
  'douche',
  'bugger',
  'bloody',
  'wanks',
  'hoes',
  'sexy',
  'dyke',
  'homo',
  'scrot',
  'queef',
  'rimjob',
];
const PIECES = [
  'fuck',
  'shit',
  'cunt',
  'jizz',
  'cock',
  'porn',
  'twat',
  'fcuk',
  'wank',
  'bitch',
  'whore',
  'pussy',
  'dildo',
  'nigger',
  'nigga',
  'faggot',
  'rapist',
  'bastard',
  'bollock',
  'wanker',
  'blowjob',
  'handjob',
  'cumshot',
  'masturbat',
  'pedophile',
  'cocksucker',
  'motherfucker',
  'dumbass',
  'hitler',
];
const ALLOWED = ['peacock', 'cockatoo'];
export const FILTER_LISTS = { WHOLE, PIECES, ALLOWED };

const LOOK: Record<string, string> = {
  '0': 'o',
  '@': 'a',
  '1': 'i',
  '!': 'i',
  '3': 'e',
  '4': 'a',
  '5': 's',
  $: 's',
  '7': 't',
};

export type TextVerdict = { ok: true } | { ok: false; why: string };

export function textOk(text: unknown): TextVerdict {
  const raw = text === undefined || text === null ? '' : String(text);
  if (
    /https?:/i.test(raw) ||
    /www\./i.test(raw) ||
    /[a-z0-9_.-]+@[a-z0-9_-]+\.[a-z0-9_]/i.test(raw) ||
    /\.(com|net|org|io|gg|xyz)(?![a-z0-9_])/i.test(raw)
  )
    return { ok: false, why: 'no links or addresses' };
  if (/[0-9]{7,}/.test(raw.replace(/[\s().-]/g, ''))) return { ok: false, why: 'no phone numbers' };
  let sq = '';
  for (const ch of raw.toLowerCase()) sq += LOOK[ch] ?? ch;
  const words = sq.match(/[a-z]+/g) ?? [];
  const bad: TextVerdict = { ok: false, why: 'that word is not allowed' };
  if (words.some((w) => WHOLE.includes(w))) return bad;
  let joined = words.join(' ');
  for (const a of ALLOWED) joined = joined.split(a).join(' ');
  const tight = joined.replace(/ /g, '');
  const spelled = words.filter((w) => w.length === 1).length >= 3;
  for (const p of PIECES) {
    if (joined.includes(p)) return bad;
    if ((p.length >= 5 || spelled) && tight.includes(p)) return bad;
  }
  if (spelled && WHOLE.some((w) => w.length >= 4 && tight.includes(w))) return bad;
  return { ok: true };
}

/** The shortest decimal that reads back as the same number (exponent only at the extremes). */
const numText = (v: number) => String(v);
const r4 = (v: number) => Math.round(v * 10000) / 10000;

export interface ArrowCheck {
  ok: boolean;
  errors: string[];
  notes: string[];
  clean: ArrowDef | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const squash = (v: unknown) => (typeof v === 'string' ? v.replace(/\s+/g, ' ').trim() : '');

export function validateArrow(def: unknown, options: { strict?: boolean } = {}): ArrowCheck {
  if (!isRecord(def))
    return { ok: false, errors: ['An arrow is one JSON object.'], notes: [], clean: null };
  const errors: string[] = [];
  const notes: string[] = [];
  const out: Record<string, unknown> = {};
  if (options && options.strict) {
    for (const k of Object.keys(def))
      if (!FIELDS.includes(k)) errors.push('Unknown field "' + k.slice(0, 30) + '".');
  }
  const name = squash(def.name);
  if (name.length < 2 || name.length > 22) errors.push('name: 2 to 22 characters.');
  else if (!/^[A-Za-z0-9][A-Za-z0-9 '!-]*$/.test(name))
    errors.push('name: letters, digits, spaces, apostrophes, hyphens and ! only.');
  else {
    const t = textOk(name);
    if (!t.ok) errors.push('name: ' + t.why + '.');
  }
  const desc = squash(def.desc);
  if (desc.length < 4 || desc.length > 90) errors.push('desc: one line, 4 to 90 characters.');
  else if (!/^[A-Za-z0-9 .,:;'!?()%+-]*$/.test(desc))
    errors.push('desc: plain words and punctuation only.');
  else {
    const t = textOk(desc);
    if (!t.ok) errors.push('desc: ' + t.why + '.');
  }
  out.v = DSL_VERSION;
  let id: string;
  if (typeof def.id === 'string' && /^[a-z0-9][a-z0-9-]{1,27}$/.test(def.id)) id = def.id;
  else {
    const slug = name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 20);
    id = slug ? 'x-' + slug : 'x-arrow';
  }
  if (BASE_IDS.includes(id)) errors.push('id: that is a built-in arrow.');
  const words: Record<string, string> = {};
  for (const [k, list] of Object.entries(ENUM)) {
    if (!(k in def)) words[k] = ENUM_DEFAULT[k];
    else if (typeof def[k] === 'string' && list.includes(def[k] as string))
      words[k] = def[k] as string;
    else {
      words[k] = ENUM_DEFAULT[k];
      errors.push(k + ': one of ' + list.join(', ') + '.');
    }
  }
  let colour = '#2ee6d3';
  if ('colour' in def) {
    if (typeof def.colour === 'string' && /^#[0-9a-fA-F]{6}$/.test(def.colour))
      colour = def.colour.toLowerCase();
    else errors.push('colour: "#rrggbb".');
  }
  const nums: Record<string, number> = {};
  for (const [k, f] of Object.entries(NUM)) {
    const given = def[k];
    if (given === undefined || given === null) {
      nums[k] = f.def;
      continue;
    }
    if (typeof given !== 'number' || !Number.isFinite(given)) {
      errors.push(k + ': a number from ' + numText(f.min) + ' to ' + numText(f.max) + '.');
      nums[k] = f.def;
      continue;
    }
    let v = given < f.min ? f.min : given > f.max ? f.max : given;
    if (f.int) v = Math.floor(v + 0.5);
    v = r4(v);
    if (v !== r4(given))
      notes.push(k + ' ' + numText(given) + ' is out of range, set to ' + numText(v));
    nums[k] = v;
  }
  if (nums.split === 1) nums.split = 0;
  if (nums.explodeRadius > 0 && nums.explodeRadius < 0.8) nums.explodeRadius = 0.8;
  if (nums.zap > 0 && nums.zap < 0.8) nums.zap = 0.8;
  let tier = 1;
  if ('tier' in def) {
    if (def.tier === 1 || def.tier === 2 || def.tier === 3 || def.tier === 4) tier = def.tier;
    else errors.push('tier: 1 to 4.');
  }
  const parts: Record<string, unknown> = { v: DSL_VERSION, id, name, desc, colour, tier };
  const ordered: Record<string, unknown> = {};
  for (const k of FIELDS) ordered[k] = k in parts ? parts[k] : k in nums ? nums[k] : words[k];
  return {
    ok: errors.length === 0,
    errors,
    notes,
    clean: errors.length ? null : (ordered as unknown as ArrowDef),
  };
}

export function packArrow(clean: ArrowDef): Partial<ArrowDef> {
  const src = clean as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of FIELDS) {
    const v = src[k];
    if (v === undefined) continue;
    if (k === 'v') continue;
    if (k === 'tier' && v === 1) continue;
    if (k in NUM && v === NUM[k].def) continue;
    if (k in ENUM_DEFAULT && v === ENUM_DEFAULT[k]) continue;
    out[k] = v;
  }
  return out as Partial<ArrowDef>;
}

const r6 = (v: number) => Math.round(v * 1e6) / 1e6;

export function compileArrow(c: ArrowDef): ArrowFlight {
  const n = c.split >= 2 ? c.split : 0;
  let split: { fan: number[] } | null = null;
  if (n) {
    const fan: number[] = [];
    for (let i = 0; i < n; i++) fan.push(r4((-c.spread * (n - 1)) / 2 + i * c.spread));
    split = { fan };
  }
  return {
    custom: 1,
    id: c.id,
    label: c.name,
    blurb: c.desc,
    speed: c.speed,
    grav: c.gravity,
    knock: r6(0.014 * c.mass * (1 - 0.85 * c.sticky)),
    dmg: c.damage,
    drag: c.drag,
    bounce: c.bounce,
    pierce: c.pierce,
    split,
    blast: c.explodeRadius > 0 ? { R: c.explodeRadius, pow: c.explodePower } : null,
    fire: c.element === 'fire',
    ice: c.element === 'ice',
    sticky: c.sticky,
    magnet: c.magnet,
    boom: c.boomerang,
    homing: c.homing,
    dive: c.dive,
    phase: c.phase,
    zap: c.zap,
    thrust: c.thrust,
    col: parseInt(c.colour.slice(1), 16),
    look: n ? 'split' : c.mass >= 2 ? 'heavy' : c.mass <= 0.55 ? 'light' : 'standard',
    trail: c.trail,
    particles: c.particles,
    sound: c.sound,
  };
}
