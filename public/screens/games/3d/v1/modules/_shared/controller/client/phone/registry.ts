// The layout registry: which game id has which controls modules and where they lie, and the
// loader that imports them with the main layout first.
import type { LoadedLayout, PadModuleEntry } from './pad-types.js';

/** The 3D-module folders that hold a controls module, in table order. */
export const PAD_MODULES: readonly PadModuleEntry[] = [
  { module: 'archery', game: 'archery' },
  { module: 'beer-pong', game: 'beerpong' },
  { module: 'botarena', game: 'botarena' },
  { module: 'bowling', game: 'bowling' },
  { module: 'broadside', game: 'broadside' },
  { module: 'category-clash', game: 'categoryclash' },
  { module: 'darts', game: 'viredaze' },
  { module: 'dovazuze', game: 'dovazuze' },
  { module: 'dots', game: 'dots' },
  // A second Vaza Redu layout: a column and a shot quality in place of an aimed shot.
  { module: 'darovo', game: 'vazaredu', alt: true },
  { module: 'vazaredu', game: 'vazaredu' },
  { module: 'horse', game: 'horse' },
  { module: 'minigolf', game: 'minigolf' },
  { module: 'pool', game: 'pool' },
  { module: 'rally', game: 'rally' },
  { module: 'veviziro', game: 'veviziro' },
  { module: 'zev-orevi', game: 'zevorevi' },
  { module: 'shootout', game: 'shootout' },
  { module: 'spin-solve', game: 'spinsolve' },
  { module: 'duzururivov', game: 'duzururivov' },
  { module: 'swarm', game: 'swarm' },
  { module: 'tanks', game: 'tanks' },
];

/** Flat games: each keeps its controls module beside its rules, in its own folder. */
export const G_GAMES: readonly string[] = [
  'balloonpump',
  'bankshot',
  'dominodrop',
  'rubeshot',
  'coindrop',
  'cornhole',
  'curling',
  'radevode',
  'jenga',
  'paperplane',
  'pinseeker',
  'priceisclose',
  'skeeroll',
  'derizazirava',
  'tickerguess',
  'vadivor',
  'ravevozeru',
  'virorerov',
  'ruzideder',
  'solitairetrivia',
  'balloonblackjack',
  'drawone',
  'pokerdice',
  'duridiruzuv',
  'duvidede',
  'holdem',
  'shovefold',
  'vevozid',
  'pinball',
  'ringtoss',
];

export const PAD_MODULES_ALL: readonly PadModuleEntry[] = [
  ...PAD_MODULES,
  ...G_GAMES.map((id): PadModuleEntry => ({ module: id, game: id, flat: true })),
];

/** The registry's entries for a game id, in table order. */
export function modulesOf(game: string): PadModuleEntry[] {
  return PAD_MODULES_ALL.filter((e) => e.game === game);
}

export function hasPad(game: string): boolean {
  return modulesOf(game).length > 0;
}

/** The address of an entry's controls module under the two folder prefixes. */
export function controlsUrl(entry: PadModuleEntry, base: string, gbase: string): string {
  return entry.flat
    ? `${gbase}${entry.module}/controls.js`
    : `${base}${entry.module}/assets/controls.js`;
}

// The folders beside this file: phone/ sits in modules/_shared/controller/client/.
const DEFAULT_BASE = '../../../../';
const DEFAULT_GBASE = '../../../../../../../g/';

/** How modules are imported; a seam for tests in Node. */
export type ImportModule = (url: string) => Promise<{ default?: unknown }>;
const importByUrl: ImportModule = (url) => import(/* @vite-ignore */ url);

/**
 * The game's layouts, main before alternatives; one failed import fails the whole load. A game
 * without entries resolves to an empty list.
 */
export async function loadLayouts(
  game: string,
  base?: string | null,
  gbase?: string | null,
  load: ImportModule = importByUrl,
): Promise<LoadedLayout[]> {
  const here = import.meta.url;
  const b = base ?? new URL(DEFAULT_BASE, here).href;
  const g = gbase ?? new URL(DEFAULT_GBASE, here).href;
  const entries = modulesOf(game);
  const sorted = [...entries.filter((e) => !e.alt), ...entries.filter((e) => e.alt)];
  const mods = await Promise.all(sorted.map((e) => load(controlsUrl(e, b, g))));
  return sorted.map((e, i) => ({
    module: e.module,
    alt: !!e.alt,
    layout: mods[i].default as LoadedLayout['layout'],
  }));
}
