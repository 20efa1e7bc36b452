// The sound manager's decisions without a page: the moods and which game plays which, the two
// stored switches, and the accepted shapes of a music manifest.

export const MOODS = ['menu', 'lounge', 'arcade', 'action', 'playful', 'arena'] as const;
export type Mood = (typeof MOODS)[number];

const MOOD_GAMES: Record<Exclude<Mood, 'menu'>, string[]> = {
  // the sports-night games
  arena: ['bowling', 'pool', 'archery', 'viredaze', 'curling', 'pinseeker', 'shootout', 'horse'],
  // toss, bounce and flick games
  playful: [
    'vazaredu',
    'minigolf',
    'beerpong',
    'cornhole',
    'paperplane',
    'skeeroll',
    'bankshot',
    'rubeshot',
    'balloonpump',
    'balloonblackjack',
    'coindrop',
    'pokerdice',
    'jenga',
    'dominodrop',
    'ringtoss',
  ],
  // games that blow things up
  action: ['tanks', 'broadside', 'virorerov', 'zevorevi', 'rally', 'radevode', 'swarm', 'vevozid'],
  // twitch runs
  arcade: [
    'vadivor',
    'ravevozeru',
    'ruzideder',
    'duridiruzuv',
    'duvidede',
    'dovazuze',
    'veviziro',
    'derizazirava',
    'pinball',
  ],
  // thinking games
  lounge: [
    'chess',
    'checkers',
    'reversi',
    'dots',
    'categoryclash',
    'spinsolve',
    'botarena',
    'duzururivov',
    'priceisclose',
    'tickerguess',
    'pd',
    'solitairetrivia',
    'drawone',
    'holdem',
    'shovefold',
  ],
};

/** Game id to the mood of its music. */
export const GAME_MOOD: Readonly<Record<string, Mood>> = Object.freeze(
  Object.fromEntries(
    Object.entries(MOOD_GAMES).flatMap(([mood, ids]) => ids.map((id) => [id, mood as Mood])),
  ),
);

export const isMood = (v: unknown): v is Mood =>
  typeof v === 'string' && (MOODS as readonly string[]).includes(v);

/** The mood of a game id or mood name: another game plays "playful", none plays "menu". */
export function moodOf(id: unknown): Mood {
  if (isMood(id)) return id;
  if (typeof id === 'string' && Object.hasOwn(GAME_MOOD, id)) return GAME_MOOD[id]!;
  return typeof id === 'string' && id !== '' ? 'playful' : 'menu';
}

/** Local-storage keys of the two switches. */
export const KEYS = { music: 'dwv.music', sfx: 'dwv.sfx' } as const;

/** A stored switch: "1" on, "0" off, anything else the default (off on the office TV). */
export const switchOf = (stored: string | null | undefined, tv: boolean): boolean =>
  stored === '1' ? true : stored === '0' ? false : !tv;

export interface Track {
  url: string;
  gain: number;
  title: string;
}

export interface Manifest {
  moods: Partial<Record<Mood, Track[]>>;
  stings: { win?: Track; lose?: Track };
}

export const emptyManifest = (): Manifest => ({ moods: {}, stings: {} });

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const resolve = (addr: string, base: string): string => {
  try {
    return new URL(addr, base || undefined).href;
  } catch {
    return addr;
  }
};

function entryOf(e: unknown, base: string): Track | null {
  if (typeof e === 'string') return e ? { url: resolve(e, base), gain: 1, title: '' } : null;
  if (!isRecord(e)) return null;
  const addr = [e.file, e.src, e.url].find((v) => v !== undefined);
  if (typeof addr !== 'string' || !addr) return null;
  return {
    url: resolve(addr, base),
    gain: typeof e.gain === 'number' && Number.isFinite(e.gain) ? e.gain : 1,
    title: typeof e.title === 'string' ? e.title : '',
  };
}

/** Reads any accepted manifest shape into mood lists and the two stings, addresses resolved. */
export function normalizeManifest(m: unknown, base = ''): Manifest {
  const out = emptyManifest();
  if (!isRecord(m)) return out;
  if (typeof m.base === 'string' && base) base = resolve(m.base, base);
  const add = (name: unknown, list: unknown) => {
    if (typeof name !== 'string') return;
    const key = name.toLowerCase();
    for (const e of Array.isArray(list) ? list : [list]) {
      const t = entryOf(e, base);
      if (!t) continue;
      if (key === 'win' || key === 'lose') out.stings[key] = t;
      else if (isMood(key)) (out.moods[key] ??= []).push(t);
    }
  };
  if (Array.isArray(m.tracks))
    for (const t of m.tracks) add(isRecord(t) ? (t.mood ?? 'menu') : 'menu', t);
  const moods = isRecord(m.moods) ? m.moods : m;
  for (const k of [...MOODS, 'win', 'lose']) if (Object.hasOwn(moods, k)) add(k, moods[k]);
  if (isRecord(m.stings))
    for (const k of ['win', 'lose']) if (Object.hasOwn(m.stings, k)) add(k, m.stings[k]);
  return out;
}

/** Mood to the number of files it has (moods without files get no entry). */
export const trackCounts = (man: Manifest): Record<string, number> =>
  Object.fromEntries(
    Object.entries(man.moods)
      .filter(([, l]) => l && l.length)
      .map(([k, l]) => [k, l!.length]),
  );
