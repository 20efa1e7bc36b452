// Balloon Pump as the local hub hosts it: the stand-in rules beside it, the phones' flat layout.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { balloonPumpRules } from './balloonpump-rules.js';

const game: GameModule = {
  id: 'balloonpump',
  version: 1,
  title: 'Balloon Pump',
  blurb: 'Say how many pumps you dare, then bank. More air scores more, but a pop scores nothing.',
  controller: 'balloonpump',
  seats: balloonPumpRules.seats,
  rules: balloonPumpRules,
  options: [
    {
      key: 'help',
      label: 'Coach',
      values: [
        { v: 1, label: 'Coach jams the pump before a pop' },
        { v: 2, label: 'No help' },
      ],
    },
    {
      key: 'risky',
      label: 'Risky pumps',
      values: [
        { v: 0, label: 'Plain pumps only' },
        { v: 1, label: 'Risky twist: pumps that pay more' },
      ],
    },
    {
      key: 'leak',
      label: 'Leak',
      values: [
        { v: 0, label: 'No leak' },
        { v: 1, label: 'Slow leak: air escapes as you go' },
      ],
    },
  ],
  turnUnit: 'one balloon',
};

export default game;
