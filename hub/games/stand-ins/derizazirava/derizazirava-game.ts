// Deri zaz Irava on the local hub: the match rules, the arm route's clock and the timing of each
// stop on the hub's own clock, and the coach's bar for a beginner.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { scoreStop } from '../../../../public/screens/games/g/derizazirava/sim.js';
import { arm, coachGoOf, deriRules, timeStop, type DeriState } from './derizazirava-rules.js';
import { option } from '../../option-table.js';

const game: GameModule = {
  id: 'derizazirava',
  version: 1,
  title: 'Deri zaz Irava',
  blurb: 'Stop the clock as close to the target as you can: the hub keeps the time.',
  controller: 'derizazirava',
  seats: deriRules.seats,
  rules: deriRules,
  options: [
    option('rounds', 'Rounds', [
      ['3', '3'],
      ['1', '1'],
      ['5', '5'],
    ]),
    option('mod', 'Twist', [
      ['none', 'None'],
      ['hard', 'Hard mode'],
      ['blackout', 'Blackout'],
      ['wobble', 'Wobbly clock'],
      ['double', 'Double time'],
    ]),
  ],
  ops: {
    /** The host's arm route: starts the seat's round clock a lead-in from now. */
    arm: (state: DeriState, seat: number, now: number) => arm(state, seat, now),
    /** The host's timing of a seat's move on arrival: the rules get only the hub's `{ms}`. */
    timeMove: (state: DeriState, seat: number, _d: unknown, now: number) =>
      timeStop(state, seat, now),
  },
  coach: {
    help: 'a bar that fills at the target',
    setup(state: DeriState, seat: number, a: number) {
      if (state.over || state.cur !== seat) return undefined;
      return { ...state, coachGo: coachGoOf(seat, a) };
    },
    success(_prev: DeriState, next: DeriState, seat: number) {
      const l = next.last;
      return l && l.seat === seat ? scoreStop(l.ms, l.target).mark !== 'miss' : null;
    },
  },
  turnUnit: 'one stop',
};

export default game;
