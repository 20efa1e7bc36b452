/*
 * Checks how a move becomes one log line, in two stages: wordsOf picks the words from stub games
 * whose view returns the state unchanged, so each case writes the public view directly as its
 * state. moveLine then adds the mover's name and cuts the result to length. The stages are tested
 * apart and share no state.
 */
import { describe, expect, it } from 'vitest';
import type { GameModule } from '../../public/screens/games/sdk/game-types.js';
import { LINE_MAX, moveLine, wordsOf } from './move-words.js';

/** A game whose view shows the state as it is, with an optional words hook. */
const game = (words?: GameModule['words']) =>
  ({ rules: { view: (s: unknown) => s }, words }) as unknown as GameModule;

describe('a move in the rules words', () => {
  it('takes the hook first, else the view s own text of the last move', () => {
    // A null before gives no earlier record, so any record in the after state counts as new; a
    // null after matches it and yields ''.
    const cases: [GameModule, unknown, unknown, string][] = [
      [game(() => 'drew a line'), null, { last: { text: 'ignored' } }, 'drew a line'],
      [game(() => '  '), null, { last: { detail: 'The 50 ring' } }, 'The 50 ring'],
      [
        game(() => {
          throw new Error('x');
        }),
        null,
        { last: { words: 'It was 3.' } },
        'It was 3.',
      ],
      [
        game(),
        null,
        { last: { text: 'Foul: scratch. Ball in hand.', result: 'r' } },
        'Foul: scratch. Ball in hand.',
      ],
      [game(), null, { last: { result: 'goal', detail: 'Top corner' } }, 'Top corner'],
      [game(), null, { last: { result: 'goal' } }, 'goal'],
      // The record of an earlier move left standing says nothing of this one.
      [game(), { last: { result: 'goal' } }, { last: { result: 'goal' } }, ''],
      [game(), null, { last: { seat: 0, score: 9 } }, ''],
      [game(), null, { last: null }, ''],
      [game(), null, null, ''],
    ];
    for (const [mod, before, after, want] of cases)
      expect(wordsOf(mod, before, after, 0, {})).toBe(want);
  });

  it('names the mover once, and says a move happened when the rules say nothing', () => {
    expect(moveLine('Ann', 'Airball!')).toBe('Ann: Airball!');
    expect(moveLine('Ann', 'Ann played d4')).toBe('Ann played d4');
    // The prefix test includes the space after the name, so "ann " does not match "annie".
    expect(moveLine('Ann', 'Annie played d4')).toBe('Ann: Annie played d4');
    expect(moveLine('Ann', '')).toBe('Ann played.');
    expect(moveLine('', '')).toBe('A player played.');
    // "Ann: " plus 400 makes 405 characters; 159 are kept and the ellipsis is the 160th.
    const long = moveLine('Ann', 'x'.repeat(400));
    expect(long.length).toBe(LINE_MAX);
    expect(long.endsWith('…')).toBe(true);
  });
});
