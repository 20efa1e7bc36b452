// The Tanks teams as pure data and picks: the team table, cleaning a lobby pick, a computer
// tank's rival, whether the feature is on, the picker's order and a tank's kit colours. The
// hub, the phones and the screens all run these; the manifest and logo loaders live in teams.ts.

/** [team id, league id, city], grouped by city, each city's teams in league order. */
export const TEAM_ROWS: readonly (readonly [string, string, string])[] = [
  ['herons', 'kick', 'Harbourton'],
  ['tides', 'hoop', 'Harbourton'],
  ['anchors', 'puck', 'Harbourton'],
  ['gulls', 'puck', 'Harbourton'],
  ['lighthouse', 'bat', 'Harbourton'],
  ['dockers', 'grid', 'Harbourton'],
  ['falcons', 'kick', 'Nordvale'],
  ['frost', 'kick', 'Nordvale'],
  ['lynx', 'hoop', 'Nordvale'],
  ['glaciers', 'hoop', 'Nordvale'],
  ['huskies', 'puck', 'Nordvale'],
  ['auroras', 'puck', 'Nordvale'],
  ['pines', 'bat', 'Nordvale'],
  ['elks', 'bat', 'Nordvale'],
  ['northstars', 'grid', 'Nordvale'],
  ['icebreakers', 'grid', 'Nordvale'],
  ['otters', 'kick', 'Eastmere'],
  ['comets', 'hoop', 'Eastmere'],
  ['lanterns', 'hoop', 'Eastmere'],
  ['badgers', 'puck', 'Eastmere'],
  ['marsh', 'puck', 'Eastmere'],
  ['millers', 'bat', 'Eastmere'],
  ['beacons', 'bat', 'Eastmere'],
  ['ferrymen', 'grid', 'Eastmere'],
  ['reeds', 'grid', 'Eastmere'],
  ['kestrels', 'kick', 'Kestrel Bay'],
  ['surf', 'hoop', 'Kestrel Bay'],
  ['corals', 'puck', 'Kestrel Bay'],
  ['pelicans', 'grid', 'Kestrel Bay'],
  ['foxes', 'oval', 'Pinecrest'],
  ['owls', 'oval', 'Pinecrest'],
  ['ridgebacks', 'oval', 'Pinecrest'],
  ['acorns', 'oval', 'Pinecrest'],
  ['summit', 'oval', 'Pinecrest'],
  ['ravens', 'oval', 'Pinecrest'],
  ['timberwolves', 'oval', 'Pinecrest'],
];

export const TEAM_IDS: readonly string[] = TEAM_ROWS.map((r) => r[0]);

/** League ids and their display names, in the leagues' fixed order. */
export const LEAGUES: Readonly<Record<string, string>> = {
  kick: 'Office Kickball League',
  hoop: 'Lunch Break Hoops',
  puck: 'Friday Puck Circuit',
  bat: 'Bat and Ball Society',
  grid: 'Gridiron Social',
  oval: 'Oval Cup',
};
export const LEAGUE_IDS: readonly string[] = Object.keys(LEAGUES);

const ROW_OF = new Map(TEAM_ROWS.map((r) => [r[0], r]));

/** A lobby pick as a team id: letters and digits only, lower case, or empty for no team. */
export function cleanTeam(v: unknown): string {
  const t = (v === null || v === undefined ? '' : String(v))
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 24);
  return ROW_OF.has(t) ? t : '';
}

/** A number in [0, 1) from a list of integers, each taken as a signed 32-bit value. */
export function pickHash(...vals: number[]): number {
  let h = 0x9e3779b9 | 0;
  for (const v of vals) {
    h = Math.imul(h ^ (v | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return (h >>> 0) / 4294967296;
}

/** A team for a computer tank: one of the humans' leagues, from another city, not on the table. */
export function rivalTeam(
  humanTeams: readonly string[],
  seed: number,
  taken: readonly string[] = [],
): string {
  const hs = humanTeams.filter((t) => !!t);
  if (!hs.length) return '';
  const base = ROW_OF.get(hs[Math.floor(pickHash(seed, 3) * hs.length)]);
  if (!base) return '';
  const used = new Set([...taken, ...hs]);
  let pool = TEAM_ROWS.filter((r) => r[1] === base[1] && r[2] !== base[2] && !used.has(r[0]));
  if (!pool.length) pool = TEAM_ROWS.filter((r) => !used.has(r[0]));
  if (!pool.length) return '';
  return pool[Math.floor(pickHash(seed, 7) * pool.length)][0];
}

/** Whether team logos show: "off" never, "on" always, otherwise only in the firm's own brand. */
export function teamsOn(setting: unknown, brandId: unknown): boolean {
  if (setting === 'off') return false;
  if (setting === 'on') return true;
  return brandId === 'orvane';
}

/** Every team id as the lobby's picker lists it: the player's own city first. */
export function pickerOrder(city?: string): string[] {
  const cities: string[] = [];
  for (const r of TEAM_ROWS) if (!cities.includes(r[2])) cities.push(r[2]);
  const i = city === undefined ? -1 : cities.indexOf(city);
  if (i > 0) cities.unshift(...cities.splice(i, 1));
  return cities.flatMap((c) => TEAM_ROWS.filter((r) => r[2] === c).map((r) => r[0]));
}

/** What the kit colours need of a manifest team. */
export interface TeamKit {
  primary: string;
  secondary: string;
}

/** Luminance of a "#rrggbb" colour on the plain byte values, 0 to 1. */
export function luminance(hex: string): number {
  const n = parseInt(String(hex).slice(1, 7), 16) || 0;
  const R = (n >>> 16) & 255;
  const G = (n >>> 8) & 255;
  const B = n & 255;
  return (0.2126 * R + 0.7152 * G + 0.0722 * B) / 255;
}

/** Body and trim of a tank in a team's kit; a near-black body trades with a lighter trim. */
export function kitColors(
  team: TeamKit | null | undefined,
  alt: boolean,
): { body: string; trim: string } | null {
  if (!team) return null;
  let body = alt ? team.secondary : team.primary;
  let trim = alt ? team.primary : team.secondary;
  if (luminance(body) < 0.13 && luminance(trim) > luminance(body)) [body, trim] = [trim, body];
  return { body, trim };
}
