// Records of the games brand: what a brand file holds and what the hub's org answer carries.

/** A per-game surface value: a colour, gradient stops or two tones, or an alpha or 0/1 switch. */
export type ThemeValue = string | string[] | number;

export interface BrandLogo {
  /** The picture's address. */
  src: string;
  alt?: string;
  /** The mark alone, for a lockup brand. */
  markSrc?: string;
  /** The picture is the whole lockup, mark and wordmark together. */
  full?: boolean;
  /** The lockup's width over its height. */
  ratio?: number;
  /** The house file's form; carried, not read. */
  aspect?: number;
}

export interface Brand {
  id: string;
  name: string;
  wordmark: { text: string; short: string };
  logo: BrandLogo | null;
  mark: [string, string] | string[];
  arena: string;
  sponsor: string;
  sound: string;
  celebration: Record<string, string>;
  palette: Record<string, string>;
  players: string[] | null;
  games: Record<string, Record<string, ThemeValue>>;
  finance: { on: number; tickers: string[]; teams: string[]; open: string; close: string };
  /** Set at load in a browser; false when the office switched brand on equipment off. */
  equipment?: boolean;
}

/** What the hub answers on GET /api/org for the office of the page. */
export interface OrgAnswer {
  id?: unknown;
  brand?: unknown;
  name?: unknown;
  accent?: unknown;
  logoUrl?: unknown;
  brandEquipment?: unknown;
}
