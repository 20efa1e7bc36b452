// The choice between the 3D stage and a game's flat picture, and the tier the stage starts at,
// from the page's query, the per-tab slow-screen mark and the user-agent string alone.

/** Quality tiers in falling order (the same list the 3D stage uses). */
export const TIERS = ['high', 'mid', 'low'] as const;
export type Tier = (typeof TIERS)[number];

export const isTier = (v: unknown): v is Tier => TIERS.includes(v as Tier);

const TV_UA =
  /AFT[a-z]|Silk|SMART-TV|SmartTV|Tizen|Web0S|WebOS|BRAVIA|CrKey|Roku|HbbTV|NetCast|Hisense|VIDAA/i;
const PHONE_UA = /Android|iPhone|iPad|iPod|Mobile/i;

export const tvUa = (ua: string) => TV_UA.test(ua);
/** Tablets count as phones; a TV browser that also says Android is a TV. */
export const phoneUa = (ua: string) => PHONE_UA.test(ua) && !tvUa(ua);

/** What the choice reads of the page, read afresh at every call. */
export interface TierInputs {
  search: string;
  /** The per-tab storage key `ztv.games.2d`; null when absent or unreadable. */
  mark: string | null;
  ua: string;
  /** The page's cached WebGL probe (asked only when the rules get to it). */
  webgl: () => boolean;
}

export function rendererFor(inp: TierInputs, play = false): '3d' | '2d' {
  const q = new URLSearchParams(inp.search);
  if (q.get('fx3d') === '0' || q.get('tier') === '2d') return '2d';
  if (!play && inp.mark === '1' && q.get('gl') !== 'full') return '2d';
  return inp.webgl() ? '3d' : '2d';
}

export function tierFor(inp: Pick<TierInputs, 'search' | 'ua'>): Tier {
  const t = new URLSearchParams(inp.search).get('tier');
  if (isTier(t)) return t;
  if (tvUa(inp.ua) || phoneUa(inp.ua)) return 'low';
  return 'high';
}

export const uaKind = (ua: string) => (tvUa(ua) ? 'tv' : phoneUa(ua) ? 'phone' : 'desktop');
