// Free-food art: the hub's text of a food event (what, where, when) as a photo that suits the
// food, a round thumbnail, a countdown and, for the office with an official plan on file, a
// small dark plan with a pin at its café. Shared by the TV page and the phone app; every photo
// is a file of our own under /food/.
import { esc as markup } from './esc.js';
import { FOOD_PLAN, type FoodPlanSettings } from './food-plan.js';
import { tagged } from './tagged.js';

export interface FoodPick {
  slug: string;
  alt: string;
}

export interface Countdown {
  text: string;
  big: string;
  unit?: 'min';
  soon: boolean;
}

// A fragment written with a trailing '$' counts only at a word's end: followed by a character
// that is not a letter, digit or underscore, or by the end of the text.
const RULES: [slug: string, fragments: string[], alt: string][] = [
  ['birthday-candles', ['birthday', 'candle', 'happy b'], 'Birthday cake with candles'],
  ['cake', ['cake', 'dessert', 'sweet', 'pie$'], 'Cake'],
  ['pizza', ['pizza', 'calzone'], 'Pizza'],
  ['bagels', ['bagel', 'lox', 'schmear'], 'Bagels'],
  ['donuts', ['donut', 'doughnut'], 'Donuts'],
  ['muffins', ['muffin', 'pastr', 'scone', 'cupcake'], 'Muffins'],
  ['cookies', ['cookie', 'brownie', 'biscuit'], 'Cookies'],
  ['sandwiches', ['sandwich', 'sub$', 'subs$', 'hoagie', 'wrap', 'panini'], 'Sandwiches'],
  ['tacos', ['taco', 'burrito', 'nacho', 'fajita', 'mexican', 'salsa'], 'Tacos'],
  ['burgers', ['burger', 'slider', 'cookout', 'bbq', 'barbecue'], 'Burgers'],
  ['fruit', ['fruit', 'berries', 'berry', 'melon', 'apple', 'orange', 'smoothie'], 'Fruit'],
  ['salad', ['salad', 'veggie', 'vegan', 'healthy'], 'Salad'],
  ['popcorn', ['popcorn', 'snack', 'movie'], 'Popcorn'],
  ['coffee', ['coffee', 'latte', 'espresso', 'tea$', 'cocoa'], 'Coffee'],
  ['boxed-lunch', ['boxed', 'box lunch', 'bagged'], 'Boxed lunch'],
  [
    'spread',
    [
      'thanksgiving',
      'holiday',
      'feast',
      'potluck',
      'catered',
      'lunch',
      'dinner',
      'buffet',
      'spread',
      'brunch',
      'breakfast',
      'party',
    ],
    'Catered spread',
  ],
];
const FALLBACK: FoodPick = { slug: 'charcuterie', alt: 'Food spread' };

const reEsc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Made at the first pick, not as the page's scripts load: a dozen case-blind Unicode patterns
// are a share of a slow phone's first task.
let compiled: { pick: FoodPick; re: RegExp }[] | null = null;
const rules = () =>
  (compiled ??= RULES.map(([slug, frags, alt]) => ({
    pick: { slug, alt },
    re: new RegExp(
      frags
        .map((f) => (f.endsWith('$') ? `${reEsc(f.slice(0, -1))}(?![\\p{L}\\p{N}_])` : reEsc(f)))
        .join('|'),
      'iu',
    ),
  })));

/** Every slug a photo exists for, the rules' order then the fallback. */
export const SLUGS: readonly string[] = [...RULES.map((r) => r[0]), FALLBACK.slug];

/**
 * The credit lines of the photos whose licence asks for attribution, "<creator>, <licence>" from
 * their records in /food/CREDITS.json (a unit test keeps the two in step).
 */
export const CREDIT_LINES: Readonly<Record<string, string>> = {
  pizza: 'Deskwave studio, CC0',
  sandwiches: 'Deskwave studio, CC0',
  fruit: 'Deskwave studio, CC0',
  spread: 'Deskwave studio, CC0',
  'boxed-lunch': 'Deskwave studio, CC0',
  coffee: 'Deskwave studio, CC0',
  burgers: 'Deskwave studio, CC0',
  salad: 'Deskwave studio, CC0',
};

