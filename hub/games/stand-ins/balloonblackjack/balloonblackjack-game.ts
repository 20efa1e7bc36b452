// Balloon Blackjack as the local hub hosts it: the stand-in rules beside it, the phones' flat
// layout.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { balloonBlackjackRules, type BjState } from './balloonblackjack-rules.js';
import { option } from '../../option-table.js';

/**
 * The rules' start reads these option values as numbers and falls back quietly: a limit other than
 * 25 plays as 21, and an unknown help value plays as 1, so a new choice here needs its match
 * there.
 */
const game: GameModule = {
  id: 'balloonblackjack',
  version: 1,
  title: 'Balloon Blackjack',
  blurb:
    'Every card pumps your balloon. Get close to the limit without popping, and beat the dealer.',
  controller: 'balloonblackjack',
  seats: balloonBlackjackRules.seats,
  rules: balloonBlackjackRules,
  options: [
    option('help', 'Coach', [
      [1, 'Coach says HIT or STAND'],
      [2, 'No coach'],
    ]),
    option('limit', 'Balloon', [
      [21, '21 is perfect'],
      [25, 'Big balloon: 25 is perfect'],
    ]),
  ],
  turnUnit: 'one card',
  // Reads only the state after the move, since each move overwrites last; it is null until the
  // first hit or stand.
  words(_before, after) {
    const last = (after as BjState | null)?.last;
    if (!last) return '';
    return last.act === 'hit'
      ? last.bust
        ? 'pumped once more, and popped'
        : 'pumped once more'
      : 'stood';
  },
};

export default game;
