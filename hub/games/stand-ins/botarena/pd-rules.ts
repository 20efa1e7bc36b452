// Prisoner's Dilemma for the Bot Arena stand-in: each round both players choose at once,
// cooperate ("C") or defect ("D"), and score by the usual table; the first to choose waits
// for the other, and nobody sees a choice before the round is settled.

export type Pick = 'C' | 'D';

export interface PdK {
  rounds: number;
  /** This round's choices so far; never shown before both are in. */
  picks: [Pick | null, Pick | null];
  /** Every settled round, seat 0's choice first. */
  history: [Pick, Pick][];
  scores: [number, number];
}

/** Rounds in a match. */
export const PD_ROUNDS = 5;
/** Points for (my choice, their choice). */
const PAYOFF: Readonly<Record<string, number>> = { CC: 3, CD: 0, DC: 5, DD: 1 };
/** How often the bot opens friendly, and how often it strays from copying your last choice. */
const BOT_OPEN_C = 0.8;
const BOT_STRAY = 0.1;

export const BOT_NAME = 'Tit for Tat';

export function pdStart(): PdK {
  return { rounds: PD_ROUNDS, picks: [null, null], history: [], scores: [0, 0] };
}

/** The seat still to choose this round (seat 0 first), or -1 once every round is played. */
export function pdToMove(k: PdK): number {
  if (k.history.length >= k.rounds) return -1;
  return k.picks[0] === null ? 0 : 1;
}

/** The state after `seat` chooses; a round with both choices in is settled. */
export function pdPlay(k: PdK, seat: number, c: unknown): { k: PdK; settled: [Pick, Pick] | null } {
  if (c !== 'C' && c !== 'D') throw new Error('Pick Cooperate or Defect.');
  const picks: PdK['picks'] = [...k.picks];
  picks[seat] = c;
  if (picks[0] === null || picks[1] === null) return { k: { ...k, picks }, settled: null };
  const round: [Pick, Pick] = [picks[0], picks[1]];
  return {
    k: {
      ...k,
      picks: [null, null],
      history: [...k.history, round],
      scores: [
        k.scores[0] + PAYOFF[round[0] + round[1]],
        k.scores[1] + PAYOFF[round[1] + round[0]],
      ],
    },
    settled: round,
  };
}

/** The bot copies the other side's last settled choice, now and then straying; it never sees this round's. */
export function pdBot(k: PdK, seat: number, r: () => number): Pick {
  const last = k.history[k.history.length - 1];
  if (!last) return r() < BOT_OPEN_C ? 'C' : 'D';
  const theirs = last[seat === 0 ? 1 : 0];
  return r() < BOT_STRAY ? (theirs === 'C' ? 'D' : 'C') : theirs;
}
