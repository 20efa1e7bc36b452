// Demo sports teams the teams step offers, grouped by league in the order the hub lists them.

export interface Team {
  key: string;
  league: string;
  full: string;
  /** The team's letters, drawn where its logo is missing. */
  abbr: string;
  logo?: string;
  /** CSS colours, the first the team's swatch. */
  colors: string[];
}

export const TEAMS: readonly Team[] = [
  {
    key: 'nba:gsw',
    league: 'NBA',
    full: 'Golden State Warriors',
    logo: '/app/teams/gsw.svg',
    abbr: 'GSW',
    colors: ['#1d428a', '#ffc72c'],
  },
  {
    key: 'nba:nyk',
    league: 'NBA',
    full: 'New York Knicks',
    logo: '/app/teams/nyk.svg',
    abbr: 'NYK',
    colors: ['#006bb6', '#f58426'],
  },
  {
    key: 'nba:bos',
    league: 'NBA',
    full: 'Boston Celtics',
    abbr: 'BOS',
    colors: ['#007a33', '#ba9653'],
  },
  {
    key: 'nfl:sf',
    league: 'NFL',
    full: 'San Francisco 49ers',
    abbr: 'SF',
    colors: ['#aa0000', '#b3995d'],
  },
  {
    key: 'nfl:nyg',
    league: 'NFL',
    full: 'New York Giants',
    abbr: 'NYG',
    colors: ['#0b2265', '#a71930'],
  },
  {
    key: 'epl:ars',
    league: 'Premier League',
    full: 'Arsenal',
    abbr: 'ARS',
    colors: ['#ef0107', '#ffffff'],
  },
  {
    key: 'epl:liv',
    league: 'Premier League',
    full: 'Liverpool',
    abbr: 'LIV',
    colors: ['#c8102e', '#00b2a9'],
  },
  {
    key: 'mlb:sfg',
    league: 'MLB',
    full: 'San Francisco Giants',
    abbr: 'SFG',
    colors: ['#fd5a1e', '#27251f'],
  },
  {
    key: 'nba:lal',
    league: 'NBA',
    full: 'Los Angeles Lakers',
    abbr: 'LAL',
    colors: ['#552583', '#fdb927'],
  },
];

export function teamByKey(key: unknown): Team | null {
  return TEAMS.find((t) => t.key === key) ?? null;
}
