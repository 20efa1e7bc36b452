/*
 * Checks the match log's wording: each row's event goes through eventWords and must give exactly
 * the text beside it, with no state carried from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { eventWords } from './spin-solve-words-rules.js';

describe("Spin and Solve's words for the log", () => {
  it.each([
    [{ k: 'spin', seat: 0, label: '$900', value: 900 }, 'spun the wheel'],
    [
      { k: 'letter', seat: 0, letter: 'T', count: 2, gain: 1800 },
      'called T: 2 on the board, $1800',
    ],
    [
      { k: 'letter', seat: 1, letter: 'N', count: 1, gain: 500 },
      'called N: one on the board, $500',
    ],
    [{ k: 'miss', seat: 0, letter: 'Q', pass: true }, 'called Q: not on the board'],
    [{ k: 'vowel', seat: 0, letter: 'A', count: 0, cost: 250 }, 'bought A: none on the board'],
    [{ k: 'solved', seat: 0, bank: 2100, text: 'HOT TOAST' }, 'solved it: HOT TOAST'],
    [{ k: 'badsolve', seat: 0, pass: true }, 'tried to solve, and missed'],
    [{ k: 'bonus-picks', seat: 0, letters: 'CDMA' }, 'picked CDMA for the bonus'],
    [{ k: 'round', seat: -1, round: 1 }, ''],
  ])('%j → %j', (e, words) => {
    // The cast lets a row carry just the fields it needs. The 'round' event has no case in
    // eventWords, so it falls to the default and gives an empty string.
    expect(eventWords(e as never)).toBe(words);
  });

  // The label and kind are on the event here, so this fails if the spin case ever starts reading
  // them.
  it('never names where a spin stopped, which the pads show only once the wheel has', () => {
    expect(eventWords({ k: 'spin', seat: 0, label: 'Bankrupt', kind: 'lose' })).not.toMatch(
      /Bankrupt/,
    );
  });
});
