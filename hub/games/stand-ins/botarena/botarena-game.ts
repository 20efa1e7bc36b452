// Bot Arena as the local hub hosts it: the stand-in rules beside it, the phones' Bot Arena pad.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { botArenaRules } from './botarena-rules.js';

const game: GameModule = {
  id: 'botarena',
  version: 1,
  title: 'Bot Arena',
  blurb: "Take on the bot at chess, checkers, reversi or Prisoner's Dilemma.",
  controller: 'botarena',
  seats: botArenaRules.seats,
  rules: botArenaRules,
  options: [
    {
      key: 'game',
      label: 'Game',
      values: [
        { v: 'chess', label: 'Chess' },
        { v: 'checkers', label: 'Checkers' },
        { v: 'reversi', label: 'Reversi' },
        { v: 'pd', label: "Prisoner's Dilemma" },
      ],
    },
  ],
  turnUnit: 'one move',
};

export default game;
