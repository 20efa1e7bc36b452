// Bot Arena as the local hub hosts it: the stand-in rules beside it, the phones' Bot Arena pad.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { botArenaRules } from './botarena-rules.js';
import { option } from '../../option-table.js';

const game: GameModule = {
  id: 'botarena',
  version: 1,
  title: 'Bot Arena',
  blurb: "Take on the bot at chess, checkers, reversi or Prisoner's Dilemma.",
  controller: 'botarena',
  seats: botArenaRules.seats,
  rules: botArenaRules,
  options: [
    option('game', 'Game', [
      ['chess', 'Chess'],
      ['checkers', 'Checkers'],
      ['reversi', 'Reversi'],
      ['pd', "Prisoner's Dilemma"],
    ]),
  ],
  turnUnit: 'one move',
};

export default game;
