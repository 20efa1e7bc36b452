// What the hub's chip games share: every seat starts on the same stack of play chips, the
// match's seed, seats and two options (hands to play, the coach's level) read alike, a seat's
// view adds its own part to the public one, and the most chips win at the end.
import type { TableResult } from '../../../public/screens/games/sdk/game-types.js';

/** Play chips every seat starts with. */
const STACK = 1000;

export interface ChipTable {
  seed: number;
  names: string[];
  cpu: boolean[];
  chips: number[];
  /** Hands dealt so far, and how many the match plays. */
  no: number;
  cap: number;
  /** The coach's level for every human seat: 1 shows most, 5 nothing. */
  level: number;
}

/** The start shared by the chip games; `hands` is the match's length when the option has none. */
export function chipTable(
  seats: { name: string; cpu: boolean }[],
  opts: Record<string, unknown>,
  title: string,
  hands: number,
): ChipTable {
  const n = seats.length;
  if (n < 2) throw new Error(`${title} needs at least two seats.`);
  const cap = Number(opts.hands);
  const level = Number(opts.help);
  return {
    seed: Number(opts.seed) >>> 0,
    names: seats.map((x) => x.name),
    cpu: seats.map((x) => !!x.cpu),
    chips: Array(n).fill(STACK),
    no: 0,
    cap: Number.isInteger(cap) && cap > 0 ? cap : hands,
    level: Number.isInteger(level) && level >= 1 && level <= 5 ? level : 2,
  };
}

/** The seats on the most chips. */
export function topSeats(s: ChipTable): number[] {
  const top = Math.max(...s.chips);
  return s.chips.map((c, i) => (c === top ? i : -1)).filter((i) => i >= 0);
}

/** A seat's view: the public one, with the seat's own part (`me`) for a seat at the table. */
export const seatViewOf =
  <S extends ChipTable>(publicView: (s: S) => object, meOf: (s: S, seat: number) => unknown) =>
  (s: S, seat: number) => ({
    ...publicView(s),
    ...(seat >= 0 && seat < s.names.length ? { me: meOf(s, seat) } : {}),
  });

/** The end: the most chips win, every seat's stack its score. */
export function chipEnd(s: ChipTable & { over: boolean }): TableResult | null {
  if (!s.over) return null;
  return {
    winners: topSeats(s),
    scores: s.chips.map((c, i) => ({ seat: i, score: c, detail: `${c} chips` })),
  };
}
