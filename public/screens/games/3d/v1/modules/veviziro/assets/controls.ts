// The Vevi Ziro pad: one recorded run through the match's building, walked with the stick and
// fired with the button held (the stick then aims), while the run module plays it live above the
// stick with the coach's help applied. The move is the run's input log as flown.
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
import { DOWN, FIRE, LEFT, RIGHT, UP, type VzState } from './sim.js';
import type { VzHelp } from './run.js';

/** The run's cap when the view gives none: 2 minutes at 60 ticks a second. */
export const DEFAULT_CAP = 7200;
/** How far the stick must be pushed on an axis to walk that way. */
const PUSH = 0.35;

/** One sample's buttons: the stick past 0.35 on an axis walks that way, the button fires. */
export function bitsOf(x: number, y: number, fire: unknown): number {
  return (
    (y > PUSH ? UP : 0) |
    (y < -PUSH ? DOWN : 0) |
    (x < -PUSH ? LEFT : 0) |
    (x > PUSH ? RIGHT : 0) |
    (fire ? FIRE : 0)
  );
}

/** The input log of a raw recording. */
export const encode = (recording: unknown) => encodeRecording(recording, bitsOf);

/** The layout's example run: right, then up, firing at the end. */
export const SAMPLE = sampleRun(
  180,
  (i) => (i < 90 ? 0.9 : 0),
  (i) => (i < 90 ? 0 : 0.9),
  (i) => (i >= 150 ? 1 : 0),
);

type RunRecord = {
  seed?: unknown;
  dl?: unknown;
  k?: unknown;
  cap?: unknown;
  lives?: unknown;
  coach?: unknown;
};

/** The view's run record, when it has one. */
const runOf = (ctx: PadContext) => recordOr<RunRecord>(ctx.view?.run);

const capFor = (ctx: PadContext) => capOf(runOf(ctx)?.cap, DEFAULT_CAP);

/** The coach's help of a run record, when it is one. */
function helpOf(r: RunRecord): VzHelp | null {
  const h = recordOr<Partial<VzHelp>>(r.coach);
  if (!h) return null;
  return { guard: Math.max(0, whole(h.guard, 0)), snap: h.snap === true };
}

const { layout } = lockstepPad<VzState, VzHelp>({
  game: 'veviziro',
  title: 'Vevi Ziro',
  hint: () =>
    'Start the run, push the stick to walk, hold FIRE to stand still and aim with the stick. ' +
    'Shoot the patrol bots, never touch a wall.',
  panel(ctx) {
    const v = ctx.view;
    if (!v) return '';
    const n = whole(runOf(ctx)?.k ?? 0, 0) + 1;
    const m = v.totalRuns === undefined || v.totalRuns === null ? '' : String(v.totalRuns);
    return (
      `<b>Run ${esc(n)} of ${esc(m)}</b>` +
      '<br><small>Same building for everyone. Best total wins.</small>'
    );
  },
  run: {
    id: 'courier',
    label: 'Courier',
    ticks: capFor,
    stop: 'Finish the run',
    button: 'FIRE (hold to aim)',
    stick: 'Push to walk · hold FIRE to aim',
    sample: SAMPLE,
  },
  live: {
    w: 336,
    h: 208,
    key(ctx) {
      const r = runOf(ctx);
      return r ? `${String(r.seed)}:${String(r.k)}:${String(r.dl)}` : '';
    },
    bitsOf: bitsOf,
    async begin(ctx) {
      const r = runOf(ctx);
      if (!r) throw new Error('no run in the view');
      const [run, flat] = await Promise.all([import('./run.js'), import('./maze-view.js')]);
      const seed = whole(r.seed, 0) >>> 0;
      const dl = whole(r.dl, 50);
      const lives = whole(r.lives, 0) > 0 ? whole(r.lives, 3) : 3;
      const view = flat.createMazeView();
      return {
        state: run.newRun(seed, dl, lives),
        help: helpOf(r),
        step: (s, bits) => {
          run.tick(s, bits[0], seed, dl);
        },
        over: run.game.over,
        helped: run.helpedBits,
        readout: (s: VzState) => ({
          score: s.score,
          text: `SCORE ${s.score}  ROOM ${s.room + 1}  COURIERS ${Math.max(0, s.lives)}`,
        }),
        view: {
          feed: (s: VzState) => view.feed(s),
          draw: (g, s, o) => view.draw(g, s, o),
        },
      };
    },
  },
});

export default layout;
