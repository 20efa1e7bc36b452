// The log's words of the games whose rules the hub stands in for: each move, the computer's
// own, says what it did in place of "<name> played.", and never what a seat keeps to itself.
import { describe, expect, it } from 'vitest';
import type { GameModule } from '../../public/screens/games/sdk/game-types.js';
import archery from './stand-ins/archery.js';
import balloonblackjack from './stand-ins/balloonblackjack/balloonblackjack-game.js';
import curling from './stand-ins/curling/curling-game.js';
import drawone from './cards/drawone-game.js';
import jenga from './tower/jenga-game.js';
import shovefold from './cards/shovefold-game.js';

const seats = [
  { name: 'Ann', cpu: false },
  { name: 'Bo', cpu: false },
];

/** The words of the first `n` moves, each the computer's choice for the seat to move. */
function wordsOfMoves(mod: GameModule, n: number): string[] {
  const R = mod.rules;
  let s = R.start(seats, {});
  const out: string[] = [];
  for (let i = 0; i < n && R.turn(s) >= 0; i++) {
    const seat = R.turn(s);
    const d = R.cpu(s, 1000 + i);
    const after = R.move(s, seat, d);
    out.push(String(mod.words?.(s, after, seat, d) ?? ''));
    s = after;
  }
  return out;
}

describe("the stand-ins' words for the log", () => {
  it.each([
    ['archery', archery, /^shot a \d+(: a Robin Hood, split the arrow)?$/],
    ['balloonblackjack', balloonblackjack, /^(pumped once more(, and popped)?|stood)$/],
    ['curling', curling, /^threw a stone, (in|out of) play(, knocked \d+ out)?$/],
    ['drawone', drawone, /^(stood pat|drew [1-5] new cards?)$/],
    ['shovefold', shovefold, /^made (a sealed choice|the last choice\. The hand: \S.*)$/],
    ['jenga', jenga, /^pulled a block from layer \d+(, \d+ points|: the tower fell)$/],
  ] as const)('%s says what each move did', (_id, mod, shape) => {
    const words = wordsOfMoves(mod as GameModule, 4);
    expect(words.length).toBeGreaterThan(0);
    for (const w of words) expect([mod.id, w]).toEqual([mod.id, expect.stringMatching(shape)]);
  });

  it("Shove or Fold's words never tell a choice before the hand is shown", () => {
    const words = wordsOfMoves(shovefold as GameModule, 6);
    expect(words.some((w) => w.includes('The hand:'))).toBe(true);
    for (const w of words.filter((x) => !x.includes('The hand:')))
      expect(w).not.toMatch(/shove|fold/i);
  });

  it("Draw One's words hold no card and no hand's name", () => {
    const words = wordsOfMoves(drawone as GameModule, 2).join(' ');
    expect(words).not.toMatch(/pair|flush|straight|full house|high|kind/i);
  });
});
