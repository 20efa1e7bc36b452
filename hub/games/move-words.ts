// One log line per move, in the rules' own words: the game's `words` hook when it has one, else
// the text its public view writes of the last move (`text`, `words`, `detail` or `result`).
// Only the public view is read, so a line never holds what a seat keeps secret.
import type { GameModule } from '../../public/screens/games/sdk/game-types.js';

/** A log line is cut to this many characters. */
export const LINE_MAX = 160;
/** Fields of a view's `last` record that carry the rules' words for the move, in this order. */
const WORD_FIELDS = ['text', 'words', 'detail', 'result'] as const;

/** The rules' words for one move, or '' when they have none. */
export function wordsOf(
  mod: GameModule,
  before: unknown,
  after: unknown,
  seat: number,
  d: unknown,
) {
  if (typeof mod.words === 'function') {
    try {
      const w = mod.words(before, after, seat, d);
      if (typeof w === 'string' && w.trim()) return w.trim();
    } catch {
      // A hook that throws falls back to the view's own words.
    }
  }
  const lastOf = (state: unknown) =>
    state === null || state === undefined
      ? undefined
      : (mod.rules.view(state) as { last?: unknown } | null)?.last;
  let last: unknown;
  try {
    last = lastOf(after);
    // A move that left the record of an earlier one standing said nothing of its own.
    if (JSON.stringify(last) === JSON.stringify(lastOf(before))) return '';
  } catch {
    return '';
  }
  if (!last || typeof last !== 'object') return '';
  for (const k of WORD_FIELDS) {
    const w = (last as Record<string, unknown>)[k];
    if (typeof w === 'string' && w.trim()) return w.trim();
  }
  return '';
}

/** The line for one move: "<name>: <words>", the words alone when they already name the mover. */
export function moveLine(name: string, words: string): string {
  const who = name || 'A player';
  const line = !words
    ? `${who} played.`
    : words.toLowerCase().startsWith(who.toLowerCase() + ' ')
      ? words
      : `${who}: ${words}`;
  return line.length > LINE_MAX ? line.slice(0, LINE_MAX - 1) + '…' : line;
}
