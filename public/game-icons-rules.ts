// Every game's picture and tile hue for the Games tab's icon grid: one emoji per game id and a
// hue that comes from the id alone, so every phone colours a game's tile the same way.

/** The picture of a game the table does not know (video game). */
export const FALLBACK_ICON = '\u{1F3AE}';

/** Tile hues in degrees; a game's hue is one of these, picked by a hash of its id. */
export const HUES: readonly number[] = [205, 168, 28, 265, 340, 140, 48, 190, 230, 10];

const VS = '\uFE0F'; // emoji presentation selector, part of the pictures that need it

/** Game id to its picture. A Map, so no name a plain object inherits counts as a game. */
export const ICONS: ReadonlyMap<string, string> = new Map([
  ['archery', '\u{1F3F9}'],
  ['bowling', '\u{1F3B3}'],
  ['vazaredu', '\u{1F3C0}'],
  ['viredaze', '\u{1F3AF}'],
  ['tanks', '\u{1F4A5}'],
  ['pool', '\u{1F3B1}'],
  ['minigolf', '\u26F3'],
  ['horse', '\u{1F3C0}'],
  ['beerpong', '\u{1F3D3}'],
  ['curling', '\u{1F94C}'],
  ['cornhole', '\u{1F392}'],
  ['jenga', '\u{1F9F1}'],
  ['chess', '\u265F' + VS],
  ['checkers', '\u{1F534}'],
  ['reversi', '\u26AB'],
  ['dots', '\u{1F532}'],
  ['skeeroll', '\u{1F3B0}'],
  ['coindrop', '\u{1FA99}'],
  ['pinseeker', '\u26F3'],
  ['paperplane', '\u2708' + VS],
  ['balloonpump', '\u{1F388}'],
  ['duridiruzuv', '\u{1F3C3}'],
  ['ruzideder', '\u{1F4CE}'],
  ['duvidede', '\u2615'],
  ['drawone', '\u{1F0CF}'],
  ['solitairetrivia', '\u{1F9E0}'],
  ['balloonblackjack', '\u2665' + VS],
  ['radevode', '\u{1F95A}'],
  ['derizazirava', '\u23F1' + VS],
  ['tickerguess', '\u{1F4C8}'],
  ['priceisclose', '\u{1F4B2}'],
  ['categoryclash', '\u{1F5C2}' + VS],
  ['spinsolve', '\u{1F524}'],
  ['broadside', '\u{1F6A2}'],
  ['shootout', '\u26BD'],
  ['veviziro', '\u{1F916}'],
  ['dovazuze', '\u{1F985}'],
  ['rally', '\u{1F3CE}' + VS],
  ['swarm', '\u{1F41D}'],
  ['botarena', '\u{1F9BE}'],
  ['duzururivov', '\u{1F4E6}'],
  ['zevorevi', '\u{1F30A}'],
  ['pinball', '\u{1FAA9}'],
  ['ringtoss', '\u2B55'],
  // A ship under the swarm: its own picture, so the two swarm games tell apart in the grid.
  ['vevozid', '\u{1F680}'],
  ['bankshot', '\u{1F573}' + VS],
  ['dominodrop', '\u{1F9E9}'],
  ['rubeshot', '\u2699' + VS],
  ['vadivor', '\u{1F3D9}' + VS],
  ['ravevozeru', '\u{1F3D7}' + VS],
  ['virorerov', '\u{1F3F0}'],
  ['pokerdice', '\u{1F3B2}'],
  ['holdem', '\u2660' + VS],
  ['shovefold', '\u{1F4B0}'],
]);

export function has(id: unknown): boolean {
  return typeof id === 'string' && ICONS.has(id);
}

/** The game's picture, ready for markup (emoji only, nothing to escape). */
export function icon(id: unknown): string {
  return (typeof id === 'string' && ICONS.get(id)) || FALLBACK_ICON;
}

/**
 * The game's tile hue: h = h * 31 + code unit over the id's characters, kept to 32 bits
 * unsigned, then the hue at h mod 10. A character beyond the first plane counts by the first
 * unit of its pair (game ids are lower-case ASCII, so this never arises in practice).
 */
export function hue(id: unknown): number {
  let h = 0;
  for (const ch of String(id ?? '')) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return HUES[h % HUES.length];
}
