// Home's pure choices: the greeting, the quick controls, the next meeting and its time words,
// the teams card's leagues and games, and the place card's room line. Times come in as ms.

/** The greeting by the hour of the phone's own clock. */
export function greeting(hour: number): string {
  if (hour < 5) return 'Hello';
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

export interface QuickControl {
  view: string;
  label: string;
  sub: string;
  /** Style key. */
  cls: string;
}

export const QUICK: readonly QuickControl[] = [
  { view: 'emergency', label: 'Safety', sub: 'Check in, your plan', cls: 'sos' },
  { view: 'aquarium', label: 'Aquarium', sub: 'Drive the tank, feed the fish', cls: 'fish' },
  { view: 'games', label: 'Games', sub: 'Play on your phone', cls: 'play' },
];

/** The controls Home offers: only views that are registered and that the tab bar offers. */
export function quickControls(registered: (id: string) => boolean, offered: readonly string[]) {
  return QUICK.filter((q) => registered(q.view) && offered.includes(q.view));
}

/** ms: a start further ahead than this shows its weekday before the time. */
export const DAY_AHEAD_MS = 20 * 3600000;

/** Whether a time needs its weekday in front (more than 20 hours ahead). */
export function needsDay(t: number, now: number): boolean {
  return t - now > DAY_AHEAD_MS;
}

// Home and Meeting rooms agree on the next meeting: one rule, kept with the rooms.
export { MEETING_ON_MS, nextMeeting, type MeetingRow } from './meeting-rules.js';

/** What follows a meeting's time: " in <n> min" under three hours ahead, " now" once begun,
 *  nothing for a demo meeting shown although it began an hour or more ago. */
export function meetingSoon(t: number, now: number): string {
  const m = Math.round((t - now) / 60000);
  if (m <= -60) return '';
  if (m <= 0) return ' now';
  if (m < 180) return ` in ${m} min`;
  return '';
}

/** The distinct leagues of team keys (text before the first colon), in order, comma-joined. */
export function leaguesOf(keys: readonly unknown[]): string {
  const out: string[] = [];
  for (const k of keys) {
    if (typeof k !== 'string' || !k) continue;
    const league = k.split(':')[0];
    if (league && !out.includes(league)) out.push(league);
  }
  return out.join(',');
}

export interface SportsSide {
  key?: string;
  name?: string;
  score?: number | string | null;
}

export interface SportsGame {
  status?: string;
  start?: string;
  home?: SportsSide;
  away?: SportsSide;
}

/** Games the card shows at most. */
export const GAMES_MAX = 8;

export type TeamsCard =
  | { kind: 'nofav' }
  | { kind: 'unavailable' }
  | { kind: 'nogame' }
  | { kind: 'games'; games: SportsGame[]; sample: boolean; fav: string[] };

/**
 * What the teams card says: no favourites, sample scores outside the demo modes (never shown
 * as real), no game of a favourite, or the first games of the favourites in the answer's order.
 */
export function teamsCard(
  fav: readonly string[],
  answer: { games?: unknown; source?: unknown } | null,
  demo: boolean,
): TeamsCard {
  if (!fav.length) return { kind: 'nofav' };
  const sample = !answer || answer.source !== 'espn';
  const all = Array.isArray(answer?.games) ? (answer!.games as SportsGame[]) : [];
  const mine = all.filter(
    (g) =>
      !!g &&
      typeof g === 'object' &&
      (fav.includes(String(g.home?.key)) || fav.includes(String(g.away?.key))),
  );
  if (sample && !demo) return { kind: 'unavailable' };
  if (!mine.length) return { kind: 'nogame' };
  return { kind: 'games', games: mine.slice(0, GAMES_MAX), sample, fav: [...fav] };
}

/** A score as shown: a finite number or non-empty text; anything else is blank, never 0. */
export function scoreText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'string') return v.trim();
  return '';
}

export interface Glance {
  sharing?: boolean;
  here?: { screen?: string; zone?: string; sim?: boolean } | null;
  peopleHere?: number;
}

export type RoomLine =
  | { kind: 'none' }
  | { kind: 'off' }
  | { kind: 'room'; zone: string | null; sim: boolean; people: string };

/** The place card's room line for the person placed at `screen`. */
export function roomLine(glance: Glance | null, screen: string): RoomLine {
  if (!glance || typeof glance !== 'object') return { kind: 'none' };
  if (!glance.sharing) return { kind: 'off' };
  const here = glance.here && glance.here.screen === screen ? glance.here : null;
  const zone = here && typeof here.zone === 'string' && here.zone ? here.zone : null;
  const n =
    typeof glance.peopleHere === 'number' && Number.isFinite(glance.peopleHere)
      ? glance.peopleHere
      : 0;
  return {
    kind: 'room',
    zone,
    sim: !!(zone && here!.sim),
    people: n === 1 ? '1 person here' : `${n} people here`,
  };
}
