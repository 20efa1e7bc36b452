// Solitaire Trivia as the local hub hosts it: the stand-in rules beside it, the phones' flat
// layout.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { solitaireTriviaRules } from './solitairetrivia-rules.js';
import { option } from '../../option-table.js';

const game: GameModule = {
  id: 'solitairetrivia',
  version: 1,
  title: 'Solitaire Trivia',
  blurb: 'Answer right to earn a solitaire move. Most cards up after the last question wins.',
  controller: 'solitairetrivia',
  seats: solitaireTriviaRules.seats,
  rules: solitaireTriviaRules,
  options: [
    option('help', 'Coach', [
      [1, 'Coach picks the answer and glows a move'],
      [2, 'Coach takes two answers away'],
      [3, 'No help'],
    ]),
    option('limit', 'Questions', [
      [6, 'Six questions'],
      [10, 'Ten questions'],
    ]),
  ],
  turnUnit: 'one question',
};

export default game;
