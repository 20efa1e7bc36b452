// Balloon Pump as the local hub hosts it: the stand-in rules beside it, the phones' flat layout.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { balloonPumpRules } from './balloonpump-rules.js';
import { option } from '../../option-table.js';

/**
 * The rules' start turns on risky and leak only for the value 1, so a third choice numbered 2
 * would play as off. A help value with no entry in HELP_A counts as 1, which makes the pump jam
 * for human seats and never for cpu ones.
 */
const game: GameModule = {
  id: 'balloonpump',
  version: 1,
  title: 'Balloon Pump',
  blurb: 'Say how many pumps you dare, then bank. More air scores more, but a pop scores nothing.',
  controller: 'balloonpump',
  seats: balloonPumpRules.seats,
  rules: balloonPumpRules,
  options: [
    option('help', 'Coach', [
      [1, 'Coach jams the pump before a pop'],
      [2, 'No help'],
    ]),
    option('risky', 'Risky pumps', [
      [0, 'Plain pumps only'],
      [1, 'Risky twist: pumps that pay more'],
    ]),
    option('leak', 'Leak', [
      [0, 'No leak'],
      [1, 'Slow leak: air escapes as you go'],
    ]),
  ],
  turnUnit: 'one balloon',
};

export default game;
