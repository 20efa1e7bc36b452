// The team picks of the Teams and Picks views: the two lists (love, can't stand) as each tap
// changes them, the choice list grouped by league, a chip's name and letters, and the words
// and notes of the cheer and boo preview. Every change gives new lists; a key sits in at most
// one of them.

/** One entry of the hub's list of teams. */
export interface TeamRecord {
  /** "<league>:<team>". */
  key: string;
  full?: string;
  abbr?: string;
  logo?: string;
  league?: string;
  /** CSS colours; the first is the team's swatch. */
  colors?: string[];
}

export interface TeamPicks {
  fav: string[];
  hate: string[];
}

export type PickList = keyof TeamPicks;

const keys = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string' && !!k) : [];

/** The picks of a preference record's `teams`; a missing or broken list counts as empty. */
export function picksOf(teams: unknown): TeamPicks {
  const t = (teams && typeof teams === 'object' && !Array.isArray(teams) ? teams : {}) as {
    fav?: unknown;
    hate?: unknown;
  };
  return { fav: keys(t.fav), hate: keys(t.hate) };
}

/** The team list of a `GET /api/teams` answer: entries with a key only. */
export function teamsOf(answer: unknown): TeamRecord[] {
  const list = answer && typeof answer === 'object' ? (answer as { teams?: unknown }).teams : null;
  return Array.isArray(list)
    ? list.filter(
        (t): t is TeamRecord =>
          !!t && typeof t === 'object' && typeof (t as TeamRecord).key === 'string',
      )
    : [];
}

/** Adds a key to one list: it leaves the other, and joins this one unless it is there already. */
export function addPick(p: TeamPicks, list: PickList, key: string): TeamPicks {
  const other: PickList = list === 'fav' ? 'hate' : 'fav';
  const out = { fav: p.fav.slice(), hate: p.hate.slice() };
  out[other] = out[other].filter((k) => k !== key);
  if (!out[list].includes(key)) out[list].push(key);
  return out;
}

/** Takes exactly that key out of one list. */
export function removePick(p: TeamPicks, list: PickList, key: string): TeamPicks {
  const out = { fav: p.fav.slice(), hate: p.hate.slice() };
  out[list] = out[list].filter((k) => k !== key);
  return out;
}

/** The leagues in the order they first occur, each with its teams in the hub's order. */
export function byLeague(teams: readonly TeamRecord[]): { league: string; teams: TeamRecord[] }[] {
  const out: { league: string; teams: TeamRecord[] }[] = [];
  for (const t of teams) {
    const name = String(t.league ?? '');
    let g = out.find((x) => x.league === name);
    if (!g) out.push((g = { league: name, teams: [] }));
    g.teams.push(t);
  }
  return out;
}

/** The choice list's options, one group a league, as `<select>` markup; `esc` escapes a text. */
export function teamOptionsHTML(teams: readonly TeamRecord[], esc: (s: string) => string): string {
  return byLeague(teams)
    .map(
      (g) =>
        `<optgroup label="${esc(g.league)}">` +
        g.teams
          .map((t) => `<option value="${esc(t.key)}">${esc(t.full || t.key)}</option>`)
          .join('') +
        '</optgroup>',
    )
    .join('');
}

/** A key's chip: the team's full name and letters, or for a key the hub no longer lists the key
 * itself and the piece between its first ":" and the next one. */
export function chipOf(
  teams: readonly TeamRecord[],
  key: string,
): { name: string; letters: string; team: TeamRecord | null } {
  const team = teams.find((t) => t.key === key) ?? null;
  if (team) {
    const letters = team.abbr || (key.split(':')[1] ?? key).toUpperCase();
    return { name: team.full || key, letters, team };
  }
  const parts = key.split(':');
  return { name: key, letters: parts.length > 1 ? parts[1] : key, team: null };
}

export type Tone = 'yay' | 'boo';

/** The preview's status line for the first pick of its list. */
export function toneLine(tone: Tone, p: TeamPicks, teams: readonly TeamRecord[]): string {
  const key = tone === 'yay' ? p.fav[0] : p.hate[0];
  const team = key ? teams.find((t) => t.key === key) : undefined;
  const name = team ? String(team.full || team.key).toUpperCase() : '';
  if (tone === 'yay')
    return team ? `On the screen: GO ${name}!` : 'Pick a team you love to hear it for them.';
  return team ? `On the screen: BOO ${name}.` : "Pick a team you can't stand to hear it for them.";
}

/** The notes of a tone: Hz, on one wave shape. */
export const TONES: Record<Tone, { wave: 'triangle' | 'sawtooth'; hz: readonly number[] }> = {
  yay: { wave: 'triangle', hz: [523, 659, 784, 1046] },
  boo: { wave: 'sawtooth', hz: [220, 196, 165, 131] },
};
/** s between the starts of two notes. */
export const NOTE_GAP_S = 0.16;
/** s: each note's rise to its peak, its fall back to silence, and its end. */
export const NOTE_RISE_S = 0.03;
export const NOTE_FALL_S = 0.15;
export const NOTE_END_S = 0.16;
/** Gain: the quiet floor an exponential ramp starts and ends at, and the peak. */
export const NOTE_FLOOR = 0.0001;
export const NOTE_PEAK = 0.25;
/** ms of vibration: buzz, pause, buzz for a cheer; one long buzz for a boo. */
export const BUZZ: Record<Tone, number[]> = { yay: [60, 40, 60], boo: [220] };
