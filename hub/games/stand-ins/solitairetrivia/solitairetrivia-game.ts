// Solitaire Trivia as the local hub hosts it: the stand-in rules beside it, the phones' flat
// layout.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { solitaireTriviaRules } from './solitairetrivia-rules.js';

const game: GameModule = {
  id: 'solitairetrivia',
  version: 1,
  title: 'Solitaire Trivia',
  blurb: 'Answer right to earn a solitaire move. Most cards up after the last question wins.',
  controller: 'solitairetrivia',
  seats: solitaireTriviaRules.seats,
  rules: solitaireTriviaRules,
  options: [
    {
      key: 'help',
      label: 'Coach',
      values: [
        { v: 1, label: 'Coach picks the answer and glows a move' },
        { v: 2, label: 'Coach takes two answers away' },
        { v: 3, label: 'No help' },
      ],
    },
    {
      key: 'limit',
      label: 'Questions',
      values: [
        { v: 6, label: 'Six questions' },
        { v: 10, label: 'Ten questions' },
      ],
    },
  ],
  turnUnit: 'one question',
};

export default game;
