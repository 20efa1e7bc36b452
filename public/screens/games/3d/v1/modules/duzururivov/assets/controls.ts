// The Duzur Urivov pad: one recorded run of falling tiles, steered with the stick (left and
// right move the tile, a flick up turns it, pulling down drops it faster) and slammed down with
// the DROP button, while the game's own simulation plays live above the stick with the coach's
// ghost and snap applied. The move is the run's input log as played, and the samples recorded.
import { esc } from '../../../../../../../shell/esc.js';
import {
  capOf,
  encodeRecording,
  recordOr,
  sampleRun,
  wholeOr as whole,
} from '../../_shared/controller/client/phone/lockstep-pad-rules.js';
import { lockstepPad } from '../../_shared/controller/client/phone/lockstep-pad.js';
import type { PadContext } from '../../_shared/controller/client/phone/pad-types.js';
import { CW, DOWN, HARD, LEFT, RIGHT, type DuState } from './duzururivov-rules.js';
import type { DuHelp } from './duzururivov-coach-rules.js';

/** The run's cap when the view gives none: a minute at 60 ticks a second. */
export const DEFAULT_LIMIT = 3600;

/** One sample's bits: the stick's x moves, a flick up turns, a pull down drops faster. */
export function bitsOf(x: number, y: number, fire: unknown): number {
  return (
    (x < -0.35 ? LEFT : 0) |
    (x > 0.35 ? RIGHT : 0) |
    (y < -0.5 ? DOWN : 0) |
    (y > 0.6 ? CW : 0) |
    (fire ? HARD : 0)
  );
}

/** The input log of a raw recording. */
export const encode = (recording: unknown) => encodeRecording(recording, bitsOf);

/** The layout's example run: left, a flick up, a pull down, then a drop. */
export const SAMPLE = sampleRun(
  180,
  (i) => (i < 40 ? -0.8 : 0),
  (i) => (i >= 60 && i < 70 ? 0.9 : i >= 100 && i < 130 ? -0.9 : 0),
  (i) => (i >= 150 && i < 156 ? 1 : 0),
);

const limitOf = (ctx: PadContext) => capOf(ctx.view?.limit, DEFAULT_LIMIT);

const { layout } = lockstepPad<DuState, DuHelp>({
  game: 'duzururivov',
  title: 'Duzur Urivov',
  hint: () =>
    'Start the run. Slide left / right to move the tile, flick up to turn it, pull down to drop faster, tap DROP to slam it.',
  panel(ctx) {
    const v = ctx.view;
    if (!v) return '';
    const r = v.nextRound ?? 1;
    const of = v.rounds ?? 2;
    return `<b>Round ${esc(r)} of ${esc(of)}</b><small>Same tiles for everyone. Highest total wins.</small>`;
  },
  run: {
    id: 'well',
    label: 'Tile controls',
    ticks: limitOf,
    stop: 'Cash out',
    button: 'DROP',
    stick: 'Slide to move · up = turn · down = fast',
    sample: SAMPLE,
  },
  live: {
    w: 240,
    h: 300,
    key: (ctx) => `${ctx.view?.runSeed}:${ctx.view?.dl}`,
    bitsOf: bitsOf,
    async begin(ctx) {
      const [sim, coach, flat] = await Promise.all([
        import('./duzururivov-rules.js'),
        import('./duzururivov-coach-rules.js'),
        import('./stack-view.js'),
      ]);
      const v = ctx.view ?? {};
      const state = sim.create(whole(v.runSeed, 0), v.dl as number, sim.game.runOpts('solo'));
      const view = flat.createStackView();
      const memo = coach.newMemo();
      return {
        state,
        // the coach's help, when the view holds it as a record
        help: recordOr<DuHelp>(v.coachRun),
        step: sim.game.step,
        over: sim.game.over,
        helped: (s: DuState, bits: number, help: DuHelp | null) =>
          coach.helpedBits(s.b[0], bits, help, memo),
        readout: (s: DuState) => ({
          score: s.b[0].score,
          text: `SCORE ${s.b[0].score}  LINES ${s.b[0].lines}`,
        }),
        scoreLine: false,
        view: {
          feed: (s: DuState) => view.feed(s),
          draw: (g, s, o) => view.draw(g, s, { phone: o.phone, me: 0 }),
        },
      };
    },
  },
});

export default layout;