/** Markup-safe text; unlike the page's own escape the apostrophe stays as it is. */
export function esc(text: unknown): string {
  return markup(text).replace(/&#39;/g, "'");
}

export function pick(what?: unknown): FoodPick {
  const text = typeof what === 'string' ? what : what == null ? '' : String(what);
  for (const r of rules()) if (r.re.test(text)) return { ...r.pick };
  return { ...FALLBACK };
}

/** The picture's address, under the build's folder where the page has one (kept for good). */
export function url(what?: unknown, thumb?: boolean): string {
  return tagged(`/food/${pick(what).slug}${thumb ? '-t' : ''}.jpg`);
}

export function thumb(what?: unknown, cls = 'fd-thumb'): string {
  return (
    `<img class="${esc(cls)}" src="${url(what, true)}" alt="${esc(pick(what).alt)}" ` +
    'decoding="async">'
  );
}

export function credit(what?: unknown): string {
  return CREDIT_LINES[pick(what).slug] ?? '';
}

const toMs = (now: unknown): number =>
  now instanceof Date ? now.getTime() : typeof now === 'number' ? now : Date.parse(String(now));

/** Whole minutes from `now` until `start` (halves round up), negative once passed, or null. */
export function mins(start: unknown, now?: unknown): number | null {
  const at = typeof start === 'string' ? Date.parse(start) : NaN;
  // The demo clock, when it runs, has replaced Date, so the default is the demo time.
  const from = now === undefined ? Date.now() : toMs(now);
  if (!Number.isFinite(at) || !Number.isFinite(from)) return null;
  return Math.floor((at - from) / 60000 + 0.5);
}

export function countdown(start: unknown, now?: unknown): Countdown | null {
  const m = mins(start, now);
  if (m === null || m >= 60) return null;
  if (m <= 0) return { text: 'Out now', big: 'Now', soon: true };
  return { text: `in ${m} min`, big: String(m), unit: 'min', soon: m <= 15 };
}

interface NativeConfig {
  mode?: unknown;
  hub?: unknown;
}

/**
 * Where plan pictures come from: the page's own origin, or inside the installed app that runs
 * its bundle from its own origin, the configured hub; a hub address that is neither https nor
 * this page's origin is not used, and then no plan is drawn.
 */
export function planPrefix(native: NativeConfig | undefined, origin: string): string | null {
  if (!native || native.mode !== 'full') return '';
  const hub = String(native.hub ?? '').replace(/\/+$/, '');
  if (!hub) return '';
  try {
    const u = new URL(hub);
    if (u.protocol === 'https:' || u.origin === origin) return hub;
  } catch {
    // Not an address at all.
  }
  return null;
}

/** The floor-plan markup for a place text, or the empty text. */
export function planFor(where: unknown, prefix: string | null, cfg: FoodPlanSettings): string {
  const text = typeof where === 'string' ? where : '';
  const spot = cfg.spots.find((s) => s.pattern.test(text));
  if (!spot || cfg.exclude.test(text) || prefix === null) return '';
  const { x, y } = spot;
  const c = cfg.crop;
  const floor = cfg.floor.toUpperCase();
  const src = esc(prefix + cfg.picture);
  const lx = c.x + c.w - 6;
  const ly = c.y + c.h - 5;
  const pin =
    `M${x} ${y}C${x - 3} ${y - 8} ${x - 9} ${y - 13} ${x - 9} ${y - 19}` +
    `A9 9 0 0 1 ${x + 9} ${y - 19}C${x + 9} ${y - 13} ${x + 3} ${y - 8} ${x} ${y}Z`;
  return (
    `<svg class="fd-plan" xmlns="http://www.w3.org/2000/svg" viewBox="${c.x} ${c.y} ${c.w} ${c.h}" ` +
    `role="img" aria-label="Official ${esc(cfg.floor)} floor plan, pin at ${esc(text)}">` +
    `<rect x="${c.x}" y="${c.y}" width="${c.w}" height="${c.h}" fill="#000"/>` +
    `<image href="${src}" x="0" y="0" width="${cfg.w}" height="${cfg.h}" ` +
    'style="filter:invert(1) hue-rotate(180deg) brightness(1.2) contrast(1.15)"/>' +
    `<circle class="fd-ring" cx="${x}" cy="${y - 10}" r="10" fill="none" stroke="#ffc070" stroke-width="2.5"/>` +
    `<path d="${pin}" fill="#F7993D" stroke="#fff" stroke-width="2"/>` +
    `<circle cx="${x}" cy="${y - 19}" r="4.5" fill="#fff"/>` +
    `<text x="${lx}" y="${ly}" text-anchor="end" fill="#fff" stroke="#000" stroke-width="2.5" ` +
    `paint-order="stroke" font-size="9" font-weight="800">OFFICIAL PLAN · ${esc(floor)} FLOOR · APPROX.</text>` +
    '</svg>'
  );
}

export function plan(where?: unknown): string {
  const w = typeof window !== 'undefined' ? window : undefined;
  const native = w?.ZTV_NATIVE as NativeConfig | undefined;
  return planFor(where, planPrefix(native, w?.location?.origin ?? ''), FOOD_PLAN);
}

export const ZTVFood = { pick, url, thumb, credit, mins, countdown, plan, esc };
export type ZTVFoodApi = typeof ZTVFood;

if (typeof window !== 'undefined') window.ZTVFood = ZTVFood;
