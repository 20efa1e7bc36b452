// Demo sports teams the teams step offers, grouped by league in the order the hub lists them.

export interface Team {
  key: string;
  league: string;
  full: string;
  logo?: string;
}

export const TEAMS: readonly Team[] = [
  { key: 'nba:gsw', league: 'NBA', full: 'Golden State Warriors', logo: '/app/teams/gsw.svg' },
  { key: 'nba:nyk', league: 'NBA', full: 'New York Knicks', logo: '/app/teams/nyk.svg' },
  { key: 'nba:bos', league: 'NBA', full: 'Boston Celtics' },
  { key: 'nfl:sf', league: 'NFL', full: 'San Francisco 49ers' },
  { key: 'nfl:nyg', league: 'NFL', full: 'New York Giants' },
  { key: 'epl:ars', league: 'Premier League', full: 'Arsenal' },
  { key: 'epl:liv', league: 'Premier League', full: 'Liverpool' },
  { key: 'mlb:sfg', league: 'MLB', full: 'San Francisco Giants' },
  { key: 'nba:lal', league: 'NBA', full: 'Los Angeles Lakers' },
];

export function teamByKey(key: unknown): Team | null {
  return TEAMS.find((t) => t.key === key) ?? null;
}
