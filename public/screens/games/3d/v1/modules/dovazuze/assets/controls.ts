// The Dova Zuze pad: one recorded run, steered by sliding left and right and fired with the
// action button, while the game's own simulation plays live above the stick with the coach's
// help applied. The move is the run's input log as flown, and the samples recorded.
import { esc } from '../../../../../../../shell/esc.js';
import {
  capOf,
  encodeRecording,
  minutesWords,
  recordOr,
  sampleRun,
  wholeOr as whole,
  type BitsOf,
} from '../../_shared/controller/client/phone/lockstep-pad-rules.js';
import { lockstepPad } from '../../_shared/controller/client/phone/lockstep-pad.js';
import type { PadContext } from '../../_shared/controller/client/phone/pad-types.js';
import { FIRE, LEFT, RIGHT, type DzState } from './dovazuze-rules.js';
import type { DzHelp } from './dovazuze-coach-rules.js';

/** The run's cap when the view gives none: 3 minutes at 60 ticks a second. */
export const DEFAULT_CAP = 10800;
/** The stick's dead zone: at or within this much of the centre it steers nowhere. */
const DEAD_ZONE = 0.25;

/** One sample's input bits: the stick's x out of the dead zone steers, the button fires. */
export function bitsOf(x: number, fire: unknown): number {
  return (x < -DEAD_ZONE ? LEFT : x > DEAD_ZONE ? RIGHT : 0) | (fire ? FIRE : 0);
}

const sampleBits: BitsOf = (x, _y, fire) => bitsOf(x, fire);

/** The input log of a raw recording. */
export const encode = (recording: unknown) => encodeRecording(recording, sampleBits);

/** The layout's example run: still, then right, then left, firing in bursts. */
export const SAMPLE = sampleRun(
  180,
  (i) => (i < 60 ? 0 : i < 120 ? 0.8 : -0.8),
  () => 0,
  (i) => (i % 20 < 10 ? 1 : 0),
);

const capFor = (ctx: PadContext) => capOf(ctx.view?.cap, DEFAULT_CAP);

/** Ships a run starts with when the coach gives none extra. */
const SHIPS = 3;
const NUMBER_WORDS = ['no', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const shipsWords = (n: number) => `${NUMBER_WORDS[n] ?? n} ship${n === 1 ? '' : 's'}`;

/** What the coach does for this run, as the pad says it ("" for no help). */
function helpWords(view: PadContext['view']): string {
  const h = helpOf(view);
  const extra = whole(view?.lives0, 0);
  const parts = [
    h?.auto ? 'FIRE holds itself' : '',
    h?.seek ? 'the ship finds its targets' : '',
    h?.dodge ? 'it steers clear of shots' : '',
    extra > 0 ? shipsWords(extra) : '',
  ].filter(Boolean);
  return parts.length ? `Help is on: ${parts.join(', ')}. ` : '';
}

/** The help in the view, when it is a record. */
const helpOf = (view: PadContext['view']) => recordOr<DzHelp>(view?.coachRun);

const { layout } = lockstepPad<DzState, DzHelp>({
  game: 'dovazuze',
  title: 'Dova Zuze',
  hint: (ctx) => {
    const extra = whole(ctx.view?.lives0, 0);
    return (
      helpWords(ctx.view) +
      'Start the run, slide left and right to steer, hold FIRE to shoot. Same course for everyone; ' +
      `${shipsWords(extra > 0 ? extra : SHIPS)} or ${minutesWords(capFor(ctx))}.`
    );
  },
  panel(ctx) {
    const v = ctx.view;
    if (!v) return '';
    const r = whole(v.round, 0) + 1;
    const of = whole(v.rounds, 1) || 1;
    return `<b>Round ${esc(r)} of ${esc(of)}</b><br><small>One run each. Highest score wins.</small>`;
  },
  run: {
    id: 'flight',
    label: 'Your run',
    ticks: capFor,
    stop: 'Land the ship',
    button: 'FIRE',
    stick: 'Slide left / right to steer',
    sample: SAMPLE,
  },
  live: {
    w: 224,
    h: 288,
    key: (ctx) => `${ctx.view?.simSeed}:${ctx.view?.round}:${ctx.view?.dl}`,
    bitsOf: sampleBits,
    async begin(ctx) {
      const [sim, coach, flat] = await Promise.all([
        import('./dovazuze-rules.js'),
        import('./dovazuze-coach-rules.js'),
        import('./wing-view.js'),
      ]);
      const v = ctx.view ?? {};
      const lives0 = whole(v.lives0, 0);
      const state = sim.create(whole(v.simSeed, 0), v.dl, lives0 > 0 ? { lives: lives0 } : {});
      const view = flat.createWingView();
      return {
        state,
        help: helpOf(v),
        step: sim.game.step,
        over: sim.game.over,
        helped: coach.helpedBits,
        readout: (s: DzState) => ({
          score: s.score,
          text: `SCORE ${s.score}  SHIPS ${Math.max(0, s.lives)}`,
        }),
        view: {
          feed: (s: DzState) => view.feed(s),
          draw: (g, s, o) => view.draw(g, s, o),
        },
      };
    },
  },
});

export default layout;
