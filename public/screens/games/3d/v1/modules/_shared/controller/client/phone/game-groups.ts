// The game groups of the two lobbies: the icon grid's categories and filter tabs, and the
// button lobby's three tabs. Constant tables, no page.

export interface KeyLabel {
  key: string;
  label: string;
}

export const CATEGORIES: readonly KeyLabel[] = [
  { key: 'sport', label: 'Sports' },
  { key: 'arcade', label: 'Arcade' },
  { key: 'cards', label: 'Cards and casino' },
  { key: 'board', label: 'Board' },
  { key: 'party', label: 'Party and trivia' },
];

const byCategory: Record<string, string[]> = {
  sport: [
    'archery',
    'bowling',
    'vazaredu',
    'minigolf',
    'horse',
    'beerpong',
    'curling',
    'cornhole',
    'shootout',
    'pool',
    'bankshot',
    'pinseeker',
    'viredaze',
    'skeeroll',
  ],
  cards: ['holdem', 'shovefold', 'pokerdice', 'drawone', 'balloonblackjack', 'solitairetrivia'],
  // chess, checkers and reversi have no pad layout: the grid links them to their own pages.
  board: ['chess', 'checkers', 'reversi', 'dots', 'broadside', 'botarena', 'duzururivov'],
  party: ['categoryclash', 'spinsolve', 'tickerguess', 'priceisclose'],
};

/** Game id to category key; ids not listed are arcade. */
export const CATEGORY_OF: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(byCategory).flatMap(([cat, ids]) => ids.map((id) => [id, cat])),
);

export const ICON_FILTERS: readonly KeyLabel[] = [
  { key: 'all', label: 'All' },
  { key: 'popular', label: 'Most popular' },
  { key: 'mine', label: 'Most played by me' },
  ...CATEGORIES,
];

export const GROUPS: readonly KeyLabel[] = [
  { key: 'aim', label: 'Aim and shoot' },
  { key: 'board', label: 'Board and words' },
  { key: 'runs', label: 'Action runs' },
];

const byGroup: Record<string, string[]> = {
  aim: [
    'tanks',
    'pool',
    'minigolf',
    'horse',
    'beerpong',
    'shootout',
    'archery',
    'bowling',
    'viredaze',
    'vazaredu',
  ],
  board: ['broadside', 'dots', 'categoryclash', 'spinsolve', 'botarena'],
};

/** Game id to button-lobby group key; ids not listed are runs. */
export const GROUP_OF: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(byGroup).flatMap(([g, ids]) => ids.map((id) => [id, g])),
);

export function categoryOf(id: string): string {
  return Object.hasOwn(CATEGORY_OF, id) ? CATEGORY_OF[id] : 'arcade';
}

export function groupOf(id: string): string {
  return Object.hasOwn(GROUP_OF, id) ? GROUP_OF[id] : 'runs';
}
