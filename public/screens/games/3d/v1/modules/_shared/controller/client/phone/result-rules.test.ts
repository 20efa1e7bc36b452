/*
 * Pins down how scores become words on the phone: digit grouping alone, one score as text, then a
 * whole result line built from a board and the rules' rows. resultParts falls back on scoreText,
 * which calls groupDigits, so a change to the grouping pattern can show up in all three tests.
 */
import { describe, expect, it } from 'vitest';
import { groupDigits, resultParts, scoreText } from './result-rules.js';

describe('the words of a match result', () => {
  // A digit run touching a dot or comma is left alone, so the 14159 in 3.14159 stays whole.
  it.each([
    ['6880', '6,880'],
    ['1000 chips', '1,000 chips'],
    ['$1234567 won', '$1,234,567 won'],
    ['999 points', '999 points'],
    ['3.14159 s', '3.14159 s'],
    ['already 6,880', 'already 6,880'],
    ['Full house', 'Full house'],
  ])('groups %j as %j', (raw, said) => {
    expect(groupDigits(raw)).toBe(said);
  });

  it('writes a score as it stands when it is no number, and nothing for none', () => {
    expect([scoreText(12000), scoreText(-4500), scoreText('7/10'), scoreText(null)]).toEqual([
      '12,000',
      '-4,500',
      '7/10',
      '',
    ]);
  });

  it("says each seat's result in its rules' words, else by its score", () => {
    const board = [
      { name: 'Ada', score: 592472 },
      { name: 'CPU', score: 979455 },
      { name: 'Bo', score: 6880 },
    ];
    // Rows are matched by seat, not by position, and Bo's blank detail trims to nothing, which
    // leaves the score.
    const rows = [
      { seat: 1, detail: 'Full house' },
      { seat: 0, detail: 'Two pair' },
      { seat: 2, detail: '  ' },
    ];
    expect(resultParts(board, rows)).toEqual([
      { name: 'Ada', said: 'Two pair' },
      { name: 'CPU', said: 'Full house' },
      { name: 'Bo', said: '6,880' },
    ]);
    // Words that count say what the score says: the score, grouped, stands.
    const counted = [
      { seat: 0, detail: '10 frames' },
      { seat: 1, detail: '$979455' },
      { seat: 2, detail: '6880 chips' },
    ];
    expect(resultParts(board, counted).map((p) => p.said)).toEqual(['592,472', '979,455', '6,880']);
    expect(resultParts(board, null).map((p) => p.said)).toEqual(['592,472', '979,455', '6,880']);
  });
});
