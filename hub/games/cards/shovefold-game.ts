// Shove or Fold as the local hub hosts it: the stand-in rules above, the phones' flat layout.
import type { GameModule } from '../../../public/screens/games/sdk/game-types.js';
import { shoveFoldRules, type ShoveFoldState } from './shovefold-rules.js';

const game: GameModule = {
  id: 'shovefold',
  version: 1,
  title: 'Shove or Fold',
  blurb:
    'Two cards each and one secret choice: shove your stake in or fold and keep part of your ante.',
  controller: 'shovefold',
  seats: shoveFoldRules.seats,
  rules: shoveFoldRules,
  options: [
    {
      key: 'hands',
      label: 'Hands',
      values: [
        { v: 6, label: '6 hands' },
        { v: 3, label: '3 hands (quick)' },
        { v: 10, label: '10 hands' },
      ],
    },
    {
      key: 'all',
      label: 'Shove',
      values: [
        { v: 0, label: 'Shove puts 400 in' },
        { v: 1, label: 'Shove puts your whole stack in' },
      ],
    },
    {
      key: 'help',
      label: 'Coach',
      values: [
        { v: 2, label: 'Coach glows its pick' },
        { v: 3, label: 'Meter only' },
        { v: 5, label: 'No help' },
      ],
    },
  ],
  turnUnit: 'one choice',
  // A choice stays sealed until the hand is shown: the line says one was made, and the hand's
  // result, once the choice ended it, as the hand's own.
  words(before, after) {
    const b = (before as ShoveFoldState | null)?.last ?? null;
    const a = (after as ShoveFoldState | null)?.last ?? null;
    const ended = a !== null && JSON.stringify(a) !== JSON.stringify(b);
    return ended ? `made the last choice. The hand: ${a.result}` : 'made a sealed choice';
  },
};

export default game;
