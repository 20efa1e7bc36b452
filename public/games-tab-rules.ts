// The Games tab's choices that need no page: where the games grid comes from, how long the tab
// waits for it, which mode it opens in and how tall the grid's frame is.

/** ms the tab waits for the grid's word when the address names no wait. */
export const GRID_WAIT_MS = 15000;
/** px: the frame is never shorter than this. */
export const FRAME_MIN_PX = 320;
/** px kept free under the frame. */
export const FRAME_GAP_PX = 8;
/** The hub's games grid page, under the games base. */
export const GRID_PATH = '/screens/games/device/?embed=1';

export type GamesMode = 'here' | 'tv';

/** The installed app's build configuration, as far as the tab reads it. */
export interface NativeGamesConfig {
  hub?: unknown;
  gamesHost?: unknown;
}

/** The games base: the installed app's games host, else its hub, else none (this origin). */
export function gamesBase(native: NativeGamesConfig | null | undefined): string {
  if (!native || typeof native !== 'object') return '';
  const pick = [native.gamesHost, native.hub].find((v) => typeof v === 'string' && v.trim());
  return typeof pick === 'string' ? pick.trim().replace(/\/+$/, '') : '';
}

export function gridAddress(native: NativeGamesConfig | null | undefined): string {
  return gamesBase(native) + GRID_PATH;
}

/** The wait: `gto` in ms when it is a number other than 0, else the default. */
export function gridWaitMs(gto: string | null): number {
  if (gto === null || gto.trim() === '') return GRID_WAIT_MS;
  const n = Number(gto);
  return Number.isFinite(n) && n !== 0 ? n : GRID_WAIT_MS;
}

/** "tv" when the address names a game or a match and the hub has the games module. */
export function firstMode(hasModule: boolean, game: string | null, code: string | null): GamesMode {
  return hasModule && (!!game || !!code) ? 'tv' : 'here';
}

export interface FitInput {
  /** px from the window's top to the frame's top edge. */
  frameTop: number;
  /** px: the window's height. */
  windowH: number;
  /** The tab bar's top edge and height in px, when there is a bar. */
  navTop?: number;
  navH?: number;
}

/**
 * The frame's height: down to the window's bottom, less a tab bar that lies below the frame's
 * top (a bottom bar; a side rail takes nothing), less the gap, and never under the minimum.
 */
export function frameHeight(f: FitInput): number {
  let h = Math.floor(f.windowH - f.frameTop);
  if (f.navH && f.navH > 0 && f.navTop !== undefined && f.navTop > f.frameTop)
    h -= f.windowH - f.navTop;
  return Math.max(FRAME_MIN_PX, Math.floor(h - FRAME_GAP_PX));
}

/** What a window message from the grid says: ready, a failure (with its reason) or nothing. */
export function gridWord(
  data: unknown,
): { kind: 'ready' } | { kind: 'fail'; reason: string } | null {
  if (!data || typeof data !== 'object') return null;
  const v = (data as { orvaneGames?: unknown; reason?: unknown }).orvaneGames;
  if (v === undefined || v === null || v === '' || v === false) return null;
  if (v === 'ready') return { kind: 'ready' };
  const r = (data as { reason?: unknown }).reason;
  return {
    kind: 'fail',
    reason: r === undefined || r === null || r === '' ? '' : `(${String(r)})`,
  };
}
