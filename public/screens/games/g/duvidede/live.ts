// Duvid Ede played live under taps and swipes and replayed from a log, on any picture that
// draws a run. A tap hops up the lobby, a swipe hops that way, a key hops too; each press gives
// at most one hop, for the next tick only. The quiz card takes the answers on the rug.
import { blip, buzz } from '../_kit/blips.js';
import { ANSWER_KEYS, makeQuizCard, type QuizCard } from '../_kit/quiz-card.js';
import { quizLive, quizReplay } from '../_kit/quiz-live.js';
import type { QuizLiveHandle, QuizLiveOptions, QuizRunGame } from '../_kit/quiz-live.js';
import { MOVE_KEYS, swipeMove } from '../_kit/run-input.js';
import { editable, rafTicker, soundTable } from '../_kit/run-live.js';
import type { ReplayOptionsOf, Renderer } from '../_kit/run-live.js';
import {
  CAP,
  CROSSINGS,
  HZ,
  QUIZ,
  QUIZ_WAIT,
  newRun,
  safeHop,
  step,
  type RunCfg,
  type RunEvent,
  type RunHelp,
  type RunState,
} from './sim.js';

export { CAP, HZ, rafTicker };

export type RunRenderer = Renderer<RunState>;

/** The live run's handle; `go` hops: 0 up the lobby, 1 right, 2 back, 3 left. */
export type LiveHandle = QuizLiveHandle<RunState, RunRenderer>;

export type LiveOptions = QuizLiveOptions<RunCfg, RunHelp, RunState>;

export type ReplayOptions = ReplayOptionsOf<RunCfg, RunHelp>;

/** px a press travels before it counts as a swipe. */
const SWIPE_PX = 22;
/** Ticks between two fresh looks at the coach's lit hop. */
const HINT_EVERY = 4;

const SPILLS = new Set(['hit', 'splash', 'washed', 'jet']);
/** Each sound and the events that ring it. */
const SOUND_OF = soundTable({
  crash: ['out'],
  thud: ['block'],
  mile: ['next', 'time'],
  win: ['done'],
});

/** The hop's pitch ladder, for the page: quick hops up the lobby climb it. */
const ladder = { step: 0, last: -99 };

/** Plays the sounds and vibrations of a batch of new events. */
export function sounds(events: readonly RunEvent[], { tv = false }: { tv?: boolean } = {}): void {
  let n = 0;
  for (const e of events) {
    try {
      if (e.k === 'deliver') {
        blip(e.vip ? 'perfect' : 'coin', { tv });
        buzz(30);
        continue;
      }
      if (e.k === 'answer') {
        blip(e.ok ? 'perfect' : 'crash', { tv });
        continue;
      }
      if (e.k === 'hop') {
        n++;
        if (e.d === 0) {
          ladder.step = e.t - ladder.last < 30 ? Math.min(12, ladder.step + 1) : 0;
          ladder.last = e.t;
        }
        if (n <= 2) blip(e.d === 0 ? 'jump' : 'jump2', { tv, streak: ladder.step });
        continue;
      }
      if (SPILLS.has(e.k)) {
        n++;
        if (n > 4) continue;
        blip(e.free ? 'thud' : 'crash', { tv });
        buzz(e.free ? 25 : 70);
        continue;
      }
      const name = SOUND_OF[e.k];
      if (!name) continue;
      n++;
      if (n > 4) continue;
      blip(name, { tv });
      if (e.k === 'out') buzz(70);
    } catch {
      // sound is garnish
    }
  }
}

/** The big end words of a run. */
export function endWords(R: RunState): string {
  return R.end?.why === 'done'
    ? 'ALL ORDERS IN!'
    : R.end?.why === 'spilled'
      ? 'Out of coffee!'
      : 'Time!';
}

/** The end line, the same live and in a replay. */
export function endSub(R: RunState): string {
  const goal = R.deliveries >= R.goal ? ' · goal made!' : '';
  return `${R.deliveries} of ${CROSSINGS} delivered · ${R.pts} points${goal}`;
}

const ends = (R: RunState) => ({ overlay: endWords(R), sub: endSub(R) });

/** The quiz card of this game, over the picture. */
export function quizCard(host: HTMLElement, pick: (k: number) => void): QuizCard {
  return makeQuizCard(host, QUIZ, pick, {
    cls: 'lh-quiz',
    title: 'RUG QUIZ · RIGHT FREEZES THE LANES',
  });
}

const KEY_DIR: Readonly<Record<string, number>> = { ...MOVE_KEYS, Space: 0 };

/** The run, its words, its sounds and the coach's lit hop, for the kit. */
const GAME: QuizRunGame<RunState, RunCfg, RunHelp, number> = {
  HZ,
  wait: QUIZ_WAIT,
  newRun,
  step,
  sounds,
  quizCard,
  ready: (R) => ({
    overlay: 'Tap to start',
    sub: `Tap to hop forward · swipe to sidestep · deliver ${R.goal} order${R.goal > 1 ? 's' : ''} to pass`,
  }),
  endWords: ends,
  global: '__liveHop',
  coach: { every: HINT_EVERY, none: -1, look: (r) => safeHop(r), frame: (hint) => ({ hint }) },
};

/** One person's run, live. */
export function livePlay(V: RunRenderer, pad: HTMLElement, options: LiveOptions): LiveHandle {
  return quizLive(V, pad, options, GAME, ({ R, core, seat }) => {
    let down = false;
    let swiped = false;
    let ax = 0;
    let ay = 0;
    const go = (d: number) => {
      if (R.quiz || !(d >= 0 && d <= 3) || core.dead || core.emergency) return;
      // The hop that starts the count is not an input of the run.
      if (core.phase === 'ready') core.start();
      else if (core.phase === 'count' || core.phase === 'run') seat.press(d);
    };

    const onDown = (e: PointerEvent) => {
      if (core.dead || core.emergency) return;
      e.preventDefault();
      down = true;
      swiped = false;
      ax = e.clientX;
      ay = e.clientY;
    };
    const onMove = (e: PointerEvent) => {
      if (!down || swiped || core.dead) return;
      const d = swipeMove(e.clientX - ax, e.clientY - ay, SWIPE_PX);
      if (d < 0) return;
      swiped = true;
      go(d);
    };
    const onUp = () => {
      if (down && !swiped) go(0);
      down = false;
    };
    const onCancel = () => {
      down = false;
    };
    const onKey = (e: KeyboardEvent) => {
      if (core.dead || editable(e.target) || core.emergency) return;
      const k = ANSWER_KEYS[e.code];
      if (R.quiz && k !== undefined) {
        seat.answer(k);
        return;
      }
      const d = KEY_DIR[e.code];
      if (d !== undefined) {
        e.preventDefault();
        go(d);
        return;
      }
      if (e.code === 'Enter' && core.phase === 'ready') {
        e.preventDefault();
        core.start();
      }
    };
    return {
      go,
      listeners: {
        pad: { pointerdown: onDown },
        window: { pointermove: onMove, pointerup: onUp, pointercancel: onCancel, keydown: onKey },
      },
    };
  });
}

/** Someone's run replayed from its log; settles with the state reached, once. No quiz card. */
export function replay(V: RunRenderer, options: ReplayOptions): Promise<RunState> {
  return quizReplay(V, options, GAME);
}
