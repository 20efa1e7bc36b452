// The Tanks team feature in a browser: the manifest of team logos and colours beside the module,
// one picture per team, the logo markup for the roster and banners, and a tank's kit colours.
import { esc as markupEsc } from '../../../../../../../shell/esc.js';
import { kitColors } from './team-rules.js';

export {
  LEAGUES,
  LEAGUE_IDS,
  TEAM_IDS,
  TEAM_ROWS,
  cleanTeam,
  pickerOrder,
  rivalTeam,
  teamsOn,
} from './team-rules.js';

export const TEAM_BASE = '/screens/games/3d/v1/modules/tanks/assets/teams/';

export interface TeamEntry {
  id: string;
  name: string;
  league: string;
  primary: string;
  secondary: string;
  file: string;
  url: string;
  [k: string]: unknown;
}

export interface TeamManifest {
  byId: Record<string, TeamEntry>;
  list: TeamEntry[];
  leagues: unknown;
}

let manifest: TeamManifest | null = null;
let asking: Promise<TeamManifest | null> | null = null;
const pictures = new Map<string, HTMLImageElement>();

/** The manifest, asked for once per page; null when it cannot be had (the tanks stay plain). */
export function loadTeams(base = TEAM_BASE): Promise<TeamManifest | null> {
  if (manifest) return Promise.resolve(manifest);
  asking ??= (async () => {
    try {
      const r = await fetch(`${base}teams.json`);
      if (!r.ok) return null;
      const raw = (await r.json()) as { teams?: unknown; leagues?: unknown };
      if (!raw || !Array.isArray(raw.teams)) return null;
      const list = (raw.teams as TeamEntry[]).map((t) => ({ ...t, url: base + String(t.file) }));
      const byId: Record<string, TeamEntry> = Object.create(null) as Record<string, TeamEntry>;
      for (const t of list) byId[t.id] = t;
      manifest = { byId, list, leagues: raw.leagues };
      return manifest;
    } catch {
      return null;
    }
  })();
  return asking;
}

/** The manifest's team for id, or null. */
export function teamMeta(id: unknown): TeamEntry | null {
  if (!manifest || typeof id !== 'string' || !id) return null;
  return manifest.byId[id] ?? null;
}

/** The team's logo picture, loading from the first ask; null for an unknown team or no browser. */
export function teamImg(id: unknown): HTMLImageElement | null {
  const t = teamMeta(id);
  if (!t || typeof Image === 'undefined') return null;
  let im = pictures.get(t.id);
  if (!im) {
    im = new Image();
    im.decoding = 'async';
    im.src = t.url;
    pictures.set(t.id, im);
  }
  return im;
}

/** Whether a picture can be drawn. */
export const imgReady = (im: HTMLImageElement | null | undefined): boolean =>
  !!im && im.complete && im.naturalWidth > 0;

/** An image element for the team's logo, or empty text for a team not in the manifest. */
export function logoHtml(
  id: unknown,
  cls = 'tm-logo',
  esc: (v: unknown) => string = markupEsc,
): string {
  const t = teamMeta(id);
  if (!t) return '';
  return `<img class="${cls}" src="${esc(t.url)}" alt="${esc(t.name)}" loading="lazy" decoding="async">`;
}

/** A tank's body and trim in its team's kit (the second kit when alt), or null. */
export const teamColors = (id: unknown, alt: boolean) => kitColors(teamMeta(id), alt);

/** Forgets the manifest and pictures; for tests only. */
export function resetTeamsForTest(): void {
  manifest = null;
  asking = null;
  pictures.clear();
}
