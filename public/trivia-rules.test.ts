/*
 * Checks the trivia rules with plain state objects and explicit clock values, so no case waits for
 * real time or depends on the machine's clock. Most cases start from one question-phase state and
 * override the fields they are about. They cover the countdown ring, the end of a phase, whose
 * answer counts, the status text, the office and the poll key.
 */
import { describe, expect, it } from 'vitest';
import {
  myChoice,
  onlyCountMoved,
  officeOf,
  phaseOver,
  phones,
  pollKey,
  ring,
  statusLine,
} from './trivia-rules.js';

/**
 * The override is shallow: passing me replaces the whole object, so a case that gives { choice: 2
 * } has no nick or score.
 */
const q = (over: object = {}) => ({
  round: 7,
  phase: 'question',
  questionSec: 20,
  answersCloseAt: 100000,
  endsAt: 108000,
  answered: 2,
  me: { nick: 'Quiz', choice: null, score: 0, streak: 0 },
  ...over,
});

describe('trivia rules', () => {
  it('runs the ring down on the hub clock', () => {
    // Columns are ms left, seconds, dash offset, late. For 12300 of 20000 ms the share is 0.615,
    // so the offset is 282.7 × 0.385 = 108.8, and 12.3 s rounds up to 13. Past the close, -5000 is
    // clamped to the same result as 0.
    const cases: [number, number, string, boolean][] = [
      [12300, 13, '108.8', false],
      [4200, 5, '223.3', true],
      [0, 0, '282.7', true],
      [-5000, 0, '282.7', true],
      [20000, 20, '0.0', false],
    ];
    // Keeping left in the compared pair makes a failure show which row broke.
    for (const [left, secs, offset, late] of cases)
      expect([left, ring(q(), 100000 - left)]).toEqual([left, { secs, offset, late }]);
  });

  it('ends a phase at its instant on the hub clock', () => {
    // A question ends at answersCloseAt and a reveal at endsAt; the instant itself already counts
    // as over.
    expect(phaseOver(q(), 99999)).toBe(false);
    expect(phaseOver(q(), 100000)).toBe(true);
    expect(phaseOver(q({ phase: 'reveal' }), 107999)).toBe(false);
    expect(phaseOver(q({ phase: 'reveal' }), 108000)).toBe(true);
  });

  it('takes the hub’s answer, else the one just sent for this round', () => {
    expect(myChoice(q({ me: { choice: 2 } }), { round: 7, choice: 1 })).toBe(2);
    expect(myChoice(q(), { round: 7, choice: 1 })).toBe(1);
    // An answer sent for round 6 must not show as chosen in round 7.
    expect(myChoice(q(), { round: 6, choice: 1 })).toBeNull();
    expect(myChoice(q(), null)).toBeNull();
  });

  it('says the status of the person’s answer', () => {
    expect(statusLine(q(), null)).toBeNull();
    expect(statusLine(q(), 1)?.text).toBe('Answer locked in. Watch the screen for the result.');
    const rev = (me: object) => q({ phase: 'reveal', me });
    expect(statusLine(rev({}), null)?.text).toBe(
      'You did not answer this one. The next question is coming.',
    );
    expect(statusLine(rev({ choice: 1, wasCorrect: true, points: 840 }), 1)).toEqual({
      text: 'Correct! +840 points',
      mark: 'good',
    });
    expect(statusLine(rev({ choice: 0, wasCorrect: false }), 0)).toEqual({
      text: 'Not this time.',
      mark: 'bad',
    });
  });

  it('plays for the address’s office first, then the preferences’', () => {
    const qs = (o: string | null) => ({ get: () => o });
    const prefs = { office: { name: 'London' }, homeOffice: 'Dublin' };
    expect(officeOf(qs('New York'), prefs)).toBe('New York');
    expect(officeOf(qs(null), prefs)).toBe('London');
    expect(officeOf(qs(null), { homeOffice: 'Dublin' })).toBe('Dublin');
    expect(officeOf(qs(null), null)).toBe('');
  });

  it('counts phones and keys a poll by what it redraws for', () => {
    expect([0, 1, 2].map(phones)).toEqual(['phones', 'phone', 'phones']);
    expect(pollKey(q())).toBe('7|question|2|');
    // Choice 0 is a real answer: the key ends in '0', while null joins as an empty piece.
    expect(pollKey(q({ me: { choice: 0 } }))).not.toBe(pollKey(q()));
    // Another phone answering moves the count alone; anything else redraws the question.
    const k = pollKey(q());
    expect(onlyCountMoved(k, pollKey(q({ answered: 3 })))).toBe(true);
    expect(onlyCountMoved(k, pollKey(q({ answered: 3, me: { choice: 1 } })))).toBe(false);
    expect(onlyCountMoved(k, pollKey(q({ phase: 'reveal' })))).toBe(false);
    expect(onlyCountMoved(k, pollKey(q({ round: 8 })))).toBe(false);
    // An empty key splits into one piece, not four, so the first poll counts as a full change.
    expect(onlyCountMoved('', k)).toBe(false);
  });
});
